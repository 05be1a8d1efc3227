// The shared run of the list benchmarks: a signed-in phone context with a bare
// page served beside the app, a scroll sampled frame by frame, and the JS heap.
import { devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { percentile } from './stats';

export interface ScrollStats {
  /** Share of frames over 16.7 ms. */
  over: number;
  p95: number;
  frames: number;
}

// As text: functions bundled here would call helpers the page does not have. The
// scroll runs until the list says it is complete and its end is reached.
const SCROLL_TO_END_SCRIPT = `(args) => new Promise((resolve) => {
  const find = () => {
    const root = document.querySelector(args.selector);
    if (!root) return null;
    if (root.scrollHeight > root.clientHeight + 1) return root;
    for (const el of root.querySelectorAll('*')) if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') return el;
    return root;
  };
  const out = [];
  let last = 0;
  let n = 0;
  const frame = (t) => {
    out.push(t - last);
    last = t;
    const el = find();
    el.scrollTop += args.step;
    const atEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    if (++n < args.frames && !(atEnd && window.__done)) requestAnimationFrame(frame);
    else resolve(out);
  };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(frame); });
})`;

// Kept as text for the same reason: a fixed number of frames, from the first
// frame on.
const SCROLL_FRAMES_SCRIPT = `(args) => new Promise((resolve) => {
  const el = args.selector ? document.querySelector(args.selector) : document.scrollingElement;
  const out = [];
  let last = 0;
  let n = 0;
  const frame = (t) => {
    out.push(t - last);
    last = t;
    el.scrollTop += args.step;
    if (++n < args.frames) requestAnimationFrame(frame);
    else resolve(out);
  };
  requestAnimationFrame((t) => {
    last = t;
    el.scrollTop += args.step;
    requestAnimationFrame(frame);
  });
})`;

function stats(deltas: number[]): ScrollStats {
  return { over: deltas.filter((d) => d > 1000 / 60 + 0.5).length / deltas.length, p95: percentile(deltas, 95), frames: deltas.length };
}

/**
 * Scrolls the element under `selector` (or the first scrollable one inside it)
 * `step` px a frame until the page sets `window.__done` and the end is reached,
 * or `maxFrames` have passed.
 */
export async function scrollToEnd(page: Page, selector: string, maxFrames: number, step: number): Promise<ScrollStats> {
  const deltas = (await page.evaluate(`(${SCROLL_TO_END_SCRIPT})(${JSON.stringify({ selector, frames: maxFrames, step })})`)) as number[];
  return stats(deltas);
}

/** The frame times (ms) of `frames` frames scrolling `selector` (the document when null) `step` px each. */
export async function scrollFrameDeltas(page: Page, selector: string | null, frames: number, step: number): Promise<number[]> {
  return (await page.evaluate(`(${SCROLL_FRAMES_SCRIPT})(${JSON.stringify({ selector, frames, step })})`)) as number[];
}

/** As scrollFrameDeltas, summed up. */
export async function scrollFrames(page: Page, selector: string | null, frames: number, step: number): Promise<ScrollStats> {
  return stats(await scrollFrameDeltas(page, selector, frames, step));
}

/** The used JS heap in MiB after two full collections. */
export async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** A Pixel 7 context signed in as `username`, serving `barePage` at `barePath`. */
/** The part of a bench run a signed-in context needs (a `BrowserRun` fits). */
export interface RunTarget {
  browser: Browser;
  server: { url: string };
}

export async function signedInContext(run: RunTarget, username: string, barePath: string, barePage: string): Promise<BrowserContext> {
  const reply = await fetch(`${run.server.url}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  const s = (await reply.json()) as { token: string; user_id: number; name: string; username: string };
  const ctx = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: run.server.url });
  const put = (key: string, value: string) => `localStorage.setItem(${JSON.stringify(`quorvane.secure.${key}`)}, ${JSON.stringify(value)});`;
  await ctx.addInitScript(
    [put('quorvane_auth_token', s.token), put('quorvane_user_id', String(s.user_id)), put('quorvane_user_name', s.name), put('quorvane_username', s.username)].join('\n'),
  );
  await ctx.route(`**${barePath}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: barePage }));
  return ctx;
}
