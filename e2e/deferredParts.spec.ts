// The main menu, a card's menu, the video pager and a profile's posts grid come
// in chunks of their own, fetched when the browser is idle after start or on
// first use. A fetch that fails leaves the screen as it was, says so, and the
// next use fetches again.
import type { Page } from '@playwright/test';

import { expect, mintSession, resetService, steadyInView, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The last star stands for the varying part of the file name, as in laterChunk-abc.js, and does
 * not match across a slash.
 */
const chunk = (name: string) => `**/_expo/static/js/web/${name}-*.js`;

/** Fails every fetch of the chunk until `heal()`; counts the failed ones. */
async function failChunk(page: Page, name: string) {
  // Shared by the route handler and the returned functions, so healing changes the outcome of
  // later fetches while the route stays installed.
  const state = { failing: true, failed: 0 };
  await page.route(chunk(name), async (route) => {
    if (state.failing) {
      state.failed += 1;
      // Ends the request as a network failure, so the page gets no HTTP response at all.
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  // The count is handed out as a function because a plain number would be frozen at its value
  // here, zero.
  return { failed: () => state.failed, heal: () => (state.failing = false) };
}

/**
 * The session is stored before navigation so that the app finds it on its first load. Any
 * failChunk call has to come before this, or an early fetch of the chunk could get through.
 */
async function start(page: Page, request: Parameters<typeof mintSession>[0], path = '/') {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Each case pairs a chunk with the tap that needs it and the element that shows it has opened. The
 * tap runs twice per test, so it has to work again after a failed attempt.
 */
const cases: { what: string; chunk: string; tap(page: Page): Promise<void>; opened: (page: Page) => ReturnType<Page['getByTestId']> }[] = [
  {
    what: 'the main menu',
    chunk: 'laterChunk',
    tap: (page) => page.getByTestId('menu-button').tap(),
    opened: (page) => page.getByTestId('main-menu'),
  },
  {
    what: "a card's menu",
    chunk: 'postMenuChunk',
    tap: (page) => page.getByTestId('post-card-122').getByTestId('card-more').click(),
    opened: (page) => page.getByTestId('post-menu'),
  },
  {
    what: 'the video pager',
    chunk: 'VideoPageModal',
    tap: async (page) => {
      // The card is built once the feed is scrolled to it.
      const post = page.getByTestId('post-card-121');
      // Bringing the last built card to the top makes the feed build further ones. It gives up
      // after 40 rounds of 150 ms, about 6 seconds, and the next step then waits for the card
      // itself.
      for (let i = 0; i < 40 && (await post.count()) === 0; i++) {
        await page.locator('[data-testid^="post-card-"]').last().evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await page.waitForTimeout(150);
      }
      await post.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const media = post.getByTestId('media-video');
      await media.waitFor();
      await media.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await media.click({ position: { x: 6, y: 6 } });
    },
    opened: (page) => page.getByTestId('video-pager'),
  },
];

for (const c of cases) {
  test(`${c.what}: a tap whose chunk cannot load says so, and the next tap opens it`, async ({ page, request }) => {
    const net = await failChunk(page, c.chunk);
    await start(page, request);
    await expect(page.getByTestId('post-card-122')).toBeVisible();
    await c.tap(page);
    await expect(page.getByTestId('snackbar')).toHaveText("Couldn't load. Try again.");
    await expect(c.opened(page)).toHaveCount(0);
    // Shows that the message came from a blocked fetch. The exact count is left open because an
    // idle fetch may have failed before the tap.
    expect(net.failed()).toBeGreaterThan(0);

    // The page is not reloaded, so the second tap succeeds only if the app asks for the chunk
    // again after a failure.
    net.heal();
    await c.tap(page);
    await expect(c.opened(page)).toBeVisible();
  });
}

test("a profile whose posts grid cannot load offers to try again, and shows the grid when asked", async ({ page, request }) => {
  const net = await failChunk(page, 'UserPostsGrid');
  await start(page, request, '/@lucia');
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByText("Couldn't load the posts.")).toBeVisible();
  await expect(page.getByTestId('user-posts-grid')).toHaveCount(0);

  net.heal();
  await retry.tap();
  await expect(page.getByTestId('user-posts-grid').getByTestId('post-card-123')).toBeVisible();
});

test('a required update whose chunk fails at first still shows once the chunk can load', async ({ page, request }) => {
  const net = await failChunk(page, 'laterChunk');
  // Has to follow the reset in beforeEach, which would otherwise clear it, and precede the
  // navigation, so that the app meets these versions as it starts.
  await request.post('/__test/state', { data: { version: { latest_version: '99.0.0', minimum_version: '98.0.0' } } });
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  // Healing before the first failure would let the chunk load at once and leave the retry
  // untested.
  await expect.poll(() => net.failed()).toBeGreaterThan(0);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);

  // Nothing to tap meanwhile: the page asks again by itself.
  net.heal();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible({ timeout: 8000 });
  await expect(dialog.getByText('Update required')).toBeVisible();
});

/** WCAG contrast of two computed `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, made linear and weighted, giving 0 for
  // black and 1 for white. Only the first three numbers are read, so an alpha value is ignored.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Puts the lighter colour first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('a page whose chunk cannot load says so readably in the dark theme, and opens when asked again', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('quorvane_theme_dark', 'true'));
  const net = await failChunk(page, 'pagesChunk');
  await start(page, request);
  const author = page.getByTestId('post-card-124').getByText('Kenji Watanabe', { exact: true }).first();
  await steadyInView(author);
  await author.tap();

  const failed = page.getByTestId('page-load-failed');
  const message = failed.getByText("Couldn't load this page");
  await expect(message).toBeVisible();
  // The background is read from the enclosing failure screen, since the text element's own
  // background may be transparent.
  const [text, background] = await message.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.closest('[data-testid="page-load-failed"]')!).backgroundColor]);
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(contrast(text, background)).toBeGreaterThan(4.5);
  expect(net.failed()).toBeGreaterThan(0);

  net.heal();
  await failed.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByTestId('profile-page').last().getByTestId('profile-name')).toHaveText('Kenji Watanabe');
});

test('the hidden tabs wait out the first moments after the splash; a tab opened then loads at once', async ({ page, request }) => {
  const asked: string[] = [];
  // Listens from before the navigation, so a chunk requested during start-up is caught too. Other
  // requests do not match the pattern and are skipped.
  page.on('request', (r) => {
    const name = /\/(MessagesPage|composerChunk)-[^/]*\.js$/.exec(r.url())?.[1];
    if (name) asked.push(name);
  });
  await start(page, request);
  // Waits 600 ms past the removal of the splash; a request for either chunk by then fails the
  // test.
  await page.waitForTimeout(600);
  expect(asked).toEqual([]);

  // The tab's name may carry a count of unread messages, so both "Messages" and "Messages, 3 new"
  // match.
  await page.getByRole('tab', { name: /^Messages(, .+ new)?$/ }).tap();
  // The short limit is the point here: the tap itself must trigger the fetch, not a later turn in
  // the background.
  await expect.poll(() => asked, { timeout: 500 }).toContain('MessagesPage');
  await expect(page.getByTestId('tab-page-4').getByTestId('messages-page')).toBeVisible();
  // The composer's tab comes in its own turn, unasked.
  await expect.poll(() => asked, { timeout: 6000 }).toContain('composerChunk');
});
