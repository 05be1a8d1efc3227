/*
 * Drives SignUpModel with a scripted service and a clock moved by hand, covering the delayed
 * username check and then the submit. setUsername starts a 450 ms wait, each change starts it
 * again, and the answer counts only if it belongs to the latest text. Tests move the clock past
 * the wait, then call settle so the reply reaches the snapshot. Submit tests go on to check the
 * session written to the fake store and the single call that opens account creation.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';

import { SignUpModel, usernameStatus } from './signUpModel';
import { sessionReply, signInDeps } from './testing/accountFixtures';

let fakes: Fakes;
let service: ScriptedService;
let ui: { created: number; openCreateAccount(): void; dismissKeyboard(): void };
let m: SignUpModel;

const checks = () => service.named('check_username');

/**
 * Enters growing prefixes of the text and lets the gap pass after each one, the last included. On
 * return, gapMs of the wait has already run.
 */
function typeSlowly(text: string, gapMs = 100) {
  return (async () => {
    for (let i = 1; i <= text.length; i++) {
      m.setUsername(text.slice(0, i));
      await jest.advanceTimersByTimeAsync(gapMs);
    }
  })();
}

beforeEach(() => {
  ({ fakes, service } = startServiceTest({ origin: 'https://quorvane.test' }));
  ui = {
    created: 0,
    openCreateAccount() {
      ui.created++;
    },
    dismissKeyboard() {},
  };
  m = new SignUpModel(signInDeps(service, fakes), ui);
});
afterEach(() => {
  m.dispose();
  endServiceTest();
});

