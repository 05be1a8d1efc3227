/*
 * Exercises the frame around the app's pages: the tabs and their history, the main menu, the
 * session's effect on menu and badges, and the update dialog. Tests reset the service, prepare its
 * state or a stored session where they need one, and only then load the app, since the start
 * itself is part of what they check. Results are read from the page and, for session work, also
 * from the service's request log and from direct API calls. Reloads separate what the app has
 * stored from what it merely holds in memory.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, resetService, seenRequests, storeSessionBeforeLoad, test } from './helpers';

// The update test raises version numbers on the service. Without a reset before each test, that
// state would carry over into the ones that follow.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Returns only once the splash layer has left the page, so callers can tap straight away. The wait
 * allows up to 6 seconds.
 */
async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

// A tab's name carries its badge's figure ("Notifications, 11 new").
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(, .+ new)?$`) });

/** Tags a page's element so a later check can tell whether it was built anew. */
async function tag(page: Page, testId: string) {
  // The mark is a plain property on the DOM node, not an attribute or app state. It lasts as long
  // as that very node, so a page that was removed and built again comes back without it.
  await page.getByTestId(testId).evaluate((el) => ((el as unknown as { e2eTag: string }).e2eTag = 'kept'));
}

/**
 * Gives 'kept' for the node that was tagged and null for one that was built later.
 */
async function tagOf(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((el) => (el as unknown as { e2eTag?: string }).e2eTag ?? null);
}

test.describe('tabs', () => {
  test('the five tabs switch and keep their pages alive', async ({ page }) => {
    await startApp(page);
    await expect(page.getByTestId('page-Home')).toBeVisible();
    await expect(page.getByTestId('login-pill')).toBeVisible();
    await tag(page, 'page-Home');
    // The messages page can be tagged before its tab was ever opened, because it is in the DOM
    // from the start, unlike the shorts page.
    await tag(page, 'messages-page');
    // The shorts page does not exist before its first visit.
    await expect(page.getByTestId('page-Shorts')).toHaveCount(0);

    for (const [name, title, pageId] of [
      ['Notifications', 'Notifications', 'page-Notifications'],
      ['Messages', 'Messages', 'messages-page'],
    ] as const) {
      await tab(page, name).tap();
      await expect(page.getByTestId('tab-title')).toHaveText(title);
      await expect(page.getByTestId(pageId)).toBeVisible();
      // This check would also pass if the home page had been removed. The tags read at the end
      // tell a hidden page from a rebuilt one.
      await expect(page.getByTestId('page-Home')).toBeHidden();
    }
    await tab(page, 'Shorts').tap();
    await expect(page.getByTestId('page-Shorts')).toBeVisible();
    await expect(page.getByTestId('app-bar')).toHaveCount(0);
    // Tagged only now, as its first visit has just created it.
    await tag(page, 'page-Shorts');

    await tab(page, 'Compose').tap();
    await expect(page.getByTestId('tab-title')).toHaveText('Compose');
    await expect(page.getByTestId('composer-page')).toBeVisible();
    // Out of reach on the composer tab: back is the way out.
    await expect(page.getByTestId('nav-bar')).toHaveCSS('pointer-events', 'none');
    await page.goBack();
    // Back leads to the tab visited just before the composer, not to Home.
    await expect(page.getByTestId('page-Shorts')).toBeVisible();

    await tab(page, 'Home').tap();
    await expect(page.getByTestId('page-Home')).toBeVisible();
    expect(await tagOf(page, 'page-Home')).toBe('kept');
    expect(await tagOf(page, 'messages-page')).toBe('kept');
    expect(await tagOf(page, 'page-Shorts')).toBe('kept');
  });

  // The visits run Home, Notifications, Messages, so two steps back reach Home. The third finds no
  // tab left to return to and brings up the hint.
  test('browser back walks the visited tabs, then asks for a second press', async ({ page }) => {
    await startApp(page);
    await tab(page, 'Notifications').tap();
    await tab(page, 'Messages').tap();
    await page.goBack();
    await expect(page.getByTestId('tab-title')).toHaveText('Notifications');
    await page.goBack();
    await expect(page.getByTestId('page-Home')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Press back again to exit')).toBeVisible();
  });

  test('the last tab comes back after a reload', async ({ page }) => {
    await startApp(page);
    await tab(page, 'Messages').tap();
    await expect(page.getByTestId('tab-title')).toHaveText('Messages');
    // There is no splash wait after this reload, since the title check below retries until the
    // restored tab shows.
    await page.reload();
    await expect(page.getByTestId('tab-title')).toHaveText('Messages');
    await expect(page.getByTestId('messages-page')).toBeVisible();
  });
});

test.describe('main menu', () => {
  test('drops from the top-left; its theme switch changes the app and survives a reload', async ({ page }) => {
    await startApp(page);
    await page.getByTestId('menu-button').tap();
    const menu = page.getByTestId('main-menu');
    await expect(menu).toBeVisible();
    // Give the 220 ms drop-in time to finish before measuring.
    await page.waitForTimeout(300);
    const box = await menu.boundingBox();
    expect(box).not.toBeNull();
    // Rounded because layout can give fractions of a pixel: 15.6 still counts as 16.
    expect(Math.round(box!.x)).toBe(16);
    expect(Math.round(box!.y)).toBe(8);
    // An array makes this check exact: three entries, no more, in this order.
    await expect(menu.getByRole('menuitem')).toHaveText(['Search', 'Settings', 'Log In']);
    await expect(menu.getByText('Day Mode')).toBeVisible();

    await page.getByRole('switch').tap();
    await expect(menu.getByText('Night Mode')).toBeVisible();
    await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(26, 26, 26)');
    // The menu stays open after the switch.
    await expect(menu).toBeVisible();

    await page.reload();
    // Checked before the menu is opened, so the stored theme must have been applied by the start
    // itself and not by touching the switch.
    await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(26, 26, 26)');
    await page.getByTestId('menu-button').tap();
    await expect(page.getByTestId('main-menu').getByText('Night Mode')).toBeVisible();
    await expect(page.getByRole('switch')).toBeChecked();
  });

  test('a tap on the dimmed area closes it, and an entry opens its page', async ({ page }) => {
    await startApp(page);
    await page.getByTestId('menu-button').tap();
    // The point counts from the barrier's own corner and is kept well away from the menu, which
    // sits at the top left.
    await page.getByTestId('menu-barrier').tap({ position: { x: 380, y: 600 } });
    await expect(page.getByTestId('main-menu')).toHaveCount(0);
    await page.getByTestId('menu-button').tap();
    await page.getByRole('menuitem', { name: 'Settings' }).tap();
    await expect(page.getByTestId('main-menu')).toHaveCount(0);
    await expect(page.getByTestId('page-Settings')).toBeVisible();
    // Choosing an entry has already closed the menu, so one step back goes from Settings to Home
    // and does not bring the menu up again.
    await page.goBack();
    await expect(page.getByTestId('page-Home')).toBeVisible();
  });
});

test.describe('session', () => {
  test('a signed-in start shows the user in the menu and the unread badges from the service', async ({
    page,
    request,
  }) => {
    const session = await mintSession(request, 'amara');
    // The expected figures come from the service with the same token the app will use, so the
    // badges are compared with its real answer and not with fixed numbers.
    const counts = await (
      await request.get('/api/get_counts.php', { headers: { Authorization: `Bearer ${session.token}` } })
    ).json();
    // With a count of zero the badge checks below would prove nothing, so the starting data must
    // hold unread notifications.
    expect(counts.notifications).toBeGreaterThan(0);
    // The direct call above was a get_counts request too. Left in the log, it would break the
    // check that the app sent exactly one.
    await request.post('/__test/requests/clear');
    // Must come before the app loads, because the signed-in start reads the stored session.
    await storeSessionBeforeLoad(page, session);
    await startApp(page);

    await expect(page.getByTestId('login-pill')).toHaveCount(0);
    await expect(page.getByTestId('badge-3')).toHaveText(String(counts.notifications));
    // A count of zero must show no badge at all, rather than a badge reading 0.
    if (counts.messages > 0) await expect(page.getByTestId('badge-4')).toHaveText(String(counts.messages));
    else await expect(page.getByTestId('badge-4')).toHaveCount(0);

    await page.getByTestId('menu-button').tap();
    const menu = page.getByTestId('main-menu');
    await expect(menu.getByText(session.name)).toBeVisible();
    await expect(menu.getByText(`@${session.username}`)).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Search',
      'Saved',
      'Discover People',
      'Wallet',
      'Rewards',
      'Settings',
      'Log Out',
    ]);

    const seen = await seenRequests(request);
    // Comparing the whole filtered list fixes the number of calls at one, while the partial match
    // leaves the entry's other fields open.
    expect(seen.filter((r) => r.endpoint === 'set_online')).toEqual([
      expect.objectContaining({ method: 'POST', auth: 'valid' }),
    ]);
    expect(seen.filter((r) => r.endpoint === 'get_counts')).toHaveLength(1);

    // Entering the tab clears its badge.
    await page.getByTestId('menu-barrier').tap({ position: { x: 380, y: 600 } });
    await tab(page, 'Notifications').tap();
    await expect(page.getByTestId('badge-3')).toHaveCount(0);
  });

  test('logout asks, signs out on the service, wipes the session and returns to the signed-out bar', async ({
    page,
    request,
  }) => {
    const session = await mintSession(request, 'amara');
    await storeSessionBeforeLoad(page, session);
    await startApp(page);
    // Seen here first, so that its absence after the logout is a real change.
    await expect(page.getByTestId('badge-3')).toBeVisible();

    await page.getByTestId('menu-button').tap();
    await page.getByTestId('menu-logout').tap();
    await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    await page.getByTestId('logout-confirm').tap();

    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await expect(page.getByTestId('login-pill')).toBeVisible();
    await expect(page.getByTestId('badge-3')).toHaveCount(0);
    // Collects the names of stored entries under the app's prefix. Any left over would be listed
    // in the failure message.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('quorvane.secure.')),
    );
    expect(stored).toEqual([]);

    const seen = (await seenRequests(request)).map((r) => r.endpoint);
    // This has to be checked before the order. A missing set_offline has index -1, and a logout at
    // index 0 would then pass the next line.
    expect(seen.indexOf('set_offline')).toBeGreaterThan(-1);
    expect(seen.indexOf('logout')).toBeGreaterThan(seen.indexOf('set_offline'));
    // The token is dead on the service too.
    const after = await request.get('/api/get_counts.php', { headers: { Authorization: `Bearer ${session.token}` } });
    expect(after.status()).toBe(401);

    await page.getByTestId('menu-button').tap();
    await expect(page.getByTestId('main-menu').getByRole('menuitem')).toHaveText(['Search', 'Settings', 'Log In']);
    // The reload makes the app read its storage again, so the pill shows that the sign-out lasts
    // beyond the running page.
    await page.reload();
    await expect(page.getByTestId('login-pill')).toBeVisible();
  });
});

test.describe('update check', () => {
  test('an optional update can be put off; a required one cannot', async ({ page, request }) => {
    // Only the latest version is raised here, which makes the update optional and gives the dialog
    // its "not now" button.
    await request.post('/__test/state', { data: { version: { latest_version: '99.0.0' } } });
    await startApp(page);
    await expect(page.getByText('Update available')).toBeVisible();
    await page.getByTestId('update-not-now').tap();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    // Raising the minimum version turns the update into a required one. Having put off the
    // optional one a moment ago must not suppress it.
    await request.post('/__test/state', { data: { version: { minimum_version: '98.0.0' } } });
    await page.reload();
    await expect(page.getByText('Update required')).toBeVisible();
    await expect(page.getByTestId('update-not-now')).toHaveCount(0);
    // Both other ways out are tried, a tap near the barrier's corner and browser back, and the
    // dialog has to outlast them.
    await page.getByTestId('update-barrier').tap({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(page.getByTestId('update-dialog')).toBeVisible();
  });
});
