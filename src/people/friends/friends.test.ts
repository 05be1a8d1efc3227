/*
 * Drives `FriendsModel` through the real API and row parsers, with a scripted service, fake secure
 * storage and a switchable account around them. A test scripts its replies, acts on the model, and
 * then checks the snapshot, the requests that were sent and the cached text. Replies given with
 * `once` are set up before the request they answer, while `release` answers a request already in
 * flight, which is how the overlap and account-switch cases fix their order. The fakes, service,
 * toasts and models are rebuilt for each test.
 */
import { JsonTypeError } from '@/lib/json';
import { NOT_IDS } from '@/lib/testing/hostileJson';
import { AUTH_TOKEN_KEY, clearAccountCaches } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { createProfilesApi } from '@/profiles';

import { createFriendsApi } from './api';
import { FRIENDS_CACHE_KEY } from './friendsCache';
import { FriendsModel, NETWORK_ERROR, NOT_LOGGED_IN } from './friendsModel';
import { friendFromJson, friendToJson } from './friendUser';

/**
 * `follow_id` falls as `user_id` rises and differs from it, so using the wrong id as the paging
 * cursor would show. Row 15 has `follow_id` 885.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  follow_id: 900 - id,
  user_id: id,
  name: `Person ${id}`,
  username: `person${id}`,
  profile_image: '',
  status: 'offline',
  is_mutual: false,
  ...extra,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
/**
 * Without `hasMore` the key is left out entirely, which is a different case from sending `false`.
 */
const reply = (data: unknown[], hasMore?: boolean) => ({ json: { success: true, data, ...(hasMore === undefined ? {} : { has_more: hasMore }) } });

let fakes: Fakes;
let service: ScriptedService;
let account: TestAccount;
let toasts: string[];
let models: FriendsModel[];

function model() {
  const client = service.client();
  // The list and the follow action share one client, so `service` records both kinds of request.
  const m = new FriendsModel({ api: createFriendsApi(client, createProfilesApi(client)), toast: (n) => toasts.push(n), account });
  // Remembered so that `afterEach` can dispose every model, including those of a test that failed
  // midway.
  models.push(m);
  return m;
}

async function opened(first: Parameters<ScriptedService['once']>[1]) {
  // The reply must be scripted before `start()` sends the request. Settling afterwards lets the
  // load finish, so callers receive a model that already shows its first result.
  service.once('people', first);
  const m = model();
  m.start();
  await settle(40);
  return m;
}

const cached = () => fakes.secureStore.values.get(FRIENDS_CACHE_KEY);

beforeEach(() => {
  fakes = installSignedInFakes();
  // An unscripted request stays pending, so a test can leave one in flight and answer it later
  // with `release`.
  service = new ScriptedService({ unscripted: 'wait' });
  account = new TestAccount('5');
  toasts = [];
  models = [];
});

afterEach(() => {
  // Models go first, while the fakes they use are still installed.
  for (const m of models) m.dispose();
  uninstallFakes();
});

describe('friend rows', () => {
  test('read trimmed, relation and presence from the reply, and back from the cached form unchanged', () => {
    // Name and handle lose their outer spaces but `profile_image` keeps its leading one: the
    // parser trims only those two.
    const u = friendFromJson(row(3, { name: '  Ann  ', username: ' ann ', profile_image: ' x.png', status: 'online', is_mutual: true }));
    expect(u).toEqual({ followId: 897, userId: 3, name: 'Ann', username: 'ann', profileImage: ' x.png', isOnline: true, relation: 'mutual' });
    expect(Object.keys(friendToJson(u))).toEqual(['follow_id', 'user_id', 'name', 'username', 'profile_image', 'status', 'is_mutual']);
    // Holds because the values were trimmed on the first read, so a second pass through the parser
    // finds nothing left to change.
    expect(friendFromJson(friendToJson(u))).toEqual(u);
    // A null `is_mutual` and missing texts fall back to their defaults; only the ids are required.
    expect(friendFromJson({ follow_id: 1.0, user_id: 2, is_mutual: null })).toMatchObject({ followId: 1, name: '', relation: 'following', isOnline: false });
  });

  test.each([
    ['no follow_id', { user_id: 2 }],
    ['user_id as text', { follow_id: 1, user_id: '2' }],
    ['is_mutual as a number', { follow_id: 1, user_id: 2, is_mutual: 1 }],
    ['name as a number', { follow_id: 1, user_id: 2, name: 7 }],
  ])('%s is unusable', (_n, obj) => {
    expect(() => friendFromJson(obj)).toThrow();
  });

  test.each(NOT_IDS)('an id that is %s is the typed error', (_label, id) => {
    // Each id is tried with the other one valid, so neither check can pass on the other's error.
    expect(() => friendFromJson({ follow_id: id, user_id: 2 })).toThrow(JsonTypeError);
    expect(() => friendFromJson({ follow_id: 1, user_id: id })).toThrow(JsonTypeError);
  });
});

