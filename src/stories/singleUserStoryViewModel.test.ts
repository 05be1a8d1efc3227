import { CallLog } from '@/platform/testing/callLog';
import { FakeVideo } from '@/platform/testing/video';
import { deferred } from '@/net/testing/deferred';

import type { LikeResult, StoriesApi, StoriesRead, StoryReplyBody } from './api';
import { StoryItem, type StoryUser } from './records';
import { SingleUserStoryViewModel, type StoryCacheLike } from './singleUserStoryViewModel';

const friend: StoryUser = { userId: 2, name: 'Kenji Watanabe', profileImage: '', isOwner: false, username: 'kenji' };
const T0 = Date.parse('2026-03-10T10:00:00Z');

/**
 * The address is built from the id, so tests can predict both the url a reply carries and the key
 * of a file request.
 */
const photo = (id: string, extra: Partial<{ likes: number; liked: boolean }> = {}) =>
  new StoryItem('s', id, `https://x.test/${id}.png`, false, T0, extra.liked ?? false, extra.likes ?? 0, 0, '', []);
const video = (id: string) => new StoryItem('s', id, `https://x.test/${id}.mp4`, true, T0, false, 0, 0, '', []);

class FakeApi implements StoriesApi {
  /**
   * Read when stories() is called, not when the fake is built, so a test may replace it after
   * setup() and before fetch().
   */
  read: StoriesRead = { kind: 'ok', items: [], isOwner: null, body: {} };
  views: string[] = [];
  /**
   * Each like stays pending until the test resolves its answer, which leaves room to look at the
   * early flip or move to another item first.
   */
  likes: { contentId: string; answer: ReturnType<typeof deferred<LikeResult | null>> }[] = [];
  replies: StoryReplyBody[] = [];
  replyAnswer = true;
  stories = jest.fn(async () => this.read);
  recordView = jest.fn(async (id: string) => void this.views.push(id));
  toggleLike = (contentId: string) => {
    const answer = deferred<LikeResult | null>();
    this.likes.push({ contentId, answer });
    return answer.promise;
  };
  sendReply = async (r: StoryReplyBody) => {
    // Recorded before the answer is given, so refused replies are listed too and their keys can be
    // compared with those of a retry.
    this.replies.push(r);
    return this.replyAnswer;
  };
  viewers = jest.fn();
}

/**
 * With isOwner null the model falls back to the user's own isOwner flag. The body need not match
 * the items, because the model only hands it to cache.save, and the fake there just counts calls.
 */
function ok(items: StoryItem[], isOwner: boolean | null = null): StoriesRead {
  return { kind: 'ok', items, isOwner, body: { success: true, data: [] } };
}

/**
 * Without items the service answers with an empty list, and without cached the cache answers null,
 * so a bare setup() ends in the "nothing shown" state.
 */
function setup(opts: { items?: StoryItem[]; cached?: StoryItem[] | null; active?: boolean; initialItemIndex?: number; user?: StoryUser } = {}) {
  const api = new FakeApi();
  if (opts.items) api.read = ok(opts.items);
  const cache: StoryCacheLike & { saved: number; cleared: number } = {
    saved: 0,
    cleared: 0,
    load: async () => (opts.cached ? { items: opts.cached, isOwner: false } : null),
    save: async () => void cache.saved++,
    clear: async () => void cache.cleared++,
  };
  const videos = new FakeVideo(new CallLog());
  // Holds the latest file request per address. Playing the same video again puts a new deferred in
  // place of the old one, so a test must look it up again after a restart.
  const videoFiles = new Map<string, ReturnType<typeof deferred<string | null>>>();
  const videoCache = {
    get: (url: string) => {
      const d = deferred<string | null>();
      videoFiles.set(url, d);
      return d.promise;
    },
  };
  const advances: number[] = [];
  const notices: string[] = [];
  // No now is passed, so the model reads Date.now(), which the fake timers move together with
  // setTimeout. Elapsed time and timers therefore agree.
  const model = new SingleUserStoryViewModel(
    { user: opts.user ?? friend, initialItemIndex: opts.initialItemIndex ?? 0, active: opts.active ?? true, onAdvance: (s) => advances.push(s) },
    { api, cache, videoCache, createPlayer: (uri) => videos.createPlayer(uri), notify: (t) => notices.push(t) },
  );
  return { model, api, cache, videos, videoFiles, advances, notices };
}

