// The settings hub as a user reaches it from the main menu: the profile editor,
// account privacy and security switches kept by the service, autoplay kept on the
// device, and the logout sheet that signs out for real.
import type { Page } from '@playwright/test';

import { expect, lastLoginCode, mintSession, resetService, setFault, storeSessionBeforeLoad, test, type TestSession } from './helpers';

/**
 * Needed where a test signs in again through the form; the other sign-ins use a minted session and
 * skip the password.
 */
const AMARA_PASSWORD = 'Tidepool!42';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Reads a stored value from inside the page, adding the storage prefix to the key. The key is
 * passed as an argument because the callback runs in the browser and cannot see this function's
 * variables. A key that is not stored gives null.
 */
function secureValue(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(`quorvane.secure.${k}`), key);
}

/**
 * The missing login pill is what proves the session was taken up; the splash also goes away for a
 * signed-out user.
 */
async function signedInStart(page: Page, session: TestSession) {
  await storeSessionBeforeLoad(page, session);
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
}

/**
 * Starts from the menu button, so the caller must be on a page that shows it.
 */
async function openSettings(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await expect(page.getByTestId('page-Settings')).toBeVisible();
}

const privacySwitch = (page: Page, key: string) => page.getByTestId(`privacy-${key}-switch`);
/** The browser's own checkbox inside a switch, which holds its state. */
const box = (sw: ReturnType<Page['getByTestId']>) => sw.locator('input');

