/*
 * Drives the app through an account's life: sign-up with its three profile steps, a password
 * reset, and a deletion. The tests act through the page and judge the result by what the page
 * shows, what it keeps in localStorage, and what the service reports for the username. startApp
 * comes first and waits out the splash; openLogin needs the signed-out pill, and signIn and signUp
 * build on the page it opens. Mailed codes are read back from the service, so the page must have
 * asked for a code before a test reads it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, lastLoginCode, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

// The tests create ada_new, change amara's password and delete theo, so each needs the seeded
// accounts back. Without the reset, a second run would find the username taken or the password
// changed.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Waits until the splash is gone from the DOM, not merely hidden, and allows it 6 seconds.
 */
async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Runs in the browser, so the key is passed as an argument; a function sent to the page can't see
 * the test's variables. getItem gives null for a missing key, which lets toBeNull tell a removed
 * entry from an empty one. The key is given with its own prefix: 'quorvane_username' reads
 * 'quorvane.secure.quorvane_username'.
 */
function secureValue(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(`quorvane.secure.${k}`), key);
}

/**
 * Only success is certain to be there, because the lookup is also made for a deleted account,
 * where the tests expect it to be false. The birthdate is year first here, although the page shows
 * it day first.
 */
interface AccountFields {
  success: boolean;
  name?: string;
  email?: string;
  email_verified?: boolean;
  birthdate?: string | null;
  bio?: string;
  profile_complete?: boolean;
}

/** The account as the service holds it (test mode only). */
async function serviceAccount(request: APIRequestContext, username: string): Promise<AccountFields> {
  // The HTTP status is not looked at: an account that is gone shows up as success false in the
  // JSON. The cast below checks nothing at run time.
  const reply = await request.get(`/__test/account?username=${encodeURIComponent(username)}`);
  return (await reply.json()) as AccountFields;
}

async function openLogin(page: Page) {
  await page.getByTestId('login-pill').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an outcome, so a caller can expect either an
 * error or a closed page. fill replaces what a field holds, so it can be called again on the same
 * form after a refusal. The exact match keeps other labels that contain "Password" out.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await page.getByLabel('Username or email').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('login-submit').tap();
}

/** From the signed-out start through the sign-up form, as `username`, to account creation. */
async function signUp(page: Page, username: string) {
  await startApp(page);
  await openLogin(page);
  await page.getByText('Sign up', { exact: true }).tap();
  // Later lookups go through this locator because the login form has a Password label too.
  const signup = page.getByTestId('signup-page');
  await signup.getByLabel('Username', { exact: true }).fill(username);
  // Lets the availability check finish before the form goes on, so the submit doesn't race it.
  await expect(page.getByTestId('username-status')).toHaveText('Username is available');
  await signup.getByLabel('Password', { exact: true }).fill('Zebra#Tall9');
  await signup.getByLabel('Confirm password', { exact: true }).fill('Zebra#Tall9');
  await page.getByTestId('signup-submit').tap();
}

