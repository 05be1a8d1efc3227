// One user's page of the story player: reads the user's items (cache first),
// plays them one after another (a photo 5 s, a video its length), holds and goes
// on, reports views of items really shown, and runs the like and the replies.
import { Model } from '@/lib/model';
import { RetryKey } from '@/net/clientKey';
import type { VideoPlayer } from '@/platform/video';

import type { StoriesApi } from './api';
import type { CachedStories } from './caches';
import { StoryProgress, type ProgressState } from './progress';
import type { StoryItem, StoryUser } from './records';

export const PHOTO_MS = 5000;
/** A video that cannot be opened shows the broken view this long. */
export const BROKEN_VIDEO_MS = 5000;
/** A hold that ends this close to a video's end starts the item again. */
export const VIDEO_END_SLACK_MS = 150;
export const LIKE_POP_MS = 300;
export const EMOJI_NOTICE_MS = 600;
export const REPLY_FAILED_TEXT = 'Could not send reply. Try again.';

export interface SingleUserStorySnapshot {
  items: readonly StoryItem[];
  index: number;
  loading: boolean;
  error: string;
  video: VideoPlayer | null;
  videoReady: boolean;
  /** The current video could not be opened: its broken view is shown. */
  videoFailed: boolean;
  photoLoaded: boolean;
  paused: boolean;
  isOwner: boolean;
  liked: boolean;
  likePop: boolean;
  likeCount: number;
  likeBusy: boolean;
  viewCount: number;
  sending: boolean;
  sendingEmoji: string | null;
  progress: ProgressState;
}

export interface StoryCacheLike {
  load(userId: number): Promise<CachedStories | null>;
  save(userId: number, reply: Record<string, unknown>): Promise<void>;
  clear(userId: number): Promise<void>;
}

export interface SingleUserStoryDeps {
  api: StoriesApi;
  cache: StoryCacheLike;
  videoCache: { get(url: string): Promise<string | null> };
  /** A player for a local file, or for the address itself when no file came. */
  createPlayer(uri: string): VideoPlayer;
  /** A floating message (the snack bar). */
  notify(text: string): void;
  now?: () => number;
}

export interface SingleUserStoryOptions {
  user: StoryUser;
  initialItemIndex: number;
  active: boolean;
  /** +1: the next user (or closing after the last); −1: the previous one. */
  onAdvance(step: 1 | -1): void;
}

const clamp = (i: number, length: number) => Math.max(0, Math.min(Math.trunc(i), length - 1));

export class SingleUserStoryViewModel extends Model<SingleUserStorySnapshot> {
  private readonly progress: StoryProgress;
  private readonly now: () => number;
  /** Raised by every start of an item; an older start that resumes after a wait gives up. */
  private starts = 0;
  /** The start whose view was reported. */
  private viewedStart = -1;
  private active: boolean;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A retry of a reply whose answer was lost goes under its first key. */
  private readonly replyKey = new RetryKey();
  /** The reply sheet's text, kept while a reply fails. */
  replyText = '';

  constructor(
    private readonly options: SingleUserStoryOptions,
    private readonly deps: SingleUserStoryDeps,
  ) {
    const now = deps.now ?? (() => Date.now());
    super({
      items: [],
      index: 0,
      loading: true,
      error: '',
      video: null,
      videoReady: false,
      videoFailed: false,
      photoLoaded: false,
      paused: !options.active,
      isOwner: options.user.isOwner,
      liked: false,
      likePop: false,
      likeCount: 0,
      likeBusy: false,
      viewCount: 0,
      sending: false,
      sendingEmoji: null,
      progress: { value: 0, running: false, durationMs: PHOTO_MS },
    });
    this.now = now;
    this.active = options.active;
    this.progress = new StoryProgress(now, (progress) => this.update({ progress }));
  }

  get user(): StoryUser {
    return this.options.user;
  }

