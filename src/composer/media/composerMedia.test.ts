/*
 * Runs `ComposerMediaModel` through its photo, video and GIF flows against fake files, image
 * editing and FFmpeg, with a small page object that records what it is told. Pickers, cropper and
 * trimmer are plain functions handed to `model`, so a test decides what a step returns and when.
 * The checks look at the attachments on the page, the last spinner state, the errors shown and
 * which files still exist. A test that acts during a re-encode starts the flow without awaiting
 * it, calls `flush` until the fake FFmpeg run exists, drives or cancels that run, and only then
 * awaits the flow.
 */
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { ffmpeg } from '@/platform/ffmpeg';
import { files } from '@/platform/files';
import { imageEditing } from '@/platform/imageEditing';

import type { CropOutcome } from '../crop/options';
import type { TrimmedClip } from '../trim/VideoTrimmerPage';
import { ComposerMediaModel, MEDIA_TEXTS, rawSizeError, type AttachmentTarget, type ComposerMediaDeps } from './composerMedia';
import { formatSize, isVideoPath } from './MediaPreviewRow';

/**
 * 20 × 1,048,576 bytes. Written out here rather than imported, so a change to `VIDEO_CAP_BYTES`
 * makes the boundary test fail.
 */
const CAP = 20_971_520;
const TEMP = 'file:///fake/cache';

/**
 * `disposed` and `mediaPaths` are writable here though read-only in the interface, so a test can
 * preset attachments or close the page itself.
 */
class Page implements AttachmentTarget {
  disposed = false;
  mediaPaths: string[] = [];
  gifUrl: string | null = null;
  /**
   * Keeps the whole history of calls, which lets a test check the first text shown and also that
   * no further call came after disposal.
   */
  processing: [boolean, string | null][] = [];
  setAttachments(paths: string[], gif: string | null) {
    this.mediaPaths = paths;
    this.gifUrl = gif;
  }
  setProcessing(on: boolean, text: string | null) {
    this.processing.push([on, text]);
  }
  /**
   * Before the first `setProcessing` call the spinner counts as off, hence the fallback pair.
   */
  get spinner() {
    return this.processing.at(-1) ?? [false, null];
  }
}

/** A promise a test settles by hand. */
function later<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs only after the queued promise callbacks have drained, so one flush carries
 * a flow to its next real wait, such as a held crop or a running re-encode. It also lets the
 * deletions that the model starts without awaiting take effect.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let fakes: Fakes;
let page: Page;
let errors: string[];
/**
 * Paths the draft is taken to name. `model` reads it at call time, so a test may add a path after
 * the model is built.
 */
let named: Set<string>;

beforeEach(() => {
  fakes = installFakes();
  page = new Page();
  errors = [];
  named = new Set();
});
afterEach(() => uninstallFakes());

/**
 * The content is zero bytes, since only the size and existence of the file matter to the flows.
 * Returning the path lets a picker or trimmer create its file and answer with it in one step.
 */
async function file(path: string, bytes: number) {
  await files.writeBytes(path, new Uint8Array(bytes));
  return path;
}

/**
 * By default the pickers answer undefined, so a flow a test did not set up ends before it starts.
 * `over` is spread last and therefore wins over the defaults.
 */
function model(over: Partial<ComposerMediaDeps> = {}) {
  return new ComposerMediaModel({
    target: page,
    pickPhotos: async () => undefined,
    pickVideo: async () => undefined,
    crop: async () => ({ kind: 'cancelled' }),
    trim: async () => undefined,
    pickGif: async () => undefined,
    showError: (t) => errors.push(t),
    files,
    imageEditing,
    ffmpeg,
    namedElsewhere: async (p) => named.has(p),
    // A fixed clock makes the re-encode's output name predictable. Photo names stay distinct
    // because the model adds a running number to the time.
    now: () => 1_700_000_000_000,
    ...over,
  });
}

