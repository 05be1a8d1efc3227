// The shared GIF picker's grid in Chromium: paged to 240 GIFs, then scrolled, beside
// a bare page that shows the same 240 thumbnails as plain images in a CSS grid.
// Needs a web build with the test harness (EXPO_PUBLIC_QUORVANE_TEST_HARNESS=1, as the
// browser suite builds it); without it the rows say so.
import { devices, type BrowserContext, type Page } from 'playwright-core';

import { STAND_IN_GIPHY_API_KEY } from '../devserver/gif/listener';

import type { BrowserRun } from './browser';
import { frameRows, pageToEnd, scrollFrames, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

const TARGET = 240;
const BUNDLE_GIF_ORIGIN = 'http://127.0.0.1:8788';
const BARE_PATH = '/__bench/gifs.html';
const FRAMES = 300;
const STEP = 40;

/** The same 240 thumbnails, fetched here page by page as the picker asks for them. */
async function bareThumbs(gifUrl: string, count: number): Promise<string[]> {
  const thumbs: string[] = [];
  while (thumbs.length < count) {
    const res = await fetch(`${gifUrl}/v1/gifs/search?api_key=${STAND_IN_GIPHY_API_KEY}&limit=24&offset=${thumbs.length}&rating=pg-13&q=many`);
    const data = ((await res.json()) as { data: { images: { fixed_width_small: { url: string } } }[] }).data;
    thumbs.push(...data.map((g) => g.images.fixed_width_small.url));
    if (data.length < 24) break;
  }
  return thumbs;
}

const bareGrid = (thumbs: readonly string[]) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; }
  #grid { height: 100%; overflow-y: auto; display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 0 12px; box-sizing: border-box; }
  #grid img { width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 8px; background: #e8e8f0; }
</style></head>
<body><div id="grid">${thumbs.map((t) => `<img src="${t}" alt="">`).join('')}</div></body></html>`;

const gridFrames = (page: Page, selector: string) => scrollFrames(page, selector, FRAMES, STEP, { fromTop: true });

/** A phone-sized context whose requests to the bundle's GIF origin reach this run's listener. */
async function gifContext(run: BrowserRun, thumbs: () => readonly string[]): Promise<BrowserContext> {
  const context = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: run.server.url });
  await context.route(`${BUNDLE_GIF_ORIGIN}/**`, (route) =>
    route.continue({ url: route.request().url().replace(BUNDLE_GIF_ORIGIN, run.server.gifUrl) }),
  );
  await context.route(`**${BARE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bareGrid(thumbs()) }),
  );
  return context;
}

function unavailable(reason: string): Row[] {
  return [row(`GIF picker grid of ${TARGET} (${reason})`, NaN, 'ms', 'bare page', NaN)];
}

/** Frames scrolling the picker's grid of 240 GIFs and the heap it holds, each beside its baseline. */
export async function gifGridRows(run: BrowserRun): Promise<Row[]> {
  let thumbs: string[] = [];
  const context = await gifContext(run, () => thumbs);
  const page = await context.newPage();
  try {
    await page.goto('/__harness/gif');
    const opener = page.getByTestId('harness-open-modal');
    try {
      await opener.waitFor({ timeout: 15_000 });
    } catch {
      return unavailable('no test harness in this build');
    }
    await opener.tap();
    const modal = page.getByTestId('giphy-picker-modal');
    await modal.getByTestId('giphy-modal-cell').first().waitFor({ timeout: 15_000 });
    await modal.getByTestId('giphy-modal-search').fill('many');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="giphy-modal-cell"]').length > 0, null, { timeout: 15_000 });
    await page.waitForTimeout(800);
    const heapFirst = await usedHeap(page);
    const grid = modal.getByTestId('giphy-modal-grid');
    let listed = 0;
    page.on('response', async (res) => {
      if (!res.url().includes('/v1/gifs/search')) return;
      try {
        listed = Number(new URL(res.url()).searchParams.get('offset')) + ((await res.json()) as { data: unknown[] }).data.length;
      } catch {
        // not a page of GIFs
      }
    });
    await pageToEnd(page, grid, () => listed >= TARGET, { pauseMs: 150, timeoutMs: 60_000 });
    await page.waitForTimeout(1000);
    const heapAll = await usedHeap(page);
    const app = await gridFrames(page, '[data-testid="giphy-modal-grid"]');

    thumbs = await bareThumbs(run.server.gifUrl, listed);
    const bare = await context.newPage();
    await bare.goto(BARE_PATH);
    await bare.waitForLoadState('load');
    const bareListed = thumbs.length;
    await bare.waitForTimeout(1000);
    const plain = await gridFrames(bare, '#grid');

    const what = `${listed} GIFs listed (bare ${bareListed})`;
    return [
      ...frameRows({ over: `scrolling the GIF picker grid, ${what}`, p95: `scrolling the GIF picker grid, ${FRAMES} frames of ${STEP} px` }, app, plain, 'bare image grid, same scroll'),
      row(`JS heap after ${listed} GIFs in the picker`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await context.close();
  }
}
