// Nothing a user types is lost around a pick: after a mention suggestion, a
// reply's tag or a greeting chip the field keeps the focus with the caret after
// what went in, so typing on reaches the field; and a bare "@" in the composer
// hands the keys typed after it to the tag sheet's search.
import { devices, type Locator, type Page } from '@playwright/test';

import { expect, mintSession, resetService, startSignedIn, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Types "Lovely light, @ken", picks kenji from the suggestions, then types on without touching the field. */
async function mentionAndTypeOn(page: Page, scope: Locator, field = 'comment-input') {
  const input = scope.getByTestId(field);
  await input.tap();
  await input.pressSequentially('Lovely light, @ken');
  const row = scope.getByTestId('mention-row').filter({ hasText: '@kenji' });
  await expect(row).toBeVisible();
  await row.tap();
  await expect(input).toHaveValue('Lovely light, @kenji ');
  await expect(input).toBeFocused();
  await page.keyboard.type('did you see this?');
  await expect(input).toHaveValue('Lovely light, @kenji did you see this?');
}

test('a mention picked on the post page keeps the field: the rest of the text is sent with it', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/post/124');
  const opened = page.getByTestId('page-Post 124');
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  await mentionAndTypeOn(page, opened);
  await opened.getByTestId('comment-send').tap();
  await expect(opened.getByTestId('comment-body-text').first()).toHaveText('Lovely light, @kenji did you see this?');
});

test('a mention picked in the comments sheet keeps the field', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara');
  const card = page.getByTestId('post-card-124');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('card-comment').tap();
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet.getByTestId('comment-504')).toBeVisible();
  await mentionAndTypeOn(page, sheet);
  await sheet.getByTestId('comment-send').tap();
  await expect(page.getByTestId('top-toast-success')).toContainText('Comment posted!');
  await expect(sheet.getByTestId('comment-body-text').first()).toHaveText('Lovely light, @kenji did you see this?');
});

test('on the single comment page a picked mention and a reply tag keep the field', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/post/123');
  const post = page.getByTestId('page-Post 123');
  const tile = post.getByTestId('comment-501');
  await expect(tile).toBeVisible();
  await tile.scrollIntoViewIfNeeded();
  await tile.getByTestId('comment-reply').tap();
  const opened = page.getByTestId('single-comment-page').last();
  await expect(opened.getByTestId('reply-801')).toBeVisible();
  await mentionAndTypeOn(page, opened, 'reply-input');
  const input = opened.getByTestId('reply-input');

  // "Reply" on a reply tile puts its author's handle in front; typing goes on after the text.
  await input.fill('');
  await opened.getByTestId('reply-801').getByTestId('reply-tag').tap();
  await expect(input).toHaveValue(/^@\w+ $/);
  const tag = await input.inputValue();
  await expect(input).toBeFocused();
  await page.keyboard.type('agreed');
  await expect(input).toHaveValue(`${tag}agreed`);
});

test('a greeting chip in a chat keeps the field, the caret after the greeting', async ({ browser, standIn, request }) => {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url });
  const page = await context.newPage();
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  const q = new URLSearchParams({ name: 'Lucía Fernández', username: 'lucia', profileImage: '', verified: '0' });
  await page.goto(`/chat/3?${q.toString()}`);
  await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('chat-greetings').getByText('Hello Lucía').tap();
  const input = page.getByTestId('chat-input');
  await expect(input).toHaveValue('Hello Lucía');
  await expect(input).toBeFocused();
  await page.keyboard.type(', are you around?');
  await expect(input).toHaveValue('Hello Lucía, are you around?');
  await context.close();
});

test('keys typed right after a bare "@" in the composer reach the tag sheet\'s search', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara');
  await page.getByTestId('nav-tab-2').tap();
  const field = page.getByTestId('tab-page-2').getByTestId('composer-field');
  await field.tap();
  await page.keyboard.type('Dinner with ');
  // Typed at once, as a quick typist does, while the sheet is on its way.
  await page.keyboard.type('@luc');
  const sheet = page.getByTestId('tag-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('tag-search')).toHaveValue('luc');
  await expect(sheet.getByTestId('tag-search')).toBeFocused();
  await expect(sheet.getByTestId('mention-row-lucia')).toBeVisible();
  await sheet.getByTestId('mention-row-lucia').tap();
  await sheet.getByTestId('mention-confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(field).toHaveValue('Dinner with @lucia ');
  await expect(field).toBeFocused();
  await page.keyboard.type('tonight');
  await expect(field).toHaveValue('Dinner with @lucia tonight');
});
