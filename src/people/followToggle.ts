// The Follow / Following button of a people list: the state flips at once, one
// request per person at a time, and the old state comes back when the service
// does not confirm. A refusal shows its message; any other failure is silent.
import type { ActionResult } from '@/profiles';

/** follow_action for one person, with the caller's own headers and time-out. */
export type FollowCall = (userId: number, follow: boolean) => Promise<ActionResult>;

export interface FollowToggleState {
  /** Shown on each row's button; the first value seen for a person wins until the list is dropped. */
  readonly followState: Readonly<Record<number, boolean>>;
  /** People whose request is in flight: their taps do nothing. */
  readonly busy: readonly number[];
}

export interface FollowToggleDeps {
  call: FollowCall;
  snackBar: (text: string) => void;
  /** Every change, to be put in the owner's snapshot. */
  changed: (state: FollowToggleState) => void;
  /** false once the page is gone: a late reply then changes nothing. */
  alive: () => boolean;
}

export const ACTION_FAILED = 'Action failed';

export class FollowToggles {
  private state: FollowToggleState = { followState: {}, busy: [] };
  // A reply from before a reset belongs to a list that is gone.
  private epoch = 0;

  constructor(private readonly deps: FollowToggleDeps) {}

  get current(): FollowToggleState {
    return this.state;
  }

  isFollowing(userId: number): boolean {
    return this.state.followState[userId] ?? false;
  }

  /** People seen in a reply: a state already known on the page wins over the reply. */
  seed(entries: Iterable<readonly [number, boolean]>): void {
    let followState: Record<number, boolean> | null = null;
    for (const [id, following] of entries) {
      if (id in this.state.followState || (followState && id in followState)) continue;
      followState ??= { ...this.state.followState };
      followState[id] = following;
    }
    if (followState) this.set({ followState });
  }

  /** Forgets everything (another account); requests still in flight change nothing when they end. */
  reset(): void {
    this.epoch += 1;
    this.set({ followState: {}, busy: [] });
  }

  async toggle(userId: number): Promise<void> {
    if (this.state.busy.includes(userId)) return;
    const epoch = this.epoch;
    const was = this.isFollowing(userId);
    this.set({ busy: [...this.state.busy, userId], followState: { ...this.state.followState, [userId]: !was } });
    let result: ActionResult;
    try {
      result = await this.deps.call(userId, !was);
    } catch {
      result = { kind: 'failed' };
    }
    if (epoch !== this.epoch) return;
    if (result.kind !== 'done' && this.deps.alive()) {
      this.set({ followState: { ...this.state.followState, [userId]: was } });
      if (result.kind === 'refused') this.deps.snackBar(result.message ?? ACTION_FAILED);
    }
    this.set({ busy: this.state.busy.filter((id) => id !== userId) });
  }

  private set(patch: Partial<FollowToggleState>): void {
    this.state = { ...this.state, ...patch };
    this.deps.changed(this.state);
  }
}
