// The inline video of a feed card: prepares its own player when needed, plays muted
// (until its feed's sound switch is on) while at least 60 % of it is visible and
// autoplay is on, and saves its position in the feed's cache before the pager opens.
import { Model } from '@/lib/model';
import { mediaCache } from '@/platform/mediaCache';
import { createVideoPlayer, type VideoPlayer } from '@/platform/video';

import type { SoundSwitch } from '../feedMedia';
import type { VideoCache } from './videoCache';
import { PLAY_FRACTION } from './videoRules';

export interface AutoplaySource {
  readonly enabled: boolean;
  load(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface VideoThumbnailSnapshot {
  player: VideoPlayer | null;
  initialized: boolean;
  initializing: boolean;
  error: boolean;
  autoplay: boolean;
  playing: boolean;
  muted: boolean;
  durationMs: number;
}

export interface VideoThumbnailDeps {
  autoplay: AutoplaySource;
  sound: SoundSwitch;
  cache: VideoCache;
}

export class VideoThumbnailModel extends Model<VideoThumbnailSnapshot> {
  private visibleFraction = 0;
  /** Set from a tap that opens the pager until the box is seen anew after it closed. */
  private pagerHold: { fraction: number; open: boolean } | null = null;
  private readonly offs: (() => void)[] = [];

  constructor(
    readonly url: string,
    private readonly hasStill: boolean,
    private readonly deps: VideoThumbnailDeps,
  ) {
    super({
      player: null,
      initialized: false,
      initializing: false,
      error: false,
      autoplay: deps.autoplay.enabled,
      playing: false,
      muted: !deps.sound.soundOn,
      durationMs: 0,
    });
  }

  /** Starts listening; a box without a still prepares at once to show the first frame. */
  start(): void {
    this.deps.autoplay.load().catch(() => undefined);
    this.update({ autoplay: this.deps.autoplay.enabled });
    this.offs.push(this.deps.autoplay.subscribe(() => this.onAutoplayChanged()));
    this.offs.push(this.deps.sound.subscribe(() => this.onSoundChanged()));
    if (!this.hasStill) void this.initController();
  }

  async initController(): Promise<void> {
    if (this.url === '') {
      this.update({ error: true });
      return;
    }
    const s = this.snapshot;
    if (s.initializing || s.initialized || s.error) return;
    this.update({ initializing: true });
    let player: VideoPlayer | null = null;
    try {
      const file = await mediaCache.getSingleFile(this.url);
      if (this.disposed) return;
      player = createVideoPlayer(file, { mixWithOthers: false, playInBackground: false });
      await player.initialize();
      await player.seekTo(0);
      player.setLooping(true);
      player.setVolume(this.deps.sound.soundOn ? 1 : 0);
      if (this.disposed) {
        player.dispose();
        return;
      }
      const ready = player;
      this.update({
        player: ready,
        initialized: true,
        initializing: false,
        muted: !this.deps.sound.soundOn,
        durationMs: ready.durationMs,
      });
      if (this.snapshot.autoplay && this.visibleFraction >= PLAY_FRACTION) this.play();
    } catch {
      player?.dispose();
      if (this.disposed) return;
      this.update({ initializing: false, error: true });
    }
  }

  play(): void {
    const { player, playing } = this.snapshot;
    if (!player || playing) return;
    player.play();
    this.update({ playing: true });
  }

  pause(): void {
    const { player, playing } = this.snapshot;
    if (!player || !playing) return;
    player.pause();
    this.update({ playing: false });
  }

  onVisibilityChanged(fraction: number): void {
    if (this.disposed) return;
    this.visibleFraction = fraction;
    if (this.pagerHold) {
      // Hidden behind the pager, or shown again just as it was left: stay paused until a scroll moves it.
      if (this.pagerHold.open || Math.abs(fraction - this.pagerHold.fraction) < 0.01) return;
      this.pagerHold = null;
    }
    const s = this.snapshot;
    if (!s.autoplay || s.error) return;
    if (fraction >= PLAY_FRACTION) {
      if (s.initialized) this.play();
      else if (!s.initializing) void this.initController();
    } else if (s.initialized) {
      this.pause();
    }
  }

  private onAutoplayChanged(): void {
    if (this.disposed) return;
    const on = this.deps.autoplay.enabled;
    this.update({ autoplay: on });
    if (!on) {
      this.pause();
      return;
    }
    if (this.visibleFraction < PLAY_FRACTION) return;
    const s = this.snapshot;
    if (s.initialized) this.play();
    else if (!s.initializing && !s.error) void this.initController();
  }

  private onSoundChanged(): void {
    if (this.disposed) return;
    const muted = !this.deps.sound.soundOn;
    this.update({ muted });
    const { player, initialized } = this.snapshot;
    if (player && initialized) player.setVolume(muted ? 0 : 1);
  }

  /** The speaker button: flips the whole feed's sound. */
  toggleMute(): void {
    if (!this.snapshot.player) return;
    this.deps.sound.set(this.snapshot.muted);
  }

  /** Before the pager opens: keep the position for its page, and stop here. */
  prepareForPager(): void {
    const { player, initialized } = this.snapshot;
    if (player && initialized) this.deps.cache.savePosition(this.url, player.positionMs);
    this.pause();
    this.pagerHold = { fraction: this.visibleFraction, open: true };
  }

  /** The pager is gone; the next report that differs from the one before the tap may play again. */
  pagerClosed(): void {
    if (this.pagerHold) this.pagerHold.open = false;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.offs.splice(0).forEach((off) => off());
    const player = this.snapshot.player;
    super.dispose();
    player?.dispose();
  }
}
