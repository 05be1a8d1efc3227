/*
 * Tests the settings hub's model on hand-made dependencies that record what it asks for: profile
 * fetches, opened editors, messages and the order of the logout steps. One helper builds the model
 * with its fakes, and a test steers a path by changing the profile reply or by making a mocked
 * function fail once. Where timing matters, a deferred promise holds a call open so that a second
 * tap can land in the middle.
 */
import { NOT_IDS } from '@/lib/testing/hostileJson';
import { AUTH_TOKEN_KEY, USERNAME_KEY } from '@/net/session';

import type { JsonObject } from '@/lib/json';
import { deferred } from '@/net/testing/deferred';

import { COMING_SOON, COMING_SOON_MS, SettingsPageModel, type EditProfileParams, type SettingsPageDeps } from './settingsPageModel';

/**
 * The default store holds a token and a handle; a test passes its own map to leave one out. The
 * returned arrays are the ones the fakes push to, so they can be read after the model has run.
 */
function setup(stored: Record<string, string> = { [AUTH_TOKEN_KEY]: 'tok', [USERNAME_KEY]: 'amara' }) {
  const opened: EditProfileParams[] = [];
  const snacks: [string, number | undefined][] = [];
  const fetches: [string, string][] = [];
  const events: string[] = [];
  // The fake fetch looks this variable up when called, so setReply works although the model
  // already exists.
  let reply: () => Promise<JsonObject | null> = async () => ({ user_id: 7, name: 'Amara', bio: 'hi', username: 'amara' });
  const deps: SettingsPageDeps = {
    api: {
      fetchOwnProfile: (token, username) => {
        // Recorded before the reply is made, so a fetch that later fails still counts.
        fetches.push([token, username]);
        return reply();
      },
    },
    store: { read: async (key) => stored[key] ?? null },
    autoplay: { load: jest.fn(async () => undefined), set: jest.fn(async () => undefined) },
    language: { load: jest.fn(async () => undefined) },
    openEditProfile: (p) => opened.push(p),
    // The duration is kept even when undefined, so a test can tell a timed message from one with
    // the default length.
    showSnackBar: (text, ms) => snacks.push([text, ms]),
    signOut: jest.fn(async () => void events.push('signOut')),
    startOverAtLogin: () => events.push('startOver'),
  };
  const model = new SettingsPageModel(deps);
  return { model, deps, opened, snacks, fetches, events, setReply: (r: typeof reply) => (reply = r) };
}

describe('Edit profile', () => {
  test('two quick taps fetch once and open one editor; the spinner shows meanwhile', async () => {
    const t = setup();
    const gate = deferred<JsonObject | null>();
    t.setReply(() => gate.promise);
    const first = t.model.openEditProfile();
    const second = t.model.openEditProfile();
    // The second tap returns at once because loadingProfile was set before the first call's first
    // await. If it joined the fetch, this line would hang, as the gate is still closed.
    await second;
    expect(t.model.snapshot.loadingProfile).toBe(true);
    gate.resolve({ user_id: 7, name: 'Amara', bio: '', username: 'amara' });
    await first;
    expect(t.fetches).toEqual([['tok', 'amara']]);
    expect(t.opened).toHaveLength(1);
    expect(t.model.snapshot.loadingProfile).toBe(false);
  });

  // The handle decides: without it the model returns before the fetch, and its finally block still
  // clears the spinner. A missing token would not stop it, since it is read as an empty string.
  test('with no handle stored nothing is fetched or opened', async () => {
    const t = setup({ [AUTH_TOKEN_KEY]: 'tok' });
    await t.model.openEditProfile();
    expect(t.fetches).toEqual([]);
    expect(t.opened).toEqual([]);
    expect(t.model.snapshot.loadingProfile).toBe(false);
  });

  // A null in the last column means the editor must not open. Id 7 becomes '7' and '12' stays as
  // it is. A null name turns into an empty string, but a null username falls back to the stored
  // handle 'amara'. One field of the wrong type, such as name 5, throws while the parameters are
  // built, so nothing half-filled is opened.
  test.each<[string, JsonObject | null, EditProfileParams | null]>([
    ['a numeric id as text', { user_id: 7, name: 'Amara', bio: 'b', username: 'amara_k' }, { userId: '7', name: 'Amara', bio: 'b', username: 'amara_k' }],
    ['a text id unchanged', { user_id: '12', name: 'A', bio: 'b', username: 'x' }, { userId: '12', name: 'A', bio: 'b', username: 'x' }],
    ['missing id, name and bio as empty', { username: 'amara' }, { userId: '', name: '', bio: '', username: 'amara' }],
    ['null fields as empty', { user_id: null, name: null, bio: null, username: null }, { userId: '', name: '', bio: '', username: 'amara' }],
    ['no username: the stored handle', { user_id: 7, name: 'Amara', bio: '' }, { userId: '7', name: 'Amara', bio: '', username: 'amara' }],
    ['no record (status, empty array)', null, null],
    ['a name that is not text', { user_id: 7, name: 5, bio: '' }, null],
    ['an id that is an object with its own toString', { user_id: { toString: 'x' }, name: 'A', bio: '' }, null],
    ['an id that is a list', { user_id: [7], name: 'A', bio: '' }, null],
    ['an id that is a flag', { user_id: true, name: 'A', bio: '' }, null],
    ...NOT_IDS.map(([label, id]) => [`an id that is ${label}`, { user_id: id, name: 'A', bio: '' }, null] as [string, JsonObject, null]),
  ])('%s', async (_what, record, expected) => {
    const t = setup();
    t.setReply(async () => record);
    await t.model.openEditProfile();
    expect(t.opened).toEqual(expected ? [expected] : []);
    expect(t.model.snapshot.loadingProfile).toBe(false);
    // A malformed record is only logged; the user gets no message.
    expect(t.snacks).toEqual([]);
  });

  // The flag that drives the spinner is also the guard against a second tap, so leaving it set
  // after a failure would block the editor for as long as the hub stays open.
  test('a failing fetch ends silently and a later tap works', async () => {
    const t = setup();
    t.setReply(() => Promise.reject(new Error('timeout')));
    await t.model.openEditProfile();
    expect(t.model.snapshot.loadingProfile).toBe(false);
    t.setReply(async () => ({ user_id: 1, name: 'A', bio: '', username: 'amara' }));
    await t.model.openEditProfile();
    expect(t.opened).toHaveLength(1);
  });

  test('a hub closed during the fetch opens nothing', async () => {
    const t = setup();
    const gate = deferred<JsonObject | null>();
    t.setReply(() => gate.promise);
    const run = t.model.openEditProfile();
    // The close lands before the record arrives. The model checks for disposal after the fetch, so
    // a good record is then dropped.
    t.model.dispose();
    gate.resolve({ user_id: 7, name: 'A', bio: '', username: 'amara' });
    await run;
    expect(t.opened).toEqual([]);
  });
});

