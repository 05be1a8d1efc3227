/*
 * Drives NotificationsModel against platform fakes, a scripted server and Jest's fake clock, and
 * checks what its snapshot shows, what lands in the preferences and which requests go out. A
 * typical test seeds the stores, starts the model, moves the clock past a delay, answers the
 * pending request by hand and reads the snapshot again. The variables below are shared by the
 * helpers and the tests and are set afresh before each test. Order matters throughout: pending
 * promises must settle before the clock moves, and a call that waits for a reply must not be
 * awaited before that reply is given.
 */
import type { Fakes } from '@/platform/testing';
import { settle as flush, ScriptedService } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import { accountCacheNames, AUTH_TOKEN_KEY, clearAccountCaches } from '@/net/session';

import { createNotificationsApi } from './api';
import { createNotifStore, NOTIF_CACHE_KEY, NOTIF_CACHE_UNREAD_KEY, NOTIF_FAVORITES_KEY } from './cacheKeys';
import { DELETE_FAILED_TEXT, NotificationsModel } from './notificationsModel';

type Listener = (id: string, previous: string) => void;

/**
 * Delivers account changes to the model by hand. It does not touch the stored token, so a test
 * sets or deletes the token first and then calls change(), because the model reads the token again
 * while handling the change.
 */
class FakeAccount {
  listeners = new Set<Listener>();
  onChange(l: Listener) {
    this.listeners.add(l);
    // The void drops the boolean that Set.delete returns, so the unsubscribe function matches the
    // "() => void" the model expects.
    return () => void this.listeners.delete(l);
  }
  change(id: string, previous: string) {
    // Loops over a copy, so a listener that unsubscribes or subscribes during the call does not
    // alter the round in progress.
    for (const l of [...this.listeners]) l(id, previous);
  }
}

let fakes: Fakes;
let server: ScriptedService;
let account: FakeAccount;
let snacks: string[];
let logins: number;
let model: NotificationsModel;

/**
 * One list row as the server sends it, with values derived from i. The extra fields are spread
 * last, so they replace defaults: row(2, { post_id: '2' }) keeps cursor_post_id 2 as a number. The
 * seconds in cursor_date wrap at 60, so row(77) ends in 00:00:17.
 */
function row(i: number, extra: Record<string, unknown> = {}) {
  return {
    type: 'reaction',
    post_id: i,
    path: `/post/${i}`,
    message: `**User ${i}** liked your post`,
    avatar: '',
    sender_name: `User ${i}`,
    sender_username: `user${i}`,
    sender_id: 100 + i,
    has_unread: false,
    created_at: '2h',
    timestamp: 1_700_000_000 - i,
    cursor_date: `2026-01-01 00:00:${String(i % 60).padStart(2, '0')}`,
    cursor_post_id: i,
    cursor_type: 'reaction',
    ...extra,
  };
}
/**
 * Consecutive rows beginning at from: rows(21, 5) has post ids 21 to 25.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
/**
 * A successful list reply. The unread count defaults to 0, and the model takes the count from
 * every page it accepts, so a next page answered without one sets the count to 0.
 */
const page = (list: unknown[], unread = 0) => ({ json: { success: true, notifications: list, unread_count: unread } });
const ids = () => model.snapshot.items.map((n) => n.postId);

/**
 * Builds a model over the current fakes. A second call within a test shares the same preferences,
 * token store and server, which is how a test shows what outlives a disposed tab.
 */
function makeModel() {
  return new NotificationsModel({
    api: createNotificationsApi(server.client()),
    store: createNotifStore(),
    // Reads the store at the moment of the call, so a test can swap or remove the token between
    // two steps and the model's next read sees it.
    readToken: () => fakes.secureStore.read(AUTH_TOKEN_KEY),
    deleteToken: () => fakes.secureStore.delete(AUTH_TOKEN_KEY),
    haptics: fakes.haptics,
    account,
    showSnackBar: (t) => snacks.push(t),
    openLogin: async () => {
      logins += 1;
    },
    now: () => Date.now(),
  });
}

/**
 * Writes the cache as the store keeps it: the list is encoded to JSON and that text is encoded
 * once more as a JSON string, while the count is plain decimal text.
 */
