// The shared run of the list benchmarks: a signed-in phone context with a bare
// page served beside the app, a scroll sampled frame by frame, and the JS heap.
import { devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { PROFILES, setProfile, taskMs } from './profiles';
import { percentile, row, type Row } from './stats';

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
// frame on (or from the top), on the element `scroller` picks under the selector.
const scrollFramesScript = (scroller: string) => `(args) => new Promise((resolve) => {
  const el = (${scroller})(args.selector ? document.querySelector(args.selector) : document.scrollingElement);
  const out = [];
  let last = 0;
  let n = 0;
  const frame = (t) => {
    out.push(t - last);
    last = t;
    el.scrollTop += args.turnEvery && Math.floor(n / args.turnEvery) % 2 ? -args.step : args.step;
    if (++n < args.frames) requestAnimationFrame(frame);
    else resolve(out);
  };
  requestAnimationFrame((t) => {
    last = t;
    if (args.fromTop) el.scrollTop = 0;
    else el.scrollTop += args.step;
    requestAnimationFrame(frame);
  });
})`;

const SAME_ELEMENT = '(el) => el';

export function frameStats(deltas: number[]): ScrollStats {
  return { over: deltas.filter((d) => d > 1000 / 60 + 0.5).length / deltas.length, p95: percentile(deltas, 95), frames: deltas.length };
}

/**
 * Scrolls the element under `selector` (or the first scrollable one inside it)
 * `step` px a frame until the page sets `window.__done` and the end is reached,
 * or `maxFrames` have passed.
 */
export async function scrollToEnd(page: Page, selector: string, maxFrames: number, step: number): Promise<ScrollStats> {
  const deltas = (await page.evaluate(`(${SCROLL_TO_END_SCRIPT})(${JSON.stringify({ selector, frames: maxFrames, step })})`)) as number[];
  return frameStats(deltas);
}

export interface FrameOptions {
  /** Starts at the top instead of one step on from where the list stands. */
  fromTop?: boolean;
  /** Page-side function text picking the element to scroll from the one selected. */
  scroller?: string;
  /** Turns the scroll round every so many frames (back and forth about where it stands). */
  turnEvery?: number;
}

/** The frame times (ms) of `frames` frames scrolling `selector` (the document when null) `step` px each. */
export async function scrollFrameDeltas(page: Page, selector: string | null, frames: number, step: number, options: FrameOptions = {}): Promise<number[]> {
  const script = scrollFramesScript(options.scroller ?? SAME_ELEMENT);
  return (await page.evaluate(`(${script})(${JSON.stringify({ selector, frames, step, fromTop: options.fromTop === true, turnEvery: options.turnEvery ?? 0 })})`)) as number[];
}

export interface Coverage {
  /** Share of the sampled points on screen that no card covered. */
  blank: number;
  /** Cards the page built during the scroll. */
  built: number;
  /** How far the scroll got (px): short of frames × step when the content ended first. */
  reached: number;
}

// Kept as text like the others: the same scroll from the top, sampling three points down
// the scroller's box each frame (on a card or not) and counting the cards built on the
// way. A pass of its own: the samples read layout every frame, which would skew frame times.
const COVERAGE_SCRIPT = `(args) => new Promise((resolve) => {
  const el = args.selector ? document.querySelector(args.selector) : document.scrollingElement;
  const r = args.selector ? el.getBoundingClientRect() : { left: 0, top: 0, width: innerWidth, height: innerHeight };
  let built = 0;
  const watch = new MutationObserver((records) => {
    for (const m of records) for (const n of m.addedNodes) if (n.nodeType === 1) built += (n.matches(args.card) ? 1 : 0) + n.querySelectorAll(args.card).length;
  });
  watch.observe(document.body, { childList: true, subtree: true });
  let samples = 0;
  let blank = 0;
  let n = 0;
  const frame = () => {
    for (const f of [0.2, 0.5, 0.8]) {
      samples += 1;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height * f);
      if (!hit || !hit.closest(args.card)) blank += 1;
    }
    el.scrollTop += args.step;
    if (++n < args.frames) requestAnimationFrame(frame);
    else {
      watch.disconnect();
      resolve({ blank: blank / samples, built, reached: el.scrollTop });
    }
  };
  el.scrollTop = 0;
  requestAnimationFrame(() => requestAnimationFrame(frame));
})`;

/** How much of the screen `card` elements covered while scrolling `selector` (the document when null) from the top. */
export async function scrollCoverage(page: Page, selector: string | null, card: string, frames: number, step: number): Promise<Coverage> {
  return (await page.evaluate(`(${COVERAGE_SCRIPT})(${JSON.stringify({ selector, card, frames, step })})`)) as Coverage;
}

/** Puts the element under `selector` (the document when null) at `px` from its top. */
export async function scrollTo(page: Page, selector: string | null, px: number): Promise<void> {
  await page.evaluate(`(${JSON.stringify(selector)} ? document.querySelector(${JSON.stringify(selector)}) : document.scrollingElement).scrollTop = ${px}`);
}

/** As scrollFrameDeltas, summed up. */
export async function scrollFrames(page: Page, selector: string | null, frames: number, step: number, options: FrameOptions = {}): Promise<ScrollStats> {
  return frameStats(await scrollFrameDeltas(page, selector, frames, step, options));
}

/** The two frame rows of a scroll beside its baseline's; `what` follows each figure's name. */
export function frameRows(what: string | { over: string; p95: string }, app: ScrollStats, bare: ScrollStats, baseline: string): Row[] {
  const { over, p95 } = typeof what === 'string' ? { over: what, p95: what } : what;
  return [
    row(`Frames over 16.7 ms ${over}`, app.over * 100, '%', baseline, bare.over * 100, 1),
    row(`95th percentile frame time ${p95}`, app.p95, 'ms', baseline, bare.p95, 1),
  ];
}

export interface PagingOptions {
  pauseMs: number;
  timeoutMs: number;
  /** Also sends a scroll event (lists that page only on one). */
  fireScroll?: boolean;
}

/**
 * Scrolls `list` to its end, `pauseMs` apart, until `done()` says the pages
 * wanted are in or `timeoutMs` has passed; answers how many scrolls it took.
 */
export async function pageToEnd(page: Page, list: Locator, done: () => boolean | Promise<boolean>, options: PagingOptions): Promise<number> {
  const deadline = Date.now() + options.timeoutMs;
  let scrolls = 0;
  while (!(await done()) && Date.now() < deadline) {
    await list.evaluate((el, fire) => {
      el.scrollTop = el.scrollHeight;
      if (fire) el.dispatchEvent(new Event('scroll'));
    }, options.fireScroll === true);
    scrolls += 1;
    await page.waitForTimeout(options.pauseMs);
  }
  return scrolls;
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

/** The part of a bench run a signed-in context needs (a `BrowserRun` fits). */
export interface RunTarget {
  browser: Browser;
  server: { url: string };
}

export interface Session {
  token: string;
  user_id: number;
  name: string;
  username: string;
  avatar_url: string;
}

/** A fresh session of `username` from the stand-in's test route. */
export async function session(serverUrl: string, username: string): Promise<Session> {
  const reply = await fetch(`${serverUrl}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return (await reply.json()) as Session;
}

export interface SignInOptions {
  /** Stores the avatar too, as a sign-in that went through the app does. */
  avatar?: boolean;
  /** More init script, run after the keys are stored. */
  initScript?: string;
}

/** Stores `s` in the secure store of every page `ctx` opens, as the app's sign-in leaves it. */
export async function signIn(ctx: BrowserContext, s: Session, options: SignInOptions = {}): Promise<void> {
  // As text: functions bundled here would call helpers the page does not have.
  const put = (key: string, value: string) => `localStorage.setItem(${JSON.stringify(`quorvane.secure.${key}`)}, ${JSON.stringify(value)});`;
  const lines = [put('quorvane_auth_token', s.token), put('quorvane_user_id', String(s.user_id)), put('quorvane_user_name', s.name), put('quorvane_username', s.username)];
  if (options.avatar) lines.push(put('quorvane_avatar_url', s.avatar_url ?? ''));
  if (options.initScript) lines.push(options.initScript);
  await ctx.addInitScript(lines.join('\n'));
}

export interface BarePage {
  path: string;
  html: string;
}

/** Serves `bare.html` at `bare.path` (with any query when `withQuery`). */
export async function serveBare(ctx: BrowserContext, bare: BarePage, withQuery = false): Promise<void> {
  await ctx.route(`**${bare.path}${withQuery ? '*' : ''}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bare.html }),
  );
}

