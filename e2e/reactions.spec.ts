/*
 * Follows reactions and quotes from a card or post page to the service and back. The tests compare
 * what the page shows with the requests the service recorded, which is how they tell rows kept in
 * memory from rows fetched again. Every test resets the service first, then start signs a user in
 * and waits for the splash to go. The quote tests share one path: the repost button, the quote
 * option, then the composer.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, steadyInView, storeSessionBeforeLoad, test, wheelUntil } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Stores the session before navigating, so the very first load is already signed in. A path other
 * than '/' opens that page directly, without passing through the feed.
 */
async function start(page: Page, request: Parameters<typeof mintSession>[0], path = '/', username = 'amara') {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/** A mouse drag down from the top of an element: the web build's pull to refresh. */
async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 px inside the target, so the press lands on the element itself and not on its edge.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 20 px make a 240 px drag. Moving in steps gives the page a run of move events,
  // as a hand would.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

test('the reactions from a keyword card: pages on scroll, reopen without a request, pull to refresh', async ({ page, request }) => {
  await start(page, request);
  const home = page.getByTestId('post-card-123');
  await expect(home).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A card that is still moving could let the tap land beside the keyword, so the text has to be
  // steady and in view first.
  await steadyInView(home.getByText('#photography', { exact: true }));
  await home.getByText('#photography', { exact: true }).tap();
  const keyword = page.getByTestId('page-KeywordPosts');
  // Looked up inside the keyword page, because the home feed has a card with the same test id and
  // a page-wide lookup could match both.
  const card = keyword.getByTestId('post-card-123');
  await expect(card).toBeVisible();
  await card.getByTestId('reaction-avatars').tap();

  const sheet = page.getByTestId('reaction-sheet');
  await expect(sheet.getByText('Reactions', { exact: true })).toBeVisible();
  // The plus sign means more rows can be loaded: the first page holds 20 and the full count is not
  // known yet.
  await expect(sheet.getByTestId('reactions-count')).toHaveText('20+');
  await expect(sheet.getByText('Amara Okafor')).toBeVisible();
  let sent = await requestsTo(request, 'post_reactions');
  expect(sent).toHaveLength(1);
  expect(sent[0].query).toEqual({ post_id: '123', limit: '20' });

  // Scrolling near the end asks for the next page with the cursor.
  const list = sheet.getByTestId('reactions-list');
  await list.hover();
  await page.mouse.wheel(0, 1200);
  // One turn of the wheel may load one page or two, so both 40+ and the final 47 are accepted
  // here.
  await expect(sheet.getByTestId('reactions-count')).toHaveText(/^(40\+|47)$/);
  await wheelUntil(page, async () => (await sheet.getByTestId('reactions-count').textContent()) === '47');
  await expect(sheet.getByText('Guest 44')).toBeVisible();
  sent = await requestsTo(request, 'post_reactions');
  // The cursor is the number of rows already loaded: none for the first page, then 20, then 40.
  // The third page brings the last 7, which makes 47 and drops the plus sign.
  expect(sent.map((r) => r.query.last_id)).toEqual([undefined, '20', '40']);

  // Closed and opened again: the rows, chip and cursor come from memory.
  await sheet.getByTestId('reactions-close').tap();
  await expect(sheet).toHaveCount(0);
  await card.getByTestId('reaction-avatars').tap();
  await expect(page.getByTestId('reactions-count')).toHaveText('47');
  // Still the three requests from before the sheet was closed, so opening it again sent nothing.
  expect(await requestsTo(request, 'post_reactions')).toHaveLength(3);

  // Only a pull reloads: the first page again.
  const reopened = page.getByTestId('reaction-sheet');
  await pullDown(page, reopened.getByTestId('reactions-list'));
  await expect.poll(async () => (await requestsTo(request, 'post_reactions')).length).toBe(4);
  // Index 3 is the fourth request. It has no last_id, so the pull starts from the beginning
  // instead of carrying on from cursor 40.
  expect((await requestsTo(request, 'post_reactions'))[3].query).toEqual({ post_id: '123', limit: '20' });
  // The count falls from 47 back to 20+, which shows that the reload replaces the loaded rows and
  // does not add to them.
  await expect(reopened.getByTestId('reactions-count')).toHaveText('20+');
  await expect(reopened).toBeVisible();

  // A row opens the profile above the sheet.
  await reopened.getByText('Kenji Watanabe').tap();
  await expect(page.getByTestId('profile-scroll')).toBeVisible();
  // The sheet stays open beneath the profile.
  await page.goBack();
  await expect(reopened.getByText('Reactions', { exact: true })).toBeVisible();
});

test('quote a post from a feed card: "Quote posted!", and the quote in the home feed after a refresh', async ({ page, request }) => {
  await start(page, request, '/', 'kenji');
  const card = page.getByTestId('post-card-121');
  await expect(card).toBeVisible();
  await steadyInView(card.getByTestId('card-repost'));
  await card.getByTestId('card-repost').tap();
  await page.getByTestId('quote-option').tap();

  const composer = page.getByTestId('quote-page');
  await expect(composer.getByText('Quote post')).toBeVisible();
  await expect(composer.getByTestId('quoted-post-preview').getByText('Theo Brandt')).toBeVisible();
  await expect(composer.getByTestId('quote-counter')).toHaveText('500');
  await composer.getByTestId('quote-input').fill('The tide in one shot');
  // The text is 20 characters long, spaces included, so 500 - 20 leaves 480.
  await expect(composer.getByTestId('quote-counter')).toHaveText('480');
  await composer.getByTestId('quote-post').tap();

  await expect(page.getByText('Quote posted!')).toBeVisible();
  await expect(composer).toHaveCount(0);
  // Takes the first recorded request; if none had been sent, the next line would throw on
  // undefined.
  const [sent] = await requestsTo(request, 'create_quote');
  expect(sent.auth).toBe('valid');

  // The reload drops whatever the page held in memory, so the quote seen afterwards has come back
  // from the service.
  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByText('The tide in one shot')).toBeVisible();
});

