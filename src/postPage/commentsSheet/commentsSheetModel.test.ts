/*
 * Drives `CommentsSheetModel` for post 7 against a scripted network, a fake preference store and a
 * clock set by the test. `setup` builds these parts, and a test usually scripts its answers, calls
 * the model, lets pending work run with `settle`, and then compares the snapshot, the recorded
 * requests, the stored values and the toasts. Answers set to 'wait' are given by hand, which lets
 * a test choose the order in which replies arrive. That order is the point of the cases on
 * overlapping reads, late pages and refused likes or deletions.
 */
import { CallLog } from '@/platform/testing/callLog';
import { FakePreferences } from '@/platform/testing/storage';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';

import { createCommentsApi } from '../comments';
import { CommentCache, cacheKey, cacheTsKey, CACHE_INDEX_KEY } from './commentCache';
import { CommentsSheetModel, type ToastKind } from './commentsSheetModel';

/**
 * A complete wire row whose other values follow from the id: 2 gives user 102 and username 'u2'.
 * `extra` is spread last, so a test can replace any key, even with a value of the wrong kind.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  comment_id: id,
  post_id: 7,
  user_id: 100 + id,
  username: `u${id}`,
  name: `User ${id}`,
  profile_image: '',
  body: `comment ${id}`,
  photo: null,
  banter: false,
  is_verified: false,
  is_author: false,
  is_mine: false,
  like_count: 0,
  liked: false,
  created_at: '2h',
  reply_count: 0,
  ...extra,
});
/**
 * Ids run downwards, newest first: `rows(30, 10)` is 30 to 21, which makes 21 the id that the next
 * page continues from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => row(from - k));

/**
 * `make` is separate from the rest so that a test can fill the cache before the model exists.
 */
function setup(service: ScriptedService, opts: { token?: string | null; now?: number } = {}) {
  const prefs = new FakePreferences(new CallLog());
  const cache = new CommentCache(prefs);
  const account = new TestAccount('1');
  const toasts: [ToastKind, string][] = [];
  let now = opts.now ?? 1_000_000;
  // Compares with undefined instead of using `??`, because an explicit null has to get through: it
  // stands for a signed-out user.
  const readToken = async () => (opts.token === undefined ? 'tok' : opts.token);
  const request = service.client({ readToken });
  const make = () =>
    new CommentsSheetModel('7', {
      request,
      api: createCommentsApi(request, 'sheet'),
      readToken,
      cache,
      // Reads the variable at each call, so the time can change after the model is built.
      now: () => now,
      toast: (k, t) => toasts.push([k, t]),
      account,
    });
  return { prefs, cache, account, toasts, make, setNow: (n: number) => (now = n) };
}

