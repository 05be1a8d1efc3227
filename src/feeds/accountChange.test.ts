// Every feed drops the last account's posts and loads again for the new session.
import { AccountScope } from '@/net/session';
import { type Answer, ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';

import { createFeedsApi } from './api';
import { FeedCache, HOME_CACHE_FILE } from './feedCache';
import { HomeFeedModel } from './homeFeedModel';
import { KeywordPostsModel } from './keywordPostsModel';
import { SavedPostsModel } from './savedPostsModel';
import { UserPostsGridModel } from './userPostsModel';

/**
 * Replaced before each test, so the helpers below must read these variables when called and not
 * keep them from load time.
 */
let fakes: Fakes;
let server: ScriptedService;
let scope: AccountScope;
/**
 * Each helper or test that builds a model adds its `dispose` here, so a failed expectation cannot
 * leave a model listening.
 */
const disposers: (() => void)[] = [];

/**
 * `extra` is spread last, so it can add fields or override the defaults.
 */
function row(id: number, liked: boolean, extra: Record<string, unknown> = {}) {
  return { post_id: id, user_id: 1, name: 'Ann', username: 'ann', description: `post ${id}`, time_ago: '1h', liked, ...extra };
}
/**
 * Has to be the key under which the request client looks up its token; the Authorization checks
 * below depend on it.
 */
const TOKEN = 'quorvane_auth_token';

/** Signs the store in as `token` (or out) and tells the scope, the way the shell does. */
function becomes(accountId: string, token: string | null) {
  if (token === null) fakes.secureStore.values.delete(TOKEN);
  else fakes.secureStore.values.set(TOKEN, token);
  // Comes after the store change because the models react to this call: the reload it sets off
  // must find the new token, or none, already in place.
  scope.set(accountId);
}

beforeEach(() => {
  // With 'wait', a request without a scripted answer stays open until the test answers it through
  // `server.pending`. That lets a test change the account while a reply is still on its way. The
  // outer parentheses are needed to destructure into existing variables.
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  scope = new AccountScope();
});

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no disposer is carried into the next test.
  // The models go before the service they use is shut down.
  disposers.splice(0).forEach((d) => d());
  endServiceTest();
});

function home(): HomeFeedModel {
  const m = new HomeFeedModel({ api: createFeedsApi(server.client()), cache: new FeedCache(HOME_CACHE_FILE), account: scope });
  disposers.push(() => m.dispose());
  return m;
}

const likedOf = (m: HomeFeedModel | SavedPostsModel) => m.snapshot.posts.map((p) => [p.postId, p.liked]);
/**
 * Turns a missing header into null, which is what the signed-out checks expect.
 */
const authOf = (name: string, i: number) => server.header(server.named(name)[i], 'Authorization') ?? null;