function cacheRows(list: unknown[], unread = 0) {
  fakes.preferences.values.set(NOTIF_CACHE_KEY, JSON.stringify(JSON.stringify(list)));
  fakes.preferences.values.set(NOTIF_CACHE_UNREAD_KEY, String(unread));
}
/**
 * Undoes both encodings. A missing key also gives an empty array, so a test that must tell "wiped"
 * from "empty" asks the preferences for the key itself.
 */
function cachedIds(): number[] {
  const text = fakes.preferences.values.get(NOTIF_CACHE_KEY);
  return text ? (JSON.parse(JSON.parse(text)) as { post_id: number }[]).map((r) => r.post_id) : [];
}

/**
 * The first flush lets the awaited token and cache reads finish, so that the model has set its
 * timer before the clock moves; a timer set afterwards would miss these milliseconds. The second
 * flush runs the work the fired timers released.
 */
async function advance(ms: number) {
  await flush(20);
  jest.advanceTimersByTime(ms);
  await flush(20);
}

/** Starts the tab and answers its start-up fetch. */
async function startWith(list: unknown[], unread = 0) {
  // The 5000 ms below match BOOT_DELAY_MS, so the first page is pending by the time it is
  // answered. Rows seeded with cacheRows are on show until then.
  model.start();
  await flush(20);
  await advance(5000);
  server.pending('get_notifications').answer(page(list, unread));
  await flush(20);
}

async function scrollToEnd() {
  // The next page is asked for from 5000 - 300 = 4700 onwards, so an offset of 4800 is inside the
  // zone.
  model.onScrollPosition(4800, 5000);
  await flush(20);
}

beforeEach(() => {
  // With 'wait', a request stays open until the test answers it, which lets tests choose the order
  // in which replies land. The model is built last because it takes its client from this server.
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', token: 'tok-a', unscripted: 'wait' }));
  account = new FakeAccount();
  snacks = [];
  logins = 0;
  model = makeModel();
});

afterEach(() => {
  // Clears the boot timer and any waiting delete timers before the service fakes are torn down, so
  // no timer of one test fires into the next.
  model.dispose();
  endServiceTest();
});

describe('start', () => {
  test('signed out: the sign-in view, no cache read and no request', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    cacheRows(rows(1, 3));
    model.start();
    // Goes past the 5 s boot delay, so a request that was merely postponed would show up in the
    // count below.
    await advance(6000);
    expect(model.snapshot.loadState).toBe('notLoggedIn');
    expect(server.calls).toHaveLength(0);
    // Checks for the list key by name, since start() still reads the favourites whether or not
    // there is a token.
    expect(fakes.callLog.entries.some((c) => c.name === 'preferences.getString' && c.args[0] === NOTIF_CACHE_KEY)).toBe(false);
  });

  test('cached rows and count show at once; the first page goes out 5 s later with limit alone', async () => {
    cacheRows(rows(1, 3), 4);
    model.start();
    await flush(20);
    expect(model.snapshot.loadState).toBe('done');
    expect(ids()).toEqual([1, 2, 3]);
    expect(model.snapshot.unreadCount).toBe(4);
    // Together with the 1 ms step below this pins the delay from both sides: nothing at 4999 ms,
    // the request at 5000 ms.
    await advance(4999);
    expect(server.calls).toHaveLength(0);
    await advance(1);
    const call = server.pending('get_notifications');
    expect(call.method).toBe('GET');
    expect(call.rawQuery).toBe('limit=20');
    expect(call.headers).toEqual(expect.arrayContaining([['Accept', 'application/json'], ['Authorization', 'Bearer tok-a']]));
    call.answer(page(rows(10, 2), 1));
    await flush(20);
    expect(ids()).toEqual([10, 11]);
    expect(model.snapshot.unreadCount).toBe(1);
    // The network page replaces the cached rows 1 to 3 rather than joining them, both on screen
    // and in the preferences.
    expect(cachedIds()).toEqual([10, 11]);
    expect(fakes.preferences.values.get(NOTIF_CACHE_UNREAD_KEY)).toBe('1');
  });

  test('no cache: the loading view for the 5 s wait; an unreadable cache counts as none', async () => {
    // The text is encoded twice as it should be, so what makes the cache unreadable is the row
    // inside it, which has a number for its type and nothing else.
    fakes.preferences.values.set(NOTIF_CACHE_KEY, JSON.stringify('[{"type":1}]'));
    model.start();
    await flush(20);
    expect(model.snapshot.loadState).toBe('loading');
    await advance(5000);
    server.pending('get_notifications').answer(page([]));
    await flush(20);
    expect(model.snapshot.loadState).toBe('done');
    expect(model.snapshot.items).toEqual([]);
  });
});

