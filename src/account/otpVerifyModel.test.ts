/*
 * Runs OtpVerifyModel against a scripted server, with the clock moved by hand so that the
 * 30-second cooldown takes no real time. Each test starts the model as a shown page would, acts
 * through setCode, verify or resend, and reads the snapshot, the recorded calls and the ui
 * counters. Starting the model sets an interval going, so each test also disposes its model.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';

import { OtpVerifyModel } from './otpVerifyModel';
import { sessionReply, signInDeps } from './testing/accountFixtures';

let fakes: Fakes;
let service: ScriptedService;
let ui: { popped: number; snacks: string[]; popToFirst(): void; showSnackBar(t: string): void };

function started(pendingToken = 'pend-1') {
  const m = new OtpVerifyModel(pendingToken, signInDeps(service, fakes), ui);
  m.start();
  return m;
}

beforeEach(() => {
  ({ fakes, service } = startServiceTest({ origin: 'https://quorvane.test' }));
  ui = {
    popped: 0,
    snacks: [],
    popToFirst() {
      ui.popped++;
    },
    showSnackBar(t) {
      ui.snacks.push(t);
    },
  };
});
afterEach(() => {
  endServiceTest();
});

describe('verify', () => {
  test('sends the pending token and the trimmed code with the device id, writes the session, pops to the first route', async () => {
    // Storing an id beforehand makes the header predictable; submitting must reuse it and not make
    // a new one.
    fakes.secureStore.values.set('quorvane_device_id', 'f'.repeat(32));
    service.on('verify_login_otp', { json: sessionReply({ user_id: 42 }) });
    const m = started();
    m.setCode('123456 ');
    await m.verify();
    const [call] = service.named('verify_login_otp');
    expect(call.url).toBe('https://quorvane.test/api//verify_login_otp.php');
    expect(call.body).toEqual({ pending_token: 'pend-1', code: '123456' });
    expect(call.headers).toContainEqual(['X-Device-Id', 'f'.repeat(32)]);
    // The reply carries the number 42, and the store holds it as text.
    expect(fakes.secureStore.values.get('quorvane_user_id')).toBe('42');
    expect(ui.popped).toBe(1);
    m.dispose();
  });

  // The length is taken after trimming, so '  12 ' counts as two characters. The other rows have
  // five, seven and none.
  test.each([['12345'], ['1234567'], [''], ['  12 ']])('code %p is refused without a request', async (code) => {
    const m = started();
    m.setCode(code);
    await m.verify();
    expect(m.snapshot.error).toBe('Enter the 6-digit code.');
    expect(service.calls).toEqual([]);
    m.dispose();
  });

  // Only the length is checked: the inner space of '12 456' survives the trim and still counts,
  // and letters pass as well. Judging the content is left to the server.
  test.each([['12 456'], ['abcdef']])('code %p has six characters and is sent unchanged', async (code) => {
    service.on('verify_login_otp', { json: { success: false } });
    const m = started();
    m.setCode(code);
    await m.verify();
    expect(service.named('verify_login_otp')[0].body).toMatchObject({ code });
    expect(m.snapshot.error).toBe('Invalid code.');
    m.dispose();
  });

  test('a refused code shows the server’s message and stays', async () => {
    service.on('verify_login_otp', { status: 400, json: { success: false, message: 'That code is not correct.' } });
    const m = started();
    m.setCode('000000');
    await m.verify();
    expect(m.snapshot.error).toBe('That code is not correct.');
    expect(m.snapshot.verifying).toBe(false);
    expect(ui.popped).toBe(0);
    m.dispose();
  });
});

describe('cooldown and resend', () => {
  test('the resend link is offered only after 30 s', async () => {
    const m = started();
    expect(m.snapshot.cooldown).toBe(30);
    // Twenty-nine ticks bring 30 down to 1, which is not yet below 1, so resend returns without a
    // request. The thirtieth tick reaches 0 and opens it.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(m.snapshot.cooldown).toBe(1);
    expect(m.canResend).toBe(false);
    await m.resend();
    expect(service.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(m.snapshot.cooldown).toBe(0);
    expect(m.canResend).toBe(true);
    m.dispose();
  });

  test('a successful resend empties the code, restarts the count at 30 and says so', async () => {
    service.on('resend_login_otp', { json: { success: true } });
    const m = started();
    await jest.advanceTimersByTimeAsync(30_000);
    m.setCode('999999');
    await m.resend();
    const [call] = service.named('resend_login_otp');
    expect(call.url).toBe('https://quorvane.test/api//resend_login_otp.php');
    expect(call.body).toEqual({ pending_token: 'pend-1' });
    // Resending carries no X-Device-Id header, unlike verifying.
    expect(call.headers.map(([k]) => k)).toEqual(['Content-Type', 'Accept']);
    expect(m.snapshot.code).toBe('');
    expect(m.snapshot.cooldown).toBe(30);
    expect(ui.snacks).toEqual(['New code sent — check your inbox.']);
    m.dispose();
  });

  // Only an integer number restarts the count. The text '45', the fraction 45.5 and a missing
  // value leave it at the 0 it had already reached.
  test.each([
    [45, 45],
    ['45', 0],
    [45.5, 0],
    [undefined, 0],
  ])('a refused resend with retry_after %p leaves the count at %p', async (retryAfter, count) => {
    service.on('resend_login_otp', { status: 429, json: { success: false, retry_after: retryAfter } });
    const m = started();
    await jest.advanceTimersByTimeAsync(30_000);
    await m.resend();
    expect(m.snapshot.error).toBe('Could not resend code.');
    expect(m.snapshot.cooldown).toBe(count);
    if (count > 0) {
      // Shows that the restarted count really ticks: 45 becomes 42 after three seconds.
      await jest.advanceTimersByTimeAsync(3000);
      expect(m.snapshot.cooldown).toBe(count - 3);
    }
    m.dispose();
  });

  test('resend and verify run side by side, each with its own flag', async () => {
    service.once('resend_login_otp', 'wait').once('verify_login_otp', 'wait');
    const m = started();
    // The cooldown must run out first, or resend would return at once and leave nothing pending.
    await jest.advanceTimersByTimeAsync(30_000);
    m.setCode('123456');
    const resend = m.resend();
    await settle();
    const verify = m.verify();
    // Verifying reads the device id before it sends, so it needs more turns than the resend to
    // reach the service.
    await settle(30);
    expect(m.snapshot).toMatchObject({ resending: true, verifying: true });
    service.pending('resend_login_otp').answer({ json: { success: false, message: 'Slow down' } });
    await resend;
    // The refused resend clears its own flag and sets the shared error while verification is still
    // running.
    expect(m.snapshot).toMatchObject({ resending: false, verifying: true, error: 'Slow down' });
    service.pending('verify_login_otp').answer({ json: { success: false } });
    await verify;
    expect(m.snapshot.verifying).toBe(false);
    m.dispose();
  });

  test('the count stops when the page goes', async () => {
    const m = started();
    m.dispose();
    // An interval that survived disposal would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
