import type { Page, Route } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const FEED_LENGTH = 150;

/**
 * Serves a long home feed: the service's own rows again under new ids, ten a
 * page, older and older, so the list has many cards of mixed heights.
 */
async function serveLongFeed(page: Page): Promise<void> {
  let templates: Record<string, unknown>[] = [];
  await page.route('**/api/get_posts.php*', async (route: Route) => {
    if (templates.length === 0) {
      const reply = await route.fetch({ url: route.request().url().split('?')[0] });
      templates = (await reply.json()) as Record<string, unknown>[];
    }
    const lastId = Number(new URL(route.request().url()).searchParams.get('last_id') ?? 100_000 + FEED_LENGTH);
    const rows = [];
    for (let id = lastId - 1; id >= 100_000 && rows.length < 10; id--) {
      rows.push({ ...templates[id % templates.length], post_id: id });
    }
    await route.fulfill({ json: rows });
  });
}

/** Pages the feed until `count` cards' posts are in, by scrolling to its end. */
async function loadPosts(page: Page, count: number): Promise<void> {
  const list = page.getByTestId('home-feed-list');
  let seen = 0;
  page.on('response', (res) => {
    if (res.url().includes('/api/get_posts.php')) seen += 10;
  });
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return seen;
      },
      { timeout: 30_000, intervals: [150] },
    )
    .toBeGreaterThanOrEqual(count);
}

interface ScrollRecord {
  /** How many times each card was put into the page. */
  builds: Record<string, number>;
  /** Frames whose middle of the screen showed no card. */
  blank: number[];
  frames: number;
}

// As text: the scroll runs in the page, frame by frame, as a finger fling would.
const SCROLL = `(async () => {
  const list = document.querySelector('[data-testid="home-feed-list"]');
  const builds = {};
  const blank = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType !== 1) continue;
      for (const c of [n, ...n.querySelectorAll('[data-testid^="post-card-"]')]) {
        if (!c.matches('[data-testid^="post-card-"]')) continue;
        const id = c.getAttribute('data-testid');
        builds[id] = (builds[id] || 0) + 1;
      }
    }
  });
  observer.observe(list, { childList: true, subtree: true });
  const box = list.getBoundingClientRect();
  let frames = 0;
  await new Promise((done) => {
    const step = () => {
      list.scrollTop += 60;
      frames += 1;
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!at || !at.closest('[data-testid^="post-card-"]')) {
        // Between two cards (their divider) is not blank: a card is 2 px away.
        const near = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + 2);
        if (!near || !near.closest('[data-testid^="post-card-"]')) blank.push(frames);
      }
      if (frames < 240 && list.scrollTop < list.scrollHeight - list.clientHeight - 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  observer.disconnect();
  return { builds, blank, frames };
})()`;

const SPEEDS = [
  { cpu: 1, blankFrames: 0 },
  // A phone four times slower: a frame may go out before its row is in, but only now and then.
  { cpu: 4, blankFrames: 5 },
];

for (const { cpu, blankFrames } of SPEEDS) {
  test(`a fast scroll down a long feed at ${cpu}× CPU builds each card once and leaves at most ${blankFrames} frames blank`, async ({ page, request }) => {
    await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
    await serveLongFeed(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
    await expect(page.getByTestId(`post-card-${100_000 + FEED_LENGTH - 1}`)).toBeVisible();
    await loadPosts(page, 120);

    const list = page.getByTestId('home-feed-list');
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(page.getByTestId(`post-card-${100_000 + FEED_LENGTH - 1}`)).toBeVisible();
    // The cards near the top have settled (pictures in, "See more" decided).
    await page.waitForTimeout(1000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const record = (await page.evaluate(SCROLL)) as ScrollRecord;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(record.frames).toBeGreaterThan(100);
    const built = Object.keys(record.builds);
    // The scroll went well past the cards built at the top.
    expect(built.length).toBeGreaterThan(20);
    const twice = built.filter((id) => record.builds[id] > 1);
    expect(twice).toEqual([]);
    expect(record.blank.length).toBeLessThanOrEqual(blankFrames);
  });
}
