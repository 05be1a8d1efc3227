/*
 * Drives the head sheet's model without any rendering and reads its snapshot, the two caches and
 * the requests sent. The first group covers where an opening gets its data: memory, then stored
 * copies, then the network. The second follows a toggle from the tap through confirmation,
 * refusal, a closed sheet and a changed account, and the last checks that nothing of one account
 * reaches the next. The tests share a service, cache, account and clock that beforeEach renews, so
 * a second model built within a test behaves like the next opening in the same run.
 */
import { USERNAME_KEY } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { createProfilesApi } from '../api';
import {
  clearUserHeadCaches,
  prefCountsKey,
  prefCountsTsKey,
  prefProfileKey,
  prefProfileTsKey,
  USER_HEAD_INDEX_KEY,
  UserHeadCache,
  UserHeadStore,
} from './userHeadCache';
import { movedCount, NETWORK_ERROR, SOMETHING_WRONG, UserHeadModel } from './userHeadModel';

/**
 * A fixed clock, so the age of a stored copy is exact to the millisecond and the ten-minute limit
 * can be tested on both sides.
 */
const NOW = 1_800_000_000_000;
/**
 * The field named extra is not used by the sheet; it shows that the profile is kept whole and not
 * cut down to known fields.
 */
const THEO = { user_id: 4, bio: 'Bikes.', is_following: false, extra: 'kept' };
/**
 * Three different numbers, so a mix-up between posts, followers and following would show. They
 * arrive as numbers and are expected back as texts.
 */
const COUNTS: Answer = { json: { success: true, count_posts: 3, count_followers: 10, count_following: 2 } };

let fakes: Fakes;
let service: ScriptedService;
let cache: UserHeadCache;
let account: TestAccount;
let snacks: string[];
/**
 * The store reads this through a closure at each call, so it has to be set before anything is
 * saved or loaded.
 */
let now: number;

/**
 * Each call builds a new store over the same fake preferences, so what one has saved another can
 * load.
 */
const store = () => new UserHeadStore(fakes.preferences, () => now);
function model(username = 'theo') {
  return new UserHeadModel(username, { api: createProfilesApi(service.client()), cache, store: store(), account, snackBar: (t) => snacks.push(t) });
}
/**
 * Opens a sheet and waits until the scripted replies have been worked through. Answers must be
 * queued before this call.
 */
async function opened(username = 'theo') {
  const m = model(username);
  m.start();
  await settle(40);
  return m;
}
/**
 * The fake holds preference values as JSON text, so a string is encoded once more here. A profile
 * is thus encoded twice, first by the caller and then by put; stored undoes one layer, which is
 * why some tests parse its result again.
 */
