/*
 * Drives the way into the app from its signed-out state: password sign-in, the e-mailed code step,
 * sign-up and the legal pages. The tests all begin at the login pill and work through the page as
 * a user would. Where it matters they then compare three views of the same step: what is on
 * screen, what the page stored in localStorage, and what the service logged. The log is a snapshot
 * at the time of reading, so calls the app makes on its own are polled for.
 */
import type { Page } from '@playwright/test';

import { expect, lastLoginCode, resetService, test } from './helpers';

/**
 * The keys are the handles. Amara's password signs her in directly, while Kenji's leads on to the
 * code page, so the two are not interchangeable in the tests.
 */
const PASSWORDS = { amara: 'Tidepool!42', kenji: 'Lantern^Moss7' } as const;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function startApp(page: Page) {
  await page.goto('/');
  // The splash is taken out of the page rather than hidden, so a count of zero marks its end.
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

async function openLoginFromPill(page: Page) {
  await startApp(page);
  await page.getByTestId('login-pill').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Welcome back')).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an outcome; the caller asserts which one it
 * expects: page closed, error shown or code page opened.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await page.getByLabel('Username or email').fill(identifier);
  // Label lookup matches substrings by default, so without exact any other label containing
  // "password" would match too.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('login-submit').tap();
}

function secureValue(page: Page, key: string) {
  // The callback runs in the browser and cannot see test variables, hence the key passed as an
  // argument. A key that was never stored gives null.
  return page.evaluate((k) => localStorage.getItem(`quorvane.secure.${k}`), key);
}

/**
 * Leaves the menu open, so a caller that goes on using the page has to close it or reload.
 */
async function expectMenuHeader(page: Page, name: string, handle: string) {
  await page.getByTestId('menu-button').tap();
  const header = page.getByTestId('menu-header');
  await expect(header.getByText(name)).toBeVisible();
  await expect(header.getByText(`@${handle}`)).toBeVisible();
}

interface Seen {
  endpoint: string;
  form: string;
  auth: string;
  userId: number | null;
  headers: Record<string, string>;
}

async function seen(page: Page): Promise<Seen[]> {
  const reply = await page.request.get('/__test/requests');
  return ((await reply.json()) as { requests: Seen[] }).requests;
}

test('sign in from the login pill: the page closes and the shell shows that user', async ({ page }) => {
  await openLoginFromPill(page);
  // The spaces around the handle are deliberate: sign-in must succeed in spite of them.
  await signIn(page, '  amara ', PASSWORDS.amara);

  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
  await expectMenuHeader(page, 'Amara Okafor', 'amara');

  expect(await secureValue(page, 'quorvane_user_id')).toBe('1');
  const requests = await seen(page);
  const login = requests.find((r) => r.endpoint === 'login')!;
  expect(login.form).toBe('double');
  expect(login.headers['x-device-id']).toMatch(/^[0-9a-f]{32}$/);
  expect(login.headers['x-device-id']).toBe(await secureValue(page, 'quorvane_device_id'));
  // The shell reloaded its session: its signed-in calls now carry amara's token.
  await expect.poll(async () => (await seen(page)).some((r) => r.endpoint === 'set_online' && r.auth === 'valid' && r.userId === 1)).toBe(true);

  // The stored session outlives the page: after a reload the feed is fetched as amara.
  await page.request.post('/__test/requests/clear');
  // The log was emptied just before, so feed reads made ahead of the reload cannot satisfy the
  // poll below.
  await page.reload();
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
  await expect
    .poll(async () => (await seen(page)).some((r) => r.endpoint === 'get_posts' && r.auth === 'valid' && r.userId === 1))
    .toBe(true);
});

test('a wrong password shows the server’s message and keeps the page', async ({ page }) => {
  await openLoginFromPill(page);
  // One digit off Amara's real password, so the handle is known and only the password is refused.
  await signIn(page, 'amara', 'Tidepool!43');
  await expect(page.getByTestId('login-error')).toHaveText('Incorrect username or password.');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByLabel('Username or email')).toHaveValue('amara');
  expect(await secureValue(page, 'quorvane_auth_token')).toBeNull();
});

