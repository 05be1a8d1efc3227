// One short card: its player from the feed's pool (prepared within two pages of the
// current one, playing only while active, its position kept for the next card over
// the same video) and its overlay's actions (like, save and repost flipped at once
// and rolled back when the server does not confirm, deletion, blocking). Whatever
// the card does is written back to the feed's list, so a card built again shows it.
import { flipReaction } from '@/feeds';
import { Model } from '@/lib/model';
import { haptics as platformHaptics, type Haptics } from '@/platform/haptics';
import type { VideoPlayer } from '@/platform/video';

import { shortsApi, type ShortsApi, type ShortToggle } from './api';
import type { FeedShort, ShortPatch } from './shortsPageModel';
import { shortsPool } from './shortsPool';

export const HIDE_CONTROLS_MS = 3000;
export const HEART_MS = 700;
export const DEFAULT_SHORT_RATIO = 0.5625;

export interface Point {
  x: number;
  y: number;
}

export interface ShortCardSnapshot {
  liked: boolean;
  saved: boolean;
  reposted: boolean;
  likeCount: number;
  repostCount: number;
  hidden: boolean;
  descExpanded: boolean;
  /** The player the card holds, once it is ready. */
  player: VideoPlayer | null;
  loadingVideo: boolean;
  videoError: boolean;
  buffering: boolean;
  playing: boolean;
  showControls: boolean;
  showHeart: boolean;
  heartPosition: Point | null;
  /** Grows with every double tap: the heart's animation starts again on each change. */
  heartRun: number;
}

export interface Pool {
  acquire(url: string): Promise<VideoPlayer>;
  release(url: string): void;
  savedPosition(url: string): number;
  savePosition(url: string, positionMs: number): void;
}

export interface ShortCardDeps {
  pool: Pool;
  api: ShortsApi;
  haptics: Haptics;
  /** Applies a change to the feed's record of a short. */
  writeBack: (postId: number, change: (s: FeedShort) => ShortPatch) => void;
  snackBar: (text: string) => void;
}

type Reactions = Pick<ShortCardSnapshot, 'liked' | 'saved' | 'reposted' | 'likeCount' | 'repostCount'>;

const reactionsOf = (item: FeedShort): Reactions => ({
  liked: item.liked,
  saved: item.saved,
  reposted: item.reposted,
  likeCount: item.likeCount,
  repostCount: item.repostCount,
});

const sameReactions = (a: Reactions, b: Reactions): boolean =>
  a.liked === b.liked && a.saved === b.saved && a.reposted === b.reposted && a.likeCount === b.likeCount && a.repostCount === b.repostCount;

export class ShortCardModel extends Model<ShortCardSnapshot> {
  private record: FeedShort;
  /** Grows each time the server's record replaces the one the card showed. */
  private replaced = 0;
  private readonly deps: ShortCardDeps;
  private isActive = false;
  private preload = false;
  /** The address whose player this card holds: at most one reference, given back on every path. */
  private held: string | null = null;
  private preparing = false;
  private unlisten: (() => void) | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private heartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(item: FeedShort, flags: { isActive: boolean; preload: boolean }, deps: Partial<ShortCardDeps> = {}) {
    super({
      ...reactionsOf(item),
      hidden: item.hidden ?? false,
      descExpanded: false,
      player: null,
      loadingVideo: true,
      videoError: false,
      buffering: false,
      playing: false,
      showControls: true,
      showHeart: false,
      heartPosition: null,
      heartRun: 0,
    });
    this.record = item;
    this.isActive = flags.isActive;
    this.preload = flags.preload;
    this.deps = {
      pool: deps.pool ?? shortsPool,
      api: deps.api ?? shortsApi,
      haptics: deps.haptics ?? platformHaptics,
      writeBack: deps.writeBack ?? (() => undefined),
      snackBar: deps.snackBar ?? (() => undefined),
    };
  }

  get item(): FeedShort {
    return this.record;
  }

  /**
   * The feed's record of the short, newly given. The card's own flips come back
   * in it as they are; a record that differs is the server's replacing the
   * cached one, and its reactions are shown.
   */
  setItem(next: FeedShort): void {
    if (next === this.record) return;
    this.record = next;
    const reactions = reactionsOf(next);
    if (sameReactions(this.snapshot, reactions)) return;
    this.replaced++;
    this.update(reactions);
  }

  get active(): boolean {
    return this.isActive;
  }

  start(): void {
    if (this.preload) void this.initPlayer();
    this.resetHideTimer();
  }

  /** The feed built the card again with new flags. */
  setFlags(isActive: boolean, preload: boolean): void {
    const was = { isActive: this.isActive, preload: this.preload };
    this.isActive = isActive;
    this.preload = preload;
    const s = this.snapshot;
    if (preload && !was.preload && !s.player && !s.videoError) void this.initPlayer();
    const p = s.player;
    if (!p?.initialized) return;
    if (isActive && !was.isActive && !p.playing) p.play();
    else if (!isActive && p.playing) p.pause();
  }

  /** The aspect ratio the picture is framed at. */
  get aspectRatio(): number {
    if (this.item.aspectRatio !== null && this.item.aspectRatio > 0) return this.item.aspectRatio;
    const fromPlayer = this.snapshot.player?.aspectRatio ?? 0;
    return fromPlayer > 0 ? fromPlayer : DEFAULT_SHORT_RATIO;
  }