describe('loading', () => {
  test('pages of 15 after the last follow_id; only the bearer header; a reply without has_more ends paging', async () => {
    const m = await opened(reply(rows(1, 15), true));
    const first = service.named('people')[0];
    expect(first.query.get('limit')).toBe('15');
    expect(first.query.has('last_id')).toBe(false);
    expect(first.headers.map(([k]) => k.toLowerCase())).toEqual(['authorization']);
    expect(first.header('Authorization')).toBe('Bearer tok');
    // The cursor is the `follow_id` of the fifteenth row, 900 - 15 = 885, and the next request
    // must carry it.
    expect(m.snapshot).toMatchObject({ loading: false, hasMore: true, lastId: 900 - 15 });

    // No `has_more` here: the parser reads that as false, so these three rows end the list at 18.
    service.once('people', reply(rows(16, 3)));
    await m.fetchAll();
    expect(service.named('people')[1].query.get('last_id')).toBe(String(900 - 15));
    expect(m.snapshot.items).toHaveLength(18);
    expect(m.snapshot.hasMore).toBe(false);
    // With `hasMore` false this call must return without a request, so the count stays at two.
    await m.fetchAll();
    expect(service.named('people')).toHaveLength(2);
  });

  test('one request at a time: paging and a pull while one is in flight send nothing', async () => {
    const m = await opened(reply(rows(1, 15), true));
    // Not awaited, because this request gets no answer until `release` below.
    void m.fetchAll();
    await settle();
    // Awaiting these while the first is still open also shows that they return at once instead of
    // queueing behind it.
    await m.fetchAll({ refresh: true });
    await m.fetchAll();
    expect(service.named('people')).toHaveLength(2);
    await service.release('people', reply(rows(16, 2), false));
    expect(m.snapshot.items).toHaveLength(17);
  });

  test('a refresh caches its first page, an empty one as []; a later failure then shows the network error, not an older list', async () => {
    const m = await opened(reply(rows(1, 2), false));
    // The cache is written in the service's own keys, so it equals the rows of the reply.
    expect(JSON.parse(cached()!)).toEqual(rows(1, 2));
    service.once('people', reply([], false));
    await m.fetchAll({ refresh: true });
    // The empty page has to overwrite the two cached rows. Otherwise the failure that follows
    // would find them and show people who are no longer in the list.
    expect(cached()).toBe('[]');
    expect(m.snapshot.items).toEqual([]);
    service.once('people', { status: 500, text: 'oops' });
    await m.fetchAll({ refresh: true });
    expect(m.snapshot).toMatchObject({ error: NETWORK_ERROR, hasMore: false, loading: false });
  });

  test.each([
    ['success false', { json: { success: false } }],
    ['HTTP 503', { status: 503, json: { success: true, data: [] } }],
    ['a row that does not read', { json: { success: true, data: [{ follow_id: 1, user_id: '2' }] } }],
    ['no connection', 'network' as const],
  ])('%s with nothing shown shows the cached rows silently, never paged', async (_n, answer) => {
    // Person 8 appears in none of the answers, so seeing that row proves it came from the cache.
    fakes.secureStore.values.set(FRIENDS_CACHE_KEY, JSON.stringify([row(8, { is_mutual: true })]));
    const m = await opened(answer);
    expect(m.snapshot.items.map((u) => u.userId)).toEqual([8]);
    expect(m.snapshot).toMatchObject({ error: '', hasMore: false, loading: false, fetching: false });
    // A failed load must leave the stored text as it was.
    expect(cached()).toBe(JSON.stringify([row(8, { is_mutual: true })]));
  });

  test('an unreadable cache counts as empty', async () => {
    // Valid JSON of the wrong shape: the parse succeeds and the list check is what rejects it.
    fakes.secureStore.values.set(FRIENDS_CACHE_KEY, '{"not":"a list"}');
    const m = await opened('network');
    expect(m.snapshot).toMatchObject({ items: [], error: NETWORK_ERROR });
  });

  test('a failed next page keeps the rows and the spinner, silently; scrolling tries again', async () => {
    const m = await opened(reply(rows(1, 15), true));
    service.once('people', 'network');
    await m.fetchAll();
    expect(m.snapshot).toMatchObject({ error: '', hasMore: true, fetching: false });
    expect(m.snapshot.items).toHaveLength(15);
    service.once('people', reply(rows(16, 1), false));
    await m.fetchAll();
    // The third request repeats cursor 885, since the failed page must not move it.
    expect(service.named('people')[2].query.get('last_id')).toBe(String(900 - 15));
    expect(m.snapshot.items).toHaveLength(16);
  });

  test('without a token nothing is sent: "Not logged in."', async () => {
    // The signed-in fakes supply a token, so it is removed before the model starts.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = model();
    m.start();
    await settle(30);
    expect(service.calls).toHaveLength(0);
    expect(m.snapshot).toMatchObject({ error: NOT_LOGGED_IN, loading: false, fetching: false });
  });

  test('the search filters name and handle, trimmed and lower-cased', async () => {
    // Person 1 matches by name and person 2 only by handle; person 3 matches neither.
    const m = await opened(reply([row(1, { name: 'Ken Adams' }), row(2, { username: 'bigken' }), row(3)], false));
    m.setQuery('  KEN ');
    expect(m.filtered().map((u) => u.userId)).toEqual([1, 2]);
    m.setQuery('zzz');
    expect(m.filtered()).toEqual([]);
    m.setQuery('');
    expect(m.filtered()).toHaveLength(3);
  });
});

