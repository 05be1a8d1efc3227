// The feed in Chromium on the web build, against the stand-in service, each
// figure beside a bare page that fetches the same posts and shows them as
// plain elements.
import { execFileSync } from 'node:child_process';

import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { HOME_PAGE_SIZE } from '../devserver/api/get_posts';
import { startServer, type RunningServer } from '../devserver/server';
import type { PostRec } from '../devserver/store';

import { PROFILES, setProfile, taskMs } from './profiles';
import { frameRows, pageToEnd, scrollCoverage, scrollFrames, scrollTo, usedHeap, type Coverage, type FrameOptions, type ScrollStats, type TimedScroll } from './scrollPage';
import { median, row, type Row } from './stats';

export const FEED_POSTS = 1010;
const LOADED_TARGET = 300;
/** The feed paged on after the scrolls, for the heap of a long session. */
const LONG_TARGET = 1000;
export const BARE_PATH = '/__bench/bare.html';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

/** Debian's Chromium, headless, with `args` after the ones every run takes. */
export function launchChromium(args: readonly string[]): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', ...args] });
}

/** The seed's posts again under new ids, older and older, until the feed holds `total`. */
export function growFeed(server: RunningServer, total: number): void {
  const store = server.service.store;
  const seed = store.postList();
  const oldest = Math.min(...seed.map((p) => p.created_at));
  let id = Math.max(...store.posts.keys()) + 1;
  for (let i = 0; store.postList().length < total; i++) {
    const from = seed[i % seed.length];
    const copy: PostRec = { ...structuredClone(from), post_id: id++, created_at: oldest - (i + 1) * 60_000 };
    store.posts.set(copy.post_id, copy);
  }
}

// Marks the first post card's paint (two frames after it enters the document),
// the splash layer's arrival and removal, and every task over 50 ms. A layer that
// fades by a CSS animation also gives the moment the fade ends on screen, read off
// the animation's own timeline: the compositor runs it, so that moment holds even
// when the main thread is too busy to notice it.
const FIRST_CARD_PROBE = `(() => {
  const b = (window.__bench = { firstCard: null, seen: false, splashAt: null, splashGone: null, splashFaded: null, longTasks: [] });
  const fadeOf = (layer) => {
    const fade = layer.getAnimations ? layer.getAnimations()[0] : undefined;
    if (fade) fade.ready.then(() => { b.splashFaded = fade.startTime + fade.effect.getComputedTiming().endTime; }, () => {});
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const check = () => {
    const splash = document.querySelector('[data-testid="splash-layer"]');
    if (splash && b.splashAt === null) {
      b.splashAt = performance.now();
      requestAnimationFrame(() => fadeOf(splash));
    }
    if (!splash && b.splashAt !== null && b.splashGone === null) b.splashGone = performance.now();
    if (b.seen || !document.querySelector('[data-testid^="post-card-"]')) return;
    b.seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { b.firstCard = performance.now(); }));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

export const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14.5px/1.45 sans-serif; }
  .card { padding: 12px 16px; border-bottom: 1px solid #ddd; }
  .name { font-weight: 700; }
  img { display: block; width: 100%; max-height: 420px; object-fit: cover; border-radius: 14px; margin-top: 8px; }
</style></head>
<body><div id="list"></div>
<script>
  const list = document.getElementById('list');
  const all = [];
  const load = (query) => fetch('/api/get_posts.php' + query, { headers: { Accept: 'application/json' } }).then((r) => r.json());
  function render(rows) {
    for (const p of rows) {
      const card = document.createElement('div');
      card.className = 'card';
      card.setAttribute('data-testid', 'post-card-' + p.post_id);
      const head = document.createElement('div');
      head.className = 'name';
      head.textContent = p.name + ' @' + p.username + ' · ' + p.time_ago;
      const text = document.createElement('div');
      text.textContent = p.description;
      card.append(head, text);
      const media = (p.api_content || [])[0];
      if (media) {
        const img = document.createElement('img');
        img.src = media.type === 'video' ? (p.video_thumbnail || '') : media.url;
        card.append(img);
      }
      const counts = document.createElement('div');
      counts.textContent = '♥ ' + p.like_count + '   💬 ' + p.comment_count + '   ↻ ' + p.repost_count;
      card.append(counts);
      list.append(card);
    }
    all.push(...rows);
  }
  window.__ready = load('').then(render);
  window.__loadAll = async (n) => {
    await window.__ready;
    for (let rows = all; all.length < n && rows.length > 0; ) {
      const last = all[all.length - 1].post_id;
      rows = await load('?last_id=' + last + '&seen=' + all.map((r) => r.post_id).join(','));
      render(rows);
    }
    return all.length;
  };
</script></body></html>`;

