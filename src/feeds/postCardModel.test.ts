/*
 * Drives the post card's model against a scripted server, without rendering anything. A test
 * builds a card from a parsed record, taps, and reads the state that changed before any reply. It
 * then settles so the request reaches the server, answers it by endpoint name and awaits the tap's
 * promise to see whether the flip stayed or was undone. The fakes and the server are replaced
 * before each test, so a card has to be built inside a test and not while the module loads.
 */
import { type Answer, ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';
import { Post, type FeedVariant } from '@/posts';

import { createFeedsApi } from './api';
import { PostCardModel } from './postCardModel';

let fakes: Fakes;
let server: ScriptedService;

/**
 * Extra keys use the wire spelling and override the defaults. The defaults carry no reaction
 * flags, so a plain card starts unliked with 0 likes and 5 reposts.
 */
function post(extra: Record<string, unknown> = {}, variant: FeedVariant = 'home'): Post {
  return Post.fromJson({ post_id: 42, user_id: 3, name: 'Ann', username: 'ann', like_count: 0, repost_count: 5, ...extra }, variant);
}

/**
 * Only the api is passed in; the model falls back to the platform haptics, whose taps still land
 * in the fakes.
 */
function cardFor(p: Post = post()) {
  return new PostCardModel(p, { api: createFeedsApi(server.client()) });
}

beforeEach(() => {
  // With 'wait', a call that has no scripted answer stays pending, which lets a test look at the
  // card between the tap and the reply.
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
});

afterEach(() => {
  endServiceTest();
});

describe('the like toggle', () => {
  test('flips at once with a light haptic and posts the id with exactly the two headers', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok');
    const card = cardFor();
    const done = card.toggleLike();
    // Checked before any await: the haptic and the flip run synchronously, ahead of the request.
    expect(fakes.haptics.taps).toEqual(['light']);
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 1 });
    await settle();
    const call = server.pending('toggle_like');
    expect(call.method).toBe('POST');
    expect(call.url).toBe('http://127.0.0.1:9/api/toggle_like.php');
    // The whole list is compared, so an extra header or another order fails too.
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(call.body).toEqual({ post_id: 42 });
    call.answer({ json: { success: true } });
    await done;
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 1 });
  });

  test('reads the token at the moment of the tap; with none the header is "Bearer "', async () => {
    const card = cardFor();
    void card.toggleLike();
    await settle();
    expect(server.pending('toggle_like').headers).toContainEqual(['Authorization', 'Bearer ']);
    fakes.secureStore.values.set('quorvane_auth_token', 'later');
    // The first request is still unanswered, so this tap's call is picked by index 1 below. A
    // token remembered from the first tap would fail there.
    void card.toggleLike();
    await settle();
    expect(server.named('toggle_like')[1].headers).toContainEqual(['Authorization', 'Bearer later']);
  });

  // A reaction is confirmed by a JSON object whose success is the boolean true, under a good
  // status. Each row falls short of that.
  test.each<[string, Answer]>([
    ['success as the text "true"', { json: { success: 'true' } }],
    ['success as 1', { json: { success: 1 } }],
    ['success false', { json: { success: false } }],
    ['no success key', { json: { message: 'ok' } }],
    ['an empty body', { text: '' }],
    ['plain text', { text: 'OK' }],
    ['a JSON array', { json: [true] }],
    ['status 500 with success true', { status: 500, json: { success: true } }],
    ['status 401', { status: 401, json: { success: false, message: 'Unauthorized' } }],
    ['no connection', 'network'],
  ])('%s rolls the like back', async (_label, answer) => {
    const card = cardFor();
    const done = card.toggleLike();
    await settle();
    server.pending('toggle_like').answer(answer);
    // This also shows that the promise resolves: toggle has no catch, so the api has to turn a
    // lost connection into an unconfirmed result and not a throw, or the second flip would not
    // run.
    await done;
    expect(card.snapshot).toMatchObject({ liked: false, likeCount: 0 });
  });

  test('no reply within 8 s rolls back', async () => {
    const card = cardFor(post({ liked: true, like_count: 10 }));
    const done = card.toggleLike();
    expect(card.snapshot).toMatchObject({ liked: false, likeCount: 9 });
    await settle();
    // One millisecond short of the limit the flip still stands; the next one ends the wait. The
    // count goes 10, 9, 10.
    jest.advanceTimersByTime(7999);
    await settle();
    expect(card.snapshot.liked).toBe(false);
    jest.advanceTimersByTime(1);
    await done;
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 10 });
  });

  test('an encrypted store that cannot be read rolls back', async () => {
    // The failed read ends the attempt before a request is made, yet the tap still resolves and
    // undoes its flip.
    fakes.secureStore.failures.failNext('read');
    const card = cardFor();
    await card.toggleLike();
    expect(card.snapshot).toMatchObject({ liked: false, likeCount: 0 });
    expect(server.named('toggle_like')).toHaveLength(0);
  });

  test('a reply after the card is gone changes nothing', async () => {
    const card = cardFor();
    const done = card.toggleLike();
    await settle();
    card.dispose();
    const before = card.snapshot;
    server.pending('toggle_like').answer({ status: 500 });
    await done;
    // Compares the snapshot object itself, not its values, so the card must not have been given a
    // new state at all.
    expect(card.snapshot).toBe(before);
  });

  test('overlapping taps: each failure undoes only its own flip', async () => {
    const card = cardFor(post({ like_count: 3 }));
    const first = card.toggleLike();
    // Tapped before either request is answered: the count goes 3, 4, 3 and the flag ends where it
    // began.
    const second = card.toggleLike();
    expect(card.snapshot).toMatchObject({ liked: false, likeCount: 3 });
    await settle();
    const [a, b] = server.named('toggle_like');
    // The first fails: the server never liked; the second (an unlike) flips it to liked.
    a.answer({ status: 500 });
    await first;
    // A rollback flips the current state again instead of restoring a saved one, so undoing the
    // first tap turns unliked with 3 into liked with 4.
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 4 });
    b.answer({ json: { success: true } });
    await second;
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 4 });
  });

  test('overlapping taps that both fail end where they began', async () => {
    const card = cardFor(post({ like_count: 3 }));
    const first = card.toggleLike();
    const second = card.toggleLike();
    await settle();
    const [a, b] = server.named('toggle_like');
    // Answered in reverse order: the second tap's rollback gives liked with 4, the first one's
    // gives unliked with 3. Flips cancel out whichever reply comes first.
    b.answer('network');
    await second;
    a.answer({ status: 500 });
    await first;
    expect(card.snapshot).toMatchObject({ liked: false, likeCount: 3 });
  });

  test('counts are not clamped', async () => {
    // The record contradicts itself, liked with a count of 0, so unliking gives 0 - 1 = -1.
    // Clamping at 0 would make a rollback end on 1 instead of the 0 it started from.
    const card = cardFor(post({ liked: true, like_count: 0 }));
    void card.toggleLike();
    expect(card.snapshot.likeCount).toBe(-1);
  });
});

