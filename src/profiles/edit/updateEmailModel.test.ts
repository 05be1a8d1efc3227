/*
 * Runs UpdateEmailModel against a scripted server, with the real API layer in between, so the
 * tests check both the requests sent and the snapshot that results. Tests of the first step start
 * from a bare setup, while those of the code step start from a helper that has already sent a
 * code. Where timing matters, a reply is held, the model is probed while it waits, and then the
 * reply is released. The two callbacks are mocks that show when the model reports a message or a
 * finished change.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';

import { createProfileEditApi } from './api';
import { NETWORK_ERROR, UpdateEmailModel } from './updateEmailModel';

/**
 * Builds a fresh service, model and mocks for each call, so no replies or call counts carry over
 * between tests. The token 'tok' is the one the Authorization check expects.
 */
function setup() {
  const service = new ScriptedService();
  const notify = jest.fn();
  const updated = jest.fn();
  const model = new UpdateEmailModel({ api: createProfileEditApi(service.client({ readToken: async () => 'tok' })), notify, updated });
  return { service, model, notify, updated };
}

/** Takes the model to the code step for `email`. */
async function atCodeStep(email = 'new@mail.test') {
  // The replies scripted here with `on` stay in force afterwards: the "Change email" test sends a
  // second code without scripting anything again. The send_email_otp call made here also counts in
  // later totals, so a test that expects one resend looks for two calls.
  const t = setup();
  t.service.on('check_email', { json: { success: true, available: true } });
  t.service.on('send_email_otp', { json: { success: true } });
  t.model.setEmail(email);
  await t.model.sendCode();
  // Stops a test here if the first step failed, rather than letting it fail later for a misleading
  // reason.
  expect(t.model.snapshot.step).toBe('enterCode');
  return t;
}

