/*
 * Follows a photo from its local file through the upload and into a message, with the real chat
 * API over a scripted HTTP service and fake sockets. The address in the upload's reply goes out in
 * a socket frame when the conversation is live, or through send_message when the socket is down.
 * Meanwhile the page shows a temporary message, which the server's copy replaces or a failure
 * marks. A test opens the conversation first and scripts or holds the upload's reply before it
 * starts the upload.
 */
import { setLogSink } from '@/lib/log';
import { FakeChatSockets } from '@/net/testing/chatSockets';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { UriFilePart } from '@/net/request';

import { chatPhotoKind, createChatApi, type LocalPhotoFile } from '../api';
import { ChatCache } from '../chatCache';
import { ChatPageModel, ECHO_CHECK_MS, PHOTO_UNREADABLE, PHOTO_UPLOAD_FAILED } from '../chatPageModel';

const ME = 1;
const PARTNER = 2;
/**
 * Plain http is accepted here, at the scripted service's own origin. The failure table below shows
 * the same scheme refused for another host.
 */
const URL_A = 'http://127.0.0.1:9/media/uploads/a.png';

let server: ScriptedService;
let sockets: FakeChatSockets;
let notices: string[];
let model: ChatPageModel;
let cache: ChatCache;
/**
 * Filled in anew by each setup, when the model's account object is built, so a test can change the
 * signed-in account while an upload runs.
 */
let switchAccount: (id: string) => void;

const file = (name = 'IMG.PNG'): LocalPhotoFile => ({ uri: `file:///library/${name}`, name });
const uploaded = (url = URL_A): Answer => ({ json: { success: true, message: 'ok', photo_url: url } });
const uploads = () => server.named('upload_chat_photo');
/**
 * Gives null for a body that is not multipart, so a wrong kind of upload fails the comparison
 * instead of throwing on a missing field.
 */
const parts = (i = 0) => {
  const body = uploads()[i].call.body;
  return body?.kind === 'multipart' ? { fields: body.fields, files: body.files as UriFilePart[] } : null;
};
const sentMessages = () => sockets.last.frames('message');

