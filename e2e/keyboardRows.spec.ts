// Rows and cards with controls inside, by keyboard alone: each control is a stop
// of its own, the row's own action among them, and a toggle says whether it is on.
import type { Locator, Page } from '@playwright/test';

import { expect, resetService, startSignedIn, steadyInView, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Falls back from the label to the text with "||", so an empty aria-label also leads to the text.
 * With nothing focused, document.activeElement is usually the body, and its whole text comes back.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '');

/** Tab once and say what took focus. */
async function tabTo(page: Page, where: Locator) {
  // Depends on where focus already is, so calls form a chain: each one starts from the stop the
  // one before it reached.
  await page.keyboard.press('Tab');
  await expect(where).toBeFocused();
}

test('a notification row: its message, "Follow back" and the star are stops of their own; Enter and Space work them', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  // The name is matched by its beginning only, so the tab is found even if more follows the word.
  await page.getByTestId('nav-bar').getByRole('tab', { name: /^Notifications/ }).tap();
  const list = page.getByTestId('page-Notifications');
  await list.getByTestId('notif-filter-follows').tap();
  const row = list.getByRole('article', { name: /started following you$/ }).first();
  await expect(row).toBeVisible({ timeout: 10_000 });
  // The row is no button around its buttons.
  await expect(row).not.toHaveAttribute('tabindex', /.*/);
  const open = row.getByRole('button', { name: /started following you/ });
  const follow = row.getByRole('button', { name: 'Follow back' });
  const star = row.getByRole('button', { name: 'Favourite' });

  // Focus is placed on the message by hand, so the two Tabs after it prove that the follow button
  // and then the star come next, with nothing between.
  await open.focus();
  await tabTo(page, follow);
  await tabTo(page, star);
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // Space turned the star on and Enter turns it off again, so both keys are shown to work and
  // neither fires twice, which would leave the state unchanged.
  await page.keyboard.press('Enter');
  await expect(star).toHaveAttribute('aria-pressed', 'false');

  await follow.focus();
  await page.keyboard.press('Enter');
  // A successful follow replaces the button with a greeting, so the follow locator no longer has
  // to match after this.
  await expect(row.getByTestId('notif-say-hi')).toHaveText('Say hi 👋');

  // Opening the profile comes last because it leaves the list the earlier steps work in.
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(/^page-@/)).toBeVisible();
});

test('a post card: the author, the post, like and save by keyboard; a toggle says pressed and its name carries its count', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  const card = page.getByTestId('post-card-125');
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute('role', 'article');
  await expect(card).toHaveAttribute('aria-label', /^Post by /);

  const like = card.getByTestId('card-like');
  // The count may be shown as empty text, which is read as 0.
  const count = Number((await card.getByTestId('card-like-count').innerText()) || '0');
  await steadyInView(like);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.focus();
  await page.keyboard.press('Space');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // The name must carry the new count with the right plural: from 0 it becomes "Like, 1 like",
  // from 4 "Like, 5 likes".
  await expect(like).toHaveAccessibleName(`Like, ${count + 1} ${count + 1 === 1 ? 'like' : 'likes'}`);
  const save = card.getByRole('button', { name: 'Save', exact: true });
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(save).toHaveAttribute('aria-pressed', 'true');

  // Tab walks the header: the author, then the post itself, then its menu.
  const author = card.getByRole('link').first();
  const openPost = card.getByRole('link', { name: /^Open post, / });
  await author.focus();
  await tabTo(page, openPost);
  await tabTo(page, card.getByRole('button', { name: 'More', exact: true }));
  // Asks the document itself which element has focus, as a second check beside the locator's.
  expect(await focused(page)).toBe('More');

  await openPost.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('page-Post 125')).toBeVisible();
  // The post page has to close before the author link is focused, so that the next Enter acts on
  // the card in the feed.
  await page.goBack();
  await expect(page.getByTestId('page-Post 125')).toHaveCount(0);
  await author.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(/^page-@/)).toBeVisible();
});

test("a keyword card's social row: each control is a button named by what it shows; the latest comment opens the comments by Enter", async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  const home = page.getByTestId('post-card-123');
  await steadyInView(home.getByText('#photography', { exact: true }));
  await home.getByText('#photography', { exact: true }).tap();
  const row = page.getByTestId('page-KeywordPosts').getByTestId('post-card-123').getByTestId('social-row');
  await expect(row).toBeVisible();
  const latest = row.getByTestId('latest-comment');
  // innerText follows the layout and may hold line breaks, so runs of white space are folded into
  // single spaces before the text is compared with a name.
  const shown = (await latest.innerText()).replace(/\s+/g, ' ').trim();
  // An empty text would turn into a pattern that matches any name, so at least three characters
  // are required.
  expect(shown.length).toBeGreaterThan(2);
  await expect(latest).toHaveAttribute('role', 'button');
  // Compares only the first 12 characters, with regex signs escaped, so a comment such as "Nice
  // (really)" is matched literally. The pattern isn't anchored, so the name may have words around
  // it.
  await expect(latest).toHaveAccessibleName(new RegExp(shown.slice(0, 12).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  // A count of one for each name shows that the controls are separate buttons, and the last
  // pattern accepts either state of the comment's like.
  for (const name of ['Reactions', 'Commenter', /^(Like|Unlike) comment$/]) await expect(row.getByRole('button', { name })).toHaveCount(1);

  await latest.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('comments-sheet')).toBeVisible();
});
