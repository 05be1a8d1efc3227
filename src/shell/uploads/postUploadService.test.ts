/*
 * Drives the service with jobs that the test ends by hand, so every state between hand-in and end
 * can be looked at. The service runs a `ManualJob` with a reporter; the test reports through it,
 * settles the run with `succeed` or `fail`, and reads the entry or the snapshot. `beforeEach`
 * builds a new account scope, key counter and service, so no entry or key carries over between
 * tests.
 */
import { AccountScope } from '@/net/session';

import {
  friendlyError,
  PostUploadService,
  UploadJobError,
  type PostUploadJob,
  type PostUploadReporter,
} from './postUploadService';

/** A job the test finishes by hand, recording the reporter of each run. */
class ManualJob {
  runs: PostUploadReporter[] = [];
  /**
   * One settler per run, oldest first; `succeed` and `fail` each use up the first one.
   */
  private finish: ((error?: Error) => void)[] = [];
  /**
   * An arrow field, because the service calls the job as a property of its own held record and
   * `this` must still be the `ManualJob`.
   */
  readonly job: PostUploadJob = (reporter) => {
    this.runs.push(reporter);
    return new Promise<void>((resolve, reject) => this.finish.push((e) => (e ? reject(e) : resolve())));
  };
  /**
   * The newest run's reporter; after a retry the earlier one is still at `runs[0]`.
   */
  get reporter(): PostUploadReporter {
    return this.runs[this.runs.length - 1];
  }
  /**
   * Needs a run that has not ended yet, otherwise there is no settler to take and the call throws.
   * The flush lets the service write the end state before the test reads it.
   */
  async succeed(): Promise<void> {
    this.finish.shift()!();
    await flush();
  }
  async fail(error: Error = new UploadJobError('refused', 'Server error 500. Try again.')): Promise<void> {
    this.finish.shift()!(error);
    await flush();
  }
}

/**
 * Five microtask turns are enough for the service to resume after the job's promise and patch the
 * entry; no timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let scope: AccountScope;
let keys: number;
let service: PostUploadService;

beforeEach(() => {
  scope = new AccountScope();
  scope.set('7');
  keys = 0;
  // Predictable keys: the first job handed in gets key-1, the second key-2.
  service = new PostUploadService({ accountScope: scope, newKey: () => `key-${++keys}` });
});

/**
 * The service calls the job before its first wait, so `job.reporter` can be used as soon as this
 * returns.
 */
function start(job: ManualJob): number {
  return service.start(job.job);
}

