/*
 * Runs whole story uploads against a scripted request service, with fake platform storage that
 * holds a signed-in token. `startWith` scripts the answer, starts the story and lets it settle;
 * the tests then read the job's entry, the completion callback and the recorded request. Tests
 * that must act before the reply arrives hold the answer back, and one changes the account before
 * anything has settled.
 */
import type { FilePart } from '@/net/request';
import { AccountScope } from '@/net/session';
import { ScriptedService, settle, type Answer, type ScriptedCall } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { STORY_HEAD_TIMEOUT_MS, StoryUploadService, storyContentType, type StoryAsset } from './storyUploadService';

let fakes: Fakes;
let scope: AccountScope;
let service: ScriptedService;
let stories: StoryUploadService;
let keys: number;

beforeEach(() => {
  // No secure store is handed to the service below, so it reads its token from the platform's
  // store, which these fakes fill with tok-9.
  fakes = installSignedInFakes('tok-9');
  scope = new AccountScope();
  scope.set('9');
  keys = 0;
  service = new ScriptedService();
  stories = new StoryUploadService({ request: service.client(), accountScope: scope, newKey: () => `story-key-${++keys}` });
});
afterEach(() => uninstallFakes());

/**
 * Passing null means an entry without a source file. The default path applies only when the
 * argument is left out, so null is kept.
 */
const asset = (id: string, kind: StoryAsset['kind'], file: string | null = `file:///dcim/${id}.jpg`): StoryAsset => ({
  id,
  kind,
  sourceFile: async () => file,
});

function parts(call: ScriptedCall): { fields: [string, string][]; files: FilePart[] } {
  const body = call.call.body;
  if (body?.kind !== 'multipart') throw new Error('not multipart');
  return { fields: body.fields, files: body.files };
}

/**
 * `overlays` and `files` are plain objects keyed by asset id, which `startUpload` copies into
 * maps.
 */
async function startWith(answer: Answer, assets: StoryAsset[] = [asset('a', 'image')], caption = 'Caption', overlays = {}, files = {}) {
  service.on('create_story', answer);
  const done = jest.fn();
  const id = stories.startUpload(assets, caption, done, overlays, files);
  // Gives the token read, the file lookups and a scripted reply time to finish, so a story that
  // gets its answer has ended by now.
  await settle();
  // `entry` is a function so that a test reading it again after a retry sees the current state.
  return { id, done, entry: () => stories.entry(id) };
}

test('an empty caption sends no description but always overlays, with one list per entry', async () => {
  const overlay = { text: 'hi', x: 0.2, y: 0.4, font_size: 22, color: '#fff', scale: 1, rotation: 0 };
  await startWith({ json: { success: true } }, [asset('1', 'image'), asset('2', 'video'), asset('3', 'image')], '', { '2': [overlay] });
  const { fields } = parts(service.named('create_story')[0]);
  // The empty caption is turned into null and its field is left out, while `overlays` goes even
  // when its lists are empty.
  expect(fields.map(([k]) => k)).toEqual(['overlays', 'client_upload_id']);
  // Only the asset with id '2' has an overlay, so its list stands second between two empty ones.
  expect(JSON.parse(fields[0][1])).toEqual([[], [overlay], []]);
});

test('prepared files win over the source file; an entry with neither sends no part and no overlay list', async () => {
  const onLast = { text: 'last', x: 0.5, y: 0.5, font_size: 28, color: '#ffffff', scale: 1, rotation: 0 };
  // Three cases in one story: 'p' has a prepared file that replaces raw.mp4, 'n' has no file at
  // all, and 's' falls back to its source file. The overlay given for 'n' must vanish with it.
  await startWith(
    { json: { success: true } },
    [asset('p', 'video', 'file:///dcim/raw.mp4'), asset('n', 'image', null), asset('s', 'image')],
    'Hi',
    { n: [{ ...onLast, text: 'lost' }], s: [onLast] },
    { p: 'file:///cache/trimmed.3GP' },
  );
  const { fields, files } = parts(service.named('create_story')[0]);
  expect(fields[0]).toEqual(['description', 'Hi']);
  // The third entry's overlay stays paired with the second file part.
  expect(JSON.parse(fields[1][1])).toEqual([[], [onLast]]);
  // The type follows the file really sent: trimmed.3GP gives video/3gpp where raw.mp4 would have
  // given video/mp4.
  expect(files.map((f) => [f.name, f.fileName, f.contentType])).toEqual([
    ['media[]', 'trimmed.3GP', 'video/3gpp'],
    ['media[]', 's.jpg', 'image/jpeg'],
  ]);
  expect(service.named('create_story')[0].header('Authorization')).toBe('Bearer tok-9');
});

// Coarser than the post uploads: a .mov goes as video/mp4, and whatever is not a video goes as
// image/jpeg, even a PNG or a sound.
test.each([
  ['video', 'CLIP.3GP', 'video/3gpp'],
  ['video', 'clip.mov', 'video/mp4'],
  ['image', 'shot.PNG', 'image/jpeg'],
  ['audio', 'sound.mp3', 'image/jpeg'],
] as const)('a %s file %s goes as %s', (kind, path, type) => {
  expect(storyContentType(kind, path)).toBe(type);
});

