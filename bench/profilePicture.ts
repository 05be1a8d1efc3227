// A 12-megapixel photo through the profile picture page on the web build: chosen
// in the file chooser, Done on the square crop, until the cropped picture shows
// on the page; beside a bare page cutting the same square from the same file on
// a canvas and encoding it as JPEG 0.9. Time and the JS heap's peak growth.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { signedInContext } from './scrollPage';
import { percentile, row, type Row } from './stats';

const RUNS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;
const BARE_PATH = '/__bench/crop.html';
const BARE_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width"><body><input type="file" id="file" accept="image/*"><button id="go">crop</button></body>';

/** A noisy 4000 × 3000 JPEG made in the browser, so it does not compress to nothing. */
async function makePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#2a6fdb');
      grad.addColorStop(1, '#e8a33d');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 60_000; i++) {
        g.fillStyle = `rgba(${(i * 37) % 255},${(i * 91) % 255},${(i * 53) % 255},0.5)`;
        g.fillRect((i * 7919) % w, (i * 104729) % h, 6 + (i % 11), 6 + (i % 7));
      }
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    [WIDTH, HEIGHT],
  );
  return Buffer.from(base64, 'base64');
}

/** Samples the used JS heap every few ms until stopped; answers the peak over the start. */
const HEAP_PROBE = `(() => {
  const mem = () => (performance.memory ? performance.memory.usedJSHeapSize : 0);
  const start = mem();
  let peak = start;
  const timer = setInterval(() => { peak = Math.max(peak, mem()); }, 4);
  globalThis.__heapProbe = { stop: () => { clearInterval(timer); peak = Math.max(peak, mem()); return (peak - start) / (1024 * 1024); } };
})()`;

// A string, so the bundler's helpers for named functions never reach the page.
const CHOSEN_SHOWN = `(start) => new Promise((resolve) => {
  const look = () => {
    const img = document.querySelector('img[data-testid="update-picture-chosen"]');
    if (img && img.complete && img.naturalWidth > 0) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  look();
})`;

async function appRun(run: BrowserRun, photo: Buffer): Promise<{ ms: number; heap: number }> {
  const ctx = await signedInContext(run, 'amara', BARE_PATH, BARE_PAGE);
  try {
    const page = await ctx.newPage();
    await page.goto('/@amara');
    const badge = page.getByTestId('profile-page').last().getByRole('button', { name: 'Change profile picture' });
    await badge.waitFor({ timeout: 30_000 });
    await badge.tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('update-picture-choose').tap();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor({ timeout: 30_000 });
    // The crop page has read the picture's size once its frame is drawn.
    await page.getByLabel('Crop area').waitFor();
    await page.evaluate(HEAP_PROBE);
    const start = (await page.evaluate('performance.now()')) as number;
    await done.tap();
    const ms = (await page.evaluate(`(${CHOSEN_SHOWN})(${start})`)) as number;
    const heap = (await page.evaluate('globalThis.__heapProbe.stop()')) as number;
    return { ms, heap };
  } finally {
    await ctx.close();
  }
}

async function bareRun(run: BrowserRun, photo: Buffer): Promise<{ ms: number; heap: number }> {
  const ctx = await signedInContext(run, 'amara', BARE_PATH, BARE_PAGE);
  try {
    const page = await ctx.newPage();
    await page.goto(BARE_PATH);
    await page.setInputFiles('#file', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.evaluate(() => {
      document.getElementById('go')!.addEventListener('click', () => {
        const g = globalThis as { __start?: number; __done?: Promise<number> };
        g.__start = performance.now();
        const file = (document.getElementById('file') as HTMLInputElement).files![0];
        g.__done = (async () => {
          const img = new Image();
          img.src = URL.createObjectURL(file);
          await img.decode();
          const side = Math.min(img.naturalWidth, img.naturalHeight);
          const canvas = Object.assign(document.createElement('canvas'), { width: side, height: side });
          canvas.getContext('2d')!.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, side, side);
          const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
          const shown = new Image();
          shown.src = URL.createObjectURL(blob);
          await shown.decode();
          return performance.now() - g.__start!;
        })();
      });
    });
    await page.evaluate(HEAP_PROBE);
    await page.locator('#go').tap();
    const ms = (await page.evaluate('globalThis.__done')) as number;
    const heap = (await page.evaluate('globalThis.__heapProbe.stop()')) as number;
    return { ms, heap };
  } finally {
    await ctx.close();
  }
}

export async function profilePictureRows(run: BrowserRun): Promise<Row[]> {
  const maker = await run.browser.newPage();
  const photo = await makePhoto(maker);
  await maker.close();
  const app: { ms: number; heap: number }[] = [];
  const bare: { ms: number; heap: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await appRun(run, photo));
    bare.push(await bareRun(run, photo));
  }
  const what = `${WIDTH} × ${HEIGHT} JPEG (${(photo.length / (1024 * 1024)).toFixed(1)} MiB)`;
  return [
    row(
      `Profile picture: Done on the square crop of a ${what} to the JPEG 0.9 shown (median of ${RUNS})`,
      percentile(app.map((r) => r.ms), 50),
      'ms',
      'bare page: the same square cut on a canvas, JPEG 0.9, shown',
      percentile(bare.map((r) => r.ms), 50),
      0,
    ),
    row(
      'Profile picture: JS heap peak over the start while cropping and encoding',
      percentile(app.map((r) => r.heap), 50),
      'MiB',
      'bare canvas page doing the same',
      percentile(bare.map((r) => r.heap), 50),
      1,
    ),
  ];
}
