/*
 * Drives PostPageModel through the real API object over a scripted service and checks its snapshot
 * through loading, toggling, following, quoting, blocking and account changes. beforeEach rebuilds
 * the fakes, the service, the account and two recorders in module variables, which the helpers
 * read when called. `model` builds a page without starting it; `loaded` queues a good reply,
 * starts the page and waits for it. A request without a queued reply stays pending, so a test can
 * look at the state between a tap and its answer and choose the order in which answers arrive.
 */
import { setLogSink } from '@/lib/log';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { createPostPageApi } from './api';
import { PostPageModel } from './postPageModel';
import type { PostPageProps } from './types';

let fakes: Fakes;
let service: ScriptedService;
let snacks: string[];
let logLines: string[];

let account: TestAccount;

/**
 * The viewer is 3 and the author is 5, so by default the post is someone else's and can be
 * followed. The viewer's id and the follow state travel inside the post object.
 */
const POST = {
  post_id: 7,
  user_id: 5,
  name: 'Ann',
  username: 'ann',
  description: 'Hello',
  uploaded_at: '2026-06-15T12:00:00Z',
  like_count: 3,
  repost_count: 1,
  save_count: 0,
  view_count: 40,
  is_liked: false,
  is_reposted: false,
  is_saved: false,
  logged_in_user_id: 3,
  is_following: false,
};

/**
 * `extra` is spread last, so a case overrides single keys of a reply that is otherwise good.
 */
const postReply = (extra: Record<string, unknown> = {}): Answer => ({ json: { success: true, post: { ...POST, ...extra } } });

/**
 * Returns the model unstarted, so a test can check what the constructor alone sets up. Snack bar
 * texts are collected in `snacks`.
 */
function model(seed: PostPageProps = { postId: 7 }) {
  const m = new PostPageModel(seed, {
    api: createPostPageApi(service.client()),
    account,
    snackBar: (text) => snacks.push(text),
  });
  return m;
}

async function loaded(extra: Record<string, unknown> = {}, seed: PostPageProps = { postId: 7 }) {
  // Queued before start(), so the first read is answered while settling. It serves one read; a
  // later one stays pending.
  service.once('post', postReply(extra));
  const m = model(seed);
  m.start();
  await settle();
  return m;
}

beforeEach(() => {
  fakes = installSignedInFakes();
  // 'wait' holds requests that have no scripted reply, which is what lets `pending` and `release`
  // answer them later.
  service = new ScriptedService({ unscripted: 'wait' });
  // The same id as logged_in_user_id in POST, so the account and the reply agree on who is
  // looking.
  account = new TestAccount('3');
  snacks = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // Removes the sink so that later log lines do not go to this test's array.
  setLogSink(null);
  uninstallFakes();
});

