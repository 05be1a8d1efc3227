/*
 * Drives the saved posts model through its public calls against a scripted service and fake files,
 * and checks its snapshot, the requests sent and the cache file. Requests stay pending until a
 * test answers them, so each test decides the order in which replies arrive. The usual path is
 * start, settle until the request is out, answer, then await the model's promise. Time limits are
 * reached by advancing Jest's timers, not by waiting. The model, the message list and the fakes
 * are made anew for each test.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import { postRow as row, postRows as rows } from '@/net/testing/rows';
import type { Fakes } from '@/platform/testing';
import { clearLocalDiskCaches } from '@/shell';

import { createFeedsApi } from './api';
import { FeedCache } from './feedCache';
import { CLEAR_FAILED_TEXT, CLEARED_TEXT, SAVED_CACHE_FILE, SavedPostsModel } from './savedPostsModel';

/**
 * Assigned anew in beforeEach; the helpers below read these variables when called, so they see the
 * current test's objects.
 */
let fakes: Fakes;
let server: ScriptedService;
let model: SavedPostsModel;
let messages: string[];
const CACHE_URI = `file:///fake/documents/${SAVED_CACHE_FILE}`;

/**
 * A successful reply in the server's shape. With `more` left out there is neither a cursor nor
 * has_more, which the model takes as the last page.
 */
function page(data: unknown[], more: { next_last_id?: unknown; has_more?: unknown } = {}) {
  return { json: { success: true, data, ...more } };
}
const ids = () => model.snapshot.posts.map((p) => p.postId);

/**
 * Writes the file behind the model's back, so it has to be called before start, which reads the
 * cache.
 */
const writeCache = (value: unknown) => fakes.files.seed(CACHE_URI, value);
const readCache = () => fakes.files.peekJson(CACHE_URI);

// The model gets its own FeedCache, but on the same file name as the shared one, so both work on
// CACHE_URI. Notices go into `messages` instead of the snack bar.
beforeEach(() => {
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  messages = [];
  model = new SavedPostsModel({ api: createFeedsApi(server.client()), cache: new FeedCache(SAVED_CACHE_FILE), notify: (t) => messages.push(t) });
});

afterEach(() => {
  model.dispose();
  endServiceTest();
});

/**
 * Opens the page and answers its first request. The first settle lets the cache read finish and
 * the request go out; without it there would be nothing pending to answer.
 */
async function startWith(answer: Parameters<ReturnType<ScriptedService['pending']>['answer']>[0]) {
  const started = model.start();
  await settle();
  server.pending('bookmark').answer(answer);
  await started;
  await settle();
}

/**
 * Offset 5000 of 5200 leaves 200 px, inside the 400 px extent, so a next page is asked for
 * whenever paging is allowed.
 */
async function scrollToEnd() {
  model.onScrollPosition(5000, 5200);
  await settle();
}

