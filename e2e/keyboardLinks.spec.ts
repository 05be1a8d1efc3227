// The keyboard in the browser: tags, mentions and links inside text open on
// Enter, and a focused comment or chat bubble opens its long-press menu on the
// menu key, Shift+F10 or a right-click.
import type { Locator } from '@playwright/test';

import { expect, resetService, startSignedIn, steadyInView, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Focus as a Tab would leave it, then Enter. */
async function enterOn(link: Locator) {
  // Checking the role first makes plain text fail here with a clear reason, before focus is even
  // tried.
  await expect(link).toHaveAttribute('role', 'link');
  await link.focus();
  // focus() does nothing on an element that can't take focus, so this line is what proves the link
  // is reachable. press() would focus it again anyway.
  await expect(link).toBeFocused();
  await link.press('Enter');
}

test.describe('Enter on a focused link inside text opens its page', () => {
  test('in a card: a tag opens its keyword page, a mention the profile', async ({ page, request }) => {
    await startSignedIn(page, request, 'amara', '/');
    const tagged = page.getByTestId('post-card-124');
    await expect(tagged).toBeVisible();
    // Waits for loading to go quiet, since pictures or posts arriving later could move the card.
    await page.waitForLoadState('networkidle');
    const tag = tagged.getByRole('link', { name: '#running', exact: true });
    await steadyInView(tag);
    await enterOn(tag);
    const keyword = page.getByTestId('page-KeywordPosts');
    await expect(keyword.getByTestId('keyword-title')).toHaveText('#running');

    await page.goBack();
    // The keyword page may list the same posts, so it has to be gone before a card is looked up by
    // its test id; two matches would break the strict locator.
    await expect(keyword).toHaveCount(0);
    const mention = page.getByTestId('post-card-122').getByRole('link', { name: '@lucia', exact: true });
    await steadyInView(mention);
    await enterOn(mention);
    await expect(page.getByTestId('page-@lucia')).toBeVisible();
  });

  test('on the post page: a mention in a comment opens the profile, "Learn more" the terms page', async ({ page, request }) => {
    await startSignedIn(page, request, 'amara', '/post/124');
    const post = page.getByTestId('page-Post 124');
    const mention = post.getByTestId('comment-504').getByRole('link', { name: '@kenji', exact: true });
    await expect(mention).toBeVisible();
    await enterOn(mention);
    await expect(page.getByTestId('page-@kenji')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('page-@kenji')).toHaveCount(0);
    const learnMore = post.getByTestId('comments-learn-more');
    await learnMore.scrollIntoViewIfNeeded();
    await enterOn(learnMore);
    // The terms open in a frame, so the section is checked on the end of its src, hash included,
    // and not on the page's own address.
    await expect(page.getByTestId('terms-page').locator('iframe')).toHaveAttribute('src', /\/terms\/#community$/);
  });
});

test.describe('a focused row opens its long-press menu from the keyboard and the right button', () => {
  // Each entry pairs a label with an action. The label is passed to the expectations as their
  // message, so a failure inside the loop names the way that broke.
  const openers: [string, (row: Locator) => Promise<void>][] = [
    ['the menu key', (row) => row.press('ContextMenu')],
    ['Shift+F10', (row) => row.press('Shift+F10')],
    ['a right-click', (row) => row.click({ button: 'right' })],
  ];

  test('a comment: "Report comment", once, by each way', async ({ page, request }) => {
    await startSignedIn(page, request, 'amara', '/post/123');
    const row = page.getByTestId('page-Post 123').getByRole('article', { name: 'Comment by Amara Okafor' });
    // The row is found by role and name, then tied to its test id, so the accessible name is known
    // to sit on the comment row itself.
    await expect(row).toHaveAttribute('data-testid', 'comment-501');
    const menu = page.getByTestId('comment-report-menu');
    for (const [way, openMenu] of openers) {
      await row.scrollIntoViewIfNeeded();
      await row.focus();
      await openMenu(row);
      // Exactly one is asked for because a key press can raise both a keydown and a contextmenu
      // event, and handling both would open the menu twice.
      await expect(menu, way).toHaveCount(1);
      await expect(menu.getByRole('menuitem', { name: 'Report comment' }), way).toBeVisible();
      // Going back closes the menu, and the count of zero below keeps the next round from finding
      // the old one.
      await page.goBack();
      await expect(menu, way).toHaveCount(0);
    }
  });

  test('a chat bubble: the overlay with its reactions and "Copy" as menu items; a tag in a message opens on Enter', async ({ page, request }) => {
    const q = new URLSearchParams({ name: 'Kenji Watanabe', username: 'kenji', profileImage: '', verified: '0' });
    await startSignedIn(page, request, 'amara', `/chat/2?${q.toString()}`);
    await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
    const bubble = page.getByRole('article', { name: 'Your message: Yes! 9am at the canal?' });
    await expect(bubble).toHaveAttribute('data-testid', 'chat-bubble');
    const overlay = page.getByTestId('chat-reaction-overlay');
    for (const [way, openMenu] of openers) {
      // Focus is set anew in each round, since the overlay closed by the previous one may have
      // left it elsewhere.
      await bubble.focus();
      await openMenu(bubble);
      await expect(overlay, way).toHaveCount(1);
      await page.goBack();
      await expect(overlay, way).toHaveCount(0);
    }

    // Opened once more after the loop, this time to look at what the overlay holds.
    await bubble.focus();
    await bubble.press('ContextMenu');
    const tray = page.getByTestId('chat-emoji-tray');
    await expect(tray).toHaveAttribute('role', 'menu');
    // Five quick reactions, one of which may be chosen, and "More reactions", each an item of the tray's menu.
    await expect(tray.getByRole('menuitemradio')).toHaveCount(5);
    await expect(tray.getByRole('menuitem')).toHaveCount(1);
    // An item with a menu role no longer counts as a button, so a count of zero shows that no
    // control was left out of the menu.
    await expect(tray.getByRole('button')).toHaveCount(0);
    await expect(overlay.getByRole('menuitem', { name: 'Copy', exact: true })).toBeVisible();
    await page.goBack();

    // The chat has to be connected before the message is sent.
    await expect(page.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 10_000 });
    await page.getByTestId('chat-input').fill('Shot on #Film today');
    await page.getByTestId('chat-send').tap();
    // The pattern matches message rows by a numeric id, and the text filter picks the one just
    // sent, whose id isn't known beforehand.
    const tag = page.getByTestId(/^chat-message-\d+$/).filter({ hasText: 'Shot on #Film today' }).getByRole('link', { name: '#Film' });
    await enterOn(tag);
    await expect(page.getByTestId('page-KeywordPosts').getByTestId('keyword-title')).toHaveText('#Film');
  });
});