  get isWide(): boolean {
    return this.aspectRatio > 1;
  }

  private giveBack(): void {
    this.unlisten?.();
    this.unlisten = null;
    if (this.held !== null) {
      this.deps.pool.release(this.held);
      this.held = null;
    }
  }

  async initPlayer(): Promise<void> {
    if (this.preparing || this.held !== null || this.disposed) return;
    const url = this.item.videoUrl;
    if (url === '') {
      this.update({ loadingVideo: false, videoError: true });
      return;
    }
    this.preparing = true;
    try {
      const player = await this.deps.pool.acquire(url);
      this.held = url;
      if (this.disposed) return this.giveBack();
      const saved = this.deps.pool.savedPosition(url);
      if (saved > 0) {
        await player.seekTo(saved);
        if (this.disposed) return this.giveBack();
      }
      player.setLooping(true);
      this.unlisten = player.addListener(() => this.onVideoUpdate());
      this.update({ player, loadingVideo: false, playing: player.playing, buffering: player.buffering });
      if (this.isActive && !player.playing) player.play();
    } catch {
      // A failed seek, a failure after framing: the reference goes back before the error shows.
      this.giveBack();
      this.update({ player: null, loadingVideo: false, videoError: true });
    } finally {
      this.preparing = false;
    }
  }

  private onVideoUpdate(): void {
    const p = this.snapshot.player;
    if (!p || this.disposed) return;
    if (p.buffering !== this.snapshot.buffering || p.playing !== this.snapshot.playing) {
      this.update({ buffering: p.buffering, playing: p.playing });
    }
  }

  retryLoadVideo(): Promise<void> {
    this.update({ videoError: false, loadingVideo: true });
    return this.initPlayer();
  }

  resetHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (!this.snapshot.showControls) this.update({ showControls: true });
    this.hideTimer = setTimeout(() => this.update({ showControls: false }), HIDE_CONTROLS_MS);
  }

  togglePlayPause(): void {
    const p = this.snapshot.player;
    if (!p?.initialized) return;
    this.resetHideTimer();
    if (p.playing) p.pause();
    else p.play();
    this.update({ playing: p.playing });
  }

  /** A double tap likes (never unlikes) and shows the heart at the point. */
  handleDoubleTapLike(point: Point | null): void {
    if (!point) return;
    this.deps.haptics.medium();
    if (!this.snapshot.liked) void this.toggle('like');
    const run = this.snapshot.heartRun + 1;
    this.update({ heartPosition: point, showHeart: true, heartRun: run });
    if (this.heartTimer) clearTimeout(this.heartTimer);
    this.heartTimer = setTimeout(() => {
      if (this.snapshot.heartRun === run) this.update({ showHeart: false });
    }, HEART_MS);
  }

  toggleLike(): Promise<void> {
    return this.toggle('like');
  }
  toggleSave(): Promise<void> {
    return this.toggle('save');
  }
  toggleRepost(): Promise<void> {
    return this.toggle('repost');
  }

  // Each tap flips once and a refused request undoes exactly its own flip, on the
  // card and on the feed's record (which outlives the card), unless the server's
  // record has replaced the one it flipped meanwhile: that one stands.
  private async toggle(kind: ShortToggle): Promise<void> {
    this.deps.haptics.light();
    const epoch = this.replaced;
    this.flip(kind);
    const confirmed = await this.deps.api.toggle(kind, this.item.postId).catch(() => false);
    if (!confirmed && epoch === this.replaced) this.flip(kind);
  }

  private flip(kind: ShortToggle): void {
    this.deps.writeBack(this.item.postId, (s) => flipReaction(s, kind));
    if (!this.disposed) this.update((s) => flipReaction(s, kind));
  }

  toggleDescription(): void {
    this.update((s) => ({ descExpanded: !s.descExpanded }));
  }

  /** Pauses for a page or sheet over the card; answers whether it was playing. */
  pauseForOverlay(): boolean {
    const p = this.snapshot.player;
    const wasPlaying = p?.playing ?? false;
    p?.pause();
    return wasPlaying;
  }

  /** Back from the profile page: plays again only what played before, while still active. */
  resumeAfterOverlay(wasPlaying: boolean): void {
    const p = this.snapshot.player;
    if (this.disposed || !wasPlaying || !this.isActive || !p) return;
    p.play();
  }

  private hide(): void {
    this.deps.writeBack(this.item.postId, () => ({ hidden: true }));
    this.update({ hidden: true });
  }

  /** Hides the card at once; the block's reply and failure are not read. */
  block(): void {
    this.hide();
    void this.deps.api.blockUser(this.item.userId).catch(() => undefined);
  }

  async deletePost(): Promise<void> {
    const result = await this.deps.api.deletePost(this.item.postId);
    if (result.kind === 'deleted') {
      this.hide();
      return;
    }
    if (this.disposed) return;
    this.deps.snackBar(result.kind === 'refused' ? (result.message ?? 'Failed to delete') : 'Something went wrong.');
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.heartTimer) clearTimeout(this.heartTimer);
    const p = this.snapshot.player;
    const url = this.item.videoUrl;
    if (p && url !== '' && p.initialized) this.deps.pool.savePosition(url, p.positionMs);
    p?.pause();
    this.giveBack();
    super.dispose();
  }
}
