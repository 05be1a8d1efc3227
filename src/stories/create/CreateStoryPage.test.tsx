/*
 * Walks through making a story as a user would: pick tiles, continue to the composer, add a
 * caption and text, then post. The page is rendered over fake platform services, and its upload
 * step is replaced by one that records what it is given. The helpers are meant to be used in
 * order: open renders the page and returns the tile ids, pick presses a tile, and toComposer moves
 * on once something is picked. The last two tests render the page directly to reach the empty and
 * the denied gallery.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settle } from '@/net/testing/scriptedService';
import type { MediaAsset } from '@/platform/mediaLibrary';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { CreateStoryDepsContext, CreateStoryPage } from './CreateStoryPage';
import type { CreateStoryDeps } from './createStoryPageModel';
import { compressStoryImage, compressStoryVideo, galleryLibrary } from './media';
import type { TextOverlayJson } from './textOverlay';

let fakes: Fakes;
beforeEach(() => {
  // Fresh fakes for every test, so albums, files and the call log do not carry over; they must be
  // in place before the page renders.
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * What startUpload received. The ids keep the order of the selection, while overlays and files are
 * keyed by those ids.
 */
interface Posted {
  ids: string[];
  caption: string;
  overlays: Record<string, TextOverlayJson[]>;
  files: Record<string, string>;
}

/**
 * With the default of 6 photos there is one tile more than the five that can be picked, so the
 * limit can be seen.
 */
async function open(existingCount: number, photos = 6) {
  const assets = await fakes.mediaLibrary.addAlbum('Camera', { count: photos, isAllItems: true });
  const posted: Posted[] = [];
  const deps: CreateStoryDeps<MediaAsset> = {
    library: galleryLibrary(fakes.mediaLibrary),
    // The real compression helpers run here, so the posted file names come from them and not from
    // a stub.
    compressImage: (p) => compressStoryImage(p),
    compressVideo: (p, s, l) => compressStoryVideo(p, s, l),
    fileSize: (u) => fakes.files.size(u),
    trimVideo: async () => null,
    cropPhoto: async () => null,
    showError: () => undefined,
    // Nothing is uploaded and the done callback is not called; a test reads the recorded arguments
    // from posted.
    startUpload: (selection, caption, _onDone, overlays, files) => posted.push({ ids: selection.map((a) => a.id), caption, overlays, files }),
  };
  await renderPage(<CreateStoryPage existingCount={existingCount} onPosted={() => undefined} />, {
    navigator: true,
    dark: true,
    wrap: (p) => <CreateStoryDepsContext.Provider value={{ deps, choosesOnWeb: false, renderVideo: () => null }}>{p}</CreateStoryDepsContext.Provider>,
  });
  // Newest first.
  const tiles = [...assets].reverse().map((a) => `story-tile-${a.id}`);
  // The array is returned while still empty and fills when the page posts, so read it after
  // pressing the post button.
  return { posted, tiles };
}

async function pick(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Lets the asynchronous work set off by the press finish inside act, so the next query sees the
  // updated screen.
  await act(() => settle());
}

