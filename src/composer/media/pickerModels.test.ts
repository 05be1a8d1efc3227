/*
 * Exercises the picker models against a fake media library and a fake file picker. The photo and
 * video pickers answer through a `close` callback whose results collect in `closed`, while the
 * gallery sheet answers through `send` into `sent`. The tests follow the same path: fill the
 * library, call `init`, tap by position or by asset, then read the snapshot and what was answered.
 * The queries recorded by the fake library show how much was loaded and that nothing was asked for
 * without full access.
 */
import { filePicker } from '@/platform/filePicker';
import { mediaLibrary, type MediaAlbum } from '@/platform/mediaLibrary';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { durationText, GalleryPickerModel, galleryOrder, galleryTitle, PhotoPickerModel, VideoPickerModel } from './pickerModels';

let fakes: Fakes;
/**
 * Holds one entry per close, so a test can tell "not closed" (empty) from "closed with nothing"
 * (one undefined).
 */
let closed: unknown[];
beforeEach(() => {
  fakes = installFakes();
  closed = [];
});
afterEach(() => uninstallFakes());

const deps = () => ({ library: mediaLibrary, filePicker, close: (r: unknown) => closed.push(r) });

describe('the photo picker', () => {
  test('an album of 500 photos shows its newest 300, all-items album first', async () => {
    // Camera is added before the all-items album, so the expected order cannot come from the order
    // of adding.
    await fakes.mediaLibrary.addAlbum('Camera', { count: 3 });
    const all = await fakes.mediaLibrary.addAlbum('All', { count: 500, isAllItems: true, withFiles: false });
    const m = new PhotoPickerModel(deps());
    await m.init();
    expect(m.snapshot.albums.map((a) => a.title)).toEqual(['All', 'Camera']);
    expect(m.snapshot.assets).toHaveLength(300);
    // The fake's last added photo, index 499, is the newest, and with 300 loaded the oldest 200
    // are left out.
    expect(m.snapshot.assets[0].id).toBe(all[499].id);
    expect(fakes.mediaLibrary.assetQueries[0].query).toEqual({ kinds: ['photo'], offset: 0, limit: 300, newestFirst: true });
  });

  // At most two photos can be chosen. Numbers follow the position in the grid, not the order of
  // taps: after tapping 5 and then 2, position 2 carries 1 and position 5 carries 2.
  test('positions 5 then 2 are numbered by the grid; a third tap does nothing; Done answers in grid order', async () => {
    const assets = await fakes.mediaLibrary.addAlbum('All', { count: 8, isAllItems: true });
    const m = new PhotoPickerModel(deps());
    await m.init();
    m.toggle(5);
    m.toggle(2);
    expect([m.badgeOf(2), m.badgeOf(5)]).toEqual([1, 2]);
    m.toggle(7);
    expect(m.snapshot.selected).toEqual([2, 5]);
    // Taking 2 out frees a place, so the tap on 7 that was ignored before now counts.
    m.toggle(2);
    m.toggle(7);
    expect(m.snapshot.selected).toEqual([5, 7]);
    // A file that is absent is left out.
    const shown = m.snapshot.assets;
    fakes.mediaLibrary.assetFiles.delete(shown[7].id);
    await m.confirm();
    expect(closed).toEqual([[fakes.mediaLibrary.assetFiles.get(shown[5].id)!.uri]]);
    expect(assets).toHaveLength(8);
  });

  // Limited access is treated like denied: the picker closes once with undefined and never queries
  // for photos.
  test.each(['limited', 'denied'] as const)('with %s access it closes at once with nothing', async (access) => {
    fakes.mediaLibrary.access = access;
    await fakes.mediaLibrary.addAlbum('All', { count: 2, isAllItems: true });
    const m = new PhotoPickerModel(deps());
    await m.init();
    expect(closed).toEqual([undefined]);
    expect(fakes.mediaLibrary.assetQueries).toEqual([]);
  });

  test('three files from the file manager close with the first two; a cancel keeps the picker open', async () => {
    const m = new PhotoPickerModel(deps());
    // No answer is queued yet, which the fake treats as a cancel.
    await m.openFileManager();
    expect(closed).toEqual([]);
    const files = [await fakes.filePicker.makeFile('jpg'), await fakes.filePicker.makeFile('png'), await fakes.filePicker.makeFile('jpg')];
    fakes.filePicker.answers.push(files);
    await m.openFileManager();
    expect(fakes.filePicker.requests.at(-1)).toEqual({ extensions: ['jpg', 'jpeg', 'png'], multiple: true });
    // The limit of two applies to files from the file manager as well; the third is dropped
    // without an error.
    expect(closed).toEqual([[files[0].uri, files[1].uri]]);
  });

  test('a page for an album no longer shown is dropped; choosing the shown album changes nothing', async () => {
    await fakes.mediaLibrary.addAlbum('All', { count: 4, isAllItems: true });
    const other = await fakes.mediaLibrary.addAlbum('Trips', { count: 2 });
    const m = new PhotoPickerModel(deps());
    await m.init();
    m.toggle(0);
    // Album 0 is already shown, so the selection made just before must survive.
    m.chooseAlbum(0);
    expect(m.snapshot.selected).toEqual([0]);
    // From here asset queries wait until released, which lets the test choose the order in which
    // the answers arrive.
    fakes.mediaLibrary.holdAssets = true;
    m.chooseAlbum(1);
    m.chooseAlbum(0);
    // The library lists All before Trips; reversing puts Trips first to match the names.
    const [trips, all] = fakes.mediaLibrary.library.map((e) => e.album.id).reverse();
    fakes.mediaLibrary.releaseAssets(all);
    // The answer for Trips arrives last, after the user has gone back to All. Four assets rather
    // than two show that it did not replace the current album's photos.
    fakes.mediaLibrary.releaseAssets(trips);
    await new Promise((r) => setTimeout(r, 0));
    expect(m.snapshot.current).toBe(0);
    expect(m.snapshot.assets).toHaveLength(4);
    expect(m.snapshot.selected).toEqual([]);
    expect(other).toHaveLength(2);
  });
});

