// A long home feed in the browser: once its rows are built, a scroll through
// them builds and drops no card, and a page that comes in during a scroll is
// built without a long frame.
import type { Page, Route } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

// Longer than the rows a list keeps built (400).
const FEED_LENGTH = 460;
const NEWEST = 100_000 + FEED_LENGTH - 1;

/**
 * Serves a long home feed: the service's own rows again under new ids, ten a
 * page, older and older, so the list has many cards of mixed heights. A page
 * whose `last_id` is in `held` waits until `release` is called.
 */
async function serveLongFeed(page: Page): Promise<{ hold(lastId: number): void; release(): void }> {
  let templates: Record<string, unknown>[] = [];
  let held: number | null = null;
  let open: () => void = () => {};
  let gate = Promise.resolve();
  await page.route('**/api/get_posts.php*', async (route: Route) => {
    if (templates.length === 0) {
      const reply = await route.fetch({ url: route.request().url().split('?')[0] });
      templates = (await reply.json()) as Record<string, unknown>[];
    }
    const lastId = Number(new URL(route.request().url()).searchParams.get('last_id') ?? NEWEST + 1);
    if (lastId === held) await gate;
    const rows = [];
    for (let id = lastId - 1; id >= 100_000 && rows.length < 10; id--) {
      rows.push({ ...templates[id % templates.length], post_id: id });
    }
    await route.fulfill({ json: rows });
  });
  return {
    hold(lastId) {
      held = lastId;
      gate = new Promise((r) => (open = r));
    },
    release: () => open(),
  };
}

const list = (page: Page) => page.getByTestId('home-feed-list');
const cardCount = (page: Page) => page.locator('[data-testid^="post-card-"]').count();

/** Waits until the cards in the page have held their number for a second. */
async function settled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await cardCount(page);
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toBe(true);
}

/** Pages the feed until `count` cards' posts are in, by scrolling to its end. */
async function loadPosts(page: Page, count: number): Promise<void> {
  // The first page is in already: signedInFeed waits for its first card.
  let seen = 10;
  page.on('response', (res) => {
    if (res.url().includes('/api/get_posts.php')) seen += 10;
  });
  await expect
    .poll(
      async () => {
        await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
        return seen;
      },
      { timeout: 60_000, intervals: [200] },
    )
    .toBeGreaterThanOrEqual(count);
}

async function signedInFeed(page: Page, request: Parameters<typeof mintSession>[0]) {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  const feed = await serveLongFeed(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId(`post-card-${NEWEST}`)).toBeVisible();
  return feed;
}

interface ScrollRecord {
  /** Cards put into the page during the scroll, and taken out of it. */
  mounted: string[];
  unmounted: string[];
  /** Frames whose middle of the screen showed no card. */
  blank: number[];
  frames: number;
  /** Cards the scroll went past. */
  passed: number;
}

// As text: the scroll runs in the page, frame by frame, as a finger fling would.
const SCROLL = `(async (step) => {
  const list = document.querySelector('[data-testid="home-feed-list"]');
  const mounted = [];
  const unmounted = [];
  const cardsIn = (nodes, into) => {
    for (const n of nodes) {
      if (n.nodeType !== 1) continue;
      for (const c of [n, ...n.querySelectorAll('[data-testid^="post-card-"]')]) {
        if (c.matches('[data-testid^="post-card-"]')) into.push(c.getAttribute('data-testid'));
      }
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      cardsIn(r.addedNodes, mounted);
      cardsIn(r.removedNodes, unmounted);
    }
  });
  observer.observe(list, { childList: true, subtree: true });
  const box = list.getBoundingClientRect();
  const blank = [];
  let frames = 0;
  await new Promise((done) => {
    const frame = () => {
      list.scrollTop += step;
      frames += 1;
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!at || !at.closest('[data-testid^="post-card-"]')) {
        // Between two cards (their divider) is not blank: a card is 2 px away.
        const near = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + 2);
        if (!near || !near.closest('[data-testid^="post-card-"]')) blank.push(frames);
      }
      if (list.scrollTop < list.scrollHeight - list.clientHeight - 1) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  observer.disconnect();
  const bottom = list.getBoundingClientRect().bottom;
  const passed = [...list.querySelectorAll('[data-testid^="post-card-"]')].filter((c) => c.getBoundingClientRect().bottom < bottom).length;
  return { mounted, unmounted, blank, frames, passed };
})`;

