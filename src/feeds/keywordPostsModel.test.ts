/*
 * Drives the keyword list model and the follow button model against a scripted server and a fake
 * clock. A test starts a load, lets the pending work settle, answers the held request by hand and
 * then reads the model's snapshot. That hand-held order is what makes overlapping loads, late
 * replies and closing in mid-request testable. The server, the platform fakes and the list model
 * are rebuilt before each test, so stored tokens and recorded calls do not carry over.
 */
import { type Answer, ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';

import { createFeedsApi } from './api';
import { FOLLOW_BUSY_MS, FollowHashtagModel, KeywordPostsModel, keywordPostsUrl } from './keywordPostsModel';

let fakes: Fakes;
let server: ScriptedService;
let model: KeywordPostsModel;

function row(id: number) {
  return { post_id: id, user_id: 1, name: 'Ann', username: 'ann', description: `post ${id} #tag`, time_ago: '1h' };
}
/**
 * Ids count down from `from`, newest first: rows(20, 3) gives 20, 19, 18. Pages in a test need
 * ranges that do not overlap, since the model drops posts whose id it already holds.
 */
function rows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => row(from - i));
}
/**
 * Reads the snapshot at each call, because the model replaces that object on update.
 */
const ids = () => model.snapshot.posts.map((p) => p.postId);

beforeEach(() => {
  // With 'wait', a request without a scripted answer stays open until the test takes it with
  // pending() and answers it.
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  model = new KeywordPostsModel('#tag', { api: createFeedsApi(server.client()) });
});

// The model goes first, so a reply that is still open cannot update it while the service is being
// taken down.
afterEach(() => {
  model.dispose();
  endServiceTest();
});

/**
 * start() resolves only after the reply, so awaiting it before answering would hang. The first
 * settle lets the token read finish, since the request is sent only after it.
 */
async function startWith(answer: Answer) {
  const started = model.start();
  await settle();
  server.pending('keyword_posts').answer(answer);
  await started;
  await settle();
}

/**
 * The threshold is 5200 - 300 = 4900, so an offset of 5000 is well inside the paging zone.
 */
async function scrollToEnd() {
  model.onScrollPosition(5000, 5200);
  await settle();
}

describe('request', () => {
  test.each([
    ['#a b', null, 'keyword=%23a%20b'],
    ['café & co', 12, 'keyword=caf%C3%A9%20%26%20co&cursor=12'],
  ])('%s at cursor %p is sent as %s', (keyword, cursor, query) => {
    // "#", spaces and "&" must be escaped, or the keyword would be cut off or split into another
    // parameter. A null cursor leaves the parameter out altogether.
    expect(keywordPostsUrl(keyword, cursor)).toBe(`http://127.0.0.1:9/api/keyword_posts.php?${query}`);
  });

  test('the token is read once; signed in it goes as the bearer header', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok');
    await startWith({ json: { posts: rows(20, 2), next_cursor: 19 } });
    // Changed after the first page on purpose: a model that read the store again for each page
    // would send "other" with the second request.
    fakes.secureStore.values.set('quorvane_auth_token', 'other');
    await scrollToEnd();
    const [first, next] = server.named('keyword_posts');
    expect(first.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(next.headers).toEqual(first.headers);
    expect(next.rawQuery).toBe('keyword=%23tag&cursor=19');
  });

  test('an empty stored token sends the Accept header alone', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', '');
    await startWith({ json: { posts: [] } });
    // The whole header list is compared, so an Authorization header with an empty bearer value
    // would fail here.
    expect(server.named('keyword_posts')[0].headers).toEqual([['Accept', 'application/json']]);
  });

  test('a token that cannot be read still sends the first page, signed out', async () => {
    // The model catches the failed read and carries on with an empty token, so a locked store
    // costs the session but not the posts.
    fakes.secureStore.failures.failNext('read', new Error('keystore locked'));
    await startWith({ json: { posts: rows(5, 1) } });
    expect(server.named('keyword_posts')[0].headers).toEqual([['Accept', 'application/json']]);
    expect(model.snapshot).toMatchObject({ loading: false, error: false });
    expect(ids()).toEqual([5]);
  });
});

