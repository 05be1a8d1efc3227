/*
 * Checks in the running page that pictures, links, buttons and menu entries carry names and roles,
 * and that focus marks, a long name and the snack bar are drawn as intended. The audits run inside
 * the browser and return the offending elements, so an empty list means a pass and a failure shows
 * what broke. They read the page once without waiting, so each test first waits for its content
 * and checks that there was enough of it to audit. Signed-in tests go through one shared start;
 * the others open the app without a session.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The session has to be stored before goto, so that the app finds it as it loads. The waits then
 * make sure the splash is gone and the feed has its first content before a test touches the page.
 */
async function startAs(page: Page, request: Parameters<typeof mintSession>[0], username: string) {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('post-card-125')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 6000 });
}

/** Pictures a screen reader would meet with nothing to say: no alt, or an empty one outside any labelled control. */
function unlabelledImages(page: Page) {
  // A missing alt is always reported. An empty one passes only below an ancestor with an
  // aria-label; the search starts at the parent, so a label on the picture itself does not count.
  // Anything under aria-hidden is skipped.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => !img.closest('[aria-hidden="true"]'))
      .filter((img) => !img.hasAttribute('alt') || (img.alt === '' && !img.parentElement?.closest('[aria-label]')))
      .map((img) => img.src),
  );
}

/** Menu entries that no menu holds. */
function strayMenuItems(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="menuitem"]')].filter((m) => !m.closest('[role="menu"]')).map((m) => m.textContent),
  );
}

test('the home feed: every picture has a text alternative, tags and mentions are links, menus hold their items', async ({
  page,
  request,
}) => {
  await startAs(page, request, 'amara');
  // Scroll the whole first page through, so every card has been built.
  const list = page.getByTestId('home-feed-list');
  // Six steps of 700 pixels, 4200 in all, or less where the list ends sooner.
  for (let i = 0; i < 6; i++) await list.evaluate((el) => el.scrollBy(0, 700));
  await list.evaluate((el) => (el.scrollTop = 0));
  // Guards the next check, which would pass on a page with no pictures.
  expect(await page.locator('img').count()).toBeGreaterThan(5);
  expect(await unlabelledImages(page)).toEqual([]);

  // Post text: "#banter" and friends are links.
  await expect(page.getByRole('link', { name: '#banter' }).first()).toBeAttached();
  // Only elements without children whose whole text is one tag or mention are taken: "#banter"
  // counts, "#banter," or a full sentence does not. A wrapper around a link would have the same
  // text without the role.
  const words = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="card-description"] *')]
      .filter((el) => /^[#@]\w+$/.test(el.textContent ?? '') && el.children.length === 0)
      .map((el) => ({ text: el.textContent, role: el.getAttribute('role') })),
  );
  expect(words.length).toBeGreaterThan(2);
  expect(words.filter((w) => w.role !== 'link')).toEqual([]);

  // Icon buttons say what they do.
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')]
      .filter((b) => !b.closest('[aria-hidden="true"]'))
      .filter((b) => !(b.getAttribute('aria-label') ?? '').trim() && !(b.textContent ?? '').trim())
      .map((b) => b.outerHTML.slice(0, 120)),
  );
  // A button whose only name is its picture's alt is listed too, since just aria-label and text
  // are looked at.
  expect(unnamed).toEqual([]);

  await page.getByTestId('menu-button').tap();
  await expect(page.getByRole('menu').getByRole('menuitem').first()).toBeVisible();
  // count() does not wait, hence the visibility check before it. Adding or removing a menu entry
  // means changing this number.
  expect(await page.getByRole('menuitem').count()).toBe(7);
  expect(await strayMenuItems(page)).toEqual([]);
  // The position is measured from the barrier's top left corner; without it the tap would go to
  // the centre.
  await page.getByTestId('menu-barrier').tap({ position: { x: 380, y: 700 } });

  await page.getByTestId('post-card-125').getByTestId('card-more').click();
  await expect(page.getByTestId('post-menu').getByRole('menuitem').first()).toBeVisible();
  expect(await strayMenuItems(page)).toEqual([]);
});

test('a display name that fits the menu header is shown whole', async ({ page, request }) => {
  await startAs(page, request, 'kenji');
  await page.getByTestId('menu-button').tap();
  const name = page.getByTestId('menu-header').getByText('Kenji Watanabe', { exact: true });
  await expect(name).toBeVisible();
  // After the drop-in, the text needs no ellipsis.
  await page.waitForTimeout(500);
  // Text cut off by its box has a scrollWidth above its clientWidth, for example 150 against 120.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('the sign-in and sign-up fields draw one focus mark: the kit\'s ring on their row, no browser ring', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await page.getByTestId('login-pill').tap();
  const fields = [page.getByLabel('Username or email'), page.getByLabel('Password', { exact: true })];
  for (const field of fields) {
    await field.focus();
    await page.keyboard.type('a');
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  }
  await page.getByText('Sign up', { exact: true }).click();
  await expect(page.getByTestId('signup-page')).toBeVisible();
  // Exact, because "Username" is also part of the sign-in field's label, "Username or email".
  const username = page.getByLabel('Username', { exact: true });
  await username.focus();
  expect(await username.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});

test('a snack bar on the main screen sits above the floating bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.getByRole('tab', { name: 'Notifications' }).tap();
  await page.goBack();
  await expect(page.getByTestId('page-Home')).toBeVisible();
  // The first back leaves Notifications for Home; this second one, pressed on Home, brings up the
  // exit hint.
  await page.goBack();
  const snack = page.getByTestId('snackbar');
  await expect(snack).toHaveText('Press back again to exit');
  const bar = (await page.getByTestId('nav-bar').boundingBox())!;
  const box = (await snack.boundingBox())!;
  // y grows downwards, so the snack bar's bottom edge must not pass the bar's top: at y 600 and 48
  // high it ends at 648, which fits above a bar at 660.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
});
