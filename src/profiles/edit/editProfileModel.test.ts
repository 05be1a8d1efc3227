/*
 * Runs `EditProfileModel` on top of the API object that `createProfileEditApi` builds, with a
 * scripted service in place of the network. The request body, the headers, the judging of replies
 * and the time-out are therefore exercised together with the model. `setup` gives each test a
 * fresh service, model and pair of callbacks. A test scripts a reply before calling `save`, or
 * holds it back to look at the state halfway and then releases it.
 */
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';

import { createProfileEditApi, UPDATE_PROFILE_TIMEOUT_MS } from './api';
import { EditProfileModel, NAME_REQUIRED, NETWORK_ERROR, REFUSED_FALLBACK } from './editProfileModel';

/**
 * `initial` is the baseline that `isDirty` compares with, so the default texts decide which edits
 * below count as changes.
 */
function setup(initial = { userId: '7', name: 'Ann Lee', bio: 'Hello there' }) {
  const service = new ScriptedService();
  const saved = jest.fn();
  // The resolved value does not matter: the model waits for this call and ignores its result.
  const rewriteDisplayName = jest.fn(async () => true);
  const model = new EditProfileModel(initial, {
    api: createProfileEditApi(service.client({ readToken: async () => 'tok-7' })),
    rewriteDisplayName,
    saved,
  });
  return { service, model, saved, rewriteDisplayName };
}

describe('the save button follows the trimmed texts', () => {
  // Each row gives an edit and the expected `canSave`. The third row edits twice through a comma
  // expression and ends at false, because the model compares with the initial texts and keeps no
  // record of edits. A cleared name counts as a change; it is `save` that turns it down.
  test.each<[string, (m: EditProfileModel) => void, boolean]>([
    ['as opened', () => {}, false],
    ['a letter added to the name', (m) => m.setName('Ann Leex'), true],
    ['that letter deleted again', (m) => (m.setName('Ann Leex'), m.setName('Ann Lee')), false],
    ['spaces around the name', (m) => m.setName('  Ann Lee  '), false],
    ['spaces around the bio', (m) => m.setBio('\tHello there \n'), false],
    ['the name cleared', (m) => m.setName(''), true],
    ['the bio cleared', (m) => m.setBio(''), true],
  ])('%s', (_what, edit, enabled) => {
    const { model } = setup();
    edit(model);
    expect(model.canSave).toBe(enabled);
  });

  // The baseline is trimmed as well as the typed text: " Ann " and "Ann" both become "Ann". If
  // only the typed side were trimmed, this profile would be dirty from the start.
  test('a saved profile with spaces around it is not dirty as opened', () => {
    const { model } = setup({ userId: '7', name: ' Ann ', bio: '' });
    model.setName('Ann');
    expect(model.canSave).toBe(false);
  });
});

test('limits: a 51st name character and a 161st bio character are not taken, even pasted', () => {
  const { model } = setup();
  model.setName('n'.repeat(50));
  // 51 characters go in and the first 50 are kept, so the "x" is dropped.
  model.setName('n'.repeat(50) + 'x');
  expect(model.snapshot.name).toBe('n'.repeat(50));
  // Each emoji takes two UTF-16 units, so a limit on `length` would stop at 80 of them.
  // `clampChars` counts code points through `Array.from`: 170 go in and 160 stay, with none cut in
  // half.
  model.setBio('😀'.repeat(170));
  expect(Array.from(model.snapshot.bio)).toHaveLength(160);
});

test('a cleared name shows the error and sends nothing', async () => {
  const { model, service } = setup();
  // Three spaces trim to an empty name, so `save` returns before it sets `saving` or calls the
  // API; no reply needs to be scripted.
  model.setName('   ');
  await model.save();
  expect(model.snapshot.error).toBe(NAME_REQUIRED);
  expect(service.calls).toHaveLength(0);
});

test('success: the trimmed texts with the bearer token, a cleared bio as "", the session renamed, then closed', async () => {
  const { model, service, saved, rewriteDisplayName } = setup();
  // Spaces are stripped when saving and not while typing: the model still holds "  Ann B. Lee "
  // until `save` builds the request.
  service.on('update_profile', { json: { success: true } });
  model.setName('  Ann B. Lee ');
  model.setBio('   ');
  await model.save();
  const [call] = service.named('update_profile');
  expect(call.json).toEqual({ user_id: '7', name: 'Ann B. Lee', bio: '' });
  expect(call.header('Authorization')).toBe('Bearer tok-7');
  expect(call.header('Content-Type')).toBe('application/json');
  expect(call.call.url).toMatch(/\/api\/update_profile\.php$/);
  expect(rewriteDisplayName).toHaveBeenCalledWith('7', 'Ann B. Lee');
  expect(saved).toHaveBeenCalledTimes(1);
});

