/*
 * Drives the push modules through installed platform fakes and a scripted service, then checks
 * what was shown, sent, opened and logged. Most cases build a context, run the set-up on it and
 * make a fake emit a message, a token or an answer; others call the exported functions directly.
 * Much of the work under test is started without being awaited, so settle has to run before
 * results are read. Requests are read from the service, opened pages from the context, and log
 * lines from the sink. The modules keep state of their own between tests, such as the list of
 * handled actions and the notification counter, which the fresh fakes do not reset.
 */
import { setLogSink } from '@/lib/log';
import { AUTH_TOKEN_KEY, USER_ID_KEY } from '@/net/session';
import { serveDefaultRequests } from '@/net/testing/requestGuard';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { handleDeepLink } from '../links/deepLinks';
import { pushTestContext, signedIn, signedOut, type PushTestContext } from '../testing/pushContext';
import { onBackgroundNotificationResponse } from './notificationResponses';
import { setupPushNotifications, showForegroundMessage, trySendPendingToken, TOKEN_SAVE_TIMEOUT_MS } from './pushNotifications';

let fakes: Fakes;
let service: ScriptedService;
let lines: string[];
/**
 * Callbacks handed to afterNextFrame, held here until a test runs them, so a test can look at the
 * state before the frame as well as after it.
 */
let frames: (() => void)[];
/**
 * Not reset between tests: the list of handled actions outlives a test, and a repeated pair of
 * notification id and action would be taken as already done and send nothing.
 */
let seq = 0;

beforeEach(() => {
  fakes = installFakes();
  service = new ScriptedService();
  lines = [];
  frames = [];
  // Collects what is logged, so tests can check both that a line was written and that a token was
  // not.
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(null);
  uninstallFakes();
  // Undone here rather than in the one test that switches to fake timers, so that a failure in it
  // cannot leave later tests with a stopped clock.
  jest.useRealTimers();
});

/**
 * Uses the real handleDeepLink, so an address is resolved to a page and ends up in ctx.opened;
 * only the frame callback is replaced.
 */
async function setUp(ctx: PushTestContext): Promise<void> {
  await setupPushNotifications(ctx, {
    handleDeepLink: (c, address) => handleDeepLink(c, address),
    afterNextFrame: (run) => void frames.push(run),
  });
}

const ORIGIN = 'http://127.0.0.1:8787';