beforeEach(() => {
  ({ service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', settings: { host: '127.0.0.1', chatPort: 9 } }));
  sockets = new FakeChatSockets();
  cache = new ChatCache();
  notices = [];
  model = new ChatPageModel(PARTNER, {
    api: createChatApi(server.client()),
    openSocket: sockets.open,
    cache,
    readToken: async () => 'tok',
    account: (() => {
      let accountId = String(ME);
      const listeners = new Set<(id: string, previous: string) => void>();
      switchAccount = (id) => {
        const previous = accountId;
        accountId = id;
        // The id is changed before the listeners run, so one that reads accountId during the call
        // already sees the new account.
        for (const l of listeners) l(id, previous);
      };
      return {
        // A getter, so a later read gives the current account and not the one signed in when the
        // model was built.
        get accountId() {
          return accountId;
        },
        onChange: (l: (id: string, previous: string) => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      };
    })(),
    lifecycle: null,
    notify: (text) => notices.push(text),
    random: () => 0,
  });
});

afterEach(async () => {
  model.dispose();
  await cache.flush();
  endServiceTest();
});

/** The conversation open with a live socket. */
async function openLive() {
  // The history holds one message from the partner, id 5. That is why the tests below expect [5]
  // when nothing was added and [9, 5] after a confirmed send.
  server.on('getchat', { json: { success: true, auth_user_id: ME, data: [{ msg_id: 5, outgoing_id: PARTNER, incoming_id: ME, msg: 'hi', msg_read: 'yes', timestamp: '2026-03-04T09:15:00Z' }], has_more: false } });
  void model.start();
  // The next line needs a socket to exist, so the history request and the opening of the socket
  // get time to run first.
  await settle(30);
  sockets.last.accept();
  sockets.last.receive({ type: 'pong' });
  await settle();
}

describe('the upload', () => {
  // The extension is matched without regard to case. HEIC, a name without an extension and a dot
  // that belongs to a folder all fall back to JPEG, so dir.png/photo does not become a PNG.
  test.each([
    ['IMG.PNG', 'chat_photo.png', 'image/png'],
    ['shot.WebP', 'chat_photo.webp', 'image/webp'],
    ['IMG_0001.HEIC', 'chat_photo.jpg', 'image/jpeg'],
    ['photo', 'chat_photo.jpg', 'image/jpeg'],
    ['dir.png/photo', 'chat_photo.jpg', 'image/jpeg'],
  ])('%s goes as %s with %s', (name, fileName, contentType) => {
    const kind = chatPhotoKind(name);
    expect(`chat_photo.${kind.extension}`).toBe(fileName);
    expect(kind.contentType).toBe(contentType);
  });

  test('one part "photo" streamed from its file, the bearer token, nothing else; the URL then goes in the frame with the trimmed caption', async () => {
    await openLive();
    server.on('upload_chat_photo', uploaded());
    // The file is passed as a function that is awaited, and it may also give null, as the
    // unreadable photo test does.
    await model.uploadAndSendPhoto(async () => file('IMG.PNG'), '  look  ');
    expect(parts()).toEqual({ fields: [], files: [{ name: 'photo', fileName: 'chat_photo.png', contentType: 'image/png', uri: 'file:///library/IMG.PNG' }] });
    expect(uploads()[0].header('Authorization')).toBe('Bearer tok');
    const frame = sentMessages()[0];
    // An exact comparison: a stray reply_to_id or gif_url in the frame would fail it.
    expect(frame).toEqual({ type: 'message', incoming_id: PARTNER, message: 'look', photo_url: URL_A, client_id: expect.any(Number) });
    expect(model.snapshot.messages[0]).toMatchObject({ msg: 'look', photo: URL_A, isOutgoing: true, sendFailed: false });
    // Temporary ids are below zero, so they cannot collide with server ids such as 5 and 9.
    expect(model.snapshot.messages[0].msgId).toBeLessThan(0);
    expect(model.snapshot.uploadingPhoto).toBe(false);

    // The echo carries the address in "photo": one confirmed message, not two.
    sockets.last.receive({ type: 'message', msg_id: 9, outgoing_id: ME, incoming_id: PARTNER, msg: 'look', photo: URL_A, msg_read: 'no', timestamp: '2026-03-04T09:16:00Z', client_id: frame.client_id });
    await settle();
    // Newest first. The echo's client_id ties it to the temporary message, whose negative id gives
    // way to 9. Without that match the list would hold three entries.
    expect(model.snapshot.messages.map((m) => m.msgId)).toEqual([9, 5]);
  });

  test('an empty caption sends "message": ""; a reply in progress goes as reply_to_id and is cleared', async () => {
    await openLive();
    // The message replied to is id 5 with the text "hi". Both are copied to the new message, so
    // its quote can be shown before the server answers.
    model.setReplyingTo(model.snapshot.messages[0]);
    server.on('upload_chat_photo', uploaded());
    await model.uploadAndSendPhoto(async () => file(), '   ');
    expect(sentMessages()[0]).toMatchObject({ message: '', photo_url: URL_A, reply_to_id: 5 });
    expect(model.snapshot.replyingTo).toBeNull();
    expect(model.snapshot.messages[0]).toMatchObject({ replyToId: 5, replyToText: 'hi' });
  });

  // The last column is a fragment looked for in the log line. The user sees the same snack in each
  // case, even when the server sent its own text such as "Nope".
  test.each<[string, Answer, string]>([
    ['HTTP 200 without photo_url', { json: { success: true } }, 'Upload failed'],
    ['success false', { json: { success: false, message: 'Nope' } }, 'Nope'],
    ['HTTP 413 with a body', { status: 413, text: 'Too large' }, 'Upload failed (413): Too large'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'not a JSON object'],
    ['a network failure', 'network', 'network'],
    ['an address over plain http to another host', uploaded('http://photos.example/a.png'), 'not an https address'],
    ['an address of another scheme', uploaded('javascript:alert(1)'), 'not an https address'],
    ['a body nested too deep', { text: `{"success":true,"photo_url":${'['.repeat(20_000)}${']'.repeat(20_000)}}` }, 'Upload failed'],
  ])('%s: the failure snack, the detail in the log, the flag cleared, nothing sent', async (_name, reply, detail) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await openLive();
    server.on('upload_chat_photo', reply);
    await model.uploadAndSendPhoto(async () => file(), 'x');
    setLogSink(null);
    expect(lines.find((l) => l.includes('photo upload error'))).toContain(detail);
    expect(notices).toEqual([PHOTO_UPLOAD_FAILED]);
    expect(model.snapshot.uploadingPhoto).toBe(false);
    expect(sentMessages()).toEqual([]);
    // Only the history is left, so a failed upload leaves no temporary message behind and there is
    // nothing to retry in the list.
    expect(model.snapshot.messages.map((m) => m.msgId)).toEqual([5]);
  });

  test('no reply head within 30 s fails the upload; until then the flag holds and a second photo is refused', async () => {
    await openLive();
    server.on('upload_chat_photo', 'hang');
    const first = model.uploadAndSendPhoto(async () => file(), '');
    await settle();
    expect(model.snapshot.uploadingPhoto).toBe(true);
    // The refusal is silent: the second file makes no request, and the notices at the end hold
    // just the one failure of the first upload.
    await model.uploadAndSendPhoto(async () => file('b.jpg'), '');
    expect(uploads()).toHaveLength(1);
    // One millisecond short of the limit the upload must still be running. The next single
    // millisecond completes 30,000 and fails it.
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(model.snapshot.uploadingPhoto).toBe(true);
    jest.advanceTimersByTime(1);
    await first;
    expect(notices).toEqual([PHOTO_UPLOAD_FAILED]);
    expect(model.snapshot.uploadingPhoto).toBe(false);
  });

  test('a photo without a readable file is not uploaded', async () => {
    await openLive();
    // No file has a notice of its own, distinct from a failed upload, and the uploading flag must
    // not stay set, or later photos would be refused.
    await model.uploadAndSendPhoto(async () => null, '');
    expect(notices).toEqual([PHOTO_UNREADABLE]);
    expect(uploads()).toHaveLength(0);
    expect(model.snapshot.uploadingPhoto).toBe(false);
  });

  test('a page closed during the upload sends nothing', async () => {
    await openLive();
    server.hold('upload_chat_photo');
    const run = model.uploadAndSendPhoto(async () => file(), 'late');
    await settle();
    model.dispose();
    // The upload itself succeeds, but only after the page is gone. The checks below cover both
    // ways out, the socket and HTTP, and that no snack appears.
    await server.release('upload_chat_photo', uploaded());
    await run;
    expect(sentMessages()).toEqual([]);
    expect(server.named('send_message')).toHaveLength(0);
    expect(notices).toEqual([]);
  });

  test("an upload that ends after another account signed in sends nothing for it", async () => {
    await openLive();
    server.hold('upload_chat_photo');
    const run = model.uploadAndSendPhoto(async () => file(), 'from the first account');
    await settle();
    switchAccount('7');
    // The next account's conversation is in before the upload ends.
    await settle(30);
    // A user is loaded again by now, so checking merely that one is present would not stop the old
    // upload. It has to notice that the account changed while it ran.
    expect(model.snapshot.myUserId).not.toBeNull();
    await server.release('upload_chat_photo', uploaded());
    await run;
    await settle(20);
    // Looks through all sockets opened in the test, since a frame sent on an earlier one would be
    // missed by checking only the last.
    expect(sockets.all.flatMap((s) => s.frames('message'))).toEqual([]);
    expect(server.named('send_message')).toHaveLength(0);
    expect(model.snapshot.messages.some((m) => m.photo === URL_A)).toBe(false);
    expect(model.snapshot.uploadingPhoto).toBe(false);
  });
});

describe('delivery', () => {
  test('with the socket down a refused HTTP send marks the photo failed; the retry resends the same address without a new upload', async () => {
    server.on('getchat', { json: { success: true, auth_user_id: ME, data: [], has_more: false } });
    // The socket is never accepted in this test, so the message goes out through send_message.
    await model.start();
    server.on('upload_chat_photo', uploaded());
    server.once('send_message', { status: 400, json: { success: false, message: 'down' } });
    await model.uploadAndSendPhoto(async () => file(), 'cap');
    await settle();
    const temp = model.snapshot.messages[0];
    expect(temp).toMatchObject({ photo: URL_A, sendFailed: true });
    // A refused send is shown on the message itself, through sendFailed, and not by a snack. The
    // upload had already succeeded.
    expect(notices).toEqual([]);

    server.on('send_message', { json: { success: true, data: { msg_id: 11, outgoing_id: ME, incoming_id: PARTNER, msg: 'cap', photo: URL_A, msg_read: 'no', timestamp: '2026-03-04T09:16:00Z' } } });
    await model.retrySendMessage(temp.msgId);
    await settle();
    const sends = server.named('send_message');
    expect(sends).toHaveLength(2);
    // The whole body is compared, so the retry must repeat the first request unchanged, uploaded
    // address included.
    expect(sends[1].json).toEqual(sends[0].json);
    expect(sends[1].json).toMatchObject({ photo_url: URL_A, message: 'cap' });
    expect(uploads()).toHaveLength(1);
    expect(model.snapshot.messages.map((m) => [m.msgId, m.sendFailed])).toEqual([[11, false]]);
  });

  test('a photo whose send reply is nested too deep is marked failed, with its retry', async () => {
    server.on('getchat', { json: { success: true, auth_user_id: ME, data: [], has_more: false } });
    await model.start();
    server.on('upload_chat_photo', uploaded('https://cdn.example/p.png'));
    // The reply claims success, but its data is 20,000 objects deep. It must end as a failed
    // message the user can retry, not as one that stays pending.
    server.once('send_message', { text: `{"success":true,"data":${'{"x":'.repeat(20_000)}1${'}'.repeat(20_000)}}` });
    await model.uploadAndSendPhoto(async () => file(), '');
    await settle(20);
    expect(model.snapshot.messages[0]).toMatchObject({ photo: 'https://cdn.example/p.png', sendFailed: true });
    expect(model.snapshot.uploadingPhoto).toBe(false);
  });

  test('a GIF sent live without an echo is failed after 12 s; it carries only gif_url and an empty text', async () => {
    await openLive();
    // The caption is passed on purpose to show that it is dropped for a GIF. The frame names the
    // address gif_url, while the local message keeps it in `photo`.
    model.sendMedia('https://m/1/o.gif', 'gif', 'ignored');
    expect(sentMessages()[0]).toEqual({ type: 'message', incoming_id: PARTNER, message: '', gif_url: 'https://m/1/o.gif', client_id: expect.any(Number) });
    expect(model.snapshot.messages[0]).toMatchObject({ msg: '', photo: 'https://m/1/o.gif', sendFailed: false });
    // No echo is ever delivered, so passing the check time alone must turn sendFailed from false
    // to true.
    jest.advanceTimersByTime(ECHO_CHECK_MS);
    await settle();
    expect(model.snapshot.messages[0].sendFailed).toBe(true);
  });
});
