/*
 * Drives the home feed model without any screen and checks its snapshot, the requests it sends and
 * the cache file it leaves. A test starts an operation without awaiting it, settles so the request
 * goes out, answers that request and only then awaits the operation. Each test gets a new model
 * and server, and requests hang until answered, which makes the states in between and the order of
 * replies controllable. Post ids count down from the first argument of rows, so rows(20, 3) is 20,
 * 19, 18.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import { postRow as row, postRows as rows } from '@/net/testing/rows';
import type { Fakes } from '@/platform/testing';

import { createFeedsApi } from './api';
import { FeedCache, HOME_CACHE_FILE } from './feedCache';
import { HomeFeedModel } from './homeFeedModel';

let fakes: Fakes;
let server: ScriptedService;
let model: HomeFeedModel;
/**
 * Tests seed and read this file directly, without going through FeedCache, so the path has to
 * agree with where the cache stores its file.
 */
const CACHE_URI = `file:///fake/documents/${HOME_CACHE_FILE}`;

/**
 * Reads the shared model's current snapshot on each call. A test that builds another model must
 * read that one's snapshot itself.
 */
const ids = () => model.snapshot.posts.map((p) => p.postId);

const writeCache = (value: unknown) => fakes.files.seed(CACHE_URI, value);
const readCache = () => fakes.files.peekJson(CACHE_URI);

beforeEach(() => {
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  model = new HomeFeedModel({ api: createFeedsApi(server.client()), cache: new FeedCache(HOME_CACHE_FILE) });
});

// Some tests have already disposed the model by now, so dispose has to bear a second call.
afterEach(() => {
  model.dispose();
  endServiceTest();
});

/** Starts the feed and answers its first page. */
async function startWith(firstPage: unknown[]) {
  // Awaiting start() here would hang: it finishes only after the reply, and the reply is given two
  // lines later.
  const started = model.start();
  await settle();
  server.pending('get_posts').answer({ json: firstPage });
  await started;
  await settle();
}

async function scrollToEnd() {
  // 5200 - 5000 leaves 200 px, well inside the 400 px zone where paging starts, so a missing
  // request after this call has some other cause than the distance.
  model.onScrollPosition(5000, 5200);
  await settle();
}

describe('first page', () => {
  test('goes out with Accept and, signed in, the bearer token; no query', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok');
    await startWith(rows(20, 3));
    const call = server.named('get_posts')[0];
    expect(call.method).toBe('GET');
    expect(call.url).toBe('http://127.0.0.1:9/api/get_posts.php');
    // The whole header list is compared, order included, so an added header fails the test too.
    expect(call.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(ids()).toEqual([20, 19, 18]);
    expect(model.snapshot).toMatchObject({ loading: false, offline: false, hasMore: false });
  });

  test('signed out, the Authorization header is left out', async () => {
    await startWith([]);
    expect(server.named('get_posts')[0].headers).toEqual([['Accept', 'application/json']]);
  });

  test('is written to the cache as the array it decoded, non-objects included', async () => {
    // 'stray' is passed over when the posts are listed but stays in the file, since the cache
    // holds the decoded array and not the parsed posts.
    const page = [row(5), 'stray', row(4)];
    await startWith(page);
    expect(readCache()).toEqual(page);
    expect(ids()).toEqual([5, 4]);
  });

  // One unreadable row fails the whole page: post 3 is valid in that case and still is not listed.
  // This differs from an entry that is no object at all, which is merely skipped.
  test.each([
    ['status 500', { status: 500, json: [] }],
    ['a JSON object', { json: { success: true } }],
    ['plain text', { text: 'oops' }],
    ['an unreadable row', { json: [row(3), { post_id: 2, name: 7 }] }],
    ['no connection', 'network' as const],
  ])('%s with nothing listed gives the offline view; Retry shows the skeleton again', async (_label, answer) => {
    const started = model.start();
    await settle();
    expect(model.snapshot.loading).toBe(true);
    server.pending('get_posts').answer(answer);
    await started;
    expect(model.snapshot).toMatchObject({ loading: false, offline: true, posts: [] });
    expect(readCache()).toBeUndefined();

    const retry = model.retryFromOffline();
    // Checked before anything is awaited, so retryFromOffline has to set loading within the call
    // itself.
    expect(model.snapshot.loading).toBe(true);
    await settle();
    server.pending('get_posts').answer({ json: rows(9, 2) });
    await retry;
    expect(model.snapshot).toMatchObject({ loading: false, offline: false });
    expect(ids()).toEqual([9, 8]);
  });

  test('no reply within 12 s counts as a failure', async () => {
    const started = model.start();
    // The request must be out and its time limit running before the clock moves; otherwise the 12
    // s would be counted from a later moment.
    await settle();
    jest.advanceTimersByTime(11_999);
    await settle();
    expect(model.snapshot.loading).toBe(true);
    jest.advanceTimersByTime(1);
    await started;
    expect(model.snapshot).toMatchObject({ loading: false, offline: true });
  });

  test('an empty first page is the empty view, and its Retry keeps it until the reply', async () => {
    await startWith([]);
    expect(model.snapshot).toMatchObject({ loading: false, offline: false, posts: [], hasMore: false });
    const retry = model.retryFromEmpty();
    // Unlike retryFromOffline, this retry leaves loading false, so the empty view is not swapped
    // for the skeleton.
    expect(model.snapshot.loading).toBe(false);
    await settle();
    server.pending('get_posts').answer({ json: rows(3, 1) });
    await retry;
    expect(ids()).toEqual([3]);
  });
});

