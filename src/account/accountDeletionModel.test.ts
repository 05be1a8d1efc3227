/*
 * Drives AccountDeletionModel through its public methods against a scripted server and a fake
 * secure store, then checks the snapshot, the requests sent, what is left in the store and whether
 * the app started over. Each test gets a fresh signed-in session, account scope and model from
 * beforeEach, and shares them through the variables below. Most tests reach the password dialog
 * first, script or hold the reply to `delete_account`, and then call confirmDelete. The last group
 * swaps in a model with its own cache clearer to check the order of the clean-up and its behaviour
 * when the store fails.
 */
import { AccountScope } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';

import { AccountDeletionModel } from './accountDeletionModel';
import { flowDeps } from './testing/accountFixtures';

let fakes: Fakes;
let service: ScriptedService;
let model: AccountDeletionModel;
let startedOver: number;
let scope: AccountScope;

/**
 * A full signed-in store. Deletion takes just the token and the username out of it; the other four
 * entries are there to show that they stay.
 */
const SESSION = {
  quorvane_auth_token: 'tok-5',
  quorvane_username: 'theo',
  quorvane_user_id: '4',
  quorvane_user_name: 'Theo Marsh',
  quorvane_avatar_url: 'https://quorvane.test/a.png',
  quorvane_device_id: 'ab'.repeat(16),
};

beforeEach(() => {
  ({ fakes, service } = startServiceTest({ origin: 'https://quorvane.test' }));
  for (const [k, v] of Object.entries(SESSION)) fakes.secureStore.values.set(k, v);
  startedOver = 0;
  scope = new AccountScope();
  // The same id as the stored quorvane_user_id, so a later '' can only come from the model's
  // clean-up.
  scope.set('4');
  // Passing `scope` keeps the tests off the process-wide AccountScope.instance, and the counter
  // stands in for the navigation that would leave the signed-in pages.
  model = new AccountDeletionModel(
    { ...flowDeps(service, fakes), accountScope: scope },
    { startOverSignedOut: () => startedOver++ },
  );
});
afterEach(() => {
  // Runs even after a test that disposed the model itself, so dispose must bear a second call.
  model.dispose();
  endServiceTest();
});

/**
 * A function rather than a value, so each assertion reads the snapshot as it is at that moment.
 */
const s = () => model.snapshot;

/**
 * Goes through the warning because answerWarning ignores calls unless that dialog is open, and it
 * is the one way to the password dialog.
 */
function openPasswordDialog() {
  model.showWarning();
  model.answerWarning(true);
  expect(s().dialog).toBe('password');
}

test('the warning: cancel or a tap outside opens nothing; continue opens the password dialog', () => {
  model.showWarning();
  expect(s().dialog).toBe('warning');
  model.answerWarning(false);
  expect(s().dialog).toBe('none');
  model.showWarning();
  // Back on the warning counts as "Cancel". The true means that the press was used up and must not
  // also leave the page.
  expect(model.handleBack()).toBe(true);
  expect(s().dialog).toBe('none');
  openPasswordDialog();
  expect(service.calls).toHaveLength(0);
});

test('an empty password shows "Enter your password." and sends nothing', async () => {
  openPasswordDialog();
  await model.confirmDelete();
  expect(s()).toMatchObject({ dialog: 'password', error: 'Enter your password.', loading: false });
  expect(service.calls).toHaveLength(0);
});

test('a confirmed deletion removes only the token and the handle, then starts over', async () => {
  service.on('delete_account', { json: { success: true } });
  openPasswordDialog();
  // Two spaces get past the empty check, which compares with '' and does not trim.
  model.setPassword('  ');
  await model.confirmDelete();
  const call = service.named('delete_account')[0];
  expect(call.url).toBe('https://quorvane.test/api/delete_account.php');
  // A password of spaces is sent as typed.
  expect(call.bodyText).toBe('{"password":"  "}');
  expect(call.headers).toEqual([
    ['Content-Type', 'application/json'],
    ['Authorization', 'Bearer tok-5'],
  ]);
  // Compares the whole store, so one entry too few or too many fails the test.
  const left = Object.fromEntries(fakes.secureStore.values);
  expect(left).toEqual({
    quorvane_user_id: '4',
    quorvane_user_name: 'Theo Marsh',
    quorvane_avatar_url: 'https://quorvane.test/a.png',
    quorvane_device_id: 'ab'.repeat(16),
  });
  const deletes = fakes.callLog.entries.filter((c) => c.name === 'secureStore.delete').map((c) => c.args[0]);
  expect(deletes).toEqual(['quorvane_auth_token', 'quorvane_username']);
  expect(s().dialog).toBe('none');
  expect(startedOver).toBe(1);
  expect(scope.accountId).toBe('');
});

// The body decides, not the status: a readable `success: false` shows its message, or "Incorrect
// password." when it has none. A body that is not JSON, a message that is not text (7) and a lost
// connection all end in the network text.
test.each([
  [{ status: 401, json: { success: false, message: 'Wrong password, try again.' } }, 'Wrong password, try again.'],
  [{ json: { success: false } }, 'Incorrect password.'],
  [{ text: '  <html></html>  ' }, 'Network error. Please try again.'],
  [{ json: { success: false, message: 7 } }, 'Network error. Please try again.'],
  ['network' as const, 'Network error. Please try again.'],
])('a refusal or failure keeps the dialog with its text and the store as it was', async (reply, text) => {
  service.on('delete_account', reply);
  openPasswordDialog();
  model.setPassword('Ferris+Wheel8');
  await model.confirmDelete();
  // The typed password stays too, so the user can try again without entering it anew.
  expect(s()).toMatchObject({ dialog: 'password', error: text, loading: false, password: 'Ferris+Wheel8' });
  expect(fakes.secureStore.values.get('quorvane_auth_token')).toBe('tok-5');
  expect(startedOver).toBe(0);
  expect(scope.accountId).toBe('4');
});

