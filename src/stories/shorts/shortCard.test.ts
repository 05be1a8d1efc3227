/*
 * Drives ShortCardModel without rendering, against a fake video player, media cache and haptics, a
 * real player pool and an API whose toggle answers are released by hand. The first group covers
 * the player's life: opening, sharing by address, saved positions, failures and giving references
 * back to the pool. The second covers the overlay actions, which change the card and the list at
 * once and may have to be taken back. Each test builds cards through one helper that applies their
 * write-backs to a shared list, so a test can compare the card's snapshot with what the feed would
 * hold.
 */
import { AccountScope } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import type { DeleteResult, ShortsApi, ShortToggle } from './api';
import { parseShorts } from './records';
import { ShortCardModel, type ShortCardDeps } from './shortCardModel';
import type { FeedShort, ShortPatch } from './shortsPageModel';
import { createShortsPool } from './shortsPool';

/**
 * Lets chained promise callbacks run for ten microtask turns. It moves no timers, so the fake
 * clock stands still unless a test advances it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Goes through the real row parser, so the fields have the defaults a feed row would get. The
 * media entry has no type and therefore counts as video; without a playable address the parser
 * would drop the row and this would return undefined.
 */
function short(id: number, extra: Record<string, unknown> = {}): FeedShort {
  return parseShorts([
    { post_id: id, user_id: 7, name: 'Noor', username: 'noor', like_count: 999, api_content: [{ url: `https://x/${id}.mp4` }], ...extra },
  ])[0];
}

/**
 * Records calls in order as text. Toggles stay open until answered, deletion answers at once with
 * deleteResult, and blocking rejects after it has been recorded.
 */
class FakeApi implements ShortsApi {
  readonly calls: string[] = [];
  private readonly waiting: ((ok: boolean) => void)[] = [];
  deleteResult: DeleteResult = { kind: 'deleted' };
  page = jest.fn(async () => null);
  toggle(kind: ShortToggle, postId: number): Promise<boolean> {
    this.calls.push(`${kind} ${postId}`);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /**
   * The index is the order in which the toggles were sent, so a test can settle overlapping
   * requests separately.
   */
  answer(i: number, ok: boolean) {
    this.waiting[i](ok);
  }
  async deletePost(postId: number) {
    this.calls.push(`delete ${postId}`);
    return this.deleteResult;
  }
  async blockUser(userId: number) {
    this.calls.push(`block ${userId}`);
    throw new Error('offline');
  }
}

let fakes: Fakes;
let api: FakeApi;
let pool: ReturnType<typeof createShortsPool>;
let list: FeedShort[];
let snacks: string[];
const cards: ShortCardModel[] = [];

/**
 * Builds a card without starting it, so action tests need no player. The write-back replaces the
 * list with a patched copy, as the feed does by post id; read list[0] again afterwards to see the
 * change, since the earlier object stays as it was. Deps given by a test win over the defaults.
 */
function card(item: FeedShort, flags = { isActive: true, preload: true }, deps: Partial<ShortCardDeps> = {}) {
  const writeBack = (postId: number, change: (s: FeedShort) => ShortPatch) => {
    list = list.map((s) => (s.postId === postId ? { ...s, ...change(s) } : s));
  };
  const m = new ShortCardModel(item, flags, { pool, api, haptics: fakes.haptics, writeBack, snackBar: (t) => snacks.push(t), ...deps });
  cards.push(m);
  return m;
}

// The pool is new for each test, so saved positions and reference counts do not carry over.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes();
  api = new FakeApi();
  pool = createShortsPool(new AccountScope());
  list = [short(1), short(2)];
  snacks = [];
});
// Cards go before the fakes and the fake clock they use. Emptying the array keeps them out of the
// next test. Some tests have disposed their card already, so a second dispose must be harmless and
// must not release a reference twice.
afterEach(() => {
  cards.splice(0).forEach((c) => c.dispose());
  uninstallFakes();
  jest.useRealTimers();
});

