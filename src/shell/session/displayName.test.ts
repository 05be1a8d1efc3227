/*
 * Checks that a rewritten display name reaches both the stored session and a running menu model,
 * and that neither changes when the rewrite is refused. Each test seeds the fake encrypted store
 * with a signed-in user 7, starts a model that loads its copy from there, then calls the rewrite,
 * which uses the same fake store by default. The model has to be started first, since the new name
 * is announced only to listeners registered at that moment.
 */
import { setConfigForTests } from '@/lib/config';
import { AccountScope, SessionEvents, USER_NAME_KEY } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { MainNavigationModel } from '../mainNavigationModel';
import { FakeUi, recordingFollowUps, settle, shellService } from '../testing/shellHarness';
import { rewriteDisplayName } from './sessionService';

let fakes: Fakes;

const SIGNED_IN = {
  quorvane_auth_token: 'tok-1',
  quorvane_user_id: '7',
  quorvane_user_name: 'Ada Lovelace',
  quorvane_username: 'ada',
  quorvane_avatar_url: '',
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  setConfigForTests({ origin: 'http://127.0.0.1:1' });
  fakes = installFakes();
  for (const [k, v] of Object.entries(SIGNED_IN)) fakes.secureStore.values.set(k, v);
});

afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
  jest.useRealTimers();
});

async function startedShell() {
  const service = shellService();
  service.on('check_app_version', { json: { latest_version: '1.0.0' } });
  service.on('set_online', { json: { success: true } });
  service.on('get_counts', { json: { success: true, notifications: 0, messages: 0 } });
  const model = new MainNavigationModel({
    ui: new FakeUi(),
    request: service.client(),
    followUps: recordingFollowUps([]),
    sessionEvents: new SessionEvents(),
    accountScope: new AccountScope(),
    clearLocalDiskCaches: async () => {},
  });
  model.start();
  await settle();
  return { model, service };
}

test("a rename of the signed-in user reaches the stored session and the menu at once, without a session reload", async () => {
  const { model, service } = await startedShell();
  expect(model.snapshot.userName).toBe('Ada Lovelace');
  const callsBefore = service.calls.length;
  expect(await rewriteDisplayName('7', 'Ada King')).toBe(true);
  expect(fakes.secureStore.values.get(USER_NAME_KEY)).toBe('Ada King');
  expect(model.snapshot.userName).toBe('Ada King');
  // Nothing of the signed-in start-up runs again (presence, counts).
  expect(service.calls.length).toBe(callsBefore);
  model.dispose();
});

test.each([
  ['another account is stored now', { quorvane_user_id: '8' }],
  ['signed out meanwhile', { quorvane_auth_token: '' }],
])('nothing is written when %s', async (_what, stored) => {
  const { model } = await startedShell();
  // Changed behind the running model, whose copy still belongs to user 7: the rewrite compares
  // against the store at call time, so a stored id of 8 does not match 7, and an empty token
  // counts as signed out.
  for (const [k, v] of Object.entries(stored)) fakes.secureStore.values.set(k, v);
  expect(await rewriteDisplayName('7', 'Ada King')).toBe(false);
  expect(fakes.secureStore.values.get(USER_NAME_KEY)).toBe('Ada Lovelace');
  expect(model.snapshot.userName).toBe('Ada Lovelace');
  model.dispose();
});

test('a store that cannot be written answers false and tells nobody', async () => {
  const { model } = await startedShell();
  // The write comes after the token and id checks and before the listeners are called, so its
  // failure ends the rewrite with the menu still showing the old name.
  fakes.secureStore.failures.failNext('write');
  expect(await rewriteDisplayName('7', 'Ada King')).toBe(false);
  expect(model.snapshot.userName).toBe('Ada Lovelace');
  model.dispose();
});
