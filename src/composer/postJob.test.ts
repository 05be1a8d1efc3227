/*
 * Runs the upload job against a scripted network and checks the multipart body, the reported post
 * id and the kind of failure. run builds a job, awaits it and hands back the service, the recorder
 * and the caught error, so a test reads success as a null error. The time-limit tests build the
 * job themselves because they must move a fake clock while it is still waiting. The last two
 * tables check the file type and post id readers on their own.
 */
import { ScriptedService, settle, type Answer, type ScriptedCall } from '@/net/testing/scriptedService';

import {
  createPostJob,
  extensionOf,
  mimeForExtension,
  MISSING_FILE_MESSAGE,
  readPostId,
  UPLOAD_BODY_TIMEOUT_MS,
  UPLOAD_HEAD_TIMEOUT_MS,
  type PostJobContent,
} from './postJob';
import type { UploadFailureKind } from './uploads';

/**
 * Plays the error made by the job's failure callback, keeping kind as a field so that tests can
 * tell refused, network and timeout apart.
 */
class JobFailure extends Error {
  constructor(
    readonly kind: UploadFailureKind,
    message: string,
  ) {
    super(message);
  }
}

const content: PostJobContent = {
  token: 'tok-1',
  description: 'Two photos',
  banter: false,
  comments: true,
  gifUrl: null,
  paths: ['file:///tmp/one.jpg', 'file:///tmp/two.jpg'],
  clientUploadId: 'k1',
};

/**
 * ids holds each setPostId call: [null] means success without an id, while [] means the job never
 * reached that call.
 */
function recorder() {
  const progress: number[] = [];
  const ids: (number | null)[] = [];
  return { progress, ids, updateProgress: (f: number) => progress.push(f), setPostId: (id: number | null) => ids.push(id) };
}

async function run(answer: Answer, c: PostJobContent = content, exists: (p: string) => boolean = () => true) {
  const service = new ScriptedService().on('upload', answer);
  const r = recorder();
  let error: JobFailure | null = null;
  const job = createPostJob(c, {
    request: service.client(),
    fileExists: async (p) => exists(p),
    failure: (kind, message) => new JobFailure(kind, message),
  });
  // A rejection is kept instead of rethrown, so failing runs reach the expectations too.
  await job(r).catch((e: JobFailure) => (error = e));
  // The cast is needed because the compiler does not see the assignment inside the callback and
  // still takes error to be null.
  return { service, r, error: error as JobFailure | null, job };
}

/**
 * Throws for any other kind of body, which also narrows the type to the one with fields and files.
 */
function parts(call: ScriptedCall) {
  const body = call.call.body;
  if (body?.kind !== 'multipart') throw new Error('not multipart');
  return body;
}

test('two .jpg photos go as two image/jpeg media[] parts in their order, after the fields; the id is set', async () => {
  const { service, r, error } = await run({ json: { status: 'queued', post_id: 42 } });
  expect(error).toBeNull();
  const [call] = service.named('upload');
  // Header names are compared lower-cased, so a second one in another case would show up here.
  expect(call.headers.filter(([k]) => k.toLowerCase() === 'authorization')).toEqual([['Authorization', 'Bearer tok-1']]);
  const body = parts(call);
  // gif_url is absent, not empty, when the content has no address.
  expect(body.fields.map(([k]) => k)).toEqual(['description', 'banter', 'comments', 'post_type', 'client_upload_id']);
  expect(body.files.map((f) => [f.name, f.fileName, f.contentType])).toEqual([
    ['media[]', 'one.jpg', 'image/jpeg'],
    ['media[]', 'two.jpg', 'image/jpeg'],
  ]);
  expect(r.ids).toEqual([42]);
});

test('a GIF post with banter, comments off and no text sends those fields and the address, and no file', async () => {
  const gif = { ...content, description: '', banter: true, comments: false, gifUrl: 'https://gifs.example/x.gif', paths: [] };
  const { service, r, error } = await run({ json: { status: 'ok' } }, gif);
  expect(error).toBeNull();
  const body = parts(service.named('upload')[0]);
  // Whole pairs are compared: banter travels as the word itself, comments off as 0, and the empty
  // description is still sent.
  expect(body.fields).toEqual([
    ['description', ''],
    ['banter', 'banter'],
    ['comments', '0'],
    ['post_type', 'post'],
    ['gif_url', 'https://gifs.example/x.gif'],
    ['client_upload_id', 'k1'],
  ]);
  expect(body.files).toEqual([]);
  expect(r.ids).toEqual([null]);
});

