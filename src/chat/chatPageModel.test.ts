/*
 * Drives one conversation model against a scripted HTTP service, fake sockets, fake files and a
 * clock moved by hand. `beforeEach` builds fresh fakes and a model; `open` loads a first page and
 * accepts the socket, and `live` delivers the first frame, after which sends use the socket
 * instead of HTTP. The tests then script answers or frames and read the model's snapshot, the
 * requests made and the files written. The order matters: answers are set before the step that
 * asks for them, and `settle` must run before asynchronous results are checked.
 */
import type { AccountChanges } from '@/net/accountScopedModel';
import { FakeChatSockets } from '@/net/testing/chatSockets';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { AppStateName } from '@/platform/appLifecycle';
import type { Fakes } from '@/platform/testing';

import { createChatApi } from './api';
import { ChatCache } from './chatCache';
import {
  ChatPageModel,
  DELETE_FAILED,
  LOAD_FAILED,
  NOT_LOGGED_IN,
  REACT_FAILED,
} from './chatPageModel';

const ME = 1;
const PARTNER = 2;
/**
 * The partner's id is part of both file names, so each conversation has its own cache and its own
 * draft.
 */
const CACHE_URI = 'file:///fake/cache/chat_cache_2.json';
const DRAFT_URI = 'file:///fake/cache/chat_draft_2.json';

let fakes: Fakes;
let server: ScriptedService;
let sockets: FakeChatSockets;
let cache: ChatCache;
let token: string | null;
let account: AccountChanges & { set(id: string): void };
let lifecycle: { emit(state: AppStateName): void; onStateChange(l: (s: AppStateName) => void): () => void };
let notices: [string, number][];
let model: ChatPageModel;

/**
 * Rows share one timestamp by default, so the order the tests expect cannot come from the times. A
 * row's recipient follows from its sender.
 */
function row(id: number, from: number, text: string, extra: Record<string, unknown> = {}) {
  return {
    msg_id: id,
    outgoing_id: from,
    incoming_id: from === ME ? PARTNER : ME,
    msg: text,
    msg_read: 'yes',
    timestamp: '2026-03-04T09:15:00Z',
    ...extra,
  };
}
/** Rows `from`..`to` (oldest first), alternating senders. */
function rows(from: number, to: number) {
  // Odd ids come from the partner and even ids from the user: `rows(1, 3)` gives partner, user,
  // partner.
  const out = [];
  for (let id = from; id <= to; id++) out.push(row(id, id % 2 ? PARTNER : ME, `m${id}`));
  return out;
}
/**
 * Claims there is nothing older unless `extra` says otherwise.
 */
function history(data: unknown[], extra: Record<string, unknown> = {}) {
  return { json: { success: true, auth_user_id: ME, data, has_more: false, ...extra } };
}
/**
 * Reads the variable `model` at call time, so it also works in tests that replace the model.
 */
const ids = () => model.snapshot.messages.map((m) => m.msgId);
const texts = () => model.snapshot.messages.map((m) => m.msg);
function readFile(uri: string): unknown {
  const bytes = fakes.files.data.get(uri);
  return bytes ? JSON.parse(new TextDecoder().decode(bytes)) : undefined;
}
function writeFile(uri: string, value: unknown) {
  fakes.files.data.set(uri, new TextEncoder().encode(JSON.stringify(value)));
}

function makeModel() {
  return new ChatPageModel(PARTNER, {
    api: createChatApi(server.client()),
    openSocket: sockets.open,
    cache,
    // A closure over the variable, so a test that sets `token` to null changes what the model
    // reads next.
    readToken: async () => token,
    account,
    lifecycle,
    notify: (text, ms) => notices.push([text, ms]),
    // No jitter, so reconnect delays can be checked to the millisecond.
    random: () => 0,
  });
}

/** Opens the conversation over `data`; the socket is then open but not live. */
async function open(data: unknown[] = rows(1, 3), extra: Record<string, unknown> = {}) {
  // The answer set with `on` stays in force for later `getchat` calls. Retries and reconnects in
  // the tests rely on it unless they script their own.
  server.on('getchat', history(data, extra));
  // Not awaited: `settle` lets the load run until the model has opened its socket, which must
  // exist before `sockets.last` can accept.
  void model.start();
  await settle(30);
  sockets.last.accept();
}

async function live() {
  // An accepted handshake alone does not make the socket live; a received frame does.
  sockets.last.receive({ type: 'pong' });
  await settle();
}