test('with create_quote failing the banner shows and the text stays', async ({ page, request }) => {
  await start(page, request, '/', 'kenji');
  const card = page.getByTestId('post-card-121');
  await expect(card).toBeVisible();
  await steadyInView(card.getByTestId('card-repost'));
  await card.getByTestId('card-repost').tap();
  await page.getByTestId('quote-option').tap();
  const composer = page.getByTestId('quote-page');
  await composer.getByTestId('quote-input').fill('Will this fail?');
  // Set just before the tap so that it meets this post. The fault is used up by one request, which
  // is why the second tap below succeeds without clearing it.
  await setFault(request, { endpoint: 'create_quote', status: 500, malformed: true });
  await composer.getByTestId('quote-post').tap();
  await expect(composer.getByTestId('quote-error')).toHaveText('Request failed. Check your connection.');
  await expect(composer.getByTestId('quote-input')).toHaveValue('Will this fail?');
  // An absence check passes at once, so it has to come after the error banner, when the outcome of
  // the request is known.
  await expect(page.getByText('Quote posted!')).toHaveCount(0);
  // Post works again.
  await composer.getByTestId('quote-post').tap();
  await expect(page.getByText('Quote posted!')).toBeVisible();
});

test("the post page's Quote opens the composer with its post", async ({ page, request }) => {
  await start(page, request, '/post/121', 'kenji');
  const post = page.getByTestId('page-Post 121');
  // Waits until the post has loaded and shows its age, since the preview checked below is built
  // around the same kind of text.
  await expect(post.getByTestId('post-time')).toHaveText(/ ago$/, { timeout: 5000 });
  await post.getByTestId('post-repost').tap();
  await page.getByTestId('quote-option').tap();
  const composer = page.getByTestId('quote-page');
  // The pattern wants exactly two spaces on each side of the dot between the handle and the age.
  await expect(composer.getByTestId('quoted-post-preview').getByText(/^@theo {2}· {2}.+ ago$/)).toBeVisible();
  await composer.getByTestId('quote-close').tap();
  await expect(composer).toHaveCount(0);
  await expect(post).toBeVisible();
});
