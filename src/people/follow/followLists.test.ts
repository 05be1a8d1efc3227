/*
 * Drives the model, the endpoint calls and the row readers together against a scripted service,
 * then checks the requests sent and the model's snapshot. The usual order is to script a reply,
 * open a model, let pending work settle and read the state; a test about overlapping requests
 * holds the replies and releases them one by one. The service, the account, the snack bar texts
 * and the list of models are shared variables, renewed before each test.
 */
import { JsonTypeError } from '@/lib/json';
import { NOT_IDS } from '@/lib/testing/hostileJson';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { createProfilesApi } from '@/profiles';

import { FollowTab } from '../types';
import { createFollowListApi, FOLLOW_LIST_TIMEOUT_MS } from './api';
import { FollowListsModel, loadFailedText, TIMED_OUT } from './followListsModel';
import { followUserFromJson, formatCount } from './followUser';

/**
 * `follow_id` falls as the id rises, so a cursor cannot be mistaken for a user id here: person 20
 * has 980. `extra` is spread last and can replace a key.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  follow_id: 1000 - id,
  user_id: id,
  name: `Person ${id}`,
  username: `person${id}`,
  profile_image: '',
  ...extra,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

let service: ScriptedService;
let account: TestAccount;
let snacks: string[];
let models: FollowListsModel[];

/**
 * The lists belong to user 7 while the signed-in account is 1. The model is registered so that
 * `afterEach` disposes it even when a test fails.
 */
function model(initialTab = FollowTab.followers) {
  const m = new FollowListsModel('7', initialTab, {
    api: createFollowListApi(service.client()),
    profiles: createProfilesApi(service.client()),
    snackBar: (t) => snacks.push(t),
    account,
  });
  models.push(m);
  return m;
}

/**
 * The reply is scripted before `start`, which sends the request; `settle` then lets the reply come
 * in.
 */
async function opened(first: unknown, initialTab = FollowTab.followers) {
  service.once(initialTab === FollowTab.followers ? 'followerlist' : 'following', { json: first });
  const m = model(initialTab);
  m.start();
  await settle(30);
  return m;
}

beforeEach(() => {
  installSignedInFakes();
  service = new ScriptedService({ unscripted: 'wait' });
  account = new TestAccount('1');
  snacks = [];
  models = [];
});

// Real timers are put back here, not in the test that fakes them, so a failure midway cannot leave
// the fake clock to the next test.
afterEach(() => {
  for (const m of models) m.dispose();
  uninstallFakes();
  jest.useRealTimers();
});

describe('rows', () => {
  // An absent or null key takes a default, but one of the wrong kind throws: a null `user_id`
  // reads as 0, while the string '4' is refused. A status in the row wins over the tab's default
  // in both directions.
  test('defaults, the verified badge and the follow status over the tab default', () => {
    expect(followUserFromJson({ follow_id: 12.0, user_id: null }, false)).toEqual({
      followId: 12,
      userId: 0,
      name: '',
      username: '',
      profileImage: '',
      isVerified: false,
      isFollowing: false,
    });
    expect(followUserFromJson({ verification: 'verified', follow_status: null }, true)).toMatchObject({ isVerified: true, isFollowing: true });
    expect(followUserFromJson({ follow_status: 'not_following' }, true).isFollowing).toBe(false);
    expect(followUserFromJson({ follow_status: 'following' }, false).isFollowing).toBe(true);
    expect(() => followUserFromJson({ user_id: '4' }, false)).toThrow();
  });

  test.each(NOT_IDS)('an id that is %s is the typed error', (_label, id) => {
    expect(() => followUserFromJson({ follow_id: id }, false)).toThrow(JsonTypeError);
    expect(() => followUserFromJson({ user_id: id }, false)).toThrow(JsonTypeError);
  });

  // An empty text gives null, and a text that is no number comes back unchanged. 9007199254740991
  // is JavaScript's largest safe integer; the value two above it cannot be held exactly as a
  // number, so it stays ungrouped rather than being rounded.
  test.each([
    ['', null],
    ['12345', '12,345'],
    ['1,234', '1,234'],
    ['999', '999'],
    ['1234567', '1,234,567'],
    ['—', '—'],
    [' 42 ', '42'],
    ['-1234567', '-1,234,567'],
    ['+0012', '12'],
    ['-0', '0'],
    ['9007199254740991', '9,007,199,254,740,991'],
    // Past what a count can be: shown as it came.
    ['9007199254740993', '9007199254740993'],
  ])('count %j shows %j', (text, shown) => {
    expect(formatCount(text)).toBe(shown);
  });

  // The second text has 100,000 digits in 150,000 characters. Comparing with `===` first keeps a
  // failure from printing all of it.
  test('a count of 100,000 digits, grouped or not, is no count and shows as it came', () => {
    for (const text of ['1'.repeat(100_000), '1,2'.repeat(50_000)]) expect(formatCount(text) === text).toBe(true);
    // Leading zeros are no part of the count.
    expect(formatCount(` ${'0'.repeat(100_000)}1234 `)).toBe('1,234');
  });
});