describe('save and repost', () => {
  // A save has no count to follow its flag, hence the null in its row.
  test.each([
    ['toggleSave', 'toggle_save', 'saved', null],
    ['toggleRepost', 'toggle_repost', 'reposted', 'repostCount'],
  ] as const)('%s: %s flips, keeps on success and rolls back on failure', async (op, endpoint, flag, count) => {
    const card = cardFor();
    const kept = card[op]();
    expect(card.snapshot[flag]).toBe(true);
    if (count) expect(card.snapshot[count]).toBe(6);
    await settle();
    expect(server.pending(endpoint).body).toEqual({ post_id: 42 });
    server.pending(endpoint).answer({ json: { success: true } });
    await kept;
    expect(card.snapshot[flag]).toBe(true);

    // The second tap starts from the kept state: a repost drops from 6 to 5, and the unconfirmed
    // reply brings it back to 6.
    const undone = card[op]();
    expect(card.snapshot[flag]).toBe(false);
    await settle();
    server.pending(endpoint).answer({ json: { success: 'yes' } });
    await undone;
    expect(card.snapshot[flag]).toBe(true);
    if (count) expect(card.snapshot[count]).toBe(6);
    // Two taps, two haptics: a rollback flips the state directly and is not felt.
    expect(fakes.haptics.taps).toEqual(['light', 'light']);
  });
});

