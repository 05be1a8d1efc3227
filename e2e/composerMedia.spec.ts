// Photos, a video and a GIF in a post, in the browser: the browser has no media
// library, so the toolbar opens the browser's file chooser at once, the crop page
// cuts the photo, the trim page takes only a whole clip, and the stand-in keeps
// the files the post sends. Test files are made here, at test time.
import type { APIRequestContext, Page } from '@playwright/test';

import { barSweepMp4 } from '../devserver/media/mp4';
import { hexColor, solidPng } from '../devserver/media/png';
import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

/**
 * 20 × 1024 × 1024 bytes, the largest video size accepted; the limit itself is still allowed.
 */
const CAP = 20_971_520;

/** A playable clip of `seconds` at one frame a second. */
function clip(seconds: number): Buffer {
  // With one frame a second the frame count equals the length, so clip(30) has 30 frames and the
  // trim page reads 0:30. The small picture keeps the file light.
  return barSweepMp4({ width: 80, height: 144, frames: seconds, fps: 1, background: hexColor('#22333b'), bar: hexColor('#eae0d5') });
}

/** The clip followed by a free box, so the file is exactly `bytes` long and still plays. */
function paddedClip(bytes: number): Buffer {
  // The playable part lasts 5 s whatever size is asked for. The requested size must exceed this
  // clip by at least 8 bytes, the length of a box header.
  const base = clip(5);
  const free = Buffer.alloc(bytes - base.length);
  // An MP4 box begins with its total length as a 32-bit big-endian number, header included,
  // followed by a four-letter type. Players skip a free box, so the padding changes the file size
  // but not the video.
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  return Buffer.concat([base, free]);
}

/**
 * Each picture is 640 × 480, so the largest square that can be cut from it has sides of 480.
 */
const photo = (name: string, color: string) => ({ name, mimeType: 'image/png', buffer: solidPng(640, 480, hexColor(color)) });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function startSignedIn(page: Page, request: APIRequestContext) {
  const session = await mintSession(request, 'amara');
  await storeSessionBeforeLoad(page, session);
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
  return session;
}

const composer = (page: Page) => page.getByTestId('tab-page-2');
/**
 * Counts attached photos and videos. A chosen GIF is shown under its own id and does not appear
 * here.
 */
const tiles = (page: Page) => composer(page).getByTestId('media-tile');

async function openComposer(page: Page) {
  await page.getByTestId('nav-tab-2').tap();
  await expect(composer(page).getByTestId('composer-page')).toBeVisible();
}

/** A toolbar button opens the browser's file chooser at once; it is handed these files. */
async function chooseFiles(page: Page, entry: 'Photo' | 'Short video', files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the tap and is awaited after it; otherwise the chooser could open
  // before anyone listens and the event would be lost.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByRole('button', { name: entry, exact: true }).first().tap();
  await (await chooser).setFiles(files);
}

/**
 * Handles one photo with the frame as it stands. With several photos it is called once for each,
 * and the crop page has to disappear between them.
 */
async function cropDone(page: Page) {
  const crop = page.getByTestId('crop-page');
  await expect(crop.getByText('Crop Photo')).toBeVisible();
  // Done is tapped only once the crop area is there, which means the photo has been laid out for
  // cropping.
  await expect(crop.getByLabel('Crop area')).toBeVisible();
  await crop.getByRole('button', { name: 'Done' }).tap();
  await expect(crop).toHaveCount(0);
}

