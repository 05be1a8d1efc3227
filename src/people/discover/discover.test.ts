/*
 * Drives `DiscoverModel` without rendering the page, through the real API and profile code on top
 * of a scripted service, so requests, parsing and state are tested together. A test scripts or
 * holds a reply, calls the model as the page would, lets pending work settle, then checks the
 * snapshot and the calls sent. The fakes, service, account, snack bar texts and models are shared
 * variables renewed before each test. A reply has to be scripted before the action that asks for
 * it.
 */
import { JsonTypeError } from '@/lib/json';
import { nestedJsonText } from '@/lib/testing/hostileJson';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { createProfilesApi } from '@/profiles';

import { createDiscoverApi } from './api';
import { discoverRowsOf } from './discoverPerson';
import { DiscoverModel } from './discoverModel';

/**
 * `extra` is spread last, so a test can replace a default field as well as add one.
 */
const person = (id: number, extra: Record<string, unknown> = {}) => ({ user_id: id, username: `p${id}`, name: `P ${id}`, ...extra });
/**
 * Ids run upward from `from`: `people(11, 8)` gives 11 to 18.
 */
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => person(from + i));

let fakes: Fakes;
let service: ScriptedService;
let account: TestAccount;
let snacks: string[];
let models: DiscoverModel[];

function model() {
  const client = service.client();
  const m = new DiscoverModel({
    api: createDiscoverApi(client),
    profiles: createProfilesApi(client),
    snackBar: (t) => snacks.push(t),
    account,
  });
  models.push(m);
  return m;
}

/**
 * Scripts the first reply before `start`, which returns nothing to await; settling lets the token
 * read, the request and the update run through.
 */
async function opened(first: Answer) {
  service.once('discover_people', first);
  const m = model();
  m.start();
  await settle(40);
  return m;
}

beforeEach(() => {
  fakes = installSignedInFakes();
  service = new ScriptedService({ unscripted: 'wait' });
  account = new TestAccount('5');
  snacks = [];
  models = [];
});

// Models are disposed while the fakes are still installed, so an unfinished load finds `disposed`
// set and stops updating.
afterEach(() => {
  for (const m of models) m.dispose();
  uninstallFakes();
});

describe('the sign-in gate', () => {
  test('signed out: the gate, and nothing is sent', async () => {
    // Without the stored token the model reads an empty one, so it stops at the gate and never
    // reaches `fetchPeople`.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = model();
    m.start();
    await settle(30);
    expect(service.calls).toHaveLength(0);
    expect(m.snapshot).toMatchObject({ checkingAuth: false, loggedIn: false, loading: false });
  });

  test('a 401 on the first page gates and keeps the token; back from sign-in the list loads', async () => {
    const m = await opened({ status: 401, json: { success: false } });
    expect(m.snapshot).toMatchObject({ loggedIn: false, loading: false, error: null });
    expect(fakes.secureStore.values.get(AUTH_TOKEN_KEY)).toBe('tok');
    // A different token proves that `afterSignIn` reads the store again instead of reusing the one
    // that got the 401.
    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'fresh');
    service.once('discover_people', { json: people(1, 3) });
    await m.afterSignIn();
    expect(service.named('discover_people')[1].header('Authorization')).toBe('Bearer fresh');
    expect(m.snapshot).toMatchObject({ loggedIn: true, loading: false });
    expect(m.snapshot.people).toHaveLength(3);
  });

  test('closed without signing in: the gate again', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = model();
    m.start();
    await settle(30);
    await m.afterSignIn();
    expect(m.snapshot).toMatchObject({ checkingAuth: false, loggedIn: false, loading: false });
  });
});

