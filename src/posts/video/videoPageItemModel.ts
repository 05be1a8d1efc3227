// One page of the full-screen video pager: borrows the post's player from the feed's
// cache, starts where the video last stopped, loops, plays while it is the current
// page, and gives the player back (once) when it goes, even in the middle of loading.
import { Model } from '@/lib/model';
import type { VideoPlayer } from '@/platform/video';

import type { VideoCache } from './videoCache';

export const HIDE_CONTROLS_MS = 3000;

export interface VideoPageItemSnapshot {
  player: VideoPlayer | null;
  loading: boolean;
  error: boolean;
  buffering: boolean;
  muted: boolean;
  showControls: boolean;
  speed: number;
  /** Bumped on every player change that the picture's indicator reads. */
  tick: number;
}

export class VideoPageItemModel extends Model<VideoPageItemSnapshot> {
  private active: boolean;
  private shouldLoad: boolean;
  private started = false;
  private borrowed: VideoPlayer | null = null;
  private offPlayer: (() => void) | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly url: string,
    private readonly cache: VideoCache,
    flags: { isActive: boolean; shouldLoad: boolean },
  ) {
    super({ player: null, loading: true, error: false, buffering: false, muted: false, showControls: true, speed: 1, tick: 0 });
    this.active = flags.isActive;
    this.shouldLoad = flags.shouldLoad;
  }

  start(): void {
    if (this.shouldLoad) void this.initPlayer();
    this.resetHideTimer();
  }

  async initPlayer(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.url === '') {
      this.update({ loading: false, error: true });
      return;
    }
    try {
      const player = await this.cache.acquire(this.url);
      if (this.disposed) {
        // Gone while the player was being lent: give it straight back.
        this.cache.release(this.url);
        return;
      }
      this.borrowed = player;
      await player.seekTo(this.cache.savedPosition(this.url));
      // Gone during the seek: dispose() has given the player back already.
      if (this.disposed) return;
      player.setLooping(true);
      if (this.active) player.play();
      this.offPlayer = player.addListener(() => this.onVideoUpdate());
      this.update({ player, loading: false, buffering: player.buffering });
    } catch {
      this.update({ loading: false, error: true });
    }
  }

  private onVideoUpdate(): void {
    const player = this.snapshot.player;
    if (this.disposed || !player) return;
    // Only buffering rebuilds the page; the indicator reads playing at its own renders.
    if (player.buffering !== this.snapshot.buffering) this.update({ buffering: player.buffering });
  }

  /** The pager moved: this page's new place. */
  setFlags(isActive: boolean, shouldLoad: boolean): void {
    const loadNow = shouldLoad && !this.shouldLoad;
    this.active = isActive;
    this.shouldLoad = shouldLoad;
    const { player, error } = this.snapshot;
    if (loadNow && !player && !error) void this.initPlayer();
    if (player && player.initialized) {
      if (isActive && !player.playing) player.play();
      else if (!isActive && player.playing) player.pause();
      this.update((s) => ({ tick: s.tick + 1 }));
    }
  }

  resetHideTimer(): void {
    if (this.disposed) return;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (!this.snapshot.showControls) this.update({ showControls: true });
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.update({ showControls: false });
    }, HIDE_CONTROLS_MS);
  }

  togglePlayPause(): void {
    const player = this.snapshot.player;
    if (!player || !player.initialized) return;
    this.resetHideTimer();
    if (player.playing) player.pause();
    else player.play();
    this.update((s) => ({ tick: s.tick + 1 }));
  }

  toggleMute(): void {
    const player = this.snapshot.player;
    if (!player) return;
    const muted = !this.snapshot.muted;
    player.setVolume(muted ? 0 : 1);
    this.update({ muted });
  }

  chooseSpeed(speed: number): void {
    this.update({ speed });
    this.snapshot.player?.setSpeed(speed);
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    const player = this.snapshot.player;
    if (this.url !== '' && player && player.initialized) this.cache.savePosition(this.url, player.positionMs);
    if (player) {
      this.offPlayer?.();
      player.pause();
    }
    super.dispose();
    if (this.borrowed) {
      this.borrowed = null;
      this.cache.release(this.url);
    }
  }
}
