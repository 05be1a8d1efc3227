/*
 * Checks the small calls a client makes around a session: presence, unread counts and logout.
 * Requests go over HTTP with a session's bearer token, and the results are compared with the
 * server's own store, which the tests reach in process. Refusal of missing and unknown tokens is
 * checked for all four endpoints in one table.
 */
import { auth, testServerForFile } from '../testing';
import { presenceOf } from './presence';

const t = testServerForFile();

/**
 * The body is an empty JSON object because these endpoints take the user from the token alone.
 */
const postEmpty = (token: string) => ({
  method: 'POST',
  headers: { ...auth(token), 'Content-Type': 'application/json' },
  body: '{}',
});

describe('presence', () => {
  test('online and offline are recorded for the signed-in user', async () => {
    const s = await t.session('amara');
    const on = await t.api('set_online.php', postEmpty(s.token));
    expect(on.status).toBe(200);
    expect(await on.json()).toMatchObject({ success: true });
    // Read from the server's state, since the answer only reports success and would not show
    // whether presence was recorded.
    expect(presenceOf(t.server.service.store).get(s.user_id)).toMatchObject({ online: true });
    const off = await t.api('set_offline.php', postEmpty(s.token));
    expect(await off.json()).toMatchObject({ success: true });
    expect(presenceOf(t.server.service.store).get(s.user_id)).toMatchObject({ online: false });
  });

  test.each(['set_online', 'set_offline', 'get_counts', 'logout'])('%s refuses a missing or unknown token', async (name) => {
    // get_counts is the one read among the four; the others change state and are sent as POST.
    const method = name === 'get_counts' ? 'GET' : 'POST';
    const none = await t.api(`${name}.php`, { method });
    expect(none.status).toBe(401);
    const unknown = await t.api(`${name}.php`, { method, headers: auth('feedface') });
    expect(await unknown.json()).toEqual({ success: false, message: 'Unauthorized' });
  });
});

describe('get_counts', () => {
  test('counts unread notifications and unread received messages of that user only', async () => {
    const store = t.server.service.store;
    const amara = await t.session('amara');
    // Works out the counts from the live store, so changes to the seed data do not break the test.
    // Messages count for the user who receives them, not the sender.
    const expected = (id: number) => ({
      notifications: [...store.notifications.values()].filter((n) => n.user_id === id && n.has_unread).length,
      messages: [...store.messages.values()].filter((m) => m.incoming_id === id && !m.msg_read).length,
    });
    const res = await t.api('get_counts.php', { headers: auth(amara.token) });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual({ success: true, ...expected(amara.user_id) });
    // Guards against an empty pass: if the seed held no unread notifications, comparing zero with
    // zero would prove little.
    expect(body.notifications).toBeGreaterThan(0);
    // A second user's counts show that the figures follow the token.
    const kenji = await t.session('kenji');
    const other = await (await t.api('get_counts.php', { headers: auth(kenji.token) })).json();
    expect(other).toEqual({ success: true, ...expected(kenji.user_id) });
  });
});

describe('logout', () => {
  test('ends only the session of the token it was sent with', async () => {
    // Two sessions of the same user, so that ending one can be told apart from ending them all.
    const phone = await t.session('amara');
    const tablet = await t.session('amara');
    const res = await t.api('logout.php', postEmpty(phone.token));
    expect(await res.json()).toMatchObject({ success: true });
    expect((await t.api('get_counts.php', { headers: auth(phone.token) })).status).toBe(401);
    expect((await t.api('get_counts.php', { headers: auth(tablet.token) })).status).toBe(200);
  });
});