describe('home feed', () => {
  test('signed in after a signed-out start: the signed-out list goes and the first page comes again with the token', async () => {
    const m = home();
    // The promise is kept and awaited only after the answer below; awaiting it here would hang,
    // since the request waits for that answer.
    const started = m.start();
    await settle();
    server.pending('get_posts').answer({ json: [row(9, false), row(8, false)] });
    await started;
    await settle();
    expect(authOf('get_posts', 0)).toBeNull();

    becomes('4', 'tok-4');
    // Nothing of the signed-out list stays on screen while the new page loads.
    await settle();
    expect(m.snapshot).toMatchObject({ loading: true, posts: [] });
    expect(authOf('get_posts', 1)).toBe('Bearer tok-4');
    // The ids are the same as before and only post 9's `liked` differs, so the final check can
    // pass only with the second reply's rows.
    server.pending('get_posts').answer({ json: [row(9, true), row(8, false)] });
    await settle();
    expect(likedOf(m)).toEqual([
      [9, true],
      [8, false],
    ]);
  });

  test('at start-up the first page already carries the token: the session load that follows asks nothing again', async () => {
    fakes.secureStore.values.set(TOKEN, 'tok-4');
    const m = home();
    void m.start();
    await settle();
    // Names the account without touching the token, unlike `becomes`: the request already sent
    // carried the right one, so a repeat would be wasted.
    scope.set('4');
    await settle();
    server.pending('get_posts').answer({ json: [row(9, true)] });
    await settle();
    expect(server.named('get_posts')).toHaveLength(1);
    expect(likedOf(m)).toEqual([[9, true]]);
    expect(m.snapshot.loading).toBe(false);
  });

  test('the cached page shown at start-up stays while the session load names its account', async () => {
    fakes.secureStore.values.set(TOKEN, 'tok-4');
    // Written straight into the fake file system, so post 5 can only come from the cache; the
    // server's request is left unanswered for the whole test.
    fakes.files.data.set(
      `file:///fake/documents/${HOME_CACHE_FILE}`,
      new TextEncoder().encode(JSON.stringify([row(5, true)])),
    );
    const m = home();
    void m.start();
    // Nothing is awaited after `start`, so the account is named while the first load is still
    // under way.
    scope.set('4');
    await settle();
    expect(likedOf(m)).toEqual([[5, true]]);
    expect(server.named('get_posts')).toHaveLength(1);
  });

  test("another account: the last one's list, paging and late replies are all dropped", async () => {
    becomes('4', 'tok-4');
    const m = home();
    const started = m.start();
    await settle();
    // Seven rows with ids 20 down to 14, which is why the next page is asked for with a `last_id`
    // of 14.
    server.pending('get_posts').answer({ json: Array.from({ length: 7 }, (_, i) => row(20 - i, true)) });
    await started;
    await settle();
    // A next page of the first account is on its way...
    m.onScrollPosition(5000, 5200);
    await settle();
    expect(server.named('get_posts')[1].query.get('last_id')).toBe('14');

    becomes('5', 'tok-5');
    // Checked without settling first: the reset must happen inside the scope's call, before any
    // frame could show the old posts.
    expect(m.snapshot).toMatchObject({ loading: true, posts: [], hasMore: true, loadingMore: false });
    await settle();
    // ...and lands after the switch: nothing of it shows.
    server.pending('get_posts').answer({ json: [row(3, true)] });
    await settle();
    expect(m.snapshot.posts).toEqual([]);
    expect(authOf('get_posts', 2)).toBe('Bearer tok-5');
    server.pending('get_posts').answer({ json: [row(20, false)] });
    await settle();
    expect(likedOf(m)).toEqual([[20, false]]);
    // Paging restarts from the new first page.
    m.onScrollPosition(5000, 5200);
    await settle();
    // The three are account 4's first and next pages and account 5's first page; the scroll after
    // the one-row page adds none.
    expect(server.named('get_posts')).toHaveLength(3);
  });

  test('logout: the list empties at once and reloads signed out; a removed post of the last account shows again', async () => {
    becomes('4', 'tok-4');
    const m = home();
    void m.start();
    await settle();
    server.pending('get_posts').answer({ json: [row(9, true)] });
    await settle();
    // Removal marks are kept apart from the list, so emptying the posts alone would leave post 9
    // hidden for the next session.
    m.removals.setRemoved(9, true);

    becomes('', null);
    expect(m.snapshot.posts).toEqual([]);
    expect(m.removals.isRemoved(9)).toBe(false);
    await settle();
    expect(authOf('get_posts', 1)).toBeNull();
  });

  test('a first page of the last account answered after the switch is neither shown nor cached', async () => {
    becomes('4', 'tok-4');
    const m = home();
    void m.start();
    await settle();
    becomes('5', 'tok-5');
    await settle();
    server.pending('get_posts').answer({ json: [row(1, true)] });
    await settle();
    expect(m.snapshot.posts).toEqual([]);
    // Account 5's own request is left unanswered, so a file here could only have come from account
    // 4's late page.
    expect(fakes.files.data.has(`file:///fake/documents/${HOME_CACHE_FILE}`)).toBe(false);
  });

  test('a disposed feed stops listening', async () => {
    const m = home();
    void m.start();
    await settle();
    // `home` has already queued a `dispose`, so it runs a second time after the test and must
    // tolerate that.
    m.dispose();
    becomes('4', 'tok-4');
    await settle();
    expect(server.named('get_posts')).toHaveLength(1);
  });
});