  get currentItem(): StoryItem | null {
    const { items, index } = this.snapshot;
    return index >= 0 && index < items.length ? items[index] : null;
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  // ---- reading ----

  async fetch(): Promise<void> {
    const userId = this.options.user.userId;
    const cached = await this.deps.cache.load(userId);
    if (this.disposed) return;
    if (cached && cached.items.length > 0) {
      this.update({
        items: cached.items,
        isOwner: cached.isOwner,
        loading: false,
        index: clamp(this.options.initialItemIndex, cached.items.length),
      });
      void this.playItem(this.snapshot.index);
    }
    const read = await this.deps.api.stories(userId);
    if (this.disposed) return;
    const empty = this.snapshot.items.length === 0;
    switch (read.kind) {
      case 'noToken':
        if (empty) this.setError('Not logged in.');
        return;
      case 'status':
        if (empty) this.setError('Failed to load stories.');
        return;
      case 'refused':
        if (empty) this.setError(read.message ?? 'No stories.');
        return;
      case 'failed':
        if (empty) this.setError('Network error.');
        return;
    }
    if (read.items.length === 0) {
      if (empty) this.setError('No stories yet.');
      await this.deps.cache.clear(userId);
      return;
    }
    await this.deps.cache.save(userId, read.body);
    if (this.disposed) return;
    const isOwner = read.isOwner ?? this.options.user.isOwner;
    const wasEmpty = this.snapshot.items.length === 0;
    const before = this.snapshot.index;
    const items = read.items;
    if (wasEmpty) {
      this.update({ items, isOwner, loading: false, index: clamp(this.options.initialItemIndex, items.length) });
      void this.playItem(this.snapshot.index);
      return;
    }
    // A shorter list than the position shown moves to its last item.
    if (before >= items.length) {
      this.update({ items, isOwner, loading: false, index: items.length - 1 });
      void this.playItem(items.length - 1);
      return;
    }
    const shown = this.currentItem;
    const same = items[before];
    this.update({ items, isOwner, loading: false });
    // The same position keeps playing; its counts follow the fresh item unless a like is on its way.
    if (shown && same.contentId === shown.contentId && !this.snapshot.likeBusy) {
      this.update({ liked: same.hadReacted, likeCount: same.likesCount, viewCount: same.viewsCount });
    }
  }

  private setError(message: string): void {
    this.update({ loading: false, error: message });
  }

  // ---- playing ----

  async playItem(i: number): Promise<void> {
    const start = ++this.starts;
    const { items } = this.snapshot;
    if (i >= items.length) {
      this.options.onAdvance(1);
      return;
    }
    this.releaseVideo();
    this.update({ videoReady: false, photoLoaded: false, videoFailed: false });
    const item = items[i];
    this.progress.reset();
    if (item.isVideo) {
      const file = await this.deps.videoCache.get(item.url);
      if (this.disposed || start !== this.starts) return;
      const player = this.deps.createPlayer(file ?? item.url);
      let opened = true;
      try {
        await player.initialize();
      } catch {
        opened = false;
      }
      if (this.disposed || start !== this.starts) {
        // A newer start won: this one's player goes.
        player.dispose();
        return;
      }
      if (opened) {
        this.update({ video: player, videoReady: true });
        if (!this.snapshot.paused) player.play();
        this.progress.setDuration(player.durationMs > 0 ? player.durationMs : PHOTO_MS);
      } else {
        player.dispose();
        this.update({ videoFailed: true });
        this.progress.setDuration(BROKEN_VIDEO_MS);
      }
    } else {
      this.progress.setDuration(PHOTO_MS);
    }
    this.update({ liked: item.hadReacted, likeCount: item.likesCount, viewCount: item.viewsCount });
    this.maybeStartProgress();
    this.maybeRecordView();
  }

  private releaseVideo(): void {
    const old = this.snapshot.video;
    if (old) {
      this.update({ video: null });
      old.dispose();
    }
  }

  /** The current item's media is on screen. */
  private get shown(): boolean {
    const item = this.currentItem;
    if (!item) return false;
    const s = this.snapshot;
    return item.isVideo ? s.videoReady || s.videoFailed : s.photoLoaded;
  }

  private maybeStartProgress(): void {
    if (this.snapshot.paused || !this.shown) return;
    this.progress.forward(() => this.next());
  }

  /** Reports the item of this start once, when its page is active and its media shown; never the owner's. */
  private maybeRecordView(): void {
    const item = this.currentItem;
    if (!item || !this.active || !this.shown || this.viewedStart === this.starts) return;
    this.viewedStart = this.starts;
    if (this.snapshot.isOwner || item.contentId === '') return;
    void this.deps.api.recordView(item.contentId);
  }

  /** The photo (or its broken view) of this item was drawn. */
  photoShown(item: StoryItem): void {
    const current = this.currentItem;
    // A refresh may have replaced the item with an equal one while its photo loaded.
    const same = current !== null && current.contentId === item.contentId && current.url === item.url;
    if (this.disposed || !same || this.snapshot.photoLoaded) return;
    this.update({ photoLoaded: true });
    this.maybeStartProgress();
    this.maybeRecordView();
  }

  next(): void {
    const { index, items } = this.snapshot;
    if (index < items.length - 1) {
      this.update({ index: index + 1 });
      void this.playItem(index + 1);
    } else this.options.onAdvance(1);
  }

  prev(): void {
    const { index } = this.snapshot;
    if (index <= 0) this.options.onAdvance(-1);
    else {
      this.update({ index: index - 1 });
      void this.playItem(index - 1);
    }
  }

  pause(): void {
    if (this.snapshot.paused) return;
    this.update({ paused: true });
    this.progress.stop();
    this.snapshot.video?.pause();
  }

  resume(): void {
    if (!this.snapshot.paused) return;
    this.update({ paused: false });
    const video = this.snapshot.video;
    const atEnd = video !== null && video.initialized && video.positionMs >= video.durationMs - VIDEO_END_SLACK_MS;
    if (this.progress.completed || atEnd) {
      if (this.snapshot.items.length > 0) void this.playItem(this.snapshot.index);
      return;
    }
    video?.play();
    this.maybeStartProgress();
  }

  /** The pager made this page current (true) or another one (false). */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (active) {
      this.resume();
      this.maybeRecordView();
    } else this.pause();
  }