describe('first page', () => {
  test('posts with a null cursor: no further page is asked for', async () => {
    await startWith({ json: { posts: rows(20, 3), next_cursor: null } });
    expect(ids()).toEqual([20, 19, 18]);
    expect(model.snapshot).toMatchObject({ loading: false, nextCursor: null });
    // loadMore returns early on a null cursor, so the count of requests stays at one.
    await scrollToEnd();
    expect(server.named('keyword_posts')).toHaveLength(1);
  });

  test.each([
    ['an empty array', { posts: [] }],
    ['null', { posts: null }],
    ['missing', {}],
  ])('posts as %s is the empty list', async (_l, json) => {
    await startWith({ json });
    expect(model.snapshot).toMatchObject({ loading: false, error: false, posts: [] });
  });

  // A page is taken whole or not at all: a valid row(2) beside a 7 or beside a bad cursor is not
  // shown either. The cursor 37.9 is refused rather than rounded.
  test.each<[string, Answer]>([
    ['error true', { json: { error: true, step: 'db', message: 'boom', posts: [row(1)] } }],
    ['status 500', { status: 500, json: { posts: [] } }],
    ['a bare array', { json: [row(1)] }],
    ['plain text', { text: 'nope' }],
    ['posts not an array', { json: { posts: {} } }],
    ['a post that is not an object', { json: { posts: [row(2), 7] } }],
    ['a cursor that is not an integer', { json: { posts: [row(2)], next_cursor: 37.9 } }],
    ['a cursor as text', { json: { posts: [row(2)], next_cursor: '3' } }],
    ['no connection', 'network'],
  ])('%s fails the load; "Try again" shows the skeleton and asks the first page', async (_l, answer) => {
    await startWith(answer);
    expect(model.snapshot).toMatchObject({ loading: false, error: true, posts: [] });
    // Not awaited yet, because the loading state is set synchronously, before the request's first
    // await, and is checked on the next line.
    const retry = model.refresh();
    expect(model.snapshot).toMatchObject({ loading: true, error: false });
    await settle();
    const call = server.pending('keyword_posts');
    expect(call.rawQuery).toBe('keyword=%23tag');
    call.answer({ json: { posts: rows(3, 1) } });
    await retry;
    expect(ids()).toEqual([3]);
  });

  test('no reply within 10 s fails the load', async () => {
    const started = model.start();
    // The request goes out only after the token read, so it has to be under way before the clock
    // jumps.
    await settle();
    jest.advanceTimersByTime(10_000);
    await started;
    expect(model.snapshot).toMatchObject({ loading: false, error: true });
  });
});

