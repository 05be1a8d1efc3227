/*
 * Drives the profile page's model without rendering and checks the snapshot, the requests and the
 * stored cache through loading, refreshing, following and account changes. A test scripts the
 * service, starts a model, mostly through opened, and lets pending work finish with settle before
 * it reads the results. Held requests are released later to inspect the state in between or to
 * make replies land in a chosen order. The fakes, service, account, clock and recorded effects are
 * module variables that beforeEach renews.
 */
import { AUTH_TOKEN_KEY, USERNAME_KEY } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { createProfilesApi } from './api';
import { cacheKey, cacheTimeKey, PROFILE_CACHE_INDEX_KEY, ProfileCache } from './profileCache';
import { NETWORK_ERROR, NO_COUNT, ProfilePageModel, USER_NOT_FOUND } from './profilePageModel';

/**
 * A fixed clock makes cache ages exact to the millisecond, so the limit of 600_000 can be tested
 * on both sides and at the limit itself.
 */
const NOW = 1_800_000_000_000;
/**
 * The field `extra` has no meaning to the page; it is there to show that the cache keeps the whole
 * record and not just known fields.
 */
const THEO = { user_id: 4, name: 'Theo', username: 'theo', is_following: false, extra: 'kept' };
const record = (extra: Record<string, unknown> = {}): Answer => ({ json: { ...THEO, ...extra } });
/**
 * The service sends numbers while the snapshot holds texts, so these are expected as '3', '10' and
 * '2'.
 */
const COUNTS: Answer = { json: { success: true, count_posts: 3, count_followers: 10, count_following: 2 } };

let fakes: Fakes;
let service: ScriptedService;
let account: TestAccount;
let snacks: string[];
let closes: number;
let now: number;

/**
 * The cache reads `now` through a closure at each call, so it follows the variable. With no
 * readUsername given, the viewer's handle comes from the fake secure store.
 */
function model(username = 'theo') {
  return new ProfilePageModel(username, {
    api: createProfilesApi(service.client()),
    cache: new ProfileCache(fakes.preferences, () => now),
    account,
    snackBar: (t) => snacks.push(t),
    close: () => void (closes += 1),
  });
}

/**
 * Puts a record straight into the store as if saved ageMs ago. The text is encoded twice: once as
 * the record's JSON, once as the store's own form for a string. With NOW and an age of 601_000 the
 * stamp is 1_799_999_399_000. The handle is not added to the index, so a test of clearAll has to
 * write that itself.
 */
function cacheRecord(handle: string, value: object, ageMs: number) {
  fakes.preferences.values.set(cacheKey(handle), JSON.stringify(JSON.stringify(value)));
  fakes.preferences.values.set(cacheTimeKey(handle), String(now - ageMs));
}

/**
 * Undoes both layers of encoding. Null means that no record is stored, which the tests use to show
 * that one was dropped or never written.
 */
function cached(handle = 'theo'): Record<string, unknown> | null {
  const text = fakes.preferences.values.get(cacheKey(handle));
  return text === undefined ? null : JSON.parse(JSON.parse(text));
}

/**
 * Opens a model and waits for its first load. The counts reply is a standing one, and a single
 * reply scripted before this call is used ahead of it.
 */
async function opened(answer: Answer = record(), username = 'theo') {
  service.once('userprofile', answer);
  service.on('usercounts', COUNTS);
  const m = model(username);
  m.start();
  await settle(30);
  return m;
}

beforeEach(() => {
  fakes = installSignedInFakes();
  // The viewer is not theo, so the profile opened by default is someone else's.
  fakes.secureStore.values.set(USERNAME_KEY, 'amara');
  service = new ScriptedService({ unscripted: 'wait' });
  account = new TestAccount('1');
  snacks = [];
  closes = 0;
  now = NOW;
});

afterEach(() => {
  uninstallFakes();
});