describe('a failed save keeps the texts, shows why and allows another try', () => {
  // The rows cover three ways to a message. A refusal shows the server's text; a missing or null
  // one falls back to `REFUSED_FALLBACK`. The number 42 makes `judgeStep` answer `failed` before
  // it looks at `success`, so it ends as a network error, like the HTML page and the lost
  // connection.
  test.each<[string, Answer, string]>([
    ['success false with a message', { json: { success: false, message: 'Name taken by policy' } }, 'Name taken by policy'],
    ['success false without a message', { json: { success: false } }, REFUSED_FALLBACK],
    ['success false with a null message', { json: { success: false, message: null } }, REFUSED_FALLBACK],
    ['a message that is no text', { json: { success: false, message: 42 } }, NETWORK_ERROR],
    ['HTML with 500', { status: 500, text: '<html>Internal error</html>' }, NETWORK_ERROR],
    ['no connection', 'network', NETWORK_ERROR],
  ])('%s', async (_what, answer, error) => {
    const { model, service, saved, rewriteDisplayName } = setup();
    service.once('update_profile', answer);
    model.setName('Ann B.');
    await model.save();
    expect(model.snapshot).toMatchObject({ error, saving: false, name: 'Ann B.' });
    expect(saved).not.toHaveBeenCalled();
    expect(rewriteDisplayName).not.toHaveBeenCalled();
    // The name still differs from the baseline and `saving` was reset in the `finally` block, so
    // the same text can be sent again without another edit.
    expect(model.canSave).toBe(true);

    service.once('update_profile', { json: { success: true } });
    await model.save();
    expect(saved).toHaveBeenCalledTimes(1);
  });

  test('a time-out after 10 s', async () => {
    // Fake timers go in before the request starts, so that its time-out is set on the fake clock.
    // The `finally` restores real ones even when an expectation fails; otherwise later tests would
    // run on a stopped clock.
    jest.useFakeTimers();
    try {
      const { model, service } = setup();
      service.hold('update_profile');
      model.setName('Ann B.');
      const done = model.save();
      await settle();
      expect(model.snapshot.saving).toBe(true);
      // Checks both sides of the limit: at 9,999 ms the save is still running, and one more
      // millisecond ends it.
      jest.advanceTimersByTime(UPDATE_PROFILE_TIMEOUT_MS - 1);
      await settle();
      expect(model.snapshot.saving).toBe(true);
      jest.advanceTimersByTime(1);
      await done;
      expect(model.snapshot).toMatchObject({ error: NETWORK_ERROR, saving: false });
    } finally {
      jest.useRealTimers();
    }
  });
});

test('one request at a time; the error stays while typing and clears when the next save starts', async () => {
  const { model, service } = setup();
  service.once('update_profile', { json: { success: false, message: 'No' } });
  model.setName('Ann B.');
  await model.save();
  model.setName('Ann C.');
  // `setName` updates the name alone, so the old error remains; `save` clears it in the same
  // update that sets `saving`.
  expect(model.snapshot.error).toBe('No');
  service.hold('update_profile');
  const first = model.save();
  await settle();
  expect(model.snapshot).toMatchObject({ saving: true, error: null });
  expect(model.canSave).toBe(false);
  // This call returns at the `saving` guard. The count below is 2, from the refused save and the
  // held one; a third would mean the guard had failed.
  await model.save();
  expect(service.named('update_profile')).toHaveLength(2);
  await service.release('update_profile', { json: { success: true } });
  await first;
});

test('a reply after the page closed: no close, no error; a successful save still renames the session', async () => {
  const { model, service, saved, rewriteDisplayName } = setup();
  service.hold('update_profile');
  model.setName('Ann B.');
  const done = model.save();
  await settle();
  // Disposing while the reply is held stands for a page closed during the save. The model rewrites
  // the session's name before it checks `disposed`, so the rename happens and `saved` does not;
  // swapping those steps would leave the session with the old name.
  model.dispose();
  await service.release('update_profile', { json: { success: true } });
  await done;
  expect(saved).not.toHaveBeenCalled();
  expect(rewriteDisplayName).toHaveBeenCalledWith('7', 'Ann B.');
});
