// The conversation's photo paths. The picker's grid in Chromium, paged through a
// made-up library of 3,000 photos and scrolled, beside a bare page showing the same
// thumbnails in a CSS grid (needs a web build with the test harness,
// EXPO_PUBLIC_QUORVANE_TEST_HARNESS=1); and the upload body of one 4 MB photo
// beside a plain copy of its bytes.
import { devices, type Page } from 'playwright-core';

import { buildMultipart, concatBytes, type BytesFilePart } from '../src/net/encoding';

import type { BrowserRun } from './browser';
import { frameRows, pageToEnd, scrollFrames, serveBare, usedHeap } from './scrollPage';
import { row, timeSync, type Row } from './stats';

const PHOTOS = 3000;
const PAGE = 60;
const FRAMES = 300;
const STEP = 60;
const BARE_PATH = '/__bench/chat-photos.html';
const AVATARS = ['amara', 'kenji', 'lucia', 'theo', 'priya', 'noor'];

const bareGrid = (count: number) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; }
  #grid { height: 100%; overflow-y: auto; display: grid; grid-template-columns: repeat(4, 1fr); gap: 2px; }
  #grid img { width: 100%; aspect-ratio: 1; object-fit: cover; background: #eee; }
</style></head>
<body><div id="grid">${Array.from({ length: count }, (_, i) => `<img src="/media/avatars/${AVATARS[i % AVATARS.length]}.png?n=photo${i}" alt="">`).join('')}</div></body></html>`;

const gridFrames = (page: Page, selector: string) => scrollFrames(page, selector, FRAMES, STEP, { fromTop: true });

/** The upload of one 4 MB photo, built as the browser build sends it. */
export function chatPhotoUploadRows(): Row[] {
  const photo = new Uint8Array(4 * 1024 * 1024);
  for (let i = 0; i < photo.length; i++) photo[i] = (i * 31 + 3) & 0xff;
  const file: BytesFilePart[] = [{ name: 'photo', fileName: 'chat_photo.png', contentType: 'image/png', data: photo }];
  const body = timeSync(() => void concatBytes(buildMultipart([], file).segments), 15);
  const copy = timeSync(() => void concatBytes([photo]), 15);
  return [row('chat photo upload body, one 4 MB photo (build)', body, 'ms', 'copy of the 4 MB', copy, 2)];
}

/** Paging the picker through 3,000 photos, then frames scrolling it and the heap it holds, each beside its baseline. */
export async function chatPhotoPickerRows(run: BrowserRun): Promise<Row[]> {
  const context = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: run.server.url });
  await serveBare(context, { path: BARE_PATH, html: bareGrid(PHOTOS) });
  const page = await context.newPage();
  try {
    await page.goto('/__harness/chat-photos');
    const grid = page.getByTestId('chat-picker-grid');
    try {
      await grid.waitFor({ timeout: 15_000 });
    } catch {
      return [row(`photo picker grid of ${PHOTOS} (no test harness in this build)`, NaN, 'ms', 'bare page', NaN)];
    }
    await page.waitForTimeout(800);
    const heapFirst = await usedHeap(page);
    // Pages come 300 px before the end, one at a time.
    const started = Date.now();
    const allIn = async () => ((await page.getByTestId('harness-loaded').textContent()) ?? '').endsWith('all');
    const pages = await pageToEnd(page, grid, allIn, { pauseMs: 60, timeoutMs: 90_000 });
    const pagingMs = Date.now() - started;
    await page.waitForTimeout(1000);
    const heapAll = await usedHeap(page);
    const app = await gridFrames(page, '[data-testid="chat-picker-grid"]');

    const bare = await context.newPage();
    const bareStart = Date.now();
    await bare.goto(BARE_PATH);
    await bare.waitForLoadState('load');
    const bareMs = Date.now() - bareStart;
    await bare.waitForTimeout(1000);
    const plain = await gridFrames(bare, '#grid');

    return [
      row(`photo picker: ${PHOTOS} photos paged in by scrolling (${Math.ceil(PHOTOS / PAGE)} pages of ${PAGE}, ${pages} scrolls)`, pagingMs, 'ms', 'bare grid of all, loaded', bareMs, 0),
      ...frameRows({ over: `scrolling the photo picker grid of ${PHOTOS}`, p95: `scrolling the photo picker, ${FRAMES} frames of ${STEP} px` }, app, plain, 'bare image grid, same scroll'),
      row(`JS heap after ${PHOTOS} photos in the picker`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await context.close();
  }
}