beforeEach(() => {
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', settings: { host: '127.0.0.1', chatPort: 9 } }));
  sockets = new FakeChatSockets();
  cache = new ChatCache();
  token = 'tok';
  notices = [];
  const accountListeners = new Set<(id: string, previous: string) => void>();
  let accountId = String(ME);
  account = {
    // A getter, so the model sees the current id after a change and not the one at construction.
    get accountId() {
      return accountId;
    },
    onChange: (l) => {
      accountListeners.add(l);
      return () => accountListeners.delete(l);
    },
    set(id: string) {
      const previous = accountId;
      // The id changes before the listeners run, so one that reads `accountId` already finds the
      // new account.
      accountId = id;
      for (const l of accountListeners) l(id, previous);
    },
  };
  const stateListeners = new Set<(s: AppStateName) => void>();
  lifecycle = {
    emit: (s) => stateListeners.forEach((l) => l(s)),
    onStateChange: (l) => {
      stateListeners.add(l);
      return () => stateListeners.delete(l);
    },
  };
  model = makeModel();
});

afterEach(async () => {
  // Disposing can still write the cache and the draft, so the flush comes after it, and the fakes
  // are taken down last.
  model.dispose();
  await cache.flush();
  endServiceTest();
});

describe('history', () => {
  test('the newest page lists newest first, asks with the partner and limit, then connects', async () => {
    await open(rows(1, 3), { partner_status: 'online', has_more: true });
    expect(ids()).toEqual([3, 2, 1]);
    expect(model.snapshot).toMatchObject({ myUserId: ME, hasMore: true, oldestId: 1, partnerStatus: 'online', initialLoading: false });
    const call = server.named('getchat')[0];
    // The first page carries no `oldest_id`; that parameter appears only when older messages are
    // asked for.
    expect(call.rawQuery).toBe('incoming_id=2&limit=20');
    expect(call.header('Authorization')).toBe('Bearer tok');
    expect(sockets.last.userId).toBe(ME);
    expect(sockets.last.token).toBe('tok');
    expect(model.snapshot.wsConnected).toBe(true);
  });

  test.each([
    ['no token', null, undefined, NOT_LOGGED_IN],
    ['HTTP 500', 'tok', { status: 500, json: {} }, 'Server error (500). Pull to retry.'],
    ['HTTP 401', 'tok', { status: 401, json: { success: false } }, 'Server error (401). Pull to retry.'],
    ['success false', 'tok', { json: { success: false } }, LOAD_FAILED],
    ['success false with a message', 'tok', { json: { success: false, message: 'Blocked' } }, 'Blocked'],
    ['a body that is no JSON', 'tok', { text: '<html>' }, 'Something went wrong. Pull to retry.'],
    ['a row that cannot be read', 'tok', { json: { success: true, data: [{ msg_id: '1' }] } }, 'Something went wrong. Pull to retry.'],
  ])('%s with nothing listed shows its error', async (_label, tok, answer, error) => {
    token = tok;
    // The case without a token has no answer to script, because the error comes from the missing
    // login.
    if (answer) server.on('getchat', answer);
    await model.start();
    expect(model.snapshot).toMatchObject({ error, loading: false, initialLoading: false, messages: [] });
    // The socket is opened after a successful load, so none of these failures leaves one behind.
    expect(sockets.all).toHaveLength(0);
  });

  test('a cache of this account shows at once; the newest page adds and refreshes without moving the cursor', async () => {
    // Rewrites server rows into the cache form, where the sender is a flag and the read state a
    // boolean.
    const cached = [row(5, PARTNER, 'five', { msg_read: 'no' }), row(4, ME, 'four')].map((r) => ({
      msg_id: r.msg_id, msg: r.msg, is_outgoing: r.outgoing_id === ME, msg_read: r.msg_read === 'yes', timestamp: '2026-03-04T09:15:00.000',
    }));
    writeFile(CACHE_URI, { messages: cached, auth_user_id: ME, oldest_id: 4, has_more: true, partner_status: null, partner_last_active: null });
    // Keeps the request unanswered, so that what is listed next can only have come from the cache.
    server.hold('getchat');
    void model.start();
    await settle(30);
    expect(ids()).toEqual([5, 4]);
    expect(model.snapshot.initialLoading).toBe(false);
    // The page repeats 5, now read, and adds 6, but lacks 4.
    await server.release('getchat', history([row(5, PARTNER, 'five'), row(6, PARTNER, 'six')]));
    await settle(30);
    expect(ids()).toEqual([6, 5, 4]);
    expect(model.snapshot.messages[1].msgRead).toBe(true);
    // The page starts at 5 and says there is nothing older, yet the cache reaches down to 4. The
    // cached cursor and its `hasMore` must survive, or scrolling back would go wrong.
    expect(model.snapshot).toMatchObject({ oldestId: 4, hasMore: true });
  });

  test("another account's cache is not shown", async () => {
    // The file belongs to account 77 while the user is 1, so its contents must be left out even
    // before the server answers.
    writeFile(CACHE_URI, { messages: [{ msg_id: 9, msg: 'secret' }], auth_user_id: 77, oldest_id: 9, has_more: false });
    server.hold('getchat');
    void model.start();
    await settle(30);
    expect(model.snapshot.messages).toEqual([]);
    expect(model.snapshot.initialLoading).toBe(true);
  });

  test('older pages append distinct and move the cursor', async () => {
    await open(rows(21, 40), { has_more: true });
    await settle(20);
    // The older page repeats message 21, the current cursor. The list must end at exactly 40
    // entries.
    server.on('getchat', history([...rows(1, 20), row(21, PARTNER, 'm21')], { has_more: false }));
    await model.fetchMessages();
    expect(server.named('getchat').at(-1)!.query.get('oldest_id')).toBe('21');
    expect(ids()).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
    expect(model.snapshot).toMatchObject({ hasMore: false, oldestId: 1 });
  });
});

