/*
 * Covers the photo picker at two levels, against a fake media library installed anew before each
 * test. The paging tests drive PhotoPickerModel directly and read its snapshot, holding and
 * releasing asset queries to create overlaps. The sheet tests render the component and go through
 * its texts, header, album list and cells. Both levels use the library's query log to prove which
 * pages were asked for, and how often.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settle } from '@/net/testing/scriptedService';
import type { MediaAsset } from '@/platform/mediaLibrary';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { PhotoPickerSheet } from './PhotoPickerSheet';
import { NO_ACCESS, NO_PHOTOS, PhotoPickerModel } from './photoPickerModel';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * Looked up on each call because beforeEach replaces the fakes; a constant taken here would be
 * read before any are installed.
 */
const lib = () => fakes.mediaLibrary;
/**
 * Reduces each logged query to album, offset, limit and order, so the second page of an album
 * reads [id, 60, 60, true].
 */
const pages = () => lib().assetQueries.map((q) => [q.albumId, q.query.offset, q.query.limit, q.query.newestFirst]);

async function started(): Promise<PhotoPickerModel> {
  const model = new PhotoPickerModel({ library: lib() });
  await model.start();
  return model;
}

describe('paging', () => {
  test('an album of exactly 60 loads a second, empty page and then stops asking', async () => {
    await lib().addAlbum('Camera', { count: 60, isAllItems: true });
    const model = await started();
    expect(model.snapshot).toMatchObject({ loading: false, hasMore: true, page: 1 });
    expect(model.snapshot.assets).toHaveLength(60);
    // The first page came back full, 60 of 60, so the model cannot yet know the album has ended.
    // This call gets zero photos, which clears hasMore and still counts as page 2.
    await model.loadMore();
    expect(model.snapshot).toMatchObject({ hasMore: false, page: 2 });
    await model.loadMore();
    // Far past the end, 10,000 against 100, so distance alone would ask for a page; the cleared
    // hasMore has to stop it.
    model.scrolled(10_000, 100);
    await settle();
    expect(pages()).toEqual([
      [expect.any(String), 0, 60, true],
      [expect.any(String), 60, 60, true],
    ]);
    // Limited access is accepted.
    expect(lib().accessRequests).toEqual([{ acceptLimited: true }]);
  });

  test('a scroll loads the next page only within 300 px of the end, and pages never overlap', async () => {
    await lib().addAlbum('Camera', { count: 150 });
    const model = await started();
    // From here asset queries stay unanswered until releaseAssets, which keeps the second page in
    // flight while more scroll events arrive.
    lib().holdAssets = true;
    // 1000 - 699 leaves 301 px, one too many to load.
    model.scrolled(699, 1000);
    await settle();
    expect(pages()).toHaveLength(1);
    // 1000 - 700 leaves exactly 300 px, so the limit itself counts as near. The scroll to 900
    // comes while that page is held and must not add a third query.
    model.scrolled(700, 1000);
    model.scrolled(900, 1000);
    await settle();
    expect(pages()).toHaveLength(2);
    lib().releaseAssets();
    await settle();
    // Two pages of 60 out of 150. The same page landing twice would make this 180.
    expect(model.snapshot.assets).toHaveLength(120);
    // Newest first throughout.
    const times = model.snapshot.assets.map((a) => a.createdAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('a page of an album left behind does not land in the next one', async () => {
    await lib().addAlbum('Camera', { count: 70 });
    const [other] = await lib().addAlbum('Screens', { count: 3 });
    const model = await started();
    lib().holdAssets = true;
    // Left unawaited because the held query cannot finish yet. It is the second page of Camera,
    // the remaining 10 of 70.
    void model.loadMore();
    await settle();
    const albums = model.snapshot.albums;
    // The switch starts while Camera's page is still in flight. Awaiting it before the release
    // could hang, since holdAssets is still on.
    const choosing = model.selectAlbum(albums[1]);
    lib().releaseAssets();
    await choosing;
    // Sorted on both sides, so this compares which photos are there and not their order: the three
    // of Screens and none of Camera's.
    expect(model.snapshot.assets.map((a) => a.id).sort()).toEqual(lib().library[1].assets.map((a) => a.id).sort());
    expect(model.snapshot.assets.map((a) => a.id)).toContain(other.id);
    expect(model.snapshot).toMatchObject({ loading: false, hasMore: false, dropdownOpen: false });
  });
});

describe('the sheet', () => {
  test('refused access shows the text and Open Settings opens the settings', async () => {
    // Set before rendering, as the sheet starts its model in an effect on mount.
    lib().access = 'denied';
    await renderPage(<PhotoPickerSheet onChoose={() => {}} />);
    await screen.findByText(NO_ACCESS);
    fireEvent.press(screen.getByText('Open Settings'));
    await act(() => settle());
    expect(fakes.callLog.names()).toContain('mediaLibrary.openSettings');
    expect(screen.getByText('Recents')).toBeTruthy();
  });

  test('no image album: "No photos found" under "Recents"', async () => {
    await renderPage(<PhotoPickerSheet onChoose={() => {}} />);
    await screen.findByText(NO_PHOTOS);
    expect(screen.getByText('Recents')).toBeTruthy();
  });

  test('one album: no chevron and the header does nothing; four tinted cells end the grid while more may come; a tap chooses', async () => {
    const assets = await lib().addAlbum('Camera', { count: 60 });
    const chosen: MediaAsset[] = [];
    await renderPage(<PhotoPickerSheet onChoose={(a) => chosen.push(a)} />);
    await screen.findByTestId('chat-picker-grid');
    expect(screen.queryByTestId('chat-picker-chevron')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-picker-header'));
    expect(screen.queryAllByTestId('chat-picker-album')).toHaveLength(0);
    // Sixty photos fill the first page, so hasMore is still true and one row of four placeholders
    // follows them.
    expect(screen.getAllByTestId('chat-picker-more')).toHaveLength(4);
    fireEvent.press(screen.getAllByTestId('chat-picker-photo')[0]);
    // The expected photo is worked out from the creation times, so the check does not lean on the
    // order addAlbum returns.
    const newest = [...assets].sort((a, b) => b.createdAt - a.createdAt)[0];
    expect(chosen.map((a) => a.id)).toEqual([newest.id]);
    expect(fakes.callLog.entries.filter((c) => c.name === 'mediaLibrary.thumbnail').every((c) => c.args[1] === 200)).toBe(true);
  });

  test('two albums: the header opens the list; the current one again changes nothing, another reloads', async () => {
    await lib().addAlbum('Camera', { count: 2 });
    await lib().addAlbum('Screens', { count: 1 });
    await renderPage(<PhotoPickerSheet onChoose={() => {}} />);
    await screen.findByTestId('chat-picker-grid');
    expect(screen.getByTestId('chat-picker-chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-picker-header'));
    const rows = screen.getAllByTestId('chat-picker-album');
    // The first row is the album already showing; the query count must stay at the single one made
    // on opening.
    fireEvent.press(rows[0]);
    await act(() => settle());
    expect(lib().assetQueries).toHaveLength(1);
    // The rows are found without pressing the header again: the dropdown keeps its list mounted
    // when closed and animates just its height.
    fireEvent.press(screen.getAllByTestId('chat-picker-album')[1]);
    await act(() => settle());
    expect(lib().assetQueries.map((q) => q.albumId)).toEqual([lib().library[0].album.id, lib().library[1].album.id]);
    expect(within(screen.getByTestId('chat-picker-header')).getByText('Screens')).toBeTruthy();
    expect(await screen.findAllByTestId('chat-picker-photo')).toHaveLength(1);
  });
});