describe('cache', () => {
  test('the first page goes out without waiting for the cache read, is written after it shows, and a late cache loses', async () => {
    writeCache(rows(50, 2));
    // Does nothing until load() runs and puts its promise's resolver here. The test then decides
    // when the cache read may finish.
    let release = () => {};
    const shownAtSave: number[][] = [];
    class SlowCache extends FeedCache {
      override async load() {
        await new Promise<void>((resolve) => (release = resolve));
        return super.load();
      }
      override save(list: readonly unknown[]) {
        // Records the ids on show at the moment of saving. slow is declared further down, which
        // works because save runs only after the model has been built and started.
        shownAtSave.push(slow.snapshot.posts.map((p) => p.postId));
        return super.save(list);
      }
    }
    const slow: HomeFeedModel = new HomeFeedModel({ api: createFeedsApi(server.client()), cache: new SlowCache(HOME_CACHE_FILE) });
    const started = slow.start();
    await settle();
    expect(server.named('get_posts')).toHaveLength(1);
    expect(slow.snapshot.loading).toBe(true);
    server.pending('get_posts').answer({ json: rows(60, 3) });
    await settle();
    expect(slow.snapshot.posts.map((p) => p.postId)).toEqual([60, 59, 58]);
    // One entry, already with the new ids: the page was shown first and saved once.
    expect(shownAtSave).toEqual([[60, 59, 58]]);
    // The held read now finishes with posts 50 and 49, after the server's page is in place.
    // Neither the list nor fromCache may change.
    release();
    await started;
    expect(slow.snapshot).toMatchObject({ fromCache: false, loading: false });
    expect(slow.snapshot.posts.map((p) => p.postId)).toEqual([60, 59, 58]);
    expect(readCache()).toEqual(rows(60, 3));
    // afterEach disposes only the shared model, so this one is disposed here.
    slow.dispose();
  });

  test('shows at once, then the first page overwrites it and the file', async () => {
    writeCache(rows(50, 2));
    const started = model.start();
    await settle();
    // The request is out while the cached posts show.
    expect(server.named('get_posts')).toHaveLength(1);
    // The reply is still open, so loading is false only because of the cached posts; fromCache
    // tells the two sources apart.
    expect(model.snapshot).toMatchObject({ loading: false, fromCache: true });
    expect(ids()).toEqual([50, 49]);
    server.pending('get_posts').answer({ json: rows(60, 3) });
    await started;
    expect(ids()).toEqual([60, 59, 58]);
    expect(model.snapshot.fromCache).toBe(false);
    expect(readCache()).toEqual(rows(60, 3));
  });

  test('with no network the cached posts stay, with no offline view', async () => {
    writeCache(rows(50, 2));
    const started = model.start();
    await settle();
    server.pending('get_posts').answer('network');
    await started;
    expect(ids()).toEqual([50, 49]);
    expect(model.snapshot).toMatchObject({ loading: false, offline: false });
  });

  // Each content is readable as a file but gives no posts to show, and none of them may make
  // start() fail or end the skeleton early.
  test.each([
    ['not JSON', '{oops'],
    ['an object', { posts: [] }],
    ['an empty array', []],
    ['an unreadable row', [{ post_id: 'x', name: 3 }]],
  ])('a cache that is %s counts as none: skeleton, then the first page', async (_label, content) => {
    writeCache(content);
    const started = model.start();
    await settle();
    expect(model.snapshot.loading).toBe(true);
    server.pending('get_posts').answer({ json: rows(3, 1) });
    await started;
    expect(ids()).toEqual([3]);
  });

  test('a failed cache write is ignored', async () => {
    fakes.files.failures.failAlways('writeText', new Error('disk full'));
    // startWith awaits start(), so a write error passed on to the caller would fail the test at
    // this point.
    await startWith(rows(3, 1));
    expect(ids()).toEqual([3]);
  });

  test('a first page that arrives after the page went away is still cached', async () => {
    const started = model.start();
    await settle();
    // Disposal stops changes to the snapshot but not the save, so the next visit can open with
    // this page.
    model.dispose();
    server.pending('get_posts').answer({ json: rows(7, 1) });
    await started;
    expect(readCache()).toEqual(rows(7, 1));
  });
});

