// Runs post upload jobs in the background and keeps each job's own state for its
// status bar: uploading with progress, success with the new post's id, or a
// failure text with Retry. Jobs may overlap; each reports only into its own
// entry, through the reporter it is run with. The entries belong to the account
// that handed the job in: when the account changes they are dropped, and the
// dropped jobs' later reports land nowhere.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { AccountScope } from '@/net/session';

import { newClientUploadId } from './uploadKey';

export type PostUploadStatus = 'idle' | 'uploading' | 'success' | 'failed';

/** What a running job reports into: its own entry only. */
export interface PostUploadReporter {
  /** The job's key, the same on every run; sent as `client_upload_id`. */
  readonly clientUploadId: string;
  /** Share of the body sent; kept only while the run is uploading, clamped to 0..1. */
  updateProgress(fraction: number): void;
  setPostId(postId: number | null): void;
}

/** Completes when the post was accepted; fails with an error otherwise. */
export type PostUploadJob = (reporter: PostUploadReporter) => Promise<void>;

export type UploadFailureKind = 'timeout' | 'network' | 'refused';

/** How a job fails, so the bar can say what went wrong without the server's words. */
export class UploadJobError extends Error {
  override name = 'UploadJobError';
  constructor(
    readonly kind: UploadFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export const POST_UPLOAD_TEXTS = {
  timeout: 'Upload timed out. Tap to retry.',
  network: 'No connection. Tap to retry.',
  other: 'Failed to post. Tap to retry.',
} as const;

/** The bar's failure text; the server's own message is never shown. */
export function friendlyError(error: unknown): string {
  if (error instanceof UploadJobError) {
    if (error.kind === 'timeout') return POST_UPLOAD_TEXTS.timeout;
    if (error.kind === 'network') return POST_UPLOAD_TEXTS.network;
  }
  return POST_UPLOAD_TEXTS.other;
}

export interface PostUploadEntry {
  /** Local id of the job (list key, retry and dismiss). */
  id: number;
  status: PostUploadStatus;
  progress: number;
  postId: number | null;
  errorMessage: string | null;
  /** Counts the job's runs; a bar's timer checks it still sees the same run. */
  run: number;
}

export interface PostUploadSnapshot {
  /** Jobs with a bar to show (not idle), oldest first. */
  jobs: readonly PostUploadEntry[];
}

interface HeldJob {
  entry: PostUploadEntry;
  job: PostUploadJob;
  clientUploadId: string;
  accountId: string;
  running: boolean;
}

export interface PostUploadServiceDeps {
  accountScope: Pick<AccountScope, 'accountId' | 'onChange'>;
  newKey: () => string;
}

export class PostUploadService extends Model<PostUploadSnapshot> {
  private static shared: PostUploadService | null = null;

  /** Created on first use. */
  static get instance(): PostUploadService {
    return (PostUploadService.shared ??= new PostUploadService());
  }

  private readonly deps: PostUploadServiceDeps;
  private readonly held = new Map<number, HeldJob>();
  private nextId = 1;
  private readonly subscriptions = new Map<() => void, () => void>();

  constructor(deps: Partial<PostUploadServiceDeps> = {}) {
    super({ jobs: [] });
    this.deps = { accountScope: AccountScope.instance, newKey: newClientUploadId, ...deps };
    this.deps.accountScope.onChange((accountId) => this.dropOtherAccounts(accountId));
  }

  addListener(listener: () => void): void {
    this.subscriptions.set(listener, this.subscribe(listener));
  }

  removeListener(listener: () => void): void {
    this.subscriptions.get(listener)?.();
    this.subscriptions.delete(listener);
  }

  /** The most recently handed-in job that still has an entry. */
  get latest(): PostUploadEntry | null {
    let last: HeldJob | null = null;
    for (const h of this.held.values()) last = h;
    return last ? last.entry : null;
  }

  entry(id: number): PostUploadEntry | null {
    return this.held.get(id)?.entry ?? null;
  }

  /** Hands a job in and runs it; resolves with the job's id when this run has ended, never with an error. */
  async upload(job: PostUploadJob): Promise<number> {
    const held = this.hold(job);
    await this.runJob(held);
    return held.entry.id;
  }

  /** Hands a job in and starts it; answers the job's id at once. */
  start(job: PostUploadJob): number {
    const held = this.hold(job);
    void this.runJob(held);
    return held.entry.id;
  }

  private hold(job: PostUploadJob): HeldJob {
    const id = this.nextId++;
    const held: HeldJob = {
      entry: { id, status: 'uploading', progress: 0, postId: null, errorMessage: null, run: 0 },
      job,
      clientUploadId: this.deps.newKey(),
      accountId: this.deps.accountScope.accountId,
      running: false,
    };
    this.held.set(id, held);
    return held;
  }

  /** Runs a failed job again, with the same key; otherwise nothing. */
  retry(id: number): void {
    const held = this.held.get(id);
    if (!held || held.running || held.entry.status !== 'failed') return;
    void this.runJob(held);
  }

  /** Hides the job's bar. A running job goes on and shows its end; a finished one is forgotten. */
  dismiss(id: number): void {
    const held = this.held.get(id);
    if (!held) return;
    if (held.running) this.patch(held, { status: 'idle', progress: 0, postId: null, errorMessage: null });
    else {
      this.held.delete(id);
      this.publish();
    }
  }

  private live(held: HeldJob, run: number): boolean {
    return this.held.get(held.entry.id) === held && held.entry.run === run;
  }

  private async runJob(held: HeldJob): Promise<void> {
    held.running = true;
    const run = held.entry.run + 1;
    this.patch(held, { status: 'uploading', progress: 0, postId: null, errorMessage: null, run });
    const reporter: PostUploadReporter = {
      clientUploadId: held.clientUploadId,
      updateProgress: (fraction) => {
        if (!this.live(held, run) || held.entry.status !== 'uploading' || Number.isNaN(fraction)) return;
        this.patch(held, { progress: Math.min(1, Math.max(0, fraction)) });
      },
      setPostId: (postId) => {
        if (this.live(held, run)) this.patch(held, { postId });
      },
    };
    try {
      await held.job(reporter);
      if (this.live(held, run)) this.patch(held, { status: 'success', progress: 1, errorMessage: null });
    } catch (err) {
      log('[upload]', 'post upload failed:', err);
      if (this.live(held, run)) this.patch(held, { status: 'failed', errorMessage: friendlyError(err) });
    } finally {
      held.running = false;
    }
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

  private patch(held: HeldJob, next: Partial<PostUploadEntry>): void {
    held.entry = { ...held.entry, ...next };
    this.publish();
  }

  private publish(): void {
    this.update({ jobs: [...this.held.values()].map((h) => h.entry).filter((e) => e.status !== 'idle') });
  }
}