describe('the socket', () => {
  test('a send within 30 s of connecting goes over HTTP and its reply settles it', async () => {
    await open();
    server.on('send_message', {
      json: { success: true, data: { ...row(50, ME, 'hello'), client_id: 0, type: 'message' } },
    });
    // The spaces around the text are cut before sending, as the body below shows.
    model.setComposerText('  hello ');
    model.sendMessage();
    await settle(30);
    const body = server.named('send_message')[0].json as Record<string, unknown>;
    expect(body).toMatchObject({ type: 'message', incoming_id: PARTNER, message: 'hello' });
    expect(typeof body.client_id).toBe('number');
    expect(sockets.last.frames('message')).toEqual([]);
    expect(ids()).toEqual([50, 3, 2, 1]);
    expect(model.snapshot.composerText).toBe('');
  });

  test('a live socket carries the message; its echo settles it by client_id', async () => {
    await open();
    await live();
    model.setComposerText('hey');
    model.sendMessage();
    const frame = sockets.last.frames('message')[0];
    expect(frame).toMatchObject({ type: 'message', incoming_id: PARTNER, message: 'hey' });
    // The temporary id in the list is the `client_id` on the wire. The echo returns it, and that
    // is how the right entry is found and replaced.
    expect(ids()[0]).toBe(frame.client_id);
    sockets.last.receive({ type: 'message', ...row(60, ME, 'hey'), client_id: frame.client_id });
    expect(ids()).toEqual([60, 3, 2, 1]);
    expect(server.named('send_message')).toHaveLength(0);
  });

  test('"ok" twice before any echo ends as two, with or without client ids', async () => {
    await open();
    await live();
    for (let i = 0; i < 2; i++) {
      model.setComposerText('ok');
      model.sendMessage();
    }
    expect(texts().slice(0, 2)).toEqual(['ok', 'ok']);
    // These echoes carry no `client_id`, so they are matched some other way. Each may settle just
    // one of the two equal texts; settling both with 61 would leave 62 without its partner.
    sockets.last.receive({ type: 'message', ...row(61, ME, 'ok') });
    sockets.last.receive({ type: 'message', ...row(62, ME, 'ok') });
    expect(ids()).toEqual([62, 61, 3, 2, 1]);
    // Past the 12 s check, which must not mark a message that has been confirmed.
    jest.advanceTimersByTime(13_000);
    expect(model.snapshot.messages.some((m) => m.sendFailed)).toBe(false);
  });

  test('no echo: failed at 12 s; the retry looks in the newest page, then resends', async () => {
    await open();
    await live();
    model.setComposerText('lost');
    model.sendMessage();
    const temp = ids()[0];
    // One millisecond short of the check, then the last one, to pin the limit exactly.
    jest.advanceTimersByTime(11_999);
    expect(model.snapshot.messages[0].sendFailed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(model.snapshot.messages[0].sendFailed).toBe(true);
    const before = server.named('getchat').length;
    sockets.last.receive({ type: 'pong' });
    await model.retrySendMessage(temp);
    // The retry first loads the newest page once. The message is not in it, so it is sent again.
    expect(server.named('getchat')).toHaveLength(before + 1);
    const frames = sockets.last.frames('message');
    expect(frames).toHaveLength(2);
    // The whole frame is equal, including `client_id`, so both attempts carry the same identity.
    expect(frames[1]).toEqual(frames[0]);
    expect(model.snapshot.messages[0]).toMatchObject({ msgId: temp, sendFailed: false });
  });

  test('a retry finds a message stored before its echo was lost and does not send it again', async () => {
    await open();
    await live();
    model.setComposerText('stored');
    model.sendMessage();
    const temp = ids()[0];
    sockets.last.drop();
    jest.advanceTimersByTime(12_000);
    expect(model.snapshot.messages[0].sendFailed).toBe(true);
    // The stored row carries the temporary id as its `client_id`, which tells the retry that this
    // message has already arrived.
    server.on('getchat', history([...rows(1, 3), row(70, ME, 'stored', { client_id: temp })]));
    await model.retrySendMessage(temp);
    expect(ids()).toEqual([70, 3, 2, 1]);
    expect(server.named('send_message')).toHaveLength(0);
  });

  test('a send that throws on the socket is failed at once', async () => {
    await open();
    await live();
    sockets.last.failSends = true;
    model.setComposerText('x');
    model.sendMessage();
    expect(model.snapshot.messages[0].sendFailed).toBe(true);
  });

  test('frames: third parties, junk, receipts, reactions and typing', async () => {
    // A repeated row is listed once.
    await open([row(1, PARTNER, 'a'), row(2, ME, 'b', { msg_read: 'no' }), row(2, ME, 'b', { msg_read: 'no' })]);
    const s = sockets.last;
    for (const junk of ['not json', '[1]', '{"no":"type"}']) s.receive(junk);
    s.receive({ type: 'message', ...row(90, 3, 'elsewhere'), incoming_id: ME, outgoing_id: 3 });
    // None of these frames touched the list, yet the socket now counts as live: being alive does
    // not depend on a frame belonging to this conversation.
    expect(model.wsIsLive).toBe(true);
    expect(ids()).toEqual([2, 1]);
    s.receive({ type: 'read_receipt', msg_id: 2 });
    expect(model.snapshot.messages.map((m) => m.msgRead)).toEqual([true, true]);
    // `user_id` decides which field changes: the partner's id sets `partnerReaction`, the user's
    // own sets `myReaction`. The id 999 is not listed and is ignored.
    s.receive({ type: 'reaction', msg_id: 1, user_id: PARTNER, emoji: '😂' });
    s.receive({ type: 'reaction', msg_id: 1, user_id: ME, emoji: '❤️' });
    s.receive({ type: 'reaction', msg_id: 999, user_id: PARTNER, emoji: '😂' });
    expect(model.snapshot.messages[1]).toMatchObject({ partnerReaction: '😂', myReaction: '❤️' });
    s.receive({ type: 'typing', from: 3, status: true });
    expect(model.snapshot.partnerTyping).toBe(false);
    s.receive({ type: 'typing', from: PARTNER, status: true });
    expect(model.snapshot.partnerTyping).toBe(true);
    // A partner who was typing when the socket dropped could not report stopping, so the mark is
    // cleared with the connection.
    s.drop();
    expect(model.snapshot).toMatchObject({ partnerTyping: false, wsConnected: false });
  });

  test('a read mark 800 ms after a new message, once per id, and held until a socket takes it', async () => {
    await open();
    const first = sockets.last;
    first.receive({ type: 'message', ...row(10, PARTNER, 'new') });
    // The same message twice must lead to one read mark.
    first.receive({ type: 'message', ...row(10, PARTNER, 'new') });
    jest.advanceTimersByTime(799);
    expect(first.frames('mark_read')).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(first.frames('mark_read')).toEqual([{ type: 'mark_read', msg_id: 10, sender_id: PARTNER }]);
    first.receive({ type: 'message', ...row(11, PARTNER, 'newer') });
    // The socket goes before the 800 ms for message 11 are up, so its mark has nowhere to go when
    // it falls due and must wait.
    first.drop();
    jest.advanceTimersByTime(800);
    server.on('getchat', history([...rows(1, 3), row(10, PARTNER, 'new'), row(11, PARTNER, 'newer')]));
    jest.advanceTimersByTime(2000);
    await settle(10);
    sockets.last.accept();
    expect(sockets.last).not.toBe(first);
    // Sent as soon as the new handshake is accepted, without waiting for a first frame. Message 10
    // was already marked on the old socket and is not repeated.
    expect(sockets.last.frames('mark_read')).toEqual([{ type: 'mark_read', msg_id: 11, sender_id: PARTNER }]);
    expect(first.frames('mark_read')).toHaveLength(1);
  });

  test('reconnects after 2 s doubling to 30 s, back to 2 s after a frame, at once in the foreground', async () => {
    await open();
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      const count = sockets.all.length;
      sockets.last.drop();
      let waited = 0;
      // Advances in small steps and settles after each, because a new socket is opened through
      // asynchronous work. The wait is measured to the nearest 100 ms.
      while (sockets.all.length === count) {
        jest.advanceTimersByTime(100);
        waited += 100;
        await settle(5);
      }
      delays.push(waited);
    }
    // The fifth wait would double to 32 s and is capped at 30 s. Nothing accepts the replacement
    // sockets inside the loop, so the delay keeps growing.
    expect(delays).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    sockets.last.accept();
    sockets.last.receive({ type: 'pong' });
    sockets.last.drop();
    jest.advanceTimersByTime(2000);
    await settle(5);
    // One socket from `open`, six from the loop and this one.
    expect(sockets.all).toHaveLength(8);
    sockets.last.drop();
    lifecycle.emit('active');
    await settle(5);
    // No time has passed since the drop, so the foreground event itself started the connection.
    expect(sockets.all).toHaveLength(9);
  });

  test('a socket silent for 40 s is closed and replaced; sends switch to HTTP', async () => {
    await open();
    await live();
    const first = sockets.last;
    // The only pong came at the start. The ping at 30 s gets no answer, so 10 s later the socket
    // has been silent for 40 s and is given up.
    jest.advanceTimersByTime(30_000);
    expect(first.frames('ping')).toHaveLength(1);
    expect(model.wsIsLive).toBe(true);
    jest.advanceTimersByTime(10_000);
    expect(model.wsIsLive).toBe(false);
    expect(first.closedByClient).toBe(true);
    jest.advanceTimersByTime(2000);
    await settle(5);
    expect(sockets.all).toHaveLength(2);
    // Events of the closed connection change nothing.
    first.receive({ type: 'typing', from: PARTNER, status: true });
    expect(model.snapshot.partnerTyping).toBe(false);
  });

  test('after a reconnect the newest page is loaded and a gap is filled with older pages', async () => {
    await open(rows(1, 3));
    await settle(10);
    const before = server.named('getchat').length;
    sockets.last.drop();
    jest.advanceTimersByTime(2000);
    await settle(5);
    // The newest page begins at 30 while the list ends at 3. The model asks below 30, then below
    // 10, and stops when a page reaches message 3, which it already holds.
    server.once('getchat', history(rows(30, 49), { has_more: true }));
    server.once('getchat', history(rows(10, 29), { has_more: true }));
    server.once('getchat', history(rows(3, 9), { has_more: false }));
    sockets.last.accept();
    await settle(40);
    const calls = server.named('getchat').slice(before).map((c) => c.query.get('oldest_id'));
    expect(calls).toEqual([null, '30', '10']);
    expect(ids()).toEqual(Array.from({ length: 49 }, (_, i) => 49 - i));
  });

  test('a gap too wide to close starts over from the newest pages', async () => {
    await open(rows(1, 3));
    await settle(10);
    const before = server.named('getchat').length;
    sockets.last.drop();
    jest.advanceTimersByTime(2000);
    await settle(5);
    // Page p covers 20 ids: 481 to 500 for p = 0 and 381 to 400 for p = 5. None of them comes near
    // message 3.
    for (let p = 0; p < 6; p++) server.once('getchat', history(rows(500 - 20 * (p + 1) + 1, 500 - 20 * p), { has_more: true }));
    sockets.last.accept();
    await settle(60);
    // The newest page and five older ones, then the model stops asking.
    expect(server.named('getchat')).toHaveLength(before + 6);
    expect(ids()).toHaveLength(120);
    expect(ids()[0]).toBe(500);
    // Keeping 1 to 3 under 381 would hide the missing stretch, so the old messages go and the
    // cursor moves to 381, from where scrolling back can load them again.
    expect(ids()).not.toContain(3);
    expect(model.snapshot).toMatchObject({ oldestId: 381, hasMore: true });
  });

  test('reconnect delays carry up to 20 % jitter', async () => {
    // The model from `beforeEach` is replaced here, so it is disposed first; `afterEach` disposes
    // only the one `model` holds at the end.
    model.dispose();
    model = new ChatPageModel(PARTNER, {
      api: createChatApi(server.client()), openSocket: sockets.open, cache, readToken: async () => token, account, lifecycle: null, random: () => 0.999,
    });
    await open();
    sockets.last.drop();
    // With 0.999 as the random value the first wait is 2000 ms plus nearly 20 %, about 2399.6 ms:
    // not over at 2397, over at 2400.
    jest.advanceTimersByTime(2397);
    await settle(5);
    expect(sockets.all).toHaveLength(1);
    jest.advanceTimersByTime(3);
    await settle(5);
    expect(sockets.all).toHaveLength(2);
  });

  test('logout closes the socket and drops the conversation', async () => {
    await open();
    // The token goes before the account changes, so that a model reacting to the change finds no
    // login.
    token = null;
    account.set('');
    await settle(10);
    expect(sockets.openSockets).toHaveLength(0);
    expect(model.snapshot.messages).toEqual([]);
    expect(model.snapshot.error).toBe(NOT_LOGGED_IN);
    // Longer than the largest reconnect wait, to show that no timer outlived the logout.
    jest.advanceTimersByTime(60_000);
    await settle(5);
    expect(sockets.all).toHaveLength(1);
  });
});