test('text, a mention and a cropped photo from the file manager are posted; the post leads the home feed with its picture', async ({ page, request }) => {
  // A crop, an upload and a reload: more than the default budget on a loaded machine.
  test.setTimeout(60_000);
  await setFault(request, { endpoint: 'upload', delayMs: 600 });
  await startSignedIn(page, request);
  await openComposer(page);
  const field = composer(page).getByTestId('composer-field');
  await field.tap();
  await page.keyboard.type('Harbour at dawn with ');
  await page.keyboard.insertText('@lucia');
  await expect(composer(page).getByTestId('composer-tag')).toHaveText('@lucia');
  // A space ends the mention, so its suggestions give the toolbar back, as a user would.
  await page.keyboard.type(' ');
  await expect(page.getByTestId('mention-panel')).toHaveCount(0);

  await chooseFiles(page, 'Photo', [photo('dawn.png', '#e76f51')]);
  // The picture's own ratio is offered first; square frames 480 × 480, and a drag
  // of its bottom right corner towards the middle makes it smaller, still square.
  const crop = page.getByTestId('crop-page');
  await crop.getByRole('radio', { name: 'Square' }).tap();
  // Measured after choosing the square, because both the drag's coordinates and the later
  // comparison start from this frame.
  const frame = await crop.getByLabel('Crop area').boundingBox();
  // Grabs the frame 4 px inside its bottom right corner, then moves to 60% of its width and
  // height. The intermediate steps give the page a run of move events, as a real drag does.
  await page.mouse.move(frame!.x + frame!.width - 4, frame!.y + frame!.height - 4);
  await page.mouse.down();
  await page.mouse.move(frame!.x + frame!.width * 0.6, frame!.y + frame!.height * 0.6, { steps: 6 });
  await page.mouse.up();
  // The drag should leave about 60% of the width. The 80% limit leaves room for the grab offset
  // and still fails if the frame did not follow.
  await expect.poll(async () => (await crop.getByLabel('Crop area').boundingBox())!.width).toBeLessThan(frame!.width * 0.8);
  await cropDone(page);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toHaveAttribute('aria-label', 'Attached photo');
  await expect(tiles(page).first().getByTestId('media-size')).toHaveText(/ KB$/);

  await composer(page).getByTestId('composer-post').tap();
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await expect(page.locator('[data-testid^="post-upload-bar-"]').getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 10_000 });
  // The photo's bytes are not compared here; the stored picture is fetched and decoded further
  // down.
  const [call] = await requestsTo(request, 'upload');
  expect(call.body).toMatchObject({ description: 'Harbour at dawn with @lucia' });

  const feed = (await (await request.get('/api/get_posts.php')).json()) as { description: string; api_content: { url: string; type: string }[] }[];
  expect(feed[0].description).toBe('Harbour at dawn with @lucia');
  expect(feed[0].api_content).toHaveLength(1);
  // The stand-in keeps the compressed JPEG the crop made.
  const picture = await request.get(feed[0].api_content[0].url);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  // The content type says nothing about the dimensions, so the browser decodes the picture and
  // reports its natural size. The function runs in the page and cannot see the test's variables,
  // hence the url passed as an argument.
  const size = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, feed[0].api_content[0].url);
  // Equal sides show that the crop was square. 60% of 480 is 288, which lies well between the
  // bounds of 200 and 400; an uncropped square of 480 would fail.
  expect(size[0]).toBe(size[1]);
  expect(size[0]).toBeGreaterThan(200);
  expect(size[0]).toBeLessThan(400);

  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
  const first = page.getByTestId('home-feed-list').getByText('Harbour at dawn with').first();
  await expect(first).toBeVisible();
  // The first card shows the uploaded picture itself.
  await expect(page.getByTestId('home-feed-list').getByTestId('card-media').first().locator(`img[src="${feed[0].api_content[0].url}"]`)).toBeVisible();
});

test('three files give two photos; a GIF then replaces them', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openComposer(page);
  // Two photos are the most a post takes: of the three files only two reach the crop page, and the
  // third is dropped.
  await chooseFiles(page, 'Photo', [photo('a.png', '#264653'), photo('b.png', '#2a9d8f'), photo('c.png', '#e9c46a')]);
  await cropDone(page);
  await cropDone(page);
  await expect(tiles(page)).toHaveCount(2);

  await composer(page).getByRole('button', { name: 'Gif', exact: true }).first().tap();
  const cell = page.getByTestId('giphy-sheet-cell').first();
  await expect(cell).toBeVisible({ timeout: 10_000 });
  await cell.tap();
  await expect(composer(page).getByTestId('composer-gif')).toBeVisible();
  // Photos and a GIF exclude each other, so choosing the GIF must remove both tiles.
  await expect(tiles(page)).toHaveCount(0);
});

