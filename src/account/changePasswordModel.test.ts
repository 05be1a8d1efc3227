/*
 * Runs ChangePasswordModel against a scripted service and fake platform storage, so a test can see
 * both the request sent and the state the page would show. Each test starts signed in with empty
 * fields. Field rules are read through visibleErrors, which hides messages of fields not yet
 * checked, and the result of a submit through success and message in the snapshot. A refused form
 * must leave the service's call list empty.
 */
import { setConfigForTests } from '@/lib/config';
import { ScriptedService } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { ChangePasswordModel, SUCCESS_FALLBACK, visibleErrors } from './changePasswordModel';
import { flowDeps } from './testing/accountFixtures';

let fakes: Fakes;
let service: ScriptedService;
let model: ChangePasswordModel;
let keyboardDismissed: number;

beforeEach(() => {
  setConfigForTests({ origin: 'https://quorvane.test' });
  fakes = installSignedInFakes('tok-3');
  service = new ScriptedService();
  keyboardDismissed = 0;
  // The counter stands in for the keyboard, so a test can tell whether submit got as far as
  // dismissing it.
  model = new ChangePasswordModel(flowDeps(service, fakes), { dismissKeyboard: () => keyboardDismissed++ });
});
afterEach(() => {
  model.dispose();
  uninstallFakes();
  setConfigForTests(null);
});

/**
 * Reads the snapshot anew on each call, so an assertion sees the state after the latest action.
 */
const s = () => model.snapshot;
const errors = () => visibleErrors(s());

function fill(current: string, next: string, confirm: string) {
  model.setField('current', current);
  model.setField('next', next);
  model.setField('confirm', confirm);
}

test('all fields empty: three messages and nothing sent', async () => {
  await model.submit();
  expect(errors()).toEqual({
    current: 'Enter your current password',
    next: 'Enter a new password',
    confirm: 'Please confirm your new password',
  });
  expect(service.calls).toHaveLength(0);
});

// The first text is 11 characters as typed but 7 once trimmed. The second is 9 when trimmed, so it
// passes the length rule and reaches the comparison with the current password.
test.each([
  ['seven characters padded with spaces', 'Tide!42', '  abc1234  ', 'Must be at least 8 characters'],
  ['the current one with spaces around it', 'Tide!4242', ' Tide!4242 ', 'Must differ from current password'],
])('a new password that is %s is refused', async (_, current, next, text) => {
  // The confirmation repeats the new password, so only the next field can stop the submit.
  fill(current, next, next);
  await model.submit();
  expect(errors().next).toBe(text);
  expect(service.calls).toHaveLength(0);
});

test('messages show once a field is typed into, and follow the text', () => {
  model.setField('next', 'short');
  expect(errors()).toEqual({ current: null, next: 'Must be at least 8 characters', confirm: null });
  model.setField('next', 'long enough');
  expect(errors().next).toBeNull();
});

// With a confirmation present, setField on next marks all three fields as validated, so even the
// untouched current field shows its message.
test('typing a new password while a confirmation is typed checks the whole form', () => {
  model.setField('confirm', 'Harbor!Light9');
  model.setField('next', 'Harbor!Light');
  expect(errors()).toEqual({
    current: 'Enter your current password',
    next: null,
    confirm: 'Passwords do not match',
  });
  model.setField('next', 'Harbor!Light9');
  expect(errors().confirm).toBeNull();
});

test('the passwords are sent as typed, as a form, with the token', async () => {
  service.on('change_password', { json: { success: true, message: 'Password changed.' } });
  // The current password is 7 characters without its spaces; the length rule applies to the new
  // one only.
  fill(' Tide!42 ', 'Harbor Light9 ', 'Harbor Light9 ');
  await model.submit();
  const call = service.named('change_password')[0];
  expect(call.url).toBe('https://quorvane.test/api/change_password.php');
  expect(call.headers).toEqual([
    ['Content-Type', 'application/x-www-form-urlencoded'],
    ['Authorization', 'Bearer tok-3'],
  ]);
  // Form encoding writes a space as + and ! as %21, so the outer spaces can be seen to survive.
  expect(call.bodyText).toBe('old_password=+Tide%2142+&new_password=Harbor+Light9+&confirm_password=Harbor+Light9+');
  expect(keyboardDismissed).toBe(1);
});

test('a confirmation that differs only by a space at its end does not match', async () => {
  fill('Tide!4242', 'Harbor!Light9', 'Harbor!Light9 ');
  await model.submit();
  expect(errors().confirm).toBe('Passwords do not match');
  expect(service.calls).toHaveLength(0);
});

// The first submit stops at the empty fields, before the token is read, so success stays null; the
// second passes them and finds no token.
test('no token: the red banner, only once the fields pass', async () => {
  fakes.secureStore.values.delete('quorvane_auth_token');
  await model.submit();
  expect(s().success).toBeNull();
  fill('Tide!4242', 'Harbor!Light9', 'Harbor!Light9');
  await model.submit();
  expect(s()).toMatchObject({ success: false, message: 'Not logged in. Please log in and try again.' });
  expect(service.calls).toHaveLength(0);
});

test('success empties the fields and their messages and shows the server text in green', async () => {
  service.on('change_password', { json: { success: true, message: 'All done.' } });
  fill('Tide!4242', 'Harbor!Light9', 'Harbor!Light9');
  await model.submit();
  expect(s()).toMatchObject({ current: '', next: '', confirm: '', success: true, message: 'All done.', loading: false });
  // Without resetting validated, the emptied fields would at once ask to be filled in.
  expect(errors()).toEqual({ current: null, next: null, confirm: null });
});

// A 400 reply with readable JSON still shows the server's text. A missing flag counts as failure,
// while a flag or message of the wrong type ends in the network text.
test.each([
  [{ json: { success: true } }, true, SUCCESS_FALLBACK],
  [{ status: 400, json: { success: false, message: 'Current password is incorrect.' } }, false, 'Current password is incorrect.'],
  [{ json: { success: false } }, false, 'Something went wrong.'],
  [{ json: { message: 'No flag' } }, false, 'No flag'],
  [{ json: { success: 1 } }, false, 'Network error. Please try again.'],
  [{ json: { success: false, message: ['x'] } }, false, 'Network error. Please try again.'],
  [{ text: 'oops' }, false, 'Network error. Please try again.'],
  ['network' as const, false, 'Network error. Please try again.'],
])('reply %j gives the banner %s: %s', async (reply, success, message) => {
  service.on('change_password', reply);
  fill('Tide!4242', 'Harbor!Light9', 'Harbor!Light9');
  await model.submit();
  expect(s()).toMatchObject({ success, message, loading: false });
  // After a failure the passwords stay in the fields for another try.
  if (!success) expect(s()).toMatchObject({ current: 'Tide!4242', next: 'Harbor!Light9' });
});

test('the next press hides the banner first', async () => {
  service.on('change_password', { json: { success: false } });
  fill('Tide!4242', 'Harbor!Light9', 'Harbor!Light9');
  await model.submit();
  expect(s().success).toBe(false);
  // Editing a field leaves the banner alone. The empty field then stops the second submit after it
  // has cleared success, so null shows that the clearing comes before the checks.
  model.setField('current', '');
  await model.submit();
  expect(s().success).toBeNull();
});