describe('double tap on the media', () => {
  test('likes an unliked post once and runs the heart', async () => {
    const card = cardFor();
    card.onDoubleTapMedia();
    // The medium haptic belongs to the double tap, the light one to the like toggle it calls.
    expect(fakes.haptics.taps).toEqual(['medium', 'light']);
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 1, showHeart: true, heartRun: 1 });
    await settle();
    expect(server.named('toggle_like')).toHaveLength(1);
    card.heartFinished(1);
    expect(card.snapshot.showHeart).toBe(false);
  });

  test('never unlikes a liked post: no request, the heart still plays', async () => {
    const card = cardFor(post({ liked: true, like_count: 2 }));
    card.onDoubleTapMedia();
    card.onDoubleTapMedia();
    await settle();
    expect(server.named('toggle_like')).toHaveLength(0);
    // No light haptic in between: the toggle is skipped both times because the flag is already
    // set.
    expect(fakes.haptics.taps).toEqual(['medium', 'medium']);
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 2, showHeart: true });
  });

  test('a run cut off by a newer double tap leaves the heart shown', () => {
    const card = cardFor(post({ liked: true }));
    card.onDoubleTapMedia();
    card.onDoubleTapMedia();
    // The second double tap has raised heartRun to 2, so the end of run 1 no longer matches and is
    // ignored.
    card.heartFinished(1);
    expect(card.snapshot.showHeart).toBe(true);
    card.heartFinished(2);
    expect(card.snapshot.showHeart).toBe(false);
  });
});

describe('the latest comment’s heart', () => {
  test('sends the comment’s ids as the server sent them, a text staying a text', async () => {
    const card = cardFor(post({ latest_comment: { comment_id: '17', user_id: 5, name: 'Bo' } }, 'saved'));
    const done = card.toggleCommentLike();
    expect(card.snapshot.commentLiked).toBe(true);
    await settle();
    const call = server.pending('toggle_comment_like');
    // One id is text and the other a number; converting either on the way would show here.
    expect(call.body).toEqual({ comment_id: '17', user_id: 5 });
    call.answer({ status: 500 });
    await done;
    expect(card.snapshot.commentLiked).toBe(false);
  });

  test.each([
    ['no latest comment', {}],
    ['no comment_id', { latest_comment: { user_id: 5 } }],
    ['a null user_id', { latest_comment: { comment_id: 3, user_id: null } }],
  ])('%s: nothing at all happens', async (_label, extra) => {
    // The ids are checked before the haptic, the flip and the request, so a comment that cannot be
    // addressed leaves no trace.
    const card = cardFor(post(extra, 'keyword'));
    await card.toggleCommentLike();
    expect(card.snapshot.commentLiked).toBe(false);
    expect(fakes.haptics.taps).toEqual([]);
    expect(server.calls).toHaveLength(0);
  });
});

describe('seeding', () => {
  test('starts from the record; the same post again keeps the state, a new post seeds anew', async () => {
    const card = cardFor(post({ like_count: 7 }, 'saved'));
    server.on('toggle_like', { json: { success: true } });
    await card.toggleLike();
    card.toggleExpanded();
    // The id is still 42 and no reseed is asked for, so the record's 50 is ignored and the count
    // stays at 7 + 1 = 8.
    card.setPost(post({ like_count: 50 }, 'saved'));
    expect(card.snapshot).toMatchObject({ liked: true, likeCount: 8, expanded: true });
    // Another id seeds the reactions again, but expanded is not part of the seed and survives.
    card.setPost(Post.fromJson({ post_id: 43, like_count: 2, saved: true }, 'saved'));
    expect(card.snapshot).toMatchObject({ liked: false, likeCount: 2, saved: true, expanded: true });
  });

  test('a reply for the post the card showed before is ignored', async () => {
    const card = cardFor();
    const done = card.toggleLike();
    await settle();
    // The toggle compares the post it started with to the current one. Without that check the late
    // failure would flip the new post to liked with a count of 1.
    card.setPost(Post.fromJson({ post_id: 43 }, 'home'));
    server.pending('toggle_like').answer({ status: 500 });
    await done;
    expect(card.snapshot.liked).toBe(false);
    expect(card.snapshot.likeCount).toBe(0);
  });

  test('user posts also seed the text and the marks', () => {
    // The marks arrive as the text '1' and the number 1; both are read as true.
    const card = cardFor(post({ description: 'hi', edited: '1', pinned: 1 }, 'userPosts'));
    expect(card.snapshot).toMatchObject({ description: 'hi', edited: true, pinned: true });
  });
});
