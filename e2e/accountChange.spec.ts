import type { Page } from '@playwright/test';

import { expect, resetService, steadyInView, test } from './helpers';

// Seed: amara likes 123, 121 and 120; lucia likes 122 and 119.
const PASSWORDS = { amara: 'Tidepool!42', lucia: 'Saffron#Dune3' } as const;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const likeOf = (page: Page, id: number) => page.getByTestId(`post-card-${id}`).getByTestId('card-like');
const unliked = (page: Page) => page.getByTestId('home-feed-list').getByLabel('Unlike', { exact: true });

async function signInFromPill(page: Page, who: keyof typeof PASSWORDS) {
  await page.getByTestId('login-pill').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByLabel('Username or email').fill(who);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORDS[who]);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

async function logOut(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('login-pill')).toBeVisible();
}

test('the feed follows the account: a sign-in shows its hearts, a logout leaves none, the next user sees only theirs', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(likeOf(page, 123)).toHaveAttribute('aria-label', 'Like');

  await signInFromPill(page, 'amara');
  await expect(likeOf(page, 123)).toHaveAttribute('aria-label', 'Unlike');
  await expect(likeOf(page, 121)).toHaveAttribute('aria-label', 'Unlike');
  await expect(likeOf(page, 122)).toHaveAttribute('aria-label', 'Like');

  await logOut(page);
  await expect(likeOf(page, 123)).toHaveAttribute('aria-label', 'Like');
  await expect(unliked(page)).toHaveCount(0);

  await signInFromPill(page, 'lucia');
  await expect(likeOf(page, 122)).toHaveAttribute('aria-label', 'Unlike');
  await expect(likeOf(page, 121)).toHaveAttribute('aria-label', 'Like');
  // A tap likes for lucia; it never un-likes amara's heart on the service. The
  // cards above settle their media sizes as pictures arrive, easing into them,
  // once the feed scrolls them in: tap once the button stays put.
  await page.waitForLoadState('networkidle');
  await steadyInView(likeOf(page, 121));
  await likeOf(page, 121).tap();
  await expect(likeOf(page, 121)).toHaveAttribute('aria-label', 'Unlike');
});
