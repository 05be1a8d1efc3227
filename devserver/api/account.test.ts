/*
 * Checks the account endpoints over HTTP: confirming an address, completing a profile, and
 * resetting or changing a password and deleting an account. Small helpers send the requests and
 * hand back parsed bodies, and the tests then look at the stored account or try to sign in to see
 * what really changed. Mailed codes are read back from the server, which works in test mode only.
 * Order matters: a code must be sent before it is read, and an address confirmed before the
 * profile is created. Tests sign up the same username repeatedly and change seeded accounts, so
 * each counts on a fresh store.
 */
import { startServer } from '../server';
import { callJson, seedPassword, signInCodeOf, testServerForFile } from '../testing';
import { MAX_EMAIL_CODE_ATTEMPTS } from './account_state';

const t = testServerForFile();

type Body = Record<string, unknown>;

/**
 * Without a token the call goes out with null, that is, with no session; the sign-up and
 * password-reset calls rely on this.
 */
const post = (path: string, body: unknown, token?: string) => callJson(t, path, token ?? null, body);

/**
 * URLSearchParams escapes spaces and punctuation, so a password ending in a space reaches the
 * server whole.
 */
async function postForm(path: string, fields: Record<string, string>, token: string) {
  const res = await t.api(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * One code is kept per user and a later one replaces it, so read it right after the request that
 * sends it.
 */
const lastCode = (username: string) => signInCodeOf(t, username);

/**
 * Does not check the status: an unknown name answers 404 with success false, which the deletion
 * tests read as "account gone".
 */
async function account(username: string): Promise<Body> {
  return (await (await fetch(`${t.url}/__test/account?username=${username}`)).json()) as Body;
}

/**
 * Returns the body of a refused sign-in as well, so callers can assert either outcome. The
 * identifier may be a username or a confirmed address.
 */
async function login(identifier: string, password: string) {
  const res = await t.api('/login.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'c'.repeat(32) },
    body: JSON.stringify({ identifier, password }),
  });
  return (await res.json()) as Body;
}

/** A signed-up account that has not completed its profile yet. */
async function newAccount(username = 'newbie'): Promise<string> {
  const res = await post('/signup.php', { username, password: 'Harbor!Light9', confirm_password: 'Harbor!Light9' });
  expect(res.body.success).toBe(true);
  return res.body.token as string;
}

/**
 * Asserts each step itself, so a failure in this preparation shows here and not as a puzzling
 * refusal later in the test.
 */
async function confirmEmail(token: string, username: string, email: string) {
  expect((await post('/send_email_otp.php', { email }, token)).body.success).toBe(true);
  const code = await lastCode(username);
  expect((await post('/verify_email_otp.php', { email, otp: code }, token)).body).toMatchObject({ success: true });
}

/**
 * Valid in each field, so that a case which changes one field is refused for that field alone.
 */
const profile = { name: 'Ada Lovelace', dob: '1990-12-10', email: 'ada@example.test', bio: 'Counting engines.' };

describe('e-mail codes and account creation', () => {
  test.each(['/check_email.php', 'check_email.php'])('%s tells a free address from a taken one', async (path) => {
    const token = await newAccount();
    expect((await post(path, { email: 'free@example.test' }, token)).body).toEqual({ success: true, available: true });
    // The spaces and capitals are deliberate: the address must be matched trimmed and without
    // regard to case.
    expect((await post(path, { email: ' Amara@Quorvane.test ' }, token)).body).toMatchObject({
      success: true,
      available: false,
      message: 'Email already exists.',
    });
  });

  test('the code endpoints need a session', async () => {
    for (const name of ['check_email', 'send_email_otp', 'verify_email_otp', 'create_account']) {
      expect((await post(`/${name}.php`, { email: 'x@y.zz' })).status).toBe(401);
    }
  });

  test('a mailed code confirms the address and completes the profile', async () => {
    const token = await newAccount();
    await confirmEmail(token, 'newbie', profile.email);
    const res = await post('/create_account.php', profile, token);
    expect(res.body).toMatchObject({ success: true });
    // The profile is sent with "dob" but stored and read back as "birthdate".
    expect(await account('newbie')).toMatchObject({
      name: 'Ada Lovelace',
      email: 'ada@example.test',
      email_verified: true,
      birthdate: '1990-12-10',
      bio: 'Counting engines.',
      profile_complete: true,
    });
    // The address now signs in, and is taken for everyone else.
    expect(await login('ada@example.test', 'Harbor!Light9')).toMatchObject({ success: true, name: 'Ada Lovelace' });
    // A second account has to ask, because emailTakenByOther does not count the asker's own
    // address as taken.
    const other = await newAccount('second');
    expect((await post('/check_email.php', { email: profile.email }, other)).body.available).toBe(false);
  });

  test('both address forms reach the code endpoints', async () => {
    const token = await newAccount();
    expect((await post('send_email_otp.php', { email: profile.email }, token)).body.success).toBe(true);
    const code = await lastCode('newbie');
    expect((await post('verify_email_otp.php', { email: profile.email, otp: code }, token)).body.success).toBe(true);
  });

  test('an unconfirmed or different address is refused at creation', async () => {
    const token = await newAccount();
    expect((await post('/create_account.php', profile, token)).body).toMatchObject({
      success: false,
      message: 'Please verify your email first.',
    });
    // Confirming some address is not enough: the confirmed one must be the one in the profile, and
    // here they differ.
    await confirmEmail(token, 'newbie', 'other@example.test');
    expect((await post('/create_account.php', profile, token)).body.success).toBe(false);
    expect((await account('newbie')).profile_complete).toBe(false);
  });

  test('a wrong code is counted and the code is locked after too many', async () => {
    const token = await newAccount();
    await post('/send_email_otp.php', { email: profile.email }, token);
    const code = await lastCode('newbie');
    // The code is random, so the wrong guess is picked to differ from it even when it happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const first = await post('/verify_email_otp.php', { email: profile.email, otp: wrong }, token);
    expect(first.body).toEqual({ success: false, message: 'Incorrect code.' });
    // Starts at 1 because the try above was already counted: 1 + 4 makes the 5 allowed.
    for (let i = 1; i < MAX_EMAIL_CODE_ATTEMPTS; i++) await post('/verify_email_otp.php', { email: profile.email, otp: wrong }, token);
    // Even the right code fails now, since checkCode looks at the attempt count before it compares
    // codes.
    expect((await post('/verify_email_otp.php', { email: profile.email, otp: code }, token)).body.success).toBe(false);
  });

  test('a code belongs to the address it was sent to', async () => {
    const token = await newAccount();
    await post('/send_email_otp.php', { email: profile.email }, token);
    const code = await lastCode('newbie');
    // checkCode compares the address first, so a correct code sent with another address is treated
    // as expired.
    expect((await post('/verify_email_otp.php', { email: 'other@example.test', otp: code }, token)).body.success).toBe(false);
  });

  // The cases sit just past their limits: 26 characters against 25, 121 against 120, the last day
  // of 1929. 2001 is not a leap year, so it has no 29 February.
  test.each([
    ['an empty name', { name: '   ' }],
    ['a name over 25 characters', { name: 'x'.repeat(26) }],
    ['a birthdate before 1930', { dob: '1929-12-31' }],
    ['an impossible day', { dob: '2001-02-29' }],
    ['a birthdate in the future', { dob: `${new Date().getFullYear() + 1}-01-01` }],
    ['a bio over 120 characters', { bio: 'b'.repeat(121) }],
  ])('%s is refused', async (_, change) => {
    const token = await newAccount();
    // The address is confirmed first; otherwise creation would be refused for that and the changed
    // field would go untested.
    await confirmEmail(token, 'newbie', profile.email);
    expect((await post('/create_account.php', { ...profile, ...change }, token)).body.success).toBe(false);
  });
});

describe('password reset', () => {
  test('the mailed code lets the user set a new password and sign in with it', async () => {
    expect((await post('send_reset_code.php', { email: 'amara@quorvane.test' })).body.success).toBe(true);
    const code = await lastCode('amara');
    // Verifying does not use the code up: the reset below sends the same one again. Only a
    // successful reset spends it.
    expect((await post('verify_reset_code.php', { email: 'amara@quorvane.test', code })).body.success).toBe(true);
    const reset = await post('reset_password.php', { email: 'amara@quorvane.test', code, password: ' New!Tide44 ' });
    expect(reset.body.success).toBe(true);
    expect((await login('amara', seedPassword('amara'))).success).toBe(false);
    // Spaces at the ends are part of the password.
    expect((await login('amara', ' New!Tide44 ')).success).toBe(true);
    // The code is used up.
    expect((await post('reset_password.php', { email: 'amara@quorvane.test', code, password: 'Other!Tide55' })).body.success).toBe(false);
  });

  test('an unknown address gets the same answer and no code', async () => {
    const res = await post('send_reset_code.php', { email: 'nobody@example.test' });
    // The answer is success although no account has this address, so the reply does not tell which
    // addresses are registered.
    expect(res.body.success).toBe(true);
    expect((await post('verify_reset_code.php', { email: 'nobody@example.test', code: '123456' })).body).toEqual({
      success: false,
      message: 'Invalid or expired code.',
    });
  });

  test('a reset ends the sessions of the account', async () => {
    // Opened before the reset, so its token is one the reset has to end.
    const session = await t.session('amara');
    await post('send_reset_code.php', { email: 'amara@quorvane.test' });
    const code = await lastCode('amara');
    await post('reset_password.php', { email: 'amara@quorvane.test', code, password: 'New!Tide44' });
    const counts = await t.api('get_counts.php', { headers: { Authorization: `Bearer ${session.token}` } });
    expect(counts.status).toBe(401);
  });
});

describe('password change', () => {
  test('the current password is checked and the new one works after', async () => {
    const { token } = await t.session('lucia');
    const wrong = await postForm('change_password.php', { old_password: 'nope', new_password: 'Fresh!Dune4', confirm_password: 'Fresh!Dune4' }, token);
    expect(wrong.body).toEqual({ success: false, message: 'Current password is incorrect.' });
    const fields = { old_password: seedPassword('lucia'), new_password: 'Fresh!Dune4 ', confirm_password: 'Fresh!Dune4 ' };
    expect((await postForm('change_password.php', fields, token)).body.success).toBe(true);
    expect((await login('lucia', 'Fresh!Dune4 ')).success).toBe(true);
  });

  test('mismatched new passwords are refused', async () => {
    const { token } = await t.session('lucia');
    // The current password is right, which leaves the mismatch as the only ground for refusal.
    const res = await postForm('change_password.php', { old_password: seedPassword('lucia'), new_password: 'Fresh!Dune4', confirm_password: 'Fresh!Dune5' }, token);
    expect(res.body).toEqual({ success: false, message: 'Passwords do not match.' });
  });
});

describe('account deletion', () => {
  test('a wrong password deletes nothing', async () => {
    const { token } = await t.session('theo');
    // Compares the status and the whole body, so an extra field in the answer would fail too.
    expect(await post('delete_account.php', { password: 'wrong' }, token)).toEqual({
      status: 401,
      body: { success: false, message: 'Incorrect password.' },
    });
    expect((await account('theo')).success).toBe(true);
  });

  test('the right password removes the account and ends its sessions', async () => {
    const { token } = await t.session('theo');
    expect((await post('delete_account.php', { password: seedPassword('theo') }, token)).body.success).toBe(true);
    expect((await account('theo')).success).toBe(false);
    const counts = await t.api('get_counts.php', { headers: { Authorization: `Bearer ${token}` } });
    expect(counts.status).toBe(401);
    expect((await login('theo', seedPassword('theo'))).success).toBe(false);
  });
});

test('codes cannot be read back outside test mode', async () => {
  // Needs a server of its own, because the shared one runs in test mode and does answer these
  // routes.
  const server = await startServer({ port: 0, chatPort: 0, testMode: false });
  try {
    expect((await fetch(`${server.url}/__test/login_otp?username=amara`)).status).toBe(404);
    // An unknown name would also get 404 in test mode, so the test asks for a username from the
    // seed.
    expect((await fetch(`${server.url}/__test/account?username=amara`)).status).toBe(404);
  } finally {
    await server.close();
  }
});
