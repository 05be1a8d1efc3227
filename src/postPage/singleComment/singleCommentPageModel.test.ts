/*
 * Drives SingleCommentPageModel against a scripted service and checks its snapshots, the requests
 * it sends and what it hands back to its host. The model gets the real api wrapper over the
 * scripted client, so the JSON in each answer passes through the real parsing. An answer is either
 * queued before the call or given by hand once settle() has let the request go out, which lets a
 * test look at the state in between. Notices and close results are collected in two arrays that
 * are emptied before each test, together with fresh fakes and a fresh service.
 */
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { tagText } from '../comments';
import type { SingleCommentSeed } from '../types';
import { createSingleCommentApi } from './singleCommentApi';
import { COULD_NOT_DELETE_COMMENT, COULD_NOT_DELETE_REPLY, SingleCommentPageModel, UNKNOWN_ERROR, type DeletedComment } from './singleCommentPageModel';

let fakes: Fakes;
let service: ScriptedService;
let notes: [string, string][];
let closed: DeletedComment[];

/**
 * Carries neither an author id nor a post id, so a model built from it shows 0 for both until the
 * server comment arrives.
 */
const SEED: SingleCommentSeed = { name: 'Ana', username: 'ana', profileImage: '', body: 'seeded', photo: null, likeCount: 2, liked: false, createdAt: '', isMine: true };
/**
 * The server's form of the comment. `extra` is spread last, so a test can override any field, such
 * as liked or is_mine for another viewer.
 */
const commentRow = (extra: Record<string, unknown> = {}) => ({
  comment_id: 9,
  post_id: 123,
  user_id: 4,
  name: 'Ana B',
  username: 'ana',
  profile_image: '',
  verification: 'verified',
  body: 'from server',
  date: '2026-01-01 10:00:00',
  like_count: 3,
  liked: false,
  is_mine: true,
  ...extra,
});
/**
 * The author id is derived from the reply id, so reply 2 belongs to user 32; the like test relies
 * on that to tell the two ids apart.
 */
const replyRow = (id: number, extra: Record<string, unknown> = {}) => ({ reply_id: id, comment_id: 9, user_id: 30 + id, name: `R${id}`, username: `r${id}`, reply: `reply ${id}`, like_count: 0, liked: false, is_mine: false, ...extra });

/**
 * No readToken or haptic is passed, so the model falls back to the stored token and the platform
 * haptics. Tests therefore steer the token through fakes.secureStore and read the taps from
 * fakes.haptics.
 */
function page(seed?: SingleCommentSeed, account = new TestAccount('3')) {
  return new SingleCommentPageModel(9, seed, {
    api: createSingleCommentApi(service.client()),
    account,
    notify: (t, tone) => notes.push([t, tone]),
    close: (r) => closed.push(r),
    // A fixed clock: a posted reply is dated by it, which makes its date exactly
    // 2026-01-02T08:00:00.000Z.
    now: () => Date.UTC(2026, 0, 2, 8, 0, 0),
  });
}

/**
 * Gives a model whose first read has ended. Both answers are queued before start(), because
 * start() resolves only when the comment and the replies have both been answered.
 */
async function loaded(replies: unknown[] = [replyRow(1), replyRow(2), replyRow(3)]) {
  const m = page();
  service.once('single_comment', { json: { success: true, comment: commentRow(), post_id: 123 } }).once('replies', { json: { success: true, replies } });
  await m.start();
  return m;
}

const replyIds = (m: SingleCommentPageModel) => m.snapshot.replies.map((r) => r.replyId);

beforeEach(() => {
  fakes = installSignedInFakes();
  // With 'wait' a request that has no scripted answer stays pending, so a test can inspect its
  // body and answer it later in an order of its choice.
  service = new ScriptedService({ unscripted: 'wait' });
  notes = [];
  closed = [];
});

afterEach(() => {
  uninstallFakes();
});