describe('reactions, deletion and typing', () => {
  test('a failed HTTP reaction restores the earlier emoji', async () => {
    await open([row(1, PARTNER, 'a', { my_reaction: '👍' })]);
    server.on('react_to_message', { status: 500, json: {} });
    // Not awaited yet: the new emoji must show before the service has answered.
    const done = model.reactToMessage(1, '❤️');
    expect(model.snapshot.messages[0].myReaction).toBe('❤️');
    await done;
    expect(server.named('react_to_message')[0].json).toEqual({ type: 'react', msg_id: 1, emoji: '❤️' });
    // Goes back to the earlier emoji and not to none.
    expect(model.snapshot.messages[0].myReaction).toBe('👍');
    expect(notices).toEqual([[REACT_FAILED, 4000]]);
  });

  test('the same emoji again removes it and is still sent', async () => {
    await open([row(1, PARTNER, 'a', { my_reaction: '❤️' })]);
    await live();
    await model.reactToMessage(1, '❤️');
    expect(model.snapshot.messages[0].myReaction).toBeNull();
    // The frame names the emoji even though the reaction is being removed, so it looks the same as
    // one that adds it.
    expect(sockets.last.frames('react')).toEqual([{ type: 'react', msg_id: 1, emoji: '❤️' }]);
  });

  test('deleting: refused shows the text and stays removed; confirmed saves the cache; never sent only removes', async () => {
    await open(rows(1, 3));
    // A refused deletion does not bring the message back; the user gets a notice. The lost network
    // below is treated the same way.
    server.once('delete_message', { status: 403, json: {} });
    await model.deleteMessage(3, 0);
    expect(ids()).toEqual([2, 1]);
    expect(notices).toEqual([[DELETE_FAILED, 2000]]);
    server.once('delete_message', 'network');
    await model.deleteMessage(2, 0);
    expect(notices).toHaveLength(2);
    // Earlier writes must land first, or one of them could replace the stale file below and the
    // test would prove nothing.
    await cache.flush();
    // An empty body with status 200 counts as confirmed.
    server.once('delete_message', { status: 200, text: '' });
    // If the confirmed deletion did not save the cache, this content would still be there.
    writeFile(CACHE_URI, { stale: true });
    await model.deleteMessage(1, 5);
    await cache.flush();
    expect(readFile(CACHE_URI)).toMatchObject({ messages: [] });
    expect(server.named('delete_message').map((c) => c.method)).toEqual(['DELETE', 'DELETE', 'DELETE']);
    model.setComposerText('unsent');
    // The send stays unanswered, so the message keeps its temporary id. The service has no id to
    // delete, and the number of requests stays at 3.
    server.on('send_message', 'hang');
    model.sendMessage();
    await model.deleteMessage(ids()[0], 0);
    expect(ids()).toEqual([]);
    expect(server.named('delete_message')).toHaveLength(3);
  });

  test('typing: every change sends, clearing sends false with no timer, 2 s after text ends it', async () => {
    await open();
    const s = sockets.last;
    model.setComposerText('h');
    // Equal text still sends a frame, so the model does not compare it with the previous value.
    model.setComposerText('h'); // a cursor move
    expect(s.frames('typing')).toEqual([
      { type: 'typing', from: ME, to: PARTNER, status: true },
      { type: 'typing', from: ME, to: PARTNER, status: true },
    ]);
    jest.advanceTimersByTime(2000);
    expect(s.frames('typing').at(-1)).toMatchObject({ status: false });
    // Clearing sends its "false" at once. The count taken after it must hold for 5 s, so no timer
    // may be left to send a second one.
    model.setComposerText('');
    const n = s.frames('typing').length;
    jest.advanceTimersByTime(5000);
    expect(s.frames('typing')).toHaveLength(n);
    expect(s.frames('typing').at(-1)).toMatchObject({ status: false });
  });
});