describe('foreground messages', () => {
  test('a chat message shows one notification with Reply and its labelled input, and the payload', async () => {
    await showForegroundMessage({
      messageId: 'm1',
      data: { title: 'Ngozi', body: 'Are you coming?', sender_id: '42', type: 'chat', username: 'ngozi' },
    });
    expect(fakes.localNotifications.shown).toHaveLength(1);
    const [n] = fakes.localNotifications.shown;
    expect(n).toMatchObject({ channelId: 'high_importance_channel', title: 'Ngozi', body: 'Are you coming?' });
    // The ids are written out instead of taken from the constants, so a changed constant fails
    // here.
    expect(n.actions).toEqual([{ id: 'REPLY_ACTION', title: 'Reply', textInput: { label: 'Type a reply…' } }]);
    // Members in their order, `name` the title, `url` "" when the message had none, and the account shown for ("" signed out).
    expect(n.payload).toBe('{"sender_id":"42","url":"","type":"chat","name":"Ngozi","image":"","username":"ngozi","account_id":""}');
  });

  // No context is passed to showForegroundMessage: the account comes from the secure store, so it
  // has to be written before the message is shown.
  test('a notification carries the account signed in when it was shown', async () => {
    await fakes.secureStore.write(AUTH_TOKEN_KEY, 'tok-7');
    await fakes.secureStore.write(USER_ID_KEY, '7');
    await showForegroundMessage({ messageId: 'm1', data: { title: 'Kenji', body: 'followed you', sender_id: '3', type: 'follow' } });
    expect(JSON.parse(fakes.localNotifications.shown[0].payload)).toMatchObject({ account_id: '7' });
  });

  // actionsFor checks the sender before the type. An empty sender, "4a" and "0" name no user, so
  // even a chat gets no Reply; a "like" from user 7 passes the sender check and still gets
  // nothing.
  test.each([
    ['follow with a sender', { type: 'follow', sender_id: '7' }, ['FOLLOW_BACK_ACTION']],
    ['follow without sender_id', { type: 'follow' }, []],
    ['chat with an empty sender_id', { type: 'chat', sender_id: '' }, []],
    ['chat with letters in sender_id', { type: 'chat', sender_id: '4a' }, []],
    ['chat from user 0', { type: 'chat', sender_id: '0' }, []],
    ['another type', { type: 'like', sender_id: '7' }, []],
  ])('%s', async (_name, data, actions) => {
    await showForegroundMessage({ data: { title: 'T', body: 'B', ...data } });
    expect(fakes.localNotifications.shown[0].actions.map((a) => a.id)).toEqual(actions);
  });

  describe("the sender's picture as the large icon", () => {
    // Shared by the tests of this block, while avatar is a function: the fakes are replaced before
    // each test, and an object built once would not hold the current ones.
    const downloads: string[] = [];
    const avatar = () => ({
      download: async (address: string) => {
        downloads.push(address);
        return new Uint8Array([1, 2, 3]);
      },
      files: fakes.files,
      imageEditing: fakes.imageEditing,
    });
    // Emptied in place, because the download function keeps pushing to this same array.
    beforeEach(() => void downloads.splice(0));

    test('the whole picture squeezed into a 256 × 256 PNG, drawn as a circle; the file goes once it is up', async () => {
      // Twice as wide as high: both sides are scaled to 256, nothing is cropped.
      const deps = avatar();
      // Whether the icon file existed at the moment of showing. It is deleted right afterwards, so
      // looking after the call could not tell a file present in time from one that was missing.
      let atShow: boolean | null = null;
      // Bound to the fake because the wrapper below calls it as a plain function, which would
      // otherwise lose its this.
      const show = fakes.localNotifications.show.bind(fakes.localNotifications);
      fakes.localNotifications.show = async (n) => {
        atShow = n.largeIcon ? await fakes.files.exists(n.largeIcon) : null;
        await show(n);
      };
      await showForegroundMessage({ data: { title: 'Ngozi', body: 'Hi', image: 'https://cdn.example/ngozi.jpg' } }, deps);
      expect(downloads).toEqual(['https://cdn.example/ngozi.jpg']);
      const [edit] = fakes.imageEditing.edits;
      expect(edit.request).toMatchObject({ resize: { width: 256, height: 256 }, format: 'png' });
      expect(edit.request.crop).toBeUndefined();
      const [n] = fakes.localNotifications.shown;
      expect(n.largeIcon).toBe(edit.output!.uri);
      expect(n.largeIcon).toMatch(/\.png$/);
      expect(atShow).toBe(true);
      // Dropping the avatar is started but not awaited by showForegroundMessage, so the file may
      // still be there until pending work has run.
      await settle();
      expect(await fakes.files.exists(n.largeIcon!)).toBe(false);
      expect(lines.filter((l) => l.startsWith('Avatar load failed: '))).toEqual([]);
    });

    // The flag tells whether the address may be fetched at all: the first case fails after its
    // download, the second before one. Neither may cost the user the notification itself.
    test.each([
      ['a page instead of a picture', 'https://cdn.example/not-a-picture', true],
      ['an address that is not a web one', 'file:///data/secrets.png', false],
    ])('%s: shown without a large icon, one debug line', async (_, image, fetched) => {
      // The fake download returns the same three bytes for any address, so a picture that cannot
      // be decoded is played by making the edit fail.
      fakes.imageEditing.failures.failNext('edit', new Error('cannot decode'));
      await showForegroundMessage({ data: { title: 'T', body: 'B', image } }, avatar());
      expect(downloads).toEqual(fetched ? [image] : []);
      expect(fakes.localNotifications.shown).toHaveLength(1);
      expect(fakes.localNotifications.shown[0].largeIcon).toBeUndefined();
      expect(lines.filter((l) => l.startsWith('Avatar load failed: '))).toHaveLength(1);
    });

    test('no image, no download', async () => {
      await showForegroundMessage({ data: { title: 'T', body: 'B' } }, avatar());
      expect(downloads).toEqual([]);
      // Stricter than checking for undefined: the key itself must be absent, which is why the
      // member is spread in only when there is an icon.
      expect(fakes.localNotifications.shown[0]).not.toHaveProperty('largeIcon');
    });
  });

  // Only the data part is read for the texts. Both are "" here, so the function returns before it
  // looks up the account or builds an icon, although the notification part has a title and a body.
  test('a message with neither title nor body in its data shows nothing, whatever its notification part', async () => {
    await showForegroundMessage({ data: { type: 'chat', sender_id: '4' }, notification: { title: 'N', body: 'B' } });
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  // The message id alone would give both the same notification id. The counter appended to it
  // keeps them apart, as in push-same-5 and push-same-6. A title without a body is enough to be
  // shown.
  test('two messages get two notifications', async () => {
    await showForegroundMessage({ messageId: 'same', data: { title: 'a' } });
    await showForegroundMessage({ messageId: 'same', data: { title: 'b' } });
    const ids = fakes.localNotifications.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(2);
  });

  test('the set-up shows foreground messages as notifications', async () => {
    await setUp(pushTestContext(service));
    fakes.push.emitMessage({ data: { title: 'Hi', body: 'there' } });
    // The message listener starts the showing without waiting for it.
    await settle();
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['Hi']);
    expect(fakes.localNotifications.smallIcon).toBe('ic_notification');
  });
});

describe('the device token', () => {
  test('a token obtained signed out stays pending, then goes out with the next signed-in session', async () => {
    // The reply repeats the token, so the last check of this test would catch a logged reply body.
    service.on('save_fcm_token', { json: { success: true, token_echo: 'fake-push-token' } });
    const ctx = pushTestContext(service, signedOut);
    await setUp(ctx);
    expect(ctx.pendingToken).toBe('fake-push-token');
    expect(service.named('save_fcm_token')).toHaveLength(0);

    // The session is read anew on each attempt, so replacing it on the same context is enough to
    // play a sign-in.
    ctx.sessionNow = signedIn('tok-9');
    await trySendPendingToken(ctx);
    const [call] = service.named('save_fcm_token');
    expect(call.json).toEqual({ fcm_token: 'fake-push-token', device_type: 'android' });
    expect(call.header('Authorization')).toBe('Bearer tok-9');
    expect(call.header('Content-Type')).toBe('application/json');
    expect(ctx.pendingToken).toBeNull();
    expect(lines).toContain('FCM token saved: 200');
    expect(lines.join('\n')).not.toContain('fake-push-token');
  });

  // Follows the savedFor record: set by the first save, left alone while signed out, and replaced
  // once the second account's save succeeds.
  test('the token goes out again when another account signs in, not on the same account\'s next load', async () => {
    service.on('save_fcm_token', { json: { success: true } });
    const ctx = pushTestContext(service, signedIn('tok-a'));
    await setUp(ctx);
    expect(service.named('save_fcm_token')).toHaveLength(1);

    // Nothing is pending and savedFor equals the session's user id, so no request goes out.
    await trySendPendingToken(ctx);
    expect(service.named('save_fcm_token')).toHaveLength(1);

    // Signed out, the attempt returns before it touches the record, which therefore still names
    // the first account when the next one signs in.
    ctx.sessionNow = signedOut;
    await trySendPendingToken(ctx);
    // The user id decides, not the session token: savedFor differs from "2", so the device token
    // is taken from the record although nothing is pending.
    ctx.sessionNow = { ...signedIn('tok-b'), userId: '2', username: 'kenji' };
    await trySendPendingToken(ctx);
    const calls = service.named('save_fcm_token');
    expect(calls).toHaveLength(2);
    expect(calls[1].header('Authorization')).toBe('Bearer tok-b');
    expect(calls[1].json).toEqual({ fcm_token: 'fake-push-token', device_type: 'android' });
    // The save above set savedFor to "2", so this attempt finds nothing to do and the count stays
    // at 2.
    await trySendPendingToken(ctx);
    expect(service.named('save_fcm_token')).toHaveLength(2);
  });

  test('a token obtained after the session loaded is sent at once', async () => {
    service.on('save_fcm_token', { json: { success: true } });
    const ctx = pushTestContext(service, signedIn());
    await setUp(ctx);
    expect(service.named('save_fcm_token')).toHaveLength(1);
    expect(ctx.pendingToken).toBeNull();
  });

  test.each([
    ['a connection failure', 'network' as const],
    ['status 500', { status: 500, json: { success: false } }],
    ['status 401', { status: 401, text: 'Unauthorized' }],
  ])('after %s the token is pending again', async (_name, answer) => {
    service.on('save_fcm_token', answer);
    const ctx = pushTestContext(service, signedIn());
    // Set directly, without the set-up, so no device token record exists for this context and the
    // pending slot is the only source of the token.
    ctx.pendingToken = 'device-token';
    await trySendPendingToken(ctx);
    expect(service.named('save_fcm_token')).toHaveLength(1);
    // The attempt took the token out of the slot; after the failure the slot is still empty, so
    // the token that was sent is put back.
    expect(ctx.pendingToken).toBe('device-token');
    expect(lines.some((l) => l.startsWith('FCM token save error: '))).toBe(true);
  });

  test('a save that never answers ends by its time-out and leaves the token pending', async () => {
    // Has to come before the send, so that the time-out timer is created on the fake clock.
    jest.useFakeTimers();
    service.on('save_fcm_token', 'hang');
    const ctx = pushTestContext(service, signedIn());
    ctx.pendingToken = 'device-token';
    // Not awaited yet: the request hangs, so the promise can only finish once the clock is moved
    // on below.
    const sending = trySendPendingToken(ctx);
    await settle();
    // The token leaves the pending slot while it is on its way, so another attempt in the meantime
    // finds nothing pending to send.
    expect(ctx.pendingToken).toBeNull();
    // The async variant also lets promise callbacks run as the clock advances, which the handling
    // of the time-out depends on.
    await jest.advanceTimersByTimeAsync(TOKEN_SAVE_TIMEOUT_MS);
    await sending;
    expect(ctx.pendingToken).toBe('device-token');
  });

  test('a failed save does not push aside a newer token that arrived meanwhile', async () => {
    // Keeps the request open until the test answers it, which leaves room for a newer token to
    // arrive in between.
    service.once('save_fcm_token', 'wait');
    const ctx = pushTestContext(service, signedIn());
    ctx.pendingToken = 'old';
    const sending = trySendPendingToken(ctx);
    await settle();
    // Plays a refresh during the save of "old". On failure the slot is read first, and "old" would
    // go back only if it were empty; here it holds "new", which stays.
    ctx.pendingToken = 'new';
    service.pending('save_fcm_token').answer('network');
    await sending;
    expect(ctx.pendingToken).toBe('new');
  });

  test('a refreshed token is sent at once while signed in, and stays pending when signed out', async () => {
    service.on('save_fcm_token', { json: { success: true } });
    // Without permission the set-up asks for no token, so the tokens in this test come from
    // refreshes alone. The refresh listener is registered whatever the permission.
    fakes.push.permission = 'denied';
    const ctx = pushTestContext(service, signedOut);
    await setUp(ctx);
    expect(fakes.callLog.names('push.getToken')).toHaveLength(0);

    fakes.push.emitTokenRefresh('refreshed-1');
    await settle();
    expect(ctx.pendingToken).toBe('refreshed-1');
    expect(service.named('save_fcm_token')).toHaveLength(0);

    ctx.sessionNow = signedIn();
    fakes.push.emitTokenRefresh('refreshed-2');
    await settle();
    // The second refresh replaced "refreshed-1" in the pending slot before sending, so the older
    // token never reaches the server.
    expect(service.named('save_fcm_token').map((c) => (c.json as { fcm_token: string }).fcm_token)).toEqual(['refreshed-2']);
  });

  // Only "authorized" leads to a token request; "provisional" is treated like a refusal here.
  test.each(['provisional', 'denied', 'notDetermined'] as const)('permission %s: no token is asked for', async (permission) => {
    fakes.push.permission = permission;
    const ctx = pushTestContext(service, signedOut);
    await setUp(ctx);
    expect(fakes.callLog.names('push.getToken')).toHaveLength(0);
    expect(ctx.pendingToken).toBeNull();
    expect(lines).toContain(`FCM permission: ${permission}`);
  });

  test('a failing permission question or token still sets up the notifications', async () => {
    // The rejected question is caught and read as "notDetermined", so the set-up skips the token
    // and goes on to register its listeners.
    fakes.push.failures.failNext('requestPermission', new Error('no push service'));
    const ctx = pushTestContext(service, signedOut);
    await setUp(ctx);
    expect(fakes.push.messages.size).toBe(1);
    expect(fakes.localNotifications.responses.size).toBe(1);

    const again = pushTestContext(service, signedOut);
    fakes.push.failures.failNext('getToken', new Error('no play services'));
    await setUp(again);
    expect(again.pendingToken).toBeNull();
    // Two, because the first context was not disposed and its listener is still registered beside
    // the new one.
    expect(fakes.push.messages.size).toBe(2);
  });

  test('the listeners go with the main screen', async () => {
    const ctx = pushTestContext(service, signedOut);
    await setUp(ctx);
    expect(fakes.push.messages.size).toBe(1);
    expect(fakes.localNotifications.responses.size).toBe(1);
    // Each registration is handed to the context's onDispose. One that was not would go on
    // reacting for a screen that is gone, next to the listeners of its successor.
    ctx.dispose();
    expect(fakes.push.messages.size).toBe(0);
    expect(fakes.push.tokenRefresh.size).toBe(0);
    expect(fakes.push.openedApp.size).toBe(0);
    expect(fakes.localNotifications.responses.size).toBe(0);
  });
});

describe('system notifications that opened the app', () => {
  test('the launch message with url /post/15 opens post 15 after the next frame', async () => {
    // Has to be in place before the set-up, which asks for the launch message once, as its last
    // step.
    fakes.push.initialMessage = { data: { url: '/post/15', type: 'chat', sender_id: '3' } };
    const ctx = pushTestContext(service, signedOut);
    await setUp(ctx);
    // The address is already accepted but waits for the frame callback. The message is a chat with
    // a usable sender, yet the post opens, since only the url counts on this path.
    expect(ctx.opened).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(ctx.opened).toEqual([{ name: 'PostPage', params: { postId: 15 }, transition: expect.objectContaining({ kind: 'default' }) }]);
  });

  // Of these only the url starting with a slash opens a page; an empty one, a full outside address
  // and a path without its leading slash open nothing.
  test.each([
    ['/@ngozi', [{ name: 'ProfilePage', params: { username: 'ngozi' } }]],
    ['', []],
    ['https://evil.example/post/1', []],
    ['post/1', []],
  ])('a message tapped in the background with url %j', async (url, opened) => {
    const ctx = pushTestContext(service, signedOut);
    await setUp(ctx);
    // A chat push here does not open the conversation: only its url counts.
    fakes.push.emitOpenedApp({ data: { url, type: 'chat', sender_id: '3' } });
    // No settling is needed, as this listener follows the link at once. The transition is left out
    // of the comparison.
    expect(ctx.opened.map(({ name, params }) => ({ name, params }))).toEqual(opened);
  });
});

describe('answers to a notification', () => {
  // Leaves out account_id, which then reads as "". Tests that expect a request therefore either
  // store no user id or pass an account_id equal to the stored one.
  const payload = (p: Record<string, string>) =>
    JSON.stringify({ sender_id: '', url: '', type: '', name: '', image: '', username: '', ...p });
  // A null actionId stands for a tap on the notification itself. Each call makes a new
  // notification id, so two answers count as the same one only when the object is reused.
  const answer = (actionId: string | null, p: string | null, input: string | null = null) => ({
    notificationId: `n${++seq}`,
    actionId,
    input,
    payload: p,
  });

  async function running(): Promise<PushTestContext> {
    const ctx = pushTestContext(service, signedIn('screen-copy'));
    // Scripted before the set-up, which is signed in and so saves the device token at once. That
    // request is why later checks filter out save_fcm_token.
    service.on('save_fcm_token', { json: { success: true } });
    await setUp(ctx);
    // Differs from the context's own token, so the Authorization header shows which of the two an
    // action request used.
    await fakes.secureStore.write(AUTH_TOKEN_KEY, 'stored-token');
    return ctx;
  }

  test('Reply sends the trimmed text with receiver_id as text and the token read at sending', async () => {
    await running();
    const r = answer('REPLY_ACTION', payload({ sender_id: '42', type: 'chat' }), '  see you  ');
    fakes.localNotifications.emitResponse(r);
    await settle();
    const [call] = service.named('send_pushmessage');
    // The receiver is the payload's text passed on as it came, while Follow Back sends the parsed
    // number.
    expect(call.json).toEqual({ receiver_id: '42', message: 'see you' });
    expect(call.header('Authorization')).toBe('Bearer stored-token');
    expect(call.header('Content-Type')).toBe('application/json');
    expect(fakes.localNotifications.dismissed).toEqual([r.notificationId]);
  });

  test('Follow Back sends the sender as a number', async () => {
    await running();
    fakes.localNotifications.emitResponse(answer('FOLLOW_BACK_ACTION', payload({ sender_id: '7', type: 'follow' })));
    await settle();
    expect(service.named('follow_action').map((c) => c.json)).toEqual([{ user_id: 7, action: 'follow' }]);
  });

  // The cases stop at different points: a blank or missing reply is "" after trimming, letters, 0
  // and no sender give no sender id, and the last two payloads are rejected before the action is
  // looked at.
  test.each([
    ['a blank reply', answer('REPLY_ACTION', payload({ sender_id: '42' }), '   ')],
    ['a reply without input', answer('REPLY_ACTION', payload({ sender_id: '42' }))],
    ['a reply to letters', answer('REPLY_ACTION', payload({ sender_id: 'abc' }), 'hi')],
    ['a follow of letters', answer('FOLLOW_BACK_ACTION', payload({ sender_id: 'abc' }))],
    ['a follow of user 0', answer('FOLLOW_BACK_ACTION', payload({ sender_id: '0' }))],
    ['a follow without sender', answer('FOLLOW_BACK_ACTION', payload({}))],
    ['a payload that is no JSON', answer('FOLLOW_BACK_ACTION', 'not json')],
    ['a payload that is a list', answer('FOLLOW_BACK_ACTION', '[7]')],
  ])('%s sends nothing', async (_name, r) => {
    await running();
    fakes.localNotifications.emitResponse(r);
    await settle();
    expect(service.calls.filter((c) => c.name !== 'save_fcm_token')).toEqual([]);
  });

  test('without a stored session the actions are dropped', async () => {
    await running();
    // The context still has a session with a token, so a request here would mean the action used
    // that copy instead of the store.
    await fakes.secureStore.delete(AUTH_TOKEN_KEY);
    fakes.localNotifications.emitResponse(answer('REPLY_ACTION', payload({ sender_id: '42' }), 'hi'));
    fakes.localNotifications.emitResponse(answer('FOLLOW_BACK_ACTION', payload({ sender_id: '42' })));
    await settle();
    expect(service.calls.filter((c) => c.name !== 'save_fcm_token')).toEqual([]);
  });

  test("an action on another account's notification is dropped, not sent with the signed-in account's token", async () => {
    await running();
    // The store now names account 8, while the notifications below were shown for account 7 or for
    // none.
    await fakes.secureStore.write(USER_ID_KEY, '8');
    const shownFor7 = { sender_id: '42', type: 'chat', account_id: '7' };
    fakes.localNotifications.emitResponse(answer('REPLY_ACTION', payload(shownFor7), 'hi'));
    fakes.localNotifications.emitResponse(answer('FOLLOW_BACK_ACTION', payload(shownFor7)));
    await onBackgroundNotificationResponse(answer('FOLLOW_BACK_ACTION', payload(shownFor7)));
    // Shown while signed out: no account's token answers it either.
    fakes.localNotifications.emitResponse(answer('FOLLOW_BACK_ACTION', payload({ sender_id: '42' })));
    await settle(30);
    expect(service.calls.filter((c) => c.name !== 'save_fcm_token')).toEqual([]);
    // Its own account still answers it.
    fakes.localNotifications.emitResponse(answer('FOLLOW_BACK_ACTION', payload({ ...shownFor7, account_id: '8' })));
    await settle();
    // Shows that the silence above came from the account mismatch: with a matching account_id the
    // same kind of answer is sent.
    expect(service.named('follow_action').map((c) => c.header('Authorization'))).toEqual(['Bearer stored-token']);
  });

  test('a failed action request writes one log line', async () => {
    await running();
    service.on('send_pushmessage', 'network');
    fakes.localNotifications.emitResponse(answer('REPLY_ACTION', payload({ sender_id: '42' }), 'hi'));
    await settle();
    expect(lines.filter((l) => l.startsWith('Inline reply error: '))).toHaveLength(1);
  });

  test('an action answered to both callbacks is acted on once', async () => {
    await running();
    const r = answer('FOLLOW_BACK_ACTION', payload({ sender_id: '7' }));
    fakes.localNotifications.emitResponse(r);
    // The same object again, so the same notification id and action: the second callback finds the
    // pair in the list and stops before sending.
    await onBackgroundNotificationResponse(r);
    await settle();
    expect(service.named('follow_action')).toHaveLength(1);
  });

  // The payload also has a url, but a chat with a usable sender returns before the url is looked
  // at. The sender "42" becomes the number 42.
  test('a chat tap opens the conversation with the payload partner', async () => {
    const ctx = await running();
    fakes.localNotifications.emitResponse(
      answer(null, payload({ sender_id: '42', type: 'chat', name: 'Ngozi', image: 'https://x/a.png', username: 'ngozi', url: '/post/1' })),
    );
    expect(ctx.opened.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'ChatPage', params: { userId: 42, name: 'Ngozi', profileImage: 'https://x/a.png', verified: false, username: 'ngozi' } },
    ]);
  });

  // In the first case "x" gives no sender id, so the chat branch is skipped and the url is used. A
  // null payload reads as an empty object, leaving neither a chat nor a url to follow.
  test.each([
    ['a chat tap with letters for sender falls through to url', payload({ sender_id: 'x', type: 'chat', url: '/post/9' }), [{ name: 'PostPage', params: { postId: 9 } }]],
    ['a follow tap with a handle url opens the profile', payload({ type: 'follow', url: '/@ngozi' }), [{ name: 'ProfilePage', params: { username: 'ngozi' } }]],
    ['a tap without url, not chat, opens nothing', payload({ type: 'like' }), []],
    ['a tap on a url that is not a path opens nothing', payload({ type: 'like', url: 'https://evil.example/post/9' }), []],
    ['a tap on a payload-less notification opens nothing', null, []],
  ])('%s', async (_name, p, opened) => {
    const ctx = await running();
    fakes.localNotifications.emitResponse(answer(null, p));
    expect(ctx.opened.map(({ name, params }) => ({ name, params }))).toEqual(opened);
  });

  test('after the main screen is gone a tap is ignored', async () => {
    const ctx = await running();
    // Only the flag changes; the context is not disposed, so its listeners still receive the
    // answers. Actions are handled before this flag is checked, taps after it.
    ctx.active = false;
    fakes.localNotifications.emitResponse(answer(null, payload({ type: 'chat', sender_id: '4' })));
    fakes.localNotifications.emitResponse(answer(null, payload({ type: 'like', url: '/post/3' })));
    fakes.localNotifications.emitResponse(answer('FOLLOW_BACK_ACTION', payload({ sender_id: '7' })));
    await settle();
    expect(ctx.opened).toEqual([]);
    // The actions still send.
    expect(service.named('follow_action')).toHaveLength(1);
  });

  test('the background callback sends actions and ignores taps', async () => {
    await fakes.secureStore.write(AUTH_TOKEN_KEY, 'stored-token');
    // The background context has no screen: its requests go through the default client.
    serveDefaultRequests(service.on('send_pushmessage', { json: { success: true } }));
    // Would open a conversation in the running app; here there is no context to open it on, and a
    // tap is not an action, so nothing happens.
    await onBackgroundNotificationResponse(answer(null, payload({ type: 'chat', sender_id: '4', url: '/post/1' })));
    await onBackgroundNotificationResponse(answer('REPLY_ACTION', payload({ sender_id: '4' }), 'ok'));
    await settle(30);
    // Compares the full list of addresses, so a request caused by the tap would fail here too.
    expect(service.calls.map((c) => c.url)).toEqual([`${ORIGIN}/api/send_pushmessage.php`]);
    expect(service.calls[0].header('Authorization')).toBe('Bearer stored-token');
  });
});
