/*
 * Calls the chat endpoints over HTTP while WebSocket clients listen, and compares the replies, the
 * frames received and the stored messages. Theo and Noor share a seeded conversation whose newest
 * message is 9225, written by Theo. A socket has to be connected before the request whose frames
 * it should catch. Frames may arrive later than the HTTP reply, so the tests wait for them with
 * until.
 */
import { WebSocket as WsClient } from 'ws';

import { testServerForFile, type TestSession } from '../testing';

let theo: TestSession;
let noor: TestSession;
const THEO = 4;
const NOOR = 6;

const t = testServerForFile();
beforeEach(async () => {
  theo = await t.session('theo');
  noor = await t.session('noor');
});

interface Sock {
  frames: Record<string, unknown>[];
  closed: Promise<void>;
  send(f: unknown): void;
  close(): void;
}
/**
 * Resolves once the socket is open and rejects if connecting fails. The message listener is
 * attached before that, so a frame sent right on opening is not lost. The closed promise is also
 * made up front, so awaiting it still works when the server has already hung up.
 */
function connect(s: TestSession): Promise<Sock> {
  return new Promise((resolve, reject) => {
    const ws = new WsClient(`${t.chatUrl}/?uid=${s.user_id}`, { headers: { Authorization: `Bearer ${s.token}` } });
    const frames: Record<string, unknown>[] = [];
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
    ws.once('open', () => resolve({ frames, closed, send: (f) => ws.send(JSON.stringify(f)), close: () => ws.close() }));
    ws.once('error', reject);
  });
}
/**
 * Polls up to 100 times, 10 ms apart, so it gives up after about a second. The final expect then
 * fails the test if the condition still does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};
/**
 * A null session sends no Authorization header, and the JSON content type is set only when there
 * is a body.
 */