describe('paging', () => {
  test('a first page of 6 never asks for more', async () => {
    // One below FULL_PAGE, which is 7, so the page counts as the last one.
    await startWith(rows(20, 6));
    expect(model.snapshot.hasMore).toBe(false);
    await scrollToEnd();
    expect(server.named('get_posts')).toHaveLength(1);
  });

  test('a first page of 7 asks last_id of the 7th with the 7 seen ids, 400 px before the end', async () => {
    await startWith(rows(20, 7));
    // 5200 - 4799 = 401 px is just too far from the end; at 4800 the distance is exactly 400 and
    // the request goes out. The limit itself is included.
    model.onScrollPosition(4799, 5200);
    await settle();
    expect(server.named('get_posts')).toHaveLength(1);
    model.onScrollPosition(4800, 5200);
    await settle();
    expect(model.snapshot.loadingMore).toBe(true);
    const next = server.pending('get_posts');
    expect(next.rawQuery).toBe('last_id=14&seen=20,19,18,17,16,15,14');
    // A second notification while it runs sends nothing more.
    await scrollToEnd();
    expect(server.named('get_posts')).toHaveLength(2);

    next.answer({ json: rows(13, 7) });
    await settle();
    expect(ids()).toHaveLength(14);
    expect(model.snapshot).toMatchObject({ loadingMore: false, hasMore: true });
    await scrollToEnd();
    // The ids now run from 20 to 7, so the cursor is 7 and seen holds all 14 in the order
    // received, the first page before the second.
    expect(server.pending('get_posts').rawQuery).toBe(`last_id=7&seen=${rows(20, 14).map((r) => r.post_id).join(',')}`);
  });

  test('an empty next page keeps last_id and stops paging', async () => {
    await startWith(rows(20, 7));
    await scrollToEnd();
    server.pending('get_posts').answer({ json: [] });
    await settle();
    expect(model.snapshot.hasMore).toBe(false);
    // An empty page has no last post to take a cursor from, so takeNextPage leaves 14 in place.
    // hasMore turns false because 0 is below 7.
    expect(model.lastId).toBe(14);
    await scrollToEnd();
    expect(server.named('get_posts')).toHaveLength(2);
  });

  test.each([
    ['status 500', { status: 500 }],
    ['no connection', 'network' as const],
  ])('a next page failing with %s drops the spinner and tries again at the next notification', async (_l, answer) => {
    await startWith(rows(20, 7));
    await scrollToEnd();
    server.pending('get_posts').answer(answer);
    await settle();
    expect(model.snapshot).toMatchObject({ loadingMore: false, hasMore: true });
    expect(ids()).toHaveLength(7);
    await scrollToEnd();
    // The query equals that of the failed request: cursor and seen ids move only when a page is
    // taken in, so no posts are skipped.
    expect(server.pending('get_posts').rawQuery).toBe('last_id=14&seen=20,19,18,17,16,15,14');
  });

  test('posts the server sends again are shown once and seen once', async () => {
    await startWith(rows(20, 7));
    await scrollToEnd();
    // 15 and 14 again, then three new ones.
    server.pending('get_posts').answer({ json: [row(15), row(14), row(13), row(12), row(11), row(10), row(9)] });
    await settle();
    // Seven ids were listed and the reply's seven include two of them, so five are added and the
    // total is 12. Counting only the added posts would give 5, below 7, and would end paging too
    // soon.
    expect(ids()).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
    expect(model.seen).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
    // The rule of 7 counts what the reply held.
    expect(model.snapshot.hasMore).toBe(true);
    expect(model.lastId).toBe(9);
  });
});

