// Runs post upload jobs in the background and keeps each job's own state for its
// status bar: uploading with progress, success with the new post's id, or a
// failure text with Retry. Jobs may overlap; each reports only into its own
// entry, through the reporter it is run with. The entries belong to the account
// that handed the job in: when the account changes they are dropped, and the
// dropped jobs' later reports land nowhere.
import { log } from '@/lib/log';
import { AccountScope } from '@/net/session';

import { UploadJobs, type HeldUpload, type UploadEntry, type UploadStatus } from './uploadJobs';
import { newClientUploadId } from './uploadKey';

export type PostUploadStatus = UploadStatus;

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

export interface PostUploadEntry extends UploadEntry {
  progress: number;
  postId: number | null;
}

export interface PostUploadSnapshot {
  /** Jobs with a bar to show (not idle), oldest first. */
  jobs: readonly PostUploadEntry[];
}

interface HeldJob extends HeldUpload<PostUploadEntry> {
  job: PostUploadJob;
  clientUploadId: string;
}

export interface PostUploadServiceDeps {
  accountScope: Pick<AccountScope, 'accountId' | 'onChange'>;
  newKey: () => string;
}

export class PostUploadService extends UploadJobs<PostUploadEntry, HeldJob> {
  private static shared: PostUploadService | null = null;

  /** Created on first use. */
  static get instance(): PostUploadService {
    return (PostUploadService.shared ??= new PostUploadService());
  }

  private readonly deps: PostUploadServiceDeps;
  protected readonly idleEntry: Partial<PostUploadEntry> = { progress: 0, postId: null, errorMessage: null };

  constructor(deps: Partial<PostUploadServiceDeps> = {}) {
    const full = { accountScope: AccountScope.instance, newKey: newClientUploadId, ...deps };
    super(full.accountScope);
    this.deps = full;
  }

  /** The most recently handed-in job that still has an entry. */
  get latest(): PostUploadEntry | null {
    let last: HeldJob | null = null;
    for (const h of this.held.values()) last = h;
    return last ? last.entry : null;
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
    return this.keep((id) => ({
      entry: { id, status: 'uploading', progress: 0, postId: null, errorMessage: null, run: 0 },
      job,
      clientUploadId: this.deps.newKey(),
      accountId: this.deps.accountScope.accountId,
      running: false,
    }));
  }

  protected rerun(held: HeldJob): Promise<void> {
    return this.runJob(held);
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
}