test('a new user signs up, completes the three steps and lands signed in with the profile complete', async ({ page, request }) => {
  await signUp(page, 'ada_new');
  await expect(page.getByTestId('create-account-page')).toBeVisible();
  await expect(page.getByText('Your account', { exact: true })).toBeVisible();

  // Step 1: the name and a birthdate from the sheet, which opens 18 years back.
  await page.getByTestId('step-1-button').tap();
  // The step was submitted empty, so it has to refuse and stay where it is until a name is given.
  await expect(page.getByText('Your name is required')).toBeVisible();
  await page.getByTestId('create-name').fill('Ada Lovelace');
  await page.getByTestId('create-dob').tap();
  // All the expected dates come from this one reading. In March 2030 the sheet would open on
  // "March 2012"; after picking 1990 and the 7th, the page shows 07/03/1990 and the service holds
  // 1990-03-07.
  const now = new Date();
  const shownYear = now.getFullYear() - 18;
  const month = now.toLocaleString('en-US', { month: 'long' });
  await expect(page.getByTestId('dob-month-label')).toHaveText(`${month} ${shownYear}`);
  // The month on show is only a starting view. No day is chosen yet, so there is nothing to
  // confirm.
  await expect(page.getByTestId('dob-confirm')).toBeDisabled();
  await page.getByTestId('dob-month-chip').tap();
  await page.getByTestId('dob-year-1990').tap();
  // Choosing a year keeps the month that was showing.
  await expect(page.getByTestId('dob-month-label')).toHaveText(`${month} 1990`);
  await page.getByTestId('dob-day-7').tap();
  await page.getByTestId('dob-confirm').tap();
  await expect(page.getByTestId('dob-sheet')).toHaveCount(0);
  // getMonth counts from zero, hence the 1; padStart turns March's "3" into "03".
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  await expect(page.getByTestId('create-dob-text')).toHaveText(`07/${mm}/1990`);
  await page.getByTestId('step-1-button').tap();

  // Step 2: a taken address, then a free one confirmed with the mailed code.
  await expect(page.getByText('Enter your email')).toBeVisible();
  await page.getByTestId('create-email').fill('amara@quorvane.test');
  // This address belongs to the seeded user amara.
  await expect(page.getByTestId('email-status')).toHaveText('Email already exists.');
  await page.getByTestId('create-email').fill('ada.lovelace@example.test');
  await page.getByTestId('step-2-button').tap();
  // A free address is not enough to go on: the step holds until the code has confirmed it.
  await expect(page.getByTestId('step-2-error')).toHaveText('Please verify your email to continue.');
  await page.getByTestId('verify-email').tap();
  await expect(page.getByTestId('otp-dialog')).toBeVisible();
  await expect(page.getByText('We sent a 6-digit code to ada.lovelace@example.test')).toBeVisible();
  // Read only after the dialog says the code was sent. The lookup is by username, although the
  // mail went to the new address.
  const code = await lastLoginCode(request, 'ada_new');
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-verify').tap();
  await expect(page.getByTestId('otp-dialog')).toHaveCount(0);
  await expect(page.getByTestId('email-status')).toHaveText('Email verified');
  await page.getByTestId('step-2-button').tap();

  // Step 3: the default bio, kept.
  await expect(page.getByText('Give your profile a bio')).toBeVisible();
  await expect(page.getByTestId('create-bio')).toHaveValue(/^Hey there! I use Quorvane/);
  await page.getByTestId('step-3-button').tap();

  // Every page above the main screen has closed, and the user is signed in.
  await expect(page.getByTestId('create-account-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
  expect(await secureValue(page, 'quorvane_username')).toBe('ada_new');
  // toMatchObject compares just the fields listed and ignores the rest of the reply. The bio is
  // checked on its own below, since only its opening words are fixed.
  expect(await serviceAccount(request, 'ada_new')).toMatchObject({
    name: 'Ada Lovelace',
    email: 'ada.lovelace@example.test',
    email_verified: true,
    birthdate: `1990-${mm}-07`,
    profile_complete: true,
  });
  expect((await serviceAccount(request, 'ada_new')).bio).toMatch(/^Hey there! I use Quorvane/);
});

test('the inbox built after sign-up does not open account creation over the one the user is in', async ({ page }) => {
  // On a loaded machine the inbox's part can arrive after the sign-up; it is held here until then.
  let release = () => {};
  // A promise's executor runs at once, so release is already the real resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let inboxAsked = false;
  // Must be in place before signUp loads the page, or the script could slip through unheld.
  await page.route('**/MessagesPage-*.js', async (route) => {
    inboxAsked = true;
    await held;
    await route.continue();
  });
  await signUp(page, 'slow_new');
  // The typed name is the witness: a second account creation page opened over this one would show
  // up in the count or with an empty field.
  await page.getByTestId('create-name').fill('Slow Reader');
  // The app asks for the inbox's part once it is idle.
  await expect.poll(() => inboxAsked).toBe(true);
  release();
  // Attached rather than visible, because the account creation page still covers the inbox.
  await expect(page.getByTestId('messages-page')).toBeAttached();
  // Past the pause after which the inbox checks the profile.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('create-account-page')).toHaveCount(1);
  await expect(page.getByTestId('create-name')).toHaveValue('Slow Reader');
  await expect(page.getByTestId('profile-prompt')).toHaveCount(0);
});

test('a user resets the password with the code and signs in with the new one', async ({ page, request }) => {
  await startApp(page);
  await openLogin(page);
  await page.getByText('Forgot your password?').tap();
  await expect(page.getByTestId('reset-password-page')).toBeVisible();

  // The spaces are deliberate: the message below names the address without them.
  await page.getByTestId('reset-email').fill('  amara@quorvane.test ');
  await page.getByTestId('reset-send').tap();
  await expect(page.getByText('We sent a 6-digit code to amara@quorvane.test. It expires in 10 minutes.')).toBeVisible();
  await page.getByTestId('reset-code').fill(await lastLoginCode(request, 'amara'));
  await page.getByTestId('reset-verify').tap();

  await expect(page.getByText('Set a new password')).toBeVisible();
  // Lower-case letters alone leave the submit disabled; the next password mixes in a capital, a
  // sign and a digit.
  await page.getByTestId('reset-password').fill('quietmoss');
  await expect(page.getByTestId('reset-submit')).toBeDisabled();
  await page.getByTestId('reset-password').fill('Harbor!Light9');
  await expect(page.getByTestId('reset-submit')).toBeEnabled();
  await page.getByTestId('reset-submit').tap();
  await expect(page.getByText('Password updated!')).toBeVisible();

  // "Go to login" closes the reset and the sign-in page beneath it.
  await page.getByTestId('reset-go-login').tap();
  await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await openLogin(page);
  // The old password must be refused first, which shows that the reset replaced it instead of
  // adding a second one.
  await signIn(page, 'amara', 'Tidepool!42');
  await expect(page.getByTestId('login-error')).toHaveText('Incorrect username or password.');
  await signIn(page, 'amara', 'Harbor!Light9');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
});

test('a user deletes the account and is back on the signed-out start', async ({ page, request }) => {
  const session = await mintSession(request, 'theo');
  // The session has to be stored before the first load, so that the app finds it when it starts.
  await storeSessionBeforeLoad(page, session);
  await startApp(page);
  await expect(page.getByTestId('login-pill')).toHaveCount(0);

  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Account', exact: true }).tap();
  await expect(page.getByTestId('account-deletion-page')).toBeVisible();

  await page.getByTestId('delete-account').tap();
  await expect(page.getByText('Your account will be permanently deleted')).toBeVisible();
  // Cancelling only closes the warning; the deletion can be started again from the same page.
  await page.getByTestId('delete-warning-cancel').tap();
  await expect(page.getByTestId('delete-warning')).toHaveCount(0);

  await page.getByTestId('delete-account').tap();
  await page.getByTestId('delete-warning-continue').tap();
  await expect(page.getByTestId('delete-password')).toBeVisible();
  await page.getByTestId('delete-confirm').tap();
  await expect(page.getByTestId('delete-error')).toHaveText('Enter your password.');
  await page.getByTestId('delete-password-input').fill('Ferris+Wheel8');
  await page.getByTestId('delete-confirm').tap();
  await expect(page.getByTestId('delete-error')).toHaveText('Incorrect password.');
  // Neither the empty nor the wrong password may have touched the account on the service.
  expect((await serviceAccount(request, 'theo')).success).toBe(true);

  await page.getByTestId('delete-password-input').fill('Ferris+Wheel9');
  // Submits with the Enter key, where the refused attempts used the button.
  await page.getByTestId('delete-password-input').press('Enter');

  // A fresh start-up screen, signed out, with nothing signed-in behind it.
  await expect(page.getByTestId('account-deletion-page')).toHaveCount(0);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('login-pill')).toBeVisible();
  await expect(page.getByTestId('page-Settings')).toHaveCount(0);
  expect(await secureValue(page, 'quorvane_auth_token')).toBeNull();
  expect(await secureValue(page, 'quorvane_username')).toBeNull();
  // The user id outlives the deletion, while the token and the username are removed. localStorage
  // holds strings, so the numeric id is converted before comparing.
  expect(await secureValue(page, 'quorvane_user_id')).toBe(String(session.user_id));
  expect((await serviceAccount(request, 'theo')).success).toBe(false);
});