const put = (key: string, value: unknown) => fakes.preferences.values.set(key, JSON.stringify(value));
const stored = (key: string): unknown => {
  const text = fakes.preferences.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Writes a copy as if it had been saved ageMs ago, by setting its stamp back from the current
 * time. With counts null, their two keys are left unset. The handle is not added to the index,
 * which loading does not consult.
 */
function persist(handle: string, profile: object, counts: object | null, ageMs: number) {
  put(prefProfileKey(handle), JSON.stringify(profile));
  put(prefProfileTsKey(handle), now - ageMs);
  if (counts) {
    put(prefCountsKey(handle), JSON.stringify(counts));
    put(prefCountsTsKey(handle), now - ageMs);
  }
}

beforeEach(() => {
  fakes = installSignedInFakes();
  fakes.secureStore.values.set(USERNAME_KEY, 'amara');
  service = new ScriptedService({ unscripted: 'wait' });
  cache = new UserHeadCache();
  account = new TestAccount('1');
  snacks = [];
  now = NOW;
});
afterEach(() => {
  uninstallFakes();
});

describe('opening', () => {
  test('the network: the profile, then its counts; both kept in memory and stored with their time', async () => {
    // The reply is an array with one profile in it; the later tests send the bare object, and both
    // forms are accepted.
    service.once('userprofile', { json: [THEO] });
    service.once('usercounts', COUNTS);
    const m = await opened();
    expect(m.snapshot).toMatchObject({ loading: false, failed: false, posts: '3', followers: '10', following: '2', isFollowing: false });
    expect(service.named('usercounts')[0].query.get('user_id')).toBe('4');
    expect(cache.profile('theo')).toEqual(THEO);
    expect(JSON.parse(stored(prefProfileKey('theo')) as string)).toEqual(THEO);
    expect(stored(prefProfileTsKey('theo'))).toBe(NOW);
    // The counts are stored as texts, in the order posts, followers, following.
    expect(stored(prefCountsKey('theo'))).toBe('{"posts":"3","followers":"10","following":"2"}');
    // Saving the profile and saving the counts both register the handle, yet it is listed once,
    // because a handle already in the index is not added again.
    expect(stored(USER_HEAD_INDEX_KEY)).toBe('["theo"]');
  });

  test('a user shown before in this run: drawn from memory at once, and nothing is sent', async () => {
    // A follow flag of 1 has to read as true, as the snapshot below expects.
    cache.setProfile('theo', { ...THEO, is_following: 1 });
    cache.setCounts('theo', '10', '2', '3');
    const m = model();
    // Checked before start: the constructor already fills the snapshot from memory, so the first
    // render needs no spinner.
    expect(m.snapshot).toMatchObject({ loading: false, isFollowing: true, followers: '10', posts: '3' });
    m.start();
    await settle(40);
    expect(service.calls.map((c) => c.name)).toEqual([]);
  });

  test('memory without counts fetches only the counts', async () => {
    cache.setProfile('theo', THEO);
    service.once('usercounts', COUNTS);
    await opened();
    expect(service.calls.map((c) => c.name)).toEqual(['usercounts']);
  });

  test.each([
    ['exactly 600000 ms old is used', 600_000, []],
    ['older is fetched again', 600_001, ['userprofile', 'usercounts']],
  ])('a stored copy %s', async (_name, age, calls) => {
    // The limit is inclusive: 600,000 ms passes the store's "at most" comparison, and one
    // millisecond more makes both the profile and the counts stale.
    persist('theo', THEO, { posts: '1', followers: '2', following: '3' }, age);
    service.on('userprofile', { json: THEO });
    service.on('usercounts', COUNTS);
    const m = await opened();
    expect(service.calls.map((c) => c.name)).toEqual(calls);
    expect(m.snapshot.loading).toBe(false);
    if (calls.length === 0) expect(m.snapshot).toMatchObject({ posts: '1', followers: '2', following: '3' });
  });

  test('a stored profile with stale counts shows the profile and fetches only the counts', async () => {
    persist('theo', THEO, null, 1000);
    put(prefCountsKey('theo'), JSON.stringify({ posts: '1', followers: '2', following: '3' }));
    // Profile and counts have separate stamps. The profile is 1,000 ms old and is used, while the
    // counts at 700,000 ms are past the limit of 600,000 and are fetched again.
    put(prefCountsTsKey('theo'), now - 700_000);
    service.once('usercounts', COUNTS);
    const m = await opened();
    expect(service.calls.map((c) => c.name)).toEqual(['usercounts']);
    expect(m.snapshot.followers).toBe('10');
  });

  test('a broken stored copy counts as absent', async () => {
    // The stamp is fresh, so the store gets as far as parsing the text; the parse throws and the
    // copy reads as absent.
    put(prefProfileKey('theo'), '{not json');
    put(prefProfileTsKey('theo'), now);
    service.once('userprofile', { json: THEO });
    service.once('usercounts', COUNTS);
    await opened();
    expect(service.named('userprofile')).toHaveLength(1);
  });

  // The 500 reply carries a usable profile, which shows that the status alone is enough to fail
  // the load.
  test.each([
    ['an empty array', { json: [] }],
    ['HTTP 500', { status: 500, json: THEO }],
    ['a failed request', 'network'],
  ] as [string, Answer][])('%s: "Could not load"; Retry reads again', async (_name, answer) => {
    service.once('userprofile', answer);
    const m = await opened();
    expect(m.snapshot).toMatchObject({ loading: false, failed: true, followers: '—' });
    service.once('userprofile', { json: THEO });
    service.once('usercounts', COUNTS);
    m.retry();
    // Read before anything is awaited: retry goes back to loading at once, so the error text is
    // gone before the new reply arrives.
    expect(m.snapshot).toMatchObject({ loading: true, failed: false });
    await settle(40);
    expect(m.snapshot).toMatchObject({ loading: false, failed: false, followers: '10' });
  });

  test('a profile without user_id: no counts, and the follow does nothing', async () => {
    service.once('userprofile', { json: { bio: 'x' } });
    const m = await opened();
    // The user id is what both the counts and the follow request are addressed by. Without it, the
    // call returns with no request sent and the button unchanged.
    await m.toggleFollow();
    expect(service.calls.map((c) => c.name)).toEqual(['userprofile']);
    expect(m.snapshot).toMatchObject({ posts: '—', followers: '—', following: '—', isFollowing: false });
  });

  // Handles are compared exactly, so 'Amara' is not the signed-in 'amara'.
  test.each([
    ['amara', true],
    ['Amara', false],
  ])('the signed-in handle against %p: own sheet %p', async (handle, own) => {
    service.once('userprofile', { json: THEO });
    service.once('usercounts', COUNTS);
    const m = await opened(handle);
    expect(m.isOwn).toBe(own);
  });

  test('a reply after the sheet closed is neither shown nor kept', async () => {
    service.once('userprofile', 'wait');
    const m = model();
    m.start();
    // The short wait lets the profile request go out, so that dispose happens while it is pending
    // and the release below has something to answer.
    await settle(10);
    m.dispose();
    await service.release('userprofile', { json: THEO });
    expect(cache.profile('theo')).toBeUndefined();
    expect(stored(prefProfileKey('theo'))).toBeUndefined();
  });
});

describe('the follow toggle', () => {
  async function shown(counts: Answer = COUNTS) {
    service.once('userprofile', { json: THEO });
    service.once('usercounts', counts);
    return opened();
  }

  test('a follow: the button at once, the followers one higher only once confirmed, and both caches hold it', async () => {
    const m = await shown();
    service.once('follow_action', 'wait');
    // Not awaited, because the toggle does not finish until the held reply is released further
    // down. That leaves time to look at the state in between.
    void m.toggleFollow();
    await settle(10);
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: true, followers: '10' });
    expect(service.named('follow_action')[0].json).toEqual({ user_id: 4, action: 'follow' });
    await service.release('follow_action', { json: { success: true } });
    await settle(20);
    // The count moves from 10 to 11 with the confirmation and not with the tap, so a refusal has
    // no number to take back.
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: false, followers: '11', posts: '3', following: '2' });
    expect(cache.profile('theo')?.is_following).toBe(true);
    expect(JSON.parse(stored(prefProfileKey('theo')) as string).is_following).toBe(true);
    expect(stored(prefCountsKey('theo'))).toBe('{"posts":"3","followers":"11","following":"2"}');
    // The next opening in this run shows it without a request.
    const again = model();
    expect(again.snapshot).toMatchObject({ isFollowing: true, followers: '11' });
  });

  // A refusal is an object with success false and shows the server's message, or a general text if
  // there is none. A body that is no object counts as a network error, like a request that failed
  // outright.
  test.each([
    ['a refusal with its message', { json: { success: false, message: 'Not now' } } as Answer, 'Not now'],
    ['a refusal without one', { json: { success: false } } as Answer, SOMETHING_WRONG],
    ['a failed request', 'network' as Answer, NETWORK_ERROR],
    ['a body that is no object', { text: '<html>' } as Answer, NETWORK_ERROR],
  ])('%s restores the button and says so; the counts stay', async (_name, answer, text) => {
    const m = await shown();
    service.once('follow_action', answer);
    await m.toggleFollow();
    expect(m.snapshot).toMatchObject({ isFollowing: false, followBusy: false, followers: '10' });
    expect(snacks).toEqual([text]);
    // The cached profile is checked as well: a state that was put back on screen must not survive
    // as a follow at the next opening.
    expect(cache.profile('theo')?.is_following).toBe(false);
  });

  test('confirmed after the sheet closed: still written to both caches', async () => {
    const m = await shown();
    service.once('follow_action', 'wait');
    void m.toggleFollow();
    await settle(10);
    // Unlike a profile reply, which is dropped after dispose, a confirmed follow has changed
    // something on the server. Without the write, the next opening would show the old state from
    // the caches.
    m.dispose();
    await service.release('follow_action', { json: { success: true } });
    await settle(20);
    expect(cache.getCounts('theo')?.followers).toBe('11');
    expect(cache.profile('theo')?.is_following).toBe(true);
    expect(JSON.parse(stored(prefProfileKey('theo')) as string).is_following).toBe(true);
  });

  test('confirmed after another account signed in: nothing is written', async () => {
    const m = await shown();
    service.once('follow_action', 'wait');
    void m.toggleFollow();
    await settle(10);
    account.switchTo('2');
    // Cleared by hand, because the module's account listener empties the shared instance and not
    // the cache made for this test. The late confirmation belongs to the first account and must
    // not fill it again.
    cache.clear();
    await service.release('follow_action', { json: { success: true } });
    await settle(20);
    expect(cache.getCounts('theo')).toBeUndefined();
  });

  test('a followers text that is no whole number stays as it is', async () => {
    const m = await shown({ json: { success: true, count_posts: 3, count_followers: '1.2K', count_following: 2 } });
    service.once('follow_action', { json: { success: true } });
    await m.toggleFollow();
    expect(m.snapshot.followers).toBe('1.2K');
  });

  // Only text that is a whole number is moved. There is no floor at zero: '0' less one gives '-1'.
  // The 400 nines are digits too, but far above the largest finite double, about 1.8e308, so they
  // stay as text.
  test.each([
    ['10', 1, '11'],
    ['0', -1, '-1'],
    ['—', 1, '—'],
    ['1.2K', -1, '1.2K'],
    // Past what a count can be: left as it came, never "Infinity".
    ['9'.repeat(400), 1, '9'.repeat(400)],
  ] as const)('movedCount(%p, %p) is %p', (text, by, out) => {
    expect(movedCount(text, by)).toBe(out);
  });
});