describe('draft', () => {
  test('two failed texts and the composer give a three-line draft, carried to the next visit', async () => {
    await open();
    // The service refuses both sends, so the two messages stay in the list marked failed.
    server.on('send_message', { status: 400, json: { success: false } });
    for (const t of ['first', 'second']) {
      model.setComposerText(t);
      model.sendMessage();
      await settle(20);
    }
    expect(model.snapshot.messages.filter((m) => m.sendFailed)).toHaveLength(2);
    model.setComposerText('  third  ');
    // Going to the background writes the draft: failed texts first, in the order they were sent,
    // then the composer's text with its outer spaces cut.
    lifecycle.emit('background');
    await settle(10);
    expect(readFile(DRAFT_URI)).toEqual({ text: 'first\nsecond\nthird' });
    model.dispose();
    await settle(10);
    await cache.flush();
    // The cache never holds the failed sends.
    expect((readFile(CACHE_URI) as { messages: unknown[] }).messages).toHaveLength(3);

    // The new model shares the cache object but starts with an empty list. The draft moves into
    // the composer and its file is deleted, so it is not offered twice.
    model = makeModel();
    void model.start();
    await settle(30);
    expect(model.snapshot.composerText).toBe('first\nsecond\nthird');
    expect(fakes.files.data.has(DRAFT_URI)).toBe(false);
  });
});