test('a 30 s clip goes through "Use", shows as VIDEO and is posted', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openComposer(page);
  await composer(page).getByTestId('composer-field').fill('Half a minute');
  await chooseFiles(page, 'Short video', [{ name: 'tide.mp4', mimeType: 'video/mp4', buffer: clip(30) }]);
  const trimmer = page.getByTestId('video-trimmer');
  await expect(trimmer.getByText('Trim Video')).toBeVisible();
  // The end time appears once the clip's length has been read, so this wait also keeps Use from
  // being tapped too early.
  await expect(trimmer.getByTestId('trim-end-time')).toHaveText('0:30', { timeout: 10_000 });
  // While the trimmer is open, the composer beneath it reports the video as being processed; the
  // notice has to go once the clip is taken.
  await expect(composer(page).getByTestId('composer-processing')).toHaveText(/Processing video…/);
  await trimmer.getByRole('button', { name: 'Use' }).tap();
  await expect(trimmer).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first().getByText('VIDEO')).toBeVisible();
  await expect(composer(page).getByTestId('composer-processing')).toHaveCount(0);

  await composer(page).getByTestId('composer-post').tap();
  await expect(page.locator('[data-testid^="post-upload-bar-"]').getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 10_000 });
  const feed = (await (await request.get('/api/get_posts.php')).json()) as { description: string; api_content: { type: string }[] }[];
  // An array inside toMatchObject must match in length as well, so this also proves that exactly
  // one file was attached.
  expect(feed[0]).toMatchObject({ description: 'Half a minute', api_content: [{ type: 'video' }] });
});

test('a narrowed span is refused in the browser; closing the trimmer keeps the composer as it was', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openComposer(page);
  await chooseFiles(page, 'Short video', [{ name: 'tide.mp4', mimeType: 'video/mp4', buffer: clip(30) }]);
  const trimmer = page.getByTestId('video-trimmer');
  await expect(trimmer.getByTestId('trim-end-time')).toHaveText('0:30', { timeout: 10_000 });
  // Drag the end handle a third of the way back.
  const handle = trimmer.getByTestId('trim-end-handle');
  // The bar's width turns the drag into time: a third of the bar is about 10 s of this 30 s clip.
  const bar = await trimmer.getByTestId('trim-bar').boundingBox();
  const box = await handle.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  // Only the horizontal position changes. The exact end time depends on where the handle is held,
  // so the next check asks only that it is no longer 0:30.
  await page.mouse.move(box!.x - bar!.width / 3, box!.y + box!.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(trimmer.getByTestId('trim-end-time')).not.toHaveText('0:30');
  await trimmer.getByRole('button', { name: 'Use' }).tap();
  await expect(page.getByText("This browser can't cut videos. Keep the whole clip (up to 60 seconds) to use it.")).toBeVisible();
  // The refusal must not lock the trimmer: the user can widen the span again or close it.
  await expect(trimmer.getByRole('button', { name: 'Use' })).toBeEnabled();
  await trimmer.getByRole('button', { name: 'Close' }).tap();
  await expect(trimmer).toHaveCount(0);
  // Closing without a video must leave neither a tile nor the processing notice behind.
  await expect(tiles(page)).toHaveCount(0);
  await expect(composer(page).getByTestId('composer-processing')).toHaveCount(0);
});

test('a clip of exactly 20 MiB reaches the trimmer; one byte more is refused before it', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openComposer(page);
  // One byte over the limit still rounds to 20.0MB, so the message shows the same figure as the
  // limit although the file is refused.
  await chooseFiles(page, 'Short video', [{ name: 'big.mp4', mimeType: 'video/mp4', buffer: paddedClip(CAP + 1) }]);
  await expect(page.getByText('That video is 20.0MB — videos must be 20MB or lower.')).toBeVisible();
  await expect(page.getByTestId('video-trimmer')).toHaveCount(0);

  await chooseFiles(page, 'Short video', [{ name: 'edge.mp4', mimeType: 'video/mp4', buffer: paddedClip(CAP) }]);
  const trimmer = page.getByTestId('video-trimmer');
  // The padding does not count as playing time: the clip still reads 0:05.
  await expect(trimmer.getByTestId('trim-end-time')).toHaveText('0:05', { timeout: 10_000 });
  await trimmer.getByRole('button', { name: 'Use' }).tap();
  await expect(tiles(page).first().getByTestId('media-size')).toHaveText('20.0 MB');
});