describe('stale replies', () => {
  test('no paging while only the cached page shows', async () => {
    // Eight cached posts would count as a full page, yet they allow no paging: the cursor and the
    // seen ids are set from a server page only. The query further down therefore holds none of the
    // cached ids.
    writeCache(rows(50, 8));
    const started = model.start();
    await settle();
    await scrollToEnd();
    expect(server.named('get_posts')).toHaveLength(1);
    server.pending('get_posts').answer({ json: rows(60, 7) });
    await started;
    await scrollToEnd();
    expect(server.pending('get_posts').rawQuery).toBe('last_id=54&seen=60,59,58,57,56,55,54');
  });

  test('a next page that arrives after a refresh began is dropped', async () => {
    await startWith(rows(20, 7));
    await scrollToEnd();
    // Keeps hold of the next page's call before the refresh adds another under the same name.
    const next = server.pending('get_posts');
    const refresh = model.refresh();
    await settle();
    // Starting the refresh drops the spinner of the running next page at once, because its reply
    // will no longer be used.
    expect(model.snapshot).toMatchObject({ refreshing: true, loadingMore: false });
    next.answer({ json: rows(13, 7) });
    await settle();
    expect(ids()).toHaveLength(7);
    server.pending('get_posts').answer({ json: rows(30, 7) });
    await refresh;
    expect(ids()).toEqual([30, 29, 28, 27, 26, 25, 24]);
    expect(model.snapshot.refreshing).toBe(false);
    expect(model.lastId).toBe(24);
  });

  test('no next page starts while a refresh runs', async () => {
    await startWith(rows(20, 7));
    const refresh = model.refresh();
    await settle();
    await scrollToEnd();
    // The two calls are the first page and the refresh; the scroll added none.
    expect(server.named('get_posts')).toHaveLength(2);
    server.pending('get_posts').answer({ json: rows(30, 7) });
    await refresh;
    await scrollToEnd();
    expect(server.pending('get_posts').rawQuery).toBe('last_id=24&seen=30,29,28,27,26,25,24');
  });

  test('a refresh that fails keeps the posts and the cursor', async () => {
    await startWith(rows(20, 7));
    const refresh = model.refresh();
    await settle();
    server.pending('get_posts').answer({ status: 502 });
    await refresh;
    expect(ids()).toHaveLength(7);
    expect(model.snapshot).toMatchObject({ refreshing: false, offline: false, hasMore: true });
    // The old cursor has to survive the failure, so paging carries on from post 14 as if no
    // refresh had been tried.
    await scrollToEnd();
    expect(server.pending('get_posts').rawQuery).toBe('last_id=14&seen=20,19,18,17,16,15,14');
  });

  test('of two first pages, the older reply arriving last is dropped, also from the cache', async () => {
    await startWith(rows(20, 1));
    const older = model.refresh();
    await settle();
    const newer = model.refresh();
    await settle();
    // Calls are listed in the order they were sent. slice(1) leaves out the first page, so a
    // belongs to the older refresh and b to the newer.
    const [a, b] = server.named('get_posts').slice(1);
    b.answer({ json: rows(40, 2) });
    await settle();
    a.answer({ json: rows(30, 3) });
    // Both promises must settle, including the one whose reply was dropped; a caller awaiting it
    // would otherwise wait forever.
    await Promise.all([older, newer]);
    expect(ids()).toEqual([40, 39]);
    expect(readCache()).toEqual(rows(40, 2));
  });

  test('nothing changes after disposal', async () => {
    await startWith(rows(20, 7));
    await scrollToEnd();
    const before = model.snapshot;
    model.dispose();
    server.pending('get_posts').answer({ json: rows(13, 7) });
    await settle();
    // toBe compares identity, so even replacing the snapshot with an equal object after disposal
    // would fail.
    expect(model.snapshot).toBe(before);
  });
});