describe('loading', () => {
  test('signed out: the prompt at once and no request', async () => {
    // The stored handle stays, so the signed-out state follows from the missing token alone.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = model();
    m.start();
    await settle(30);
    expect(m.snapshot).toMatchObject({ isLoggedIn: false, loading: false });
    expect(service.calls).toHaveLength(0);
  });

  test('no cache: the skeleton, then the record, its counts, and the cache written whole', async () => {
    // Holding the reply keeps the model in its loading state long enough to be checked.
    service.hold('userprofile');
    service.on('usercounts', COUNTS);
    const m = model();
    m.start();
    await settle(30);
    expect(m.snapshot.loading).toBe(true);
    await service.release('userprofile', record());
    await settle(30);
    expect(m.snapshot).toMatchObject({ loading: false, error: false, countPosts: '3', countFollowers: '10', countFollowing: '2' });
    expect(m.snapshot.profile?.name).toBe('Theo');
    expect(cached()).toEqual(THEO);
    expect(Number(fakes.preferences.values.get(cacheTimeKey('theo')))).toBe(NOW);
    // The index is a JSON list stored as a string, so it is encoded twice like the records.
    expect(JSON.parse(JSON.parse(fakes.preferences.values.get(PROFILE_CACHE_INDEX_KEY)!))).toEqual(['theo']);
    expect(service.named('usercounts')[0].query.get('user_id')).toBe('4');
  });

  // A record is stale only when older than 600_000 ms, so the middle row sends no profile request.
  // In the last row that request has no scripted reply and stays pending, which leaves the cached
  // name on show. The counts are not cached and are asked for in each row.
  test.each([
    [599_000, 0],
    [600_000, 0],
    [601_000, 1],
  ])('a cache %i ms old is shown at once; profile requests: %i', async (age, requests) => {
    cacheRecord('theo', { ...THEO, name: 'Cached Theo' }, age);
    service.on('usercounts', COUNTS);
    const m = model();
    m.start();
    await settle(30);
    expect(m.snapshot).toMatchObject({ loading: false });
    expect(m.snapshot.profile?.name).toBe('Cached Theo');
    expect(service.named('userprofile')).toHaveLength(requests);
    expect(service.named('usercounts')).toHaveLength(1);
  });

  // A single record wrapped in an array is accepted, an empty array is not. The 500 row carries a
  // valid record to show that the status decides before the body.
  test.each([
    ['an empty array', { json: [] }, 'error'],
    ['a bare number', { text: '42' }, 'error'],
    ['a status 500', { status: 500, json: THEO }, 'error'],
    ['a one-element array', { json: [THEO] }, 'profile'],
  ] as [string, Answer, string][])('%s gives the %s view', async (_what, answer, view) => {
    const m = await opened(answer);
    expect(m.snapshot.loading).toBe(false);
    expect(m.snapshot.profile === null ? 'error' : 'profile').toBe(view);
    expect(m.snapshot.error).toBe(view === 'error');
  });

  test('a time-out: the error view without a cache, the cached record with one', async () => {
    // The fake clock must be in place before the model starts, or the request's time-out would run
    // on real time.
    jest.useFakeTimers();
    try {
      service.on('userprofile', 'hang');
      const bare = model('theo');
      bare.start();
      await settle(30);
      jest.advanceTimersByTime(8001);
      await settle(30);
      expect(bare.snapshot).toMatchObject({ loading: false, error: true, profile: null });

      // 700_000 ms is past the maximum age, so this model also sends a profile request that hangs.
      // A fresh record would send none, and the time-out would go untested.
      cacheRecord('kenji', { user_id: 2, name: 'Kenji' }, 700_000);
      service.on('usercounts', COUNTS);
      const withCache = model('kenji');
      withCache.start();
      await settle(30);
      jest.advanceTimersByTime(8001);
      await settle(30);
      expect(withCache.snapshot.profile?.name).toBe('Kenji');
      expect(withCache.snapshot.refreshing).toBe(false);
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  test('404: "User not found", the page asks to close, and the error view while it closes', async () => {
    const m = await opened({ status: 404, json: { success: false } });
    expect(snacks).toEqual([USER_NOT_FOUND]);
    // close only counts here, so the model lives on and the snapshot it shows while closing can be
    // read.
    expect(closes).toBe(1);
    expect(m.snapshot).toMatchObject({ loading: false, profile: null });
  });

  test('counts: success false leaves "—"; a missing count_posts shows "0"', async () => {
    // The count of 9 comes with `success` false and must not be shown.
    service.once('usercounts', { json: { success: false, count_posts: 9 } });
    const m = await opened();
    expect(m.snapshot.countPosts).toBe(NO_COUNT);
    service.once('usercounts', { json: { success: true, count_followers: 1, count_following: 1 } });
    service.once('userprofile', record());
    await m.refreshProfile();
    await settle(30);
    expect(m.snapshot).toMatchObject({ countPosts: '0', countFollowers: '1', countsLoading: false });
  });

  test('the own profile once the handle is read, also over a cached record', async () => {
    let giveName!: (n: string) => void;
    cacheRecord('amara', { user_id: 1, username: 'amara' }, 0);
    service.on('usercounts', COUNTS);
    const m = new ProfilePageModel('amara', {
      api: createProfilesApi(service.client()),
      cache: new ProfileCache(fakes.preferences, () => now),
      account,
      // giveName is set when the model asks for the handle, so it can be called only after that.
      // Until then the model cannot know that the profile is the viewer's own, even with the
      // cached record already showing.
      readUsername: () => new Promise((r) => (giveName = r)),
    });
    m.start();
    await settle(30);
    expect(m.snapshot.profile).not.toBeNull();
    expect(m.isOwnProfile).toBe(false);
    giveName('amara');
    await settle();
    expect(m.isOwnProfile).toBe(true);
  });

  test('a record without user_id: no counts, and Follow does nothing', async () => {
    const m = await opened({ json: { name: 'Ghost' } });
    expect(service.named('usercounts')).toHaveLength(0);
    await m.toggleFollow();
    expect(service.named('follow_action')).toHaveLength(0);
    // The flag does not flip even briefly, since without an id there is no request that could
    // confirm or undo it.
    expect(m.snapshot.isFollowing).toBe(false);
  });
});

describe('refreshing', () => {
  test('two quick pulls send one request; the avatar version goes 0, 1, 2', async () => {
    const m = await opened();
    expect(m.snapshot.imageVersion).toBe(0);
    service.hold('userprofile');
    void m.refreshProfile();
    void m.refreshProfile();
    await settle(30);
    // One request from opening and one for both pulls together.
    expect(service.named('userprofile')).toHaveLength(2);
    expect(m.snapshot.refreshing).toBe(true);
    await service.release('userprofile', record());
    await settle(30);
    expect(m.snapshot).toMatchObject({ refreshing: false, imageVersion: 1 });
    void m.refreshProfile();
    await settle(30);
    await service.release('userprofile', { status: 500 });
    await settle(30);
    // The version also rises after a failed refresh, so it counts finished refreshes rather than
    // successful ones.
    expect(m.snapshot.imageVersion).toBe(2);
  });

  test('only the newest fetch applies: an older refresh landing after the one after an edit neither shows nor caches', async () => {
    const m = await opened();
    service.hold('userprofile');
    void m.refreshProfile();
    await settle(30);
    void m.profileEdited();
    await settle(30);
    // The first call belongs to opening the page and is skipped. The other two are answered in
    // reverse order below to make the older one land last.
    const [, older, newer] = service.named('userprofile');
    // The edit drops the stored record before its own fetch has answered, so a stale copy cannot
    // be read in the meantime.
    expect(cached()).toBeNull();
    newer.answer(record({ name: 'Edited' }));
    await settle(30);
    older.answer(record({ name: 'Stale' }));
    await settle(30);
    expect(m.snapshot.profile?.name).toBe('Edited');
    expect(cached()?.name).toBe('Edited');
    expect(m.snapshot.refreshing).toBe(false);
  });
});

describe('follow', () => {
  test('two fast taps send one request with the id as held; success caches the new state', async () => {
    // The id is a text here and must go back as a text, not as the number 4.
    const m = await opened(record({ user_id: '4' }));
    service.hold('follow_action');
    void m.toggleFollow();
    void m.toggleFollow();
    await settle(30);
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: true });
    expect(service.named('follow_action').map((c) => c.json)).toEqual([{ user_id: '4', action: 'follow' }]);
    await service.release('follow_action', { json: { success: true } });
    await settle(30);
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: false, showSuggested: true });
    // The cached record is changed in its follow flag only; the unknown field survives.
    expect(cached()).toMatchObject({ is_following: true, extra: 'kept' });
  });

  test.each([
    ['the server refuses', { json: { success: false, message: 'Slow down' } }, 'Slow down'],
    ['the server refuses without a message', { json: { success: false } }, 'Something went wrong.'],
    ['the network fails', 'network', NETWORK_ERROR],
    ['the reply is no object', { text: '[]' }, NETWORK_ERROR],
  ] as [string, Answer, string][])('%s: the button returns, with the message', async (_what, answer, message) => {
    // A follow flag of 1 counts as following, so the tap is an unfollow and the failure has to
    // restore true.
    const m = await opened(record({ is_following: 1 }));
    expect(m.snapshot.isFollowing).toBe(true);
    service.once('follow_action', answer);
    await m.toggleFollow();
    await settle(30);
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: false });
    expect(snacks).toEqual([message]);
    expect(service.named('follow_action')[0].json).toEqual({ user_id: 4, action: 'unfollow' });
  });

  test('a record arriving while a follow is in flight leaves the flag to it; failure restores only that flip', async () => {
    const m = await opened();
    service.hold('follow_action');
    void m.toggleFollow();
    await settle(30);
    // The server's record still says false because the follow has not been answered. Taking it
    // over would make the button jump back under the viewer's tap.
    service.once('userprofile', record({ is_following: false }));
    await m.refreshProfile();
    await settle(30);
    expect(m.snapshot.isFollowing).toBe(true);
    await service.release('follow_action', { json: { success: false } });
    expect(m.snapshot.isFollowing).toBe(false);
  });

  test('a successful reply after the page closed still writes the cache', async () => {
    const m = await opened();
    service.hold('follow_action');
    void m.toggleFollow();
    await settle(30);
    m.dispose();
    await service.release('follow_action', { json: { success: true } });
    await settle(30);
    // The server accepted the follow, so the stored record must say so, or the next open would
    // show the old state from the cache.
    expect(cached()).toMatchObject({ is_following: true });
  });

  test('…but not once another account has signed in', async () => {
    const m = await opened();
    // Opening has already stored a record, so the store is emptied to make sure that anything
    // found at the end came from the late reply.
    fakes.preferences.values.clear();
    service.hold('follow_action');
    void m.toggleFollow();
    await settle(30);
    m.dispose();
    // The switch comes before the reply. Writing then would leave the first account's follow flag
    // in the cache for the second.
    account.switchTo('2');
    await service.release('follow_action', { json: { success: true } });
    await settle(30);
    expect(cached()).toBeNull();
  });
});