test('saved posts: another account reloads from the server, never from the last account cache', async () => {
  becomes('4', 'tok-4');
  const m = new SavedPostsModel({
    api: createFeedsApi(server.client()),
    cache: new FeedCache('saved.json'),
    account: scope,
    notify: () => {},
  });
  disposers.push(() => m.dispose());
  void m.start();
  await settle();
  server.pending('bookmark').answer({ json: { success: true, data: [row(9, true)], has_more: false } });
  await settle();
  expect(likedOf(m)).toEqual([[9, true]]);

  becomes('5', 'tok-5');
  expect(m.snapshot.posts).toEqual([]);
  await settle();
  expect(server.named('bookmark')).toHaveLength(2);
  expect(authOf('bookmark', 1)).toBe('Bearer tok-5');
  // Counts reads over the whole test, so it covers the first start as well as the switch.
  expect(fakes.callLog.entries.filter((c) => c.name === 'files.readText')).toHaveLength(0);
});

describe('keyword page', () => {
  function keyword(): KeywordPostsModel {
    const m = new KeywordPostsModel('#sun', { api: createFeedsApi(server.client()), account: scope });
    disposers.push(() => m.dispose());
    return m;
  }
  // A single-row last page; only `liked` varies, which tells the two accounts' replies apart.
  const page = (liked: boolean): Answer => ({ json: { posts: [row(9, liked)], next_cursor: null } });

  test('reads the new token and loads again', async () => {
    becomes('4', 'tok-4');
    const m = keyword();
    void m.start();
    await settle();
    server.pending('keyword_posts').answer(page(true));
    await settle();

    becomes('5', 'tok-5');
    expect(m.snapshot).toMatchObject({ loading: true, posts: [] });
    await settle();
    expect(authOf('keyword_posts', 1)).toBe('Bearer tok-5');
    server.pending('keyword_posts').answer(page(false));
    await settle();
    expect(m.snapshot.posts.map((p) => p.liked)).toEqual([false]);
  });

  test('a page opened signed out loads again after a sign-in', async () => {
    // No `becomes` beforehand, so the page starts with an empty token store and a scope not yet
    // set.
    const m = keyword();
    void m.start();
    await settle();
    server.pending('keyword_posts').answer(page(false));
    await settle();
    becomes('4', 'tok-4');
    await settle();
    expect(authOf('keyword_posts', 1)).toBe('Bearer tok-4');
  });
});

test('user posts grid: every tab forgets the last account; the tab shown loads again', async () => {
  becomes('4', 'tok-4');
  const m = new UserPostsGridModel('7', { api: createFeedsApi(server.client()), account: scope });
  disposers.push(() => m.dispose());
  m.start();
  await settle();
  server.pending('user_posts').answer({ json: { success: true, data: [row(9, true, { is_owner: true })] } });
  await settle();
  m.switchTab('repost');
  await settle();
  server.pending('user_posts').answer({ json: { success: true, data: [row(8, true)] } });
  await settle();

  becomes('5', 'tok-5');
  expect(m.snapshot.tab).toBe('repost');
  // The hidden tab is only put back to `pending`, with no request of its own; the shown tab is
  // already loading.
  expect(m.snapshot.tabs.all).toMatchObject({ posts: [], pending: true });
  expect(m.snapshot.tabs.repost).toMatchObject({ posts: [], loading: true });
  await settle();
  // The `type` and the token of the newest request together show that the reload was for the
  // visible tab and the new account.
  const last = server.named('user_posts').at(-1)!;
  expect(last.query.get('type')).toBe('repost');
  expect(server.header(last, 'Authorization')).toBe('Bearer tok-5');
});