describe('the video picker', () => {
  test('a tap closes with the file; an absent file does nothing; the file manager takes mp4 and 3gp', async () => {
    const [a, b] = await fakes.mediaLibrary.addAlbum('All', { kind: 'video', count: 2, isAllItems: true });
    fakes.mediaLibrary.assetFiles.delete(a.id);
    const m = new VideoPickerModel(deps());
    await m.init();
    await m.pick(a);
    expect(closed).toEqual([]);
    await m.pick(b);
    // A video is answered as a single path, not as a list like the photos.
    expect(closed).toEqual([fakes.mediaLibrary.assetFiles.get(b.id)!.uri]);
    await new VideoPickerModel(deps()).openFileManager();
    expect(fakes.filePicker.requests[0]).toEqual({ extensions: ['mp4', '3gp'], multiple: false });
  });

  // Minutes are not carried into hours: 4530 s is 75 minutes and 30 seconds. Seconds are padded to
  // two digits, minutes are not.
  test.each([
    [7, '0:07'],
    [65, '1:05'],
    [720, '12:00'],
    [4530, '75:30'],
  ])('%s s reads %s', (s, text) => expect(durationText(s)).toBe(text));
});

describe('the gallery sheet', () => {
  const haptics = { selection: jest.fn(), light: jest.fn() };
  // Shared by the tests of this group and emptied in place before each one, since the constant
  // cannot be given a new array.
  const sent: string[][] = [];
  const sheet = () => new GalleryPickerModel({ library: mediaLibrary, haptics, send: (p) => sent.push(p) });
  beforeEach(() => {
    sent.length = 0;
  });

  // The all-items album is titled "Recent" whatever the library calls it. Comparison by character
  // code puts capitals first, so "Zoo" (Z is 90) comes before "album" (a is 97).
  test('albums: "Recent" first whatever its name, then by character codes', () => {
    const albums: MediaAlbum[] = [
      { id: '1', title: 'album', count: 1, isAllItems: false },
      { id: '2', title: 'Zoo', count: 1, isAllItems: false },
      { id: '3', title: 'Camera Roll', count: 1, isAllItems: true },
    ];
    expect(galleryOrder(albums).map(galleryTitle)).toEqual(['Recent', 'Zoo', 'album']);
    expect(galleryTitle(null)).toBe('Photos');
  });

  test('130 photos load in pages of 60, 60 and 10, then nothing more is asked', async () => {
    await fakes.mediaLibrary.addAlbum('All', { count: 130, isAllItems: true, withFiles: false });
    const m = sheet();
    await m.init();
    // At the top of a 10,000 long list nothing more is loaded; at 9,700 the next page is.
    m.onScroll(0, 10_000);
    expect(m.snapshot.assets).toHaveLength(60);
    m.onScroll(9_700, 10_000);
    // The page has to arrive before the next scroll, so that the second scroll asks for offset 120
    // and not for the same page again.
    await new Promise((r) => setTimeout(r, 0));
    m.onScroll(9_700, 10_000);
    await new Promise((r) => setTimeout(r, 0));
    expect(m.snapshot.assets).toHaveLength(130);
    expect(m.snapshot.hasMore).toBe(false);
    m.onScroll(9_900, 10_000);
    // The last query still asks for 60 and gets 10. Scrolling further adds no fourth query.
    expect(fakes.mediaLibrary.assetQueries.map((q) => [q.query.offset, q.query.limit])).toEqual([
      [0, 60],
      [60, 60],
      [120, 60],
    ]);
  });

  test('A, B, C are numbered 1, 2, 3; removing B makes C 2; Send answers in tap order', async () => {
    const photos = await fakes.mediaLibrary.addAlbum('All', { count: 3, isAllItems: true });
    const m = sheet();
    await m.init();
    // Taken in reverse, so the taps on A, B, C run against the grid order and the two orders
    // cannot be confused.
    const [c, b, a] = m.snapshot.assets;
    m.toggleSelect(a);
    m.toggleSelect(b);
    m.toggleSelect(c);
    expect([a, b, c].map((x) => m.numberOf(x))).toEqual([1, 2, 3]);
    m.toggleSelect(b);
    // 0 means not selected. The numbers close up after a removal, so C moves from 3 to 2.
    expect([a, b, c].map((x) => m.numberOf(x))).toEqual([1, 0, 2]);
    // Tapping B again puts it at the end, not back in its old place, so Send answers A, C, B.
    m.toggleSelect(b);
    await m.send();
    const uri = (id: string) => fakes.mediaLibrary.assetFiles.get(id)!.uri;
    expect(sent).toEqual([[uri(a.id), uri(c.id), uri(b.id)]]);
    expect(photos).toHaveLength(3);
  });

  // Unlike the photo picker, the sheet stays and reports the missing permission in its snapshot,
  // with loading switched off.
  test('without full access the sheet asks for settings and loads nothing', async () => {
    fakes.mediaLibrary.access = 'limited';
    const m = sheet();
    await m.init();
    expect(m.snapshot).toMatchObject({ permissionDenied: true, loading: false });
    expect(fakes.mediaLibrary.assetQueries).toEqual([]);
  });

  test('one album opens no list; switching clears the selection; the current album only closes the list', async () => {
    await fakes.mediaLibrary.addAlbum('All', { count: 2, isAllItems: true });
    const m = sheet();
    await m.init();
    m.toggleDropdown();
    expect(m.snapshot.dropdownOpen).toBe(false);
    await fakes.mediaLibrary.addAlbum('Trips', { count: 1 });
    // The album list is read again so that the sheet learns of Trips; with two albums the list can
    // now open.
    await m.loadAlbums();
    m.toggleSelect(m.snapshot.assets[0]);
    m.toggleDropdown();
    // Album 0 is the current one, so this only closes the list and the selected photo stays.
    // Choosing album 1 next clears the selection at once, before its photos have loaded.
    m.switchAlbum(m.snapshot.albums[0]);
    expect(m.snapshot).toMatchObject({ dropdownOpen: false });
    expect(m.snapshot.selected).toHaveLength(1);
    m.switchAlbum(m.snapshot.albums[1]);
    expect(m.snapshot.selected).toEqual([]);
  });
});