/** Leaves the composer with "Save Draft", reloads, takes "Use Draft" and goes back to the composer. */
async function saveReloadAndUseDraft(page: Page) {
  // The composer must be open and hold something, since an empty one is left without the dialog
  // that the next step taps.
  await page.goBack();
  await page.getByTestId('leave-draft-save').tap();
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('restore-draft-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('restore-draft-use').tap();
  // Saving led to the home page, and taking the draft does not by itself promise that the composer
  // is showing.
  await openComposer(page);
}

/** The picture a photo tile draws, as the browser decoded it (0 × 0 when it could not). */
async function tilePicture(tile: ReturnType<typeof tiles>): Promise<{ src: string; width: number }> {
  const img = tile.locator('img').first();
  await expect(img).toHaveCount(1);
  return img.evaluate(async (el: HTMLImageElement) => {
    // A failed decode is swallowed on purpose, so the caller receives a width of 0 to check
    // instead of an exception from inside the page.
    await el.decode().catch(() => undefined);
    return { src: el.src, width: el.naturalWidth };
  });
}

test('a saved draft keeps its photo across a reload; "Use Draft" shows it and Post uploads it', async ({ page, request }) => {
  // Two page loads, a crop and an upload share this test's time, so it gets a full minute.
  test.setTimeout(60_000);
  await startSignedIn(page, request);
  await openComposer(page);
  await composer(page).getByTestId('composer-field').fill('Kept for later');
  await chooseFiles(page, 'Photo', [photo('kept.png', '#2a9d8f')]);
  await cropDone(page);
  await expect(tiles(page)).toHaveCount(1);
  await saveReloadAndUseDraft(page);
  await expect(composer(page).getByTestId('composer-field')).toHaveValue('Kept for later');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first().getByTestId('media-size')).toHaveText(/ KB$/);
  const shown = await tilePicture(tiles(page).first());
  // A tile alone could be drawn from saved details. A width above zero shows that the photo's
  // bytes outlived the reload and can still be decoded.
  expect(shown.width).toBeGreaterThan(0);

  await composer(page).getByTestId('composer-post').tap();
  await expect(page.locator('[data-testid^="post-upload-bar-"]').getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 10_000 });
  // This message would mean that the draft came back without its file; after a successful upload
  // it must not be there.
  await expect(page.getByText('An attached file is no longer on this device. Remove it and pick it again.')).toHaveCount(0);
  const feed = (await (await request.get('/api/get_posts.php')).json()) as { description: string; api_content: { type: string }[] }[];
  expect(feed[0]).toMatchObject({ description: 'Kept for later', api_content: [{ type: 'image' }] });
  // Posted, the draft and its file are gone: nothing is offered after another reload.
  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
  // A count of zero passes immediately, so the dialog is first given half a second in which to
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('restore-draft-dialog')).toHaveCount(0);
  // Looks into the browser's own file store. The promise is needed because IndexedDB answers
  // through events, and evaluate waits for it to resolve.
  expect(await page.evaluate(() => new Promise<number>((resolve) => {
    const open = indexedDB.open('quorvane-files');
    open.onsuccess = () => {
      const keys = open.result.transaction('files').objectStore('files').getAllKeys();
      // The keys are path-like strings, and only those of the composer's draft are counted. Files
      // kept for other purposes may remain; the draft's must all be gone.
      keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.includes('/composer_draft/')).length);
    };
  }))).toBe(0);
});

test('a saved draft keeps its video across a reload and posts it', async ({ page, request }) => {
  test.setTimeout(60_000);
  await startSignedIn(page, request);
  await openComposer(page);
  await composer(page).getByTestId('composer-field').fill('Tide, later');
  // Six seconds are well within the 60 s limit, and the whole clip is kept, so the browser has
  // nothing to cut.
  await chooseFiles(page, 'Short video', [{ name: 'tide.mp4', mimeType: 'video/mp4', buffer: clip(6) }]);
  const trimmer = page.getByTestId('video-trimmer');
  await expect(trimmer.getByTestId('trim-end-time')).toHaveText('0:06', { timeout: 10_000 });
  await trimmer.getByRole('button', { name: 'Use' }).tap();
  await expect(tiles(page).first().getByText('VIDEO')).toBeVisible();
  // From here on the video can come only from the saved draft, because the reload has dropped the
  // file that was chosen.
  await saveReloadAndUseDraft(page);
  await expect(tiles(page).first().getByText('VIDEO')).toBeVisible();
  await expect(tiles(page).first().getByTestId('media-size')).toHaveText(/ KB$/);
  await composer(page).getByTestId('composer-post').tap();
  await expect(page.locator('[data-testid^="post-upload-bar-"]').getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 10_000 });
  const feed = (await (await request.get('/api/get_posts.php')).json()) as { description: string; api_content: { type: string }[] }[];
  // The service must have received the restored clip as a single video, not just the text of the
  // draft.
  expect(feed[0]).toMatchObject({ description: 'Tide, later', api_content: [{ type: 'video' }] });
});
