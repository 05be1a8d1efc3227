/*
 * Exercises search from the entry page through live typing to the opened results, and the history
 * this leaves behind. The recorded search requests show how typing is debounced and which query
 * was sent last, while the page shows which reply won. History is checked across reloads, removals
 * and a change of account. Tests that need an account store a session before start loads the app;
 * the others search signed out.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

/**
 * The password the service's test account signs in with; the logout test needs it because it goes
 * through the real login form instead of a stored session.
 */
const PASSWORDS = { lucia: 'Saffron#Dune3' } as const;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

async function openSearchFromMenu(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Search' }).tap();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

/**
 * Goes from the entry page to the separate typing page and hands back its field. The returned
 * locator is looked up afresh at each use, so it keeps working after leaving the page and coming
 * back.
 */
async function openTyping(page: Page) {
  await page.getByTestId('search-bar').tap();
  await expect(page.getByTestId('real-search-page')).toBeVisible();
  return page.getByTestId('search-field');
}

/**
 * The query texts in the order the service recorded them, repeats included, so tests can compare
 * both order and number.
 */
const searchQueries = async (request: APIRequestContext) => (await requestsTo(request, 'search')).map((r) => r.query.query);

const userRow = (page: Page, handle: string) => page.getByTestId(/^search-user-\d+$/).filter({ hasText: `@${handle}` });

test('search from the menu: typed people and keywords, what was opened kept per account across a reload, pills and clearing', async ({
  page,
  request,
}) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  await start(page);
  await openSearchFromMenu(page);
  await expect(page.getByText('No recent search')).toBeVisible();
  await expect(page.getByText('Clear all')).toHaveCount(0);

  // Two quick letters: one request, for both.
  const field = await openTyping(page);
  // The 40 ms between the letters is shorter than the debounce, so 'k' alone is never sent.
  await field.pressSequentially('ke', { delay: 40 });
  const kenji = userRow(page, 'kenji');
  await expect(kenji).toBeVisible();
  expect(await searchQueries(request)).toEqual(['ke']);
  await expect(page.getByTestId('search-caption')).toHaveText("Search results for 'ke'");
  // The highlight keeps the capital of the name although the query was typed in lower case, so
  // matching ignores case.
  await expect(kenji.getByTestId('search-highlight')).toHaveText('Ke');

  await kenji.tap();
  await expect(page.getByTestId('page-@kenji')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('real-search-page')).toBeVisible();

  await page.getByTestId('search-clear').tap();
  await expect(page.getByTestId('search-idle')).toBeVisible();
  await field.fill('#photo');
  const keyword = page.getByTestId(/^search-keyword-\d+$/).filter({ hasText: '#photography' });
  await expect(keyword).toBeVisible();
  await expect(keyword.getByTestId('search-highlight')).toHaveText('#photo');
  expect((await searchQueries(request)).at(-1)).toBe('#photo');
  await keyword.tap();
  await expect(page.getByTestId('page-KeywordPosts')).toBeVisible();
  await expect(page.getByTestId('page-KeywordPosts').getByText('#photography', { exact: true }).first()).toBeVisible();
  // Two steps back: from the keyword page to the typing page, then from there to the entry page.
  await page.goBack();
  await page.goBack();

  // Back on the entry page: the opened profile and both queries, newest first.
  const showsHistory = async () => {
    await expect(page.getByTestId('search-recent-kenji')).toContainText('Kenji Watanabe');
    // The lookahead skips the remove buttons, whose ids also start with search-pill-. Passing an
    // array checks the number and order of the pills too.
    await expect(page.getByTestId(/^search-pill-(?!remove)/)).toHaveText(['#photo', 'ke']);
  };
  await expect(page.getByTestId('search-page')).toBeVisible();
  await showsHistory();
  await page.reload();
  await expect(page.getByTestId('search-page')).toBeVisible({ timeout: 8000 });
  await showsHistory();

  // A pill searches its query again: once at once, once more after the debounce.
  const before = (await searchQueries(request)).length;
  await page.getByTestId('search-pill-ke').tap();
  await expect(page.getByTestId('search-field')).toHaveValue('ke');
  await expect(userRow(page, 'kenji')).toBeVisible();
  await expect.poll(async () => (await searchQueries(request)).slice(before)).toEqual(['ke', 'ke']);
  // Earlier pages can stay in the document with back buttons of their own; the last one belongs to
  // the page on top.
  await page.getByTestId('page-back').last().tap();

  await page.getByTestId('search-pill-remove-#photo').tap();
  await expect(page.getByTestId(/^search-pill-(?!remove)/)).toHaveText(['ke']);

  await page.getByTestId('search-clear-all').tap();
  // Cancel is tried first, and both kinds of history must still be there before the same dialog is
  // confirmed.
  await page.getByTestId('search-clear-dialog-cancel').tap();
  await expect(page.getByTestId('search-pill-ke')).toBeVisible();
  await expect(page.getByTestId('search-recent-kenji')).toBeVisible();
  await page.getByTestId('search-clear-all').tap();
  await expect(page.getByText('Clear search history?')).toBeVisible();
  await page.getByTestId('search-clear-dialog-confirm').tap();
  await expect(page.getByText('No recent search')).toBeVisible();
  // Reloading after the clear shows that the stored history is gone, and not just the list on
  // screen.
  await page.reload();
  await expect(page.getByText('No recent search')).toBeVisible({ timeout: 8000 });
});