describe('first page', () => {
  test('asks limit 15 with Accept and, signed in, the bearer token', async () => {
    // Being signed in is just a stored token here, so it must be in place before the request is
    // built.
    fakes.secureStore.values.set('quorvane_auth_token', 'tok');
    await startWith(page(rows(20, 3), { next_last_id: 18, has_more: true }));
    const call = server.named('bookmark')[0];
    expect(call.url).toBe('http://127.0.0.1:9/api/bookmark.php?limit=15');
    expect(call.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(ids()).toEqual([20, 19, 18]);
    expect(model.nextLastId).toBe(18);
    expect(model.snapshot).toMatchObject({ loading: false, offline: false, hasMore: true });
  });

  test('signed out, no Authorization header', async () => {
    await startWith(page([]));
    expect(server.named('bookmark')[0].headers).toEqual([['Accept', 'application/json']]);
  });

  // The second model reads the file the first one wrote. An empty array there gives no cards to
  // show, so it begins in the loading state, as it would with no file at all.
  test('an empty first page writes [] to the cache, so the next opening starts with the skeleton', async () => {
    writeCache(rows(9, 2));
    await startWith(page([]));
    expect(readCache()).toEqual([]);
    expect(model.snapshot).toMatchObject({ posts: [], loading: false, offline: false, hasMore: false });

    const again = new SavedPostsModel({ api: createFeedsApi(server.client()), cache: new FeedCache(SAVED_CACHE_FILE) });
    const started = again.start();
    await settle();
    expect(again.snapshot.loading).toBe(true);
    server.pending('bookmark').answer(page(rows(3, 1)));
    await started;
    again.dispose();
  });

  // Each of these answers fails the whole page, not just a part of it. A good body does not rescue
  // status 500, success must be the boolean true, and one object row that Post.fromJson refuses
  // spoils the reply.
  test.each([
    ['status 500', { status: 500, json: { success: true, data: [] } }],
    ['success false', { json: { success: false, data: [] } }],
    ['success "true"', { json: { success: 'true', data: [] } }],
    ['data not an array', { json: { success: true, data: {} } }],
    ['a bare array', { json: [] }],
    ['plain text', { text: 'oops' }],
    ['next_last_id as text', { json: { success: true, data: [], next_last_id: '5' } }],
    ['an unreadable row', { json: { success: true, data: [{ post_id: 2, name: 7 }] } }],
    ['no connection', 'network' as const],
  ])('%s with nothing cached gives the offline view; its Retry shows the skeleton', async (_l, answer) => {
    await startWith(answer);
    expect(model.snapshot).toMatchObject({ loading: false, offline: true, posts: [] });
    // A failed reply writes nothing, so the file is still absent, unlike the [] that an empty but
    // successful page leaves.
    expect(readCache()).toBeUndefined();
    const retry = model.retryFromOffline();
    // Checked before any await: the skeleton has to be there as soon as Retry is called.
    expect(model.snapshot.loading).toBe(true);
    await settle();
    server.pending('bookmark').answer(page(rows(4, 1)));
    await retry;
    expect(model.snapshot).toMatchObject({ loading: false, offline: false });
  });

  test('no reply within 12 s counts as a failure', async () => {
    const started = model.start();
    // The request must be out before the clock moves, or its time limit would not be running yet.
    await settle();
    jest.advanceTimersByTime(11_999);
    await settle();
    expect(model.snapshot.loading).toBe(true);
    jest.advanceTimersByTime(1);
    await started;
    expect(model.snapshot).toMatchObject({ loading: false, offline: true });
  });

  test('the empty view’s Retry shows no skeleton', async () => {
    await startWith(page([]));
    const retry = model.retryFromEmpty();
    expect(model.snapshot.loading).toBe(false);
    await settle();
    server.pending('bookmark').answer(page(rows(2, 1)));
    await retry;
    expect(ids()).toEqual([2]);
  });
});

describe('cache', () => {
  // Cards and file differ on purpose: 'stray' is no object, so parsing skips it and two cards
  // show, while the file keeps all three entries as the server sent them.
  test('shows at once; a successful first page replaces the cards and overwrites the file row for row', async () => {
    writeCache(rows(50, 2));
    const started = model.start();
    await settle();
    expect(model.snapshot).toMatchObject({ loading: false, fromCache: true });
    expect(ids()).toEqual([50, 49]);
    const data = [row(60), 'stray', row(59)];
    server.pending('bookmark').answer(page(data));
    await started;
    expect(ids()).toEqual([60, 59]);
    expect(readCache()).toEqual(data);
  });

  // The offline view needs both a failed fetch and nothing to show; here the two cached cards rule
  // it out.
  test('a failed fetch keeps the cached cards with no offline view', async () => {
    writeCache(rows(50, 2));
    await startWith({ status: 500 });
    expect(ids()).toEqual([50, 49]);
    expect(model.snapshot).toMatchObject({ loading: false, offline: false });
  });

  test.each([
    ['not JSON', '{oops'],
    ['an object', { data: [] }],
  ])('a cache that is %s counts as none', async (_l, content) => {
    writeCache(content);
    const started = model.start();
    await settle();
    expect(model.snapshot.loading).toBe(true);
    server.pending('bookmark').answer(page(rows(3, 1)));
    await started;
    expect(ids()).toEqual([3]);
  });

  // No model is started, so the file can only have gone through the clearers, which know nothing
  // of this test's own FeedCache.
  test('the account change clearers remove the cached page', async () => {
    writeCache(rows(5, 1));
    await clearLocalDiskCaches();
    expect(fakes.files.data.has(CACHE_URI)).toBe(false);
  });
});

describe('paging', () => {
  test('sends last_id from next_last_id, 400 px before the end, one request at a time', async () => {
    await startWith(page(rows(30, 15), { next_last_id: 16, has_more: true }));
    // The limit is inclusive: 5200 - 4799 leaves 401 px and sends nothing, while 4800 leaves
    // exactly 400 and sends the request.
    model.onScrollPosition(4799, 5200);
    await settle();
    expect(server.named('bookmark')).toHaveLength(1);
    model.onScrollPosition(4800, 5200);
    await settle();
    expect(model.snapshot.loadingMore).toBe(true);
    // Scrolling again while the next page is pending adds no request: the count stays at two, the
    // first page and this one.
    await scrollToEnd();
    expect(server.named('bookmark')).toHaveLength(2);
    const next = server.pending('bookmark');
    expect(next.rawQuery).toBe('limit=15&last_id=16');
    next.answer(page(rows(15, 2), { next_last_id: 14, has_more: true }));
    await settle();
    expect(ids()).toHaveLength(17);
    expect(model.nextLastId).toBe(14);
    // Later pages never reach the cache.
    expect(readCache()).toEqual(rows(30, 15));
  });

  // takeNextPage replaces the cursor only when the reply has one. The list now ends at post 28,
  // yet 29 is sent again, because the cursor is never worked out from the rows.
  test('a next page without next_last_id keeps the cursor, so the same last_id goes again', async () => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: true }));
    await scrollToEnd();
    server.pending('bookmark').answer(page(rows(28, 1), { has_more: true }));
    await settle();
    expect(model.nextLastId).toBe(29);
    await scrollToEnd();
    expect(server.pending('bookmark').rawQuery).toBe('limit=15&last_id=29');
  });

  // has_more alone allows paging. With a null cursor the query is the same as the first page's.
  test('a first page without a cursor pages with no last_id', async () => {
    await startWith(page(rows(30, 2), { has_more: true }));
    await scrollToEnd();
    expect(server.pending('bookmark').rawQuery).toBe('limit=15');
  });

  // Only the boolean true keeps paging on; the text 'true' stops it just as false or a missing
  // field does.
  test.each([undefined, false, 'true'])('has_more %p stops paging', async (hasMore) => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: hasMore }));
    await scrollToEnd();
    expect(server.named('bookmark')).toHaveLength(1);
  });

  // The cursor moves only when a page is taken, so after the failure 29 is still the one to send.
  test('a failed next page only drops the spinner; the next scroll asks again', async () => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: true }));
    await scrollToEnd();
    server.pending('bookmark').answer({ status: 500 });
    await settle();
    expect(model.snapshot).toMatchObject({ loadingMore: false, hasMore: true, offline: false });
    expect(ids()).toEqual([30, 29]);
    await scrollToEnd();
    expect(server.pending('bookmark').rawQuery).toBe('limit=15&last_id=29');
  });
});