  // ---- like ----

  async toggleLike(): Promise<void> {
    const item = this.currentItem;
    const s = this.snapshot;
    if (s.likeBusy || !item || item.contentId === '') return;
    const before = { liked: s.liked, likeCount: s.likeCount };
    const liked = !before.liked;
    this.update({ liked, likeCount: before.likeCount + (liked ? 1 : -1), likePop: true, likeBusy: true });
    void this.later(LIKE_POP_MS).then(() => this.update({ likePop: false }));
    const result = await this.deps.api.toggleLike(item.contentId);
    if (this.disposed) return;
    const stillShown = () => this.currentItem?.contentId === item.contentId;
    if (result) {
      const nowLiked = result.liked ?? this.snapshot.liked;
      const count = result.likes ?? this.snapshot.likeCount;
      const items = this.snapshot.items.map((it) =>
        it === item || it.contentId === item.contentId ? it.copyWith({ hadReacted: nowLiked, likesCount: count }) : it,
      );
      this.update({ items });
      if (stillShown()) this.update({ liked: nowLiked, likeCount: count });
    } else if (stillShown()) {
      this.update(before);
    }
    this.update({ likeBusy: false });
  }

  // ---- replies ----

  /** Sends a reply to the item shown; true only when the service confirmed it. */
  async sendReply(text: string): Promise<boolean> {
    const msg = text.trim();
    const item = this.currentItem;
    if (msg === '' || this.snapshot.sending || !item) return false;
    this.update({ sending: true });
    const what = JSON.stringify([item.contentId, msg]);
    const sent = await this.deps.api.sendReply({
      toUserId: this.options.user.userId,
      msg,
      contentId: item.contentId,
      url: item.url,
      isVideo: item.isVideo,
      clientKey: this.replyKey.for(what),
    });
    if (sent) this.replyKey.stored(what);
    if (this.disposed) return sent;
    this.update({ sending: false });
    return sent;
  }

  /** The reply sheet's send: the sheet's text is kept until the reply is confirmed. */
  async sendSheetReply(text: string): Promise<boolean> {
    this.replyText = text;
    const sent = await this.sendReply(text);
    if (sent) this.replyText = '';
    return sent;
  }

  /** A quick emoji goes as its own text; the reply sheet's draft stays as it was. */
  async sendEmoji(emoji: string): Promise<void> {
    if (this.snapshot.sending) return;
    this.update({ sendingEmoji: emoji });
    const sent = await this.sendReply(emoji);
    if (this.disposed) return;
    if (!sent) this.deps.notify(REPLY_FAILED_TEXT);
    await this.later(EMOJI_NOTICE_MS);
    this.update({ sendingEmoji: null });
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.progress.dispose();
    const video = this.snapshot.video;
    super.dispose();
    video?.dispose();
  }
}
