/*
 * Drives the privacy and security settings endpoints over HTTP against a test server shared by
 * this file. Sessions for two users supply the bearer tokens, and every change is read back
 * through the matching GET, so storage and answer are tested together. The last test follows the
 * two-step flag on into login, which has to honour what the settings endpoint stored.
 */
import { callJson, seedPassword, testServerForFile } from '../testing';

const t = testServerForFile();

type Body = Record<string, unknown>;

/**
 * With no body given the endpoints are read; with one, they are asked to change a setting.
 */
const call = (path: string, token: string | null, body?: unknown) => callJson(t, path, token, body);

test('privacy: defaults, one key at a time, kept per user', async () => {
  const ann = (await t.session('amara')).token;
  const ben = (await t.session('lucia')).token;
  expect((await call('get_privacy.php', ann)).body).toMatchObject({ allow_messages: 1, private_account: 0, notifications: 0, tagging: 0 });
  expect((await call('update_privacy.php', ann, { private_account: 1 })).body.success).toBe(true);
  expect((await call('update_privacy.php', ann, { allow_messages: 0 })).status).toBe(200);
  // Both earlier changes must show here: the second update names only allow_messages and must not
  // put private_account back to its default.
  expect((await call('get_privacy.php', ann)).body).toMatchObject({ allow_messages: 0, private_account: 1 });
  // The other user still sees the defaults, so one user's choices do not leak into another's.
  expect((await call('get_privacy.php', ben)).body).toMatchObject({ allow_messages: 1, private_account: 0 });
});

// An update must name exactly one known key with the number 0 or 1, so an empty body, two keys, an
// unknown key, a boolean, a digit string and 2 all fail.
test.each([
  [{}],
  [{ tagging: 1, notifications: 1 }],
  [{ unknown: 1 }],
  [{ tagging: true }],
  [{ tagging: '1' }],
  [{ tagging: 2 }],
])('update_privacy refuses %p with 400 and a message', async (body) => {
  const ann = (await t.session('amara')).token;
  const res = await call('update_privacy.php', ann, body);
  expect(res.status).toBe(400);
  expect(res.body.success).toBe(false);
  expect(typeof res.body.message).toBe('string');
});

test.each([
  ['get_privacy.php', undefined],
  ['update_privacy.php', { tagging: 1 }],
  ['security_prefs.php', undefined],
  ['security_prefs.php', { two_step: true }],
])('%s needs a valid bearer token', async (path, body) => {
  expect((await call(path, null, body)).status).toBe(401);
  // The text "null" is sent as a token here, unlike the real null above, and must be refused just
  // the same.
  expect((await call(path, 'null', body)).status).toBe(401);
});

test('security: defaults, JSON booleans only, and two-step is what sign-in asks', async () => {
  const ann = (await t.session('amara')).token;
  expect((await call('security_prefs.php', ann)).body).toMatchObject({ login_alerts: true, two_step: false });
  expect((await call('security_prefs.php', ann, { two_step: 1 })).status).toBe(400);
  // Both values would be valid alone; the request is refused because it names two settings at
  // once.
  expect((await call('security_prefs.php', ann, { two_step: true, login_alerts: false })).status).toBe(400);
  expect((await call('security_prefs.php', ann, { login_alerts: false })).body.success).toBe(true);
  expect((await call('security_prefs.php', ann, { two_step: true })).body.success).toBe(true);
  expect((await call('security_prefs.php', ann)).body).toMatchObject({ login_alerts: false, two_step: true });

  // Uses t.api directly because login needs an X-Device-Id header. The right password must now
  // lead to a second step.
  const res = await t.api('/login.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'c'.repeat(32) },
    body: JSON.stringify({ identifier: 'amara', password: seedPassword('amara') }),
  });
  expect(((await res.json()) as Body).two_step_required).toBe(true);
});