describe('paging', () => {
  test('a full page records the cursor; the next page sends it in order and appends', async () => {
    await startWith(rows(1, 20));
    expect(model.snapshot.hasMore).toBe(true);
    await scrollToEnd();
    const next = server.pending('get_notifications');
    // The cursor is taken from the last row of the page. For row 20 the date "2026-01-01 00:00:20"
    // is sent as 2026-01-01+00%3A00%3A20, with a plus for the space.
    expect(next.rawQuery).toBe(
      `limit=20&last_date=${encodeURIComponent(row(20).cursor_date).replace(/%20/g, '+')}&last_post_id=20&last_type=reaction`,
    );
    expect(model.snapshot.loadingMore).toBe(true);
    // A second scroll while it runs asks nothing more.
    await scrollToEnd();
    // The two are the start-up page and one next page; the second scroll stopped at the
    // loadingMore check.
    expect(server.named('get_notifications')).toHaveLength(2);
    next.answer(page(rows(21, 5)));
    await flush(20);
    expect(ids()).toHaveLength(25);
    expect(model.snapshot.loadingMore).toBe(false);
    expect(model.snapshot.hasMore).toBe(false);
  });

  test('19 rows stop paging until a refresh', async () => {
    await startWith(rows(1, 19));
    expect(model.snapshot.hasMore).toBe(false);
    await scrollToEnd();
    expect(server.named('get_notifications')).toHaveLength(1);
    // Kept as a promise, because onRefresh ends only when its request does; awaiting it here would
    // block before the reply can be given.
    const refreshed = model.onRefresh();
    await flush(20);
    // Set before the request goes out, so paging is possible again as soon as the refreshed page
    // has recorded a cursor.
    expect(model.snapshot.hasMore).toBe(true);
    const call = server.pending('get_notifications');
    expect(call.rawQuery).toBe('limit=20');
    call.answer(page(rows(1, 20)));
    await refreshed;
    await scrollToEnd();
    expect(server.named('get_notifications')).toHaveLength(3);
  });

  test('an empty page keeps the cursor and ends paging', async () => {
    await startWith(rows(1, 20));
    await scrollToEnd();
    server.pending('get_notifications').answer(page([]));
    await flush(20);
    expect(model.snapshot.hasMore).toBe(false);
    // An empty page has no last row to take a cursor from, so the one from row 20 stays; hasMore
    // turns false because 0 is below the page size.
    expect(model.currentCursor).toEqual({ lastDate: row(20).cursor_date, lastPostId: 20, lastType: 'reaction' });
  });

  test('scrolling while only the cache shows asks for nothing', async () => {
    cacheRows(rows(1, 20));
    model.start();
    await flush(20);
    // hasMore is still true at this point. What holds the request back is the missing cursor,
    // since cached rows never record one.
    await scrollToEnd();
    expect(server.calls).toHaveLength(0);
    expect(ids()).toHaveLength(20);
  });

  test('a next page landing after a refresh is dropped: no append, no cursor, no error', async () => {
    await startWith(rows(1, 20));
    await scrollToEnd();
    const stale = server.pending('get_notifications');
    const refreshed = model.onRefresh();
    await flush(20);
    // Index 0 is the start-up page, 1 the next page still open, and 2 the refresh.
    const fresh = server.named('get_notifications')[2];
    fresh.answer(page(rows(50, 3)));
    await refreshed;
    // Were this reply accepted, the list would grow to 23 rows and the cursor would move to post
    // 40. Its ticket went out of date when the refresh started a new first page.
    stale.answer(page(rows(21, 20)));
    await flush(20);
    expect(ids()).toEqual([50, 51, 52]);
    expect(model.currentCursor?.lastPostId).toBe(52);
    // The refresh clears this flag as it begins, because the outdated next page returns before
    // reaching the update that would have done so.
    expect(model.snapshot.loadingMore).toBe(false);
  });

  test('the start-up reply arriving after a newer refresh changes nothing', async () => {
    model.start();
    await flush(20);
    await advance(5000);
    const startup = server.pending('get_notifications');
    const refreshed = model.onRefresh();
    await flush(20);
    server.named('get_notifications')[1].answer(page(rows(30, 2)));
    await refreshed;
    // A connection failure is the telling answer here: from a current request it would raise the
    // offline banner.
    startup.answer('network');
    await flush(20);
    expect(model.snapshot.offline).toBe(false);
    expect(ids()).toEqual([30, 31]);
    expect(cachedIds()).toEqual([30, 31]);
  });
});