export interface ContextOptions extends SignInOptions {
  bare?: BarePage;
}

/** A Pixel 7 context signed in as `username`, serving the bare page when given one. */
export async function signedInContext(run: RunTarget, username: string, options: ContextOptions = {}): Promise<BrowserContext> {
  const s = await session(run.server.url, username);
  const ctx = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: run.server.url });
  await signIn(ctx, s, options);
  if (options.bare) await serveBare(ctx, options.bare);
  return ctx;
}

/** A scroll's frame figures with the main thread's busy time over it. */
export interface TimedScroll extends ScrollStats {
  cpuMs: number;
}

/** The profiles every list's scroll is measured under: a phone-class CPU and one four times slower. */
export const SCROLL_PROFILES = PROFILES.filter((p) => p.network === null);

/**
 * The same scroll of `selector` (the document when null) under each of
 * SCROLL_PROFILES, with the main thread's busy time over it; `start` puts the
 * list where each pass starts.
 */
export async function timedScrolls(
  page: Page,
  selector: string | null,
  frames: number,
  step: number,
  options: FrameOptions & { start?: (page: Page) => Promise<void> } = {},
): Promise<TimedScroll[]> {
  const cdp = await page.context().newCDPSession(page);
  const out: TimedScroll[] = [];
  try {
    for (const profile of SCROLL_PROFILES) {
      await setProfile(cdp, profile);
      if (options.start) await options.start(page);
      await page.waitForTimeout(800);
      const before = await taskMs(cdp);
      const stats = await scrollFrames(page, selector, frames, step, options);
      out.push({ ...stats, cpuMs: (await taskMs(cdp)) - before });
    }
    await setProfile(cdp, SCROLL_PROFILES[0]);
  } finally {
    await cdp.detach();
  }
  return out;
}

/** Frames over 16.7 ms, the 95th percentile frame and the main-thread CPU of each profile's scroll beside the bare page's. */
export function timedScrollRows(what: string, app: readonly TimedScroll[], bare: readonly TimedScroll[], baseline: string): Row[] {
  return SCROLL_PROFILES.flatMap((profile, i) => [
    ...frameRows(`${what}, ${profile.name}`, app[i], bare[i], baseline),
    row(`Main-thread CPU ${what}, ${profile.name}`, app[i].cpuMs, 'ms', baseline, bare[i].cpuMs, 0),
  ]);
}
