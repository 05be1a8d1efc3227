// What assistive technology reads from the page's roles and states: the tab that
// is selected, the switch and the radio that are checked, the seek bar's value
// and its keyboard stop, and pictures that open as buttons.
import type { Locator, Page } from '@playwright/test';

import { expect, resetService, startSignedIn, test } from './helpers';

// Every test signs in as amara and expects fixed seed content, such as post 121 or short 205, so
// none may inherit another's changes.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The names of the selected tabs in a tab list. */
function selectedTabs(list: Locator) {
  // Reads the page once, without waiting or retrying, so callers first wait for the tab state they
  // expect. An aria-label wins over the text, and a list with nothing selected gives [].
  return list.getByRole('tab', { selected: true }).evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? t.textContent));
}

test('one bottom tab is selected and it moves with a tap; the notification filters are a tab list with one selected', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  const bar = page.getByTestId('nav-bar').getByRole('tablist');
  await expect(bar.getByRole('tab')).toHaveCount(5);
  expect(await selectedTabs(bar)).toEqual(['Home']);

  await bar.getByRole('tab', { name: 'Notifications' }).tap();
  // This assertion retries until the tap has taken effect; the single read after it could
  // otherwise still see Home.
  await expect(bar.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');
  expect(await selectedTabs(bar)).toEqual(['Notifications']);

  // Picked out by a filter it contains, because the bottom bar is a tab list as well.
  const filters = page.getByRole('tablist').filter({ has: page.getByTestId('notif-filter-all') });
  await expect(filters).toBeVisible();
  expect(await selectedTabs(filters)).toEqual(['All']);
  await filters.getByTestId('notif-filter-follows').tap();
  await expect(filters.getByTestId('notif-filter-follows')).toHaveAttribute('aria-selected', 'true');
  // Follows is already known to be selected, so a length of one also proves that All was let go.
  expect(await selectedTabs(filters)).toHaveLength(1);
});

test('the composer\'s Banter switch reports checked after a tap, and unchecked after another', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await page.getByTestId('nav-tab-2').tap();
  const composer = page.getByTestId('tab-page-2');
  const banter = composer.getByRole('switch', { name: 'Banter' });
  await expect(banter).toBeVisible();
  // Pins the starting state, so the checks after each tap prove a change.
  await expect(banter).not.toBeChecked();
  await banter.tap();
  await expect(banter).toBeChecked();
  await banter.tap();
  await expect(banter).not.toBeChecked();
});

test('Settings › Language has exactly one checked radio and a tap moves it', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/language', 15_000);
  const list = page.getByTestId('language-page');
  await expect(list.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(list.getByRole('radio', { checked: true })).toHaveCount(1);

  await list.getByRole('radio', { name: 'Español' }).tap();
  await expect(list.getByRole('radio', { name: 'Español' })).toBeChecked();
  await expect(list.getByRole('radio', { name: 'English' })).not.toBeChecked();
  // With Español checked, a count of one rules out every other language, not just English.
  await expect(list.getByRole('radio', { checked: true })).toHaveCount(1);
});

/** Holds the clip still, then walks the seek bar with the arrows: back to the start, then one five-second step. */
async function arrowsMove(page: Page, seek: Locator, video: Locator) {
  // A video's duration is NaN until its metadata loads, and NaN is not greater than 0, so the poll
  // keeps waiting.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10_000 }).toBeGreaterThan(0);
  // Playback would move currentTime between the key presses and the exact comparisons below.
  await video.evaluate((v: HTMLVideoElement) => v.pause());
  await seek.focus();
  await expect(seek).toBeFocused();
  // A missing attribute would read as 0 here, as Number(null) is 0; the later check for a value
  // above 0 catches that case.
  const now = async () => Number(await seek.getAttribute('aria-valuenow'));
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // Two five-second steps reach the start only from the first ten seconds of the clip, so callers
  // must get here early in playback.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(time).toBe(0);
  await expect.poll(now).toBe(0);

  await page.keyboard.press('ArrowRight');
  await expect.poll(now).toBeGreaterThan(0);
  // The expected time depends on the clip: one of 12 seconds should stand at 5, one of 3.2 seconds
  // at 3.2. A precision of 1 allows a difference of less than 0.05 seconds.
  const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
  // A step is five seconds, or the whole of a shorter clip.
  await expect.poll(time).toBeCloseTo(Math.min(5, duration), 1);
}

test('the post page video\'s seek bar has a value, takes the keyboard and moves with the arrows', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/post/121', 15_000);
  const post = page.getByTestId('page-Post 121');
  const seek = post.getByRole('slider', { name: 'Seek' });
  await expect(seek).toBeVisible();
  await expect(seek).toHaveAttribute('aria-valuemin', '0');
  await expect(seek).toHaveAttribute('aria-valuemax', '100');
  // Any whole number passes, because the clip's position at this moment is not fixed; a fraction
  // or an empty value fails.
  await expect(seek).toHaveAttribute('aria-valuenow', /^\d+$/);
  await arrowsMove(page, seek, post.locator('video'));
});

test('the full screen short\'s seek bar has a value and moves with the arrows', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await page.getByTestId('nav-tab-1').click();
  const pager = page.getByTestId('shorts-pager');
  // The fifth short is the wide one that offers full screen.
  for (let i = 0; i < 4; i++) {
    // boundingBox gives null for an element that is not visible, so the pager must be on screen
    // before each swipe.
    const box = (await pager.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height * 0.7);
    await page.mouse.down();
    // Drags upwards from 70% to 20% of the height in eight equal moves. In a pager 800 pixels high
    // that is from 560 to 160, 50 pixels at a time.
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + box.height * (0.7 - (0.5 * step) / 8));
    await page.mouse.up();
  }
  const wide = page.getByTestId('short-card-205');
  // Also confirms that the four swipes landed on short 205, whose button is needed next.
  await expect(wide.getByTestId('short-fullscreen')).toBeVisible({ timeout: 10_000 });
  await wide.getByTestId('short-fullscreen').click();
  // Looked up from the page, not from the card as the button was.
  const seek = page.getByTestId('shorts-seek-bar').getByRole('slider', { name: 'Seek' });
  await expect(seek).toBeVisible();
  await expect(seek).toHaveAttribute('aria-valuemax', '100');
  await arrowsMove(page, seek, page.locator('video[data-testid="shorts-fullscreen-surface"]'));
});

test('a post page picture is a button named by its label', async ({ page, request }) => {
  // Each round loads its post afresh: one with a single picture, and one whose label also gives
  // the picture's place in the set.
  for (const [post, label] of [
    [123, 'Open picture'],
    [129, 'Picture 1 of 3'],
  ] as const) {
    await startSignedIn(page, request, 'amara', `/post/${post}`, 15_000);
    // Without exact, a name matches as a case-insensitive substring, so a longer label would pass
    // too.
    const picture = page.getByTestId(`page-Post ${post}`).getByRole('button', { name: label, exact: true });
    await expect(picture).toBeVisible();
    await expect(picture.locator('img')).toHaveCount(1);
  }
});