describe('the service holds the conversation', () => {
  /** The socket drops and a reconnect is attempted; `accept` then lets it open. */
  async function outage() {
    sockets.last.drop();
    // With no jitter the first wait is exactly 2 s. The new socket exists but is not accepted, so
    // messages sent now go over HTTP.
    jest.advanceTimersByTime(2000);
    await settle(5);
  }
  // Gives an empty list when no cache file has been written yet.
  const cachedIds = () => ((readFile(CACHE_URI) as { messages: { msg_id: number }[] } | undefined)?.messages ?? []).map((m) => m.msg_id);
  const range = (top: number, bottom: number) => Array.from({ length: top - bottom + 1 }, (_, i) => top - i);

  test('own sends confirmed over HTTP while the socket is down do not hide the gap, nor go into the cache before it', async () => {
    await open(rows(1, 3));
    await outage();
    // Partner messages 4..59 land on the service while the socket is down; ours is 60.
    server.once('send_message', { json: { success: true, data: { ...row(60, ME, 'mine'), client_id: 0 } } });
    model.setComposerText('mine');
    model.sendMessage();
    await settle(30);
    // Message 60 is shown above 3 even though 4 to 59 are still unknown.
    expect(ids()).toEqual([60, 3, 2, 1]);
    await cache.flush();
    // Message 60 stays out of the cache for now. Stored next to 3, it would make a later visit
    // take the list as complete.
    expect(cachedIds()).toEqual([3, 2, 1]);

    server.once('getchat', history(rows(41, 60), { has_more: true }));
    server.once('getchat', history(rows(21, 40), { has_more: true }));
    server.once('getchat', history(rows(1, 20), { has_more: false }));
    sockets.last.accept();
    await settle(40);
    // Three pages reach down to messages already held. With the gap closed, 60 may go into the
    // cache too.
    expect(ids()).toEqual(range(60, 1));
    await cache.flush();
    expect(cachedIds()).toEqual(range(60, 1));
  });

  test('a reopen from a cache lacking the newest messages loads back to the cache before trusting it', async () => {
    const cached = [5, 4].map((id) => ({ msg_id: id, msg: `m${id}`, is_outgoing: id % 2 === 0, msg_read: true, timestamp: '2026-03-04T09:15:00.000' }));
    writeFile(CACHE_URI, { messages: cached, auth_user_id: ME, oldest_id: 4, has_more: true, partner_status: null, partner_last_active: null });
    server.hold('getchat');
    void model.start();
    await settle(30);
    expect(ids()).toEqual([5, 4]);
    // Sent before the newest page answers: confirmed at once, but what lies below it is unknown.
    server.once('send_message', { json: { success: true, data: { ...row(51, ME, 'quick'), client_id: 0 } } });
    model.setComposerText('quick');
    model.sendMessage();
    await settle(30);
    expect(ids()).toEqual([51, 5, 4]);
    server.once('getchat', history(rows(12, 31), { has_more: true }));
    server.once('getchat', history(rows(3, 11), { has_more: true }));
    await server.release('getchat', history(rows(32, 51), { has_more: true }));
    await settle(40);
    // The load goes on below 32 and below 12 until a page overlaps the cache. Taking 51 for the
    // known top would have ended it after the first page.
    expect(server.named('getchat').map((c) => c.query.get('oldest_id'))).toEqual([null, '32', '12']);
    expect(ids()).toEqual(range(51, 3));
    // The last page reaches 3, one below the cached cursor of 4, so the cursor moves down with it.
    expect(model.snapshot).toMatchObject({ oldestId: 3, hasMore: true });
  });

  test('a gap page that fails leaves no hole: the list starts at the newest pages and scrolling back goes on from there', async () => {
    await open(rows(1, 3), { has_more: false });
    await outage();
    server.once('getchat', history(rows(30, 49), { has_more: true }));
    // The page below 30 fails, so the model cannot tell what lies between 30 and 3.
    server.once('getchat', { status: 500, json: {} });
    sockets.last.accept();
    await settle(40);
    expect(ids()).toEqual(range(49, 30));
    // Messages 1 to 3 were dropped, so `hasMore` turns true although the first load had said there
    // was nothing older.
    expect(model.snapshot).toMatchObject({ oldestId: 30, hasMore: true });
    server.once('getchat', history(rows(4, 29), { has_more: true }));
    server.once('getchat', history(rows(1, 3), { has_more: false }));
    await model.fetchMessages();
    await model.fetchMessages();
    // The second request starts at 4, the lowest id of the page before it.
    expect(server.named('getchat').slice(-2).map((c) => c.query.get('oldest_id'))).toEqual(['30', '4']);
    expect(ids()).toEqual(range(49, 1));
    expect(model.snapshot.hasMore).toBe(false);
  });

  test('scrolling back while another load runs asks for the older page once that load ends', async () => {
    await open(rows(21, 40), { has_more: true });
    await settle(20);
    server.hold('getchat');
    const newest = model.refreshNewest();
    await settle(10);
    // Called while the newest page is still held. It must neither be dropped nor run alongside: it
    // waits, then asks from the cursor, 21.
    const older = model.fetchMessages();
    server.once('getchat', history(rows(1, 20), { has_more: false }));
    await server.release('getchat', history(rows(21, 40), { has_more: true }));
    await Promise.all([newest, older]);
    expect(server.named('getchat').at(-1)!.query.get('oldest_id')).toBe('21');
    expect(ids()).toEqual(range(40, 1));
  });

  test('the reconnect delay starts over at an accepted handshake; back online or in the foreground it reconnects at once', async () => {
    const online = new Set<() => void>();
    model.dispose();
    model = new ChatPageModel(PARTNER, {
      api: createChatApi(server.client()), openSocket: sockets.open, cache, readToken: async () => token, account, lifecycle, random: () => 0,
      network: {
        onBackOnline: (l) => {
          online.add(l);
          return () => online.delete(l);
        },
      },
    });
    await open();
    const reconnectAfter = async (ms: number) => {
      sockets.last.drop();
      jest.advanceTimersByTime(ms);
      await settle(5);
    };
    // Refused three times: 2, 4, then 8 s.
    await reconnectAfter(2000);
    await reconnectAfter(4000);
    await reconnectAfter(8000);
    const count = sockets.all.length;
    // The handshake alone resets the delay: the next wait is 2 s where it would have been 16 s.
    sockets.last.accept(); // accepted, no frame yet
    await reconnectAfter(2000);
    expect(sockets.all).toHaveLength(count + 1);
    // Refused again (next wait 4 s): the browser says it is back online.
    sockets.last.drop();
    // Only 100 ms of the 4 s wait have passed, so the new socket comes from the online event and
    // not from the timer.
    jest.advanceTimersByTime(100);
    for (const l of online) l();
    await settle(5);
    expect(sockets.all).toHaveLength(count + 2);
    sockets.last.drop();
    lifecycle.emit('active');
    await settle(5);
    expect(sockets.all).toHaveLength(count + 3);
  });
});

