/*
 * Takes CreateAccountModel through its three steps, numbered 0 to 2 in the snapshot: name and
 * birthdate, a verified e-mail address, then the bio and submission. Replies come from a scripted
 * service, and the tests move the clock themselves to reach the delayed e-mail check. The helpers
 * build on each other: checkedAvailable gets an address accepted as free, verified goes on through
 * the code dialog, and readyToSubmit fills step 1 and uses verified to arrive at the last step.
 * Two counters record which way the page was closed.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';

import { CreateAccountModel, DEFAULT_BIO, emailStatus } from './createAccountModel';
import { flowDeps } from './testing/accountFixtures';

let fakes: Fakes;
let service: ScriptedService;
let closedToFirst: number;
let closed: number;
let model: CreateAccountModel;

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment to the outer variables.
  ({ fakes, service } = startServiceTest({ origin: 'https://quorvane.test', token: 'tok-9' }));
  closedToFirst = 0;
  closed = 0;
  model = new CreateAccountModel(flowDeps(service, fakes), {
    closeToFirst: () => closedToFirst++,
    close: () => closed++,
  });
});
afterEach(() => {
  // The model goes first, while the service and fakes it was built on are still in place.
  model.dispose();
  endServiceTest();
});

const s = () => model.snapshot;

/** Types the text one character at a time, `gapMs` apart. */
async function typeEmail(text: string, gapMs = 100) {
  // Each call passes the whole text so far, as a text field does. The clock also advances after
  // the last character, so gapMs of the delay has already passed when this returns.
  for (let i = 1; i <= text.length; i++) {
    model.setEmail(text.slice(0, i));
    await jest.advanceTimersByTimeAsync(gapMs);
  }
}

async function checkedAvailable(email = 'ada@example.test') {
  // The reply has to be scripted before the clock moves, because the check goes out during the 500
  // ms advance.
  service.on('check_email', { json: { success: true, available: true } });
  model.setEmail(email);
  await jest.advanceTimersByTimeAsync(500);
  expect(emailStatus(s())).toEqual({ kind: 'available', sending: false });
}

async function verified(email = 'ada@example.test') {
  await checkedAvailable(email);
  // Both replies are set up before the first request; sendOtp must finish first, since it opens
  // the dialog that setOtpCode and verifyOtp work on.
  service.on('send_email_otp', { json: { success: true } }).on('verify_email_otp', { json: { success: true } });
  await model.sendOtp();
  model.setOtpCode('123456');
  await model.verifyOtp();
  expect(s().emailVerified).toBe(true);
}

describe('step 1', () => {
  test('a name of only spaces is refused and the step stays', () => {
    model.setName('    ');
    // With a birthdate set, the name is the only thing that can hold the step back.
    model.setDob({ year: 2000, month: 1, day: 1 });
    model.next1();
    expect(s()).toMatchObject({ step: 0, nameError: 'Your name is required' });
  });

  test('a missing birthdate is refused; once chosen, "Next" clears the text and moves on', () => {
    model.setName('Ada');
    model.next1();
    // The accepted name has no nameError; the birthdate's message goes to the general error
    // instead.
    expect(s()).toMatchObject({ step: 0, nameError: null, error: 'Please select your birthdate' });
    model.setDob({ year: 2004, month: 3, day: 7 });
    model.next1();
    expect(s()).toMatchObject({ step: 1, error: null });
  });

  test('the name takes at most 25 characters, counting an emoji as one', () => {
    model.setName('a'.repeat(30));
    expect(s().name).toHaveLength(25);
    // This emoji takes two UTF-16 units, so 26 of them have a length of 52. Array.from splits by
    // code point, which is the count the limit of 25 uses; cutting by length would leave 12 emoji
    // and half of another.
    model.setName('😀'.repeat(26));
    expect(Array.from(s().name)).toHaveLength(25);
  });

  test('the arrow leaves the page from step 1 and steps back from the others', async () => {
    model.back();
    expect(closed).toBe(1);
    // goTo moves straight to a step without the checks of "Next": nothing has been filled in here.
    model.goTo(2);
    model.back();
    expect(s().step).toBe(1);
    expect(closed).toBe(1);
  });
});