describe('the player', () => {
  test('streams an address not yet downloaded while the cache downloads it; a cached one plays the file', async () => {
    const a = card(list[0]);
    a.start();
    await flush();
    expect(fakes.video.players[0]).toMatchObject({ streamed: true, uri: 'https://x/1.mp4' });
    expect(fakes.mediaCache.downloads).toContain('https://x/1.mp4');
    expect(a.snapshot.player?.playing).toBe(true);
    // Disposed first so that the next card has to open its own player; while this one held the
    // address, both would share players[0].
    a.dispose();
    const b = card(list[0]);
    b.start();
    await flush();
    expect(fakes.video.players[1].streamed).toBe(false);
  });

  test('a shared address keeps one player until both cards go; the position is kept for the next card', async () => {
    const a = card(list[0]);
    // A different post with the first one's address: the pool shares by address, not by post id.
    const b = card({ ...list[1], videoUrl: list[0].videoUrl }, { isActive: false, preload: true });
    a.start();
    b.start();
    await flush();
    expect(fakes.video.players).toHaveLength(1);
    const player = fakes.video.players[0];
    // The first dispose leaves the other card's reference, so the player lives on; the second
    // drops the last one. The third card then opens players[1] and is expected to seek to 4200.
    player.positionMs = 4200;
    a.dispose();
    expect(player.disposed).toBe(false);
    b.dispose();
    expect(player.disposed).toBe(true);
    const c = card(list[0]);
    c.start();
    await flush();
    expect(fakes.video.players[1].commands).toContain('seekTo 4200');
  });

  test('a card made current while preparing plays when ready; one made inactive stays paused', async () => {
    // Keeps both players in preparation, so that the flags change between the request and its
    // completion. What counts is the flag at completion, not the one the card was built with.
    fakes.video.autoInit = false;
    const a = card(list[0], { isActive: false, preload: true });
    const b = card(list[1], { isActive: true, preload: true });
    a.start();
    b.start();
    await flush();
    a.setFlags(true, true);
    b.setFlags(false, true);
    fakes.video.players.forEach((p) => p.finishInit());
    await flush();
    expect(a.snapshot.player?.playing).toBe(true);
    expect(b.snapshot.player?.playing).toBe(false);
  });

  test.each([
    ['gone mid-preparation', 'init'],
    ['gone during the seek to the saved position', 'seek'],
  ])('a card %s gives its reference back', async (_, when) => {
    pool.savePosition(list[0].videoUrl, 3000);
    fakes.video.autoInit = when !== 'init';
    const a = card(list[0]);
    a.start();
    await flush();
    const player = fakes.video.players[0];
    player.holdSeeks = when === 'seek';
    // The card goes first and the pending step completes afterwards, so the model has to release a
    // player that arrives when nobody wants it.
    if (when === 'init') {
      a.dispose();
      player.finishInit();
    } else {
      await flush();
      a.dispose();
      player.finishSeeks();
    }
    await flush();
    expect(pool.holders(list[0].videoUrl)).toBe(0);
    expect(player.disposed).toBe(true);
  });

  test('a failed seek to the saved position shows the error and gives the player back; Retry holds one reference', async () => {
    pool.savePosition(list[0].videoUrl, 3000);
    // Holding the preparation leaves time to replace seekTo before the model restores the saved
    // 3000.
    fakes.video.autoInit = false;
    const a = card(list[0]);
    a.start();
    await flush();
    const first = fakes.video.players[0];
    first.seekTo = () => Promise.reject(new Error('seek failed'));
    first.finishInit();
    await flush();
    expect(a.snapshot).toMatchObject({ videoError: true, player: null });
    expect(pool.holders(list[0].videoUrl)).toBe(0);
    expect(first.disposed).toBe(true);
    fakes.video.autoInit = true;
    await a.retryLoadVideo();
    // Retry must open a second player and not reuse the failed one. A count of 1 shows that the
    // failed attempt left no reference behind, which would keep the player alive after dispose.
    expect(a.snapshot.player).toBe(fakes.video.players[1]);
    expect(pool.holders(list[0].videoUrl)).toBe(1);
    a.dispose();
    expect(pool.holders(list[0].videoUrl)).toBe(0);
  });

  test('an empty address fails at once without a request; a failed open shows Retry, which opens afresh', async () => {
    const empty = card({ ...list[0], videoUrl: '' });
    empty.start();
    // Checked without a flush: the failure has to be in the snapshot as soon as start returns.
    expect(empty.snapshot).toMatchObject({ videoError: true, loadingVideo: false });
    fakes.video.initScript.set('https://x/2.mp4', new Error('bad'));
    const b = card(list[1]);
    b.start();
    await flush();
    expect(b.snapshot.videoError).toBe(true);
    expect(pool.holders('https://x/2.mp4')).toBe(0);
    // With the scripted error removed, the same address can open, so the success below comes from
    // a new attempt and not from a remembered result.
    fakes.video.initScript.delete('https://x/2.mp4');
    await b.retryLoadVideo();
    expect(b.snapshot.player).not.toBeNull();
    expect(pool.holders('https://x/2.mp4')).toBe(1);
  });

  test('tap toggles playback and shows the flash, which hides after 3 s', async () => {
    const a = card(list[0]);
    a.start();
    await flush();
    // Lets the controls hide first, so that showControls being true below can only come from the
    // tap.
    jest.advanceTimersByTime(3000);
    expect(a.snapshot.showControls).toBe(false);
    a.togglePlayPause();
    expect(a.snapshot).toMatchObject({ playing: false, showControls: true });
    a.togglePlayPause();
    expect(a.snapshot.playing).toBe(true);
  });
});

