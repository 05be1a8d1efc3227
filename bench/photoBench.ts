// The photo paths' shared run: a noisy 12-megapixel JPEG made in the browser, a
// tap timed until the page shows its result, the JS heap's peak growth while it
// works, and a bare page doing the same on a canvas.
import type { Browser, Page } from 'playwright-core';

import { signedInContext, type BarePage, type RunTarget } from './scrollPage';

/** A picture of coloured rectangles over a plain or graded ground, so it does not compress to nothing. */
export interface NoisePhoto {
  width: number;
  height: number;
  /** One colour, or the two ends of a diagonal gradient. */
  ground: readonly string[];
  rects: number;
  /** Multipliers of the red, green and blue of rectangle i. */
  rgb: readonly [number, number, number];
  alpha?: number;
  /** Multipliers placing rectangle i. */
  spread: readonly [number, number];
  /** Least side and spread of the sides of rectangle i. */
  size: readonly [number, number, number];
}

export const GREEN_NOISE: NoisePhoto = { width: 4000, height: 3000, ground: ['#3a5a40'], rects: 80_000, rgb: [53, 29, 71], spread: [7907, 104723], size: [5, 9, 5] };
export const GRADED_NOISE: NoisePhoto = {
  width: 4000,
  height: 3000,
  ground: ['#2a6fdb', '#e8a33d'],
  rects: 60_000,
  rgb: [37, 91, 53],
  alpha: 0.5,
  spread: [7919, 104729],
  size: [6, 11, 7],
};

// As text: functions bundled here would call helpers the page does not have.
const DRAW_PHOTO = `(p) => {
  const w = p.width, h = p.height;
  const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
  const g = canvas.getContext('2d');
  if (p.ground.length > 1) {
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, p.ground[0]);
    grad.addColorStop(1, p.ground[1]);
    g.fillStyle = grad;
  } else g.fillStyle = p.ground[0];
  g.fillRect(0, 0, w, h);
  for (let i = 0; i < p.rects; i++) {
    const c = ((i * p.rgb[0]) % 255) + ',' + ((i * p.rgb[1]) % 255) + ',' + ((i * p.rgb[2]) % 255);
    g.fillStyle = p.alpha === undefined ? 'rgb(' + c + ')' : 'rgba(' + c + ',' + p.alpha + ')';
    g.fillRect((i * p.spread[0]) % w, (i * p.spread[1]) % h, p.size[0] + (i % p.size[1]), p.size[0] + (i % p.size[2]));
  }
  return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
}`;

/** `photo` as a JPEG of quality 0.92. */
export async function makePhoto(browser: Browser, photo: NoisePhoto): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const base64 = (await page.evaluate(`(${DRAW_PHOTO})(${JSON.stringify(photo)})`)) as string;
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** A page-side test that the image under `selector` has loaded. */
export const imageShown = (selector: string) => `(() => {
  const img = document.querySelector(${JSON.stringify(selector)});
  return !!img && img.complete && img.naturalWidth > 0;
})()`;

/** The ms from the page's `start` until the page-side expression `condition` holds, tested every frame. */
export async function msUntil(page: Page, start: number, condition: string): Promise<number> {
  const script = `(start) => new Promise((resolve) => {
  const look = () => {
    if (${condition}) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  look();
})`;
  return (await page.evaluate(`(${script})(${start})`)) as number;
}

export const pageNow = async (page: Page) => (await page.evaluate('performance.now()')) as number;

// Samples the used JS heap every few ms until stopped; answers the peak over the start.
const HEAP_PROBE = `(() => {
  const mem = () => (performance.memory ? performance.memory.usedJSHeapSize : 0);
  const start = mem();
  let peak = start;
  const timer = setInterval(() => { peak = Math.max(peak, mem()); }, 4);
  globalThis.__heapProbe = { stop: () => { clearInterval(timer); peak = Math.max(peak, mem()); return (peak - start) / (1024 * 1024); } };
})()`;

export interface Timed {
  ms: number;
  /** The heap's peak growth (MiB) while it ran. */
  heap: number;
}

/** Times `tap` on `page` until `shown` holds, watching the heap from just before it. */
export async function timeTap(page: Page, tap: () => Promise<void>, shown: string): Promise<Timed> {
  await page.evaluate(HEAP_PROBE);
  const start = await pageNow(page);
  await tap();
  const ms = await msUntil(page, start, shown);
  const heap = (await page.evaluate('globalThis.__heapProbe.stop()')) as number;
  return { ms, heap };
}

/** A bare page with the file input and the button the canvas runs take. */
export const CANVAS_PAGE = '<!doctype html><meta name="viewport" content="width=device-width"><body><input type="file" id="file" accept="image/*"><button id="go">go</button></body>';

export interface CanvasWork {
  /** Scaled to this size, or the centre square cut at full size. */
  to: { width: number; height: number } | 'square';
  quality: number;
  /** Decodes the encoded result as an image to show. */
  show: boolean;
  /** Watches the heap's peak growth. */
  heap: boolean;
}

const CANVAS_RUN = `(w) => document.getElementById('go').addEventListener('click', () => {
  const g = globalThis;
  g.__start = performance.now();
  const file = document.getElementById('file').files[0];
  g.__done = (async () => {
    const img = new Image();
    img.src = URL.createObjectURL(file);
    await img.decode();
    let canvas;
    if (w.to === 'square') {
      const side = Math.min(img.naturalWidth, img.naturalHeight);
      canvas = Object.assign(document.createElement('canvas'), { width: side, height: side });
      canvas.getContext('2d').drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, side, side);
    } else {
      canvas = Object.assign(document.createElement('canvas'), { width: w.to.width, height: w.to.height });
      canvas.getContext('2d').drawImage(img, 0, 0, w.to.width, w.to.height);
    }
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', w.quality));
    if (w.show) {
      const shown = new Image();
      shown.src = URL.createObjectURL(blob);
      await shown.decode();
    }
    return performance.now() - g.__start;
  })();
})`;

/** The bare run: `photo` chosen on the bare page (at `bare.path`, with #file and #go), then `work` done on a canvas. */
export async function canvasRun(run: RunTarget, bare: BarePage, photo: Buffer, work: CanvasWork): Promise<Timed> {
  const ctx = await signedInContext(run, 'amara', { bare });
  try {
    const page = await ctx.newPage();
    await page.goto(bare.path);
    await page.setInputFiles('#file', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.evaluate(`(${CANVAS_RUN})(${JSON.stringify(work)})`);
    if (work.heap) await page.evaluate(HEAP_PROBE);
    await page.locator('#go').tap();
    const ms = (await page.evaluate('globalThis.__done')) as number;
    const heap = work.heap ? ((await page.evaluate('globalThis.__heapProbe.stop()')) as number) : NaN;
    return { ms, heap };
  } finally {
    await ctx.close();
  }
}

/** `runs` turns of the app's run then the bare one, each in its own list. */
export async function alternate<A, B>(runs: number, app: () => Promise<A>, bare: () => Promise<B>): Promise<{ app: A[]; bare: B[] }> {
  const out = { app: [] as A[], bare: [] as B[] };
  for (let i = 0; i < runs; i++) {
    out.app.push(await app());
    out.bare.push(await bare());
  }
  return out;
}
