/*
 * Drives the story page model through scripted dependencies and checks the snapshots, errors and
 * uploads that come out. The harness answers library, photo and size calls by itself, while trims
 * and video compressions stay pending until a test resolves them, which lets it act in between.
 * Paths gain a suffix at photo steps, so an expected path also tells which steps ran and in what
 * order. Most tests tap with toggle, call settle to let pending promises run, then read the
 * snapshot; an assertion placed before settle checks what the model does synchronously.
 */
import { settle } from '@/net/testing/scriptedService';
import { deferred } from '@/net/testing/deferred';

import {
  CreateStoryPageModel,
  cutCaption,
  maxItems,
  type CreateStoryDeps,
  type GalleryAsset,
  type GalleryLibrary,
  type TrimResult,
} from './createStoryPageModel';
import { TextOverlay } from './textOverlay';

/**
 * Returns a new object on each call, so tests that toggle photo('p1') twice also rely on the model
 * matching assets by id.
 */
const photo = (id: string): GalleryAsset => ({ id, kind: 'photo', durationMs: 0 });
const video = (id: string, seconds = 30): GalleryAsset => ({ id, kind: 'video', durationMs: seconds * 1000 });

/**
 * What a test can steer and inspect: sizes is keyed by path, while trims and compressions list the
 * pending calls in the order they were made.
 */
interface Harness {
  model: CreateStoryPageModel;
  deps: CreateStoryDeps & { uploads: unknown[][]; errors: string[] };
  sizes: Map<string, number>;
  trims: ((r: TrimResult | null) => void)[];
  /**
   * Calling resolve with a path finishes the re-encode, with null it fails it; label is the
   * model's own progress callback.
   */
  compressions: { path: string; seconds: number; resolve(v: string | null): void; label?: (t: string) => void }[];
}

/**
 * existing is the number of live stories, which decides how many places are left. The gallery is
 * not loaded yet, so a test can still replace a dependency first.
 */
function harness(existing = 0, assets: GalleryAsset[] = [photo('p1'), photo('p2'), video('v1')]): Harness {
  const sizes = new Map<string, number>();
  const trims: Harness['trims'] = [];
  const compressions: Harness['compressions'] = [];
  const library: GalleryLibrary = {
    requestAccess: async () => 'granted',
    albums: async () => [{ id: 'all', title: 'Recents', count: assets.length }],
    // Honours offset and limit, so the length of the result shows how much the model asked for.
    assets: async (_id, offset, limit) => assets.slice(offset, offset + limit),
    thumbnail: jest.fn(async (a) => `thumb://${a.id}`),
    file: async (a) => `file:///dcim/${a.id}`,
    openSettings: jest.fn(),
  };
  const uploads: unknown[][] = [];
  const errors: string[] = [];
  const deps = {
    library,
    compressImage: async (p: string) => `${p}.jpg`,
    // Records the call and leaves it open; nothing continues until a test resolves it.
    compressVideo: (path: string, seconds: number, label?: (t: string) => void) => {
      const d = deferred<string | null>();
      compressions.push({ path, seconds, resolve: d.resolve, label });
      return d.promise;
    },
    // A path without an entry counts as 1000 bytes, far below the size limit, so sizes matter just
    // where a test sets one.
    fileSize: async (uri: string) => sizes.get(uri) ?? 1000,
    trimVideo: (_file: string) => {
      const d = deferred<TrimResult | null>();
      trims.push(d.resolve);
      return d.promise;
    },
    cropPhoto: async (source: string) => `${source}.crop`,
    showError: (t: string) => errors.push(t),
    startUpload: (...args: unknown[]) => uploads.push(args),
    uploads,
    errors,
  };
  // The null is the completion callback; the posting test finds it again as the third upload
  // argument.
  const model = new CreateStoryPageModel(deps, existing, null);
  return { model, deps, sizes, trims, compressions };
}

/**
 * An omitted list is passed on as undefined, which lets harness fall back to its default of two
 * photos and a video.
 */
async function loaded(existing = 0, assets?: GalleryAsset[]): Promise<Harness> {
  const h = harness(existing, assets);
  await h.model.loadGallery();
  return h;
}

const ids = (m: CreateStoryPageModel) => m.snapshot.selection.map((a) => a.id);