describe('sending the code', () => {
  test('blanks around the address are trimmed; check, then send, on the single-slash addresses with the bearer token', async () => {
    const { model, service, notify } = setup();
    service.on('check_email', { json: { success: true } });
    service.on('send_email_otp', { json: { success: true } });
    // The trailing newline matters as well as the spaces: trim() removes both, and the trimmed
    // address is what goes into both requests, the notice and verifyingEmail.
    model.setEmail('  new@mail.test \n');
    await model.sendCode();
    expect(service.names()).toEqual(['check_email', 'send_email_otp']);
    for (const call of service.calls) {
      expect(call.json).toEqual({ email: 'new@mail.test' });
      // `[^/]` before `/api` demands a character other than a slash there, so an address joined as
      // `//api/` fails.
      expect(call.call.url).toMatch(/[^/]\/api\/(check_email|send_email_otp)\.php$/);
      expect(call.header('Authorization')).toBe('Bearer tok');
      expect(call.header('Content-Type')).toBe('application/json');
    }
    // No `available` counts as free; no `message` gives the address.
    expect(notify).toHaveBeenCalledWith('Code sent to new@mail.test.');
    expect(model.snapshot).toMatchObject({ step: 'enterCode', verifyingEmail: 'new@mail.test', sending: false, error: null });
  });

  // The first row is blank only after trimming, so it gets the "required" text; the others reach
  // the format check. Both checks return before `sending` is set or anything is sent.
  test.each([
    ['   ', 'Email is required.'],
    ['someone@mailtest', 'Invalid email format.'],
    ['no-at-sign.test', 'Invalid email format.'],
    ['two@@mail.test', 'Invalid email format.'],
    ['sp ace@mail.test', 'Invalid email format.'],
  ])('%j is refused unsent: %s', async (email, error) => {
    const { model, service } = setup();
    model.setEmail(email);
    await model.sendCode();
    expect(model.snapshot.error).toBe(error);
    expect(service.calls).toHaveLength(0);
  });

  // Columns: the check reply, the send reply, the expected error and the expected calls in order.
  // An undefined send reply marks rows where the model must stop after the check. The model
  // compares `available === false` strictly, so the text "false" passes as free. In the last row
  // the numeric message makes the reply a failed one, which surfaces as NETWORK_ERROR although
  // success is true.
  test.each([
    ['check refused, no message', { success: false }, undefined, 'Something went wrong.', ['check_email']],
    ['check refused with a message', { success: false, message: 'Try later' }, undefined, 'Try later', ['check_email']],
    ['address taken, no message', { success: true, available: false }, undefined, 'Email already exists.', ['check_email']],
    ['address taken with a message', { success: true, available: false, message: 'Taken!' }, undefined, 'Taken!', ['check_email']],
    ['available as text "false" counts as free', { success: true, available: 'false' }, { success: true }, null, ['check_email', 'send_email_otp']],
    ['send refused', { success: true }, { success: false }, 'Could not send code.', ['check_email', 'send_email_otp']],
    ['send with a message that is no text', { success: true }, { success: true, message: 5 }, NETWORK_ERROR, ['check_email', 'send_email_otp']],
  ])('%s', async (_what, check, send, error, calls) => {
    const { model, service } = setup();
    service.on('check_email', { json: check });
    if (send) service.on('send_email_otp', { json: send });
    model.setEmail('new@mail.test');
    await model.sendCode();
    expect(service.names()).toEqual(calls);
    expect(model.snapshot.error).toBe(error);
    expect(model.snapshot.step).toBe(error === null ? 'enterCode' : 'enterEmail');
  });

  test('the server message replaces the sent text; a send runs once at a time; the back arrow waits', async () => {
    const { model, service, notify } = setup();
    // Holding the check keeps the first send in flight; settle() lets it get as far as the request
    // before the assertions look.
    service.hold('check_email');
    service.on('send_email_otp', { json: { success: true, message: 'Check your inbox' } });
    model.setEmail('new@mail.test');
    const first = model.sendCode();
    await settle();
    expect(model.backEnabled).toBe(false);
    // The address is still valid, so this second call passes both checks and returns at the
    // `sending` guard, leaving a single check_email call.
    await model.sendCode();
    expect(service.named('check_email')).toHaveLength(1);
    await service.release('check_email', { json: { success: true, available: true } });
    await first;
    expect(notify).toHaveBeenCalledWith('Check your inbox');
    expect(model.backEnabled).toBe(true);
  });
});

