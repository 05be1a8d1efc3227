// The composer's code on the web comes as one chunk, fetched on first use: what
// another page opens from it (the GIF picker of a post page) waits for it, and a
// load that failed is tried again on the next tap.
import type { Page } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

const CHUNK = '**/_expo/static/js/web/composerChunk-*.js';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function openPost(page: Page, request: Parameters<typeof mintSession>[0]) {
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  await page.goto('/post/124');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const post = page.getByTestId('page-Post 124');
  await expect(post.getByTestId('comment-504')).toBeVisible();
  return post;
}

test('a GIF tap made while the composer loads opens the picker once, when it is in', async ({ page, request }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let fetches = 0;
  await page.route(CHUNK, async (route) => {
    fetches += 1;
    await held;
    await route.continue();
  });
  const post = await openPost(page, request);
  await post.getByTestId('composer-gif-button').tap();
  const picker = page.getByTestId('giphy-picker-modal');
  await page.waitForTimeout(400);
  await expect(picker).toHaveCount(0);

  release();
  await expect(picker).toHaveCount(1);
  await expect(picker.getByTestId('giphy-modal-cell').first()).toBeVisible();
  // The tab's preload and the tap shared one download.
  expect(fetches).toBe(1);
});

test('a GIF tap whose composer cannot load says so, and the next tap loads it again', async ({ page, request }) => {
  let failing = true;
  let failed = 0;
  await page.route(CHUNK, async (route) => {
    if (failing) {
      failed += 1;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  const post = await openPost(page, request);
  const picker = page.getByTestId('giphy-picker-modal');
  await post.getByTestId('composer-gif-button').tap();
  await expect.poll(() => failed).toBeGreaterThan(0);
  await expect(page.getByTestId('snackbar')).toHaveText("Couldn't load. Try again.");
  await expect(picker).toHaveCount(0);

  failing = false;
  await post.getByTestId('composer-gif-button').tap();
  await expect(picker).toHaveCount(1);
  await picker.getByTestId('giphy-modal-cell').first().tap();
  await expect(picker).toHaveCount(0);
  await expect(post.getByTestId('composer-gif')).toBeVisible();
});
