/*
 * Runs the job built by `createPostUploadJob` against a scripted request service. `run` scripts
 * one answer for the upload, waits for the job to end and hands back the service, the recording
 * reporter and the caught error. The tests then read the recorded call to see what was sent, and
 * the reporter or the error to see what came of it. The tables at the end check the helpers for
 * post ids and media types on their own.
 */
import type { FilePart } from '@/net/request';
import { ScriptedService, settle, type Answer, type ScriptedCall } from '@/net/testing/scriptedService';

import { mimeForExtension, extensionOf } from './files';
import { createPostUploadJob, UPLOAD_HEAD_TIMEOUT_MS, readPostId, type PostUploadContent } from './postUploadJob';
import { friendlyError, UploadJobError, type PostUploadReporter } from './postUploadService';

/**
 * Only b.MOV shows that the type lookup ignores case: an unknown extension falls back to
 * image/jpeg, so a.JPG would pass either way.
 */
const content: PostUploadContent = {
  token: 'tok-1',
  description: 'Sunset',
  banter: false,
  comments: true,
  gifUrl: null,
  paths: ['file:///photos/a.JPG', 'file:///clips/b.MOV'],
};

/**
 * Keeps every call instead of the last value, so `[null]` (told that there is no id) differs from
 * `[]` (never told).
 */
function reporter(): PostUploadReporter & { progress: number[]; ids: (number | null)[] } {
  const progress: number[] = [];
  const ids: (number | null)[] = [];
  return { clientUploadId: 'abc123def4567890', progress, ids, updateProgress: (f) => progress.push(f), setPostId: (id) => ids.push(id) };
}

function multipart(call: ScriptedCall): { fields: [string, string][]; files: FilePart[] } {
  const body = call.call.body;
  if (body?.kind !== 'multipart') throw new Error('not multipart');
  return { fields: body.fields, files: body.files };
}

/**
 * A failure is caught and returned as a value; `error` stays null when the job succeeds.
 */
async function run(answer: Answer, c: PostUploadContent = content) {
  const service = new ScriptedService().on('upload', answer);
  const r = reporter();
  let error: unknown = null;
  await createPostUploadJob(c, { request: service.client() })(r).catch((e: unknown) => (error = e));
  return { service, r, error };
}

test('sends the copied post with its key, the file parts typed by extension, and the token', async () => {
  const { service, r } = await run({ json: { status: 'queued', post_id: '42' } });
  const [call] = service.named('upload');
  expect(call.method).toBe('POST');
  expect(call.header('Authorization')).toBe('Bearer tok-1');
  const { fields, files } = multipart(call);
  // The list must match exactly, order included. `gifUrl` is null here and its field is absent, so
  // a null value sends no field at all.
  expect(fields).toEqual([
    ['description', 'Sunset'],
    ['banter', ''],
    ['comments', '1'],
    ['post_type', 'post'],
    ['client_upload_id', 'abc123def4567890'],
  ]);
  expect(files.map((f) => [f.name, f.fileName, f.contentType])).toEqual([
    ['media[]', 'a.JPG', 'image/jpeg'],
    ['media[]', 'b.MOV', 'video/quicktime'],
  ]);
  // The reply carried the text '42'; the reporter gets the number.
  expect(r.ids).toEqual([42]);
});

test('a GIF post with banter and comments off, and a missing file skipped', async () => {
  const service = new ScriptedService().on('upload', { json: { status: 'ok' } });
  const r = reporter();
  // `fileExists` answers false for the one path, so the post still goes out, with an empty file
  // list.
  const job = createPostUploadJob(
    { ...content, description: '', banter: true, comments: false, gifUrl: 'https://gifs.example/x.gif', paths: ['file:///gone.png'] },
    { request: service.client(), fileExists: async () => false },
  );
  await job(r);
  const { fields, files } = multipart(service.named('upload')[0]);
  expect(fields).toContainEqual(['banter', 'banter']);
  expect(fields).toContainEqual(['comments', '0']);
  expect(fields).toContainEqual(['gif_url', 'https://gifs.example/x.gif']);
  // An empty description is sent as an empty field, unlike a null `gif_url`, which is left out.
  expect(fields).toContainEqual(['description', '']);
  expect(files).toEqual([]);
  // The reply has no `post_id`, yet `setPostId` is still called, with null.
  expect(r.ids).toEqual([null]);
});

// Each row gives the error's own message, then the text the bar shows for it. Only the kind picks
// the shown text, so three different refusals read the same.
test.each<[string, Answer, string, string]>([
  ['HTTP 500', { status: 500, text: 'oops' }, 'Server error 500. Try again.', 'Failed to post. Tap to retry.'],
  ['a refusal with a message', { json: { status: 'error', message: 'Too long' } }, 'Too long', 'Failed to post. Tap to retry.'],
  ['a refusal without one', { json: { status: 'nope' } }, 'Something went wrong.', 'Failed to post. Tap to retry.'],
  ['a body that is no JSON object', { text: '[1]' }, 'Something went wrong.', 'Failed to post. Tap to retry.'],
  ['no connection', 'network', 'Connection refused', 'No connection. Tap to retry.'],
])('%s fails the job', async (_name, answer, message, shown) => {
  const { error } = await run(answer);
  expect(error).toBeInstanceOf(UploadJobError);
  expect((error as Error).message).toBe(message);
  expect(friendlyError(error)).toBe(shown);
});

test('no reply head within 60 s fails as a time-out', async () => {
  jest.useFakeTimers();
  try {
    const service = new ScriptedService().on('upload', 'hang');
    let error: unknown = null;
    const done = createPostUploadJob(content, { request: service.client() })(reporter()).catch((e: unknown) => (error = e));
    // Lets the job reach its request, so the time limit is running before the clock is moved.
    await settle();
    // At 59,999 ms the job must still be waiting; the one further millisecond ends it.
    jest.advanceTimersByTime(UPLOAD_HEAD_TIMEOUT_MS - 1);
    await settle();
    expect(error).toBeNull();
    jest.advanceTimersByTime(1);
    await done;
    expect(friendlyError(error)).toBe('Upload timed out. Tap to retry.');
  } finally {
    jest.useRealTimers();
  }
});

test.each<[unknown, number | null]>([
  [42, 42],
  ['42', 42],
  [' 17 ', 17],
  ['4x', null],
  [4.5, null],
  [null, null],
  [[1], null],
])('post_id %j reads as %j', (value, id) => {
  expect(readPostId(value)).toBe(id);
});

test.each([
  ['photo.png', 'image/png'],
  ['clip.mp4', 'video/mp4'],
  ['CLIP.3GP', 'video/3gpp'],
  ['movie.mov', 'video/quicktime'],
  ['pic.webp', 'image/jpeg'],
  ['noextension', 'image/jpeg'],
])('%s is typed %s', (path, type) => {
  expect(mimeForExtension(extensionOf(path))).toBe(type);
});
