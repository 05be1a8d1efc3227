/*
 * Tests password login, two-step sign-in and signup end to end over HTTP. Two-step tests start
 * with a login that yields a pending token, fetch the code through the test helper and pass both
 * to the verify endpoint. Where time matters, they edit the pending record in the server's state
 * instead of waiting. A final test starts its own server outside test mode to show that codes
 * cannot be read there.
 */
import { startServer } from '../server';
import { seedPassword, signInCodeOf, testServerForFile } from '../testing';
import { MAX_CODE_ATTEMPTS, signInState } from './signin_state';

const t = testServerForFile();

/**
 * Device ids are 32 hex digits. The two differ only so that a code can be tried from a device that
 * did not ask for it.
 */
const DEVICE = 'a'.repeat(32);
const OTHER_DEVICE = 'b'.repeat(32);

/**
 * Posts JSON and returns status and body together. Leaving out deviceId sends DEVICE, while an
 * explicit null sends no device header, because a default applies only to undefined.
 */
async function post(name: string, body: unknown, deviceId: string | null = DEVICE) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (deviceId) headers['X-Device-Id'] = deviceId;
  const res = await t.api(`/${name}.php`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const lastCode = (username: string) => signInCodeOf(t, username);

/**
 * Relies on kenji having two-step on in the seed data. The returned pending token stands for the
 * half-finished sign-in in later calls; no session exists yet.
 */
async function startTwoStep() {
  const res = await post('login', { identifier: 'kenji', password: seedPassword('kenji') });
  expect(res.body).toMatchObject({ success: true, two_step_required: true });
  return res.body.pending_token as string;
}

describe('login', () => {
  // A handle, a handle with "@", another letter case and the email address must all lead to the
  // same account.
  test.each([['amara'], ['@amara'], ['AMARA'], ['amara@quorvane.test']])(
    '%s with the right password gets a session that the service accepts',
    async (identifier) => {
      const res = await post('login', { identifier, password: seedPassword('amara') });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ success: true, user_id: 1, name: 'Amara Okafor', username: 'amara' });
      expect(res.body.two_step_required).toBeUndefined();
      // Tries the new token on an endpoint that needs one, since a token in the answer alone would
      // not prove that the session was stored.
      const counts = await t.api('get_counts.php', { headers: { Authorization: `Bearer ${res.body.token}` } });
      expect(counts.status).toBe(200);
    },
  );

  // Status and body are compared in full, so the answer cannot show whether the user name or the
  // password was wrong.
  test.each([
    ['a wrong password', { identifier: 'amara', password: 'Tidepool!43' }],
    ['an unknown user', { identifier: 'nobody', password: 'Tidepool!42' }],
    ['another user’s password', { identifier: 'amara', password: seedPassword('kenji') }],
  ])('%s is refused with the same message', async (_, body) => {
    const res = await post('login', body);
    expect(res).toEqual({ status: 401, body: { success: false, message: 'Incorrect username or password.' } });
  });

  test.each([
    ['missing', null],
    ['not hex', 'z'.repeat(32)],
    ['too short', 'a'.repeat(31)],
  ])('a device id that is %s is refused', async (_, deviceId) => {
    // The credentials are right in each case, so only the device id can be the cause of the
    // refusal.
    const res = await post('login', { identifier: 'amara', password: seedPassword('amara') }, deviceId);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });

  test('the request log keeps the password out', async () => {
    await post('login', { identifier: 'amara', password: seedPassword('amara') });
    const logged = (await t.requests()).find((r) => r.endpoint === 'login');
    // Also proves that an entry was found; without one, the check below would have nothing to look
    // through.
    expect(logged?.form).toBe('double');
    // Searches the whole entry as text, so the password would be noticed in whichever field it
    // appeared.
    expect(JSON.stringify(logged)).not.toContain(seedPassword('amara'));
  });
});