describe('account change', () => {
  test('the page reloads for the new session past the cache, with fresh counts', async () => {
    const m = await opened();
    expect(m.snapshot.countPosts).toBe('3');
    service.hold('userprofile');
    service.hold('usercounts');
    // The new handle is stored before the switch is announced, because the model reads it again in
    // response.
    fakes.secureStore.values.set(USERNAME_KEY, 'theo');
    account.switchTo('4');
    await settle(30);
    expect(m.snapshot).toMatchObject({ loading: true, profile: null, countPosts: NO_COUNT, loggedInUsername: 'theo' });
    // The record cached by opening has an age of 0 and would count as fresh, so a second request
    // shows that the cache was passed over.
    expect(service.named('userprofile')).toHaveLength(2);
    await service.release('userprofile', record({ is_following: true }));
    await settle(30);
    expect(m.snapshot).toMatchObject({ loading: false, isFollowing: true });
    // The viewer is now theo, so the same page has become their own profile.
    expect(m.isOwnProfile).toBe(true);
  });

  test('logout drops every cached profile and the index', async () => {
    cacheRecord('theo', THEO, 0);
    cacheRecord('kenji', { user_id: 2 }, 0);
    // clearAll finds the handles through this index alone, since the store cannot list its keys,
    // and cacheRecord does not fill it.
    fakes.preferences.values.set(PROFILE_CACHE_INDEX_KEY, JSON.stringify(JSON.stringify(['theo', 'kenji'])));
    await new ProfileCache(fakes.preferences).clearAll();
    expect([...fakes.preferences.values.keys()]).toEqual([]);
  });
});