export interface BrowserRun {
  browser: Browser;
  server: RunningServer;
  close(): Promise<void>;
}

export async function openBrowser(webDir: string): Promise<BrowserRun> {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  growFeed(server, FEED_POSTS);
  const browser = await launchChromium(['--disable-background-networking', '--disable-component-update']);
  return {
    browser,
    server,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export async function newContext(run: BrowserRun): Promise<BrowserContext> {
  const context = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: run.server.url });
  await context.addInitScript(FIRST_CARD_PROBE);
  await context.route(`**${BARE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }),
  );
  return context;
}

export async function firstCardAt(page: Page, path: string): Promise<number> {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as { __bench: { firstCard: number | null } }).__bench.firstCard !== null, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard);
}

/** Counts the posts the feed's pages bring; `loaded()` answers how many so far. */
function countPosts(page: Page): { loaded(): number } {
  let loaded = 0;
  page.on('response', async (res) => {
    if (!res.url().includes('/api/get_posts.php')) return;
    try {
      loaded += ((await res.json()) as unknown[]).length;
    } catch {
      // not a page of rows
    }
  });
  return { loaded: () => loaded };
}

/** Scrolls the app's list to its end until `count` says the feed has `target` posts. */
async function pageAppTo(page: Page, count: { loaded(): number }, target: number): Promise<number> {
  await pageToEnd(page, page.getByTestId('home-feed-list'), () => count.loaded() >= target, { pauseMs: 120, timeoutMs: 180_000 });
  return count.loaded();
}

const SCROLL_FRAMES = 600;
const SCROLL_STEP = 60;

interface ScrollFigures extends ScrollStats, Coverage {
  cpuMs: number;
  /** The same number of frames back and forth about one place, turning every TURN_EVERY frames. */
  turning: TimedScroll;
}

// Ten frames each way: on the feed every turn hides or shows the bars.
const TURN_EVERY = 10;
const TURN_FROM_PX = 3000;

// One scroll's frame and CPU figures move by a third between runs on a shared
// machine: each figure is the median of this many passes.
const SCROLL_PASSES = 3;

/** Each figure of several passes of one scroll, the median of its own. */
function medianPass(passes: readonly TimedScroll[]): TimedScroll {
  const of = (pick: (p: TimedScroll) => number) => median(passes.map(pick));
  return { over: of((p) => p.over), p95: of((p) => p.p95), frames: of((p) => p.frames), cpuMs: of((p) => p.cpuMs) };
}

const CARD = '[data-testid^="post-card-"]';

/**
 * The layout that follows one card on screen growing by a pixel (a picture
 * arriving, a count widening), median of 15, with every card of the list built.
 */
async function oneCardGrowsMs(page: Page, listSelector: string | null, cardSelector: string): Promise<number> {
  await scrollTo(page, listSelector, TURN_FROM_PX);
  await page.waitForTimeout(800);
  return page.evaluate(
    ([list, card]) => {
      const scroller = list ? document.querySelector(list)! : document.scrollingElement!;
      const box = scroller.getBoundingClientRect();
      const top = list ? box.top : 0;
      const bottom = list ? box.bottom : window.innerHeight;
      const target = [...document.querySelectorAll(card)].find((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > top && r.top < bottom;
      });
      if (!target) throw new Error('no card on screen');
      const probe = document.createElement('div');
      probe.style.height = '1px';
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        void (scroller as HTMLElement).offsetHeight;
        const t0 = performance.now();
        if (i % 2) probe.remove();
        else target.appendChild(probe);
        void scroller.scrollTop;
        times.push(performance.now() - t0);
      }
      probe.remove();
      return times.sort((a, b) => a - b)[7];
    },
    [listSelector, cardSelector] as const,
  );
}

/** The same scroll from the top under each profile, with the main thread's busy time. */
async function scrollUnderProfiles(page: Page, selector: string | null): Promise<ScrollFigures[]> {
  const out: ScrollFigures[] = [];
  const cdp = await page.context().newCDPSession(page);
  const timed = async (from: number, options: FrameOptions = {}): Promise<TimedScroll> => {
    await scrollTo(page, selector, from);
    await page.waitForTimeout(1000);
    const before = await taskMs(cdp);
    const frames = await scrollFrames(page, selector, SCROLL_FRAMES, SCROLL_STEP, options);
    return { ...frames, cpuMs: (await taskMs(cdp)) - before };
  };
  for (const profile of PROFILES) {
    await setProfile(cdp, profile);
    const down: TimedScroll[] = [];
    const turns: TimedScroll[] = [];
    let coverage: Coverage | null = null;
    // Passes alternate so that a slow spell of the machine falls on both kinds.
    for (let i = 0; i < SCROLL_PASSES; i++) {
      down.push(await timed(0));
      if (i === SCROLL_PASSES - 1) {
        // A list can fall behind its scroll (space where cards are still to come, or content
        // that ends before the scroll does): what the screen showed is measured in a pass of its own.
        await page.waitForTimeout(1000);
        coverage = await scrollCoverage(page, selector, CARD, SCROLL_FRAMES, SCROLL_STEP);
      }
      turns.push(await timed(TURN_FROM_PX, { turnEvery: TURN_EVERY }));
    }
    if (!coverage) throw new Error('no scroll pass ran');
    out.push({ ...medianPass(down), ...coverage, turning: medianPass(turns) });
  }
  await setProfile(cdp, PROFILES[0]);
  await cdp.detach();
  return out;
}

/** (b) frames and main-thread time scrolling a feed of 300 posts under each profile, and (c) the heap. */
export async function scrollAndHeapRows(run: BrowserRun): Promise<Row[]> {
  const context = await newContext(run);
  const page = await context.newPage();
  await firstCardAt(page, '/');
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(1500);
  const heapFirst = await usedHeap(page);
  // The first page has already come in: count it, then page on.
  const count = countPosts(page);
  const loaded = HOME_PAGE_SIZE + (await pageAppTo(page, count, LOADED_TARGET - HOME_PAGE_SIZE));
  await page.waitForTimeout(1000);
  const heapAll = await usedHeap(page);
  const app = await scrollUnderProfiles(page, '[data-testid="home-feed-list"]');
  const appGrows = await oneCardGrowsMs(page, '[data-testid="home-feed-list"]', CARD);
  const long = HOME_PAGE_SIZE + (await pageAppTo(page, count, LONG_TARGET - HOME_PAGE_SIZE));
  await page.waitForTimeout(1500);
  const heapLong = await usedHeap(page);
  await context.close();

  const bareContext = await newContext(run);
  const bare = await bareContext.newPage();
  await firstCardAt(bare, BARE_PATH);
  const bareHeapFirst = await usedHeap(bare);
  const bareLoaded = await bare.evaluate((n) => (window as unknown as { __loadAll(n: number): Promise<number> }).__loadAll(n), LOADED_TARGET);
  await bare.waitForTimeout(1000);
  const bareHeapAll = await usedHeap(bare);
  const plain = await scrollUnderProfiles(bare, null);
  const plainGrows = await oneCardGrowsMs(bare, null, '.card');
  await bareContext.close();

  const posts = `${loaded} posts (bare ${bareLoaded})`;
  const rows: Row[] = [];
  PROFILES.forEach((profile, i) => {
    const what = `scrolling the feed of ${posts}, ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px, ${profile.name}, median of ${SCROLL_PASSES}`;
    rows.push(
      ...frameRows(what, app[i], plain[i], 'bare page, same scroll'),
      row(`Main-thread CPU ${what}`, app[i].cpuMs, 'ms', 'bare page, same scroll', plain[i].cpuMs, 0),
      row(`Screen points on no post (3 a frame) ${what}`, app[i].blank * 100, '%', 'bare page, same scroll', plain[i].blank * 100, 1),
      row(`Cards built ${what}`, app[i].built, '', 'bare page, same scroll', plain[i].built, 0),
      row(`Distance scrolled ${what}`, app[i].reached, 'px', 'bare page, same scroll', plain[i].reached, 0),
    );
    const turning = `scrolling the same feed back and forth (${SCROLL_FRAMES} frames of ${SCROLL_STEP} px, turning every ${TURN_EVERY}; the bars hide and show each turn), ${profile.name}, median of ${SCROLL_PASSES}`;
    rows.push(
      ...frameRows(turning, app[i].turning, plain[i].turning, 'bare page, same scroll'),
      row(`Main-thread CPU ${turning}`, app[i].turning.cpuMs, 'ms', 'bare page, same scroll', plain[i].turning.cpuMs, 0),
    );
  });
  rows.push(
    row(`Layout after one card on screen grows by 1 px, feed of ${posts}, 1× CPU, median of 15`, appGrows, 'ms', 'bare page, same change', plainGrows, 2),
    row(`JS heap after ${loaded} posts`, heapAll, 'MiB', 'after the first page', heapFirst, 1),
    row(`JS heap after ${long} posts`, heapLong, 'MiB', 'after the first page', heapFirst, 1),
    row(`JS heap after ${loaded} posts`, heapAll, 'MiB', `bare page after ${bareLoaded} posts`, bareHeapAll, 1),
    row('JS heap after the first page', heapFirst, 'MiB', 'bare page after its first page', bareHeapFirst, 1),
  );
  return rows;
}