describe('paging', () => {
  // The cursor is the last row's `follow_id`: rows 1 to 20 leave 1000 - 20 = 980. An empty page
  // has no last row, so 980 stays, and with `hasMore` false the final fetch sends nothing, hence
  // still two requests.
  test('the request, 20 rows page on from the last follow_id, an empty page ends paging and keeps the cursor', async () => {
    const m = await opened(rows(1, 20));
    const first = service.named('followerlist')[0];
    expect(first.query.get('user_id')).toBe('7');
    expect(first.query.get('last_id')).toBe('0');
    expect(first.query.get('limit')).toBe('20');
    expect(first.header('Authorization')).toBe('Bearer tok');
    expect(first.header('Accept')).toBe('application/json');
    expect(m.snapshot.tabs.followers).toMatchObject({ loading: false, loaded: true, hasMore: true, lastId: 980 });

    // Here the rows come wrapped in `data`, where the first reply was a bare array; both shapes
    // are read.
    service.once('followerlist', { json: { data: [] } });
    await m.fetchPage(FollowTab.followers);
    expect(service.named('followerlist')[1].query.get('last_id')).toBe('980');
    expect(m.snapshot.tabs.followers).toMatchObject({ hasMore: false, lastId: 980 });
    expect(m.snapshot.tabs.followers.items).toHaveLength(20);
    await m.fetchPage(FollowTab.followers);
    expect(service.named('followerlist')).toHaveLength(2);
  });

  // 19 rows are one short of the page size, which is enough to end paging without asking for an
  // empty page.
  test('19 rows end paging; the other tab loads only when shown, and again while it never loaded', async () => {
    const m = await opened(rows(1, 19));
    expect(m.snapshot.tabs.followers.hasMore).toBe(false);
    expect(service.named('following')).toHaveLength(0);

    service.once('following', { status: 500, json: {} });
    m.showTab(FollowTab.following);
    await settle(30);
    expect(m.snapshot.tabs.following).toMatchObject({ error: 'HTTP 500', loading: false, loaded: false });
    // Going back to followers sends nothing, as that tab has loaded. Following failed with
    // `loaded` still false, so the second visit asks again.
    m.showTab(FollowTab.followers);
    service.once('following', { json: [row(50)] });
    m.showTab(FollowTab.following);
    await settle(30);
    expect(service.named('following')).toHaveLength(2);
    expect(m.snapshot.tabs.following.items.map((u) => u.userId)).toEqual([50]);
  });

  // The same row gives opposite states because each tab passes its own default, and each keeps its
  // own `followState`.
  test('a row without follow_status reads Follow on followers and Following on following', async () => {
    const m = await opened([row(3)]);
    service.once('following', { json: [row(3)] });
    m.showTab(FollowTab.following);
    await settle(30);
    expect(m.snapshot.tabs.followers.followState[3]).toBe(false);
    expect(m.snapshot.tabs.following.followState[3]).toBe(true);
  });

  // The refusal carries readable JSON, yet its status is shown, because the status is checked
  // before the body.
  test.each([
    ['a body that is not JSON', { text: '<html>' }, loadFailedText(FollowTab.followers)],
    ['a row that is not an object', { json: [1] }, loadFailedText(FollowTab.followers)],
    ['a key of the wrong kind', { json: [row(1, { user_id: '1' })] }, loadFailedText(FollowTab.followers)],
    ['a refusal', { status: 403, json: { success: false } }, 'HTTP 403'],
  ])('%s: the error view', async (_name, answer, error) => {
    service.once('followerlist', answer);
    const m = model();
    m.start();
    await settle(30);
    expect(m.snapshot.tabs.followers).toMatchObject({ error, loading: false, items: [] });
  });

  // `success: false` does not make this an error: the reply reads as zero rows, so the tab counts
  // as loaded and paging ends.
  test('an object without data is an empty page', async () => {
    const m = await opened({ success: false });
    expect(m.snapshot.tabs.followers).toMatchObject({ items: [], hasMore: false, loaded: true, error: null });
  });

  // The fake clock goes in before the model opens, so the request's time-out runs on it. The
  // request must be out before the clock is advanced, hence the `settle` in between.
  test('the 10 s time-out says so; the rows before stay', async () => {
    jest.useFakeTimers();
    const m = await opened(rows(1, 20));
    service.once('followerlist', 'hang');
    const next = m.fetchPage(FollowTab.followers);
    await settle(30);
    jest.advanceTimersByTime(FOLLOW_LIST_TIMEOUT_MS);
    await next;
    expect(m.snapshot.tabs.followers).toMatchObject({ error: TIMED_OUT, fetching: false });
    expect(m.snapshot.tabs.followers.items).toHaveLength(20);
  });

  // Two replies are held at once. The first one released answers the old next page, and its rows
  // 21 to 40 must not show: the refresh took a newer ticket, so `loading` stays true until its own
  // reply. That one leaves the cursor at 1000 - 5 = 995, and five rows end paging.
  test('a refresh while a next page is in flight drops that reply and loads the top', async () => {
    const m = await opened(rows(1, 20));
    service.hold('followerlist');
    void m.fetchPage(FollowTab.followers);
    await settle(30);
    const refreshing = m.refresh(FollowTab.followers);
    await settle(30);
    expect(service.named('followerlist').map((c) => c.query.get('last_id'))).toEqual(['0', '980', '0']);
    await service.release('followerlist', { json: rows(21, 20) });
    await settle(30);
    expect(m.snapshot.tabs.followers.loading).toBe(true);
    await service.release('followerlist', { json: rows(1, 5) });
    await refreshing;
    expect(m.snapshot.tabs.followers.items.map((u) => u.userId)).toEqual([1, 2, 3, 4, 5]);
    expect(m.snapshot.tabs.followers).toMatchObject({ lastId: 995, hasMore: false, fetching: false });
  });

  // The second reply is scripted before the switch because the change of account itself starts the
  // reload.
  test('a change of account drops the rows and loads again', async () => {
    const m = await opened([row(1)]);
    service.once('followerlist', { json: [row(2)] });
    account.switchTo('2');
    await settle(30);
    expect(m.snapshot.tabs.followers.items.map((u) => u.userId)).toEqual([2]);
  });
});

