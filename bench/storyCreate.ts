// Story creation in the web build (needs the test harness, EXPO_PUBLIC_QUORVANE_TEST_HARNESS=1):
// the picker's grid of an album of 300 chosen pictures, from the chooser to the
// first thumbnail and then scrolled, beside a bare page with the same pictures in
// a CSS grid; and one 4000 × 3000 photo picked until its compressed file is ready,
// beside a bare page scaling the same file on a canvas to JPEG 0.82.
import type { Page } from 'playwright-core';

import { solidPng } from '../devserver/media/png';

import type { BrowserRun } from './browser';
import { alternate, canvasRun, GREEN_NOISE, imageShown, makePhoto, msUntil, pageNow } from './photoBench';
import { frameRows, scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { percentile, row, type Row } from './stats';

const PICTURES = 300;
/**
 * Frame count and step are shared by the app's grid and the bare one, as their frame times are
 * only comparable over the same scroll.
 */
const FRAMES = 240;
const STEP = 40;
/**
 * Applies to the photo measurement; the picker grid is measured once.
 */
const RUNS = 3;
const BARE_PATH = '/__bench/story-create.html';

/**
 * Each channel steps by its own factor modulo 255, so neighbours differ: picture 1 is (37, 91,
 * 53), picture 2 is (74, 182, 106). The colours start over at picture 255, which is black like
 * picture 0, while the names stay distinct.
 */
const pictures = Array.from({ length: PICTURES }, (_, i) => ({
  name: `pic_${i}.png`,
  mimeType: 'image/png',
  buffer: solidPng(300, 300, [(i * 37) % 255, (i * 91) % 255, (i * 53) % 255]),
}));

/**
 * The pictures are inlined as data URLs, so the page's load event waits for them without a request
 * for each one. `pickerRun` relies on that when it takes load as the end of its bare timing.
 */
const bareGrid = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #090912; }
  #grid { height: 100%; overflow-y: auto; display: grid; grid-template-columns: repeat(3, 1fr); gap: 2px; padding: 2px; }
  #grid img { width: 100%; aspect-ratio: 1; object-fit: cover; background: #1a1a24; }
</style></head>
<body><div id="grid">${pictures.map((p) => `<img src="data:image/png;base64,${p.buffer.toString('base64')}" alt="">`).join('')}</div>
<input type="file" id="file" accept="image/*"><button id="go">go</button></body></html>`;

const BARE = { path: BARE_PATH, html: bareGrid };

// The picked photo is ready once its tile is placed and nothing is busy.
const PREPARED = `!!document.querySelector('[data-testid="story-tile-place"]') && !document.querySelector('[data-testid="story-busy"]')`;

/** The roll's "+" with the chooser answered by `files`; false when this build has no test harness. */
async function openCreation(page: Page, files: typeof pictures): Promise<number | null> {
  await page.goto('/__harness/stories');
  // Only this first wait turns into null, the sign of a build without the harness. A timeout in a
  // later step is thrown and fails the run.
  try {
    await page.getByTestId('harness-story-roll').waitFor({ timeout: 20_000 });
  } catch {
    return null;
  }
  await page.getByTestId('harness-story-roll').tap();
  await page.getByTestId('roll-fab').waitFor({ timeout: 15_000 });
  // The wait has to be set up before the tap, or the chooser event could fire with nobody
  // listening. It is awaited only after the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('roll-fab').tap();
  const picked = await chooser;
  // Read once the chooser is open and just before the files go in, so the time to open the roll
  // and the chooser is left out of the figure.
  const start = await pageNow(page);
  await picked.setFiles(files);
  return start;
}

async function pickerRun(run: BrowserRun) {
  const ctx = await signedInContext(run, 'amara', { bare: BARE });
  try {
    const page = await ctx.newPage();
    const start = await openCreation(page, pictures);
    // Returning from inside the try still runs the finally, so the context is closed on this path
    // too.
    if (start === null) return null;
    const firstMs = await msUntil(page, start, imageShown('[data-testid="story-grid"] img'));
    // The same pause comes before both scrolls, so work left over from showing the pictures weighs
    // less on the first frames.
    await page.waitForTimeout(800);
    await page.evaluate('window.__done = true');
    const scroll = await scrollToEnd(page, '[data-testid="story-grid"]', FRAMES, STEP);
    const heap = await usedHeap(page);

    const bare = await ctx.newPage();
    // Timed from the bench's own process, from before the navigation until the load event, so it
    // includes fetching the HTML with all its inlined pictures.
    const bareStart = Date.now();
    await bare.goto(BARE_PATH);
    await bare.waitForLoadState('load');
    const bareMs = Date.now() - bareStart;
    await bare.waitForTimeout(800);
    await bare.evaluate('window.__done = true');
    const plain = await scrollToEnd(bare, '#grid', FRAMES, STEP);
    const bareHeap = await usedHeap(bare);
    return { firstMs, scroll, heap, bareMs, plain, bareHeap };
  } finally {
    await ctx.close();
  }
}

async function photoRun(run: BrowserRun, photo: Buffer): Promise<number | null> {
  const ctx = await signedInContext(run, 'amara', { bare: BARE });
  try {
    const page = await ctx.newPage();
    // The start time from `openCreation` serves only as the harness check here; the clock for the
    // photo is read again right before its tile is tapped.
    const opened = await openCreation(page, [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    if (opened === null) return null;
    // One file is handed over, so the prefix is enough to find its tile. Once the photo is placed,
    // `story-tile-place` matches this pattern as well, so the locator is used only up to the tap.
    const tile = page.getByTestId(/^story-tile-/);
    await tile.waitFor({ timeout: 15_000 });
    const start = await pageNow(page);
    await tile.tap();
    // The await matters: a bare return would run the finally at once and close the context while
    // the page is still being waited on.
    return await msUntil(page, start, PREPARED);
  } finally {
    await ctx.close();
  }
}

export async function storyCreateRows(run: BrowserRun): Promise<Row[]> {
  const picker = await pickerRun(run);
  // Without the harness the photo part is skipped as well, and the two NaN values print as "n/a"
  // with an empty ratio.
  if (!picker) return [row(`story picker grid of ${PICTURES} (no test harness in this build)`, NaN, 'ms', 'bare grid', NaN)];
  const photo = await makePhoto(run.browser, GREEN_NOISE);
  // The bare side scales to 2560 × 1920, which is 0.64 of 4000 × 3000 on both edges, so the 4:3
  // shape is kept.
  const runs = await alternate(
    RUNS,
    () => photoRun(run, photo),
    () => canvasRun(run, BARE, photo, { to: { width: 2560, height: 1920 }, quality: 0.82, show: false, heap: false }),
  );
  // Drops the runs that found no harness. If none is left, `percentile` gives NaN and the row
  // shows "n/a".
  const app = runs.app.filter((ms): ms is number => ms !== null);
  const bare = runs.bare.map((r) => r.ms);
  return [
    row(`Story picker: ${PICTURES} chosen pictures to the first thumbnail`, picker.firstMs, 'ms', 'bare grid of the same, loaded', picker.bareMs, 0),
    ...frameRows({ over: `scrolling the story picker's ${PICTURES} tiles`, p95: `scrolling the story picker, ${STEP} px a frame` }, picker.scroll, picker.plain, 'bare image grid, same scroll'),
    row(`JS heap with the story picker's ${PICTURES} pictures`, picker.heap, 'MiB', 'bare grid page', picker.bareHeap, 1),
    row(
      `Story photo: a tap on a 4000 × 3000 JPEG to its compressed file ready (median of ${RUNS})`,
      percentile(app, 50),
      'ms',
      'bare page: the same file scaled on a canvas, JPEG 0.82',
      percentile(bare, 50),
      0,
    ),
  ];
}
