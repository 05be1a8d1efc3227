/*
 * Opens the app's overlays, mostly by keyboard, and checks how each is exposed to assistive
 * technology, where focus sits while it is open, and what one Escape press removes. Each test
 * resets the service, signs in, opens a layer from a known element and then follows the focus. The
 * focus helper reads a single instant, so tests poll it after an opening, when focus may still be
 * on its way, and read it once after a Tab press. Closing is checked from both sides: the layer is
 * gone and what lay beneath is still there, in several tests with focus back on the opener.
 */
import type { Locator } from '@playwright/test';

import { expect, resetService, startSignedIn, test } from './helpers';

// The tests name posts and comments by fixed ids such as 125 and 502, so each one needs the
// service in the same starting state.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Whether keyboard focus is inside the element (or on it). */
const holdsFocus = (el: Locator) => el.evaluate((node) => node.contains(document.activeElement));

test('the share sheet opened with Enter is a named dialog that keeps Tab inside and gives focus back on Escape', async ({ page, request }) => {
  await startSignedIn(page, request, 'kenji');
  const share = page.getByTestId('post-card-125').getByTestId('card-share');
  await share.scrollIntoViewIfNeeded();
  // Focusing the button directly lets Enter act on it and gives the last focus check a known
  // element to return to.
  await share.focus();
  await page.keyboard.press('Enter');

  // The role query also matches the accessible name, so finding the sheet this way already proves
  // that it is labelled. The test id check further down ties that dialog to the share sheet.
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-testid', 'share-sheet');
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  // Polled because the sheet can be visible a moment before focus has moved into it.
  await expect.poll(() => holdsFocus(sheet)).toBe(true);
  // The barrier is a tap target only.
  const barrier = page.getByTestId('share-sheet-barrier');
  await expect(barrier).toHaveAttribute('aria-hidden', 'true');
  await expect(barrier).toHaveAttribute('tabindex', '-1');

  // Past the last target and back before the first, focus stays in the sheet.
  const targets = await sheet.getByRole('button').count();
  // The loops take their length from this count: with 6 buttons each presses 8 times, enough to
  // run past the end of the sheet wherever focus starts. A changed number of targets fails here
  // first.
  expect(targets).toBe(6);
  for (let i = 0; i < targets + 2; i++) {
    await page.keyboard.press('Tab');
    // Read once on purpose. A retrying check could pass after focus had left the sheet and come
    // back.
    expect(await holdsFocus(sheet)).toBe(true);
  }
  for (let i = 0; i < targets + 2; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await holdsFocus(sheet)).toBe(true);
  }

  await page.keyboard.press('Escape');
  // Looked up by test id, not by role, so a sheet that lost its role or name but stayed on screen
  // would still fail here.
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect(share).toBeFocused();
  // Escape with nothing open does nothing: no exit hint, the feed stays.
  await page.keyboard.press('Escape');
  // A count of zero is already true before a late snackbar could show, so the check has to wait
  // 300 ms to mean anything.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
});

test('"Delete post?" is a dialog named by its title, focus on its Cancel, and Escape cancels it', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara');
  const more = page.getByTestId('post-card-122').getByTestId('card-more');
  await more.scrollIntoViewIfNeeded();
  await more.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('post-menu');
  await expect(menu).toBeVisible();
  // The menu must have taken focus before the test moves it to the delete entry. Otherwise the
  // menu's own focus move could come later and Enter would land on a different entry.
  await expect.poll(() => holdsFocus(menu)).toBe(true);
  await menu.getByTestId('post-menu-delete').focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Delete post?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // With focus starting on Cancel, a second Enter pressed by mistake would cancel the dialog
  // instead of deleting the post.
  await expect(page.getByTestId('delete-dialog-cancel')).toBeFocused();
  // Tab goes round Cancel and Delete, never to the barrier.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('delete-dialog-confirm')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('delete-dialog-cancel')).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  // The card still being drawn shows that Escape took the cancel path and the post was kept.
  await expect(page.getByTestId('post-card-122').getByTestId('card-name')).toBeVisible();
  // Back where the menu was opened from, the menu gone with it.
  await expect(more).toBeFocused();
  await expect(menu).toHaveCount(0);
});

