/*
 * Runs the photo and video preparation and the gallery adapter against in-memory platform fakes,
 * so no real encoder or media library is needed. Files are planted through the fake file store,
 * and the results are read back from the edits, runs and access requests that the fakes record.
 * The re-encode tests start the work without awaiting it, let it reach FFmpeg, then finish the
 * recorded run by hand and await the result.
 */
import { settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { compressStoryImage, compressStoryVideo, galleryLibrary } from './media';

let fakes: Fakes;
// Fresh fakes for each test keep the recorded lists empty at the start, which is why edits[0] and
// runs[0] can be read by fixed index.
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

const deps = () => ({ files: fakes.files, imageEditing: fakes.imageEditing, ffmpeg: fakes.ffmpeg, now: () => 1_700_000_000_000 });
/**
 * 20 × 1,048,576 bytes, written out rather than imported, so the boundary cases stay put if the
 * module's constant changes.
 */
const CAP = 20_971_520;

async function clip(bytes: number, name = 'cut.mp4'): Promise<string> {
  const uri = `file:///fake/cache/${name}`;
  await fakes.files.writeBytes(uri, new Uint8Array(bytes));
  return uri;
}

describe('photo compression', () => {
  // The shorter side is the one pinned to 1920: 4000×3000 fixes the height, 3000×4000 the width.
  // At 1280×960 the shorter side is already below 1920, so no resize is requested.
  test.each([
    [{ width: 4000, height: 3000 }, { height: 1920 }],
    [{ width: 3000, height: 4000 }, { width: 1920 }],
    [{ width: 1280, height: 960 }, undefined],
  ])('%o is written as a JPEG 82 resized to %o, under a story name', async (size, resize) => {
    fakes.imageEditing.sizes.set('file:///dcim/a.jpg', size);
    const out = await compressStoryImage('file:///dcim/a.jpg', deps());
    expect(fakes.imageEditing.edits[0].request).toEqual({ resize, format: 'jpeg', quality: 0.82 });
    expect(out).toMatch(/^file:\/\/\/fake\/cache\/quorvane_story_img_\d+\.jpg$/);
    expect(await fakes.files.exists(out)).toBe(true);
  });

  test('a failing encoder leaves the photo as it was', async () => {
    fakes.imageEditing.failures.failNext('edit', new Error('bad picture'));
    expect(await compressStoryImage('file:///dcim/a.jpg', deps())).toBe('file:///dcim/a.jpg');
  });
});

describe('video compression', () => {
  test('a cut at the cap is handed back without running FFmpeg or a label', async () => {
    const path = await clip(CAP);
    const labels: string[] = [];
    expect(await compressStoryVideo(path, 30, (t) => labels.push(t), deps())).toBe(path);
    expect(fakes.ffmpeg.runs).toHaveLength(0);
    expect(labels).toEqual([]);
  });

  test('a cut over the cap is re-encoded to fit, reporting progress up to 100 %', async () => {
    const path = await clip(CAP + 1, 'my "odd" name.mp4');
    const labels: string[] = [];
    const done = compressStoryVideo(path, 30, (t) => labels.push(t), deps());
    // The size lookup is awaited before FFmpeg starts, so runs[0] exists only after pending work
    // has settled.
    await settle();
    const run = fakes.ffmpeg.runs[0];
    expect(run.args.slice(0, 3)).toEqual(['-n', '-i', path]);
    expect(run.args.slice(7, 13)).toEqual(['-b:v', '5017013', '-maxrate', '7525520', '-bufsize', '10034026']);
    const output = run.args[run.args.length - 1];
    expect(output).toMatch(/^file:\/\/\/fake\/cache\/quorvane_story_vid_1700000000000(_\d+)?\.mp4$/);
    // 0 ms adds no label, 15,000 of 30,000 ms gives 50%, and 40,000 ms is held at 100%. The label
    // without a percentage is sent before the run starts.
    for (const ms of [0, 15_000, 40_000]) run.progress(ms);
    await run.finish({ ok: true, outputBytes: 5_000_000 });
    expect(await done).toBe(output);
    expect(labels).toEqual(['Compressing video\u2026', 'Compressing video\u2026 50%', 'Compressing video\u2026 100%']);
  });

  // A successful run is not enough: the output's size is read afterwards, and a missing file or
  // one above the cap also gives null.
  test.each([
    ['the run fails', { ok: false }],
    ['the output is still over the cap', { ok: true, outputBytes: CAP + 10 }],
    ['the run wrote nothing', { ok: true }],
  ])('nothing when %s', async (_name, finish) => {
    const done = compressStoryVideo(await clip(CAP + 1), 30, undefined, deps());
    await settle();
    await fakes.ffmpeg.runs[0].finish(finish);
    expect(await done).toBeNull();
  });

  test('a duration of 0 or no FFmpeg (the browser) gives nothing without a run', async () => {
    const path = await clip(CAP + 1);
    expect(await compressStoryVideo(path, 0, undefined, deps())).toBeNull();
    fakes.ffmpeg.available = false;
    expect(await compressStoryVideo(path, 30, undefined, deps())).toBeNull();
    expect(fakes.ffmpeg.runs).toHaveLength(0);
  });
});

describe('the library as the picker reads it', () => {
  test('natively the extended request; limited access is not full access', async () => {
    fakes.mediaLibrary.access = 'limited';
    expect(await galleryLibrary(fakes.mediaLibrary).requestAccess()).toBe('limited');
    expect(fakes.mediaLibrary.accessRequests).toEqual([{ acceptLimited: true }]);
  });

  // The chooser path returns before the permission request, so accessRequests must stay empty.
  test('in the browser the chooser answers: files are access, none is a refusal', async () => {
    fakes.mediaLibrary.webChooser = true;
    fakes.mediaLibrary.webChoice = [];
    expect(await galleryLibrary(fakes.mediaLibrary).requestAccess()).toBe('denied');
    fakes.mediaLibrary.webChoice = [{ uri: 'file:///fake/cache/p.jpg', name: 'p.jpg', size: 3, mimeType: 'image/jpeg' }];
    expect(await galleryLibrary(fakes.mediaLibrary).requestAccess()).toBe('granted');
    expect(fakes.mediaLibrary.accessRequests).toEqual([]);
  });
});