describe('stale replies', () => {
  // The cached page brings no cursor, so paging waits for the server's first page. The single
  // request counted before the answer is that first page, not a next one.
  test('no paging while only the cached page shows', async () => {
    writeCache(rows(50, 3));
    const started = model.start();
    await settle();
    await scrollToEnd();
    expect(server.named('bookmark')).toHaveLength(1);
    server.pending('bookmark').answer(page(rows(60, 2), { next_last_id: 59, has_more: true }));
    await started;
    await scrollToEnd();
    expect(server.pending('bookmark').rawQuery).toBe('limit=15&last_id=59');
  });

  test('a next page that arrives after a refresh began is dropped', async () => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: true }));
    await scrollToEnd();
    // Taken before the refresh starts, because afterwards two bookmark requests are pending and
    // this one must be answered first.
    const next = server.pending('bookmark');
    const refresh = model.refresh();
    await settle();
    // The refresh drops the next page's spinner at once, without waiting for the outdated reply.
    expect(model.snapshot).toMatchObject({ refreshing: true, loadingMore: false });
    next.answer(page(rows(28, 2), { next_last_id: 27, has_more: true }));
    await settle();
    // Had the late page been taken, 28 and 27 would follow here and the cursor would have moved to
    // 27.
    expect(ids()).toEqual([30, 29]);
    server.pending('bookmark').answer(page(rows(40, 2), { next_last_id: 39, has_more: true }));
    await refresh;
    expect(ids()).toEqual([40, 39]);
    expect(model.nextLastId).toBe(39);
  });

  // A first page replaces the cursor only on success, so paging goes on from 29 as if no refresh
  // had been tried.
  test('a refresh that fails keeps the posts, the cursor and paging', async () => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: true }));
    const refresh = model.refresh();
    await settle();
    server.pending('bookmark').answer({ status: 502 });
    await refresh;
    expect(model.snapshot).toMatchObject({ refreshing: false, offline: false, hasMore: true });
    await scrollToEnd();
    expect(server.pending('bookmark').rawQuery).toBe('limit=15&last_id=29');
  });

  test('of two first pages, the older reply arriving last is dropped, also from the cache', async () => {
    await startWith(page(rows(20, 1)));
    const older = model.refresh();
    await settle();
    const newer = model.refresh();
    await settle();
    // The slice skips the request that startWith already answered; `a` is the older refresh and
    // `b` the newer. Answering `b` first makes the older reply the late one.
    const [a, b] = server.named('bookmark').slice(1);
    b.answer(page(rows(40, 2)));
    await settle();
    a.answer(page(rows(30, 3)));
    await Promise.all([older, newer]);
    expect(ids()).toEqual([40, 39]);
    expect(readCache()).toEqual(rows(40, 2));
  });

  // Disposal stops the model from showing the page but not from storing it, so the next opening
  // can start from post 7.
  test('a first page that arrives after the page went away is still cached', async () => {
    const started = model.start();
    await settle();
    model.dispose();
    server.pending('bookmark').answer(page(rows(7, 1)));
    await started;
    expect(readCache()).toEqual(rows(7, 1));
  });
});