test('sign in with the e-mailed code returns to the main screen as that user', async ({ page, request }) => {
  await openLoginFromPill(page);
  await signIn(page, 'kenji', PASSWORDS.kenji);
  await expect(page.getByTestId('otp-page')).toBeVisible();
  await expect(page.getByText("Verify it's you")).toBeVisible();
  // The countdown starts at 30; two seconds may pass before the text is read.
  await expect(page.getByTestId('otp-cooldown')).toHaveText(/Resend in (30|29|28)s/);

  // Five digits are turned down in the page itself. The request count at the end of the test
  // proves that this tap sent nothing.
  await page.getByLabel('Verification code').fill('12345');
  await page.getByTestId('otp-verify').tap();
  await expect(page.getByTestId('otp-error')).toHaveText('Enter the 6-digit code.');

  const code = await lastLoginCode(request, 'kenji');
  // A fixed wrong code could by chance be the right one: if the service issued 000000, 111111 is
  // sent instead.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Verification code').fill(wrong);
  await page.getByTestId('otp-verify').tap();
  await expect(page.getByTestId('otp-error')).toHaveText('That code is not correct.');

  await page.getByLabel('Verification code').fill(code);
  await page.getByTestId('otp-verify').tap();
  await expect(page.getByTestId('otp-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('login-pill')).toHaveCount(0);
  await expectMenuHeader(page, 'Kenji Watanabe', 'kenji');

  const requests = await seen(page);
  const login = requests.find((r) => r.endpoint === 'login')!;
  const verify = requests.filter((r) => r.endpoint === 'verify_login_otp');
  // Verify was tapped three times, but the five-digit entry never left the page: one wrong code
  // and one right code make two.
  expect(verify.length).toBe(2);
  for (const r of verify) {
    expect(r.form).toBe('double');
    expect(r.headers['x-device-id']).toBe(login.headers['x-device-id']);
  }
});

test('back to login from the code page leaves the sign-in page ready again', async ({ page }) => {
  await openLoginFromPill(page);
  await signIn(page, 'kenji', PASSWORDS.kenji);
  await expect(page.getByTestId('otp-page')).toBeVisible();
  await page.getByText('Back to login').tap();
  await expect(page.getByTestId('otp-page')).toHaveCount(0);
  // The button must not be left in a busy state by the sign-in that led to the code page.
  await expect(page.getByTestId('login-submit')).toHaveText('Log In');
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  // The password was right, yet no token may be stored until the code is verified.
  expect(await secureValue(page, 'quorvane_auth_token')).toBeNull();
});

test('sign up with a new handle reaches the account-creation page, signed in', async ({ page }) => {
  await openLoginFromPill(page);
  await page.getByText('Sign up', { exact: true }).tap();
  await expect(page.getByTestId('signup-page')).toBeVisible();
  await expect(page.getByText('Create your account')).toBeVisible();

  // The sign-in page stays mounted beneath and has a Password field of its own, so the fields are
  // looked up inside the sign-up page.
  const form = page.getByTestId('signup-page');
  const username = form.getByLabel('Username', { exact: true });
  await username.fill('amara');
  await expect(page.getByTestId('username-status')).toHaveText('Username is already taken');
  await username.fill('fresh_face');
  await expect(page.getByTestId('username-status')).toHaveText('Username is available');

  await form.getByLabel('Password', { exact: true }).fill('Zebra#Tall9');
  await form.getByLabel('Confirm password', { exact: true }).fill('Zebra#Tall8');
  await page.getByTestId('signup-submit').tap();
  await expect(page.getByText('Passwords do not match')).toBeVisible();

  await form.getByLabel('Confirm password', { exact: true }).fill('Zebra#Tall9');
  await page.getByTestId('signup-submit').tap();
  // The account-creation page, whether still its stand-in or the finished one.
  await expect(page.getByTestId('page-Create account').or(page.getByTestId('create-account-page'))).toBeVisible();
  expect(await secureValue(page, 'quorvane_username')).toBe('fresh_face');
  expect(await secureValue(page, 'quorvane_auth_token')).toMatch(/^[0-9a-f]{64}$/);
  // It took the sign-up page's place, with the sign-in page still beneath.
  await expect(page.getByTestId('signup-page')).toHaveCount(0);
  // Counted rather than checked for visibility, because the page is covered by the one above it.
  await expect(page.getByTestId('login-page')).toHaveCount(1);
});

test('the footer opens the terms and the privacy policy', async ({ page }) => {
  await openLoginFromPill(page);
  await page.getByTestId('login-page').getByText('Terms of Service').tap();
  await expect(page.getByTestId('terms-page')).toBeVisible();
  // The sign-in page is still mounted below, so Back is looked up inside the page on top.
  await page.getByTestId('terms-page').getByLabel('Back').tap();
  await page.getByTestId('login-page').getByText('Privacy Policy').tap();
  await expect(page.getByTestId('privacy-policy-page')).toBeVisible();
  await page.getByTestId('privacy-policy-page').getByLabel('Back').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