// Five places less the live stories, held between 0 and 5: 7 live leave 0 and not -2, and -2 live
// leave 5 and not 7.
test.each([
  [0, 5],
  [3, 2],
  [4, 1],
  [5, 0],
  [7, 0],
  [-2, 5],
])('%s live stories leave %s places', (existing, max) => {
  expect(maxItems(existing)).toBe(max);
});

describe('loading the gallery', () => {
  // Limited access counts as refused, the same as a plain denial.
  test.each(['limited', 'denied'] as const)('a %s answer shows the denied view', async (answer) => {
    const h = harness();
    // Replaced after the model was built, which works because the model looks the function up when
    // it calls it.
    h.deps.library.requestAccess = async () => answer;
    await h.model.loadGallery();
    expect(h.model.snapshot).toMatchObject({ loading: false, denied: true, assets: [] });
  });

  test('the first album, at most its newest 300', async () => {
    // More than the cap, so the 300 below must come from the model's own limit and not from a
    // short album.
    const many = Array.from({ length: 1000 }, (_, i) => photo(`a${i}`));
    const h = await loaded(0, many);
    expect(h.model.snapshot.album?.title).toBe('Recents');
    expect(h.model.snapshot.assets).toHaveLength(300);
  });

  test('switching albums keeps the picks in picking order; the current album again asks nothing', async () => {
    const h = await loaded();
    const other = [photo('o1'), photo('o2')];
    const byAlbum: Record<string, GalleryAsset[]> = { all: [photo('p1'), photo('p2')], other, empty: [] };
    const asked: string[] = [];
    // Ignores offset and limit and notes the album asked for, so the list shows which switches
    // reached the library.
    h.deps.library.assets = async (id) => {
      asked.push(id);
      return byAlbum[id];
    };
    h.model.toggle(photo('p2'));
    await settle();
    await h.model.switchAlbum({ id: 'other', title: 'Other', count: 2 });
    h.model.toggle(other[1]);
    await settle();
    expect(ids(h.model)).toEqual(['p2', 'o2']);
    expect(h.model.snapshot.assets).toEqual(other);
    // Already the current album, so it must not appear a second time in asked.
    await h.model.switchAlbum({ id: 'other', title: 'Other', count: 2 });
    await h.model.switchAlbum({ id: 'empty', title: 'Empty', count: 0 });
    expect(asked).toEqual(['other', 'empty']);
    expect(h.model.snapshot).toMatchObject({ loading: false, assets: [] });
    // Neither pick is in the empty album, yet both remain, in the order they were tapped and not
    // in album order.
    expect(ids(h.model)).toEqual(['p2', 'o2']);
  });

  test('a thumbnail is asked for once per asset, a failure included', async () => {
    const h = await loaded();
    // Fails the first call alone. A second request would return an address, so a second null
    // proves the failure was remembered.
    (h.deps.library.thumbnail as jest.Mock).mockRejectedValueOnce(new Error('no'));
    expect(await h.model.thumb(photo('p1'))).toBeNull();
    expect(await h.model.thumb(photo('p1'))).toBeNull();
    expect(h.deps.library.thumbnail).toHaveBeenCalledTimes(1);
  });
});

