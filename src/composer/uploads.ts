// What the composer needs of the post upload service. The main screen hands the
// service in (the composer cannot import the shell, which builds it).

export type UploadStatus = 'idle' | 'uploading' | 'success' | 'failed';

/** What a running job reports into: its own entry only. */
export interface UploadReporter {
  /** Share of the body sent. */
  updateProgress(fraction: number): void;
  setPostId(postId: number | null): void;
}

/** Completes when the post was accepted; fails with an error otherwise. */
export type ComposerUploadJob = (reporter: UploadReporter) => Promise<void>;

/** How a job failed, for the bar's text: the time-out, no connection, or anything else. */
export type UploadFailureKind = 'timeout' | 'network' | 'refused';

export interface ComposerUploads {
  /**
   * Hands a job in and starts it, in place of `replaces` (its bar and Retry go)
   * when that job is held and not running; answers the new job's id at once.
   */
  handIn(job: ComposerUploadJob, replaces: number | null): number;
  /** A held job's status; null once the service has forgotten it. */
  statusOf(id: number): UploadStatus | null;
  subscribe(listener: () => void): () => void;
  /** The error a job fails with, of a kind the service tells apart. */
  failure(kind: UploadFailureKind, message: string): Error;
}