describe('first page and cache', () => {
  // The limit itself still counts as fresh, since `load` rejects an entry only when its age is
  // greater than 300_000.
  test.each([
    [300_000, true],
    [300_001, false],
  ])('a cache %i ms old is used: %s', async (age, used) => {
    // The request stays open, so the state seen after `settle` comes from the cache alone.
    const service = new ScriptedService({ unscripted: 'wait' });
    const { cache, make } = setup(service, { now: 2_000_000 });
    await cache.save('7', rows(50, 3), 2_000_000 - age);
    const m = make();
    void m.fetchComments();
    await settle();
    expect(m.snapshot.fetchState).toBe(used ? 'done' : 'loading');
    expect(m.snapshot.comments.map((c) => c.commentId)).toEqual(used ? [50, 49, 48] : []);
    // Either way the network is asked (silently when the cache shows).
    expect(service.named('get_comments')).toHaveLength(1);
    // Ends the held request so that nothing is left pending when the test finishes.
    service.named('get_comments')[0].answer({ status: 500, text: '' });
    await settle();
  });

  test('a cached empty array is ignored; the fresh page is cached as sent, numbers included', async () => {
    // Twelve entries, of which 5 and 'x' are no objects. `parseCommentList` would throw on them,
    // so the expected ten comments show that the model sorts them out beforehand.
    const page = [...rows(20, 10), 5, 'x'];
    const service = new ScriptedService().once('get_comments', { json: page });
    const { cache, prefs, make } = setup(service);
    // Saved at the clock's current time, so its age is 0 and it is ignored for being empty, not
    // for being old.
    await cache.save('7', [], 1_000_000);
    const m = make();
    void m.fetchComments();
    expect(m.snapshot.fetchState).toBe('loading');
    await settle(30);
    expect(m.snapshot.fetchState).toBe('done');
    expect(m.snapshot.comments).toHaveLength(10);
    expect(m.snapshot.hasMore).toBe(true);
    // The stored array still has all twelve entries, because the cache keeps what was sent and not
    // what was read from it.
    expect(JSON.parse((await prefs.getString(cacheKey('7')))!)).toEqual(page);
    const call = service.named('get_comments')[0];
    // A first page carries no `last_id`; that key appears only when paging.
    expect([...call.query.keys()]).toEqual(['post_id', 'limit']);
    expect(call.query.get('limit')).toBe('10');
    expect(call.header('Authorization')).toBe('Bearer tok');
  });

  // Only `comments_enabled: false` turns comments off, and that counts as a finished read. An
  // object with true or without the key is no list and ends in an error. In the last case a single
  // unreadable name fails the whole page.
  test.each([
    ['comments_enabled false', { status: 200, json: { comments_enabled: false } }, 'done', false],
    ['comments_enabled true', { status: 200, json: { comments_enabled: true } }, 'error', true],
    ['an empty object', { status: 200, json: {} }, 'error', true],
    ['HTTP 401', { status: 401, json: { message: 'no' } }, 'error', true],
    ['not JSON', { status: 200, text: '<html>' }, 'error', true],
    ['5 under name', { status: 200, json: [row(1, { name: 5 })] }, 'error', true],
  ])('%s', async (_name, answer, state, enabled) => {
    const service = new ScriptedService().once('get_comments', answer);
    const { make } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    expect(m.snapshot.fetchState).toBe(state);
    expect(m.snapshot.commentsEnabled).toBe(enabled);
  });

  test('a failed silent refresh keeps the cached list; a loose row reads its numbers the sheet way', async () => {
    const service = new ScriptedService().once('get_comments', { status: 500, text: 'down' });
    const { cache, make } = setup(service);
    // The sheet's loose counts at work: '3' is parsed to 3, 3.9 is cut to 3, and true is neither
    // number nor text and gives 0. The null name falls back to 'User'.
    await cache.save('7', [row(3, { like_count: '3' }), row(2, { like_count: 3.9 }), row(1, { like_count: true, name: null })], 1_000_000);
    const m = make();
    await m.fetchComments();
    await settle(30);
    // The state stays 'done' in spite of the 500, since the cached rows are already on show.
    expect(m.snapshot.fetchState).toBe('done');
    expect(m.snapshot.comments.map((c) => c.likeCount)).toEqual([3, 3, 0]);
    expect(m.snapshot.comments[2].name).toBe('User');
  });

  test('only the newest first-page request applies', async () => {
    const service = new ScriptedService().once('get_comments', 'wait').once('get_comments', 'wait');
    const { make } = setup(service);
    const m = make();
    // Calls `fetchFresh` directly to have two first-page requests open at once.
    void m.fetchFresh(false);
    void m.fetchFresh(false);
    await settle();
    const [older, newer] = service.named('get_comments');
    newer.answer({ json: rows(90, 2) });
    await settle(30);
    // The older answer arrives last. Were it applied, the list would show 40 to 38 in place of the
    // newer 90 and 89.
    older.answer({ json: rows(40, 3) });
    await settle(30);
    expect(m.snapshot.comments.map((c) => c.commentId)).toEqual([90, 89]);
  });

  test('an account change drops the list and every cached post', async () => {
    const service = new ScriptedService().on('get_comments', { json: rows(20, 2) });
    const { cache, prefs, make, account } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    expect(await prefs.getString(CACHE_INDEX_KEY)).toBe('["7"]');
    account.switchTo('2');
    // Checked right after the switch with nothing awaited, so the model must drop its list
    // synchronously.
    expect(m.snapshot.comments).toEqual([]);
    expect(m.snapshot.fetchState).toBe('loading');
    // Called by hand because the account-change hook is registered for the shared `commentCache`,
    // while this test has its own instance. `clearAll` finds post 7 through the index checked
    // above.
    await cache.clearAll();
    expect(prefs.values.has(cacheKey('7'))).toBe(false);
    expect(prefs.values.has(cacheTsKey('7'))).toBe(false);
  });
});

