/*
 * Checks the settings calls from both ends: what goes out (query, headers, body) and how each kind
 * of reply is turned into a value. The pure readers are tested directly with tables of JSON, while
 * the calls run against a scripted service that answers by endpoint name and keeps the requests
 * for inspection. The stored token comes from the fake secure store, which is set up anew for each
 * test, so a test that writes no token also covers the signed-out header. Failures are expected as
 * returned values, not as rejections.
 */
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { createSettingsApi, NETWORK_ERROR, profileRecordOf, readPrivacy, readSecurity } from './api';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
// Real timers come back here because the timeout test turns on fake ones and does not undo that
// itself.
afterEach(() => {
  jest.useRealTimers();
  uninstallFakes();
});

// In an array only the first element counts: two records give user 1, and [5] gives null because
// its first element is no object.
test.each([
  [[{ user_id: 1 }], { user_id: 1 }],
  [[{ user_id: 1 }, { user_id: 2 }], { user_id: 1 }],
  [{ user_id: 3 }, { user_id: 3 }],
  [[], null],
  [[5], null],
  [7, null],
  ['text', null],
])('profile reply %p gives %p', (json, record) => {
  expect(profileRecordOf(json)).toEqual(record);
});

// The token is passed as an argument here, not read from the store, so an empty one gives "Bearer
// " with nothing after the space. The second reply carries a valid record under status 500, which
// proves that the status is judged before the body.
test('the own profile: the handle as query, the token as given, Accept JSON; any status but 200 gives nothing', async () => {
  const service = new ScriptedService().once('userprofile', { json: [{ user_id: 7 }] }).once('userprofile', { status: 500, json: { user_id: 7 } });
  const api = createSettingsApi(service.client());
  await expect(api.fetchOwnProfile('', 'amara')).resolves.toEqual({ user_id: 7 });
  const call = service.named('userprofile')[0];
  expect(call.query.get('username')).toBe('amara');
  expect(call.header('Authorization')).toBe('Bearer ');
  expect(call.header('Accept')).toBe('application/json');
  await expect(api.fetchOwnProfile('t', 'amara')).resolves.toBeNull();
});

// The reader compares with === 1, so true and '1' both come out off. allow_messages is the key
// that tells a missing value from a 0, because its default is on: missing gives true, 0 gives
// false.
test.each([
  ['booleans true are off, only the number 1 is on', { allow_messages: true, private_account: 1, notifications: '1', tagging: 0 }, { allow_messages: false, private_account: true, notifications: false, tagging: false }],
  ['missing keys take their defaults', {}, { allow_messages: true, private_account: false, notifications: false, tagging: false }],
  ['null is missing', { allow_messages: null, tagging: null }, { allow_messages: true, private_account: false, notifications: false, tagging: false }],
  ['allow_messages 0 is off', { allow_messages: 0 }, { allow_messages: false, private_account: false, notifications: false, tagging: false }],
])('privacy read: %s', (_what, json, values) => {
  expect(readPrivacy(json)).toEqual(values);
});

// The order of the two keys matters. In the third row login_alerts is 1, no boolean, so the result
// is empty although two_step is valid; in the fourth the bad two_step comes second and loginAlerts
// is kept.
test.each([
  [{}, { loginAlerts: true, twoStep: false }],
  [{ login_alerts: false, two_step: true }, { loginAlerts: false, twoStep: true }],
  [{ login_alerts: 1, two_step: true }, {}],
  [{ login_alerts: false, two_step: 'yes' }, { loginAlerts: false }],
  [{ login_alerts: null, two_step: null }, { loginAlerts: true, twoStep: false }],
])('security read %p gives %p', (json, read) => {
  expect(readSecurity(json)).toEqual(read);
});

describe('saves', () => {
  // The first save runs before a token is written and the second after it. Both use the same api
  // object, so this also shows that the token is read on every save and not once at creation.
  test('privacy sends one member with 1 or 0 and the stored token, or the word null', async () => {
    const service = new ScriptedService().on('update_privacy', { json: { success: true } });
    const api = createSettingsApi(service.client());
    await expect(api.updatePrivacy('tagging', true)).resolves.toEqual({ ok: true });
    await fakes.secureStore.write(AUTH_TOKEN_KEY, 'tok');
    await api.updatePrivacy('private_account', false);
    const [first, second] = service.named('update_privacy');
    expect(first.json).toEqual({ tagging: 1 });
    expect(first.header('Authorization')).toBe('Bearer null');
    expect(second.json).toEqual({ private_account: 0 });
    expect(second.header('Authorization')).toBe('Bearer tok');
    expect(second.header('Content-Type')).toBe('application/json');
  });

  // Unlike the privacy switches, which go out as 1 or 0, this value must stay a boolean.
  test('security sends a JSON boolean', async () => {
    const service = new ScriptedService().on('security_prefs', { json: { success: true } });
    await createSettingsApi(service.client()).updateSecurity('two_step', true);
    expect(service.named('security_prefs')[0].json).toEqual({ two_step: true });
  });

  // Both save methods get the same answers because they share one way of judging a reply. The
  // server's message is used only when the body does not claim success: in the third row "Privacy
  // updated" under a 500 must not be shown as the error, so the general text takes its place.
  test.each([
    ['a refusal with its message', { status: 400, json: { success: false, message: 'Send exactly one privacy setting.' } }, 'Send exactly one privacy setting.'],
    ['a 500', { status: 500, text: 'oops' }, NETWORK_ERROR],
    ['a 500 over a success body', { status: 500, json: { success: true, message: 'Privacy updated' } }, NETWORK_ERROR],
    ['200 with success false and no message', { json: { success: false } }, NETWORK_ERROR],
    ['no reply', 'network' as const, NETWORK_ERROR],
  ])('%s fails the save', async (_what, answer, message) => {
    const service = new ScriptedService().on('update_privacy', answer).on('security_prefs', answer);
    const api = createSettingsApi(service.client());
    await expect(api.updatePrivacy('tagging', true)).resolves.toEqual({ ok: false, message });
    await expect(api.updateSecurity('login_alerts', false)).resolves.toEqual({ ok: false, message });
  });

  // The promise is kept, not awaited, until the clock has moved, since the fake clock would
  // otherwise stand still and the wait would not end. The async form of the advance also lets the
  // token read finish, which comes before the request.
  test('a save that gets no answer in 10 s fails', async () => {
    jest.useFakeTimers();
    const service = new ScriptedService().on('update_privacy', 'hang');
    const result = createSettingsApi(service.client()).updatePrivacy('tagging', true);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toEqual({ ok: false, message: NETWORK_ERROR });
  });
});

// The scripted replies are used in order: the first get_privacy fails on its status, the second
// passes with 200 but its body is an array. A failed security read gives { ok: false } where
// privacy gives null.
test('reads: a status but 200 or a body that is no object gives nothing', async () => {
  const service = new ScriptedService()
    .once('get_privacy', { status: 401, json: { success: false } })
    .once('get_privacy', { json: [1] })
    .once('security_prefs', { status: 500, json: {} });
  const api = createSettingsApi(service.client());
  await expect(api.getPrivacy()).resolves.toBeNull();
  await expect(api.getPrivacy()).resolves.toBeNull();
  await expect(api.getSecurity()).resolves.toEqual({ ok: false });
});