describe('texts', () => {
  // KB runs up to the last byte below 1 MiB, which is why 1,048,575 reads 1024 KB and one byte
  // more switches to 1.0 MB.
  test.each([
    [0, '0 KB'],
    [1023, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [20_971_520, '20.0 MB'],
  ])('%s bytes read %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));

  // The extension is matched without regard to case and needs its dot: a bare `mp4` is not a
  // video.
  test.each([
    ['a/clip.MOV', true],
    ['clip.3gp', true],
    ['clip.mp4', true],
    ['clip.webm', false],
    ['photo.jpg', false],
    ['mp4', false],
  ])('%s is a video: %s', (path, video) => expect(isVideoPath(path)).toBe(video));

  test('the raw size error has one decimal of MiB', () => {
    // 20,971,521 / 1,048,576 is just above 20 and rounds to 20.0, so the message can name the same
    // figure as the cap it refuses.
    expect(rawSizeError(CAP + 1)).toBe('That video is 20.0MB — videos must be 20MB or lower.');
    expect(rawSizeError(24_536_678)).toBe('That video is 23.4MB — videos must be 20MB or lower.');
  });
});

describe('photos', () => {
  test('each picked photo is cropped then compressed; the crop output goes once compressed, the original stays', async () => {
    const a = await file(`${TEMP}/picked/a.jpg`, 50);
    const b = await file(`${TEMP}/picked/b.jpg`, 50);
    const crops: CropOutcome[] = [];
    const m = model({
      pickPhotos: async () => [a, b],
      crop: async (path) => {
        // The first is cut; the second crop is cancelled and the picked file used.
        if (path === a) {
          const image = await imageEditing.edit(a, { crop: { x: 0, y: 0, width: 3000, height: 3000 }, format: 'jpeg', quality: 0.95 });
          crops.push({ kind: 'done', image });
          return { kind: 'done', image };
        }
        return { kind: 'cancelled' };
      },
    });
    await m.openPhotoPicker();
    // Photos are handled strictly one after another, so the edits arrive as: crop of a,
    // compression of a, compression of b. The cancelled crop of b makes no edit.
    const [cut, compressFirst, compressSecond] = fakes.imageEditing.edits;
    expect(compressFirst.uri).toBe(cut.output!.uri);
    expect(compressSecond.uri).toBe(b);
    // The 3000 × 3000 crop is scaled by 1920 / 3000 = 0.64, giving 1920 × 1920.
    expect(compressFirst.request).toMatchObject({ format: 'jpeg', quality: 0.82, resize: { width: 1920, height: 1920 } });
    expect(compressFirst.request.destination).toMatch(/^file:\/\/\/fake\/cache\/quorvane_img_\d+\.jpg$/);
    expect(page.mediaPaths).toEqual([compressFirst.output!.uri, compressSecond.output!.uri]);
    expect(await files.exists(cut.output!.uri)).toBe(false);
    expect(await files.exists(a)).toBe(true);
    expect(await files.exists(b)).toBe(true);
    expect(page.processing[0]).toEqual([true, MEDIA_TEXTS.optimizingPhotos]);
    expect(page.spinner).toEqual([false, null]);
  });

  // The scale is the larger of 1920 / width and 1920 / height, capped at 1. For 4000 × 3000 that
  // is max(0.48, 0.64) = 0.64, so 2560 × 1920. For 1080 × 1920 and 1200 × 900 it reaches the cap,
  // and no resize is requested.
  test.each([
    [{ width: 4000, height: 3000 }, { width: 2560, height: 1920 }],
    [{ width: 1080, height: 1920 }, undefined],
    [{ width: 1200, height: 900 }, undefined],
  ])('a %j picture is compressed to %j', async (size, resize) => {
    fakes.imageEditing.sizes.set('file:///p.jpg', size);
    await model().compressImage('file:///p.jpg');
    expect(fakes.imageEditing.edits[0].request.resize).toEqual(resize);
  });

  test('a failed compression keeps the file it was given', async () => {
    fakes.imageEditing.failures.failNext('edit');
    expect(await model().compressImage('file:///p.jpg')).toBe('file:///p.jpg');
  });

  test('new photos replace the earlier ones and those made here are deleted', async () => {
    const a = await file(`${TEMP}/picked/a.jpg`, 5);
    const b = await file(`${TEMP}/picked/b.jpg`, 5);
    // Each opening of the picker takes the next entry: two photos first, then one of them again.
    const picks = [[a, b], [a]];
    const m = model({ pickPhotos: async () => picks.shift() });
    await m.openPhotoPicker();
    const first = [...page.mediaPaths];
    await m.openPhotoPicker();
    // Replaced files are discarded in the background after the new ones are attached, so the
    // picker's promise may settle before they are gone.
    await flush();
    expect(page.mediaPaths).toHaveLength(1);
    expect(page.mediaPaths[0]).not.toBe(first[0]);
    for (const old of first) expect(await files.exists(old)).toBe(false);
  });

  test('a cropper that fails ends the flow: spinner off, attachments kept', async () => {
    page.mediaPaths = ['file:///kept.jpg'];
    // A failed crop stops the flow before anything is attached, unlike a cancelled crop, which
    // goes on with the picked file.
    const m = model({ pickPhotos: async () => ['file:///x.jpg'], crop: async () => ({ kind: 'failed' }) });
    await m.openPhotoPicker();
    expect(page.mediaPaths).toEqual(['file:///kept.jpg']);
    expect(page.spinner).toEqual([false, null]);
    expect(errors).toEqual([MEDIA_TEXTS.photoFailed]);
  });

  test('removing a made file deletes it, unless the stored draft names it', async () => {
    const a = await file(`${TEMP}/picked/a.jpg`, 5);
    // Picking the same photo twice still yields two separate files, because each compression gets
    // its own name.
    const m = model({ pickPhotos: async () => [a, a] });
    await m.openPhotoPicker();
    const [x, y] = page.mediaPaths;
    named.add(y);
    m.removePath(0);
    await flush();
    expect(page.mediaPaths).toEqual([y]);
    expect(await files.exists(x)).toBe(false);
    m.removePath(0);
    await flush();
    expect(page.mediaPaths).toEqual([]);
    expect(await files.exists(y)).toBe(true);
  });
});

describe('video', () => {
  // Starts the flow but does not wait for it. `done` travels inside an object because an async
  // function that returned the bare promise would wait for it, and the caller could never reach
  // the running re-encode.
  async function videoFlow(pickedBytes: number, clip: TrimmedClip | undefined, clipBytes?: number) {
    const picked = await file(`${TEMP}/picked/v.mp4`, pickedBytes);
    if (clip && clipBytes !== undefined) await file(clip.path, clipBytes);
    const trims: string[] = [];
    const m = model({
      pickVideo: async () => picked,
      trim: async (p) => {
        trims.push(p);
        return clip;
      },
    });
    const done = m.openVideoPicker();
    return { m, done, trims, picked };
  }

  test('a clip of exactly 20 MiB is attached without a re-encode; one byte more is refused before the trimmer', async () => {
    // The clip has the picked file's own path, so it is not counted as made by the flow and is
    // attached as it is. Its size is the one written for the picked file.
    const ok = await videoFlow(CAP, { path: `${TEMP}/picked/v.mp4`, durationSeconds: 30 });
    await ok.done;
    expect(ok.trims).toHaveLength(1);
    expect(page.mediaPaths).toEqual([`${TEMP}/picked/v.mp4`]);
    expect(fakes.ffmpeg.runs).toEqual([]);

    page.mediaPaths = [];
    const big = await videoFlow(CAP + 1, undefined);
    await big.done;
    expect(big.trims).toEqual([]);
    expect(errors).toEqual(['That video is 20.0MB — videos must be 20MB or lower.']);
  });

  test('a trimmed clip over the cap is re-encoded at the computed rate, with progress, and replaces the trimmed file', async () => {
    const clip = { path: 'file:///fake/documents/Trimmer/trim_1.mp4', durationSeconds: 60 };
    // The picked file is only 10 bytes so that it passes the first size check; the 30 MiB belong
    // to the clip and are measured after trimming.
    const { done } = await videoFlow(10, clip, 30 * 1_048_576);
    await flush();
    const run = fakes.ffmpeg.runs[0];
    // The peak rate is 1.5 times the video rate and the buffer 2 times: 2,444,506 gives 3,666,759
    // and 4,889,012. `-n` makes FFmpeg refuse to overwrite an existing output.
    expect(run.args).toEqual(expect.arrayContaining(['-n', '-b:v', '2444506', '-maxrate', '3666759', '-bufsize', '4889012']));
    expect(run.args).not.toContain('-y');
    expect(run.args[2]).toBe(clip.path);
    expect(run.args.at(-1)).toBe(`${TEMP}/compressed_1700000000000.mp4`);
    expect(page.spinner).toEqual([true, MEDIA_TEXTS.compressingVideo]);
    // Statistics are in milliseconds of the clip: 22,200 of 60,000 is 37%.
    run.progress(22_200);
    expect(page.spinner).toEqual([true, 'Compressing video… 37%']);
    // An output is accepted only if it is smaller than the clip and within the cap; 15 MiB against
    // 30 MiB meets both.
    await run.finish({ ok: true, outputBytes: 15 * 1_048_576 });
    await done;
    expect(page.mediaPaths).toEqual([run.args.at(-1)]);
    expect(await files.exists(clip.path)).toBe(false);
    expect(page.spinner).toEqual([false, null]);
  });

  // 31 MiB is larger than the 30 MiB clip and over the cap. Both cases end in the same message,
  // and the attachments from before stay.
  test.each([
    ['a re-encode not smaller than the clip', 60, 31 * 1_048_576],
    ['a failed re-encode', 60, null],
  ])('%s is refused and its output removed', async (_name, d, outputBytes) => {
    page.mediaPaths = ['file:///earlier.jpg'];
    const { done } = await videoFlow(10, { path: `${TEMP}/trim.mp4`, durationSeconds: d }, 30 * 1_048_576);
    await flush();
    const run = fakes.ffmpeg.runs[0];
    if (outputBytes === null) await run.finish({ ok: false });
    else await run.finish({ ok: true, outputBytes });
    await done;
    expect(errors).toEqual([MEDIA_TEXTS.videoTooLarge]);
    expect(page.mediaPaths).toEqual(['file:///earlier.jpg']);
    expect(await files.exists(run.args.at(-1)!)).toBe(false);
  });

  // The bitrate and the percentage both depend on the duration, so without a positive one the
  // oversized clip is refused before a run is started.
  test('a duration of 0 is refused without FFmpeg', async () => {
    const { done } = await videoFlow(10, { path: `${TEMP}/trim.mp4`, durationSeconds: 0 }, 30 * 1_048_576);
    await done;
    expect(fakes.ffmpeg.runs).toEqual([]);
    expect(errors).toEqual([MEDIA_TEXTS.videoTooLarge]);
  });

  // A thrown error takes the flow's catch path and shows the general video message, not the size
  // message used when a run ends badly.
  test('FFmpeg that throws at start ends the flow with the spinner off', async () => {
    fakes.ffmpeg.failures.failNext('run');
    const { done } = await videoFlow(10, { path: `${TEMP}/trim.mp4`, durationSeconds: 20 }, 30 * 1_048_576);
    await done;
    expect(page.spinner).toEqual([false, null]);
    expect(errors).toEqual([MEDIA_TEXTS.videoFailed]);
  });

  test('leaving the page during a re-encode cancels FFmpeg and touches nothing after', async () => {
    const { m, done } = await videoFlow(10, { path: `${TEMP}/trim.mp4`, durationSeconds: 20 }, 30 * 1_048_576);
    await flush();
    // Disposal must not touch the spinner, so the count of calls has to stay the same through the
    // cancel, the late progress report and the end of the flow.
    const before = page.processing.length;
    m.dispose();
    page.disposed = true;
    expect(fakes.ffmpeg.runs[0].cancelled).toBe(true);
    fakes.ffmpeg.runs[0].progress(5000);
    await done;
    expect(page.processing).toHaveLength(before);
    expect(page.mediaPaths).toEqual([]);
    // Cleanup does not depend on the page being open: the trimmed clip is still deleted when the
    // flow ends.
    expect(await files.exists(`${TEMP}/trim.mp4`)).toBe(false);
  });
});

test('another account stops a re-encode for the last one: spinner off, nothing attached', async () => {
  const picked = await file(`${TEMP}/picked/v.mp4`, 10);
  const m = model({ pickVideo: async () => picked, trim: async () => ({ path: await file(`${TEMP}/trim.mp4`, 30 * 1_048_576), durationSeconds: 20 }) });
  const done = m.openVideoPicker();
  await flush();
  m.cancelAll();
  expect(fakes.ffmpeg.runs[0].cancelled).toBe(true);
  // Checked before `done` is awaited: cancelled flows stop counting for the spinner at once, even
  // while they are still unwinding.
  expect(page.spinner).toEqual([false, null]);
  await done;
  expect(page.mediaPaths).toEqual([]);
  expect(errors).toEqual([]);
});

describe('one kind at a time, the last to finish wins', () => {
  test('a GIF replaces photos; a video replaces the GIF', async () => {
    const a = await file(`${TEMP}/picked/a.jpg`, 5);
    const v = await file(`${TEMP}/picked/v.mp4`, 5);
    const m = model({ pickPhotos: async () => [a], pickGif: async () => 'https://gifs.example/x.gif', pickVideo: async () => v, trim: async (p) => ({ path: p, durationSeconds: 3 }) });
    await m.openPhotoPicker();
    await m.openGifPicker();
    // A GIF has no flow of its own, yet attaching it empties the photo list. Attaching the video
    // in turn sets the GIF to null.
    expect(page).toMatchObject({ mediaPaths: [], gifUrl: 'https://gifs.example/x.gif' });
    await m.openVideoPicker();
    expect(page).toMatchObject({ mediaPaths: [v], gifUrl: null });
  });

  test('a flow that attaches cancels an older one still re-encoding; the spinner lasts while any prepares', async () => {
    const photoCrop = later<CropOutcome>();
    const m = model({
      pickVideo: async () => file(`${TEMP}/picked/v.mp4`, 10),
      trim: async () => ({ path: await file(`${TEMP}/trim.mp4`, 30 * 1_048_576), durationSeconds: 20 }),
      pickPhotos: async () => [await file(`${TEMP}/picked/a.jpg`, 5)],
      crop: () => photoCrop.promise,
    });
    const video = m.openVideoPicker();
    await flush();
    const photos = m.openPhotoPicker();
    await flush();
    // Both flows are preparing, and the text of the one started last is shown. Starting the second
    // flow does not cancel the first.
    expect(page.spinner).toEqual([true, MEDIA_TEXTS.optimizingPhoto]);
    expect(fakes.ffmpeg.runs[0].cancelled).toBe(false);
    // Letting the crop go is what allows the photo flow to attach, and attaching is what cancels
    // the older video flow.
    photoCrop.resolve({ kind: 'cancelled' });
    await photos;
    expect(fakes.ffmpeg.runs[0].cancelled).toBe(true);
    await video;
    expect(page.mediaPaths).toHaveLength(1);
    expect(page.mediaPaths[0]).toMatch(/quorvane_img_/);
    expect(page.spinner).toEqual([false, null]);
    // The cancelled run's output was registered with its flow as soon as the run started, so
    // ending the flow removes it.
    expect(await files.exists(fakes.ffmpeg.runs[0].args.at(-1)!)).toBe(false);
  });
});