describe('paging', () => {
  // Ten rows fill a page, so `hasMore` stays true and the next request carries id 10. The empty
  // page has no last row, so the cursor is kept, and 0 rows against 10 ends the paging.
  test('10 rows then an empty page: the cursor is the last id, paging ends, rows and cursor unchanged', async () => {
    const m = await opened({ json: people(1, 10) });
    const first = service.named('discover_people')[0];
    expect(first.query.get('limit')).toBe('10');
    expect(first.query.has('last_user_id')).toBe(false);
    expect(first.header('Accept')).toBe('application/json');
    expect(m.snapshot).toMatchObject({ hasMore: true, lastUserId: 10 });

    service.once('discover_people', { json: [] });
    m.nearEnd();
    await settle(30);
    expect(service.named('discover_people')[1].query.get('last_user_id')).toBe('10');
    expect(m.snapshot).toMatchObject({ hasMore: false, lastUserId: 10, loadingMore: false });
    expect(m.snapshot.people).toHaveLength(10);
    // Scrolling on after the end stops at the `hasMore` check, so the count stays at two requests.
    m.nearEnd();
    await settle(30);
    expect(service.named('discover_people')).toHaveLength(2);
  });

  // Nine rows are one short of a page, which already settles `hasMore` without a second request.
  test('fewer than 10 rows never page', async () => {
    const m = await opened({ json: people(1, 9) });
    m.nearEnd();
    await settle(30);
    expect(m.snapshot.hasMore).toBe(false);
    expect(service.named('discover_people')).toHaveLength(1);
  });

  test('a failed next page keeps the rows and waits for Retry, even when scrolled again', async () => {
    const m = await opened({ json: people(1, 10) });
    // The same 401 that gates a first page counts here as an ordinary failure: the user keeps the
    // ten rows and stays logged in.
    service.once('discover_people', { status: 401, json: {} });
    m.nearEnd();
    await settle(30);
    expect(m.snapshot).toMatchObject({ loadMoreFailed: true, loggedIn: true, loadingMore: false });
    expect(m.snapshot.people).toHaveLength(10);
    // `nearEnd` gives way to `loadMoreFailed`; only the explicit `fetchPeople` below, the footer's
    // Retry, asks again.
    m.nearEnd();
    await settle(30);
    expect(service.named('discover_people')).toHaveLength(2);
    service.once('discover_people', { json: people(11, 10) });
    await m.fetchPeople({ loadMore: true });
    expect(m.snapshot.people).toHaveLength(20);
    expect(m.snapshot.loadMoreFailed).toBe(false);
  });

  test('a pull during a next page drops that page; pages append distinct by user id', async () => {
    const m = await opened({ json: people(1, 10) });
    // Both the next page and the refresh are left waiting, so the test chooses when each reply
    // lands. The calls aren't awaited, since they can't finish before their release.
    service.hold('discover_people');
    m.nearEnd();
    await settle();
    void m.fetchPeople();
    await settle();
    expect(m.snapshot).toMatchObject({ loading: true, people: [] });
    // This answers the older request, the next page. Its ticket went out of date when the refresh
    // began, so rows 11 to 20 are dropped and the list stays empty until the refresh's own reply.
    await service.release('discover_people', { json: people(11, 10) });
    expect(m.snapshot.people).toEqual([]);
    await service.release('discover_people', { json: people(1, 10) });
    expect(m.snapshot.people.map((p) => p.userId)).toEqual(people(1, 10).map((p) => p.user_id));
    const next = m.fetchPeople({ loadMore: true });
    await settle();
    // Ids 9 and 10 are already shown, so of these ten rows only 11 to 18 are added, making 18 in
    // all.
    await service.release('discover_people', { json: [...people(9, 2), ...people(11, 8)] });
    await next;
    expect(m.snapshot.people.map((p) => p.userId)).toEqual(people(1, 18).map((p) => p.user_id));
  });

  // One bad row fails the whole page, even beside a good one. The HTTP 500 case carries readable
  // rows to show that the status is judged before the body. In all these cases `loggedIn` stays
  // true, so the error view shows and not the gate.
  test.each<[string, Answer]>([
    ['an empty object', { json: {} }],
    ['an HTML page', { text: '<html><body>oops</body></html>' }],
    ['an empty body', { text: '  ' }],
    ['a server error marker', { json: [{ type: 'debug_error', message: 'db' }] }],
    ['a user id in quotes', { json: [person(1), { ...person(2), user_id: '12' }] }],
    ['a row that is no object', { json: [person(1), 3] }],
    ['HTTP 500', { status: 500, json: people(1, 2) }],
    ['no connection', 'network'],
  ])('%s on the first page shows the error view', async (_n, answer) => {
    const m = await opened(answer);
    expect(m.snapshot.error).not.toBeNull();
    expect(m.snapshot).toMatchObject({ loading: false, loggedIn: true });
  });

  // Each damaged reply gives the typed error, and only it, to the page's log line.
  test.each([
    ['a cut-off list', '[{"user_id": 1'],
    ['a list with a stray word', '[1, nope]'],
    ['an empty body', '  '],
    ['a server error marker', '[{"type":"debug_error"}]'],
    ['an overflowed id', '[{"user_id": 1e309}]'],
    ['the smallest fraction as an id', '[{"user_id": 5e-324}]'],
    ['a row nested 100,000 deep', `[${nestedJsonText(100_000)}]`],
  ])('%s is the typed error, then the error view', async (_n, text) => {
    // The parser is called directly first, since the model only keeps the error as text. `toThrow`
    // with a class accepts subclasses, so either name matched below must belong to a
    // `JsonTypeError`.
    expect(() => discoverRowsOf(text)).toThrow(JsonTypeError);
    const m = await opened({ text });
    expect(m.snapshot.error).not.toBeNull();
    expect(m.snapshot.error).toMatch(/^JsonTypeError|^JsonDecodeError/);
  });

  // Sets an empty list apart from the empty object and empty body above, which are errors.
  test('an empty list is no error', async () => {
    const m = await opened({ json: [] });
    expect(m.snapshot).toMatchObject({ error: null, people: [], hasMore: false });
  });

  test('a row without user_id is keyed 0 and leaves no cursor; the place shared comes from location_match', async () => {
    const m = await opened({ json: [person(1, { location_match: { label: 'Kochi' } }), { username: 'anon' }] });
    expect(m.snapshot.people.map((p) => [p.userId, p.alsoIn])).toEqual([
      [1, 'Kochi'],
      [0, ''],
    ]);
    // The cursor comes from the last row alone. That row has no id, so it is null even though the
    // row before it has id 1.
    expect(m.snapshot.lastUserId).toBeNull();
  });
});

