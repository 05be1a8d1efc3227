// The in-app browser and the information pages as a user reaches them: the terms
// from the sign-in footer and from a comment banner, about with both policy pages,
// a link in a post and in a comment, a page that refuses framing, feedback sent and
// failing, and the wallet and rewards placeholders.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test, type TestSession } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Passing null as the username leaves the visitor signed out and returns null. Otherwise the
 * session is stored before the page loads, so that the app starts signed in, and it returns once
 * the splash has gone.
 */
async function start(page: Page, request: APIRequestContext, path = '/', username: string | null = 'amara'): Promise<TestSession | null> {
  const session = username ? await mintSession(request, username) : null;
  if (session) await storeSessionBeforeLoad(page, session);
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  return session;
}

/**
 * The name is matched as a part of the item's text, ignoring case, so it must fit a single menu
 * item or the tap fails.
 */
async function openFromMenu(page: Page, item: string) {
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: item }).tap();
}

/** A comment by the user with this text on a post, sent as the app sends one. */
async function comment(request: APIRequestContext, session: TestSession, postId: number, text: string) {
  const reply = await request.post('/api/post_comment.php', {
    headers: { Authorization: `Bearer ${session.token}` },
    multipart: { post_id: String(postId), comment: text },
  });
  // Checked here because a refused comment would otherwise show up only later, as a link that
  // never appears.
  expect(reply.ok()).toBe(true);
}

/**
 * Gives the iframe element itself, for its src and for counting. What is inside the frame is
 * reached through page.frameLocator instead.
 */
const frameOf = (page: Page, testID: string) => page.getByTestId(testID).locator('iframe');

test('signed out, the sign-in footer shows the service\'s terms; back closes them at once', async ({ page, request }) => {
  await start(page, request, '/', null);
  await page.getByTestId('login-pill').tap();
  await page.getByTestId('login-page').getByText('Terms of Service').tap();
  const terms = page.getByTestId('terms-page');
  await expect(terms.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await expect(frameOf(page, 'terms-page')).toHaveAttribute('src', /\/terms$/);
  // Being attached is enough here: the heading may lie further down than the visible part of the
  // frame.
  await expect(page.frameLocator('[data-testid="terms-page"] iframe').getByRole('heading', { name: 'Community guidelines' })).toBeAttached();
  await expect(page.getByTestId('terms-page-progress')).toHaveCount(0);
  // One step back has to be enough, so loading the terms in the frame must not have added a
  // history entry of its own.
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('terms-page')).toHaveCount(0);
});