describe('clear all', () => {
  test('empties the list before the reply, posts with "Bearer " alone, and on success clears the cache', async () => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: true }));
    expect(readCache()).toEqual(rows(30, 2));
    const cleared = model.clearAll();
    // No settle comes before this check: clearAll empties the snapshot before its first await.
    expect(model.snapshot).toMatchObject({ posts: [], hasMore: false, loading: false, offline: false });
    await settle();
    const call = server.pending('clear_bookmarks');
    expect(call.method).toBe('POST');
    expect(call.url).toBe('http://127.0.0.1:9/api/clear_bookmarks.php');
    // No token is stored in this test. The bookmark request leaves the header out in that case,
    // while this one sends it with nothing after "Bearer ".
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
    expect(call.call.body).toBeNull();
    call.answer({ json: { success: true, message: 'done' } });
    await cleared;
    expect(messages).toEqual([CLEARED_TEXT]);
    // The file itself is removed, not overwritten with [].
    expect(fakes.files.data.has(CACHE_URI)).toBe(false);
    expect(model.snapshot.posts).toEqual([]);
  });

  // A failure restores the list and cursor from the copy taken before clearing. The file needs no
  // restoring, since it is removed only after a success. The server's own message, 'Server says
  // no', is not shown.
  test.each([
    ['status 500', { status: 500, json: { success: true } }],
    ['success false with a message', { json: { success: false, message: 'Server says no' } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no connection', 'network' as const],
  ])('%s puts the list, cursor and cache back and shows the fixed text', async (_l, answer) => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: true }));
    const cleared = model.clearAll();
    await settle();
    server.pending('clear_bookmarks').answer(answer);
    await cleared;
    expect(ids()).toEqual([30, 29]);
    expect(model.snapshot.hasMore).toBe(true);
    expect(messages).toEqual([CLEAR_FAILED_TEXT]);
    expect(readCache()).toEqual(rows(30, 2));
    // Proves that the cursor and the permission to page came back too, not only the cards.
    await scrollToEnd();
    expect(server.pending('bookmark').rawQuery).toBe('limit=15&last_id=29');
  });

  test('no reply within 10 s is a failure', async () => {
    await startWith(page(rows(30, 1)));
    const cleared = model.clearAll();
    await settle();
    jest.advanceTimersByTime(10_000);
    await cleared;
    expect(ids()).toEqual([30]);
    expect(messages).toEqual([CLEAR_FAILED_TEXT]);
  });

  // clearAll starts a new generation, which makes the pending next page outdated. Its reply comes
  // before the clear is confirmed, the moment when 28 and 27 could otherwise reappear.
  test('a next page in flight does not bring cleared posts back', async () => {
    await startWith(page(rows(30, 2), { next_last_id: 29, has_more: true }));
    await scrollToEnd();
    const next = server.pending('bookmark');
    const cleared = model.clearAll();
    await settle();
    next.answer(page(rows(28, 2), { has_more: true }));
    await settle();
    expect(ids()).toEqual([]);
    server.pending('clear_bookmarks').answer({ json: { success: true } });
    await cleared;
    expect(ids()).toEqual([]);
  });

  // The reply is a failure, which on an open page would show CLEAR_FAILED_TEXT; after dispose,
  // clearAll returns before it restores or reports anything.
  test('closing the page before the reply shows nothing and changes nothing', async () => {
    await startWith(page(rows(30, 1)));
    const cleared = model.clearAll();
    await settle();
    model.dispose();
    server.pending('clear_bookmarks').answer({ status: 500 });
    await cleared;
    expect(messages).toEqual([]);
  });
});