describe('one job', () => {
  test('progress is clamped, and a report after the end changes nothing', async () => {
    const job = new ManualJob();
    const id = start(job);
    expect(service.entry(id)).toMatchObject({ status: 'uploading', progress: 0, postId: null });
    // 1.3 is cut to 1 and -2 is raised to 0. Progress may also fall: nothing holds it at its
    // highest value.
    job.reporter.updateProgress(1.3);
    expect(service.entry(id)!.progress).toBe(1);
    job.reporter.updateProgress(-2);
    expect(service.entry(id)!.progress).toBe(0);
    job.reporter.setPostId(41);
    await job.succeed();
    expect(service.entry(id)).toMatchObject({ status: 'success', progress: 1, postId: 41 });
    // The run is still the job's latest, but its status is no longer uploading, so 0.2 is ignored.
    job.reporter.updateProgress(0.2);
    expect(service.entry(id)!.progress).toBe(1);
  });

  test('a success without a post id keeps none', async () => {
    const job = new ManualJob();
    const id = start(job);
    await job.succeed();
    expect(service.entry(id)).toMatchObject({ status: 'success', postId: null });
  });

  test.each([
    ['the time-out', new UploadJobError('timeout', 'The request timed out'), 'Upload timed out. Tap to retry.'],
    ['no connection', new UploadJobError('network', 'Connection refused'), 'No connection. Tap to retry.'],
    ['a refusal with the server\u2019s message', new UploadJobError('refused', 'Banned word'), 'Failed to post. Tap to retry.'],
    ['any other error', new Error('Server error 500. Try again.'), 'Failed to post. Tap to retry.'],
  ])('%s shows its own text, never the server\u2019s', async (_name, error, text) => {
    expect(friendlyError(error)).toBe(text);
    const job = new ManualJob();
    const id = start(job);
    await job.fail(error);
    expect(service.entry(id)).toMatchObject({ status: 'failed', errorMessage: text });
  });

  test('retry runs the same job again from a clean uploading state with the same key', async () => {
    const job = new ManualJob();
    const id = start(job);
    job.reporter.updateProgress(0.5);
    await job.fail();
    // A failure leaves the progress where it stood; the retry is what sets it back to 0.
    expect(service.entry(id)!.progress).toBe(0.5);
    service.retry(id);
    expect(service.entry(id)).toMatchObject({ status: 'uploading', progress: 0, errorMessage: null });
    // The key is made at hand-in and kept with the job, so both runs carry key-1.
    expect(job.runs.map((r) => r.clientUploadId)).toEqual(['key-1', 'key-1']);
    // A retry while that run is going is ignored: one run at a time per job.
    service.retry(id);
    expect(job.runs).toHaveLength(2);
    await job.succeed();
    expect(service.entry(id)!.status).toBe('success');
  });

  test('dismiss while uploading hides the bar; later reports are ignored and the end shows it again', async () => {
    const job = new ManualJob();
    const id = start(job);
    service.dismiss(id);
    expect(service.snapshot.jobs).toEqual([]);
    job.reporter.updateProgress(0.7);
    // The dismissed entry still exists without a bar. The report of 0.7 is dropped because
    // progress is taken only while the status is uploading.
    expect(service.entry(id)!.progress).toBe(0);
    // The end of a run does not depend on that status, so the failure brings the bar back.
    // Dismissing it once the run has ended removes the entry for good.
    await job.fail(new UploadJobError('network', 'down'));
    expect(service.snapshot.jobs.map((j) => [j.id, j.status])).toEqual([[id, 'failed']]);
    service.dismiss(id);
    expect(service.entry(id)).toBeNull();
  });
});

describe('overlapping jobs', () => {
  test('each job reports into its own entry; a failure stays shown when a later job succeeds', async () => {
    const first = new ManualJob();
    const second = new ManualJob();
    const a = start(first);
    const b = start(second);
    expect(first.reporter.clientUploadId).not.toBe(second.reporter.clientUploadId);
    first.reporter.updateProgress(0.25);
    second.reporter.updateProgress(0.75);
    second.reporter.setPostId(99);
    expect(service.entry(a)).toMatchObject({ progress: 0.25, postId: null });
    expect(service.entry(b)).toMatchObject({ progress: 0.75, postId: 99 });
    await first.fail();
    await second.succeed();
    // Jobs stay in hand-in order, whichever ends first.
    expect(service.snapshot.jobs.map((j) => [j.id, j.status, j.postId])).toEqual([
      [a, 'failed', null],
      [b, 'success', 99],
    ]);
    // Closing the success leaves the failure and its Retry.
    service.dismiss(b);
    expect(service.snapshot.jobs.map((j) => j.status)).toEqual(['failed']);
  });
});

test('upload resolves with the job\u2019s id once its run has ended', async () => {
  const job = new ManualJob();
  let resolved: number | null = null;
  void service.upload(job.job).then((id) => (resolved = id));
  // `upload` gives its id only at the end, so the id is read from the newest entry meanwhile.
  const id = service.latest!.id;
  // Without this flush the null below would prove little, as a promise already resolved would not
  // have reached its callback yet.
  await flush();
  expect(resolved).toBeNull();
  await job.succeed();
  expect(resolved).toBe(id);
});

describe('account change', () => {
  test('the previous account\u2019s jobs are dropped and their reports land nowhere', async () => {
    const job = new ManualJob();
    const id = start(job);
    scope.set('8');
    expect(service.snapshot.jobs).toEqual([]);
    job.reporter.setPostId(5);
    // The job itself still runs to its end; its success is not written because the entry was
    // dropped with the account.
    await job.succeed();
    expect(service.entry(id)).toBeNull();
    expect(service.snapshot.jobs).toEqual([]);
    // The service stays usable after the change: the new account's job is the only one listed.
    const next = new ManualJob();
    const mine = start(next);
    expect(service.snapshot.jobs.map((j) => j.id)).toEqual([mine]);
  });
});