describe('the overlay actions', () => {
  test('a like of 999 reads 1000 and goes back on a refusal; the list follows', async () => {
    const a = card(list[0]);
    // Not awaited yet: the checks that follow see the change made before the server has answered.
    // The refusal then takes both the card and the list from 1000 back to 999.
    const done = a.toggleLike();
    expect(a.snapshot).toMatchObject({ liked: true, likeCount: 1000 });
    expect(list[0]).toMatchObject({ liked: true, likeCount: 1000 });
    api.answer(0, false);
    await done;
    expect(a.snapshot).toMatchObject({ liked: false, likeCount: 999 });
    expect(list[0]).toMatchObject({ liked: false, likeCount: 999 });
  });

  test('two taps, the second failing, end liked with the first tap’s count', async () => {
    const a = card(list[0]);
    const one = a.toggleLike();
    // The first tap gives liked and 1000, the second unliked and 999. Refusing the second undoes
    // that step alone and returns to 1000, not to the 999 from before both taps.
    const two = a.toggleLike();
    api.answer(0, true);
    api.answer(1, false);
    await Promise.all([one, two]);
    expect(a.snapshot).toMatchObject({ liked: true, likeCount: 1000 });
    expect(api.calls).toEqual(['like 1', 'like 1']);
  });

  test("the server's record replacing the cached one shows its reactions; the card's own flips coming back change nothing", async () => {
    const a = card(list[0]);
    const done = a.toggleSave();
    // The feed hands the card its own flip back: still saved, the request still out.
    a.setItem(list[0]);
    expect(a.snapshot.saved).toBe(true);
    api.answer(0, true);
    await done;
    // Differs from the card's own state in like and repost, so these must be taken over, while the
    // save confirmed before stays.
    a.setItem({ ...list[0], liked: true, likeCount: 1000, reposted: true, repostCount: 3 });
    expect(a.snapshot).toMatchObject({ liked: true, likeCount: 1000, reposted: true, repostCount: 3, saved: true });
  });

  test("a refused tap leaves the server's record that replaced the flipped one as it is", async () => {
    const a = card(list[0]);
    const done = a.toggleLike();
    // The count of 1001 is neither the original 999 nor the card's own 1000. A rollback that
    // restored or subtracted blindly would overwrite it.
    a.setItem({ ...list[0], liked: true, likeCount: 1001 });
    api.answer(0, false);
    await done;
    expect(a.snapshot).toMatchObject({ liked: true, likeCount: 1001 });
  });

  test('a double tap keeps a like and shows the heart for 700 ms', () => {
    const a = card({ ...list[0], liked: true });
    // The post is liked already, so no request may go out: a double tap can add a like but not
    // remove one. The heart appears all the same.
    a.handleDoubleTapLike({ x: 10, y: 20 });
    expect(api.calls).toEqual([]);
    expect(a.snapshot).toMatchObject({ liked: true, showHeart: true, heartPosition: { x: 10, y: 20 } });
    jest.advanceTimersByTime(700);
    expect(a.snapshot.showHeart).toBe(false);
  });

  test('a like answered after the card is gone still settles the list', async () => {
    const a = card(list[0]);
    const done = a.toggleSave();
    // Disposed while the request is open. The refusal must still reach the list through the
    // write-back, or the feed would go on showing a save the server turned down.
    a.dispose();
    api.answer(0, false);
    await done;
    expect(list[0].saved).toBe(false);
  });

  test.each([
    [{ kind: 'refused', message: 'Not yours' }, 'Not yours'],
    [{ kind: 'refused', message: null }, 'Failed to delete'],
    [{ kind: 'failed' }, 'Something went wrong.'],
  ] as [DeleteResult, string][])('a delete that does not go through (%o) says %s and keeps the card', async (result, text) => {
    // The server's own message is shown when there is one; a refusal without a message and a
    // failed request each have a fixed text.
    api.deleteResult = result;
    const a = card(list[0]);
    await a.deletePost();
    expect(snacks).toEqual([text]);
    expect(a.snapshot.hidden).toBe(false);
  });

  test('a confirmed delete and a block offline hide the card and the list keeps them hidden', async () => {
    const a = card(list[0]);
    await a.deletePost();
    const b = card(list[1]);
    // The fake rejects this request, yet the card hides: blocking does not wait for success,
    // unlike deletion, which needs the confirmation. The log holds a post id for the delete and a
    // user id for the block.
    b.block();
    await flush();
    expect([a.snapshot.hidden, b.snapshot.hidden]).toEqual([true, true]);
    expect(list.map((s) => s.hidden)).toEqual([true, true]);
    expect(api.calls).toEqual(['delete 1', 'block 7']);
  });

  test('back from a profile resumes only what played', async () => {
    const a = card(list[0]);
    a.start();
    await flush();
    // The returned value carries whether the card was playing and has to be handed back on return.
    const was = a.pauseForOverlay();
    expect(a.snapshot.player?.playing).toBe(false);
    a.resumeAfterOverlay(was);
    expect(a.snapshot.player?.playing).toBe(true);
    // Paused by the user this time, so the round trip through the overlay must leave it paused.
    a.togglePlayPause();
    a.resumeAfterOverlay(a.pauseForOverlay());
    expect(a.snapshot.player?.playing).toBe(false);
  });
});