describe('the e-mail check', () => {
  test('continuous typing sends one check, 500 ms after the last keystroke', async () => {
    service.on('check_email', { json: { success: true, available: true } });
    await typeEmail('ada@example.test');
    // The address has 16 characters, so typing ends at 1600 ms with the last keystroke at 1500.
    // Another 399 ms reaches 1999, one short of the check at 2000.
    await jest.advanceTimersByTimeAsync(399);
    expect(service.named('check_email')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.named('check_email').map((c) => c.json)).toEqual([{ email: 'ada@example.test' }]);
  });

  test('no check without a dot and one more character after the "@"', async () => {
    service.on('check_email', { json: { success: true, available: true } });
    await typeEmail('ada@example.');
    await jest.advanceTimersByTimeAsync(2000);
    expect(service.calls).toHaveLength(0);
    // One character after the dot is enough. The spaces around the address are not sent with it.
    model.setEmail('  ada@example.t ');
    await jest.advanceTimersByTimeAsync(500);
    expect(service.named('check_email').map((c) => c.json)).toEqual([{ email: 'ada@example.t' }]);
  });

  test('the check goes to the doubled-slash address with Accept and the stored token', async () => {
    await checkedAvailable();
    const call = service.named('check_email')[0];
    // The doubled slash is part of the expected address; joining the parts with a single slash
    // would fail here.
    expect(call.url).toBe('https://quorvane.test/api//check_email.php');
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-9'],
    ]);
  });

  // The server's text wins over the built-in one where there is a text. A refusal in readable
  // JSON, even with status 500, is kept apart from a reply that cannot be read or never arrives.
  test.each([
    ['free', { json: { success: true, available: true } }, { kind: 'available', sending: false }],
    ['taken, with the server text', { json: { success: true, available: false, message: 'Used by someone.' } }, { kind: 'error', text: 'Used by someone.' }],
    ['taken, without a text', { json: { success: true, available: false } }, { kind: 'error', text: 'Email already exists.' }],
    ['refused', { status: 500, json: { success: false } }, { kind: 'error', text: 'Could not check email.' }],
    ['refused, with the server text', { json: { success: false, message: 'Slow down.' } }, { kind: 'error', text: 'Slow down.' }],
    ['unreadable', { text: '<html>oops</html>' }, { kind: 'error', text: 'Network error. Please try again.' }],
    ['unreachable', 'network' as const, { kind: 'error', text: 'Network error. Please try again.' }],
  ])('an address that is %s', async (_, reply, status) => {
    service.on('check_email', reply);
    model.setEmail('ada@example.test');
    await jest.advanceTimersByTimeAsync(500);
    expect(emailStatus(s())).toEqual(status);
  });

  test('"Checking…" shows while the check runs', async () => {
    // Holding the reply keeps the request open, so the state in between can be seen before release
    // lets it finish.
    service.hold('check_email');
    model.setEmail('ada@example.test');
    await jest.advanceTimersByTimeAsync(500);
    expect(emailStatus(s())).toEqual({ kind: 'checking' });
    await service.release('check_email', { json: { success: true, available: true } });
    expect(emailStatus(s()).kind).toBe('available');
  });

  test('a reply for an address the field no longer holds is dropped', async () => {
    service.hold('check_email');
    model.setEmail('ada@example.test');
    await jest.advanceTimersByTimeAsync(500);
    // Still a complete address, so it gets a check of its own once 500 ms pass. Until then nothing
    // is known about it, and the old reply must neither mark it free nor leave an error.
    model.setEmail('ada@example.tes');
    // The old address was free; the field's new text is not known to be.
    await service.release('check_email', { json: { success: true, available: true } });
    expect(s()).toMatchObject({ emailAvailable: false, checkingEmail: false, emailError: null });
    await jest.advanceTimersByTimeAsync(500);
    await service.release('check_email', { json: { success: true, available: false } });
    expect(emailStatus(s())).toEqual({ kind: 'error', text: 'Email already exists.' });
  });

  test('a late "taken" for an old address does not mark the new one', async () => {
    service.hold('check_email');
    model.setEmail('amara@quorvane.test');
    await jest.advanceTimersByTimeAsync(500);
    // An empty field starts no new check, so the late reply is the only thing that could change
    // the status.
    model.setEmail('');
    await service.release('check_email', { json: { success: true, available: false, message: 'Taken' } });
    expect(emailStatus(s())).toEqual({ kind: 'none' });
  });
});