describe('loading', () => {
  test('a seed shows at once and is replaced by the server comment; both reads go together, with the bearer', async () => {
    const m = page(SEED);
    // Checked before start(): the constructor alone puts the seed on screen, while the replies are
    // still loading.
    expect(m.snapshot).toMatchObject({ commentState: 'done', repliesState: 'loading', postId: 0 });
    expect(m.snapshot.comment).toMatchObject({ name: 'Ana', userId: 0, body: 'seeded' });
    const started = m.start();
    // The model awaits the token before it sends anything, so the requests exist only after this.
    await settle();
    expect(service.names().sort()).toEqual(['replies', 'single_comment']);
    // The comment's id 9 goes out as post_id in this request and as comment_id in the other; 123,
    // the id of the post, is known only from the answer.
    expect(service.pending('single_comment').json).toEqual({ post_id: 9 });
    expect(service.pending('replies').json).toEqual({ comment_id: 9 });
    expect(service.header(service.pending('replies'), 'authorization')).toBe('Bearer tok');
    service.pending('single_comment').answer({ json: { success: true, comment: commentRow(), post_id: 123 } });
    service.pending('replies').answer({ json: { success: true, replies: [replyRow(1)] } });
    await started;
    expect(m.snapshot.comment).toMatchObject({ userId: 4, isVerified: true, body: 'from server', createdAt: '2026-01-01 10:00:00' });
    expect(m.snapshot).toMatchObject({ postId: 123, repliesState: 'done' });
  });

  test.each([
    ['a seed without a handle', { ...SEED, username: undefined as unknown as string }],
    ['no seed', undefined],
  ])('%s shows the skeleton until the comment arrives', (_case, seed) => {
    // A seed counts only when both name and username are strings. The cast in the table gets an
    // undefined username past the type, as untyped page params could.
    const m = page(seed);
    expect(m.snapshot).toMatchObject({ commentState: 'loading', comment: null });
  });

  test.each([
    ['a refusal with a message', { json: { success: false, message: 'Comment not found' } }, 'Comment not found'],
    ['a refusal without one', { status: 500, json: { success: true } }, UNKNOWN_ERROR],
    ['a body that is not JSON', { text: '<html>oops' }, 'Bad response'],
    ['success without a readable comment', { json: { success: true, comment: { name: 5 } } }, 'Bad response'],
    ['success without a comment', { json: { success: true } }, 'Bad response'],
    ['no connection', 'network' as const, UNKNOWN_ERROR],
  ])('without a seed, %s shows the error view', async (_case, answer, message) => {
    const m = page();
    // The replies succeed here, so the error can only come from the comment's answer.
    service.once('single_comment', answer).once('replies', { json: { success: true } });
    await m.start();
    // The state turns to error because a read without a seed runs in the foreground. UNKNOWN_ERROR
    // stands in when the answer brings no message, and a 500 is a refusal even if its body says
    // success.
    expect(m.snapshot).toMatchObject({ commentState: 'error', error: message });
  });

  test('with a seed a failed read keeps the seed, "See Post" stays hidden; the replies show their own failure', async () => {
    const m = page(SEED);
    service.once('single_comment', { json: { success: false } }).once('replies', { status: 500, text: '' });
    // start() reads in the background when a comment is already shown, so a failed comment read
    // changes neither the comment nor its state. The replies have no such protection.
    await m.start();
    expect(m.snapshot).toMatchObject({ commentState: 'done', postId: 0, repliesState: 'error' });
    expect(m.snapshot.comment?.body).toBe('seeded');
  });

  test('no replies key reads as none; a top-level post_id missing keeps 0', async () => {
    const m = page();
    // The row itself still holds post_id 123, yet postId stays 0: only the id beside the comment,
    // at the top level of the answer, is used.
    service.once('single_comment', { json: { success: true, comment: commentRow() } }).once('replies', { json: { success: true } });
    await m.start();
    expect(m.snapshot).toMatchObject({ repliesState: 'done', replies: [], postId: 0 });
  });

  test('overlapping reads: only the newest applies, whichever ends last', async () => {
    const m = page();
    const first = m.start();
    // The first pair of requests must be out before the second read starts, or the order in
    // named() would not tell old from new.
    await settle();
    const second = m.fetchAll();
    await settle();
    const [oldC, newC] = service.named('single_comment');
    const [oldR, newR] = service.named('replies');
    newC.answer({ json: { success: true, comment: commentRow({ body: 'newest' }), post_id: 123 } });
    newR.answer({ json: { success: true, replies: [replyRow(2)] } });
    await second;
    // The first read is number 1 while the counter stands at 2, so its answers are dropped.
    // Without that check this refusal would replace the newest comment with an error view.
    oldC.answer({ json: { success: false, message: 'stale' } });
    oldR.answer({ json: { success: true, replies: [replyRow(1)] } });
    await first;
    expect(m.snapshot).toMatchObject({ commentState: 'done', error: '' });
    expect(m.snapshot.comment?.body).toBe('newest');
    expect(replyIds(m)).toEqual([2]);
  });
});

