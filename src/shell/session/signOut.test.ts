/*
 * Signs out end to end against fakes and a scripted service, and checks that the device ends
 * signed out whether or not the service and the store cooperate. The token is read from the store
 * before the wipe and carried through the offline report and the logout call. The account scope is
 * one shared instance, so it is emptied after each test.
 */
import { AccountScope, accountCacheNames, AUTH_TOKEN_KEY, registerAccountCache, SESSION_KEYS, USER_ID_KEY, USERNAME_KEY } from '@/net/session';
import { ScriptedService } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { signOutOfAccount } from './signOut';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => {
  AccountScope.instance.set('');
  uninstallFakes();
});

test('tells the service, wipes every key and account cache, and leaves the account', async () => {
  for (const key of SESSION_KEYS) await fakes.secureStore.write(key, key === AUTH_TOKEN_KEY ? 'tok' : 'v');
  await fakes.secureStore.write('quorvane_autoplay_videos', 'true');
  const cleared: string[] = [];
  const unregister = registerAccountCache('settings test cache', async () => void cleared.push('cache'));
  AccountScope.instance.set('7');
  const left: string[] = [];
  // Added after the account was set to 7, so "7->" is the one change heard: from 7 to the empty
  // account.
  const off = AccountScope.instance.onChange((id, previous) => left.push(`${previous}->${id}`));
  const service = new ScriptedService({ unscripted: { json: { success: true } } });

  await signOutOfAccount(service.client());

  expect(service.names()).toEqual(['set_offline', 'logout']);
  expect(service.named('logout')[0].header('Authorization')).toBe('Bearer tok');
  expect([...fakes.secureStore.values.keys()]).toEqual([]);
  expect(cleared).toEqual(['cache']);
  // Clearing a cache leaves it registered, ready for the next sign-out.
  expect(accountCacheNames()).toContain('settings test cache');
  expect(left).toEqual(['7->']);
  off();
  unregister();
});

test('with the service down or the store failing, the device still ends signed out', async () => {
  await fakes.secureStore.write(AUTH_TOKEN_KEY, 'tok');
  await fakes.secureStore.write(USERNAME_KEY, 'amara');
  await fakes.secureStore.write(USER_ID_KEY, '7');
  // The bulk wipe fails here, so the store is emptied by the deletes by name, and the error passed
  // on is logged instead of rejecting the sign-out.
  fakes.secureStore.failures.failNext('deleteAll');
  AccountScope.instance.set('7');
  const service = new ScriptedService({ unscripted: 'network' });
  await expect(signOutOfAccount(service.client())).resolves.toBeUndefined();
  expect([...fakes.secureStore.values.keys()]).toEqual([]);
  expect(AccountScope.instance.accountId).toBe('');
});