function call(s: TestSession | null, method: string, name: string, body?: unknown) {
  return t.api(name, {
    method,
    headers: { ...(s ? { Authorization: `Bearer ${s.token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
}
/**
 * The switches live under /__test/ on the server itself and are called without a bearer token; the
 * user they act on is named in the body.
 */
const post = (s: TestSession, name: string, body: unknown) =>
  fetch(`${t.url}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('getchat.php', () => {
  test('pages the caller\'s pair oldest first with every key, and marks incoming read with receipts', async () => {
    const sender = await connect(theo);
    const first = (await (await call(noor, 'GET', `getchat.php?incoming_id=${THEO}&limit=20`)).json()) as Record<string, unknown>;
    const rows = first.data as Record<string, unknown>[];
    expect(first).toMatchObject({ success: true, auth_user_id: NOOR, has_more: true });
    expect(rows).toHaveLength(20);
    // The newest 20 messages, 9206 to 9225, in ascending order.
    expect(rows.map((r) => r.msg_id)).toEqual(Array.from({ length: 20 }, (_, i) => 9206 + i));
    // Both sides are sorted, so only the set of keys counts: a missing or an extra one fails, and
    // a key without a value must still be there.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['incoming_id', 'msg', 'msg_id', 'msg_read', 'my_reaction', 'outgoing_id', 'outgoing_msg_id', 'partner_reaction',
        'photo', 'reply_to_id', 'reply_to_photo', 'reply_to_text', 'story_reply_is_video', 'story_reply_url', 'timestamp'].sort(),
    );
    const reply = rows.find((r) => r.reply_to_id !== null)!;
    // The quoted message lies outside this page: even for the newest row, 9225 - 50 = 9175, which
    // is before 9206.
    expect(reply.reply_to_id).toBe((reply.msg_id as number) - 50);
    expect(rows.every((r) => [THEO, NOOR].includes(r.outgoing_id as number))).toBe(true);
    // Theo's unread messages to Noor were read by this load.
    await until(() => sender.frames.some((f) => f.type === 'read_receipt'));
    const older = (await (await call(noor, 'GET', `getchat.php?incoming_id=${THEO}&limit=20&oldest_id=9206`)).json()) as Record<string, unknown>;
    // oldest_id itself is left out, so the page before 9206 ends at 9205 and no row is shown
    // twice.
    expect((older.data as { msg_id: number }[]).at(-1)!.msg_id).toBe(9205);
    sender.close();
  });

  test.each([
    ['no token', null, 401],
    ['a bad partner', 'noor', 404],
  ])('%s is refused', async (_l, who, status) => {
    // The call without a token names a real partner, so its 401 can only come from the missing
    // session.
    const res = await call(who ? noor : null, 'GET', `getchat.php?incoming_id=${who ? 999 : THEO}`);
    expect(res.status).toBe(status);
  });
});

describe('send_message.php', () => {
  test('stores once per client_id, sends the frame to both parties, and answers a repeat with the first', async () => {
    const a = await connect(theo);
    const b = await connect(noor);
    const body = { type: 'message', incoming_id: NOOR, message: 'over http', client_id: -1234 };
    const first = (await (await call(theo, 'POST', 'send_message.php', body)).json()) as { data: Record<string, unknown> };
    const again = (await (await call(theo, 'POST', 'send_message.php', body)).json()) as { data: Record<string, unknown> };
    expect(first.data).toMatchObject({ incoming_id: NOOR, outgoing_id: THEO, msg: 'over http', client_id: -1234 });
    expect(again.data.msg_id).toBe(first.data.msg_id);
    // Theo's socket must hold two frames while Noor's holds one, so the repeated send was not
    // delivered to her a second time.
    await until(() => a.frames.length === 2 && b.frames.length === 1);
    expect(b.frames[0]).toMatchObject({ type: 'message', msg_id: first.data.msg_id });
    // The client_id goes back to the sender in the reply but is not shown to the recipient.
    expect(b.frames[0].client_id).toBeUndefined();
    expect([...t.server.service.store.messages.values()].filter((m) => m.msg === 'over http')).toHaveLength(1);
    a.close();
    b.close();
  });

  test('the socket checks apply: an unknown recipient and an empty text are refused', async () => {
    expect((await call(theo, 'POST', 'send_message.php', { type: 'message', incoming_id: 999, message: 'x' })).status).toBe(400);
    expect((await call(theo, 'POST', 'send_message.php', { type: 'message', incoming_id: NOOR, message: ' ' })).status).toBe(400);
    expect((await call(null, 'POST', 'send_message.php', { type: 'message', incoming_id: NOOR, message: 'x' })).status).toBe(401);
  });
});

describe('reactions and deletion', () => {
  test('react_to_message.php only in the caller\'s conversations; both sockets hear it', async () => {
    const b = await connect(noor);
    const res = await call(theo, 'POST', 'react_to_message.php', { type: 'react', msg_id: 9225, emoji: '🔥' });
    expect(res.status).toBe(200);
    await until(() => b.frames.some((f) => f.type === 'reaction'));
    expect(b.frames.find((f) => f.type === 'reaction')).toEqual({ type: 'reaction', msg_id: 9225, user_id: THEO, emoji: '🔥' });
    // Message 9001 exists but belongs to a conversation Theo is not in, and it is answered with
    // 404.
    expect((await call(theo, 'POST', 'react_to_message.php', { type: 'react', msg_id: 9001, emoji: '🔥' })).status).toBe(404);
    b.close();
  });

  test.each([
    ['own', 'theo', 9225, 200],
    ["the partner's", 'noor', 9225, 403],
    ['outside the conversation', 'noor', 9001, 404],
    ['unknown', 'theo', 1, 404],
  ])('delete_message.php: %s message', async (_l, who, msgId, status) => {
    // The rows for 'own' and 'the partner's' mean what they say only if Theo wrote 9225, so that
    // is checked first.
    const owner = t.server.service.store.messages.get(9225)!;
    expect(owner.outgoing_id).toBe(THEO);
    const res = await call(who === 'theo' ? theo : noor, 'DELETE', 'delete_message.php', { msg_id: msgId });
    expect(res.status).toBe(status);
    // A refused deletion must leave 9225 or 9001 in the store. Id 1 never existed, so it is absent
    // although the answer was a refusal.
    expect(t.server.service.store.messages.has(msgId)).toBe(status !== 200 && msgId !== 1);
  });
});

describe('test switches', () => {
  test('drop, drop before the echo, and silence', async () => {
    let a = await connect(theo);
    await post(theo, 'chat/drop', { user_id: THEO });
    await a.closed;

    a = await connect(theo);
    await post(theo, 'chat/drop_before_echo', { user_id: THEO });
    a.send({ type: 'message', incoming_id: NOOR, message: 'stored, no echo' });
    await a.closed;
    expect(a.frames).toEqual([]);
    expect([...t.server.service.store.messages.values()].some((m) => m.msg === 'stored, no echo')).toBe(true);

    a = await connect(theo);
    await post(theo, 'chat/silent', { user_id: THEO, silent: true });
    a.send({ type: 'ping' });
    // That nothing arrives cannot be polled for, so the test gives an answer 50 ms to turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.frames).toEqual([]);
    await post(theo, 'chat/silent', { user_id: THEO, silent: false });
    a.send({ type: 'ping' });
    // Exactly one frame for two pings: the one sent during the silence is not answered afterwards.
    await until(() => a.frames.length === 1);
    a.close();
  });
});