describe('the caches across accounts', () => {
  test('logout and account change drop the memory and every stored handle in the index', async () => {
    // One handle has just a profile and the other just counts, so the index must learn handles
    // from both kinds of save. Clearing then removes four keys per handle, whether or not they
    // were written.
    const s = store();
    await s.saveProfile('theo', THEO);
    await s.saveCounts('kenji', { posts: '1', followers: '2', following: '3' });
    // The shared instance is used here, not the test's own cache, because clearUserHeadCaches
    // works on that one.
    UserHeadCache.instance.setProfile('theo', THEO);
    const uhKeys = () => [...fakes.preferences.values.keys()].filter((k) => k.startsWith('uh_')).sort();
    expect(uhKeys()).toEqual([
      USER_HEAD_INDEX_KEY,
      prefCountsKey('kenji'),
      prefCountsTsKey('kenji'),
      prefProfileKey('theo'),
      prefProfileTsKey('theo'),
    ].sort());
    await clearUserHeadCaches();
    expect(UserHeadCache.instance.profile('theo')).toBeUndefined();
    expect(uhKeys()).toEqual([]);
  });

  test('an open sheet reads the profile again for the next account, past the caches', async () => {
    service.once('userprofile', { json: { ...THEO, is_following: true } });
    service.once('usercounts', COUNTS);
    const m = await opened();
    expect(m.snapshot.isFollowing).toBe(true);
    // Both answers are queued before the switch, since the account change itself starts the new
    // read.
    service.once('userprofile', { json: THEO });
    service.once('usercounts', COUNTS);
    account.switchTo('2');
    // The previous viewer's profile and follow state are gone at once, before any reply for the
    // new account.
    expect(m.snapshot).toMatchObject({ profile: null, loading: true, isFollowing: false });
    await settle(40);
    expect(m.snapshot).toMatchObject({ loading: false, isFollowing: false });
    // The first opening left a fresh profile in memory and in the store, so a second request shows
    // that neither was used.
    expect(service.named('userprofile')).toHaveLength(2);
  });
});
