/*
 * Checks the password rules as plain functions, then drives ResetPasswordModel through its steps
 * against a scripted service. Each step test builds on the one before it in the flow:
 * onPasswordStep runs onCodeStep first, because verifyCode needs the address and six digits that
 * are already in the snapshot. The model, service and ui counters are made anew for each test, and
 * the page callbacks merely count. Tests about late replies hold a request open, move the user,
 * then release it.
 */
import { setConfigForTests } from '@/lib/config';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { ResetPasswordModel } from './resetPasswordModel';
import { evaluatePassword, hasSequence, isAccepted, REQUIREMENT_ROWS } from './resetPasswordRules';
import { flowDeps } from './testing/accountFixtures';

describe('password checks', () => {
  // Goes through REQUIREMENT_ROWS rather than the flags themselves, so notRepeated, which has no
  // row, cannot show up in this list.
  const metRows = (text: string) => REQUIREMENT_ROWS.filter((r) => evaluatePassword(text)[r.flag]).map((r) => r.flag);

  // Length is the sole strength mark here, so the score is 1 and isAccepted wants 2. The trailing
  // 7 adds the digit mark and brings it to 2.
  test('eight lower-case letters score 1 and are refused, though three rows are met', () => {
    const checks = evaluatePassword('quietmoss');
    expect(checks.score).toBe(1);
    expect(metRows('quietmoss')).toEqual(['minLength', 'notCommon', 'noSequence']);
    expect(isAccepted(checks)).toBe(false);
    expect(isAccepted(evaluatePassword('quietmoss7'))).toBe(true);
  });

  // Length and symbol give the 2 marks needed, so notRepeated alone causes the refusal, and no row
  // on the page tells the user so.
  test('one symbol repeated scores 2 yet is refused', () => {
    const checks = evaluatePassword('!!!!!!!!');
    expect(metRows('!!!!!!!!')).toEqual(['minLength', 'hasSymbol', 'notCommon', 'noSequence']);
    expect(checks).toMatchObject({ score: 2, notRepeated: false });
    expect(isAccepted(checks)).toBe(false);
  });

  // hasSequence counts steps up, not characters: 12345 has four steps and matches, 1234 has three.
  // In 1234x5678 the x resets the count, leaving two runs of three steps. Lower-casing first is
  // what lets aBcDe match.
  test.each([
    ['12345', true],
    ['xx12345yy', true],
    ['abcde', true],
    ['aBcDe', true],
    ['Moss-VWXYZ', true],
    ['1234', false],
    ['54321', false],
    ['edcba', false],
    ['aaaaa', false],
    ['1234x5678', false],
  ])('%j holds an ascending run of five: %s', (text, run) => {
    expect(hasSequence(text)).toBe(run);
  });

  // Both texts earn all four marks and differ just in the direction of the digits, so the sequence
  // check decides the outcome.
  test('a run of five fails the sequence row and the button; the descending run passes', () => {
    expect(isAccepted(evaluatePassword('Tide12345!'))).toBe(false);
    expect(isAccepted(evaluatePassword('Tide54321!'))).toBe(true);
  });

  // The text is lower-cased but not trimmed before the set lookup, so one extra space or symbol is
  // enough to leave the list.
  test('a common password fails in any case, but only as a whole text', () => {
    expect(evaluatePassword('PassWord123').notCommon).toBe(false);
    expect(evaluatePassword('password123!').notCommon).toBe(true);
    expect(evaluatePassword(' password123').notCommon).toBe(true);
  });

  test('any character but an ASCII letter or digit is a symbol', () => {
    for (const text of ['a b', 'é', 'x_y', '😀']) expect(evaluatePassword(text).hasSymbol).toBe(true);
    expect(evaluatePassword('Abc123').hasSymbol).toBe(false);
  });

  // Array.from splits by code point. Split by code unit, the emoji would become two differing
  // surrogate halves and pass as not repeated. Texts of fewer than two characters count as not
  // repeated; minLength refuses those.
  test('a repeated emoji is one repeated character', () => {
    expect(evaluatePassword('😀😀😀😀').notRepeated).toBe(false);
    expect(evaluatePassword('').notRepeated).toBe(true);
    expect(evaluatePassword('a').notRepeated).toBe(true);
  });
});