describe('frames are trusted for the two people of the conversation only', () => {
  // The ids 2.5 and 2.25 would become the partner's if their fractions were cut off, so they must
  // be compared whole. In the two forged messages the sender keys contradict each other, which is
  // enough to drop the frame.
  test.each([
    ['a reaction of a third id', { type: 'reaction', msg_id: 2, user_id: 3, emoji: '😂' }],
    ['a reaction whose id is the partner\'s with a fraction', { type: 'reaction', msg_id: 2, user_id: PARTNER + 0.5, emoji: '😂' }],
    ['typing from the partner\'s id with a fraction', { type: 'typing', from: PARTNER + 0.25, status: true }],
    ['a message from the partner that names the user as its sender', { type: 'message', ...row(9, PARTNER, 'forged'), outgoing_msg_id: ME }],
    ['a message from the user that names the partner as its sender', { type: 'message', ...row(9, ME, 'forged'), outgoing_msg_id: PARTNER }],
    ['typing meant for someone else', { type: 'typing', from: PARTNER, to: 3, status: true }],
    ['a read receipt for a message the user did not send', { type: 'read_receipt', msg_id: 1 }],
  ])('%s changes nothing', async (_label, frame) => {
    // Both messages start unread, so a wrongly applied receipt would show. Message 1 is the
    // partner's, and a receipt may only mark the user's own.
    await open([row(1, PARTNER, 'theirs', { msg_read: 'no' }), row(2, ME, 'mine', { msg_read: 'no' })]);
    await live();
    const before = model.snapshot;
    sockets.last.receive(frame);
    await settle();
    expect(model.snapshot.messages).toEqual(before.messages);
    expect(model.snapshot.partnerTyping).toBe(false);
  });
});

