// Story creation in the web build (needs the test harness, EXPO_PUBLIC_QUORVANE_TEST_HARNESS=1):
// the picker's grid of an album of 300 chosen pictures, from the chooser to the
// first thumbnail and then scrolled, beside a bare page with the same pictures in
// a CSS grid; and one 4000 × 3000 photo picked until its compressed file is ready,
// beside a bare page scaling the same file on a canvas to JPEG 0.82.
import type { Page } from 'playwright-core';

import { solidPng } from '../devserver/media/png';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { percentile, row, type Row } from './stats';

const PICTURES = 300;
const FRAMES = 240;
const STEP = 40;
const RUNS = 3;
const BARE_PATH = '/__bench/story-create.html';

const pictures = Array.from({ length: PICTURES }, (_, i) => ({
  name: `pic_${i}.png`,
  mimeType: 'image/png',
  buffer: solidPng(300, 300, [(i * 37) % 255, (i * 91) % 255, (i * 53) % 255]),
}));

const bareGrid = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #090912; }
  #grid { height: 100%; overflow-y: auto; display: grid; grid-template-columns: repeat(3, 1fr); gap: 2px; padding: 2px; }
  #grid img { width: 100%; aspect-ratio: 1; object-fit: cover; background: #1a1a24; }
</style></head>
<body><div id="grid">${pictures.map((p) => `<img src="data:image/png;base64,${p.buffer.toString('base64')}" alt="">`).join('')}</div>
<input type="file" id="file" accept="image/*"><button id="go">go</button></body></html>`;

// Strings, so the bundler's helpers never reach the page.
const FIRST_THUMB = `(start) => new Promise((resolve) => {
  const look = () => {
    const img = document.querySelector('[data-testid="story-grid"] img');
    if (img && img.complete && img.naturalWidth > 0) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  look();
})`;

const PREPARED = `(start) => new Promise((resolve) => {
  const look = () => {
    const placed = document.querySelector('[data-testid="story-tile-place"]');
    const busy = document.querySelector('[data-testid="story-busy"]');
    if (placed && !busy) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  look();
})`;

/** The roll's "+" with the chooser answered by `files`; false when this build has no test harness. */
async function openCreation(page: Page, files: typeof pictures): Promise<number | null> {
  await page.goto('/__harness/stories');
  try {
    await page.getByTestId('harness-story-roll').waitFor({ timeout: 20_000 });
  } catch {
    return null;
  }
  await page.getByTestId('harness-story-roll').tap();
  await page.getByTestId('roll-fab').waitFor({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('roll-fab').tap();
  const picked = await chooser;
  const start = (await page.evaluate('performance.now()')) as number;
  await picked.setFiles(files);
  return start;
}

async function pickerRun(run: BrowserRun) {
  const ctx = await signedInContext(run, 'amara', BARE_PATH, bareGrid);
  try {
    const page = await ctx.newPage();
    const start = await openCreation(page, pictures);
    if (start === null) return null;
    const firstMs = (await page.evaluate(`(${FIRST_THUMB})(${start})`)) as number;
    await page.waitForTimeout(800);
    await page.evaluate('window.__done = true');
    const scroll = await scrollToEnd(page, '[data-testid="story-grid"]', FRAMES, STEP);
    const heap = await usedHeap(page);

    const bare = await ctx.newPage();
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

async function makePhoto(page: Page): Promise<Buffer> {
  const base64 = (await page.evaluate(`(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 4000, height: 3000 });
    const g = canvas.getContext('2d');
    g.fillStyle = '#3a5a40';
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 80000; i++) {
      g.fillStyle = 'rgb(' + ((i * 53) % 255) + ',' + ((i * 29) % 255) + ',' + ((i * 71) % 255) + ')';
      g.fillRect((i * 7907) % 4000, (i * 104723) % 3000, 5 + (i % 9), 5 + (i % 5));
    }
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
  })()`)) as string;
  return Buffer.from(base64, 'base64');
}

async function photoRun(run: BrowserRun, photo: Buffer): Promise<number | null> {
  const ctx = await signedInContext(run, 'amara', BARE_PATH, bareGrid);
  try {
    const page = await ctx.newPage();
    const opened = await openCreation(page, [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    if (opened === null) return null;
    const tile = page.getByTestId(/^story-tile-/);
    await tile.waitFor({ timeout: 15_000 });
    const start = (await page.evaluate('performance.now()')) as number;
    await tile.tap();
    return (await page.evaluate(`(${PREPARED})(${start})`)) as number;
  } finally {
    await ctx.close();
  }
}

async function barePhotoRun(run: BrowserRun, photo: Buffer): Promise<number> {
  const ctx = await signedInContext(run, 'amara', BARE_PATH, bareGrid);
  try {
    const page = await ctx.newPage();
    await page.goto(BARE_PATH);
    await page.setInputFiles('#file', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.evaluate(`document.getElementById('go').addEventListener('click', () => {
      const g = globalThis;
      g.__start = performance.now();
      const file = document.getElementById('file').files[0];
      g.__done = (async () => {
        const img = new Image();
        img.src = URL.createObjectURL(file);
        await img.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width: 2560, height: 1920 });
        canvas.getContext('2d').drawImage(img, 0, 0, 2560, 1920);
        await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.82));
        return performance.now() - g.__start;
      })();
    })`);
    await page.locator('#go').tap();
    return (await page.evaluate('globalThis.__done')) as number;
  } finally {
    await ctx.close();
  }
}

export async function storyCreateRows(run: BrowserRun): Promise<Row[]> {
  const picker = await pickerRun(run);
  if (!picker) return [row(`story picker grid of ${PICTURES} (no test harness in this build)`, NaN, 'ms', 'bare grid', NaN)];
  const maker = await run.browser.newPage();
  const photo = await makePhoto(maker);
  await maker.close();
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await photoRun(run, photo);
    if (ms !== null) app.push(ms);
    bare.push(await barePhotoRun(run, photo));
  }
  return [
    row(`Story picker: ${PICTURES} chosen pictures to the first thumbnail`, picker.firstMs, 'ms', 'bare grid of the same, loaded', picker.bareMs, 0),
    row(`Frames over 16.7 ms scrolling the story picker's ${PICTURES} tiles`, picker.scroll.over * 100, '%', 'bare image grid, same scroll', picker.plain.over * 100, 1),
    row(`95th percentile frame time scrolling the story picker, ${STEP} px a frame`, picker.scroll.p95, 'ms', 'bare image grid, same scroll', picker.plain.p95, 1),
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