describe('paging', () => {
  // A page of fewer than the ten rows asked for means that there is nothing after it.
  test('9 rows: no more pages; 10 rows: next page by the tenth id, repeats skipped, an empty page ends it', async () => {
    const nine = new ScriptedService().once('get_comments', { json: rows(9, 9) });
    const a = setup(nine).make();
    await a.fetchComments();
    await settle(30);
    expect(a.snapshot.hasMore).toBe(false);
    // 1000 + 500 reaches the full 1500, the very end of the list, and still no second request goes
    // out.
    a.onScroll(1000, 500, 1500);
    await settle();
    expect(nine.named('get_comments')).toHaveLength(1);

    // The second page begins by repeating row 21 from the first. Of its eleven rows ten are new,
    // which makes 20 comments in all.
    const service = new ScriptedService()
      .once('get_comments', { json: rows(30, 10) })
      .once('get_comments', { json: [row(21), ...rows(20, 10)] })
      .once('get_comments', { json: [] });
    const m = setup(service).make();
    await m.fetchComments();
    await settle(30);
    m.onScroll(0, 500, 1000); // 500 px from the end: nothing
    await settle();
    expect(service.named('get_comments')).toHaveLength(1);
    m.onScroll(301, 500, 1000); // 199 px from the end
    await settle(30);
    const next = service.named('get_comments')[1];
    // The cursor is the id of the last row shown, 21, and the page size stays 10.
    expect([...next.query.entries()]).toEqual([['post_id', '7'], ['last_id', '21'], ['limit', '10']]);
    expect(m.snapshot.comments).toHaveLength(20);
    expect(m.snapshot.hasMore).toBe(true);
    void m.loadMore();
    await settle(30);
    expect(m.snapshot.hasMore).toBe(false);
    expect(m.snapshot.loadingMore).toBe(false);
  });

  test('a next page from before a fresh first page is dropped; a failed page keeps paging on', async () => {
    const service = new ScriptedService().once('get_comments', { json: rows(30, 10) }).once('get_comments', 'wait');
    const { make } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    void m.loadMore();
    await settle();
    // Scripted only now, after the open page request has taken the 'wait' answer.
    service.once('get_comments', { json: rows(80, 10) });
    await m.fetchFresh(true);
    await settle(30);
    // This page continues from id 21 of the list that has been replaced. Added to 80 to 71 it
    // would leave a gap, so the list must stay at ten rows.
    service.named('get_comments')[1].answer({ json: rows(20, 10) });
    await settle(30);
    expect(m.snapshot.comments.map((c) => c.commentId)[0]).toBe(80);
    expect(m.snapshot.comments).toHaveLength(10);

    service.once('get_comments', { status: 500, text: '' });
    await m.loadMore();
    await settle(30);
    // `hasMore` survives the failure, so a later scroll can ask for the same page again, and
    // `loadingMore` is reset so that the spinner goes.
    expect(m.snapshot.hasMore).toBe(true);
    expect(m.snapshot.loadingMore).toBe(false);
  });
});