describe('paging and refresh', () => {
  // Walks the edge of the paging zone: with an extent of 5200, offset 4899 does nothing and 4900
  // loads. The further scroll to 5000 finds loadingMore set and sends no second request.
  test('300 px before the end asks the next cursor once; its posts are appended', async () => {
    await startWith({ json: { posts: rows(20, 2), next_cursor: 19 } });
    model.onScrollPosition(4899, 5200);
    await settle();
    expect(server.named('keyword_posts')).toHaveLength(1);
    model.onScrollPosition(4900, 5200);
    await settle();
    expect(model.snapshot.loadingMore).toBe(true);
    await scrollToEnd();
    expect(server.named('keyword_posts')).toHaveLength(2);
    server.pending('keyword_posts').answer({ json: { posts: rows(18, 2), next_cursor: 17 } });
    await settle();
    expect(ids()).toEqual([20, 19, 18, 17]);
    expect(model.snapshot).toMatchObject({ loadingMore: false, nextCursor: 17 });
  });

  // A failure touches only the flags, so the kept cursor 19 serves as the retry point and no posts
  // are skipped.
  test('a failed next page keeps the list and asks the same cursor on the next scroll', async () => {
    await startWith({ json: { posts: rows(20, 2), next_cursor: 19 } });
    await scrollToEnd();
    server.pending('keyword_posts').answer({ status: 503 });
    await settle();
    expect(ids()).toEqual([20, 19]);
    expect(model.snapshot).toMatchObject({ loadingMore: false, nextCursor: 19 });
    await scrollToEnd();
    expect(server.pending('keyword_posts').rawQuery).toBe('keyword=%23tag&cursor=19');
  });

  // The posts stay in the snapshot during the refresh; only `loading` hides them. That is why a
  // failure can show the old list again without fetching it, with `error` set beside it.
  test('a refresh shows the skeleton; a failed one brings the old list back with its cursor', async () => {
    await startWith({ json: { posts: rows(20, 2), next_cursor: 19 } });
    const refresh = model.refresh();
    expect(model.snapshot.loading).toBe(true);
    await settle();
    server.pending('keyword_posts').answer('network');
    await refresh;
    expect(ids()).toEqual([20, 19]);
    expect(model.snapshot).toMatchObject({ loading: false, error: true, nextCursor: 19 });
    await scrollToEnd();
    expect(server.pending('keyword_posts').rawQuery).toBe('keyword=%23tag&cursor=19');
  });

  test('a successful refresh replaces the list and the cursor', async () => {
    await startWith({ json: { posts: rows(20, 2), next_cursor: 19 } });
    const refresh = model.refresh();
    await settle();
    // The reply has no next_cursor, which counts as null: the old cursor 19 must not survive into
    // the new list.
    server.pending('keyword_posts').answer({ json: { posts: rows(30, 1) } });
    await refresh;
    expect(ids()).toEqual([30]);
    expect(model.snapshot.nextCursor).toBeNull();
  });

  test('a next page that arrives after a refresh began is dropped', async () => {
    await startWith({ json: { posts: rows(20, 2), next_cursor: 19 } });
    await scrollToEnd();
    // Taken before the refresh starts, so that the old page's request and the new first page's can
    // be answered separately.
    const next = server.pending('keyword_posts');
    const refresh = model.refresh();
    await settle();
    expect(model.snapshot.loadingMore).toBe(false);
    next.answer({ json: { posts: rows(18, 2), next_cursor: 17 } });
    await settle();
    // The late page must neither append its posts nor end the loading state, which now belongs to
    // the refresh.
    expect(model.snapshot.loading).toBe(true);
    server.pending('keyword_posts').answer({ json: { posts: rows(40, 2), next_cursor: 39 } });
    await refresh;
    expect(ids()).toEqual([40, 39]);
    expect(model.snapshot.nextCursor).toBe(39);
  });

  test('replies after the page closed change nothing', async () => {
    const started = model.start();
    await settle();
    const before = model.snapshot;
    model.dispose();
    server.pending('keyword_posts').answer({ json: { posts: rows(3, 1) } });
    await started;
    // toBe compares identity, so even an update with equal values would fail. afterEach disposes
    // this model a second time, which dispose has to allow.
    expect(model.snapshot).toBe(before);
  });
});

describe('follow button', () => {
  test('a tap gives a light haptic and is busy for 350 ms; a second tap meanwhile is ignored', () => {
    const follow = new FollowHashtagModel();
    follow.toggleFollow();
    expect(follow.snapshot).toEqual({ following: false, busy: true });
    follow.toggleFollow();
    // One millisecond short of the end shows that the ignored second tap neither shortened the
    // spell nor flipped the state.
    jest.advanceTimersByTime(FOLLOW_BUSY_MS - 1);
    expect(follow.snapshot.busy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(follow.snapshot).toEqual({ following: true, busy: false });
    expect(fakes.haptics.taps).toEqual(['light']);
    follow.toggleFollow();
    jest.advanceTimersByTime(FOLLOW_BUSY_MS);
    expect(follow.snapshot.following).toBe(false);
    // The button's state is local: two full toggles send no request.
    expect(server.calls).toHaveLength(0);
  });

  test('closing during the busy spell changes nothing', () => {
    const follow = new FollowHashtagModel();
    follow.toggleFollow();
    const before = follow.snapshot;
    follow.dispose();
    jest.advanceTimersByTime(FOLLOW_BUSY_MS);
    // Disposing clears the timer, so the snapshot stays the same object, still busy, after the 350
    // ms have passed.
    expect(follow.snapshot).toBe(before);
  });
});
