/*
 * Exercises the account-change signal, the registry of persisted caches and the reading of the
 * stored session. Log lines are captured in an array, because a failing listener or clearer is
 * swallowed by the code under test and shows only there. Most scope tests build their own
 * AccountScope, so no listener carries over between them, whereas the cache registry is shared by
 * the whole module and has to be emptied after each test.
 */
import { setLogSink } from '@/lib/log';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import {
  accountCacheNames,
  AccountScope,
  AUTH_TOKEN_KEY,
  clearAccountCaches,
  isSignedIn,
  readSession,
  registerAccountCache,
  USER_ID_KEY,
} from './session';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

describe('AccountScope', () => {
  test('starts signed out and tells listeners each change with the previous id', () => {
    const scope = new AccountScope();
    const heard: [string, string][] = [];
    scope.onChange((id, prev) => heard.push([id, prev]));
    expect(scope.accountId).toBe('');
    scope.set('7');
    scope.set('9');
    scope.set('');
    expect(heard).toEqual([
      ['7', ''],
      ['9', '7'],
      ['', '9'],
    ]);
    expect(scope.accountId).toBe('');
  });

  test('setting the same account again is no change', () => {
    const scope = new AccountScope();
    const listener = jest.fn();
    scope.onChange(listener);
    // A new scope already holds '', so this call returns early; of the three calls only the first
    // '7' reaches the listener.
    scope.set('');
    scope.set('7');
    scope.set('7');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('an unsubscribed listener hears nothing more', () => {
    const scope = new AccountScope();
    const listener = jest.fn();
    const off = scope.onChange(listener);
    scope.set('1');
    off();
    scope.set('2');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a throwing listener is logged and the others still hear the change', () => {
    const scope = new AccountScope();
    const after = jest.fn();
    scope.onChange(() => {
      throw new Error('boom');
    });
    // Added after the throwing listener, so it is reached only because `set` catches errors per
    // listener, not around the whole loop.
    scope.onChange(after);
    scope.set('5');
    expect(after).toHaveBeenCalledWith('5', '');
    expect(scope.accountId).toBe('5');
    expect(lines.join('\n')).toContain('boom');
  });

  test('a listener that unsubscribes another during the notice does not skip anyone', () => {
    const scope = new AccountScope();
    const second = jest.fn();
    // A placeholder: the first listener is registered before `second` exists and reads this
    // variable only when it runs.
    let offSecond = () => {};
    scope.onChange(() => offSecond());
    offSecond = scope.onChange(second);
    scope.set('1');
    // `set` walks a copy of the listeners, so `second` still hears '1' although it was removed
    // during that notice. The removal shows from '2' on, where the count stays at 1.
    expect(second).toHaveBeenCalledTimes(1);
    scope.set('2');
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('the process-wide scope is one instance', () => {
    expect(AccountScope.instance).toBe(AccountScope.instance);
    expect(AccountScope.instance).toBeInstanceOf(AccountScope);
  });
});

describe('account caches', () => {
  // Collects the undo functions; a registration left behind would show up in the next test's names
  // and clearing run.
  const offs: (() => void)[] = [];
  const register = (name: string, clear: () => Promise<void>) => offs.push(registerAccountCache(name, clear));
  afterEach(() => {
    while (offs.length) offs.pop()!();
  });

  test('every clearer runs in registration order, past a rejecting and a throwing one', async () => {
    const ran: string[] = [];
    register('a', async () => {
      ran.push('a');
    });
    register('b', () => Promise.reject(new Error('disk full')));
    // Throws before any promise exists, unlike 'b', which rejects; the call and its await must
    // both sit inside the try.
    register('c', () => {
      throw new Error('sync');
    });
    register('d', async () => {
      ran.push('d');
    });
    await expect(clearAccountCaches()).resolves.toBeUndefined();
    expect(ran).toEqual(['a', 'd']);
    expect(lines.some((l) => l.includes('b cache failed') && l.includes('disk full'))).toBe(true);
    expect(lines.some((l) => l.includes('c cache failed'))).toBe(true);
  });

  test('registering a name again replaces its clearer and keeps its place', async () => {
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});
    register('x', first);
    register('y', async () => {});
    // Setting an existing Map key keeps its position, hence x, y and not y, x.
    register('x', second);
    expect(accountCacheNames()).toEqual(['x', 'y']);
    await clearAccountCaches();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('taking back a replaced registration leaves the newer one', async () => {
    const second = jest.fn(async () => {});
    const offFirst = registerAccountCache('z', async () => {});
    register('z', second);
    // The undo compares clearers by identity: 'z' now holds `second`, so nothing is deleted.
    // Deleting by name alone would leave `second` uncalled.
    offFirst();
    await clearAccountCaches();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('readSession', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => uninstallFakes());

  test('absent keys read as empty texts; signed in means a token', async () => {
    expect(isSignedIn(await readSession())).toBe(false);
    await fakes.secureStore.write(AUTH_TOKEN_KEY, 't');
    await fakes.secureStore.write(USER_ID_KEY, '4');
    const session = await readSession();
    expect(session).toEqual({ token: 't', userId: '4', userName: '', username: '', avatarUrl: '' });
    expect(isSignedIn(session)).toBe(true);
  });
});