describe('posting, likes and deletion', () => {
  // A text id is read as a number. With no id in the reply, the clock's time, 1_000_000 by default
  // in `setup`, serves as the local id.
  test.each([
    ["'77' under comment_id", { success: true, comment_id: '77' }, 77],
    ['neither key', { success: true }, 1_000_000],
  ])('a local comment from %s; the cache goes', async (_n, reply, id) => {
    const service = new ScriptedService().once('get_comments', { json: rows(5, 2) });
    const { make, prefs, toasts } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    // No row was read and the reply has none, so the model builds the comment itself from the text
    // that was sent.
    m.addPosted(null, { text: 'hi', gifUrl: null, banter: true, reply });
    await settle();
    const top = m.snapshot.comments[0];
    expect([top.commentId, top.name, top.createdAt, top.body, top.banter, top.isMine, top.postId]).toEqual([id, 'You', 'Just now', 'hi', true, true, 7]);
    // The first read had stored a page without the new comment, so it is removed and cannot be
    // shown at the next opening.
    expect(prefs.values.has(cacheKey('7'))).toBe(false);
    expect(toasts).toEqual([['success', 'Comment posted!']]);
  });

  test('a comment row that did not read counts as posted and reloads', async () => {
    // `on` answers repeated calls, which is needed here because the list is read twice.
    const service = new ScriptedService().on('get_comments', { json: rows(5, 2) });
    const { make, toasts } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    // Unlike a reply without a `comment`, this one has a row that cannot be read. The model
    // reloads to get the real one, hence the two requests.
    m.addPosted(null, { text: 'hi', gifUrl: null, banter: false, reply: { success: true, comment: { name: 5 } } });
    await settle(30);
    expect(toasts).toEqual([['success', 'Comment posted!']]);
    expect(service.named('get_comments')).toHaveLength(2);
  });

  test('likes: a time-out or a refusal undoes only the flip; no token undoes at once with no request', async () => {
    const service = new ScriptedService().once('get_comments', { json: [row(2, { like_count: 4 }), row(1)] });
    const { make } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    service.once('toggle_comment_like', { status: 500, text: '' });
    // Not awaited, so the next line sees the count already raised from 4 to 5 before the server
    // has answered.
    const like = m.toggleLike(2);
    expect(m.snapshot.comments[0].likeCount).toBe(5);
    await like;
    expect([m.snapshot.comments[0].likeCount, m.snapshot.comments[0].liked]).toEqual([4, false]);
    // The author is the row's `user_id`, 100 + 2.
    expect(service.named('toggle_comment_like')[0].json).toEqual({ comment_id: 2, author_id: 102 });

    // An empty object with a good status is enough to keep the like.
    service.once('toggle_comment_like', { json: {} });
    await m.toggleLike(1);
    expect([m.snapshot.comments[1].likeCount, m.snapshot.comments[1].liked]).toEqual([1, true]);

    const signedOut = new ScriptedService().once('get_comments', { json: [row(3)] });
    const s = setup(signedOut, { token: null }).make();
    await s.fetchComments();
    await settle(30);
    await s.toggleLike(3);
    expect(s.snapshot.comments[0].liked).toBe(false);
    expect(signedOut.named('toggle_comment_like')).toHaveLength(0);
    // A signed-out user can still read the list; the request just goes without the header.
    expect(signedOut.named('get_comments')[0].header('Authorization')).toBeUndefined();
  });

  test('delete: confirmed shows the toast; refused comes back at its place after a comment posted on top', async () => {
    const service = new ScriptedService().once('get_comments', { json: rows(3, 3) });
    const { make, toasts } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    service.once('delete_comment', { json: { success: true } });
    await m.deleteComment(3);
    expect(toasts).toEqual([['success', 'Comment deleted.']]);
    service.once('delete_comment', 'wait');
    const del = m.deleteComment(1);
    // Lets the deletion request go out, so that `pending` finds it below.
    await settle();
    m.addPosted(null, { text: 'new', gifUrl: null, banter: false, reply: { success: true, comment_id: 9 } });
    service.pending('delete_comment').answer({ json: { success: false } });
    await del;
    // Deleting 1 from [2, 1] left [2], and posting made it [9, 2]. Put back at its old index 1,
    // the comment would land before 2, so its place has to be found in the list as it is now.
    expect(m.snapshot.comments.map((c) => c.commentId)).toEqual([9, 2, 1]);
  });

  test('a like or deletion refused after a fresh read replaced the list leaves the list as read', async () => {
    const service = new ScriptedService().once('get_comments', { json: [row(2), row(1)] });
    const { make } = setup(service);
    const m = make();
    await m.fetchComments();
    await settle(30);
    service.once('toggle_comment_like', 'wait').once('delete_comment', 'wait');
    const like = m.toggleLike(2);
    const del = m.deleteComment(1);
    await settle();
    // The server already counts the like; the deleted comment is still there.
    service.once('get_comments', { json: [row(2, { like_count: 1, liked: true }), row(1)] });
    await m.fetchFresh(true);
    service.pending('toggle_comment_like').answer({ status: 500, text: '' });
    service.pending('delete_comment').answer({ json: { success: false } });
    await Promise.all([like, del]);
    // Undoing the like here would turn the server's count of 1 into 0, and undoing the deletion
    // would list comment 1 twice. Neither may touch a list that has been read afresh.
    expect(m.snapshot.comments.map((c) => [c.commentId, c.likeCount, c.liked])).toEqual([
      [2, 1, true],
      [1, 0, false],
    ]);
  });
});