async function toComposer() {
  fireEvent.press(screen.getByTestId('story-continue'));
  await act(() => settle());
  // The test renderer does no layout, so the composer has to be told its size by hand.
  fireEvent(screen.getByTestId('story-composer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 780 } } });
  await act(() => settle());
}

// Live stories and new picks share a limit of five: 3 live ones leave 5 - 3 = 2 picks, and 5 leave
// none.
test.each([
  [0, 5],
  [3, 2],
  [5, 0],
])('with %s live stories %s tiles can be picked; the rest are covered', async (existing, allowed) => {
  const { tiles } = await open(existing);
  // Presses all six tiles, including those past the limit, whose presses must not add a pick.
  for (const t of tiles) await pick(t);
  expect(screen.queryAllByTestId('story-tile-place')).toHaveLength(allowed);
  // Of the six tiles 1, 4 and 6 end up covered in the three cases.
  expect(screen.queryAllByTestId('story-tile-covered')).toHaveLength(tiles.length - allowed);
  const cont = screen.getByTestId('story-continue');
  // With nothing allowed nothing can be picked, so the button must be disabled; in the other cases
  // it must not be.
  (allowed === 0 ? expect(cont) : expect(cont).not).toBeDisabled();
});

test('one pick: "1 Continue", then "1 / 1" with no dots and the photo\u2019s size chip', async () => {
  const { tiles } = await open(0);
  await pick(tiles[0]);
  expect(within(screen.getByTestId('story-continue')).getByText('1')).toBeTruthy();
  expect(within(screen.getByTestId('story-continue')).getByText('Continue')).toBeTruthy();
  await toComposer();
  expect(screen.getByText('New Story')).toBeTruthy();
  expect(screen.getByTestId('story-position').props.children).toBe('1 / 1');
  expect(screen.queryByTestId('story-dots')).toBeNull();
  // findBy waits for the chip to appear instead of requiring it at once.
  expect(await screen.findByTestId('story-size')).toHaveTextContent('0 KB');
});

test('five picks: "1 / 5" and five dots, the first one current', async () => {
  const { tiles } = await open(0);
  for (const t of tiles.slice(0, 5)) await pick(t);
  await toComposer();
  expect(screen.getByTestId('story-position').props.children).toBe('1 / 5');
  // The pattern takes in the current dot as well as the plain ones, and its anchors keep out the
  // story-dots id. Five matches with one current leave four plain dots.
  expect(screen.getAllByTestId(/^story-dot(-current)?$/)).toHaveLength(5);
  expect(screen.getAllByTestId('story-dot-current')).toHaveLength(1);
});

test('a caption past 500 is cut to 500 and the counter turns red; back and forward keep it', async () => {
  const { tiles } = await open(0);
  await pick(tiles[0]);
  await toComposer();
  // The event hands over all 501 characters without applying a native length limit, so the cut has
  // to come from the page's own handler.
  fireEvent.changeText(screen.getByTestId('story-caption'), 'x'.repeat(501));
  expect(screen.getByTestId('story-caption').props.value).toHaveLength(500);
  const counter = screen.getByTestId('story-caption-counter');
  expect(counter).toHaveTextContent('500 / 500');
  // The counter is already red at exactly 500, since the value never gets beyond that.
  expect(counter).toHaveStyle({ color: '#FF3B30' });
  fireEvent.press(screen.getByTestId('story-back'));
  await act(() => settle());
  // No tile is pressed again, so this also relies on the selection surviving the way back.
  await toComposer();
  expect(screen.getByTestId('story-caption-counter')).toHaveTextContent('500 / 500');
});

test('an added text shows in the middle, and posting hands over trimmed caption, overlays and files', async () => {
  const { tiles, posted } = await open(0);
  await pick(tiles[0]);
  await pick(tiles[1]);
  await toComposer();
  // With two picks there can be several of these buttons; the first one belongs to the first pick,
  // as the posted overlays confirm.
  const first = screen.getAllByTestId('story-add-text')[0];
  fireEvent.press(first);
  await act(() => settle());
  expect(screen.getByText('Add Text')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('overlay-editor-input'), ' Hello ');
  fireEvent.press(screen.getByTestId('overlay-color-ffd700'));
  fireEvent.press(screen.getByTestId('overlay-editor-done'));
  await act(() => settle());
  expect(screen.getByTestId('story-overlay-text-0')).toHaveTextContent('Hello');
  // The colour is drawn as rgba but posted as hexadecimal: ff is 255, d7 is 215 and 00 is 0.
  expect(screen.getByTestId('story-overlay-text-0')).toHaveStyle({ color: 'rgba(255,215,0,1)', fontSize: 28 });
  expect(screen.getByTestId('story-overlay-remove-0')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('story-caption'), '  First  ');
  fireEvent.press(screen.getByTestId('story-post'));
  await act(() => settle());
  expect(posted).toHaveLength(1);
  const [a, b] = posted[0].ids;
  expect(posted[0].caption).toBe('First');
  // The position is a fraction of the area, so 0.5 and 0.5 is the middle. The text lost its outer
  // spaces, and the second item keeps an entry with an empty list although nothing was added to
  // it.
  expect(posted[0].overlays).toEqual({
    [a]: [{ text: 'Hello', x: 0.5, y: 0.5, font_size: 28, color: '#ffd700', scale: 1, rotation: 0 }],
    [b]: [],
  });
  expect(Object.keys(posted[0].files)).toEqual([a, b]);
  // The path is that of the compressed copy, not of the picked photo.
  expect(posted[0].files[a]).toMatch(/quorvane_story_img_\d+\.jpg$/);
});

test('an empty album shows its message without the album menu', async () => {
  // Emptied in place, so the album without items added next is the only content.
  fakes.mediaLibrary.library.length = 0;
  await fakes.mediaLibrary.addAlbum('Empty', { count: 0 });
  await renderPage(<CreateStoryPage existingCount={0} onPosted={() => undefined} />, {
    navigator: true,
    // No deps are passed here, so the page falls back on its own, which work on the installed
    // fakes.
    wrap: (p) => <CreateStoryDepsContext.Provider value={{ choosesOnWeb: false, renderVideo: () => null }}>{p}</CreateStoryDepsContext.Provider>,
  });
  expect(screen.getByText('No photos or videos found.')).toBeTruthy();
  expect(screen.queryByTestId('story-album-button')).toBeNull();
});

test('a refused library shows the denied view, whose button opens the app settings', async () => {
  // Set before rendering, so the page meets the refusal when it first asks for the library.
  fakes.mediaLibrary.access = 'denied';
  await renderPage(<CreateStoryPage existingCount={0} onPosted={() => undefined} />, {
    navigator: true,
    wrap: (p) => <CreateStoryDepsContext.Provider value={{ choosesOnWeb: false, renderVideo: () => null }}>{p}</CreateStoryDepsContext.Provider>,
  });
  expect(screen.getByText('Gallery access denied.\nEnable it in Settings.')).toBeTruthy();
  fireEvent.press(screen.getByText('Open Settings'));
  await act(() => settle());
  // The fake records the call under this name, which shows that the button reached the platform
  // without opening anything.
  expect(fakes.callLog.names('mediaLibrary.')).toContain('mediaLibrary.openSettings');
});
