/*
 * Tests the choice and upload of a new profile picture, with the picker and the cropper replaced
 * by queues and the server by a scripted service. Each test queues what the user would choose,
 * opens the picker and then, where needed, uploads the cropped file. The assertions cover the
 * snapshot, whether saving is allowed, the request sent and whether the finished callback ran. The
 * configuration and the platform fakes are global, so they are installed before each test and
 * removed after it.
 */
import { setConfigForTests } from '@/lib/config';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes } from '@/platform/testing';

import { createProfileEditApi, PICTURE_HEAD_TIMEOUT_MS } from './api';
import { fileNameOf, NETWORK_ERROR, REFUSED_FALLBACK, UpdateProfilePictureModel, type CroppedPicture } from './updateProfilePictureModel';

beforeEach(() => {
  setConfigForTests({ origin: 'http://127.0.0.1:1' });
  installFakes();
});
// Undoes the global setup even after a failed test, so neither the fakes nor the test origin leaks
// into the next one.
afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
});

/**
 * `picks` and `crops` are queues read from the front, so a test must push its entries before
 * calling openPicker. An empty queue gives null, the same as a dismissed picker or a cancelled
 * crop. `cropped` records the paths handed to the cropper.
 */
function setup() {
  const service = new ScriptedService();
  const picks: (string[] | null)[] = [];
  const crops: CroppedPicture[] = [];
  const cropped: string[] = [];
  const uploaded = jest.fn();
  const model = new UpdateProfilePictureModel('7', {
    api: createProfileEditApi(service.client({ readToken: async () => 'tok-7' })),
    pick: async () => picks.shift() ?? null,
    crop: async (path) => {
      cropped.push(path);
      return crops.shift() ?? null;
    },
    uploaded,
  });
  return { service, model, picks, crops, cropped, uploaded };
}

/**
 * Ends with img_1_ab.jpg as the chosen file, a name that later assertions look for. Both queues
 * are empty again afterwards.
 */
async function withChosenFile() {
  const t = setup();
  t.picks.push(['file:///cache/picked/a.jpg']);
  t.crops.push({ uri: 'file:///cache/edited/img_1_ab.jpg' });
  await t.model.openPicker();
  return t;
}

test('the first picked photo is cropped and becomes the chosen file; Save Photo is enabled only then', async () => {
  const t = setup();
  expect(t.model.canSave).toBe(false);
  // Two paths are queued to show that only the first reaches the cropper. The chosen file then
  // takes its name from the cropped uri, img_9.jpg, not from first.png.
  t.picks.push(['file:///cache/picked/first.png', 'file:///cache/picked/second.png']);
  t.crops.push({ uri: 'file:///cache/edited/img_9.jpg' });
  await t.model.openPicker();
  expect(t.cropped).toEqual(['file:///cache/picked/first.png']);
  expect(t.model.snapshot.file).toEqual({ uri: 'file:///cache/edited/img_9.jpg', name: 'img_9.jpg' });
  expect(t.model.canSave).toBe(true);
});

// The crop is null in each row, but only the last row gets as far as the cropper.
test.each<[string, string[] | null, CroppedPicture]>([
  ['a dismissed picker', null, null],
  ['an empty pick', [], null],
  ['a cancelled crop', ['file:///cache/picked/b.jpg'], null],
])('%s keeps the earlier file and its error', async (_what, pick, crop) => {
  const t = await withChosenFile();
  // The failed upload puts an error in the snapshot first; otherwise "keeps its error" would only
  // compare null with null.
  t.service.once('update_profile_picture', { status: 500, text: '' });
  await t.model.upload();
  const before = t.model.snapshot;
  expect(before.error).toBe('Upload failed (500). Please try again.');
  t.picks.push(pick);
  t.crops.push(crop);
  await t.model.openPicker();
  expect(t.model.snapshot).toEqual(before);
});

test('a new crop clears the error', async () => {
  const t = await withChosenFile();
  t.service.once('update_profile_picture', 'network');
  await t.model.upload();
  expect(t.model.snapshot.error).toBe(NETWORK_ERROR);
  t.picks.push(['file:///cache/picked/c.jpg']);
  t.crops.push({ uri: 'file:///cache/edited/img_2.jpg' });
  await t.model.openPicker();
  expect(t.model.snapshot).toMatchObject({ error: null, file: { name: 'img_2.jpg' } });
});

