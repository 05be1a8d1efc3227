// What a new user met in the browser: glyphs, handles, covered controls, a
// stretched layout and keys with no way out.
import type { Locator, Page } from '@playwright/test';

import { expect, resetService, setFault, startSignedIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

async function openInbox(page: Page) {
  await page.getByTestId('nav-bar').getByRole('tab', { name: /^Messages/ }).tap();
  await expect(page.getByTestId('thread-2')).toBeVisible({ timeout: 10_000 });
}

test('the message menu draws Copy with the icon table\'s glyph', async ({ page, request }) => {
  const q = new URLSearchParams({ name: 'Kenji Watanabe', username: 'kenji', profileImage: '', verified: '0' });
  await startSignedIn(page, request, 'amara', `/chat/2?${q.toString()}`);
  await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  const bubble = page.getByRole('article', { name: 'Your message: Yes! 9am at the canal?' });
  await bubble.focus();
  await bubble.press('ContextMenu');
  const copy = page.getByTestId('chat-reaction-overlay').getByRole('menuitem', { name: 'Copy', exact: true });
  await expect(copy).toBeVisible();
  await expect(copy.getByTestId('icon-copy')).toHaveCount(1);
  await expect(copy).toHaveText('Copy');
});

test('the New Message sheet shows one drag handle', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await openInbox(page);
  await page.getByTestId('inbox-compose').tap();
  const sheet = page.getByTestId('new-message-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  // A handle: a short, thin, rounded bar across the sheet's middle.
  const handles = await sheet.evaluate((root) =>
    [...root.querySelectorAll('div')].filter((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width >= 24 && r.width <= 60 && r.height >= 3 && r.height <= 6 && parseFloat(s.borderTopLeftRadius) > 0 && s.backgroundColor !== 'rgba(0, 0, 0, 0)';
    }).length,
  );
  expect(handles).toBe(1);
});

test('the inbox\'s floating buttons leave the last rows\' times and badges in view', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await openInbox(page);
  const list = page.getByTestId('inbox-list');
  // To the very end, past every page the list loads on the way.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollBy(0, 10_000));
      await page.waitForTimeout(300);
      return list.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));
    }, { timeout: 15_000 })
    .toBeLessThanOrEqual(1);
  await expect(page.getByTestId('inbox-more')).toHaveCount(0);
  const buttons = [await boxOf(page.getByTestId('add-friends')), await boxOf(page.getByTestId('inbox-compose'))];
  const rows = page.getByTestId(/^thread-\d+$/);
  const last = (await rows.count()) - 1;
  expect(last).toBeGreaterThan(2);
  const covered: string[] = [];
  for (const i of [last - 1, last]) {
    const row = rows.nth(i);
    for (const mark of [row.getByTestId('thread-time'), row.locator('[data-testid$="-badge"]')]) {
      if ((await mark.count()) === 0) continue;
      const box = await boxOf(mark);
      if (buttons.some((b) => overlaps(box, b))) covered.push(await mark.innerText());
    }
  }
  expect(covered).toEqual([]);
});

test('a refused comment\'s snack bar leaves the post page\'s comment field uncovered', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/post/124', 15_000);
  const opened = page.getByTestId('page-Post 124');
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  await setFault(request, { endpoint: 'post_comment', status: 500 });
  const input = opened.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('Keep me');
  await opened.getByTestId('comment-send').tap();
  const snack = page.getByTestId('snackbar');
  await expect(snack).toContainText('Injected fault');
  expect(overlaps(await boxOf(snack), await boxOf(opened.getByTestId('comment-composer')))).toBe(false);
});

test('the menu\'s theme row and its switch say the same: Day Mode, then Night Mode', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await page.getByTestId('menu-button').tap();
  const menu = page.getByTestId('main-menu');
  await expect(menu.getByText('Day Mode', { exact: true })).toBeVisible();
  await expect(menu.getByRole('switch', { name: 'Day Mode', exact: true })).not.toBeChecked();
  await menu.getByTestId('theme-switch').click();
  await expect(menu.getByText('Night Mode', { exact: true })).toBeVisible();
  await expect(menu.getByRole('switch', { name: 'Night Mode', exact: true })).toBeChecked();
});

test('on a window wider than a phone the app is a centred column of a phone\'s width', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
  const column = await boxOf(page.getByRole('main'));
  expect(column.width).toBeLessThanOrEqual(480);
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
  const card = await boxOf(page.getByTestId('post-card-125'));
  expect(card.x).toBeGreaterThanOrEqual(column.x);
  expect(card.x + card.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  const bar = await boxOf(page.getByTestId('nav-bar'));
  expect(bar.x + bar.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
});

test('in the composer Escape is the back button: with text it asks whether to keep a draft', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await page.getByTestId('nav-tab-2').tap();
  const field = page.getByTestId('tab-page-2').getByTestId('composer-field');
  await field.fill('Half a thought');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('leave-draft-dialog')).toBeVisible();
});

test('the composer\'s photo button opens the browser\'s file chooser at once', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await page.getByTestId('nav-tab-2').tap();
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
  await page.getByTestId('tab-page-2').getByRole('button', { name: 'Photo', exact: true }).first().tap();
  expect((await chooser).isMultiple()).toBe(true);
  await expect(page.getByText('Select Photos')).toHaveCount(0);
});

test('a rounded field draws the kit\'s ring around its rounded box, not the browser\'s square outline', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/post/124', 15_000);
  const opened = page.getByTestId('page-Post 124');
  const input = opened.getByTestId('comment-input');
  await expect(input).toBeVisible();
  await input.focus();
  await expect(input).toBeFocused();
  expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  const box = opened.getByTestId('comment-field');
  const ring = await box.evaluate((el) => ({ style: getComputedStyle(el).outlineStyle, radius: parseFloat(getComputedStyle(el).borderTopLeftRadius) }));
  expect(ring).toEqual({ style: 'solid', radius: 22 });
  await input.blur();
  expect(await box.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});

test('a double-tapped Post sends once, and its second tap opens nothing under the closing composer', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
  await page.getByTestId('nav-tab-2').tap();
  const composer = page.getByTestId('tab-page-2');
  await composer.getByTestId('composer-field').fill('Twice is once');
  const post = await boxOf(composer.getByTestId('composer-post'));
  const at = { x: post.x + post.width / 2, y: post.y + post.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await page.waitForTimeout(800);
  // Still the feed: no post page, profile, sheet or search over it.
  await expect(page.locator('[data-testid^="page-"]:visible')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('search-page')).toHaveCount(0);
});