describe('reply rules and failures', () => {
  // A missing or null list counts as empty, and an entry that is not an object is skipped. A
  // wrongly typed field inside a row is treated more strictly, as the next test shows.
  test.each([
    ['notifications null', { success: true, notifications: null }, []],
    ['notifications absent', { success: true }, []],
    ['a number among the rows', { success: true, notifications: [row(1), 7, row(2)] }, [1, 2]],
  ])('%s', async (_name, json, expected) => {
    model.start();
    await advance(5000);
    server.pending('get_notifications').answer({ json });
    await flush(20);
    expect(model.snapshot.loadState).toBe('done');
    expect(ids()).toEqual(expected);
  });

  test('post_id as text fails the whole reply: the error view when nothing shows', async () => {
    await startWith([row(1), row(2, { post_id: '2' })]);
    expect(model.snapshot.loadState).toBe('error');
    expect(model.snapshot.error).toMatch(/post_id/);
  });

  test('post_id as text with cached rows shown: no visible change', async () => {
    cacheRows(rows(1, 2));
    await startWith([row(5, { post_id: '5' })]);
    // An error turns the state to 'error' only from 'loading'. Cached rows have already made it
    // 'done', so the view stays as it was.
    expect(model.snapshot.loadState).toBe('done');
    expect(ids()).toEqual([1, 2]);
    expect(model.snapshot.offline).toBe(false);
  });

  test.each([
    ['a status', { status: 500, json: {} }, 'Server error 500'],
    ['success false', { json: { success: false, message: 'Exception: Nope' } }, 'Nope'],
    ['success false without a message', { json: { success: false } }, 'Unknown error'],
  ])('%s with nothing shown: the error view with its text', async (_n, answer, text) => {
    // Leaves an empty cache behind, so the second boot has no rows to show and passes through
    // 'loading', the one state from which a failure leads to the error view.
    await startWith([]);
    // The first boot succeeded empty; retry boots again from nothing.
    void model.bootFromCache();
    await flush(20);
    expect(model.snapshot.loadState).toBe('loading');
    await advance(5000);
    server.pending('get_notifications').answer(answer);
    await flush(20);
    expect(model.snapshot.loadState).toBe('error');
    expect(model.snapshot.error).toBe(text);
  });

  test('a time-out with cached rows: the rows stay, no banner, nothing shown', async () => {
    cacheRows(rows(1, 2));
    model.start();
    await advance(5000);
    server.pending('get_notifications');
    // Long enough for the request to give up. A time-out is reported as an error and not as
    // offline, hence no banner.
    await advance(15_000);
    expect(model.snapshot.loadState).toBe('done');
    expect(model.snapshot.offline).toBe(false);
    expect(ids()).toEqual([1, 2]);
  });

  test('a time-out with nothing shown: the error view', async () => {
    model.start();
    await advance(5000);
    await advance(15_000);
    expect(model.snapshot.loadState).toBe('error');
    expect(model.snapshot.error).toMatch(/timed out/);
  });

  test('an unreachable server: the banner over cached rows, or over the empty view', async () => {
    cacheRows(rows(1, 2));
    await startWith([]);
    // startWith answered with a page; make the next refresh fail to connect.
    const refreshed = model.onRefresh();
    await flush(20);
    server.pending('get_notifications').answer('network');
    await refreshed;
    expect(model.snapshot.offline).toBe(true);
    expect(model.snapshot.loadState).toBe('done');

    // The second half needs a boot without a cache: with the preferences emptied the new model
    // waits in 'loading', and a failed connection then moves it to 'done' with the banner rather
    // than to the error view.
    model.dispose();
    fakes.preferences.values.clear();
    model = makeModel();
    model.start();
    await advance(5000);
    server.pending('get_notifications').answer('network');
    await flush(20);
    expect(model.snapshot.loadState).toBe('done');
    expect(model.snapshot.offline).toBe(true);
    expect(model.snapshot.items).toEqual([]);
  });

  test('HTTP 401 deletes the token alone and shows the sign-in view; cache and marks stay', async () => {
    // A second secure value beside the token, there to show that a 401 removes nothing but the
    // token.
    fakes.secureStore.values.set('quorvane_user_id', '1');
    cacheRows(rows(1, 2));
    fakes.preferences.values.set(NOTIF_FAVORITES_KEY, JSON.stringify(JSON.stringify(['x'])));
    model.start();
    await advance(5000);
    server.pending('get_notifications').answer({ status: 401, json: { success: false } });
    await flush(20);
    expect(model.snapshot.loadState).toBe('notLoggedIn');
    expect(fakes.secureStore.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(fakes.secureStore.values.get('quorvane_user_id')).toBe('1');
    expect(cachedIds()).toEqual([1, 2]);
    expect(fakes.preferences.values.has(NOTIF_FAVORITES_KEY)).toBe(true);
  });

  test('refresh without a token: the sign-in view, nothing sent', async () => {
    await startWith(rows(1, 2));
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    // Can be awaited directly: without a token onRefresh returns before it makes a request.
    await model.onRefresh();
    expect(model.snapshot.loadState).toBe('notLoggedIn');
    expect(server.calls).toHaveLength(1);
  });

  test('"Log in" opens sign-in, then boots again and finds the new token', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    model.start();
    await flush(20);
    expect(model.snapshot.loadState).toBe('notLoggedIn');
    // The fake sign-in page only counts its openings, so the token it would leave is stored
    // beforehand. The model looks for it after the page closes.
    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok-new');
    void model.pushLogin();
    await flush(20);
    expect(logins).toBe(1);
    expect(model.snapshot.loadState).toBe('loading');
    await advance(5000);
    expect(server.pending('get_notifications').headers).toContainEqual(['Authorization', 'Bearer tok-new']);
  });
});

