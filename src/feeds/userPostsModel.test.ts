import { jsonWithRaw, NOT_IDS } from '@/lib/testing/hostileJson';
import { setLogSink } from '@/lib/log';
import { type Answer, ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';

import { createFeedsApi } from './api';
import { emptyTextOf, swipeTarget, UserPostsGridModel, type PostTab } from './userPostsModel';

let server: ScriptedService;
let model: UserPostsGridModel;
let logged: string[];

function row(id: number, extra: Record<string, unknown> = {}) {
  return { post_id: id, user_id: 7, name: 'Ann', username: 'ann', description: `post ${id}`, time_ago: '1h', ...extra };
}
function rows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => row(from - i));
}
function page(data: unknown[], more: { has_more?: unknown; next_cursor?: unknown } = {}): Answer {
  return { json: { success: true, data, ...more } };
}
const ids = (tab: PostTab) => model.snapshot.tabs[tab].posts.map((p) => p.postId);
const calls = () => server.named('user_posts');
const pending = () => server.pending('user_posts');

beforeEach(() => {
  ({ service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  logged = [];
  setLogSink((line) => logged.push(line));
  model = new UserPostsGridModel('7', { api: createFeedsApi(server.client()) });
});

afterEach(() => {
  model.dispose();
  setLogSink(null);
  endServiceTest();
});

async function startWith(answer: Answer) {
  model.start();
  await settle();
  pending().answer(answer);
  await settle();
}

async function nearEnd() {
  model.onHostScroll(4700, 5000);
  await settle();
}

describe('requests', () => {
  test('All loads at start with user_id, type, limit 12 and "Bearer " even without a token', async () => {
    model.start();
    expect(model.snapshot.tabs.all).toMatchObject({ loading: true, pending: false });
    expect(model.snapshot.tabs.repost.pending).toBe(true);
    await settle();
    const call = pending();
    expect(call.url).toBe('http://127.0.0.1:9/api/user_posts.php?user_id=7&type=all&limit=12');
    expect(call.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
    call.answer(page(rows(20, 2), { has_more: true, next_cursor: 19 }));
    await settle();
    expect(ids('all')).toEqual([20, 19]);
    expect(model.snapshot.tabs.all).toMatchObject({ loading: false, hasMore: true, nextCursor: 19, error: false });
  });

  test('next_cursor 37.0 with has_more true sends last_id 37', async () => {
    await startWith(page(rows(40, 2), { has_more: true, next_cursor: 37.0 }));
    await nearEnd();
    expect(pending().rawQuery).toBe('user_id=7&type=all&limit=12&last_id=37');
  });

  test.each<[string, unknown, unknown]>([
    ['has_more false', false, 5],
    ['has_more true with a null cursor', true, null],
    ['has_more missing', undefined, 5],
  ])('%s: nothing more is asked for', async (_l, hasMore, cursor) => {
    await startWith(page(rows(20, 2), { has_more: hasMore, next_cursor: cursor }));
    expect(model.snapshot.tabs.all.nextCursor).toBeNull();
    await nearEnd();
    expect(calls()).toHaveLength(1);
  });

  test('paging starts 300 px before the host’s end, one request at a time, and appends', async () => {
    await startWith(page(rows(20, 2), { has_more: true, next_cursor: 19 }));
    model.onHostScroll(4699, 5000);
    await settle();
    expect(calls()).toHaveLength(1);
    await nearEnd();
    await nearEnd();
    expect(calls()).toHaveLength(2);
    expect(model.snapshot.tabs.all.loadingMore).toBe(true);
    pending().answer(page(rows(18, 2), { has_more: false }));
    await settle();
    expect(ids('all')).toEqual([20, 19, 18, 17]);
    expect(model.snapshot.tabs.all).toMatchObject({ loadingMore: false, hasMore: false });
  });
});

describe('failures', () => {
  test.each<[string, Answer]>([
    ['HTTP 401', { status: 401, json: { success: false } }],
    ['success false', { json: { success: false, message: 'no' } }],
    ['data not a list', { json: { success: true, data: {} } }],
    ['a row that is not an object', { json: { success: true, data: [row(1), 'x'] } }],
    ['a cursor as text', { json: { success: true, data: [], has_more: true, next_cursor: '9' } }],
    ...NOT_IDS.map(([label, , raw]): [string, Answer] => [
      `a cursor that is ${label}`,
      { text: jsonWithRaw({ success: true, data: [], has_more: true, next_cursor: 0 }, { next_cursor: raw }) },
    ]),
    ['plain text', { text: 'oops' }],
    ['no connection', 'network'],
  ])('a first page failing with %s shows the error view; Retry loads again', async (_l, answer) => {
    await startWith(answer);
    expect(model.snapshot.tabs.all).toMatchObject({ loading: false, error: true, posts: [] });
    const retry = model.fetchPosts('all');
    expect(model.snapshot.tabs.all).toMatchObject({ loading: true, error: false });
    await settle();
    pending().answer(page(rows(3, 1)));
    await retry;
    expect(ids('all')).toEqual([3]);
    expect(model.snapshot.tabs.all.error).toBe(false);
  });

  test('no reply within 10 s is a failure', async () => {
    model.start();
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(model.snapshot.tabs.all).toMatchObject({ loading: false, error: true });
  });

  test.each<[string, Answer, boolean]>([
    ['a malformed reply', { text: '<html>' }, true],
    ['a network error', 'network', true],
    ['a refused status', { status: 500 }, false],
    ['success false', { json: { success: false } }, false],
  ])('%s is written to the debug log as an exception: %p', async (_l, answer, logs) => {
    await startWith(answer);
    expect(logged.some((l) => l.startsWith('[UserPosts] EXCEPTION: '))).toBe(logs);
  });

  test('a failed next page leaves the tab as it was; the next scroll asks the same page', async () => {
    await startWith(page(rows(20, 2), { has_more: true, next_cursor: 19 }));
    await nearEnd();
    pending().answer({ status: 500 });
    await settle();
    expect(model.snapshot.tabs.all).toMatchObject({ loadingMore: false, error: false, nextCursor: 19 });
    await nearEnd();
    expect(pending().rawQuery).toBe('user_id=7&type=all&limit=12&last_id=19');
  });
});

describe('tabs', () => {
  test('each tab loads on its first visit and keeps its own list; only the shown tab pages', async () => {
    await startWith(page(rows(20, 2), { has_more: true, next_cursor: 19 }));
    model.switchTab('repost');
    expect(model.snapshot).toMatchObject({ tab: 'repost', slideDirection: 1 });
    expect(model.snapshot.tabs.repost).toMatchObject({ loading: true, pending: false });
    await settle();
    expect(pending().rawQuery).toBe('user_id=7&type=repost&limit=12');
    pending().answer(page(rows(90, 1), { has_more: true, next_cursor: 90 }));
    await settle();
    await nearEnd();
    expect(pending().rawQuery).toBe('user_id=7&type=repost&limit=12&last_id=90');
    pending().answer(page([]));
    await settle();

    model.switchTab('all');
    expect(model.snapshot.slideDirection).toBe(-1);
    expect(ids('all')).toEqual([20, 19]);
    expect(calls()).toHaveLength(3);
  });

  test('a tab whose first load failed is not retried by coming back to it', async () => {
    await startWith(page(rows(20, 1)));
    model.switchTab('banter');
    await settle();
    pending().answer({ status: 500 });
    await settle();
    model.switchTab('all');
    model.switchTab('banter');
    expect(model.snapshot.tabs.banter.error).toBe(true);
    expect(calls()).toHaveLength(2);
  });

  test('a Banter next page that arrives after switching to All is appended to Banter', async () => {
    await startWith(page(rows(20, 1)));
    model.switchTab('banter');
    await settle();
    pending().answer(page(rows(50, 1), { has_more: true, next_cursor: 50 }));
    await settle();
    await nearEnd();
    const next = pending();
    model.switchTab('all');
    next.answer(page(rows(49, 1)));
    await settle();
    expect(ids('banter')).toEqual([50, 49]);
    expect(ids('all')).toEqual([20]);
  });

  test('selecting the tab already shown does nothing', async () => {
    await startWith(page(rows(20, 1)));
    const before = model.snapshot;
    model.switchTab('all');
    expect(model.snapshot).toBe(before);
  });

  test.each<[PostTab, string]>([
    ['all', 'No posts yet'],
    ['repost', 'No Repost posts yet'],
    ['banter', 'No Banter posts yet'],
  ])('the empty text of %s is %s', (tab, text) => {
    expect(emptyTextOf(tab)).toBe(text);
  });
});

describe('swiping', () => {
  test.each<[PostTab, number, PostTab | null]>([
    ['all', -61, 'repost'],
    ['all', -60, null],
    ['all', 61, null],
    ['repost', 61, 'all'],
    ['repost', 60, null],
    ['repost', -61, 'banter'],
    ['banter', -200, null],
  ])('from %s a drag of %i px leads to %p', (tab, dx, target) => {
    expect(swipeTarget(tab, dx)).toBe(target);
  });

  test('a drag measured from its start switches and loads the new tab', async () => {
    await startWith(page(rows(20, 1)));
    model.onHorizontalDragStart(300);
    model.onHorizontalDragEnd(240);
    expect(model.snapshot.tab).toBe('all');
    model.onHorizontalDragStart(300);
    model.onHorizontalDragEnd(239);
    expect(model.snapshot.tab).toBe('repost');
    await settle();
    expect(pending().query.get('type')).toBe('repost');
  });
});
