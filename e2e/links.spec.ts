// App links on the web: the address the app is loaded at is its launch link. Post and
// profile links open their page; a verification link confirms the address with the
// service, then leaves the address bar on the page it led to.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

// The tests below use up links and count logged requests, so each one needs the service put back
// to its starting state first.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Path alone, without the query; a check that the query is gone has to read it separately.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
// The post page, or its placeholder while the post page is being built; the address names the post.
const postPage = (page: Page, id: number) => page.getByTestId(`page-Post ${id}`).or(page.getByTestId('post-page'));

/**
 * The session goes into storage before the first navigation, so the app starts up signed in as
 * amara. It returns once the splash is gone from the page, which may be later than the moment a
 * dialog first opened.
 */
async function load(page: Page, request: APIRequestContext, path: string): Promise<void> {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Asks the service for a fresh link and hands back just its path and query, so that page.goto and
 * request.get resolve it against the test's own base address and not the host written in the link.
 * A link ending in /a/b?c=1 comes back as /a/b?c=1.
 */
async function mintLink(request: APIRequestContext, username = 'amara'): Promise<string> {
  const reply = await request.post('/__test/verify_email_token', { data: { username } });
  expect(reply.ok()).toBe(true);
  const { link } = (await reply.json()) as { link: string };
  const url = new URL(link);
  return url.pathname + url.search;
}

// The trailing slash and the query form are two spellings of one address; both must settle at
// /post/121.
for (const path of ['/post/121/', '/post?post_id=121']) {
  test(`loading the app at ${path} opens post 121`, async ({ page, request }) => {
    await load(page, request, path);
    await expect(postPage(page, 121)).toBeVisible();
    // Polled, because the address may be rewritten a moment after the page shows. After the reload
    // a plain read is enough, as the app was loaded at that very address.
    await expect.poll(() => pathOf(page)).toBe('/post/121');
    // A reload shows the same post again, as any web page would.
    await page.reload();
    await expect(postPage(page, 121)).toBeVisible();
    expect(pathOf(page)).toBe('/post/121');
  });
}

for (const path of ['/@lucia', '/userprofile?data=@lucia']) {
  test(`loading the app at ${path} opens the profile of lucia`, async ({ page, request }) => {
    await load(page, request, path);
    await expect(page.getByTestId('page-@lucia')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/@lucia');
  });
}

// "abc" is not a number and "/@" has no username after it, so neither names a page; the app shows
// the home feed and the address goes back to /.
for (const path of ['/post/abc', '/@']) {
  test(`loading the app at ${path} opens nothing`, async ({ page, request }) => {
    await load(page, request, path);
    await expect(page.getByTestId('post-card-124')).toBeVisible();
    // A check for absence passes at once, so a page that opened late would slip by without this
    // pause.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-testid^="page-Post"], [data-testid="post-page"], [data-testid^="page-@"]')).toHaveCount(0);
    expect(pathOf(page)).toBe('/');
  });
}

test('a verification link shows the progress, then the e-mail verified page; a reload verifies nothing again', async ({ page, request }) => {
  const link = await mintLink(request);
  // The reply is held back 4 s because load waits for the splash to go; an immediate reply could
  // close the progress dialog before the test looks for it. The 8 s allowed for the verified page
  // covers this delay.
  await setFault(request, { endpoint: 'verify_email', delayMs: 4000 });
  await load(page, request, link);
  await expect(page.getByTestId('verify-email-progress')).toBeVisible();
  await expect(page.getByTestId('email-verified-page')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('verify-email-progress')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/email-verified');
  expect(new URL(page.url()).search).toBe('');

  const seen = await requestsTo(request, 'verify_email');
  expect(seen).toHaveLength(1);
  // The call carries no sign-in even though amara's session is stored.
  expect(seen[0].auth).toBe('none');

  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('verify-email-progress')).toHaveCount(0);
  // Still one: the reload starts from /email-verified, which no longer holds the link. The log is
  // kept at the service, so it spans both loads.
  expect(await requestsTo(request, 'verify_email')).toHaveLength(1);
});

test('a used link shows "Verification failed" with the service message; OK closes it', async ({ page, request }) => {
  const link = await mintLink(request);
  // Spends the link outside the app, making the app's own call the second use. The Accept header
  // asks for JSON, which the next line parses.
  const used = await request.get(link, { headers: { Accept: 'application/json' } });
  expect(((await used.json()) as { success: boolean }).success).toBe(true);

  await load(page, request, link);
  const dialog = page.getByTestId('verify-email-failed');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Verification failed')).toBeVisible();
  await expect(dialog.getByText('This verification link is invalid or has already been used.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('email-verified-page')).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
});

test('a dropped reply only closes the progress dialog', async ({ page, request }) => {
  const link = await mintLink(request);
  // Sticky: the browser itself retries a GET whose connection closed without a reply.
  await setFault(request, { endpoint: 'verify_email', delayMs: 1500, drop: true, sticky: true });
  // These two steps stand in for load, which would wait for the splash to go; by then the 1.5 s
  // delay could be over and the progress dialog closed.
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto(link);
  // The dialog opens under the splash, which lets everything through.
  await expect(page.getByTestId('verify-email-progress')).toBeVisible();
  // The fault delays a retried request as well, so the dialog may stay up for several rounds of
  // 1.5 s.
  await expect(page.getByTestId('verify-email-progress')).toHaveCount(0, { timeout: 15_000 });
  // Gives a late failure dialog or page time to appear before the checks for absence.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('verify-email-failed')).toHaveCount(0);
  await expect(page.getByTestId('email-verified-page')).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
});