describe('the reset steps', () => {
  let fakes: Fakes;
  let service: ScriptedService;
  let model: ResetPasswordModel;
  let ui: { closed: number; toFirst: number };

  beforeEach(() => {
    setConfigForTests({ origin: 'https://quorvane.test' });
    fakes = installFakes();
    service = new ScriptedService();
    ui = { closed: 0, toFirst: 0 };
    model = new ResetPasswordModel(flowDeps(service, fakes), {
      close: () => ui.closed++,
      closeToFirst: () => ui.toFirst++,
    });
  });
  afterEach(() => {
    // Disposed before the fakes go, so a reply still on its way finds a disposed model and changes
    // nothing.
    model.dispose();
    uninstallFakes();
    setConfigForTests(null);
  });

  // A function, since update replaces the snapshot; a stored reference would go stale after the
  // next step.
  const s = () => model.snapshot;

  // The default address has spaces around it, so the tests built on this helper also cover
  // trimming. A reply set with on() serves repeated calls, which the resend test relies on.
  async function onCodeStep(email = ' ada@example.test ') {
    service.on('send_reset_code', { json: { success: true } });
    model.setEmail(email);
    await model.sendCode();
    expect(s().step).toBe('code');
  }

  async function onPasswordStep() {
    await onCodeStep();
    service.on('verify_reset_code', { json: { success: true } });
    model.setCode('482913');
    await model.verifyCode();
    expect(s().step).toBe('password');
  }

  // The model asks for no more than a non-empty trimmed text with an @ in it; the last address
  // fails for lacking one.
  test.each(['', '   ', 'ada.example.test'])('the address %j is refused without a request', async (email) => {
    model.setEmail(email);
    await model.sendCode();
    expect(s()).toMatchObject({ step: 'email', error: 'Enter a valid email address.', loading: false });
    expect(service.calls).toHaveLength(0);
  });

  // The header list is compared in full, so an added authorization header would fail here.
  test('the code is sent for the trimmed address, signed out, at one slash', async () => {
    await onCodeStep();
    const call = service.named('send_reset_code')[0];
    expect(call.url).toBe('https://quorvane.test/api/send_reset_code.php');
    expect(call.json).toEqual({ email: 'ada@example.test' });
    expect(call.headers).toEqual([['Content-Type', 'application/json']]);
  });

  // Other characters are dropped before the cut to six, so 48a29 gives 4829 and a stray letter
  // uses up no place.
  test('the code field takes digits only, six at most; five digits are refused', async () => {
    await onCodeStep();
    model.setCode('48a29');
    expect(s().code).toBe('4829');
    model.setCode('4829135');
    expect(s().code).toBe('482913');
    model.setCode('48291');
    await model.verifyCode();
    expect(s().error).toBe('Enter the 6-digit code.');
    expect(service.named('verify_reset_code')).toHaveLength(0);
  });

  // On the code step sendCode calls goTo with the current step, so the step generation stays as it
  // is and the typed code is left alone. The old error goes when run starts.
  test('"Resend code" sends the same address again, stays, clears the error and keeps the code', async () => {
    await onCodeStep();
    model.setCode('123');
    await model.verifyCode();
    expect(s().error).toBe('Enter the 6-digit code.');
    await model.sendCode();
    expect(s()).toMatchObject({ step: 'code', error: null, code: '123' });
    expect(service.named('send_reset_code').map((c) => c.json)).toEqual([{ email: 'ada@example.test' }, { email: 'ada@example.test' }]);
  });

  // A status of 500 with readable JSON still shows the server's own message. A numeric message
  // makes readText throw, and run turns that into the network text, as it does for HTML or a lost
  // connection.
  test.each([
    [{ status: 500, json: { success: false, message: 'Code expired, ask again.' } }, 'Code expired, ask again.'],
    [{ json: { success: false } }, 'Invalid or expired code.'],
    [{ status: 500, text: '<html>Server Error</html>' }, 'Network error. Please try again.'],
    [{ json: { success: false, message: 42 } }, 'Network error. Please try again.'],
    ['network' as const, 'Network error. Please try again.'],
  ])('a refused or failed code check stays with its text', async (reply, text) => {
    await onCodeStep();
    service.on('verify_reset_code', reply);
    model.setCode('482913');
    await model.verifyCode();
    expect(s()).toMatchObject({ step: 'code', error: text, loading: false });
  });

  // Email and code are trimmed before sending, but spaces at the ends of the password are part of
  // it and must reach the server.
  test('the new password is sent as typed, with the address and the code', async () => {
    await onPasswordStep();
    service.on('reset_password', { json: { success: true } });
    model.setPassword(' Harbor!Light9 ');
    await model.resetPassword();
    expect(service.named('reset_password')[0].json).toEqual({ email: 'ada@example.test', code: '482913', password: ' Harbor!Light9 ' });
    expect(s().step).toBe('done');
    model.goToLogin();
    expect(ui.toFirst).toBe(1);
  });

  // resetPassword evaluates the text again itself, so the refusal holds even if the page calls it
  // with the button disabled.
  test('score 1 keeps the reset button disabled and the reset refused', async () => {
    await onPasswordStep();
    model.setPassword('quietmoss');
    expect(model.canReset).toBe(false);
    await model.resetPassword();
    expect(s().error).toBe('Please meet all password requirements.');
    expect(service.named('reset_password')).toHaveLength(0);
  });

  // back patches nothing but error and step, so code, password and checks stay in the snapshot.
  // That is why the second verifyCode needs no new input.
  test('the requirement rows judge the kept text when the step is shown again', async () => {
    await onPasswordStep();
    model.setPassword('Harbor!Light9');
    model.back();
    expect(s()).toMatchObject({ step: 'code', error: null });
    await model.verifyCode();
    expect(s().password).toBe('Harbor!Light9');
    expect(model.canReset).toBe(true);
  });

  // From password it takes two presses to reach email; the third calls close and leaves the step
  // unchanged.
  test('the arrow walks back and closes the page from the first step', async () => {
    await onPasswordStep();
    model.back();
    model.back();
    expect(s().step).toBe('email');
    model.back();
    expect(ui.closed).toBe(1);
  });

  // back raises the step generation while run waits, so the success no longer matches and just
  // ends the loading state. Without that comparison the reply would throw the user forward to the
  // password step.
  test('a reply that arrives after the user stepped back is dropped', async () => {
    await onCodeStep();
    service.hold('verify_reset_code');
    model.setCode('482913');
    const verifying = model.verifyCode();
    await settle();
    expect(s().loading).toBe(true);
    model.back();
    await service.release('verify_reset_code', { json: { success: true } });
    await verifying;
    expect(s()).toMatchObject({ step: 'email', loading: false, error: null });
  });

  // The same generation check for a refusal: "Code used." belongs to the password step and must
  // not appear on the code step.
  test('a late refusal does not show on the step the user went back to', async () => {
    await onPasswordStep();
    service.hold('reset_password');
    model.setPassword('Harbor!Light9');
    const resetting = model.resetPassword();
    await settle();
    model.back();
    await service.release('reset_password', { json: { success: false, message: 'Code used.' } });
    await resetting;
    expect(s()).toMatchObject({ step: 'code', error: null, loading: false });
  });

  // run sets loading before its first await, so the second sendCode returns at its guard.
  test('a second press while a request runs sends nothing', async () => {
    service.hold('send_reset_code');
    model.setEmail('ada@example.test');
    const first = model.sendCode();
    await settle();
    await model.sendCode();
    await service.release('send_reset_code', { json: { success: true } });
    await first;
    expect(service.named('send_reset_code')).toHaveLength(1);
  });
});