describe('loading', () => {
  test('an id-only page loads by id with the bearer and Accept, then shows the post and Follow', async () => {
    const m = model();
    // Checked before start(): the loading state comes from the constructor, so the first render
    // already has it.
    expect(m.snapshot).toMatchObject({ loadState: 'loading', post: null, isFollowing: null });
    m.start();
    await settle();
    const call = service.pending('post');
    expect(call.method).toBe('GET');
    expect(call.query.get('post_id')).toBe('7');
    // The whole list is compared, so an additional header or another order would fail as well.
    expect(call.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    await service.release('post', postReply());
    // isFollowing has three values: null means no button, false offers Follow, true means already
    // following. Viewer 3 looking at author 5 gets false.
    expect(m.snapshot).toMatchObject({ loadState: 'done', answered: true, isFollowing: false });
    expect(m.snapshot.post).toMatchObject({ postId: 7, userId: 5, likeCount: 3, viewCount: 40 });
  });

  test('signed out: no Authorization header, and no follow button', async () => {
    // The token goes before the page is built, because the request takes its bearer from the
    // secure store.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = await loaded({ logged_in_user_id: 0 });
    expect(service.named('post')[0].header('Authorization')).toBeUndefined();
    expect(m.snapshot).toMatchObject({ loadState: 'done', isFollowing: null });
  });

  // The first row is the viewer's own post, 5 against 5, which gets no button. In the last, the
  // viewer id arrives as text and still counts, and a null is_following reads as not following.
  test.each([
    [{ logged_in_user_id: 5 }, null],
    [{ logged_in_user_id: 3, is_following: true }, true],
    [{ logged_in_user_id: '3', is_following: null }, false],
  ])('follow state of %p is %p', async (extra, following) => {
    expect((await loaded(extra)).snapshot.isFollowing).toBe(following);
  });

  test('a seed with name and username shows at once and refreshes silently', async () => {
    const m = model({ postId: 7, name: 'Seed Ann', username: 'ann', liked: true });
    expect(m.snapshot).toMatchObject({ loadState: 'done', answered: false, isFollowing: null });
    expect(m.snapshot.post).toMatchObject({ name: 'Seed Ann', likeCount: 0, viewCount: 0, uploadedAt: '', isLiked: true });
    m.start();
    await settle();
    // With a seed on screen the state never returns to 'loading', so the skeleton does not replace
    // the seeded post.
    expect(m.snapshot.loadState).toBe('done');
    await service.release('post', postReply());
    // The reply replaces the seeded record as a whole: the seed said liked, the server says not,
    // and the server wins.
    expect(m.snapshot.post).toMatchObject({ name: 'Ann', likeCount: 3, isLiked: false });
    expect(m.snapshot.isFollowing).toBe(false);
  });

  test('a seed with a name but no username is ignored: the skeleton, then the read by id', async () => {
    // fromSeed needs both names, so this page starts just like one opened by id alone.
    const m = model({ postId: 7, name: 'Ann', description: 'x' });
    expect(m.snapshot).toMatchObject({ loadState: 'loading', post: null });
  });

  // Used by both tests below: with nothing on screen the text is shown, with a seed on screen the
  // failure stays silent. `success: 'yes'` fails because the flag must be true itself. `is_liked:
  // 1` fails even though the reply reports success, since one value of the wrong kind makes
  // PagePost.fromJson throw.
  const failures: [string, Answer, string][] = [
    ['404', { status: 404, json: { success: false, message: 'gone' } }, 'Post not found.'],
    ['500', { status: 500, text: 'oops' }, 'Server error (500).'],
    ['401', { status: 401, json: { success: false } }, 'Server error (401).'],
    ['success false with a message', { json: { success: false, message: 'Post is hidden' } }, 'Post is hidden'],
    ['success false without one', { json: { success: 'yes' } }, 'Unknown error.'],
    ['no connection', 'network', 'No internet connection.'],
    ['a body that is not JSON', { text: '<html>' }, 'Something went wrong. Please try again.'],
    ['a key of the wrong kind', { json: { success: true, post: { ...POST, is_liked: 1 } } }, 'Something went wrong. Please try again.'],
    ['no post object', { json: { success: true } }, 'Something went wrong. Please try again.'],
  ];

  test.each(failures)('foreground, %s: the error view says so', async (_name, answer, text) => {
    service.once('post', answer);
    const m = model();
    m.start();
    await settle();
    expect(m.snapshot).toMatchObject({ loadState: 'error', errorMessage: text });
  });

  test.each(failures)('background, %s: the seed stays and nothing is said', async (_name, answer) => {
    service.once('post', answer);
    const m = model({ postId: 7, name: 'Seed Ann', username: 'ann' });
    m.start();
    await settle();
    // `answered` stays false after a failed refresh, so the actions that need the real author
    // remain unavailable.
    expect(m.snapshot).toMatchObject({ loadState: 'done', errorMessage: '', answered: false });
    expect(m.snapshot.post?.name).toBe('Seed Ann');
    expect(snacks).toEqual([]);
  });

  test('an unreadable reply is written to the debug log', async () => {
    service.once('post', { text: 'nope' });
    const m = model();
    m.start();
    await settle();
    expect(m.snapshot.loadState).toBe('error');
    // Just the prefix is matched, because the text after it comes from the parsing error.
    expect(logLines.some((l) => l.startsWith('[PostPage] fetchPost error: '))).toBe(true);
  });

  test('the time-out is 15 s', async () => {
    // Fake timers are switched on inside the test and undone in `finally`, so a failed expectation
    // does not leave a frozen clock to the tests after it.
    jest.useFakeTimers();
    try {
      const m = model();
      m.start();
      await settle();
      // One millisecond short of the limit, the read must still be running; the next step lands on
      // 15,000 exactly. A time-out gets the general text, not the one for a missing connection.
      jest.advanceTimersByTime(14_999);
      await settle();
      expect(m.snapshot.loadState).toBe('loading');
      jest.advanceTimersByTime(1);
      await settle();
      expect(m.snapshot).toMatchObject({ loadState: 'error', errorMessage: 'Something went wrong. Please try again.' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('Try again shows the skeleton and loads again; overlapping reads: only the newest applies', async () => {
    service.once('post', { status: 404 });
    const m = model();
    m.start();
    await settle();
    expect(m.snapshot.errorMessage).toBe('Post not found.');
    const first = m.retry();
    // Checked without waiting: retry clears the old error and brings the skeleton back before its
    // request is answered.
    expect(m.snapshot).toMatchObject({ loadState: 'loading', errorMessage: '' });
    await settle();
    const second = m.retry();
    await settle();
    expect(service.named('post')).toHaveLength(3);
    // The first of the three reads is the one answered with 404; the other two belong to the
    // retries.
    const [older, newer] = service.named('post').slice(1);
    // The newer read is answered first, so the older reply arrives last. A model that applied
    // replies as they came would end on 'Older'.
    newer.answer(postReply({ name: 'Newer' }));
    await second;
    older.answer(postReply({ name: 'Older' }));
    await first;
    expect(m.snapshot.post?.name).toBe('Newer');
  });

  test('a read that finishes after the page closed changes nothing', async () => {
    const m = model();
    m.start();
    await settle();
    // Disposed while the read is in flight, so the reply below lands on a page that is already
    // closed.
    m.dispose();
    await service.release('post', postReply());
    expect(m.snapshot.post).toBeNull();
  });

  // The title changes above 56, not at it. No load is needed, since the scroll offset alone
  // decides.
  test('56 px keeps "Post", 57 names the author, back up restores it', () => {
    const m = model();
    m.onScroll(56);
    expect(m.snapshot.showAuthorInTitle).toBe(false);
    m.onScroll(57);
    expect(m.snapshot.showAuthorInTitle).toBe(true);
    m.onScroll(10);
    expect(m.snapshot.showAuthorInTitle).toBe(false);
  });
});

describe('the three toggles', () => {
  test('like shows at once, sends post_id with the bearer and a JSON type, and stays when confirmed', async () => {
    const m = await loaded({ like_count: 0 });
    // The promise is kept, not awaited, so the next lines see the flip before the request has gone
    // out.
    const done = m.toggleLike();
    expect(m.snapshot.post).toMatchObject({ isLiked: true, likeCount: 1 });
    expect(fakes.haptics.taps).toEqual(['light']);
    await settle();
    const call = service.pending('toggle_like');
    expect(call.json).toEqual({ post_id: 7 });
    // Unlike the read, a toggle sends no Accept header; the exact comparison would notice one.
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    call.answer({ json: { success: true } });
    await done;
    expect(m.snapshot.post).toMatchObject({ isLiked: true, likeCount: 1 });
  });

  // Success needs a good status and a boolean true together: the first row fails on its status
  // although the body says true, and the third because 'true' is a text.
  test.each<[string, Answer]>([
    ['HTTP 500', { status: 500, json: { success: true } }],
    ['success false', { json: { success: false } }],
    ['success "true"', { json: { success: 'true' } }],
    ['not JSON', { text: 'ok' }],
    ['no connection', 'network'],
  ])('%s: the tap flips back', async (_name, answer) => {
    const m = await loaded({ is_saved: false, save_count: 2 });
    const done = m.toggleSave();
    expect(m.snapshot.post).toMatchObject({ isSaved: true, saveCount: 3 });
    await settle();
    service.pending('toggle_save').answer(answer);
    await done;
    expect(m.snapshot.post).toMatchObject({ isSaved: false, saveCount: 2 });
  });

  test('the time-out is 10 s, then the tap flips back', async () => {
    const m = await loaded();
    // Switched on after loading, so that just the toggle's time-out runs on the fake clock.
    jest.useFakeTimers();
    try {
      const done = m.toggleRepost();
      // Lets the request go out and its time-out start before the clock is moved.
      await settle();
      expect(m.snapshot.post).toMatchObject({ isReposted: true, repostCount: 2 });
      jest.advanceTimersByTime(10_000);
      await done;
      expect(m.snapshot.post).toMatchObject({ isReposted: false, repostCount: 1 });
    } finally {
      jest.useRealTimers();
    }
  });

  // The count steps by one with no floor, 0 - 1 = -1. A failed request can then add the one back
  // and land on 0 again, which a count held at 0 would miss.
  test('unliking a post whose count reads 0 shows -1', async () => {
    const m = await loaded({ is_liked: true, like_count: 0 });
    void m.toggleLike();
    expect(m.snapshot.post).toMatchObject({ isLiked: false, likeCount: -1 });
  });

  test('no token: flips and flips back at once with a light haptic, nothing sent, nothing said', async () => {
    const m = await loaded();
    // Removed after loading, so there is a post to tap. The haptic and the flip do not wait for
    // the token check, which is why one tap is still recorded below.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    await m.toggleLike();
    expect(m.snapshot.post).toMatchObject({ isLiked: false, likeCount: 3 });
    expect(fakes.haptics.taps).toEqual(['light']);
    expect(service.named('toggle_like')).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test('a failed like undoes only its own flip: a save made meanwhile stays', async () => {
    const m = await loaded();
    const like = m.toggleLike();
    const save = m.toggleSave();
    await settle();
    // The save is confirmed before the like fails. Putting back the record from before the like
    // would lose it, as that one had isSaved false and saveCount 0; undoing must reverse just the
    // like on the current record.
    service.pending('toggle_save').answer({ json: { success: true } });
    await save;
    service.pending('toggle_like').answer('network');
    await like;
    expect(m.snapshot.post).toMatchObject({ isLiked: false, likeCount: 3, isSaved: true, saveCount: 1 });
  });

  // The state goes from not liked, 3, to liked, 4, and back to not liked, 3. When the first
  // request fails, its undo is one more flip of the current state, giving liked, 4. Restoring the
  // value from before the first tap would give not liked instead.
  test('two quick likes, the first failing: the state ends where the server does', async () => {
    const m = await loaded();
    const first = m.toggleLike();
    const second = m.toggleLike();
    expect(m.snapshot.post).toMatchObject({ isLiked: false, likeCount: 3 });
    await settle();
    const [a, b] = service.named('toggle_like');
    b.answer({ json: { success: true } });
    a.answer('network');
    await Promise.all([first, second]);
    // The server saw one toggle: liked.
    expect(m.snapshot.post).toMatchObject({ isLiked: true, likeCount: 4 });
  });

  // The tap is made on the seed, then the refresh brings liked with 9. Undoing the tap on that
  // record would give not liked, 8, so a failed toggle must leave a record that was read after the
  // tap untouched.
  test('a failure after a refresh leaves the refreshed record alone', async () => {
    const m = model({ postId: 7, name: 'Seed', username: 'ann' });
    m.start();
    await settle();
    const like = m.toggleLike();
    await settle();
    await service.release('post', postReply({ is_liked: true, like_count: 9 }));
    service.pending('toggle_like').answer('network');
    await like;
    expect(m.snapshot.post).toMatchObject({ name: 'Ann', isLiked: true, likeCount: 9 });
  });
});

describe('follow', () => {
  test('follow: shown at once, busy while sent, kept on success', async () => {
    const m = await loaded();
    const done = m.toggleFollow();
    await settle();
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: true });
    // A second tap while the first is still being sent must be ignored; the count of one request
    // below proves it.
    void m.toggleFollow();
    await settle();
    expect(service.named('follow_action')).toHaveLength(1);
    const call = service.pending('follow_action');
    expect(call.json).toEqual({ user_id: 5, action: 'follow' });
    expect(call.header('Authorization')).toBe('Bearer tok');
    call.answer({ json: { success: true } });
    await done;
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: false });
  });

  // A refusal is told to the viewer, in the server's words or else as 'Action failed.', even when
  // it comes with status 400. An unreadable reply or a lost connection restores the label without
  // a message.
  test.each<[string, Answer, string[]]>([
    ['refused with a message', { status: 400, json: { success: false, message: 'You cannot follow this user' } }, ['You cannot follow this user']],
    ['refused without one', { json: { success: false } }, ['Action failed.']],
    ['a reply that is not JSON', { text: 'nope' }, []],
    ['no connection', 'network', []],
  ])('unfollow %s: the label comes back', async (_name, answer, said) => {
    const m = await loaded({ is_following: true });
    const done = m.toggleFollow();
    await settle();
    expect(service.pending('follow_action').json).toEqual({ user_id: 5, action: 'unfollow' });
    service.pending('follow_action').answer(answer);
    await done;
    expect(m.snapshot).toMatchObject({ isFollowing: true, followBusy: false });
    expect(snacks).toEqual(said);
  });

  // Unlike the three toggles, which flip back silently without a token, following tells the viewer
  // to log in.
  test('no token: "Please log in to follow users." and nothing changes', async () => {
    const m = await loaded();
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    await m.toggleFollow();
    expect(m.snapshot).toMatchObject({ isFollowing: false, followBusy: false });
    expect(snacks).toEqual(['Please log in to follow users.']);
    expect(service.named('follow_action')).toEqual([]);
  });

  test('nothing before post.php has answered', async () => {
    // Never started, so nothing has been answered: the record holds userId 0 and there is nobody
    // to follow yet.
    const m = model({ postId: 7, name: 'Seed', username: 'ann' });
    await m.toggleFollow();
    expect(service.named('follow_action')).toEqual([]);
  });
});

describe('quote and block wait for the server to name the author', () => {
  test('a seeded page offers neither before post.php answers; then the real author and time', async () => {
    const m = model({ postId: 7, name: 'Seed', username: 'ann', media: [{ url: 'https://img.test/1.png', type: 'image' }] });
    m.start();
    expect(m.quoteData()).toBeNull();
    // Resolves without sending anything, because the seed does not know the author's id. After the
    // reply, the same call sends user 5.
    await m.blockAuthor();
    expect(service.named('block_user')).toEqual([]);
    await settle();
    await service.release('post', postReply({ api_content: [{ url: 'https://img.test/1.png', type: 'image' }], verification: 'verified' }));
    const data = m.quoteData();
    expect(data).toMatchObject({ postId: 7, userId: 5, name: 'Ann', username: 'ann', verified: true, media: [{ url: 'https://img.test/1.png', type: 'image' }] });
    // The age is worked out from uploaded_at against the current time, so just its ending can be
    // matched.
    expect(data?.postedAgo).toMatch(/ ago$/);
    // Not awaited, as this request is never answered and the promise would stay open.
    void m.blockAuthor();
    await settle();
    expect(service.pending('block_user').json).toEqual({ user_id: 5 });
  });

  test('block signed out leaves the Authorization header out', async () => {
    const m = await loaded({ logged_in_user_id: 0 });
    // The missing token leaves out the header but does not stop the request, unlike the toggles
    // and following, which send nothing without one.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    void m.blockAuthor();
    await settle();
    expect(service.pending('block_user').header('Authorization')).toBeUndefined();
  });
});

describe('account change', () => {
  test('another account: the last one\'s post and follow state go, the post loads again, late replies are dropped', async () => {
    const m = await loaded({ is_liked: true, is_following: true });
    const like = m.toggleLike();
    await settle();
    // The new token must be stored before the switch, because the reload that the switch starts
    // picks it up from there.
    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok2');
    account.switchTo('9');
    // Checked straight after the switch, with no settling: the old account's post must be gone at
    // once, not when the new reply arrives.
    expect(m.snapshot).toMatchObject({ post: null, loadState: 'loading', isFollowing: null, answered: false });
    await settle();
    // The like belongs to the previous account. Its failure comes after the post was cleared, so
    // its undo must neither bring the post back nor touch the one being loaded.
    service.pending('toggle_like').answer('network');
    await like;
    expect(m.snapshot.post).toBeNull();
    const call = service.pending('post');
    expect(call.header('Authorization')).toBe('Bearer tok2');
    call.answer(postReply({ logged_in_user_id: 9, is_liked: false, is_following: false }));
    await settle();
    expect(m.snapshot.post).toMatchObject({ isLiked: false });
    expect(m.snapshot.isFollowing).toBe(false);
  });

  test('a disposed page stops listening', async () => {
    const m = await loaded();
    m.dispose();
    account.switchTo('9');
    await settle();
    // The one read is the one made by `loaded`; the switch after dispose must not add another.
    expect(service.named('post')).toHaveLength(1);
  });
});

describe('account change from signed out', () => {
  test('at start-up, a read sent with the stored token is already the new account\'s: no second read', async () => {
    // Set directly and before the page is built, to stand for a start where the token is already
    // stored but the account id is not yet known.
    account.accountId = '';
    const m = await loaded();
    account.switchTo('3');
    await settle();
    // The id changed from '' to '3', yet the read had already carried this account's token.
    // Reloading on a changed id alone would send the same request twice and flash the skeleton.
    expect(service.named('post')).toHaveLength(1);
    expect(m.snapshot).toMatchObject({ loadState: 'done', answered: true });
  });

  test('a page read signed out loads again for the account that signs in', async () => {
    // The counterpart of the test above: here the first read went out without a token, so its
    // reply belongs to nobody and must be replaced once someone signs in.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    account.accountId = '';
    const m = await loaded({ logged_in_user_id: 0 });
    expect(m.snapshot.isFollowing).toBeNull();
    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
    account.switchTo('3');
    // The signed-out record is dropped at the switch itself, before the second read is answered.
    expect(m.snapshot.post).toBeNull();
    await settle();
    expect(service.pending('post').header('Authorization')).toBe('Bearer tok');
    service.pending('post').answer(postReply());
    await settle();
    expect(m.snapshot.isFollowing).toBe(false);
  });
});
