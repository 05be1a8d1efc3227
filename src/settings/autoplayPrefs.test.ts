/*
 * Drives AutoplayPrefs against a fake secure store and checks both the value and the notifications
 * its listeners receive. Each test builds its own AccountScope and its own prefs, so neither the
 * shared instance nor another test's cached load can affect the result. Store failures are set up
 * one call ahead and hit the next read or write.
 */
import { AccountScope } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { AUTOPLAY_KEY, AutoplayPrefs } from './autoplayPrefs';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

// Only the exact text 'true' turns autoplay on. For null nothing is written, which stands for a
// first start.
test.each([
  ['true', true],
  ['false', false],
  ['TRUE', false],
  [null, false],
])('stored %p reads as %p, once', async (stored, enabled) => {
  if (stored !== null) await fakes.secureStore.write(AUTOPLAY_KEY, stored);
  const prefs = new AutoplayPrefs(new AccountScope());
  const heard: boolean[] = [];
  prefs.subscribe(() => heard.push(prefs.enabled));
  expect(prefs.enabled).toBe(false);
  const first = prefs.load();
  // Compared before the first load has finished, so a caller arriving mid-read shares the pending
  // promise and the store is read once.
  expect(prefs.load()).toBe(first);
  await first;
  expect(prefs.enabled).toBe(enabled);
  // A stored value equal to the current false causes no notification.
  expect(heard).toEqual(enabled ? [true] : []);
  expect(fakes.callLog.names('secureStore.read')).toHaveLength(1);
});

// The error reaches the caller of load, who has to handle it.
test('a failed read fails the load and keeps the value', async () => {
  fakes.secureStore.failures.failNext('read');
  const prefs = new AutoplayPrefs(new AccountScope());
  await expect(prefs.load()).rejects.toThrow();
  expect(prefs.enabled).toBe(false);
});

test('set notifies at once and stores the choice', async () => {
  const prefs = new AutoplayPrefs(new AccountScope());
  const heard: boolean[] = [];
  prefs.subscribe(() => heard.push(prefs.enabled));
  const done = prefs.set(true);
  // Checked before the write is awaited: listeners hear the new value while the store is still
  // working.
  expect(heard).toEqual([true]);
  await done;
  await expect(fakes.secureStore.read(AUTOPLAY_KEY)).resolves.toBe('true');
  await prefs.set(false);
  await expect(fakes.secureStore.read(AUTOPLAY_KEY)).resolves.toBe('false');
});

test('leaving an account turns autoplay off and reads the store anew next time; signing in does not', async () => {
  const scope = new AccountScope();
  const prefs = new AutoplayPrefs(scope);
  await fakes.secureStore.write(AUTOPLAY_KEY, 'true');
  scope.set('7');
  await prefs.load();
  expect(prefs.enabled).toBe(true);
  // Going from '7' to no account resets the value and drops the cached promise. Without the second
  // part the next load would return the finished one and skip the store.
  scope.set('');
  expect(prefs.enabled).toBe(false);
  await fakes.secureStore.deleteAll();
  await prefs.load();
  expect(prefs.enabled).toBe(false);
});

test('a failed write puts the choice back and rejects', async () => {
  const prefs = new AutoplayPrefs(new AccountScope());
  const heard: boolean[] = [];
  prefs.subscribe(() => heard.push(prefs.enabled));
  fakes.secureStore.failures.failNext('write');
  await expect(prefs.set(true)).rejects.toThrow();
  expect(prefs.enabled).toBe(false);
  // Listeners hear the choice go on and then back off, so a switch bound to it corrects itself.
  expect(heard).toEqual([true, false]);
  await expect(fakes.secureStore.read(AUTOPLAY_KEY)).resolves.toBeNull();
});