describe('selection', () => {
  test('a photo is numbered at once, busy with "Optimizing photo…", then its compressed file', async () => {
    const h = await loaded();
    h.model.toggle(photo('p1'));
    // Checked before settle: the number appears at the tap, ahead of the compressed file.
    expect(ids(h.model)).toEqual(['p1']);
    expect(h.model.snapshot).toMatchObject({ busy: true, busyLabel: 'Optimizing photo\u2026' });
    await settle();
    expect(h.model.snapshot).toMatchObject({ busy: false, files: { p1: 'file:///dcim/p1.jpg' } });
  });

  test('with 3 live stories two picks fill it; a selected tile still frees its place', async () => {
    const h = await loaded(3, [photo('a'), photo('b'), photo('c')]);
    // Two places are left, so the tap on c is refused while a and b stay.
    for (const id of ['a', 'b', 'c']) {
      h.model.toggle(photo(id));
      await settle();
    }
    expect(ids(h.model)).toEqual(['a', 'b']);
    // Removal takes effect at once, so c can take the freed place with no settle in between. It
    // joins at the end, giving b, c.
    h.model.toggle(photo('a'));
    h.model.toggle(photo('c'));
    await settle();
    expect(ids(h.model)).toEqual(['b', 'c']);
  });

  test('removing the second of three renumbers the third and drops its file and overlays', async () => {
    const h = await loaded(0, [photo('a'), photo('b'), photo('c')]);
    for (const id of ['a', 'b', 'c']) {
      h.model.toggle(photo(id));
      await settle();
    }
    // Pushes into the returned array itself, so overlaysOf has to hand out the live list for a
    // selected item.
    h.model.overlaysOf('b').push(new TextOverlay('x'));
    h.model.toggle(photo('b'));
    // Places count from zero: c moves from 2 to 1, which a tile shows as 2.
    expect(h.model.placeOf(photo('c'))).toBe(1);
    expect(h.model.snapshot.files.b).toBeUndefined();
    expect(h.model.overlaysOf('b')).toEqual([]);
  });

  test('a video joins after trim and re-encode, with the progress labels', async () => {
    const h = await loaded();
    h.model.toggle(video('v1'));
    await settle();
    // Unlike a photo, a video gets no number while its trim page is open; it joins after the
    // re-encode.
    expect(ids(h.model)).toEqual([]);
    h.trims[0]({ path: 'file:///tmp/cut.mp4', durationSeconds: 12.5 });
    await settle();
    expect(h.model.snapshot.busyLabel).toBe('Optimizing video\u2026');
    expect(h.compressions[0]).toMatchObject({ path: 'file:///tmp/cut.mp4', seconds: 12.5 });
    // Plays the compressor's part and reports progress; the text must reach the busy label
    // unchanged.
    h.compressions[0].label?.('Compressing video\u2026 40%');
    expect(h.model.snapshot.busyLabel).toBe('Compressing video\u2026 40%');
    h.compressions[0].resolve('file:///tmp/small.mp4');
    await settle();
    expect(ids(h.model)).toEqual(['v1']);
    expect(h.model.snapshot).toMatchObject({ busy: false, files: { v1: 'file:///tmp/small.mp4' } });
  });

  // The limit is inclusive: 20 * 1024 * 1024 = 20971520 bytes still opens the trim page, one byte
  // more is refused. The message rounds to one decimal, hence 20.0MB for a file just over.
  test.each([
    [20_971_520, true, null],
    [20_971_521, false, 'That video is 20.0MB \u2014 videos must be 20MB or lower.'],
  ])('a raw video of %s bytes: trim page %s', async (bytes, trimmed, error) => {
    const h = await loaded();
    // Keyed by the path library.file returns, so this is the size of the raw video before any
    // trim.
    h.sizes.set('file:///dcim/v1', bytes);
    h.model.toggle(video('v1'));
    await settle();
    expect(h.trims.length > 0).toBe(trimmed);
    expect(h.deps.errors).toEqual(error ? [error] : []);
  });

  test('a closed trim page or a failed re-encode adds nothing; the failure says so', async () => {
    const h = await loaded();
    h.model.toggle(video('v1'));
    await settle();
    // A null answer stands for a closed trim page: no compression starts and no error is shown.
    h.trims[0](null);
    await settle();
    expect(ids(h.model)).toEqual([]);
    expect(h.compressions).toHaveLength(0);

    // The same video can be tapped again, so a closed page must not leave the model blocked. This
    // opens the second trim, index 1.
    h.model.toggle(video('v1'));
    await settle();
    h.trims[1]({ path: 'cut', durationSeconds: 40 });
    await settle();
    h.compressions[0].resolve(null);
    await settle();
    expect(ids(h.model)).toEqual([]);
    // The list holds one message, which also confirms that closing the trim page earlier reported
    // nothing.
    expect(h.deps.errors).toEqual(['That video is too large to fit under 20MB \u2014 try a shorter clip.']);
  });

  test('a second video tap while one is prepared does nothing, and a video that finishes with no place left is dropped', async () => {
    // Four live stories leave a single place, which the photo and the first video compete for.
    const h = await loaded(4, [photo('p1'), video('v1'), video('v2')]);
    h.model.toggle(video('v1'));
    await settle();
    h.model.toggle(video('v2'));
    await settle();
    expect(h.trims).toHaveLength(1);
    // The last place goes to a photo while the trim page is up.
    h.model.toggle(photo('p1'));
    await settle();
    h.trims[0]({ path: 'cut', durationSeconds: 5 });
    await settle();
    h.compressions[0].resolve('cut');
    await settle();
    // The place is checked again when the video is ready, because it was free at the tap and taken
    // since.
    expect(ids(h.model)).toEqual(['p1']);
  });

  test('work finishing after the page has gone changes nothing', async () => {
    const h = await loaded();
    h.model.toggle(video('v1'));
    await settle();
    // The trim is still pending here; its late answer must neither start a compression nor change
    // the selection.
    h.model.dispose();
    h.trims[0]({ path: 'cut', durationSeconds: 5 });
    await settle();
    expect(h.compressions).toHaveLength(0);
    expect(ids(h.model)).toEqual([]);
  });
});

