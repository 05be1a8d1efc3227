/*
 * Runs the composer's view of post uploads against a real upload service. Jobs are promises that
 * the test settles, and each outcome is read both through the composer's functions and from the
 * service's own entries, so the two must agree on ids and status.
 */
import { AccountScope } from '@/net/session';

import { composerUploadsOf } from './composerUploads';
import { friendlyError, PostUploadService } from './postUploadService';

function setUp() {
  const service = new PostUploadService({ accountScope: new AccountScope(), newKey: () => 'service-key' });
  return { service, uploads: composerUploadsOf(() => service) };
}

/**
 * The inner finish is set when the service runs the job. The returned one looks it up at the time
 * of the call, so it must not be called before hand-in.
 */
function deferred() {
  let finish!: (fail?: Error) => void;
  const job = () =>
    new Promise<void>((resolve, reject) => {
      finish = (fail) => (fail ? reject(fail) : resolve());
    });
  return { job, finish: (fail?: Error) => finish(fail) };
}

test("the id answered at hand-in is the job's own entry, and its status follows its runs", async () => {
  const { service, uploads } = setUp();
  const first = deferred();
  const id = uploads.handIn(first.job, null);
  expect(service.entry(id)?.status).toBe('uploading');
  expect(uploads.statusOf(id)).toBe('uploading');
  first.finish(uploads.failure('timeout', 'slow'));
  // Two turns of the microtask queue let the service take in the settled job before its status is
  // read.
  await Promise.resolve();
  await Promise.resolve();
  expect(uploads.statusOf(id)).toBe('failed');
  expect(service.entry(id)?.errorMessage).toBe('Upload timed out. Tap to retry.');
  expect(friendlyError(uploads.failure('network', 'x'))).toBe('No connection. Tap to retry.');
});

test('a job handed in for a failed one takes its place: one bar; a running one is not replaced', async () => {
  const { service, uploads } = setUp();
  const a = deferred();
  const idA = uploads.handIn(a.job, null);
  a.finish(new Error('refused'));
  await Promise.resolve();
  await Promise.resolve();
  const b = deferred();
  const idB = uploads.handIn(b.job, idA);
  expect(uploads.statusOf(idA)).toBeNull();
  expect(service.snapshot.jobs.map((j) => j.id)).toEqual([idB]);
  const c = deferred();
  // The second job is still uploading, so naming it as replaced has no effect and both entries
  // stay.
  const idC = uploads.handIn(c.job, idB);
  expect(service.snapshot.jobs.map((j) => j.id)).toEqual([idB, idC]);
  const heard = jest.fn();
  const off = uploads.subscribe(heard);
  c.finish();
  await Promise.resolve();
  await Promise.resolve();
  expect(heard).toHaveBeenCalled();
  expect(uploads.statusOf(idC)).toBe('success');
  off();
});
