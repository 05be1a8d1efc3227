// The player of a clip being trimmed and what a trim bar reads of it: playback
// stays inside the chosen span, and a play from outside it starts at its start.
import { files } from '@/platform/files';
import { createVideoPlayer, type VideoPlayer } from '@/platform/video';

import type { Span } from './span';

export class SpanPlayer {
  readonly player: VideoPlayer;
  private version = 0;
  private endMs = 0;
  private readonly listeners = new Set<() => void>();
  private readonly off: () => void;

  constructor(readonly file: string) {
    this.player = createVideoPlayer(files.displayUri(file));
    this.off = this.player.addListener(() => {
      if (this.player.playing && this.endMs > 0 && this.player.positionMs >= this.endMs) this.player.pause();
      this.version++;
      for (const l of this.listeners) l();
    });
  }

  /** Playback pauses at this time. */
  keepWithin(endMs: number): void {
    this.endMs = endMs;
  }

  /** For useSyncExternalStore: every player event is a change. */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  /** Pauses when playing (false); else plays, from the span's start when outside it (true). */
  async toggle(span: Span): Promise<boolean> {
    const p = this.player;
    if (p.playing) {
      p.pause();
      return false;
    }
    if (p.positionMs >= span.endMs || p.positionMs < span.startMs) await p.seekTo(span.startMs);
    p.play();
    return true;
  }

  dispose(): void {
    this.off();
    this.player.dispose();
  }
}