describe('replies the send path cannot read', () => {
  // `deep(2)` gives `{"x":{"x":1}}`. At 20,000 levels, code that calls itself once per level may
  // run out of stack.
  const deep = (n: number) => '{"x":'.repeat(n) + '1' + '}'.repeat(n);

  test('a send reply nested too deep marks the message failed, with its retry', async () => {
    await open();
    server.on('send_message', { text: `{"success":true,"data":${deep(20_000)}}` });
    model.setComposerText('deep');
    model.sendMessage();
    await settle(30);
    // The message must not stay pending: failed is the state from which it can be retried.
    expect(model.snapshot.messages[0]).toMatchObject({ msg: 'deep', sendFailed: true });
    server.on('send_message', { json: { success: true, data: { ...row(80, ME, 'deep') } } });
    // The newest page still holds only 1 to 3, so the retry does not find the message there and
    // sends it again.
    await model.retrySendMessage(ids()[0]);
    await settle(30);
    expect(ids()[0]).toBe(80);
  });

  test('a readable message beside a deep extra key is confirmed', async () => {
    await open();
    // The same depth, but under a key the message reader does not use; the fields it needs are
    // intact, so the message is confirmed as 81.
    server.on('send_message', { text: `{"success":true,"data":{"msg_id":81,"outgoing_id":${ME},"incoming_id":${PARTNER},"msg":"ok","extra":${deep(20_000)}}}` });
    model.setComposerText('ok');
    model.sendMessage();
    await settle(30);
    expect(ids()).toEqual([81, 3, 2, 1]);
  });
});
