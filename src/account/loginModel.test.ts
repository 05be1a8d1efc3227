/*
 * Drives LoginModel against a scripted server and fake device storage, then reads back the
 * requests sent, the values stored, the snapshot and the recorded page callbacks. Fakes, service,
 * events and ui are rebuilt before each test, so scripted replies and counters never carry over. A
 * test scripts the reply first, builds the model and awaits submit. Where the reply is held open,
 * the test keeps submit's promise, looks at the state in between, answers, and only then awaits
 * it.
 */
import { setConfigForTests } from '@/lib/config';
import { SessionEvents } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { LoginModel, type LoginUi } from './loginModel';
import { sessionReply, signInDeps } from './testing/accountFixtures';

let fakes: Fakes;
let service: ScriptedService;
let events: SessionEvents;
let ui: LoginUi & { codePages: string[]; closes: number; closeCodePage: () => void };

/**
 * The callbacks change u itself, so a test reads the live counters from the same object the model
 * was given. The promise from openCodePage stays pending until closeCodePage calls its saved
 * resolver, which stands in for a page that remains open.
 */
function makeUi() {
  let closeCode: (() => void) | null = null;
  const u = {
    codePages: [] as string[],
    closes: 0,
    openCodePage(token: string) {
      u.codePages.push(token);
      return new Promise<void>((resolve) => (closeCode = resolve));
    },
    close() {
      u.closes++;
    },
    dismissKeyboard() {},
    closeCodePage() {
      // Does nothing when no code page was opened, since the resolver is still null.
      closeCode?.();
    },
  };
  return u;
}

/**
 * The padding is deliberate: the identifier must go out as 'ada', while ' secret ' keeps both
 * spaces and, at eight characters, passes the six-character minimum.
 */
function model() {
  const m = new LoginModel(signInDeps(service, fakes, events), ui);
  m.setIdentifier('  ada  ');
  m.setPassword(' secret ');
  return m;
}

beforeEach(() => {
  setConfigForTests({ origin: 'https://quorvane.test' });
  fakes = installFakes();
  service = new ScriptedService();
  events = new SessionEvents();
  ui = makeUi();
});
afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
});

describe('the sign-in request', () => {
  test('goes to the doubled-slash address with the trimmed identifier, the password as typed and the device id', async () => {
    service.on('login', { json: sessionReply() });
    const m = model();
    await m.submit();
    const [call] = service.named('login');
    expect(call.method).toBe('POST');
    // The doubled slash is part of the expected address, so tidying the path join would fail here.
    expect(call.url).toBe('https://quorvane.test/api//login.php');
    expect(call.body).toEqual({ identifier: 'ada', password: ' secret ' });
    // Submit obtained the id through getOrCreateDeviceId, which left it in the secure store.
    // Reading it back gives the value that the header must carry.
    const deviceId = fakes.secureStore.values.get('quorvane_device_id');
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    // Compared as an ordered list of pairs, so an extra header or a changed order fails too.
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['X-Device-Id', deviceId],
    ]);
  });

  test('two sign-ins on one install send the same device id', async () => {
    // A refusal keeps the page open and resets loading, so the second submit gets past the loading
    // guard. This one scripted reply answers both calls.
    service.on('login', { json: { success: false } });
    const m = model();
    await m.submit();
    await m.submit();
    const ids = service.named('login').map((c) => c.headers.find(([k]) => k === 'X-Device-Id')?.[1]);
    // Without this check, two requests that both lacked the header would compare equal as
    // undefined.
    expect(ids[0]).toBeDefined();
    expect(ids[1]).toBe(ids[0]);
  });

  test('success writes the session, tells the app, then closes the page', async () => {
    let noticed = false;
    events.addListener(() => (noticed = true));
    service.on('login', { json: sessionReply({ user_id: '42' }) });
    const m = model();
    await m.submit();
    expect(fakes.secureStore.values.get('quorvane_auth_token')).toBe('tok-1');
    expect(fakes.secureStore.values.get('quorvane_user_id')).toBe('42');
    expect(noticed).toBe(true);
    expect(ui.closes).toBe(1);
    expect(m.snapshot.loading).toBe(false);
  });

  test('a page left while the request runs still gets the session written, and closes nothing', async () => {
    service.once('login', 'wait');
    const m = model();
    const done = m.submit();
    // The device id is awaited before the request goes out, so the model needs time to reach the
    // service. Disposing comes after that, while the reply is outstanding.
    await settle();
    m.dispose();
    service.pending('login').answer({ json: sessionReply() });
    await done;
    // The session is written before the model looks at its disposed flag. Leaving the page
    // therefore suppresses only the close, not the sign-in.
    expect(fakes.secureStore.values.get('quorvane_auth_token')).toBe('tok-1');
    expect(ui.closes).toBe(0);
  });
});