describe('live username check', () => {
  // The 100 ms gaps are shorter than the wait, so no prefix is checked.
  test('typing letter by letter sends one check, 450 ms after the last change', async () => {
    service.on('check_username', { json: { success: true, exists: false } });
    await typeSlowly('newbie');
    expect(usernameStatus(m.snapshot)).toBe('checking');
    expect(checks()).toHaveLength(0);
    // With the 100 ms that typeSlowly let pass after the last letter this makes 449 ms; the next
    // single millisecond reaches 450.
    await jest.advanceTimersByTimeAsync(349);
    expect(checks()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(checks()).toHaveLength(1);
    const [call] = checks();
    expect(call.method).toBe('GET');
    expect(call.url).toBe('https://quorvane.test/api//check_username.php?username=newbie');
    expect(call.headers).toEqual([]);
    await settle();
    expect(usernameStatus(m.snapshot)).toBe('available');
  });

  // Trimming comes before encoding, so no %20 appears. The @ passes the name format and becomes
  // %40, while the dot stays.
  test('the name is trimmed and encoded as a query value', async () => {
    service.on('check_username', { json: { exists: false } });
    m.setUsername('  a@b.c ');
    await jest.advanceTimersByTimeAsync(450);
    expect(checks()[0].url).toBe('https://quorvane.test/api//check_username.php?username=a%40b.c');
  });

  // Too short, inner spaces, and a character outside the format. The clock runs well past 450 ms,
  // so a check that was merely delayed would show up.
  test.each([['ab'], ['a b c'], ['ada!']])('%p sends no check and shows no status', async (name) => {
    m.setUsername(name);
    await jest.advanceTimersByTimeAsync(1000);
    expect(checks()).toHaveLength(0);
    expect(usernameStatus(m.snapshot)).toBe('none');
  });

  // Both requests are open at once. The first answer belongs to alice and says taken; applied to
  // alicia it would show a wrong verdict, so the model must go on checking until the second answer
  // comes.
  test('an answer for an earlier text is dropped', async () => {
    service.once('check_username', 'wait').once('check_username', 'wait');
    m.setUsername('alice');
    await jest.advanceTimersByTimeAsync(450);
    m.setUsername('alicia');
    await jest.advanceTimersByTimeAsync(450);
    expect(checks().map((c) => c.url.split('=')[1])).toEqual(['alice', 'alicia']);
    service.pending('check_username').answer({ json: { exists: true } });
    await settle();
    expect(m.snapshot).toMatchObject({ checkingUsername: true, usernameTaken: null, lastCheckedUsername: null });
    service.pending('check_username').answer({ json: { exists: false } });
    await settle();
    expect(m.snapshot).toMatchObject({ checkingUsername: false, usernameTaken: false, lastCheckedUsername: 'alicia' });
  });

  // Only the boolean true marks a name as taken. A missing or non-boolean exists reads as
  // available, which leaves the refusal to the sign-up request itself.
  test.each([
    [{ exists: true }, 'taken'],
    [{ exists: false }, 'available'],
    [{ success: true }, 'available'],
    [{ exists: 'yes' }, 'available'],
  ])('reply %p shows %p', async (json, status) => {
    service.on('check_username', { json });
    m.setUsername('ada');
    await jest.advanceTimersByTimeAsync(450);
    await settle();
    expect(usernameStatus(m.snapshot)).toBe(status);
  });

  test.each([['network' as const], ['hang' as const], [{ text: '<html>' }]])(
    'a failed check (%p) shows no verdict, not even an earlier one for the same name',
    async (failure) => {
      service.once('check_username', { json: { exists: false } });
      m.setUsername('ada');
      await jest.advanceTimersByTimeAsync(450);
      await settle();
      expect(usernameStatus(m.snapshot)).toBe('available');
      service.on('check_username', failure);
      // The added space changes the text but not the trimmed name, so the earlier "available" was
      // for this very name and must still go. The extra 8000 ms give the hanging request time to
      // be abandoned.
      m.setUsername('ada ');
      await jest.advanceTimersByTimeAsync(450 + 8000);
      await settle();
      expect(m.snapshot.checkingUsername).toBe(false);
      expect(usernameStatus(m.snapshot)).toBe('none');
    },
  );

  // Checked right after setUsername without moving the clock: the old verdict is cleared at once,
  // not after the wait.
  test('a text that stops passing the format clears the status', async () => {
    service.on('check_username', { json: { exists: true } });
    m.setUsername('ada');
    await jest.advanceTimersByTimeAsync(450);
    await settle();
    expect(usernameStatus(m.snapshot)).toBe('taken');
    m.setUsername('ad');
    expect(m.snapshot.usernameTaken).toBeNull();
    expect(usernameStatus(m.snapshot)).toBe('none');
  });

  // Disposes while the wait is still running, so the pending check has to be dropped. afterEach
  // disposes the model a second time, which must do no harm.
  test('no check fires after the page is gone', async () => {
    m.setUsername('ada');
    m.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(checks()).toHaveLength(0);
  });
});

describe('sign-up', () => {
  // confirm defaults to the password given, so a test passes a third value just to make the two
  // differ or to spell the match out.
  function fill(username = ' newbie ', password = 'Zebra#Tall9', confirm = password) {
    m.setUsername(username);
    m.setPassword(password);
    m.setConfirm(confirm);
  }

  // The seeded avatar stands for an earlier account; the null in the reply must remove it while
  // the token and id are written.
  test('sends the trimmed name and both passwords as typed, writes the session, then opens account creation', async () => {
    service.on('signup', { json: sessionReply({ avatar_url: null, user_id: 12 }) });
    fakes.secureStore.values.set('quorvane_avatar_url', 'http://x/previous.png');
    fill(' newbie ', ' Zebra#Tall9', ' Zebra#Tall9');
    await m.submit();
    const [call] = service.named('signup');
    expect(call.url).toBe('https://quorvane.test/api//signup.php');
    expect(call.body).toEqual({ username: 'newbie', password: ' Zebra#Tall9', confirm_password: ' Zebra#Tall9' });
    // toEqual ignores the order of keys, so the order in the body is pinned separately.
    expect(Object.keys(call.body as object)).toEqual(['username', 'password', 'confirm_password']);
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(fakes.secureStore.values.get('quorvane_auth_token')).toBe('tok-1');
    expect(fakes.secureStore.values.get('quorvane_user_id')).toBe('12');
    expect(fakes.secureStore.values.has('quorvane_avatar_url')).toBe(false);
    expect(ui.created).toBe(1);
  });

  // abcdefgh is long enough, so its message is about the missing uppercase letter. The three
  // errors appear together rather than one per attempt.
  test('a failing field stops the request and every field shows its own message', async () => {
    fill('ab', 'abcdefgh', 'x');
    await m.submit();
    expect(m.snapshot).toMatchObject({
      usernameError: 'At least 3 characters',
      passwordError: 'Add an uppercase letter',
      confirmError: 'Passwords do not match',
    });
    expect(service.named('signup')).toHaveLength(0);
  });

  // The clock must pass the wait and the answer must settle first, because the refusal rests on
  // the verdict held in the snapshot.
  test('a name the check found taken cannot be submitted', async () => {
    service.on('check_username', { json: { exists: true } });
    fill('amara');
    await jest.advanceTimersByTimeAsync(450);
    await settle();
    await m.submit();
    expect(m.snapshot.usernameError).toBe('Username is already taken');
    expect(service.named('signup')).toHaveLength(0);
  });

  // The third reply claims success but has no username, so reading the session values fails before
  // the first write and the token t is not stored. In the first case the server's message is shown
  // in spite of status 409.
  test.each([
    [{ status: 409, json: { success: false, message: 'That username is already taken.' } }, 'That username is already taken.'],
    [{ json: { success: false } }, 'Sign up failed.'],
    [{ json: { success: true, token: 't', name: 'n' } }, 'Unexpected reply from the server.'],
    ['network' as const, 'Network error: Connection refused'],
  ])('failure %p shows %p and keeps the page', async (reply, text) => {
    service.on('signup', reply);
    fill();
    await m.submit();
    expect(m.snapshot.error).toBe(text);
    expect(m.snapshot.loading).toBe(false);
    expect(ui.created).toBe(0);
    expect(fakes.secureStore.values.has('quorvane_auth_token')).toBe(false);
  });

  // settle lets the first request reach the service before the second submit. No username check
  // has run by then, so submit does not wait for a verdict.
  test('a second submit while one runs does nothing', async () => {
    service.once('signup', 'wait');
    fill();
    const first = m.submit();
    await settle();
    await m.submit();
    expect(service.named('signup')).toHaveLength(1);
    service.pending('signup').answer({ json: { success: false } });
    await first;
  });
});