describe('favourites', () => {
  test('a mark is stored, survives the row leaving, and applies again to a row with the same key', async () => {
    await startWith(rows(1, 3));
    // Index 1 is the row with post id 2, which is why the favourites filter below yields [2].
    const first = model.snapshot.items[1];
    model.toggleFavorite(first);
    await flush(20);
    expect(model.snapshot.favorites.has(first.favKey)).toBe(true);
    const stored = JSON.parse(JSON.parse(fakes.preferences.values.get(NOTIF_FAVORITES_KEY)!));
    expect(stored).toEqual([first.favKey]);

    model.setFilter('favourites');
    expect(model.filtered.map((n) => n.postId)).toEqual([2]);

    // A new tab state reads the marks back; a same-key row from the server is marked.
    model.dispose();
    model = makeModel();
    // The rows are new objects parsed from a new reply. The mark still applies because it is kept
    // by favKey and not by object.
    await startWith([row(2), row(9)]);
    expect(model.snapshot.favorites.has(model.snapshot.items[0].favKey)).toBe(true);
    model.toggleFavorite(model.snapshot.items[0]);
    expect(model.snapshot.favorites.size).toBe(0);
  });
});

describe('swipe delete with undo', () => {
  test('the row leaves at once and the cache with it; the delete goes out 3 s later', async () => {
    await startWith(rows(1, 4), 3);
    const n = model.snapshot.items[1];
    model.scheduleDelete(n);
    await flush(20);
    expect(ids()).toEqual([1, 3, 4]);
    expect(cachedIds()).toEqual([1, 3, 4]);
    expect(model.snapshot.pendingDeletes).toHaveLength(1);
    await advance(2999);
    expect(server.named('delete_notification')).toHaveLength(0);
    await advance(1);
    // The entry goes when the timer fires, before the server has replied, so from here on the
    // delete can no longer be undone.
    expect(model.snapshot.pendingDeletes).toHaveLength(0);
    const call = server.pending('delete_notification');
    expect(call.method).toBe('POST');
    expect(call.body).toEqual({ type: 'reaction', post_id: 2 });
    expect(call.headers).toEqual(
      expect.arrayContaining([['Content-Type', 'application/json'], ['Accept', 'application/json'], ['Authorization', 'Bearer tok-a']]),
    );
    call.answer({ json: { success: true } });
    await flush(20);
    expect(ids()).toEqual([1, 3, 4]);
    expect(snacks).toEqual([]);
    // Neither the swipe nor the finished delete changes the unread count; it moves with accepted
    // list replies.
    expect(model.snapshot.unreadCount).toBe(3);
  });

  test('three swipes: three entries, each request 3 s after its own swipe', async () => {
    await startWith(rows(1, 5));
    // The row objects are taken before the first swipe, since the indexes shift with each removal
    // and scheduleDelete finds a row by identity.
    const [a, b, c] = model.snapshot.items;
    model.scheduleDelete(a);
    await advance(1000);
    model.scheduleDelete(b);
    await advance(1000);
    model.scheduleDelete(c);
    expect(model.snapshot.pendingDeletes.map((p) => p.notif)).toEqual([a, b, c]);
    // The swipes fall at 0, 1000 and 2000 ms. This step reaches 3000, when the first timer alone
    // is due; the 2000 ms after it reach 5000 and cover the other two.
    await advance(1000);
    expect(server.named('delete_notification').map((x) => x.body)).toEqual([{ type: 'reaction', post_id: 1 }]);
    await advance(2000);
    expect(server.named('delete_notification')).toHaveLength(3);
  });

  test('undo puts the very row back, clamped when rows above went away; no request', async () => {
    await startWith(rows(1, 5));
    const n = model.snapshot.items[3];
    model.scheduleDelete(n);
    const id = model.snapshot.pendingDeletes[0].id;
    // A refresh meanwhile brings a shorter list.
    const refreshed = model.onRefresh();
    await flush(20);
    // Row 4 stood at index 3, but the refreshed list has length 2, so undo inserts it at min(3, 2)
    // = 2 and gives 1, 2, 4. The refresh leaves the waiting delete and its undo entry in place.
    server.pending('get_notifications').answer(page(rows(1, 2)));
    await refreshed;
    model.undoDelete(id);
    expect(model.snapshot.items[2]).toBe(n);
    expect(ids()).toEqual([1, 2, 4]);
    expect(cachedIds()).toEqual([1, 2, 4]);
    expect(model.snapshot.pendingDeletes).toHaveLength(0);
    expect(fakes.callLog.entries.some((c) => c.name === 'haptics.light')).toBe(true);
    await advance(5000);
    expect(server.named('delete_notification')).toHaveLength(0);
  });

  test('"Undo" after the timer fired does nothing', async () => {
    await startWith(rows(1, 3));
    model.scheduleDelete(model.snapshot.items[0]);
    const id = model.snapshot.pendingDeletes[0].id;
    await advance(3000);
    // The entry has already left pendingDeletes, so undoDelete finds nothing and returns before
    // touching the list or the cache.
    model.undoDelete(id);
    expect(ids()).toEqual([2, 3]);
  });

  test('a failed delete puts the row back at its clamped index, caches it and shows the snack bar', async () => {
    await startWith(rows(1, 4), 2);
    const n = model.snapshot.items[3];
    model.scheduleDelete(n);
    // Post 4 was swiped from index 3 and post 1 from index 0, leaving posts 2 and 3. When the
    // first delete fails, index 3 is limited to the length 2 and the row returns at the end.
    model.scheduleDelete(model.snapshot.items[0]);
    await advance(3000);
    server.pending('delete_notification').answer({ status: 500, json: { success: false, message: 'boom' } });
    server.pending('delete_notification').answer({ json: { success: true } });
    await flush(20);
    expect(model.snapshot.items[2]).toBe(n);
    expect(ids()).toEqual([2, 3, 4]);
    expect(cachedIds()).toEqual([2, 3, 4]);
    // The fixed text is shown, not the server's "boom".
    expect(snacks).toEqual([DELETE_FAILED_TEXT]);
    expect(model.snapshot.unreadCount).toBe(2);
  });

  test('no token when the timer fires: nothing is sent and nothing shown', async () => {
    await startWith(rows(1, 3));
    model.scheduleDelete(model.snapshot.items[0]);
    // Removed after the swipe, because the token is read when the undo window closes and not when
    // the row is swiped. The row stays out of the list although nothing was sent.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    await advance(3000);
    expect(server.named('delete_notification')).toHaveLength(0);
    expect(ids()).toEqual([2, 3]);
    expect(snacks).toEqual([]);
  });

  test('disposing the tab cancels the waiting deletes', async () => {
    await startWith(rows(1, 3));
    model.scheduleDelete(model.snapshot.items[0]);
    model.dispose();
    await advance(3000);
    expect(server.named('delete_notification')).toHaveLength(0);
  });
});