describe('crop', () => {
  test('crops the prepared file and keeps the compressed crop; a cancelled crop keeps the file', async () => {
    const h = await loaded();
    h.model.toggle(photo('p1'));
    await settle();
    await h.model.editAsset(photo('p1'));
    // The suffixes read in order: compressed to .jpg, cropped to .crop, compressed again to .jpg.
    // Had the raw file been cropped, the first .jpg would be absent.
    expect(h.model.snapshot.files.p1).toBe('file:///dcim/p1.jpg.crop.jpg');
    // Null is a cancelled crop; the earlier result has to survive and busy must be cleared.
    h.deps.cropPhoto = async () => null;
    await h.model.editAsset(photo('p1'));
    expect(h.model.snapshot.files.p1).toBe('file:///dcim/p1.jpg.crop.jpg');
    expect(h.model.snapshot.busy).toBe(false);
  });
});

describe('composer step and posting', () => {
  test('Continue needs a pick; back keeps picks, caption and overlays', async () => {
    const h = await loaded();
    // Nothing is picked yet, so the step stays at 0.
    h.model.goCompose();
    expect(h.model.snapshot.step).toBe(0);
    h.model.toggle(photo('p1'));
    await settle();
    h.model.goCompose();
    h.model.setCaption('kept');
    h.model.overlaysOf('p1').push(new TextOverlay('Hi'));
    h.model.backToPicker();
    h.model.goCompose();
    expect(h.model.snapshot).toMatchObject({ step: 1, index: 0, caption: 'kept' });
    expect(h.model.overlaysOf('p1').map((o) => o.text)).toEqual(['Hi']);
  });

  test('a caption is cut at 500 code units', () => {
    expect(cutCaption('x'.repeat(501))).toHaveLength(500);
    // An emoji of this kind takes two code units: 300 of them make 600, cut to 500, which is 250
    // whole ones.
    expect(cutCaption('😀'.repeat(300))).toHaveLength(500);
  });

  test.each([
    ['', ''],
    ['  a  ', 'a'],
  ])('caption %j is handed over as %j, with an empty list for an item without overlays', async (typed, sent) => {
    const h = await loaded();
    h.model.toggle(photo('p1'));
    await settle();
    // No settle follows before submit, so p2 is selected while its compression is still running.
    h.model.toggle(photo('p2'));
    // p2's file has not come back yet: it goes without a prepared file.
    h.model.overlaysOf('p1').push(new TextOverlay('Hello', 0.5, 0.5, 28, 0xffffd700));
    h.model.setCaption(typed);
    expect(h.model.submit()).toBe(true);
    // The order of startUpload's arguments as the harness recorded them.
    const [selection, caption, onDone, overlays, files] = h.deps.uploads[0] as [GalleryAsset[], string, unknown, unknown, unknown];
    expect(selection.map((a) => a.id)).toEqual(['p1', 'p2']);
    expect(caption).toBe(sent);
    expect(onDone).toBeNull();
    // Overlays go out as plain records with font_size in snake case and the colour as hex without
    // its opacity byte: 0xffffd700 becomes #ffd700. Scale and rotation were not given and show
    // their defaults, 1 and 0.
    expect(overlays).toEqual({
      p1: [{ text: 'Hello', x: 0.5, y: 0.5, font_size: 28, color: '#ffd700', scale: 1, rotation: 0 }],
      p2: [],
    });
    // p2 has no key at all, so the uploader can tell that no prepared file exists for it.
    expect(files).toEqual({ p1: 'file:///dcim/p1.jpg' });
  });

  test('nothing to post with an empty selection', async () => {
    const h = await loaded();
    // The false return and the empty upload list belong together: a refused submit must not start
    // anything.
    expect(h.model.submit()).toBe(false);
    expect(h.deps.uploads).toHaveLength(0);
  });
});
