/*
 * Drives the chat socket of a running test server with real WebSocket clients. open() connects and
 * wraps the client in a Socket whose next() hands out frames in the order they arrived, so a test
 * can send on one connection and await the effect on another. The tests lean on the server's
 * starting data: amara is user 1, kenji is user 2, and message 9005 is one amara may react to.
 */
import { WebSocket as WsClient } from 'ws';

import { testServerForFile } from './testing';

const t = testServerForFile();

/**
 * next() takes the oldest unread frame and rejects if its type differs from the one asked for; it
 * does not skip ahead. send() passes a string through untouched, which lets a test send broken
 * JSON.
 */
interface Socket {
  ws: WsClient;
  next(type?: string): Promise<Record<string, unknown>>;
  send(frame: unknown): void;
  close(): void;
}

/**
 * Resolves once the handshake succeeds and rejects with "refused STATUS" when the server answers
 * with an ordinary HTTP response.
 */
function open(url: string, init: ConstructorParameters<typeof WsClient>[2] = {}, protocols?: string[]): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const ws = new WsClient(url, protocols ?? [], init);
    // Frames that came before anyone asked wait in inbox, and reads that came before their frame
    // wait in waiters. Each side drains the other's queue first, so at most one of the two holds
    // anything.
    const inbox: Record<string, unknown>[] = [];
    const waiters: ((f: Record<string, unknown>) => void)[] = [];
    // Attached before the socket opens, so a frame sent straight after the handshake is not lost.
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      const w = waiters.shift();
      if (w) w(frame);
      else inbox.push(frame);
    });
    ws.once('open', () =>
      resolve({
        ws,
        next: (type) =>
          new Promise((res, rej) => {
            // A frame that never comes fails the test after two seconds with a message naming what
            // was awaited.
            const timer = setTimeout(() => rej(new Error(`no ${type ?? 'frame'} arrived`)), 2000);
            const take = (f: Record<string, unknown>) => {
              clearTimeout(timer);
              if (type && f.type !== type) rej(new Error(`expected ${type}, got ${JSON.stringify(f)}`));
              else res(f);
            };
            const queued = inbox.shift();
            if (queued) take(queued);
            else waiters.push(take);
          }),
        send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
        close: () => ws.close(),
      }),
    );
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    // Once the promise has resolved, a later error changes nothing here, as a settled promise
    // ignores reject.
    ws.once('error', reject);
  });
}

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

describe('chat socket handshake', () => {
  test('a session for the uid connects and ping answers pong', async () => {
    const s = await t.session('amara');
    const sock = await open(`${t.chatUrl}/?uid=${s.user_id}`, bearer(s.token));
    sock.send({ type: 'ping' });
    expect(await sock.next()).toEqual({ type: 'pong' });
    sock.close();
  });

  test('a browser may present the token as a subprotocol instead of a header', async () => {
    const s = await t.session('amara');
    const sock = await open(`${t.chatUrl}/?uid=${s.user_id}`, {}, ['bearer', s.token]);
    // The server must pick "bearer" from the two offered names and not send the token back as the
    // protocol.
    expect(sock.ws.protocol).toBe('bearer');
    sock.send({ type: 'ping' });
    expect(await sock.next('pong')).toEqual({ type: 'pong' });
    sock.close();
  });

  // The last two rows carry a valid token, so their 400 and 403 can come only from the uid.
  test.each([
    ['no token', () => '/?uid=1', () => ({}), 401],
    ['an empty bearer', () => '/?uid=1', () => ({ headers: { Authorization: 'Bearer ' } }), 401],
    ['an unknown token', () => '/?uid=1', () => bearer('feedface'), 401],
    ['no uid', () => '/', (tok: string) => bearer(tok), 400],
    ['someone else\'s uid', () => '/?uid=2', (tok: string) => bearer(tok), 403],
  ])('%s is refused', async (_label, pathOf, initOf, status) => {
    const s = await t.session('amara');
    // Matches the error text that open() builds from the HTTP status.
    await expect(open(`${t.chatUrl}${pathOf()}`, initOf(s.token))).rejects.toThrow(`refused ${status}`);
  });
});

