// The autoplay choice of inline feed videos: off until the stored choice has been
// read, kept in the encrypted store, observable by every inline video.
import { Notifier } from '@/lib/model';
import { AccountScope } from '@/net/session';
import { secureStore } from '@/platform/secureStore';

export const AUTOPLAY_KEY = 'quorvane_autoplay_videos';

export class AutoplayPrefs extends Notifier {
  static readonly instance = new AutoplayPrefs();

  private value = false;
  private loading: Promise<void> | null = null;

  constructor(scope: AccountScope = AccountScope.instance) {
    super();
    // Leaving an account wipes the store, and with it the choice: the next user starts with autoplay off.
    scope.onChange((_next, previous) => {
      if (previous === '') return;
      this.loading = null;
      this.apply(false);
    });
  }

  get enabled(): boolean {
    return this.value;
  }

  readonly getSnapshot = (): boolean => this.value;

  /** Reads the stored choice once; later calls return the same promise. A failed read keeps the value. */
  load(): Promise<void> {
    if (!this.loading) {
      const run = secureStore.read(AUTOPLAY_KEY).then((stored) => {
        if (this.loading === run) this.apply(stored === 'true');
      });
      this.loading = run;
    }
    return this.loading;
  }

  /**
   * Sets the choice at once, then stores it. A write that fails puts the choice
   * back (unless another set came since) and rejects, so the switch never shows
   * what the next start will not read.
   */
  async set(enabled: boolean): Promise<void> {
    const before = this.value;
    this.apply(enabled);
    try {
      await secureStore.write(AUTOPLAY_KEY, enabled ? 'true' : 'false');
    } catch (err) {
      if (this.value === enabled) this.apply(before);
      throw err;
    }
  }

  private apply(enabled: boolean) {
    if (enabled === this.value) return;
    this.value = enabled;
    this.notifyListeners();
  }
}
