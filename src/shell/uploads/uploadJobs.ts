// What the post and story upload services share: the jobs held by local id, each
// with the entry its status bar shows, Retry and dismiss, and the rule that the
// entries belong to the account that started them and go when it changes.
import { Model } from '@/lib/model';
import type { AccountScope } from '@/net/session';

export type UploadStatus = 'idle' | 'uploading' | 'success' | 'failed';

export interface UploadEntry {
  /** Local id of the job (list key, retry and dismiss). */
  id: number;
  status: UploadStatus;
  errorMessage: string | null;
  /** Counts the job's runs; a bar's timer checks it still sees the same run. */
  run: number;
}

export interface HeldUpload<E extends UploadEntry> {
  entry: E;
  running: boolean;
  /** The account the job was started under. */
  readonly accountId: string;
}

export abstract class UploadJobs<E extends UploadEntry, H extends HeldUpload<E>> extends Model<{ jobs: readonly E[] }> {
  protected readonly held = new Map<number, H>();
  private nextId = 1;
  private readonly subscriptions = new Map<() => void, () => void>();

  /** What a dismissed running job's entry becomes; it goes on and shows its end. */
  protected abstract readonly idleEntry: Partial<E>;

  /** Runs a held job again; resolves when the run has ended, never with an error. */
  protected abstract rerun(held: H): Promise<void>;

  constructor(accountScope: Pick<AccountScope, 'onChange'>) {
    super({ jobs: [] });
    accountScope.onChange((accountId) => this.dropOtherAccounts(accountId));
  }

  addListener(listener: () => void): void {
    this.subscriptions.set(listener, this.subscribe(listener));
  }

  removeListener(listener: () => void): void {
    this.subscriptions.get(listener)?.();
    this.subscriptions.delete(listener);
  }

  entry(id: number): E | null {
    return this.held.get(id)?.entry ?? null;
  }

  /** Runs a failed job again, with the same key; otherwise nothing. */
  retry(id: number): void {
    const held = this.held.get(id);
    if (!held || held.running || held.entry.status !== 'failed') return;
    void this.rerun(held);
  }

  /** Hides the job's bar. A running job goes on and shows its end; a finished one is forgotten. */
  dismiss(id: number): void {
    const held = this.held.get(id);
    if (!held) return;
    if (held.running) this.patch(held, { status: 'idle', ...this.idleEntry } as Partial<E>);
    else {
      this.held.delete(id);
      this.publish();
    }
  }

  /** Keeps a job under a new local id. */
  protected keep(make: (id: number) => H): H {
    const id = this.nextId++;
    const held = make(id);
    this.held.set(id, held);
    return held;
  }

  /** Whether this run of the job is still the one its entry shows. */
  protected live(held: H, run: number): boolean {
    return this.held.get(held.entry.id) === held && held.entry.run === run;
  }

  protected patch(held: H, next: Partial<E>): void {
    held.entry = { ...held.entry, ...next };
    this.publish();
  }

  private dropOtherAccounts(accountId: string): void {
    let changed = false;
    for (const [id, h] of this.held) {
      if (h.accountId === accountId) continue;
      this.held.delete(id);
      changed = true;
    }
    if (changed) this.publish();
  }

  private publish(): void {
    this.update({ jobs: [...this.held.values()].map((h) => h.entry).filter((e) => e.status !== 'idle') });
  }
}