describe('chat frames', () => {
  test('a message is stored and echoed to sender and recipient with ids', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const a = await open(`${t.chatUrl}/?uid=1`, bearer(amara.token));
    const k = await open(`${t.chatUrl}/?uid=2`, bearer(kenji.token));
    a.send({ type: 'message', incoming_id: 2, message: 'See you at 9', reply_to_id: 9005 });
    const echo = await a.next('message');
    const delivered = await k.next('message');
    // Both sides must get the same frame, msg_id included, since the receipt below refers to the
    // message by that id.
    expect(delivered).toEqual(echo);
    expect(echo).toMatchObject({
      incoming_id: 2,
      outgoing_id: 1,
      msg: 'See you at 9',
      msg_read: 'no',
      reply_to_id: 9005,
      reply_to_text: 'Wow, that came out great',
    });
    expect(typeof echo.msg_id).toBe('number');
    expect(new Date(echo.timestamp as string).getTime()).not.toBeNaN();
    // The echoed id must also be the key under which the message was stored.
    expect(t.server.service.store.messages.get(echo.msg_id as number)?.msg).toBe('See you at 9');

    // The recipient reads it; the sender learns of it.
    k.send({ type: 'mark_read', msg_id: echo.msg_id, sender_id: 1 });
    expect(await a.next('read_receipt')).toEqual({ type: 'read_receipt', msg_id: echo.msg_id });
    a.close();
    k.close();
  });

  test('typing goes to the partner with the sender taken from the session', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const a = await open(`${t.chatUrl}/?uid=1`, bearer(amara.token));
    const k = await open(`${t.chatUrl}/?uid=2`, bearer(kenji.token));
    // The frame claims to be from user 5, but kenji must see 1, the id of amara's session.
    a.send({ type: 'typing', from: 5, to: 2, status: true });
    expect(await k.next('typing')).toEqual({ type: 'typing', from: 1, status: true });
    a.close();
    k.close();
  });

  test('a reaction reaches both parties; the same emoji again takes it back', async () => {
    const amara = await t.session('amara');
    const a = await open(`${t.chatUrl}/?uid=1`, bearer(amara.token));
    a.send({ type: 'react', msg_id: 9005, emoji: '❤️' });
    expect(await a.next('reaction')).toEqual({ type: 'reaction', msg_id: 9005, user_id: 1, emoji: '❤️' });
    a.send({ type: 'react', msg_id: 9005, emoji: '❤️' });
    // A null emoji tells clients that the user's reaction was removed.
    expect(await a.next('reaction')).toEqual({ type: 'reaction', msg_id: 9005, user_id: 1, emoji: null });
    a.close();
  });

  test('junk frames are ignored and the socket stays usable', async () => {
    const amara = await t.session('amara');
    const a = await open(`${t.chatUrl}/?uid=1`, bearer(amara.token));
    a.send('not json');
    a.send('[1,2]');
    a.send({ no: 'type' });
    a.send({ type: 'react', msg_id: 9010, emoji: '👍' }); // not amara's conversation
    a.send({ type: 'ping' });
    // Frames arrive in order and next() takes the first one, so a reply to any of the junk above
    // would turn up in place of the pong and fail the test.
    expect(await a.next()).toEqual({ type: 'pong' });
    a.close();
  });

  test('a message to nobody is answered with an error frame and stores nothing', async () => {
    const amara = await t.session('amara');
    const a = await open(`${t.chatUrl}/?uid=1`, bearer(amara.token));
    const before = t.server.service.store.messages.size;
    a.send({ type: 'message', incoming_id: 999, message: 'hello?' });
    // Waiting for the error frame first ensures the server has dealt with the message before the
    // store is counted again.
    expect(await a.next()).toMatchObject({ type: 'error' });
    expect(t.server.service.store.messages.size).toBe(before);
    a.close();
  });

  test('reset closes open sockets', async () => {
    const amara = await t.session('amara');
    const a = await open(`${t.chatUrl}/?uid=1`, bearer(amara.token));
    // Listening starts before the reset, so the close event cannot slip by unnoticed.
    const closed = new Promise<number>((res) => a.ws.once('close', (code) => res(code)));
    await t.reset();
    // The code that the chat server's reset hook closes its sockets with.
    expect(await closed).toBe(4001);
  });
});