describe('the code', () => {
  test('"Cancel" leaves the address unverified; a second tap sends a new code', async () => {
    await checkedAvailable();
    service.on('send_email_otp', { json: { success: true } });
    await model.sendOtp();
    expect(s().otpDialog).toEqual({ email: 'ada@example.test', code: '', error: '', verifying: false });
    // The sending mark stays on while the dialog is open, after the request itself has finished;
    // closing the dialog is what clears it.
    expect(emailStatus(s())).toEqual({ kind: 'available', sending: true });
    model.closeOtpDialog();
    expect(emailStatus(s())).toEqual({ kind: 'available', sending: false });
    await model.sendOtp();
    expect(service.named('send_email_otp').map((c) => c.json)).toEqual([{ email: 'ada@example.test' }, { email: 'ada@example.test' }]);
  });

  test.each([
    [{ json: { success: false, message: 'Try later.' } }, 'Try later.'],
    [{ json: { success: false } }, 'Could not send code.'],
    ['network' as const, 'Network error. Please try again.'],
  ])('a send that fails keeps "Verify email" on offer with its text', async (reply, text) => {
    await checkedAvailable();
    service.on('send_email_otp', reply);
    await model.sendOtp();
    // emailAvailable stays true beside the error, which is what allows another attempt without
    // checking the address again.
    expect(s()).toMatchObject({ otpDialog: null, sendingOtp: false, emailAvailable: true, emailError: text });
  });

  // Here the network failure includes its cause, unlike the check and the send, which show a
  // general text.
  test.each([
    [{ json: { success: false, message: 'That code has expired.' } }, 'That code has expired.'],
    [{ json: { success: false } }, 'Incorrect code.'],
    ['network' as const, 'Network error: Connection refused'],
  ])('a refused or failed code keeps the dialog open with its text', async (reply, text) => {
    await checkedAvailable();
    service.on('send_email_otp', { json: { success: true } }).on('verify_email_otp', reply);
    await model.sendOtp();
    // No code has been typed. The model sends the request all the same and leaves the judgement to
    // the server.
    await model.verifyOtp();
    expect(s().otpDialog).toMatchObject({ error: text, verifying: false });
    expect(s().emailVerified).toBe(false);
  });

  test('an empty code is sent as an empty text; an accepted one closes the dialog', async () => {
    await checkedAvailable();
    service.on('send_email_otp', { json: { success: true } }).on('verify_email_otp', { json: { success: true } });
    await model.sendOtp();
    await model.verifyOtp();
    expect(service.named('verify_email_otp')[0].json).toEqual({ email: 'ada@example.test', otp: '' });
    expect(s()).toMatchObject({ otpDialog: null, emailVerified: true, sendingOtp: false });
    expect(emailStatus(s())).toEqual({ kind: 'verified' });
  });

  test('the code field keeps digits only, six at most', async () => {
    await checkedAvailable();
    service.on('send_email_otp', { json: { success: true } });
    await model.sendOtp();
    // Letters are dropped before the cut to six: 12a3456789 becomes 123456789 and then 123456.
    // Cutting first would leave only 12345.
    model.setOtpCode('12a3456789');
    expect(s().otpDialog?.code).toBe('123456');
  });

  test('editing a verified address clears it and starts a new check', async () => {
    await verified();
    model.setEmail('ada@example.org');
    // The verification is gone as soon as the text changes, before the new check has even been
    // sent.
    expect(s().emailVerified).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(service.named('check_email').map((c) => c.json)).toEqual([{ email: 'ada@example.test' }, { email: 'ada@example.org' }]);
  });
});