// A null in the last column means the story counts as posted. With status 200 only an explicit
// `success: false` is a failure, so the plain text 'OK' passes; any other status fails with the
// server's message or, without one, 'Upload failed.'
test.each<[string, Answer, string | null]>([
  ['413 with plain text', { status: 413, text: 'Request Entity Too Large' }, 'Upload failed.'],
  ['500 with a message', { status: 500, json: { message: 'Disk full' } }, 'Disk full'],
  ['200 with success false and a message', { json: { success: false, message: 'Story limit reached' } }, 'Story limit reached'],
  ['200 with success false alone', { json: { success: false } }, 'Upload failed.'],
  ['no connection', 'network', 'Network error. Please try again.'],
  ['200 with success true', { json: { success: true } }, null],
  ['200 with a body that is no JSON', { text: 'OK' }, null],
])('%s', async (_name, answer, failure) => {
  const { entry, done } = await startWith(answer);
  if (failure === null) {
    expect(entry()).toMatchObject({ status: 'success', errorMessage: null });
    expect(done).toHaveBeenCalledTimes(1);
  } else {
    expect(entry()).toMatchObject({ status: 'failed', errorMessage: failure });
    expect(done).not.toHaveBeenCalled();
  }
});

test('signed out: "Not logged in." at once and no request', async () => {
  // Removed before the story starts, because the token is read anew on every run.
  fakes.secureStore.values.delete('quorvane_auth_token');
  const { entry } = await startWith({ json: { success: true } });
  expect(entry()).toMatchObject({ status: 'failed', errorMessage: 'Not logged in.' });
  expect(service.named('create_story')).toHaveLength(0);
});

test('a media-library failure is a network error', async () => {
  // The rejection is caught while the file parts are gathered, so the job fails before a request
  // is made.
  const broken: StoryAsset = { id: 'x', kind: 'image', sourceFile: async () => Promise.reject(new Error('gone')) };
  const { entry } = await startWith({ json: { success: true } }, [broken]);
  expect(entry()).toMatchObject({ status: 'failed', errorMessage: 'Network error. Please try again.' });
});

test('no reply head within 120 s is a network error', async () => {
  jest.useFakeTimers();
  try {
    // `startWith` settles before the clock moves, so the request is already waiting when the
    // 120,000 ms pass.
    const { entry } = await startWith('hang');
    jest.advanceTimersByTime(STORY_HEAD_TIMEOUT_MS);
    await settle();
    expect(entry()).toMatchObject({ status: 'failed', errorMessage: 'Network error. Please try again.' });
  } finally {
    jest.useRealTimers();
  }
});

test('a retry sends the same key and, when it succeeds, does not call the completion callback', async () => {
  // Used up by the first run; the success scripted in `startWith` is left for the retry.
  service.once('create_story', { status: 500, text: '' });
  const { id, done, entry } = await startWith({ json: { success: true } });
  expect(entry()!.status).toBe('failed');
  // A retry runs without the completion callback, which belongs to the first run alone. The entry
  // is back to uploading before `retry` returns, so it can be checked without a wait.
  stories.retry(id);
  expect(entry()).toMatchObject({ status: 'uploading', errorMessage: null });
  await settle();
  expect(entry()!.status).toBe('success');
  expect(done).not.toHaveBeenCalled();
  const sentKeys = service.named('create_story').map((c) => parts(c).fields.find(([k]) => k === 'client_upload_id')![1]);
  expect(sentKeys).toEqual(['story-key-1', 'story-key-1']);
});

test('two stories at once keep their own states', async () => {
  service.hold('create_story');
  const first = stories.startUpload([asset('a', 'image')], '', null, {}, {});
  const second = stories.startUpload([asset('b', 'image')], '', null, {}, {});
  // Both requests must be waiting before the releases, which answer them in the order they were
  // sent: the 500 goes to the first story.
  await settle();
  await service.release('create_story', { status: 500, json: { message: 'First failed' } });
  await service.release('create_story', { json: { success: true } });
  expect(stories.snapshot.jobs.map((j) => [j.id, j.status, j.errorMessage])).toEqual([
    [first, 'failed', 'First failed'],
    [second, 'success', null],
  ]);
});

test('the account changing drops the story and its run reports nowhere', async () => {
  service.hold('create_story');
  const id = stories.startUpload([asset('a', 'image')], '', null, {}, {});
  await settle();
  // The request is already out when the account changes, so its later success finds no entry to
  // write to.
  scope.set('10');
  expect(stories.snapshot.jobs).toEqual([]);
  await service.release('create_story', { json: { success: true } });
  expect(stories.entry(id)).toBeNull();
  expect(stories.snapshot.jobs).toEqual([]);
});

test('a story started under one account is never sent with the next account\u2019s token', async () => {
  // The account changes between hand-in and the token read.
  fakes.secureStore.failures.clear();
  const id = stories.startUpload([asset('a', 'image')], '', null, {}, {});
  // Nothing is awaited after the hand-in, so the run is still waiting for its token when the
  // account becomes '10'.
  scope.set('10');
  fakes.secureStore.values.set('quorvane_auth_token', 'tok-10');
  await settle();
  // A token is there, so what stops the send is the account check: the story was kept for '9' and
  // the scope now says '10'. The failure text is not shown either, because the entry is gone.
  expect(service.named('create_story')).toHaveLength(0);
  expect(stories.entry(id)).toBeNull();
});