const SPEEDS = [
  { cpu: 1, blankFrames: 0 },
  // A phone four times slower: a frame may go out before its row is drawn, but only now and then.
  { cpu: 4, blankFrames: 5 },
];

for (const { cpu, blankFrames } of SPEEDS) {
  test(`a scroll through 300 posts at ${cpu}× CPU, once their rows are built, builds and drops no card and leaves at most ${blankFrames} frames blank`, async ({ page, request }) => {
    test.setTimeout(150_000);
    const feed = await signedInFeed(page, request);
    // The page after the 300th post waits: no new page comes in as the scroll nears the end.
    feed.hold(NEWEST + 1 - 300);
    await loadPosts(page, 300);
    // The rows of the pages in are built ahead of the scroll.
    await settled(page);
    await list(page).evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const record = (await page.evaluate(`${SCROLL}(150)`)) as ScrollRecord;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(record.mounted).toEqual([]);
    expect(record.unmounted).toEqual([]);
    expect(record.passed).toBeGreaterThanOrEqual(290);
    expect(record.blank.length).toBeLessThanOrEqual(blankFrames);
  });
}

// Frames timed in the page from the moment the held page is let go until its last card is in.
// A frame's own work is its long-animation-frame entry: the time between two frames
// also counts the machine's other processes, which a loaded test machine stretches.
const FRAMES_WHILE_BUILT = `(async (lastId) => {
  const list = document.querySelector('[data-testid="home-feed-list"]');
  const work = [];
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) work.push(e.duration);
  });
  observer.observe({ type: 'long-animation-frame', buffered: false });
  let frames = 0;
  const want = 'post-card-' + (lastId - 10);
  await new Promise((done) => {
    let after = 0;
    const frame = () => {
      frames += 1;
      // A slow read along the way: a few pixels a frame.
      list.scrollTop += 3;
      if (document.querySelector('[data-testid="' + want + '"]')) after += 1;
      if (after < 30 && frames < 900) requestAnimationFrame(frame);
      else done();
    };
    window.__releasePage();
    requestAnimationFrame(() => requestAnimationFrame(frame));
  });
  // The last frame's entry comes after it is drawn.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { longest: Math.max(0, ...work), frames };
})`;

test('a page that comes in during a scroll is built without a frame over 50 ms', async ({ page, request }) => {
  const feed = await signedInFeed(page, request);
  // The page after the 30th post waits until the scroll runs.
  const lastId = NEWEST - 29;
  feed.hold(lastId);
  await loadPosts(page, 30);
  await settled(page);
  await page.exposeFunction('__releasePage', () => feed.release());
  // Near the end, so the list asks for the page; then back up a little.
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 300));
  await page.waitForTimeout(500);
  const { longest, frames } = (await page.evaluate(`${FRAMES_WHILE_BUILT}(${lastId})`)) as { longest: number; frames: number };
  expect(frames).toBeLessThan(900);
  expect(longest).toBeLessThan(50);
});

test('past the rows it keeps, the feed gives its far rows up for their space and builds them again on the way back', async ({ page, request }) => {
  test.setTimeout(240_000);
  await signedInFeed(page, request);
  const newest = page.getByTestId(`post-card-${NEWEST}`);
  const topOf = () => newest.evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-testid="home-feed-list"]')!.getBoundingClientRect().top);
  const first = await topOf();
  await loadPosts(page, 300);
  await settled(page);
  // The rows kept: every card of the first 300 posts.
  expect(await cardCount(page)).toBeGreaterThanOrEqual(300);
  // On to the oldest post, the feed's end.
  await expect
    .poll(
      async () => {
        await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
        return page.getByTestId('post-card-100000').count();
      },
      { timeout: 90_000, intervals: [200] },
    )
    .toBe(1);
  await settled(page);
  // At the end, the cards at the top have given way to space of their height.
  await expect(newest).toHaveCount(0);
  expect(await cardCount(page)).toBeLessThan(FEED_LENGTH);
  const height = await list(page).evaluate((el) => el.scrollHeight);

  // Back at the top, the cards are built again where they were.
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => list(page).evaluate((el, id) => el.querySelector(`[data-testid="${id}"]`) !== null, `post-card-${NEWEST}`)).toBe(true);
  await expect(newest).toBeInViewport();
  await settled(page);
  // Within a few pixels a card (a card built again may settle a little taller or shorter).
  expect(Math.abs((await list(page).evaluate((el) => el.scrollHeight)) - height)).toBeLessThan(200);
  expect(Math.abs((await topOf()) - first)).toBeLessThan(4);
});