test('the main menu is a named menu that takes focus and closes on Escape', async ({ page, request }) => {
  await startSignedIn(page, request, 'kenji');
  const button = page.getByTestId('menu-button');
  await button.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expect.poll(() => holdsFocus(menu)).toBe(true);
  await expect(page.getByTestId('menu-barrier')).toHaveAttribute('aria-hidden', 'true');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
  await expect(button).toBeFocused();
  await expect(page.getByTestId('post-card-125')).toBeVisible();
});

test('the Log Out dialog is a named dialog that holds focus, and Escape cancels it', async ({ page, request }) => {
  await startSignedIn(page, request, 'kenji');
  // Opened by touch here, so the test also covers focus entering a dialog that no key press
  // started.
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(dialog)).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  // The login pill belongs to the signed-out bar, so its absence shows the session survived the
  // cancelled dialog.
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
});

test('Escape closes the photo viewer over the comments sheet, then the sheet', async ({ page, request }) => {
  await startSignedIn(page, request, 'kenji');
  const card = page.getByTestId('post-card-123');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('card-comment').tap();
  const sheet = page.getByTestId('comments-sheet');
  const photo = sheet.getByTestId('comment-502').getByTestId('comment-photo');
  await photo.scrollIntoViewIfNeeded();
  await photo.tap();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  // The sheet's Tab ring stands aside for the page drawn over it.
  await page.getByTestId('photo-viewer-close').focus();
  await page.keyboard.press('Tab');
  // Focus was put inside the viewer before the Tab, so a true here would mean the sheet below had
  // pulled it back.
  expect(await holdsFocus(sheet)).toBe(false);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  // Fails if one Escape went through both layers. The sheet must need a press of its own.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(card).toBeVisible();
});

test('a sheet over a page: each Escape closes one layer', async ({ page, request }) => {
  await startSignedIn(page, request, 'kenji');
  // The text is only a part of the post's body, hence the inexact match. Tapping it opens the post
  // as a page over the feed.
  await page.getByTestId('post-card-125').getByText('The only correct reply to this', { exact: false }).tap();
  const post = page.getByTestId('page-Post 125');
  await expect(post).toBeVisible();
  await post.getByTestId('post-share').click();
  await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect(post).toBeVisible();
  // Waiting for focus to return to the page's own share button also makes sure the sheet is
  // finished before the next Escape, which is meant for the page.
  await expect(post.getByTestId('post-share')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(post).toHaveCount(0);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
});

test('the full-screen layers close on Escape: the head sheet, the video pager and the story player', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara');
  await page.getByTestId('post-card-121').getByRole('button', { name: "Theo Brandt's picture" }).tap();
  await expect(page.getByTestId('user-head-sheet')).toHaveAttribute('role', 'dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('user-head-sheet')).toHaveCount(0);

  const video = page.getByTestId('post-card-121').getByTestId('media-video');
  await video.scrollIntoViewIfNeeded();
  await video.click({ position: { x: 6, y: 6 } });
  await expect(page.getByTestId('video-pager')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('video-pager')).toHaveCount(0);
  await expect(page.getByTestId('post-card-121')).toBeVisible();

  // A full page load, so nothing held in memory from the two layers above reaches the story part.
  await page.goto('/__harness/stories');
  await page.getByTestId('harness-story-friends').tap();
  await expect(page.getByTestId('story-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('story-page')).toHaveCount(0);
  await expect(page.getByTestId('harness-story-friends')).toBeVisible();
});

test('a menu a long press opened stays open after the lift and then takes focus', async ({ page, request }) => {
  await startSignedIn(page, request, 'kenji');
  await page.goto('/post/123');
  const body = page.getByTestId('page-Post 123').getByTestId('comment-501').getByTestId('comment-body');
  await body.scrollIntoViewIfNeeded();
  // Measured after the scroll because the touch below needs viewport coordinates, which scrolling
  // changes. The box would be null for an element that is not visible.
  const box = (await body.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const menu = page.getByTestId('comment-report-menu');
  // A normal tap presses and lifts in one go. Raw protocol events keep the finger down until the
  // menu has appeared. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect(menu).toBeVisible();
  // The list is empty because no finger is left on the screen. The lift arrives with the menu
  // already open and must not count as a tap that dismisses it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(menu).toHaveAttribute('role', 'dialog');
  await expect.poll(() => holdsFocus(menu)).toBe(true);
  // Checked again once focus has settled, to catch a menu that the lift closed late.
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('page-Post 123')).toBeVisible();
});