test('presses while the request runs send it once; back and cancel are ignored meanwhile', async () => {
  service.hold('delete_account');
  openPasswordDialog();
  model.setPassword('Ferris+Wheel9');
  const first = model.confirmDelete();
  // Lets the first call get past its token read to the held request. The later calls return early
  // because `loading` was set before that read.
  await settle();
  await model.confirmDelete();
  await model.confirmDelete();
  // True although nothing closes: the press is swallowed so that the page stays until the outcome
  // is known.
  expect(model.handleBack()).toBe(true);
  model.closePasswordDialog();
  expect(s()).toMatchObject({ dialog: 'password', loading: true });
  await service.release('delete_account', { json: { success: true } });
  await first;
  expect(service.named('delete_account')).toHaveLength(1);
  expect(startedOver).toBe(1);
});

test('a server silent for 10 s gives "Network error. Please try again."', async () => {
  service.on('delete_account', 'hang');
  openPasswordDialog();
  model.setPassword('Ferris+Wheel9');
  const deleting = model.confirmDelete();
  // One millisecond short of the limit the request still counts as running; the next one brings
  // the total to 10,000 and ends it.
  await jest.advanceTimersByTimeAsync(9_999);
  expect(s().loading).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  await deleting;
  expect(s()).toMatchObject({ error: 'Network error. Please try again.', loading: false });
});

test('without a stored token the request still goes, with an empty bearer', async () => {
  fakes.secureStore.values.delete('quorvane_auth_token');
  service.on('delete_account', { status: 401, json: { success: false, message: 'Unauthorized' } });
  openPasswordDialog();
  model.setPassword('x');
  await model.confirmDelete();
  // A missing token is read as '', which leaves the scheme and its trailing space.
  expect(service.header(service.named('delete_account')[0], 'Authorization')).toBe('Bearer ');
  expect(s().error).toBe('Unauthorized');
});

test('a reply after the page is gone deletes nothing', async () => {
  service.hold('delete_account');
  openPasswordDialog();
  model.setPassword('Ferris+Wheel9');
  const deleting = model.confirmDelete();
  await settle();
  // Disposing makes dialogOpen false, so confirmDelete returns before any clean-up even though the
  // reply reports success.
  model.dispose();
  await service.release('delete_account', { json: { success: true } });
  await deleting;
  expect(fakes.secureStore.values.get('quorvane_auth_token')).toBe('tok-5');
  expect(startedOver).toBe(0);
});

test('a new flow starts with an empty field', () => {
  openPasswordDialog();
  model.setPassword('abc');
  model.closePasswordDialog();
  openPasswordDialog();
  expect(s()).toMatchObject({ password: '', error: null });
});

describe('after the server confirmed', () => {
  // Assigns to the outer `model`, so afterEach disposes the replacement; the one from beforeEach
  // is disposed here. The clearer comes after the spread so that it wins over one from flowDeps.
  function modelWith(clearAccountCaches: () => Promise<void>) {
    model.dispose();
    model = new AccountDeletionModel(
      { ...flowDeps(service, fakes), accountScope: scope, clearAccountCaches },
      { startOverSignedOut: () => startedOver++ },
    );
  }

  test('the account caches are cleared after the token went, and before the account becomes ""', async () => {
    // Records the state at the moment the clearer runs. Checked only at the end, token and account
    // would both be gone and the order could not be seen.
    const seen: { token: string | undefined; account: string }[] = [];
    modelWith(async () => {
      seen.push({ token: fakes.secureStore.values.get('quorvane_auth_token'), account: scope.accountId });
    });
    service.on('delete_account', { json: { success: true } });
    openPasswordDialog();
    model.setPassword('pw');
    await model.confirmDelete();
    expect(seen).toEqual([{ token: undefined, account: '4' }]);
    expect(scope.accountId).toBe('');
    expect(startedOver).toBe(1);
  });

  // Each key is deleted in its own try block, so a failure is logged and the loop goes on. With
  // 'first' only the token's delete fails; with 'every' both do, and the caches, the scope and the
  // restart must still follow.
  test.each(['first', 'every'])('a store that fails on the %s delete (of two) is no "Network error": the app still starts over', async (which) => {
    const clear = jest.fn(async () => {});
    modelWith(clear);
    if (which === 'first') fakes.secureStore.failures.failNext('delete');
    else fakes.secureStore.failures.failAlways('delete');
    service.on('delete_account', { json: { success: true } });
    openPasswordDialog();
    model.setPassword('pw');
    await model.confirmDelete();
    expect(s()).toMatchObject({ dialog: 'none', error: null, loading: false });
    expect(startedOver).toBe(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(scope.accountId).toBe('');
    // The handle still goes when only the token's delete failed.
    if (which === 'first') expect(fakes.secureStore.values.has('quorvane_username')).toBe(false);
  });
});