describe('change of account', () => {
  test('drops rows, count, marks, cursor and waiting deletes, wipes the keys and boots again', async () => {
    await startWith(rows(1, 20), 5);
    model.toggleFavorite(model.snapshot.items[0]);
    model.scheduleDelete(model.snapshot.items[1]);
    await scrollToEnd();
    // Taken hold of before the switch so that it can be answered afterwards, when its ticket and
    // epoch are both out of date.
    const lateNext = server.pending('get_notifications');

    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok-b');
    // A previous id that is not empty marks a real switch: the model raises its epoch, drops its
    // state, clears the store and boots again with the token set just above.
    account.change('2', '1');
    await flush(20);
    const s = model.snapshot;
    expect(s.items).toEqual([]);
    expect(s.unreadCount).toBe(0);
    expect(s.favorites.size).toBe(0);
    expect(s.pendingDeletes).toEqual([]);
    expect(s.loadState).toBe('loading');
    expect(fakes.preferences.values.has(NOTIF_CACHE_KEY)).toBe(false);
    expect(fakes.preferences.values.has(NOTIF_FAVORITES_KEY)).toBe(false);

    // The first account's next page lands late: nothing of it shows.
    lateNext.answer(page(rows(21, 20)));
    // Passes the 3 s undo window of the row swiped under the first account. With the 2000 ms
    // further down it also makes up the 5 s boot delay of the second.
    await advance(3000);
    expect(model.snapshot.items).toEqual([]);
    // Its swiped row is never deleted with the new account's token.
    expect(server.named('delete_notification')).toHaveLength(0);

    await advance(2000);
    const call = server.pending('get_notifications');
    expect(call.rawQuery).toBe('limit=20');
    expect(call.headers).toContainEqual(['Authorization', 'Bearer tok-b']);
    call.answer(page([row(77)]));
    await flush(20);
    expect(ids()).toEqual([77]);
  });

  test('signing out shows the sign-in view; the start-up session load keeps the cache', async () => {
    cacheRows(rows(1, 2));
    model.start();
    await flush(20);
    // An empty previous id while rows are on show is the session being loaded at start, so the
    // model neither wipes nor boots again.
    account.change('1', '');
    await flush(20);
    expect(ids()).toEqual([1, 2]);

    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    account.change('', '1');
    await flush(20);
    expect(model.snapshot.loadState).toBe('notLoggedIn');
    expect(model.snapshot.items).toEqual([]);

    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok-c');
    // Again nothing came before, but now the sign-in view is showing, and that is what makes the
    // model boot. The cache was wiped at sign-out, so it begins in 'loading'.
    account.change('3', '');
    await flush(20);
    expect(model.snapshot.loadState).toBe('loading');
  });
});

describe('account caches', () => {
  test('logout and a change of account wipe the list, its count and the marks, and nothing else', async () => {
    cacheRows(rows(1, 2), 3);
    fakes.preferences.values.set(NOTIF_FAVORITES_KEY, JSON.stringify(JSON.stringify(['k'])));
    fakes.preferences.values.set('quorvane_theme_dark', 'true');
    expect(accountCacheNames()).toContain('notifications');
    // The model is built but never started here, so it is not listening for account changes, and
    // the wipe comes from the session's own clearers.
    await clearAccountCaches();
    expect([...fakes.preferences.values.keys()]).toEqual(['quorvane_theme_dark']);
  });
});