test('a refused word shows the banner, and another letter takes it away', async ({ page, request }) => {
  await start(page);
  await page.getByTestId('search-button').tap();
  const field = await openTyping(page);
  await field.fill('hushword');
  await expect(page.getByTestId('search-blocked')).toHaveText('This keyword is not allowed to be searched here.');
  await expect(page.getByTestId('search-idle')).toBeVisible();
  // Typing on from 'hushword' gives 'hushwords', a different word, so the banner for the refused
  // one has to go.
  await field.pressSequentially('s');
  await expect(page.getByTestId('search-blocked')).toHaveCount(0);
  await field.fill('forbiddenword');
  await expect(page.getByTestId('search-blocked')).toHaveText('Searching for this word is not allowed.');
});

test("a slow reply to an older query never replaces a newer one's rows", async ({ page, request }) => {
  await start(page);
  await page.getByTestId('search-button').tap();
  const field = await openTyping(page);
  // Only the first search is slowed.
  await setFault(request, { endpoint: 'search', delayMs: 2500 });
  // Matches the query 'a' exactly, either followed by another parameter or at the end of the
  // address, so the reply for 'amara' cannot satisfy it. The wait is set up before typing;
  // otherwise the reply could arrive unnoticed.
  const slow = page.waitForResponse((r) => r.url().includes('/api/search.php?query=a&') || r.url().endsWith('/api/search.php?query=a'));
  await field.fill('a');
  // The first query has to be on its way before more is typed, or the debounce would merge the two
  // and no late reply would exist.
  await expect.poll(() => searchQueries(request)).toEqual(['a']);
  await field.fill('amara');
  await expect(userRow(page, 'amara')).toBeVisible();
  await slow;
  // Let the late reply reach the page before looking again.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('search-caption')).toHaveText("Search results for 'amara'");
  // A single row is the telling part: the broader query 'a' could bring other users along if its
  // late reply were drawn.
  await expect(page.getByTestId(/^search-user-\d+$/)).toHaveCount(1);
});

test('the history is one account’s: after a logout the next user has no recent search', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  await start(page);
  await openSearchFromMenu(page);
  const field = await openTyping(page);
  await field.fill('kenji');
  await userRow(page, 'kenji').tap();
  await expect(page.getByTestId('page-@kenji')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('search-recent-kenji')).toBeVisible();
  await expect(page.getByTestId('search-pill-kenji')).toBeVisible();
  // Leaves the entry page so that the menu button for the logout can be reached.
  await page.goBack();

  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('login-pill')).toBeVisible();
  await page.getByTestId('login-pill').tap();
  await page.getByLabel('Username or email').fill('lucia');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORDS.lucia);
  await page.getByTestId('login-submit').tap();
  // The login page closing marks the sign-in as done; opening search earlier could still show the
  // signed-out state.
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await openSearchFromMenu(page);
  await expect(page.getByText('No recent search')).toBeVisible();
  await expect(page.getByTestId('search-recent-kenji')).toHaveCount(0);
});