test('a file gone by the time of a run fails it instead of posting without it', async () => {
  const { service, error } = await run({ json: { status: 'ok' } }, content, (p) => !p.endsWith('two.jpg'));
  expect(error?.message).toBe(MISSING_FILE_MESSAGE);
  // one.jpg passes its check and two.jpg fails; the files are checked before the request is made,
  // so nothing was sent.
  expect(service.named('upload')).toHaveLength(0);
});

test.each<[string, Answer, number | null]>([
  ['"queued" with the text "42"', { json: { status: 'queued', post_id: '42' } }, 42],
  ['"ok" without an id', { json: { status: 'ok' } }, null],
])('%s succeeds with id %j', async (_name, answer, id) => {
  const { r, error } = await run(answer);
  expect(error).toBeNull();
  expect(r.ids).toEqual([id]);
});

test.each<[string, Answer, UploadFailureKind, string]>([
  ['another status with a message', { json: { status: 'error', message: 'Your post is too long.' } }, 'refused', 'Your post is too long.'],
  ['another status without one', { json: { status: 'failed' } }, 'refused', 'Something went wrong.'],
  ['HTTP 500', { status: 500, json: { status: 'ok' } }, 'refused', 'Server error 500. Try again.'],
  ['a 200 that is not JSON', { text: '<html>' }, 'refused', 'Something went wrong.'],
  ['a JSON array', { json: [1] }, 'refused', 'Something went wrong.'],
  ['no connection', 'network', 'network', 'Connection refused'],
])('%s fails the job (%s)', async (_name, answer, kind, message) => {
  const { r, error } = await run(answer);
  expect(error?.kind).toBe(kind);
  // The text of a network failure comes from the request layer, so only its kind is held to.
  if (kind !== 'network') expect(error?.message).toBe(message);
  // These failures throw before setPostId, so no id is reported, not even null. HTTP 500 is
  // refused on its status although its body says ok.
  expect(r.ids).toEqual([]);
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('no reply head within 60 s is a time-out', async () => {
    const service = new ScriptedService().on('upload', 'hang');
    let error: JobFailure | null = null;
    const done = createPostJob(content, {
      request: service.client(),
      fileExists: async () => true,
      failure: (kind, message) => new JobFailure(kind, message),
    })(recorder()).catch((e: JobFailure) => (error = e));
    // The job first awaits a check per file; settling gets it to the request before the clock
    // moves, so the limit counts from here.
    await settle();
    // 59,999 ms leave the job waiting; one more ends it.
    await jest.advanceTimersByTimeAsync(UPLOAD_HEAD_TIMEOUT_MS - 1);
    expect(error).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(error!.kind).toBe('timeout');
  });

  test('a reply whose body stalls after the head ends as a time-out too', async () => {
    const service = new ScriptedService().on('upload', 'wait' as never);
    let error: JobFailure | null = null;
    const job = createPostJob(content, {
      request: service.client(),
      fileExists: async () => true,
      failure: (kind, message) => new JobFailure(kind, message),
    });
    const done = job(recorder()).catch((e: JobFailure) => (error = e));
    await settle();
    // The head arrives; the body never does.
    service.named('upload')[0].call.onHead();
    // 15,000 ms in all is far below the 60,000 ms head limit, so the time-out can only be the
    // body's.
    await jest.advanceTimersByTimeAsync(UPLOAD_BODY_TIMEOUT_MS);
    await done;
    expect(error!.kind).toBe('timeout');
  });
});

test.each([
  ['a.jpg', 'image/jpeg'],
  ['clip.MOV', 'video/quicktime'],
  ['x.png', 'image/png'],
  ['v.mp4', 'video/mp4'],
  ['v.3gp', 'video/3gpp'],
  ['noextension', 'image/jpeg'],
])('%s is typed %s', (path, type) => {
  // clip.MOV works because the extension is lower-cased. noextension has no dot, so the whole text
  // is looked up as the extension and falls back to image/jpeg.
  expect(mimeForExtension(extensionOf(path))).toBe(type);
});

test.each<[unknown, number | null]>([
  [42, 42],
  ['42', 42],
  ['x', null],
  [undefined, null],
  [null, null],
  [42.5, null],
  [5e-324, null],
  [2 ** 53 + 2, null],
  ['99999999999999999999', null],
  [[42], null],
  [{ toString: () => '42' }, null],
])('post_id %j reads as %j', (value, id) => {
  // 2 ** 53 + 2 is a whole number but above the safe limit of 2 ** 53 - 1. [42] and the object
  // with toString would both print as 42, yet neither is a number or a string, so they read as
  // null.
  expect(readPostId(value)).toBe(id);
});