describe('filter', () => {
  test('one trimmed lower-case query over name and handle on both tabs', async () => {
    const m = await opened([row(1, { name: 'Kenji Mori' }), row(2, { username: 'bken' }), row(3)]);
    service.once('following', { json: [row(4, { name: 'KENDRA' }), row(5)] });
    m.showTab(FollowTab.following);
    await settle(30);
    // " KEN " becomes "ken", which matches person 1 by name, person 2 inside the handle and person
    // 4 despite the capitals.
    m.setQuery(' KEN ');
    expect(m.snapshot.query).toBe('ken');
    expect(m.filtered(FollowTab.followers).map((u) => u.userId)).toEqual([1, 2]);
    expect(m.filtered(FollowTab.following).map((u) => u.userId)).toEqual([4]);
    m.setQuery('');
    expect(m.filtered(FollowTab.followers)).toHaveLength(3);
  });
});

describe('follow toggle', () => {
  test('flips at once, sends the action with its headers, ignores a tap in flight, survives a refresh', async () => {
    const m = await opened([row(3)]);
    service.hold('follow_action');
    void m.toggleFollow(FollowTab.followers, 3);
    await settle(30);
    expect(m.snapshot.tabs.followers.followState[3]).toBe(true);
    // The first request is still held, so this tap resolves without sending or flipping back.
    await m.toggleFollow(FollowTab.followers, 3);
    expect(service.named('follow_action')).toHaveLength(1);
    const call = service.named('follow_action')[0];
    expect(call.json).toEqual({ user_id: 3, action: 'follow' });
    expect(call.header('Content-Type')).toBe('application/json');
    expect(call.header('Accept')).toBe('application/json');
    await service.release('follow_action', { json: { success: true } });
    await settle(30);
    expect(m.snapshot.tabs.followers.busy).toEqual([]);

    // The refreshed row says not following, yet the confirmed toggle stands. The following tab
    // never loaded person 3, so it has no entry at all.
    service.once('followerlist', { json: [row(3, { follow_status: 'not_following' })] });
    await m.refresh(FollowTab.followers);
    expect(m.snapshot.tabs.followers.followState[3]).toBe(true);
    expect(m.snapshot.tabs.following.followState[3]).toBeUndefined();
  });

  // The last column lists the snack bar texts: a refusal inside a 200 reply is told to the user,
  // while a 500, even with a message, and a network failure restore the button silently.
  test.each([
    ['HTTP 500', { status: 500, json: { success: false, message: 'boom' } }, []],
    ['success false without message', { json: { success: false } }, ['Action failed']],
    ['success false with message', { json: { success: false, message: 'You cannot follow this user' } }, ['You cannot follow this user']],
    ['a network failure', 'network' as const, []],
  ])('%s restores the button', async (_name, answer, shown) => {
    const m = await opened([row(3, { follow_status: 'following' })]);
    service.once('follow_action', answer);
    await m.toggleFollow(FollowTab.followers, 3);
    expect(service.named('follow_action')[0].json).toEqual({ user_id: 3, action: 'unfollow' });
    expect(m.snapshot.tabs.followers.followState[3]).toBe(true);
    expect(m.snapshot.tabs.followers.busy).toEqual([]);
    expect(snacks).toEqual(shown);
  });
});