describe('step 2', () => {
  // Spaces alone count as empty. The other two fail on shape: one has no dot after the "@", the
  // other a space inside.
  test.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['ada@example', 'Enter a valid email address'],
    ['a da@example.test', 'Enter a valid email address'],
  ])('"Next" with %j shows %s under the field', (email, text) => {
    model.goTo(1);
    model.setEmail(email);
    // Pressed without moving the clock, so these messages do not wait for the server check.
    model.next2();
    expect(s()).toMatchObject({ step: 1, emailFieldError: text });
  });

  test('an unverified address is refused; a verified one moves on, and stays verified after going back', async () => {
    model.goTo(1);
    await checkedAvailable();
    // A free address is not enough; step 2 asks for the code to have been accepted.
    model.next2();
    expect(s()).toMatchObject({ step: 1, error: 'Please verify your email to continue.' });
    // Runs the whole check and code exchange again for a different address, replacing the one that
    // was only available.
    await verified('ada@example.org');
    model.next2();
    expect(s()).toMatchObject({ step: 2, error: null });
    model.back();
    expect(s()).toMatchObject({ step: 1, emailVerified: true });
    model.next2();
    expect(s().step).toBe(2);
  });
});

describe('submission', () => {
  // Spaces around the name and before the address are deliberate input: the submission test
  // expects both values without them.
  async function readyToSubmit() {
    model.setName('  Ada Lovelace ');
    model.setDob({ year: 1930, month: 1, day: 1 });
    model.next1();
    await verified('  ada@example.test');
    model.next2();
    expect(s().step).toBe(2);
  }

  test('no token gives "Session expired. Please log in again." and sends nothing', async () => {
    await readyToSubmit();
    // The token is removed only now, after the earlier requests, so the result depends on what is
    // stored at the moment of submitting.
    fakes.secureStore.values.delete('quorvane_auth_token');
    await model.submit();
    expect(s()).toMatchObject({ error: 'Session expired. Please log in again.', loading: false });
    expect(service.named('create_account')).toHaveLength(0);
  });

  test('the four values go to create_account and the page closes to the first page', async () => {
    await readyToSubmit();
    service.on('create_account', { json: { success: true } });
    await model.submit();
    const call = service.named('create_account')[0];
    expect(call.url).toBe('https://quorvane.test/api//create_account.php');
    // The birthdate goes out in year-month-day form with padded parts, and the untouched bio is
    // sent as the default text.
    expect(call.json).toEqual({ name: 'Ada Lovelace', dob: '1930-01-01', email: 'ada@example.test', bio: DEFAULT_BIO });
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-9'],
    ]);
    expect(closedToFirst).toBe(1);
  });

  test('the default bio is 117 characters; an emptied bio is sent empty', async () => {
    expect(DEFAULT_BIO).toHaveLength(117);
    await readyToSubmit();
    // Clearing the bio is a valid choice: spaces are trimmed to an empty text and the default is
    // not put back.
    model.setBio('   ');
    service.on('create_account', { json: { success: true } });
    await model.submit();
    expect((service.named('create_account')[0].json as { bio: string }).bio).toBe('');
  });

  // An unreadable reply and an unreachable server have different texts here, while the e-mail
  // check shows the same one for both.
  test.each([
    [{ status: 422, json: { success: false, message: 'Name not allowed.' } }, 'Name not allowed.'],
    [{ json: { success: false } }, 'Something went wrong.'],
    ['network' as const, 'Network error: Connection refused'],
    [{ text: 'Bad Gateway' }, 'Unexpected reply from the server.'],
  ])('a failed submission stays on step 3 with its text', async (reply, text) => {
    await readyToSubmit();
    service.on('create_account', reply);
    await model.submit();
    expect(s()).toMatchObject({ step: 2, error: text, loading: false });
    // The page must stay open so the entries are not lost.
    expect(closedToFirst).toBe(0);
  });

  test('a reply after the page is gone changes nothing', async () => {
    await readyToSubmit();
    service.hold('create_account');
    // The promise is kept rather than awaited, because submit cannot finish until the held reply
    // is released further down.
    const done = model.submit();
    await settle();
    model.dispose();
    await service.release('create_account', { json: { success: true } });
    // Waiting for submit to end matters: without it the counter could still be 0 merely because
    // the reply had not been handled yet.
    await done;
    expect(closedToFirst).toBe(0);
  });
});