test('a comment banner\'s "Learn more" opens the terms at the community section', async ({ page, request }) => {
  await start(page, request, '/post/123', 'kenji');
  await page.getByTestId('comments-learn-more').first().tap();
  await expect(frameOf(page, 'terms-page')).toHaveAttribute('src', /\/terms\/#community$/);
  // The src alone shows only what was asked for; the section being in view shows that the frame
  // really scrolled to it.
  await expect(page.frameLocator('[data-testid="terms-page"] iframe').locator('#community')).toBeInViewport();
});

test('About us shows the version and opens both policy pages', async ({ page, request }) => {
  await start(page, request);
  await openFromMenu(page, 'Settings');
  await page.getByRole('button', { name: 'About us', exact: true }).tap();
  const about = page.getByTestId('about-page');
  await expect(about.getByText('Quorvane', { exact: true })).toBeVisible();
  // Accepts any version followed by a part in brackets, neither with spaces, such as "Version
  // 1.2.0 (7)", so a new release does not break the test.
  await expect(page.getByTestId('about-version')).toHaveText(/^Version \S+ \(\S+\)$/);
  // The year is taken from the clock at run time, so the expected footer moves on with it.
  await expect(page.getByTestId('about-footer')).toContainText(`${new Date().getFullYear()} Quorvane`);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/about');

  await page.getByTestId('about-terms').tap();
  await expect(page.frameLocator('[data-testid="terms-page"] iframe').getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  // Looked up inside the terms page, since the About page beneath may have a Back control with the
  // same label.
  await page.getByTestId('terms-page').getByLabel('Back').tap();
  await page.getByTestId('about-privacy').tap();
  await expect(frameOf(page, 'privacy-policy-page')).toHaveAttribute('src', /\/privacy$/);
  await expect(page.frameLocator('[data-testid="privacy-policy-page"] iframe').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await page.getByTestId('privacy-policy-page').getByLabel('Back').tap();
  await expect(about).toBeVisible();
});

test('a link in a post opens the in-app browser with its host; the cross closes it', async ({ page, request }) => {
  // The outside page is answered here: nothing leaves the machine.
  await page.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Book</title><h1>The long tide</h1>' }));
  // The route above has to be registered before anything can ask for the outside address, so the
  // app is started only now.
  await start(page, request, '/post/117');
  await page.getByRole('link', { name: 'https://example.org/books/the-long-tide' }).first().tap();
  const browser = page.getByTestId('web-view-page');
  await expect(browser.getByTestId('web-view-host')).toHaveText('example.org');
  await expect(page.frameLocator('[data-testid="web-view-page"] iframe').getByRole('heading', { name: 'The long tide' })).toBeVisible();
  // A frame tells no title: the first line shows the host once loaded; no history, so the arrow stays off.
  await expect(browser.getByTestId('web-view-title')).toHaveText('example.org');
  await expect(browser.getByTestId('web-view-back')).toHaveAttribute('aria-disabled', 'true');
  await browser.getByTestId('web-view-close').tap();
  await expect(browser).toHaveCount(0);
});

test('a page that refuses framing shows the browser\'s notice; refresh and the cross still work', async ({ page, request, baseURL }) => {
  // This session serves only to send the comment; start mints another for the same user. The
  // comment must exist before the post page loads, so that its link is in the list.
  const session = (await mintSession(request, 'kenji'))!;
  await comment(request, session, 123, `Read this: ${baseURL}/test-pages/no-framing`);
  await start(page, request, '/post/123', 'kenji');
  await page.getByRole('link', { name: `${baseURL}/test-pages/no-framing` }).first().tap();
  const browser = page.getByTestId('web-view-page');
  await expect(browser.getByTestId('web-view-host')).toHaveText('127.0.0.1');
  // When a page refuses to be framed, Chromium loads its own error page into the frame under this
  // address. Polled, because the frame gets there only after the refused answer has arrived.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
  await browser.getByTestId('web-view-refresh').tap();
  // Refreshing must leave one frame in place, even though the page in it cannot be shown.
  await expect(frameOf(page, 'web-view-page')).toHaveCount(1);
  await browser.getByTestId('web-view-close').tap();
  await expect(browser).toHaveCount(0);
  await expect(page.getByTestId('page-Post 123')).toBeVisible();
});

test('links inside a framed page open in the frame, never in the app\'s page', async ({ page, request, baseURL }) => {
  const session = (await mintSession(request, 'kenji'))!;
  await comment(request, session, 123, `More at ${baseURL}/test-pages/links`);
  await start(page, request, '/post/123', 'kenji');
  await page.getByRole('link', { name: `${baseURL}/test-pages/links` }).first().tap();
  const inner = page.frameLocator('[data-testid="web-view-page"] iframe');
  await inner.getByRole('link', { name: 'Next page' }).click();
  await expect(inner.getByRole('heading', { name: 'The next page' })).toBeVisible();
  // The app's own address must not have followed the link; only the frame moved on.
  expect(new URL(page.url()).pathname).not.toMatch(/test-pages/);
  // The frame's own origin is opaque: it cannot read the app's storage.
  const frame = page.frames().find((f) => f.url().endsWith('/test-pages/links/next'))!;
  // An opaque origin is reported as the text 'null', not as the value null, hence the string in
  // the comparison.
  expect(await frame.evaluate(() => window.origin)).toBe('null');
  await expect(page.getByTestId('web-view-host')).toHaveText('127.0.0.1');
  // The browser's back steps the frame back first, then closes the page.
  await page.evaluate(() => history.back());
  await expect(inner.getByRole('heading', { name: 'Links onward' })).toBeVisible();
  // The frame is back at its first page, so this step takes away the in-app browser's own entry
  // and uncovers the post.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  await expect(page.getByTestId('page-Post 123')).toBeVisible();
});

test('send feedback as a bug report: the thanks, and the service saw bug', async ({ page, request }) => {
  await start(page, request, '/feedback');
  const feedback = page.getByTestId('feedback-page');
  await feedback.getByRole('button', { name: 'Bug report' }).tap();
  // The spaces at both ends and the line break inside are deliberate: the service must receive the
  // text trimmed at its ends with the break kept.
  await feedback.getByTestId('feedback-message').fill('  The feed froze after a reload.\nThen it came back.  ');
  await feedback.getByTestId('feedback-send').tap();
  await expect(feedback.getByText('Thanks for the feedback')).toBeVisible();
  const [sent] = await requestsTo(request, 'submit_feedback');
  expect(sent.auth).toBe('valid');
  // toEqual allows no further fields, so the report carries only the category and the message; the
  // button's label "Bug report" arrives as bug.
  expect(sent.body).toEqual({ category: 'bug', message: 'The feed froze after a reload.\nThen it came back.' });
});

test('with submit_feedback failing the error text shows and the text stays', async ({ page, request }) => {
  await start(page, request);
  await openFromMenu(page, 'Settings');
  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  const feedback = page.getByTestId('feedback-page');
  // Sent while empty and before any fault is set, so the text that follows is the app's own and
  // not an answer from the service.
  await feedback.getByTestId('feedback-send').tap();
  await expect(feedback.getByTestId('feedback-error')).toHaveText("Tell us a bit about what's on your mind");
  // A 500 that carries a message: the page shows that message and keeps what was typed.
  await setFault(request, { endpoint: 'submit_feedback', status: 500 });
  await feedback.getByTestId('feedback-message').fill('Please keep me');
  await feedback.getByTestId('feedback-send').tap();
  await expect(feedback.getByTestId('feedback-error')).toHaveText('Injected fault');
  await expect(feedback.getByTestId('feedback-message')).toHaveValue('Please keep me');
  // Here no answer comes at all, so the app falls back on its own network text. Sticky keeps the
  // fault in force beyond one request, so an automatic second attempt would fail as well.
  await setFault(request, { endpoint: 'submit_feedback', drop: true, sticky: true });
  await feedback.getByTestId('feedback-send').tap();
  await expect(feedback.getByTestId('feedback-error')).toHaveText('Network error — check your connection and try again.');
  // The message has now outlived two different failures, and the user can send it again without
  // retyping.
  await expect(feedback.getByTestId('feedback-message')).toHaveValue('Please keep me');
});

test('Wallet and Rewards say "Coming soon"', async ({ page, request }) => {
  await start(page, request);
  for (const [item, testID] of [
    ['Wallet', 'wallet-page'],
    ['Rewards', 'rewards-page'],
  ]) {
    // Both pages are opened from the same menu, so each round has to end with its page closed.
    await openFromMenu(page, item);
    const opened = page.getByTestId(testID);
    await expect(opened.getByRole('heading', { name: item })).toBeVisible();
    await expect(opened.getByText('Coming soon')).toBeVisible();
    await opened.getByLabel('Back').tap();
    // Waits until the page is gone; otherwise the next round could tap for the menu while this
    // page still covers it.
    await expect(opened).toHaveCount(0);
  }
});
