// Lends prepared players to the pages of a feed's full-screen video pager, counted by
// address, and keeps each video's last position so a page goes on where the inline
// video stopped. One cache per feed; nothing is shared between feeds.
import { AccountScope } from '@/net/session';
import { mediaCache } from '@/platform/mediaCache';
import { createVideoPlayer, type VideoPlayer } from '@/platform/video';

interface Preparation {
  done: Promise<void>;
}

export interface VideoCacheStats {
  made: number;
  disposed: number;
  maxAlive: number;
}

/** Holds lent and given back across every feed's cache; the bench reads them when it asks for them. */
export const lendingTotals = { acquires: 0, releases: 0 };
const benchHost = globalThis as { __QUORVANE_BENCH__?: boolean; __quorvaneLending?: typeof lendingTotals };
if (benchHost.__QUORVANE_BENCH__) benchHost.__quorvaneLending = lendingTotals;

async function openDownloaded(url: string): Promise<VideoPlayer> {
  const file = await mediaCache.getSingleFile(url);
  return createVideoPlayer(file, { mixWithOthers: false, playInBackground: false });
}

export class VideoCache {
  private readonly players = new Map<string, VideoPlayer>();
  private readonly counts = new Map<string, number>();
  private readonly pending = new Map<string, Preparation>();
  private readonly positions = new Map<string, number>();
  /** The account whose viewing the positions are: another account starts with none. */
  private positionsOf = '';
  /** Players made, disposed and most alive at once (for the bench and tests). */
  readonly stats: VideoCacheStats = { made: 0, disposed: 0, maxAlive: 0 };

  /** Counts one more holder of the address's player, preparing it first when there is none. */
  async acquire(url: string): Promise<VideoPlayer> {
    // A waiter looks again when it wakes: meanwhile the player may have been released
    // (and disposed) or a new preparation may have started.
    for (;;) {
      const held = this.players.get(url);
      if (held) {
        this.counts.set(url, (this.counts.get(url) ?? 0) + 1);
        lendingTotals.acquires++;
        return held;
      }
      const running = this.pending.get(url);
      if (!running) return this.prepare(url);
      await running.done;
    }
  }

  private async prepare(url: string): Promise<VideoPlayer> {
    let settle!: { resolve(): void; reject(e: unknown): void };
    const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // Waiters see the failure through their own await; this keeps an unwatched one quiet.
    done.catch(() => undefined);
    this.pending.set(url, { done });
    let player: VideoPlayer | null = null;
    try {
      player = await this.open(url);
      this.stats.made++;
      this.stats.maxAlive = Math.max(this.stats.maxAlive, this.stats.made - this.stats.disposed);
      await player.initialize();
      this.players.set(url, player);
      this.counts.set(url, 1);
      lendingTotals.acquires++;
      this.pending.delete(url);
      settle.resolve();
      return player;
    } catch (error) {
      // No holder ever receives a player that failed to open: it goes at once.
      if (player) this.disposePlayer(player);
      this.pending.delete(url);
      settle.reject(error);
      throw error;
    }
  }

  /** Counts one holder less; the last one out disposes the player. */
  release(url: string): void {
    const n = this.counts.get(url) ?? 0;
    if (n > 0) lendingTotals.releases++;
    if (n - 1 <= 0) {
      const player = this.players.get(url);
      this.players.delete(url);
      this.counts.delete(url);
      if (player) this.disposePlayer(player);
    } else {
      this.counts.set(url, n - 1);
    }
  }

  private disposePlayer(player: VideoPlayer) {
    player.dispose();
    this.stats.disposed++;
  }

  /**
   * `open` makes the player of an address; the default downloads the file into the
   * media cache first and opens it from there.
   */
  constructor(
    private readonly scope: AccountScope = AccountScope.instance,
    private readonly open: (url: string) => Promise<VideoPlayer> = openDownloaded,
  ) {}

  private positionsForAccount(): Map<string, number> {
    const account = this.scope.accountId;
    if (account !== this.positionsOf) {
      this.positions.clear();
      this.positionsOf = account;
    }
    return this.positions;
  }

  /** Last position saved for the address in milliseconds, 0 when none. */
  savedPosition(url: string): number {
    return this.positionsForAccount().get(url) ?? 0;
  }

  savePosition(url: string, positionMs: number): void {
    this.positionsForAccount().set(url, positionMs);
  }

  /** Holders of an address (0 when not held). */
  holders(url: string): number {
    return this.counts.get(url) ?? 0;
  }

  /** Players alive now. */
  get alive(): number {
    return this.stats.made - this.stats.disposed;
  }
}