describe('validation', () => {
  // Each row breaks one field, and the other field's message must stay null. In the last row '  4
  // ' is 2 + 1 + 2 = 5 characters with its spaces counted, one short of the minimum.
  test.each([
    ['   ', 'secret', 'Enter your username or email', null],
    ['ada', '', null, 'Enter your password'],
    ['ada', '12345', null, 'Password must be at least 6 characters'],
    ['ada', '  4  ', null, 'Password must be at least 6 characters'],
  ])('identifier %p and password %p: nothing is sent', async (identifier, password, idError, pwError) => {
    // Built directly because model() would fill in values that pass validation.
    const m = new LoginModel(signInDeps(service, fakes, events), ui);
    m.setIdentifier(identifier);
    m.setPassword(password);
    await m.submit();
    expect(m.snapshot.identifierError).toBe(idError);
    expect(m.snapshot.passwordError).toBe(pwError);
    expect(service.calls).toEqual([]);
  });

  test('a password of six characters, spaces counted, is sent', async () => {
    service.on('login', { json: { success: false } });
    const m = new LoginModel(signInDeps(service, fakes, events), ui);
    m.setIdentifier('ada');
    // Two spaces and four letters make exactly six. If the password were trimmed first, it would
    // count as four and be refused.
    m.setPassword('  abcd');
    await m.submit();
    expect(service.named('login')).toHaveLength(1);
  });
});

describe('two-step sign-in', () => {
  test('opens the code page with the pending token and stays loading until it closes', async () => {
    service.on('login', { json: { success: true, two_step_required: true, pending_token: 'pend-1' } });
    const m = model();
    const done = m.submit();
    // Lets the device id read, the request and the reply handling run as far as the open code
    // page, where submit then waits.
    await settle(30);
    expect(ui.codePages).toEqual(['pend-1']);
    expect(m.snapshot.loading).toBe(true);
    // Returns at the loading guard, so the login count below stays at one.
    await m.submit();
    expect(service.named('login')).toHaveLength(1);
    ui.closeCodePage();
    await done;
    expect(m.snapshot.loading).toBe(false);
    // With two steps required, this model stores no token, even though the reply said success.
    expect(fakes.secureStore.values.has('quorvane_auth_token')).toBe(false);
  });

  test('without a pending token it shows an error and opens no code page', async () => {
    // The success flag alone must not open a code page that has no token to work with.
    service.on('login', { json: { success: true, two_step_required: true } });
    const m = model();
    await m.submit();
    expect(ui.codePages).toEqual([]);
    expect(m.snapshot.error).toBe('Unexpected reply from the server.');
    expect(m.snapshot.loading).toBe(false);
    expect(ui.closes).toBe(0);
  });
});

describe('failures', () => {
  // Each row holds a label, the scripted reply and the text expected in the error. The string
  // 'true' fails the strict comparison with true, so that reply counts as a refusal although it
  // carries a token.
  test.each([
    ['the server’s message, whatever the status', { status: 401, json: { success: false, message: 'Incorrect username or password.' } }, 'Incorrect username or password.'],
    ['the fallback without a message', { json: { success: false, message: null } }, 'Login failed.'],
    ['the fallback when success is not exactly true', { json: { success: 'true', token: 't', name: 'n', username: 'u' } }, 'Login failed.'],
    ['a reading error for an HTML page', { status: 502, text: '<html>Bad gateway</html>' }, 'Unexpected reply from the server.'],
    ['a reading error for a JSON list', { json: [] }, 'Unexpected reply from the server.'],
    ['a reading error for a success without a token', { json: { success: true, name: 'n', username: 'u' } }, 'Unexpected reply from the server.'],
    ['the network failure with the client’s message', 'network' as const, 'Network error: Connection refused'],
  ])('shows %s', async (_, reply, text) => {
    service.on('login', reply);
    const m = model();
    await m.submit();
    expect(m.snapshot.error).toBe(text);
    expect(m.snapshot.loading).toBe(false);
    expect(ui.closes).toBe(0);
    expect(fakes.secureStore.values.has('quorvane_auth_token')).toBe(false);
  });

  test('no reply within 15 s is a time-out', async () => {
    jest.useFakeTimers();
    try {
      service.on('login', 'hang');
      const m = model();
      const done = m.submit();
      // 14,999 ms and then 1 ms land on either side of the 15,000 ms limit, which pins the
      // boundary. The async variant also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(m.snapshot.loading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(m.snapshot.error).toBe('The request timed out. Please try again.');
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  test('a store that cannot make the device id stops the request before it is sent', async () => {
    // The id is fetched inside the request callback, before login is called. A failed read
    // therefore rejects there and ends up as the error text with nothing sent.
    fakes.secureStore.failures.failNext('read', new Error('keystore unavailable'));
    const m = model();
    await m.submit();
    expect(service.calls).toEqual([]);
    expect(m.snapshot.error).toBe('keystore unavailable');
  });

  test('a new submit clears the previous error while it runs', async () => {
    service.on('login', { json: { success: false, message: 'Nope' } });
    const m = model();
    await m.submit();
    // The single held reply has to take precedence over the standing refusal above, or no call
    // would be pending to answer.
    service.once('login', 'wait');
    const done = m.submit();
    await settle();
    expect(m.snapshot.error).toBeNull();
    expect(m.snapshot.loading).toBe(true);
    service.pending('login').answer({ json: { success: false, message: 'Still nope' } });
    await done;
    expect(m.snapshot.error).toBe('Still nope');
  });
});
