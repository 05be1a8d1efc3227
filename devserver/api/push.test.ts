/*
 * Tests saving a device token, sending a message as a push reply, and verifying an email address
 * by link. One server runs for the whole file and is reset before each test, and it serves a
 * temporary web directory whose index page has a known title. Requests go over HTTP, but results
 * are often read straight from the server's store, which shows what was kept and not only what was
 * answered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing';
import { pushTokens } from './save_fcm_token';

let t: TestServer;
let webDir: string;

beforeAll(async () => {
  // `mkdtempSync` adds a random suffix, so parallel runs do not share a directory.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quorvane</title>');
  t = await startTestServer({ webDir });
});
afterAll(async () => {
  // The server is closed before its web directory is removed, so it cannot be asked for files that
  // are already gone.
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});
beforeEach(() => t.reset());

const postJson = (token: string | null, body: unknown): RequestInit => ({
  method: 'POST',
  headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Gets a verification token through the test route. The status is checked here so that a failed
 * mint stops the test at once instead of passing an undefined token on.
 */
async function mint(username: string): Promise<{ token: string; link: string }> {
  const res = await fetch(`${t.url}/__test/verify_email_token`, postJson(null, { username }));
  expect(res.status).toBe(200);
  return (await res.json()) as { token: string; link: string };
}

describe('save_fcm_token', () => {
  test('keeps the token per user and does not echo it', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const res = await t.api('save_fcm_token.php', postJson(amara.token, { fcm_token: 'device-A', device_type: 'android' }));
    expect(res.status).toBe(200);
    // The reply is searched as plain text, so the token would be found under whatever key it came
    // back.
    expect(await res.text()).not.toContain('device-A');
    await t.api('save_fcm_token.php', postJson(kenji.token, { fcm_token: 'device-K', device_type: 'android' }));
    // Amara's second save replaces her first, while Kenji's, made in between, must stay: the
    // tokens are kept by user.
    await t.api('save_fcm_token.php', postJson(amara.token, { fcm_token: 'device-A2', device_type: 'android' }));
    const saved = pushTokens(t.server.service.store);
    expect(saved.get(amara.user_id)?.token).toBe('device-A2');
    expect(saved.get(kenji.user_id)?.token).toBe('device-K');
  });

  // The table is built before `beforeAll` has started the server, so a row cannot hold a real
  // token; 'session' tells the test body to sign in.
  test.each([
    ['no session', null, { fcm_token: 'x', device_type: 'android' }, 401],
    ['no token', 'session', { device_type: 'android' }, 400],
    ['a blank token', 'session', { fcm_token: '  ', device_type: 'android' }, 400],
  ])('refuses %s', async (_name, who, body, status) => {
    const token = who ? (await t.session('amara')).token : null;
    const res = await t.api('save_fcm_token.php', postJson(token, body));
    expect(res.status).toBe(status);
  });
});

describe('send_pushmessage', () => {
  test('stores the reply as a message from the signed-in user; receiver_id as text', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    // The id goes as text and the message with spaces around it; the stored record must have
    // numeric ids and the trimmed text.
    const res = await t.api('send_pushmessage.php', postJson(amara.token, { receiver_id: String(kenji.user_id), message: ' on my way ' }));
    expect(res.status).toBe(200);
    const { msg_id: id } = (await res.json()) as { msg_id: number };
    expect(t.server.service.store.messages.get(id)).toMatchObject({ outgoing_id: amara.user_id, incoming_id: kenji.user_id, msg: 'on my way' });
  });

  // 'abc' and '0' can never be user ids and give 400, while '99999' is well formed but names
  // nobody and gives 404.
  test.each([
    ['no session', false, { receiver_id: '2', message: 'hi' }, 401],
    ['a receiver that is not an id', true, { receiver_id: 'abc', message: 'hi' }, 400],
    ['user 0', true, { receiver_id: '0', message: 'hi' }, 400],
    ['an unknown user', true, { receiver_id: '99999', message: 'hi' }, 404],
    ['a blank message', true, { receiver_id: '2', message: '   ' }, 400],
  ])('refuses %s', async (_name, signed, body, status) => {
    const token = signed ? (await t.session('amara')).token : null;
    const res = await t.api('send_pushmessage.php', postJson(token, body));
    expect(res.status).toBe(status);
  });
});

describe('verify_email', () => {
  test('a minted token verifies its user once; a used or unknown one is refused with a message', async () => {
    const store = t.server.service.store;
    const user = store.userByName('amara')!;
    // Set by hand on the stored record, so the later check for true proves that the request
    // changed it.
    user.email_verified = false;
    const { token, link } = await mint('amara');
    expect(link).toBe(`${t.url}/api/verify_email.php?token=${encodeURIComponent(token)}`);

    const first = await t.api(`verify_email.php?token=${encodeURIComponent(token)}`, { headers: { Accept: 'application/json' } });
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ success: true });
    expect(store.userByName('amara')!.email_verified).toBe(true);

    // The first pass repeats the token just used, the second sends one that never existed; both
    // must fail with a readable message.
    for (const again of [token, 'never-minted']) {
      const res = await t.api(`verify_email.php?token=${encodeURIComponent(again)}`, { headers: { Accept: 'application/json' } });
      const body = (await res.json()) as { success: boolean; message: unknown };
      expect(body.success).toBe(false);
      expect(typeof body.message).toBe('string');
    }
  });

  test('a page navigation to the link gets the web app and verifies nothing', async () => {
    const { token } = await mint('kenji');
    const page = await fetch(`${t.url}/api/verify_email.php?token=${token}`, {
      headers: { Accept: 'text/html,application/xhtml+xml', 'Sec-Fetch-Mode': 'navigate' },
    });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Quorvane</title>');
    // The server's request log shows that the page load did not count as a call to the endpoint.
    // Otherwise opening the link would spend the token before the app could send it.
    expect((await t.requests()).filter((r) => r.endpoint === 'verify_email')).toHaveLength(0);
    // The token is still good for the app's own request.
    const res = await t.api(`verify_email.php?token=${token}`, { headers: { Accept: 'application/json' } });
    expect(await res.json()).toMatchObject({ success: true });
  });
});