describe('two-step sign-in', () => {
  test('a code from the test route completes the sign-in once', async () => {
    const pending = await startTwoStep();
    expect(pending).toMatch(/^[0-9a-f]{64}$/);
    const code = await lastCode('kenji');
    expect(code).toMatch(/^\d{6}$/);
    const ok = await post('verify_login_otp', { pending_token: pending, code });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ success: true, username: 'kenji', user_id: 2 });
    expect(typeof ok.body.token).toBe('string');
    // Sends the same token and code again: success used up the pending sign-in, so it now reads as
    // expired.
    const again = await post('verify_login_otp', { pending_token: pending, code });
    expect(again.body).toMatchObject({ success: false, message: 'This sign-in has expired. Please log in again.' });
  });

  test('a wrong code counts an attempt; too many end the pending sign-in', async () => {
    const pending = await startTwoStep();
    const code = await lastCode('kenji');
    // Picks a code sure to be wrong, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Runs one time fewer than the limit. If the limit were 5, four tries would be told the code
    // is wrong and the fifth, after the loop, would end the sign-in.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) {
      expect((await post('verify_login_otp', { pending_token: pending, code: wrong })).body.message).toBe(
        'That code is not correct.',
      );
    }
    expect((await post('verify_login_otp', { pending_token: pending, code: wrong })).body.message).toBe(
      'Too many attempts. Please log in again.',
    );
    // Even the right code fails now, which shows that the pending sign-in ended and not just that
    // a message changed.
    expect((await post('verify_login_otp', { pending_token: pending, code })).body.success).toBe(false);
  });

  test('the code only works from the device that asked for it', async () => {
    const pending = await startTwoStep();
    // Token and code are both right; only the device differs, so the 403 comes from that check.
    const res = await post('verify_login_otp', { pending_token: pending, code: await lastCode('kenji') }, OTHER_DEVICE);
    expect(res.status).toBe(403);
    expect(res.body.success).toBe(false);
  });

  test('a resend within 30 s answers retry_after; later it sends a new code', async () => {
    const pending = await startTwoStep();
    const first = await lastCode('kenji');
    // Sent without a device id, as a resend is identified by its pending token alone.
    const early = await post('resend_login_otp', { pending_token: pending }, null);
    expect(early.status).toBe(429);
    expect(early.body).toMatchObject({ success: false });
    // The wait is rounded up to whole seconds: a few milliseconds after sending it gives 30, and
    // after slightly more than a second it gives 29.
    expect(early.body.retry_after).toBeGreaterThanOrEqual(29);
    expect(early.body.retry_after).toBeLessThanOrEqual(30);

    // Move the last send back in time instead of waiting.
    const state = signInState(t.server.service.store);
    // A shift of 31 s passes the 30 s pause with a second to spare, so the next resend is allowed.
    state.pending.get(pending)!.sentAt -= 31_000;
    const later = await post('resend_login_otp', { pending_token: pending }, null);
    expect(later.body).toMatchObject({ success: true });
    const second = await lastCode('kenji');
    expect(second).toMatch(/^\d{6}$/);
    // Two random codes can be equal by chance, and then the first would rightly be accepted and
    // use up the sign-in, so the old code is tried only when they differ.
    if (second !== first) {
      expect((await post('verify_login_otp', { pending_token: pending, code: first })).body.success).toBe(false);
    }
    expect((await post('verify_login_otp', { pending_token: pending, code: second })).body.success).toBe(true);
  });

  test('an expired code is refused', async () => {
    const pending = await startTwoStep();
    // Only the expiry is moved into the past. The code sent next is the right one, so nothing else
    // can explain the refusal.
    signInState(t.server.service.store).pending.get(pending)!.expiresAt = Date.now() - 1;
    const res = await post('verify_login_otp', { pending_token: pending, code: await lastCode('kenji') });
    expect(res.body).toMatchObject({ success: false, message: 'This sign-in has expired. Please log in again.' });
  });

  test('a reset forgets pending sign-ins', async () => {
    const pending = await startTwoStep();
    // Fetched before the reset, so a matching token and code are in hand and only the lost state
    // can make them fail.
    const code = await lastCode('kenji');
    await t.reset();
    expect((await post('verify_login_otp', { pending_token: pending, code })).body.success).toBe(false);
  });
});

describe('signup and check_username', () => {
  const check = async (username: string) =>
    (await (await t.api(`/check_username.php?username=${encodeURIComponent(username)}`)).json()) as Record<string, unknown>;

  test('a new handle is free, signs up with a hashed password, then is taken and can sign in', async () => {
    expect(await check('newbie')).toEqual({ success: true, exists: false });
    // The spaces around the handle must be trimmed, and the null shows that signup needs no device
    // id.
    const res = await post('signup', { username: '  newbie ', password: 'Zebra#Tall9', confirm_password: 'Zebra#Tall9' }, null);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, username: 'newbie', name: 'newbie', avatar_url: null });
    const stored = t.server.service.store.userByName('newbie')!;
    // The stored value must carry the scrypt prefix, and the next check makes sure that no part of
    // the plain password is kept beside it.
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('Zebra');
    expect(stored.user_id).toBe(res.body.user_id);
    // Handles are compared without regard to case, so NEWBIE counts as taken once newbie exists.
    expect(await check('NEWBIE')).toEqual({ success: true, exists: true });
    const signIn = await post('login', { identifier: 'newbie', password: 'Zebra#Tall9' });
    expect(signIn.body).toMatchObject({ success: true, username: 'newbie' });
  });

  // A taken handle, matched here despite its capital letter, is a conflict with 409; input that
  // breaks a rule gets 400.
  test.each([
    ['a taken handle', { username: 'Amara', password: 'Zebra#Tall9', confirm_password: 'Zebra#Tall9' }, 409],
    ['a short handle', { username: 'ab', password: 'Zebra#Tall9', confirm_password: 'Zebra#Tall9' }, 400],
    ['a handle with a space', { username: 'a b c', password: 'Zebra#Tall9', confirm_password: 'Zebra#Tall9' }, 400],
    ['a short password', { username: 'newbie', password: 'Ze#9', confirm_password: 'Ze#9' }, 400],
    ['a confirmation that differs', { username: 'newbie', password: 'Zebra#Tall9', confirm_password: 'zebra#tall9' }, 400],
  ])('%s is refused', async (_, body, status) => {
    const res = await post('signup', body, null);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(typeof res.body.message).toBe('string');
    // A refused signup must leave no account behind. This also relies on the newbie created in the
    // test above being gone by now.
    expect(t.server.service.store.userByName('newbie')).toBeUndefined();
  });
});

test('outside test mode codes are neither kept nor readable', async () => {
  // Needs its own server because the shared one runs in test mode. Port 0 lets the system choose
  // free ports, so the two do not collide.
  const plain = await startServer({ port: 0, chatPort: 0, testMode: false });
  try {
    const res = await fetch(`${plain.url}/api//login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': DEVICE },
      body: JSON.stringify({ identifier: 'kenji', password: seedPassword('kenji') }),
    });
    expect(await res.json()).toMatchObject({ success: true, two_step_required: true });
    // The login above did start a two-step sign-in, so an empty map means the code was not kept,
    // not that none was made.
    expect(signInState(plain.service.store).lastCode.size).toBe(0);
    expect((await fetch(`${plain.url}/__test/login_otp?username=kenji`)).status).toBe(404);
  } finally {
    // Runs even when an expectation fails, so the extra server does not keep listening after the
    // test.
    await plain.close();
  }
});