// start returns nothing to wait on, so both loads must already have been called when it returns.
test('start reads both preferences without waiting; a failing autoplay read is swallowed', async () => {
  const t = setup();
  (t.deps.autoplay.load as jest.Mock).mockRejectedValueOnce(new Error('store'));
  t.model.start();
  expect(t.deps.autoplay.load).toHaveBeenCalledTimes(1);
  expect(t.deps.language.load).toHaveBeenCalledTimes(1);
  // Gives the rejected load a turn to reach the catch in start; without that catch it would be an
  // unhandled rejection.
  await Promise.resolve();
});

test('autoplay: the choice goes to the preference; a failed write says so', async () => {
  const t = setup();
  await t.model.setAutoplay(true);
  expect(t.deps.autoplay.set).toHaveBeenCalledWith(true);
  expect(t.snacks).toEqual([]);
  // Only the next write fails. The model catches the error, so the call below resolves and the
  // message is the sole sign of the failure.
  (t.deps.autoplay.set as jest.Mock).mockRejectedValueOnce(new Error('disk'));
  await t.model.setAutoplay(false);
  expect(t.snacks).toHaveLength(1);
});

test('Coming soon shows for 4 s', () => {
  const t = setup();
  t.model.showComingSoon();
  expect(t.snacks).toEqual([[COMING_SOON, COMING_SOON_MS]]);
  // The line above compares with the constant itself and would pass for any value, so the 4000 ms
  // are pinned separately.
  expect(COMING_SOON_MS).toBe(4000);
});

describe('logout', () => {
  test('signs out once, then starts over at the sign-in page', async () => {
    const t = setup();
    const gate = deferred<void>();
    // The event is pushed only once the gate opens, so the order of events proves that starting
    // over waits for the sign-out to finish.
    (t.deps.signOut as jest.Mock).mockImplementationOnce(() => gate.promise.then(() => void t.events.push('signOut')));
    const first = t.model.logout();
    expect(t.model.snapshot.loggingOut).toBe(true);
    // This returns at the loggingOut guard while the first logout is still held; a second sign-out
    // would show in the call count below.
    await t.model.logout();
    gate.resolve();
    await first;
    expect(t.deps.signOut).toHaveBeenCalledTimes(1);
    expect(t.events).toEqual(['signOut', 'startOver']);
  });

  // One mock covers both cases: it closes the hub, then fails. Unlike the editor path, logout does
  // not check for disposal before its last step, so the user is not left on a page of the old
  // session.
  test('still starts over when the hub was closed meanwhile or the sign-out failed', async () => {
    const t = setup();
    (t.deps.signOut as jest.Mock).mockImplementationOnce(async () => {
      t.model.dispose();
      throw new Error('store');
    });
    await t.model.logout();
    // No 'signOut' appears because the replacement mock throws and never records one.
    expect(t.events).toEqual(['startOver']);
  });
});