describe('the code step', () => {
  test('a 5-digit code is refused unsent; the field takes digits only, six at most', async () => {
    const { model, service } = await atCodeStep();
    // Non-digits are removed before the cut to six, so '12a34' becomes '1234'. Further down,
    // '1234567' loses its last digit.
    model.setCode('12a34');
    expect(model.snapshot.code).toBe('1234');
    model.setCode('12345');
    await model.verifyAndUpdate();
    expect(model.snapshot.error).toBe('Enter the 6-digit code.');
    expect(service.named('verify_email_otp')).toHaveLength(0);
    model.setCode('1234567');
    expect(model.snapshot.code).toBe('123456');
  });

  test('verify then update with the address the code went to: "Email updated!" and closed', async () => {
    const { model, service, updated } = await atCodeStep();
    service.on('verify_email_otp', { json: { success: true } });
    service.on('update_email', { json: { success: true } });
    model.setEmail('changed-but-not-sent@mail.test');
    model.setCode('123456');
    await model.verifyAndUpdate();
    expect(service.named('verify_email_otp')[0].json).toEqual({ email: 'new@mail.test', otp: '123456' });
    expect(service.named('update_email')[0].json).toEqual({ email: 'new@mail.test' });
    expect(service.named('update_email')[0].call.url).toMatch(/[^/]\/api\/update_email\.php$/);
    expect(updated).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of update_email calls: 0 when the verification was refused, 1
  // when it passed and the update itself went wrong.
  test.each([
    ['a refused verify without a message', { success: false }, undefined, 'Incorrect code.', 0],
    ['a refused verify with a message', { success: false, message: 'Code expired' }, undefined, 'Code expired', 0],
    ['a refused update', { success: true }, { success: false }, 'Something went wrong.', 1],
    ['an update reply that is not JSON', { success: true }, 'html', NETWORK_ERROR, 1],
  ])('%s keeps the step and the code', async (_what, verify, update, error, updates) => {
    const { model, service, updated } = await atCodeStep();
    service.on('verify_email_otp', { json: verify });
    // 'html' is a marker for this row, not a body to send as JSON: it scripts a 500 with an HTML
    // page, which the model reports as NETWORK_ERROR.
    if (update === 'html') service.on('update_email', { status: 500, text: '<html/>' });
    else if (update) service.on('update_email', { json: update });
    model.setCode('123456');
    await model.verifyAndUpdate();
    expect(service.named('update_email')).toHaveLength(updates);
    expect(model.snapshot).toMatchObject({ error, step: 'enterCode', code: '123456', verifying: false });
    expect(updated).not.toHaveBeenCalled();
  });

  test('while verifying, resend and change email do nothing; afterwards resend goes to the verified address', async () => {
    const { model, service, notify } = await atCodeStep();
    service.hold('verify_email_otp');
    model.setCode('123456');
    const verifying = model.verifyAndUpdate();
    await settle();
    // Returns at once because `verifying` is set; changeEmail has the same guard. The one send
    // counted below is the one from atCodeStep.
    await model.resendCode();
    model.changeEmail();
    expect(service.named('send_email_otp')).toHaveLength(1);
    expect(model.snapshot.step).toBe('enterCode');
    expect(model.backEnabled).toBe(false);
    // A refusal rather than a success, so the model stays on the code step and clears `verifying`,
    // which lets the next resend through.
    await service.release('verify_email_otp', { json: { success: false } });
    await verifying;

    service.on('send_email_otp', { json: { success: true } });
    await model.resendCode();
    expect(service.named('send_email_otp')).toHaveLength(2);
    expect(service.named('send_email_otp')[1].json).toEqual({ email: 'new@mail.test' });
    expect(notify).toHaveBeenLastCalledWith('Code resent.');
  });

  test('a refused or failed resend', async () => {
    const { model, service } = await atCodeStep();
    // Each `once` reply serves a single resend. The second resend also proves that `resending` was
    // cleared after the refusal, as it would otherwise return without sending.
    service.once('send_email_otp', { json: { success: false } });
    await model.resendCode();
    expect(model.snapshot.error).toBe('Could not resend code.');
    service.once('send_email_otp', 'network');
    await model.resendCode();
    expect(model.snapshot).toMatchObject({ error: NETWORK_ERROR, resending: false });
  });

  test('"Change email" keeps the typed address; a new send shows the new address', async () => {
    const { model, service } = await atCodeStep('first@mail.test');
    // A partly typed code is set first, so the empty code below shows that changeEmail cleared it.
    model.setCode('12');
    model.changeEmail();
    expect(model.snapshot).toMatchObject({ step: 'enterEmail', email: 'first@mail.test', code: '', error: null });
    model.setEmail('second@mail.test');
    await model.sendCode();
    expect(model.snapshot).toMatchObject({ step: 'enterCode', verifyingEmail: 'second@mail.test' });
    expect(service.named('send_email_otp').map((c) => c.json)).toEqual([{ email: 'first@mail.test' }, { email: 'second@mail.test' }]);
  });

  test('a late reply after the page closed changes nothing and sends nothing more', async () => {
    const { model, service, updated } = await atCodeStep();
    service.hold('verify_email_otp');
    model.setCode('123456');
    const verifying = model.verifyAndUpdate();
    await settle();
    model.dispose();
    // The reply is a success on purpose: without the disposed check after the await, the model
    // would go on to update_email and call `updated`.
    await service.release('verify_email_otp', { json: { success: true } });
    await verifying;
    expect(service.named('update_email')).toHaveLength(0);
    expect(updated).not.toHaveBeenCalled();
  });
});