describe('follow', () => {
  // Person 1 is followed by the tap, and the refresh's `not_following` doesn't undo it. Person 2
  // is absent from the refresh but keeps its state, and person 3 is new, so its own status is
  // taken.
  test('known states survive a refresh saying otherwise; a new id takes its follow_status', async () => {
    const m = await opened({ json: [person(1), person(2, { follow_status: 'following' })] });
    expect(m.snapshot.followState).toEqual({ 1: false, 2: true });
    service.once('follow_action', { json: { success: true } });
    await m.toggleFollow(1);
    service.once('discover_people', { json: [person(1, { follow_status: 'not_following' }), person(3, { follow_status: 'following' })] });
    await m.fetchPeople();
    expect(m.snapshot.followState).toEqual({ 1: true, 2: true, 3: true });
  });

  test('flips at once with its headers; a tap in flight sends nothing', async () => {
    const m = await opened({ json: [person(7)] });
    service.hold('follow_action');
    // Not awaited, because the reply is held; the next check must see the flipped state before any
    // answer arrives.
    void m.toggleFollow(7);
    await settle();
    expect(m.snapshot.followState[7]).toBe(true);
    // Id 7 is still busy, so this second tap resolves without a request and without flipping the
    // button back.
    await m.toggleFollow(7);
    expect(service.named('follow_action')).toHaveLength(1);
    const call = service.named('follow_action')[0];
    expect(call.json).toEqual({ user_id: 7, action: 'follow' });
    expect(call.header('Accept')).toBe('application/json');
    expect(call.header('Content-Type')).toBe('application/json');
    expect(call.header('Authorization')).toBe('Bearer tok');
    await service.release('follow_action', { json: { success: true } });
    expect(m.snapshot).toMatchObject({ busy: [], followState: { 7: true } });
  });

  // The last column lists the snack bar texts expected. A 500 stays silent even with a message in
  // its body, while `success: false` shows its message, or `Action failed` when there is none.
  test.each<[string, Answer, string[]]>([
    ['HTTP 500', { status: 500, json: { success: false, message: 'boom' } }, []],
    ['success false without a message', { json: { success: false } }, ['Action failed']],
    ['success false with a message', { json: { success: false, message: 'Slow down' } }, ['Slow down']],
    ['a body that is no JSON', { text: 'oops' }, []],
  ])('%s restores the button', async (_n, answer, shown) => {
    // Starting from a followed person makes the tap an unfollow, so ending at true shows that the
    // state was put back.
    const m = await opened({ json: [person(7, { follow_status: 'following' })] });
    service.once('follow_action', answer);
    await m.toggleFollow(7);
    expect(service.named('follow_action')[0].json).toEqual({ user_id: 7, action: 'unfollow' });
    expect(m.snapshot).toMatchObject({ busy: [], followState: { 7: true } });
    expect(snacks).toEqual(shown);
  });

  test('another account starts over: no rows, no follow states, and a late follow reply changes nothing', async () => {
    const m = await opened({ json: [person(7)] });
    service.hold('follow_action');
    void m.toggleFollow(7);
    await settle();
    // Scripted before the switch, because changing the account makes the model reload by itself.
    service.once('discover_people', { json: [person(8)] });
    account.switchTo('6');
    await settle(40);
    expect(m.snapshot.people.map((p) => p.userId)).toEqual([8]);
    expect(m.snapshot.followState).toEqual({ 8: false });
    // The late reply is a failure on purpose: that is the path that restores a button, and it must
    // not bring id 7 back into the new account's states.
    await service.release('follow_action', { status: 500, text: '' });
    expect(m.snapshot).toMatchObject({ busy: [], followState: { 8: false } });
  });
});