test('Settings from the menu; Edit profile opens the editor with the user', async ({ page, request }) => {
  const session = await mintSession(request, 'amara');
  await signedInStart(page, session);
  await openSettings(page);
  // Exact names matter here: a loose match for 'Account' could also hit another button whose name
  // contains the word.
  for (const row of ['Edit profile', 'Change password', 'Privacy action', 'Block list', 'About us', 'Security', 'Feedback', 'Account', 'Logout']) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  // A row's name holds what it shows; the autoplay row's control is its switch.
  await expect(page.getByRole('button', { name: 'Language English', exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Autoplay videos', exact: true })).toBeVisible();
  await expect(page.getByTestId('settings-language-name')).toHaveText('English');

  // The language row and the banner only say "Coming soon".
  await page.getByTestId('settings-language').tap();
  await expect(page.getByText('Coming soon')).toBeVisible();
  await expect(page.getByTestId('page-Settings')).toBeVisible();

  await page.getByTestId('settings-edit-profile').tap();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  // Compared with the name in the minted session, so the editor must be filled from the signed-in
  // user.
  await expect(page.getByTestId('edit-profile-name')).toHaveValue(session.name);
  await page.goBack();
  await expect(page.getByTestId('page-Settings')).toBeVisible();
});

test('each privacy switch is kept by the service across a reload; a failed save comes back with a message', async ({ page, request }) => {
  const session = await mintSession(request, 'amara');
  await signedInStart(page, session);
  await openSettings(page);
  await page.getByTestId('settings-privacy').tap();
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await expect(box(privacySwitch(page, 'allow_messages'))).toBeChecked();

  // The value each switch should have after one tap. It is the opposite of its start: messages
  // begin on, the other three off.
  const flips: [string, boolean][] = [
    ['allow_messages', false],
    ['private_account', true],
    ['notifications', true],
    ['tagging', true],
  ];
  for (const [key, after] of flips) {
    // The loop waits for each switch to show its new state before the next is tapped, so the saves
    // run one after another.
    await privacySwitch(page, key).tap();
    // The spinner stands in for the switch until the save ends.
    if (after) await expect(box(privacySwitch(page, key))).toBeChecked();
    else await expect(box(privacySwitch(page, key))).not.toBeChecked();
  }

  // Everything held in memory is lost here, and the privacy page must come back by itself from its
  // address with the four saved values.
  await page.reload();
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  for (const [key, after] of flips) {
    if (after) await expect(box(privacySwitch(page, key))).toBeChecked();
    else await expect(box(privacySwitch(page, key))).not.toBeChecked();
  }
  // Asks the service directly with the same token, so the check does not depend on how the page
  // draws its switches.
  const stored = await (await request.get('/api/get_privacy.php', { headers: { Authorization: `Bearer ${session.token}` } })).json();
  // The service keeps the switches as 0 and 1, not as booleans. Other fields in the reply are
  // ignored by toMatchObject.
  expect(stored).toMatchObject({ allow_messages: 0, private_account: 1, notifications: 1, tagging: 1 });

  // Set only after the four saves have gone through, so the fault meets the next one. That tap
  // tries to turn private_account from on to off.
  await setFault(request, { endpoint: 'update_privacy', status: 500 });
  await privacySwitch(page, 'private_account').tap();
  // The server's own words, as a refusal carries them.
  await expect(page.getByText('Injected fault')).toBeVisible();
  // The switch must be on again: a refused save puts back the old value and does not leave the
  // tapped one showing.
  await expect(box(privacySwitch(page, 'private_account'))).toBeChecked();
  const still = await (await request.get('/api/get_privacy.php', { headers: { Authorization: `Bearer ${session.token}` } })).json();
  expect(still.private_account).toBe(1);
});

test('both security switches are kept on reopening; with two-step on, signing in again asks for the code', async ({ page, request }) => {
  const session = await mintSession(request, 'amara');
  await signedInStart(page, session);
  await openSettings(page);
  await page.getByTestId('settings-security').tap();
  const alerts = page.getByTestId('security-login-alerts');
  const twoStep = page.getByTestId('security-two-step');
  await expect(box(alerts)).toBeChecked();
  await expect(box(twoStep)).not.toBeChecked();
  await alerts.tap();
  await expect(box(alerts)).not.toBeChecked();
  // The state can change before the control is usable again, so being enabled is checked too
  // before the next switch is tapped or the page is left.
  await expect(box(alerts)).toBeEnabled();
  await twoStep.tap();
  await expect(box(twoStep)).toBeChecked();
  await expect(box(twoStep)).toBeEnabled();

  // Leaving and reopening builds the page again, so the two values must come from what was kept
  // and not from the old controls.
  await page.goBack();
  await page.getByTestId('settings-security').tap();
  await expect(box(page.getByTestId('security-login-alerts'))).not.toBeChecked();
  await expect(box(page.getByTestId('security-two-step'))).toBeChecked();
  await page.goBack();

  await page.getByTestId('settings-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  // Logging out from Settings leads straight to the login page, so the form can be filled without
  // opening it from a pill.
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByLabel('Username or email').fill('amara');
  await page.getByLabel('Password', { exact: true }).fill(AMARA_PASSWORD);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  // The code is read from the service after the password step, since that step is what creates it.
  const code = await lastLoginCode(request, 'amara');
  // The whole code goes into the first textbox in one fill, as a paste would do.
  await page.getByTestId('otp-page').getByRole('textbox').first().fill(code);
  await page.getByTestId('otp-verify').tap();
  // The code page closing is not enough by itself; the missing login pill on the next line shows
  // that the user is signed in.
  await expect(page.getByTestId('otp-page')).toHaveCount(0);
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
});

test('autoplay turned on survives an app reload', async ({ page, request }) => {
  const session = await mintSession(request, 'amara');
  await signedInStart(page, session);
  await openSettings(page);
  const autoplay = page.getByTestId('settings-autoplay-switch');
  await expect(box(autoplay)).not.toBeChecked();
  await autoplay.tap();
  await expect(box(autoplay)).toBeChecked();
  // Polled because the switch may move before the value is written. Reloading earlier could lose
  // the change, and the check after the reload would then fail.
  await expect.poll(() => secureValue(page, 'quorvane_autoplay_videos')).toBe('true');

  await page.reload();
  await expect(page.getByTestId('page-Settings')).toBeVisible();
  await expect(box(page.getByTestId('settings-autoplay-switch'))).toBeChecked();
  // The row's text does the same as the switch.
  await page.getByText('Autoplay videos', { exact: true }).tap();
  await expect(box(page.getByTestId('settings-autoplay-switch'))).not.toBeChecked();
});

test('the logout sheet: Cancel and a tap outside change nothing; Log out signs out with nothing behind the sign-in page', async ({ page, request }) => {
  const session = await mintSession(request, 'amara');
  await signedInStart(page, session);
  await openSettings(page);

  await page.getByTestId('settings-logout').tap();
  await expect(page.getByText('Log out?')).toBeVisible();
  await expect(page.getByText("You'll need to sign back in to access your account.")).toBeVisible();
  await page.getByTestId('logout-cancel').tap();
  await expect(page.getByTestId('logout-sheet')).toHaveCount(0);
  await page.getByTestId('settings-logout').tap();
  // A tap normally goes to the middle of an element, where the sheet could be in the way; the
  // point 20 px from the top left corner hits the barrier itself.
  await page.getByTestId('logout-sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('logout-sheet')).toHaveCount(0);
  // The token is still the one from the start, so neither way of closing the sheet has touched the
  // session.
  expect(await secureValue(page, 'quorvane_auth_token')).toBe(session.token);

  await page.getByTestId('settings-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('page-Settings')).toHaveCount(0);
  // Lists the keys left under the app's secure prefix. The token checked above was stored there,
  // so an empty list means it went with the rest.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quorvane.secure.')));
  expect(left).toEqual([]);
  // The old token is dead on the service too.
  const after = await request.get('/api/get_counts.php', { headers: { Authorization: `Bearer ${session.token}` } });
  // With the token still accepted this would be a normal reply; 401 shows that logout ended the
  // session on the service and not just in the browser.
  expect(after.status()).toBe(401);

  // Behind the sign-in page stands only the fresh, signed-out start.
  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('login-pill')).toBeVisible();
  await expect(page.getByTestId('page-Settings')).toHaveCount(0);
});

test('a reload on a page opened from Settings shows it again: the editor, which no address carries, shows the hub', async ({ page, request }) => {
  const session = await mintSession(request, 'amara');
  await signedInStart(page, session);
  // Keeps only the path, so host and query play no part in the comparisons.
  const pathOf = () => new URL(page.url()).pathname;
  // Each entry holds the row to tap, the address it must lead to and the page it must show. The
  // address is what lets the page come back after a reload.
  for (const [row, path, testId] of [
    ['settings-change-password', '/change-password', 'change-password-page'],
    ['settings-account', '/account', 'account-deletion-page'],
  ]) {
    await openSettings(page);
    await page.getByTestId(row).tap();
    await expect(page.getByTestId(testId)).toBeVisible();
    // The address may change a moment after the page appears, so it is polled here; after the
    // reload it has to be right already.
    await expect.poll(pathOf).toBe(path);
    await page.reload();
    await expect(page.getByTestId(testId)).toBeVisible();
    expect(pathOf()).toBe(path);
    await page.goBack();
    // The page must be gone before the next round, which begins at the menu button again.
    await expect(page.getByTestId(testId)).toHaveCount(0);
  }

  await openSettings(page);
  await page.getByTestId('settings-edit-profile').tap();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  // The address stays at that of the hub while the editor is open, so a reload has nothing that
  // points to the editor.
  await expect.poll(pathOf).toBe('/settings');
  await page.reload();
  await expect(page.getByTestId('page-Settings')).toBeVisible();
  await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
});