test('the upload: multipart with user_id and profile_image as image/jpeg under its own name, the bearer token', async () => {
  const t = await withChosenFile();
  t.service.on('update_profile_picture', { json: { success: true } });
  await t.model.upload();
  const [call] = t.service.named('update_profile_picture');
  expect(call.call.url).toMatch(/[^/]\/api\/update_profile_picture\.php$/);
  expect(call.header('Authorization')).toBe('Bearer tok-7');
  // The file name and uri are those of the cropped picture, not of the picked a.jpg.
  expect(call.call.body).toMatchObject({
    kind: 'multipart',
    fields: [['user_id', '7']],
    files: [{ name: 'profile_image', fileName: 'img_1_ab.jpg', contentType: 'image/jpeg', uri: 'file:///cache/edited/img_1_ab.jpg' }],
  });
  expect(t.uploaded).toHaveBeenCalledTimes(1);
});

describe('what the reply means', () => {
  // A null error means the upload counts as done. With status 200 only an explicit success false
  // refuses it, so HTML or an empty body passes. Any other status listed fails whatever the body
  // says: the 500 row carries success true and still gives the error.
  test.each<[string, Answer, string | null]>([
    ['200 with success true', { json: { success: true } }, null],
    ['200 with HTML', { text: '<html>ok</html>' }, null],
    ['200 with no body', { text: '' }, null],
    ['200 with success false and a message', { json: { success: false, message: 'Too small' } }, 'Too small'],
    ['200 with success false, no message', { json: { success: false } }, REFUSED_FALLBACK],
    ['500', { status: 500, json: { success: true } }, 'Upload failed (500). Please try again.'],
    ['413', { status: 413, text: 'too large' }, 'Upload failed (413). Please try again.'],
    ['no connection', 'network', NETWORK_ERROR],
  ])('%s', async (_what, answer, error) => {
    const t = await withChosenFile();
    t.service.once('update_profile_picture', answer);
    await t.model.upload();
    // Checks both directions: the callback runs once on success and not at all on failure.
    expect(t.uploaded).toHaveBeenCalledTimes(error === null ? 1 : 0);
    if (error !== null) {
      // The file stays, so the same picture can be sent again.
      expect(t.model.snapshot).toMatchObject({ error, uploading: false, file: { name: 'img_1_ab.jpg' } });
      expect(t.model.canSave).toBe(true);
    }
  });

  test('no status within 30 s is a time-out', async () => {
    // Fake timers go in before the upload starts, so that its time-out is set on the fake clock
    // and can be advanced.
    jest.useFakeTimers();
    try {
      const t = await withChosenFile();
      t.service.hold('update_profile_picture');
      const done = t.model.upload();
      // Lets the upload reach its waiting state first; time advanced before the time-out is set
      // wouldn't count towards it.
      await settle();
      jest.advanceTimersByTime(PICTURE_HEAD_TIMEOUT_MS);
      await done;
      expect(t.model.snapshot).toMatchObject({ error: NETWORK_ERROR, uploading: false });
    } finally {
      // In `finally`, so a failed assertion can't leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});

test('one upload at a time; a reply after the page closed is dropped', async () => {
  const t = await withChosenFile();
  t.service.hold('update_profile_picture');
  const first = t.model.upload();
  await settle();
  // A file is still chosen here, so it's the running upload that turns saving off.
  expect(t.model.canSave).toBe(false);
  await t.model.upload();
  expect(t.service.named('update_profile_picture')).toHaveLength(1);
  // The page closes before the reply is released, and the reply is a success, so the silent
  // callback shows that late results are dropped.
  t.model.dispose();
  await t.service.release('update_profile_picture', { json: { success: true } });
  await first;
  expect(t.uploaded).not.toHaveBeenCalled();
});

// The last part of the blob address is 4f2a, which has no extension, and a data address holds
// content rather than a path, so both become profile.jpg.
test('file names: a path keeps its last part; browser addresses get a fixed name', () => {
  expect(fileNameOf('file:///data/cache/edited/img_1.jpg')).toBe('img_1.jpg');
  expect(fileNameOf('quorvane-fs://temp/edited/img_2.jpg')).toBe('img_2.jpg');
  expect(fileNameOf('blob:http://127.0.0.1/4f2a')).toBe('profile.jpg');
  expect(fileNameOf('data:image/jpeg;base64,AAAA')).toBe('profile.jpg');
});