describe('another account', () => {
  test('drops the rows, reloads, and a reply of the account before is neither shown nor cached', async () => {
    const m = await opened(reply([row(1)], false));
    // Keeps the refresh unanswered across the switch, so two requests end up open: the old
    // account's and the one the switch starts by itself.
    service.hold('people');
    void m.fetchAll({ refresh: true });
    await settle();
    account.switchTo('6');
    await settle();
    expect(m.snapshot.items).toEqual([]);
    expect(m.snapshot.loading).toBe(true);
    // The old account's reply arrives first.
    await service.release('people', reply([row(2)], false));
    expect(m.snapshot.items).toEqual([]);
    // Person 2 came with the old account's reply, so the cache must still hold person 1 from the
    // first load.
    expect(JSON.parse(cached()!)).toEqual([row(1)]);
    await service.release('people', reply([row(3)], false));
    expect(m.snapshot.items.map((u) => u.userId)).toEqual([3]);
  });

  test('logout and a change of account clear the cache', async () => {
    fakes.secureStore.values.set(FRIENDS_CACHE_KEY, '[]');
    await clearAccountCaches();
    expect(cached()).toBeUndefined();
  });
});

describe('follow back', () => {
  test('spins, ignores a second tap, then offers Message and shows the toast with the name', async () => {
    const m = await opened(reply([row(4, { name: 'Dana' })], false));
    service.hold('follow_action');
    void m.addFriend(4);
    await settle();
    expect(m.snapshot.pending).toEqual([4]);
    // Returns while the first request is still open, and the count below shows it sent nothing.
    await m.addFriend(4);
    expect(service.named('follow_action')).toHaveLength(1);
    const call = service.named('follow_action')[0];
    expect(call.json).toEqual({ user_id: 4, action: 'follow' });
    expect(call.headers.map(([k]) => k.toLowerCase()).sort()).toEqual(['authorization', 'content-type']);
    expect(m.isFriend(m.snapshot.items[0])).toBe(false);
    await service.release('follow_action', { json: { success: true } });
    expect(m.snapshot.pending).toEqual([]);
    expect(m.isFriend(m.snapshot.items[0])).toBe(true);
    // The row itself is not rewritten; the model records the follow separately, and `isFriend`
    // takes that into account.
    expect(m.snapshot.items[0].relation).toBe('following');
    expect(toasts).toEqual(['Dana']);
  });

  // The first case needs the status check: its body alone would count as success.
  test.each([
    ['HTTP 500 saying success', { status: 500, json: { success: true } }],
    ['success false', { json: { success: false, message: 'No' } }],
    ['a body that is no JSON', { text: '<html>' }],
    ['no connection', 'network' as const],
  ])('%s changes nothing but the spinner', async (_n, answer) => {
    const m = await opened(reply([row(4)], false));
    service.once('follow_action', answer);
    await m.addFriend(4);
    expect(m.snapshot).toMatchObject({ pending: [], followedBack: [] });
    expect(toasts).toEqual([]);
  });

  test('without a token nothing is sent', async () => {
    const m = await opened(reply([row(4)], false));
    // Removed after the list has loaded, so the token has to be looked up at the time of the tap
    // and not remembered from the load.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    await m.addFriend(4);
    expect(service.named('follow_action')).toHaveLength(0);
    expect(m.snapshot.pending).toEqual([]);
  });
});