describe('posting a reply', () => {
  test('sends the trimmed text with post_id once known, adds the reply at the end and clears the box', async () => {
    const m = await loaded();
    m.composer.onChangeText('  nice one ');
    const sent = m.composer.send();
    await settle();
    // post_id is sent because the read gave 123. The upload id differs from run to run, so only
    // its form of 32 hex digits is checked.
    expect(service.pending('post_reply').json).toEqual({ comment_id: 9, body: 'nice one', post_id: 123, client_upload_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    service.pending('post_reply').answer({ json: { success: true, reply: { reply_id: 77, user_id: 3, name: 'Kenji', username: 'kenji', profile_image: '', verification: '' } } });
    await sent;
    expect(replyIds(m)).toEqual([1, 2, 3, 77]);
    // The server's reply object supplies the id and the author; the text, the date, the zero like
    // count and isMine are filled in by the model.
    expect(m.snapshot.replies[3]).toMatchObject({ replyText: 'nice one', isMine: true, likeCount: 0, date: '2026-01-02T08:00:00.000Z', photo: null });
    expect(m.composer.snapshot).toMatchObject({ text: '', submitting: false });
    expect(fakes.haptics.taps).toContain('light');
  });

  test('a GIF alone is a reply; without a token the header is left out; no reply object gives id 0', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = page();
    // Both reads fail, so the post id stays 0 and the request below carries no post_id.
    service.once('single_comment', { status: 500, text: '' }).once('replies', 'network');
    await m.start();
    expect(m.snapshot.repliesState).toBe('error');
    m.composer.setGif('https://gifs.example/a.gif');
    const sent = m.composer.send();
    await settle();
    const call = service.pending('post_reply');
    expect(call.json).toEqual({ comment_id: 9, body: '', gif_url: 'https://gifs.example/a.gif', client_upload_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(service.header(call, 'authorization')).toBeUndefined();
    call.answer({ json: { success: true } });
    await sent;
    // The failed replies give way to the new one alone.
    expect(m.snapshot).toMatchObject({ repliesState: 'done' });
    expect(m.snapshot.replies).toHaveLength(1);
    // The answer has no reply object, so the id and names take their empty defaults, while the GIF
    // comes from what was sent.
    expect(m.snapshot.replies[0]).toMatchObject({ replyId: 0, name: '', username: '', photo: 'https://gifs.example/a.gif' });
    expect(m.composer.snapshot.gifUrl).toBeNull();
  });

  test.each([
    ['a refusal with a message', { json: { success: false, message: 'Too fast' } }, 'Too fast'],
    ['a refusal without one', { status: 500, json: {} }, 'Could not post reply.'],
    ['a body that is not JSON', { text: 'nope' }, 'Bad response'],
    ['no connection', 'network' as const, 'Network error. Please try again.'],
  ])('%s shows the red snack and keeps the text', async (_case, answer, text) => {
    const m = await loaded();
    m.composer.onChangeText('keep me');
    service.once('post_reply', answer);
    await m.composer.send();
    // The composer knows no tones; the model adds 'error' to whatever it reports.
    expect(notes).toEqual([[text, 'error']]);
    expect(m.composer.snapshot).toMatchObject({ text: 'keep me', submitting: false });
    expect(replyIds(m)).toEqual([1, 2, 3]);
  });

  test('a blank text without a GIF sends nothing', async () => {
    const m = await loaded();
    m.composer.onChangeText('   ');
    // Nothing is scripted for post_reply, so a request sent by mistake would also leave this await
    // hanging.
    await m.composer.send();
    expect(service.named('post_reply')).toHaveLength(0);
  });

  test('text typed while the post was under way stays', async () => {
    const m = await loaded();
    m.composer.onChangeText('first');
    const sent = m.composer.send();
    await settle();
    // The box now differs from what was sent, and clearing it on success would lose the added
    // words.
    m.composer.onChangeText('first and more');
    service.pending('post_reply').answer({ json: { success: true, reply: { reply_id: 5 } } });
    await sent;
    expect(m.composer.snapshot.text).toBe('first and more');
  });

  test.each([
    ['', '@kenji '],
    ['@kenji ', '@kenji '],
    ['@ana thanks', '@kenji thanks'],
    ['@ana', '@kenji '],
    ['plain words', '@kenji plain words'],
  ])('tagging over %p gives %p', (text, result) => {
    // A leading handle is swapped rather than stacked, other text is kept behind the new handle,
    // and a lone handle ends in a space ready for typing.
    expect(tagText(text, 'kenji')).toBe(result);
  });
});

describe('likes', () => {
  test('a reply like flips at once, goes with its author, and rolls back by id when unanswered or refused', async () => {
    const m = await loaded();
    // Not awaited: the flip happens before the model's first await, so the next line can already
    // see it.
    const liking = m.toggleReplyLike(2);
    expect(m.snapshot.replies[1]).toMatchObject({ liked: true, likeCount: 1 });
    await settle();
    expect(service.pending('toggle_reply_like').json).toEqual({ reply_id: 2, author_id: 32 });
    // A read replaces the list meanwhile: the rollback still finds reply 2.
    const reload = m.fetchAll();
    await settle();
    service.pending('single_comment').answer({ json: { success: true, comment: commentRow(), post_id: 123 } });
    // Reply 2 is liked with a count of 1 in the new list as well, so undoing the tap gives 1 - 1 =
    // 0 and leaves reply 9 alone.
    service.pending('replies').answer({ json: { success: true, replies: [replyRow(9), replyRow(2, { liked: true, like_count: 1 })] } });
    await reload;
    service.pending('toggle_reply_like').answer('network');
    await liking;
    expect(m.snapshot.replies.map((r) => [r.replyId, r.liked, r.likeCount])).toEqual([
      [9, false, 0],
      [2, false, 0],
    ]);

    service.once('toggle_reply_like', { status: 500, text: '' });
    await m.toggleReplyLike(9);
    expect(m.snapshot.replies[0]).toMatchObject({ liked: false, likeCount: 0 });
    // Unlike the 500 above, this answer does not roll the like back, so the count stays at 1.
    service.once('toggle_reply_like', { json: { success: false } });
    await m.toggleReplyLike(9);
    expect(m.snapshot.replies[0]).toMatchObject({ liked: true, likeCount: 1 });
  });

  test('unliking at 0 shows -1; the seeded comment sends author 0', async () => {
    const m = page({ ...SEED, liked: true, likeCount: 0 });
    // The two reads are never answered, so the seed with its author id 0 is still the comment when
    // the like is sent.
    void m.start();
    service.on('toggle_comment_like', { json: {} });
    await m.toggleCommentLike();
    // The count is not held at 0: 0 - 1 gives -1. The empty answer object counts as sent,
    // otherwise the rollback would have restored 0.
    expect(m.snapshot.comment).toMatchObject({ liked: false, likeCount: -1 });
    expect(service.named('toggle_comment_like')[0].json).toEqual({ comment_id: 9, author_id: 0 });
  });
});

describe('deleting', () => {
  test('a reply goes at once and comes back in its place with "Could not delete reply."', async () => {
    const m = await loaded();
    const deleting = m.deleteReply(2);
    expect(replyIds(m)).toEqual([1, 3]);
    await settle();
    expect(service.pending('delete_reply').json).toEqual({ reply_id: 2 });
    service.pending('delete_reply').answer({ status: 200, json: { success: false } });
    await deleting;
    // The model remembered that reply 2 followed reply 1 and puts it back right after it.
    expect(replyIds(m)).toEqual([1, 2, 3]);
    expect(notes).toEqual([[COULD_NOT_DELETE_REPLY, 'plain']]);
    expect(fakes.haptics.taps).toContain('medium');

    // For a deletion the success flag decides, not the status: this 500 counts as done and reply 3
    // stays away.
    service.once('delete_reply', { status: 500, json: { success: true } });
    await m.deleteReply(3);
    expect(replyIds(m)).toEqual([1, 2]);
  });

  test('the comment stays until the server agrees; success closes with its id, failure tells', async () => {
    const m = await loaded();
    const deleting = m.deleteComment();
    await settle();
    expect(m.snapshot.comment?.commentId).toBe(9);
    expect(closed).toEqual([]);
    service.pending('delete_comment').answer({ text: 'not json' });
    await deleting;
    expect(notes).toEqual([[COULD_NOT_DELETE_COMMENT, 'plain']]);
    expect(closed).toEqual([]);

    service.once('delete_comment', { json: { success: true } });
    // A second try is possible because the guard against double deletion is released after a
    // failure too.
    await m.deleteComment();
    expect(closed).toEqual([{ deleted_comment_id: 9 }]);
  });
});

test("another account reads the comment again for its own view and drops the last one's draft", async () => {
  const account = new TestAccount('3');
  const m = page(undefined, account);
  service.once('single_comment', { json: { success: true, comment: commentRow({ liked: true }), post_id: 123 } }).once('replies', { json: { success: true, replies: [replyRow(1, { is_mine: true })] } });
  await m.start();
  m.composer.onChangeText('draft of the first account');
  // The token has to change before the switch, because the switch starts a new read at once and
  // that read takes its token from the store.
  fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'other');
  account.switchTo('7');
  // The comment stays on screen while the new account's view is read.
  expect(m.snapshot.commentState).toBe('done');
  expect(m.composer.snapshot.text).toBe('');
  await settle();
  expect(service.header(service.pending('replies'), 'authorization')).toBe('Bearer other');
  service.pending('single_comment').answer({ json: { success: true, comment: commentRow({ liked: false, is_mine: false }), post_id: 123 } });
  service.pending('replies').answer({ json: { success: true, replies: [replyRow(1, { is_mine: false })] } });
  // The model started this read itself and gives no promise to await, so settling is what lets the
  // answers reach the snapshot.
  await settle();
  expect(m.snapshot.comment).toMatchObject({ liked: false, isMine: false });
  expect(m.snapshot.replies[0].isMine).toBe(false);
});