/**
 * Lets chains of awaits run on without moving the clock. It must not wait on setTimeout, which is
 * faked here and would not fire by itself. Ten turns is a fixed allowance; a longer chain of
 * awaits would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0 + 60_000);
});
afterEach(() => jest.useRealTimers());

describe('reading', () => {
  // The cached items are in the snapshot before the server is asked, so the failed read finds a
  // list that is not empty and returns without setting an error.
  test('cached items play without a token; a failed read then shows no error', async () => {
    const { model, api } = setup({ cached: [photo('a'), photo('b')] });
    api.read = { kind: 'noToken' };
    await model.fetch();
    expect(model.snapshot).toMatchObject({ loading: false, error: '', index: 0 });
    expect(model.snapshot.items).toHaveLength(2);
  });

  // The two refused rows differ in the message: null falls back to the model's own text, while a
  // given one is shown as it is. The last row is a successful read with no items.
  test.each([
    [{ kind: 'noToken' } as StoriesRead, 'Not logged in.'],
    [{ kind: 'status', status: 500 } as StoriesRead, 'Failed to load stories.'],
    [{ kind: 'refused', message: null } as StoriesRead, 'No stories.'],
    [{ kind: 'refused', message: 'Gone' } as StoriesRead, 'Gone'],
    [{ kind: 'failed' } as StoriesRead, 'Network error.'],
    [ok([]), 'No stories yet.'],
  ])('with nothing shown, %j shows %s', async (read, message) => {
    const { model, api } = setup();
    api.read = read;
    await model.fetch();
    expect(model.snapshot).toMatchObject({ loading: false, error: message });
  });

  // Index 9 with three cached items is clamped to min(9, 2) = 2. The fresh list has one item, and
  // since 2 >= 1 the model moves to 1 - 1 = 0 and starts that item.
  test('an item index beyond the list starts at the last item; a refresh with fewer items moves to the new last one', async () => {
    const { model, api } = setup({ cached: [photo('a'), photo('b'), photo('c')], initialItemIndex: 9 });
    const fresh = deferred<StoriesRead>();
    // Keeps the server read open, so the index taken from the cache can be checked before the
    // fresh list replaces it.
    api.stories.mockImplementation(() => fresh.promise);
    const fetching = model.fetch();
    await flush();
    expect(model.snapshot.index).toBe(2);
    fresh.resolve(ok([photo('a')]));
    await fetching;
    expect(model.snapshot.index).toBe(0);
    expect(model.currentItem?.contentId).toBe('a');
  });

  test('an empty fresh list deletes the cache file and leaves cached items playing', async () => {
    const { model, api, cache } = setup({ cached: [photo('a')] });
    api.read = ok([]);
    await model.fetch();
    expect(cache.cleared).toBe(1);
    expect(model.snapshot).toMatchObject({ error: '', index: 0 });
  });
});

describe('playing', () => {
  test('a photo runs 5 s once drawn, then the next item; the last item advances to the next user', async () => {
    const { model, advances } = setup({ items: [photo('a'), photo('b')] });
    await model.fetch();
    jest.advanceTimersByTime(6000);
    // Not drawn yet: nothing runs.
    expect(model.snapshot.index).toBe(0);
    // Sets photoLoaded, which is what lets the progress start; the 6000 ms that passed before this
    // do not count towards the photo's 5000.
    model.photoShown(model.currentItem!);
    jest.advanceTimersByTime(4999);
    expect(model.snapshot.index).toBe(0);
    jest.advanceTimersByTime(1);
    expect(model.snapshot.index).toBe(1);
    model.photoShown(model.currentItem!);
    jest.advanceTimersByTime(5000);
    expect(advances).toEqual([1]);
  });

  test('taps: back on the first item goes to the previous user; forward and back between items', async () => {
    const { model, advances } = setup({ items: [photo('a'), photo('b')] });
    await model.fetch();
    model.prev();
    expect(advances).toEqual([-1]);
    model.next();
    expect(model.snapshot.index).toBe(1);
    model.prev();
    expect(model.snapshot.index).toBe(0);
  });

  // 3000 of 5000 ms gives a progress of 0.6. The 20 s of the hold add nothing, so 2000 ms remain
  // after the release: 1999 is not enough and one more moves on.
  test('a hold stops the progress where it is and the release goes on from there', async () => {
    const { model } = setup({ items: [photo('a'), photo('b')] });
    await model.fetch();
    model.photoShown(model.currentItem!);
    jest.advanceTimersByTime(3000);
    model.pause();
    jest.advanceTimersByTime(20_000);
    expect(model.snapshot.index).toBe(0);
    expect(model.snapshot.progress.value).toBeCloseTo(0.6);
    model.resume();
    jest.advanceTimersByTime(1999);
    expect(model.snapshot.index).toBe(0);
    jest.advanceTimersByTime(1);
    expect(model.snapshot.index).toBe(1);
  });

  test('a video plays for its length; a hold that ends within 150 ms of its end starts it again', async () => {
    const { model, videos, videoFiles } = setup({ items: [video('v')] });
    const fetching = model.fetch();
    // The file is asked for only after the awaits inside fetch(). Without this flush the map would
    // still be empty and the lookup below would fail.
    await flush();
    videoFiles.get('https://x.test/v.mp4')!.resolve('file:///cache/story_vid_1.mp4');
    await fetching;
    await flush();
    const player = videos.players[0];
    expect(player.uri).toBe('file:///cache/story_vid_1.mp4');
    expect(model.snapshot.videoReady).toBe(true);
    expect(player.playing).toBe(true);
    model.pause();
    // 100 ms before the end lies inside the 150 ms slack, so resume() calls playItem() again. That
    // disposes this player and asks for the file a second time.
    player.positionMs = player.durationMs - 100;
    model.resume();
    await flush();
    expect(player.disposed).toBe(true);
    // Answers the second request; the first deferred is already settled and nothing waits on it
    // any more.
    videoFiles.get('https://x.test/v.mp4')!.resolve('file:///cache/story_vid_1.mp4');
    await flush();
    expect(videos.players).toHaveLength(2);
    expect(videos.players[1].playing).toBe(true);

    // Held earlier than that, it plays on from where it stood.
    model.pause();
    videos.players[1].positionMs = 2000;
    model.resume();
    expect(videos.players[1].playing).toBe(true);
    expect(videos.players).toHaveLength(2);
  });

  // The null file makes the player open the address itself, and the scripted error makes
  // initialize() reject. A failed video counts as shown, so the progress still runs, and as this
  // is the only item its end goes to onAdvance.
  test('a video with no file streams its address; one that cannot open shows the broken view and ends after 5 s', async () => {
    const { model, videos, videoFiles, advances } = setup({ items: [video('v')] });
    videos.initScript.set('https://x.test/v.mp4', new Error('cannot open'));
    const fetching = model.fetch();
    await flush();
    videoFiles.get('https://x.test/v.mp4')!.resolve(null);
    await fetching;
    await flush();
    expect(videos.players[0].uri).toBe('https://x.test/v.mp4');
    expect(videos.players[0].disposed).toBe(true);
    expect(model.snapshot.videoFailed).toBe(true);
    jest.advanceTimersByTime(4999);
    expect(advances).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(advances).toEqual([1]);
  });

  // A length of 0 is replaced by PHOTO_MS before it reaches the progress.
  test('a video reported with zero length advances after 5 s', async () => {
    const { model, videos, videoFiles, advances } = setup({ items: [video('v')] });
    videos.initScript.set('f', { durationMs: 0 });
    const fetching = model.fetch();
    await flush();
    videoFiles.get('https://x.test/v.mp4')!.resolve('f');
    await fetching;
    await flush();
    jest.advanceTimersByTime(5000);
    expect(advances).toEqual([1]);
  });

  // fetch() starts v1 and next() starts v2, raising the start counter. When v1's file arrives
  // last, its start number no longer matches and playItem() returns before createPlayer.
  test('the newer start wins: the older one, still fetching, makes no player; the page going releases its player', async () => {
    const { model, videos, videoFiles } = setup({ items: [video('v1'), video('v2')] });
    const fetching = model.fetch();
    await flush();
    model.next();
    await flush();
    videoFiles.get('https://x.test/v2.mp4')!.resolve('f2');
    await flush();
    videoFiles.get('https://x.test/v1.mp4')!.resolve('f1');
    await fetching;
    await flush();
    expect(videos.players.map((p) => p.uri)).toEqual(['f2']);
    expect(model.snapshot.video?.uri).toBe('f2');
    model.dispose();
    expect(videos.alive()).toEqual([]);
  });
});

describe('views', () => {
  // The model remembers the start it reported, not the item, so returning to 'a' counts again.
  // Every start also resets photoLoaded, which is why photoShown is called again after each move.
  test("views are reported when shown on the active page, for every start; never the owner's", async () => {
    const { model, api } = setup({ items: [photo('a'), photo('b')] });
    await model.fetch();
    expect(api.views).toEqual([]);
    model.photoShown(model.currentItem!);
    model.next();
    model.photoShown(model.currentItem!);
    model.prev();
    model.photoShown(model.currentItem!);
    expect(api.views).toEqual(['a', 'b', 'a']);

    // The read gives no owner flag, so the user's isOwner: true decides.
    const own = setup({ items: [photo('a')], user: { ...friend, isOwner: true } });
    await own.model.fetch();
    own.model.photoShown(own.model.currentItem!);
    expect(own.api.views).toEqual([]);
  });

  // While inactive the model begins paused, so the progress does not run. The skipped report does
  // not mark the start as viewed, which is why setActive(true) can still send it without another
  // photoShown.
  test('a page built beside the current one reports nothing until it turns active', async () => {
    const { model, api } = setup({ items: [photo('a')], active: false });
    await model.fetch();
    model.photoShown(model.currentItem!);
    jest.advanceTimersByTime(10_000);
    expect(api.views).toEqual([]);
    expect(model.snapshot.paused).toBe(true);
    model.setActive(true);
    expect(api.views).toEqual(['a']);
  });
});

describe('likes and replies', () => {
  test('a like flips at once, pops for 300 ms, and the answer is stored in the item', async () => {
    const { model, api } = setup({ items: [photo('a', { likes: 3 })] });
    await model.fetch();
    const liking = model.toggleLike();
    expect(model.snapshot).toMatchObject({ liked: true, likeCount: 4, likePop: true, likeBusy: true });
    // A second tap while the first is unanswered is dropped by likeBusy, so just one request goes
    // out.
    void model.toggleLike();
    expect(api.likes).toHaveLength(1);
    jest.advanceTimersByTime(300);
    await flush();
    expect(model.snapshot.likePop).toBe(false);
    // The service's count of 10 replaces the early guess of 3 + 1 = 4, in the snapshot and in the
    // item itself.
    api.likes[0].answer.resolve({ liked: true, likes: 10 });
    await liking;
    expect(model.snapshot).toMatchObject({ liked: true, likeCount: 10, likeBusy: false });
    expect(model.snapshot.items[0]).toMatchObject({ hadReacted: true, likesCount: 10 });
  });

  // The late answer is matched by contentId and written into item 'a' in the list, while the
  // visible counts stay those of 'b'. Going back plays 'a' from the updated item, so its 4 likes
  // appear then.
  test('a failed like comes back; a late like lands on its own item, not the one shown', async () => {
    const { model, api } = setup({ items: [photo('a', { likes: 3 }), photo('b', { likes: 7 })] });
    await model.fetch();
    const first = model.toggleLike();
    api.likes[0].answer.resolve(null);
    await first;
    expect(model.snapshot).toMatchObject({ liked: false, likeCount: 3 });

    const late = model.toggleLike();
    model.next();
    api.likes[1].answer.resolve({ liked: true, likes: 4 });
    await late;
    expect(model.snapshot).toMatchObject({ index: 1, liked: false, likeCount: 7 });
    model.prev();
    await flush();
    expect(model.snapshot).toMatchObject({ liked: true, likeCount: 4 });
  });

  // The text is trimmed for sending but kept untrimmed for the sheet. Blank text returns false
  // before the service is called, so the count stays at two.
  test("a refused sheet reply is reported as such and keeps the sheet's text; a confirmed one clears it", async () => {
    const { model, api } = setup({ items: [photo('a')] });
    await model.fetch();
    api.replyAnswer = false;
    expect(await model.sendSheetReply('  Nice one ')).toBe(false);
    expect(model.replyText).toBe('  Nice one ');
    expect(api.replies[0]).toMatchObject({ toUserId: 2, msg: 'Nice one', contentId: 'a', url: 'https://x.test/a.png', isVideo: false });
    api.replyAnswer = true;
    expect(await model.sendSheetReply('Nice one')).toBe(true);
    expect(model.replyText).toBe('');
    expect(await model.sendSheetReply('   ')).toBe(false);
    expect(api.replies).toHaveLength(2);
  });

  // The key belongs to the content id plus the trimmed text, so the extra spaces still match the
  // failed attempt. A confirmed reply ends that key, and the same words then get a fresh one.
  test('a retry of a reply that failed goes under its first key; the next reply, the same words too, under a new one', async () => {
    const { model, api } = setup({ items: [photo('a')] });
    await model.fetch();
    api.replyAnswer = false;
    await model.sendSheetReply('Nice one');
    api.replyAnswer = true;
    await model.sendSheetReply(' Nice one ');
    await model.sendSheetReply('Nice one');
    const [first, retry, next] = api.replies.map((r) => r.clientKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  test('a quick emoji goes as its own text, leaves the draft alone and shows its notice until 600 ms after the answer', async () => {
    const { model, api, notices } = setup({ items: [photo('a')] });
    await model.fetch();
    model.replyText = 'draft';
    api.replyAnswer = false;
    // Not awaited here: the promise settles only after the 600 ms timer, which the test itself has
    // to advance.
    const sending = model.sendEmoji('😂');
    expect(model.snapshot.sendingEmoji).toBe('😂');
    // Lets the refusal arrive and the 600 ms timer be set; advancing the clock earlier would find
    // no timer to run.
    await flush();
    expect(api.replies[0].msg).toBe('😂');
    expect(notices).toEqual(['Could not send reply. Try again.']);
    jest.advanceTimersByTime(599);
    expect(model.snapshot.sendingEmoji).toBe('😂');
    jest.advanceTimersByTime(1);
    await sending;
    expect(model.snapshot.sendingEmoji).toBeNull();
    expect(model.replyText).toBe('draft');
    expect(model.snapshot.paused).toBe(false);
  });
});
