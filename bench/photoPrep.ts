// A 12-megapixel photo made ready for a post on the web build: chosen through the
// composer's "File Manager", Done on the crop page at the picture's own ratio,
// then compressed (shorter side 1920, JPEG 0.82) until the attachment shows;
// beside a bare page scaling the same file on a canvas to JPEG 0.82 and showing
// it. Time and the JS heap's peak growth.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { signedInContext } from './scrollPage';
import { percentile, row, type Row } from './stats';

const RUNS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;
const OUT_WIDTH = 2560;
const OUT_HEIGHT = 1920;
const BARE_PATH = '/__bench/photo-prep.html';
const BARE_PAGE = '<!doctype html><meta name="viewport" content="width=device-width"><body><input type="file" id="file" accept="image/*"><button id="go">go</button></body>';

/** A 4000 × 3000 JPEG with enough detail not to compress to nothing. */
async function makePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a5a40';
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 80_000; i++) {
        g.fillStyle = `rgb(${(i * 53) % 255},${(i * 29) % 255},${(i * 71) % 255})`;
        g.fillRect((i * 7907) % w, (i * 104723) % h, 5 + (i % 9), 5 + (i % 5));
      }
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    [WIDTH, HEIGHT],
  );
  return Buffer.from(base64, 'base64');
}

const HEAP_PROBE = `(() => {
  const mem = () => (performance.memory ? performance.memory.usedJSHeapSize : 0);
  const start = mem();
  let peak = start;
  const timer = setInterval(() => { peak = Math.max(peak, mem()); }, 4);
  globalThis.__heapProbe = { stop: () => { clearInterval(timer); peak = Math.max(peak, mem()); return (peak - start) / (1024 * 1024); } };
})()`;

// A string, so the bundler's helpers never reach the page.
const TILE_SHOWN = `(start) => new Promise((resolve) => {
  const look = () => {
    const img = document.querySelector('[data-testid="media-tile"] img');
    if (img && img.complete && img.naturalWidth > 0) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  look();
})`;

async function appRun(run: BrowserRun, photo: Buffer): Promise<{ ms: number; heap: number }> {
  const ctx = await signedInContext(run, 'amara', BARE_PATH, BARE_PAGE);
  try {
    const page = await ctx.newPage();
    await page.goto('/');
    await page.getByTestId('nav-tab-2').waitFor({ timeout: 30_000 });
    await page.getByTestId('nav-tab-2').tap();
    const composer = page.getByTestId('tab-page-2');
    await composer.getByRole('button', { name: 'Photo', exact: true }).first().tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'File Manager' }).tap();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByLabel('Crop area').waitFor({ timeout: 30_000 });
    await page.evaluate(HEAP_PROBE);
    const start = (await page.evaluate('performance.now()')) as number;
    await page.getByTestId('crop-page').getByRole('button', { name: 'Done' }).tap();
    const ms = (await page.evaluate(`(${TILE_SHOWN})(${start})`)) as number;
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
    await page.evaluate(
      ([w, h]) => {
        document.getElementById('go')!.addEventListener('click', () => {
          const g = globalThis as { __start?: number; __done?: Promise<number> };
          g.__start = performance.now();
          const file = (document.getElementById('file') as HTMLInputElement).files![0];
          g.__done = (async () => {
            const img = new Image();
            img.src = URL.createObjectURL(file);
            await img.decode();
            const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
            canvas.getContext('2d')!.drawImage(img, 0, 0, w, h);
            const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.82));
            const shown = new Image();
            shown.src = URL.createObjectURL(blob);
            await shown.decode();
            return performance.now() - g.__start!;
          })();
        });
      },
      [OUT_WIDTH, OUT_HEIGHT],
    );
    await page.evaluate(HEAP_PROBE);
    await page.locator('#go').tap();
    const ms = (await page.evaluate('globalThis.__done')) as number;
    const heap = (await page.evaluate('globalThis.__heapProbe.stop()')) as number;
    return { ms, heap };
  } finally {
    await ctx.close();
  }
}

export async function photoPrepRows(run: BrowserRun): Promise<Row[]> {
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
      `Post photo: Done on the crop of a ${what} to the compressed ${OUT_WIDTH} × ${OUT_HEIGHT} attachment shown (median of ${RUNS})`,
      percentile(app.map((r) => r.ms), 50),
      'ms',
      'bare page: the same file scaled on a canvas, JPEG 0.82, shown',
      percentile(bare.map((r) => r.ms), 50),
      0,
    ),
    row(
      'Post photo: JS heap peak over the start while cropping and compressing',
      percentile(app.map((r) => r.heap), 50),
      'MiB',
      'bare canvas page doing the same',
      percentile(bare.map((r) => r.heap), 50),
      1,
    ),
  ];
}
