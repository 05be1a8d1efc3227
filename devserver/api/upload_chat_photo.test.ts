/*
 * Runs chat pictures through a live test server, from the multipart upload to the message that
 * carries the address. One group checks what the upload endpoint accepts and that the stored bytes
 * come back unchanged. The other sends the resulting address, or a GIF address, as a message
 * between two users and checks who may send it. Both users get a session before each test, and the
 * helpers return raw responses so that refusals can be checked by status.
 */
import { testServerForFile, type TestSession } from '../testing';
import { isGifServiceUrl } from '../chatHub';

let theo: TestSession;
let noor: TestSession;
/**
 * These ids have to match the users signed in below, because messages are addressed by id while
 * sessions are opened by username.
 */
const THEO = 4;
const NOOR = 6;

const t = testServerForFile();
beforeEach(async () => {
  theo = await t.session('theo');
  noor = await t.session('noor');
});

/**
 * Only the first eight bytes, the PNG signature, matter for type detection; the rest is the start
 * of a header and not a complete picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/**
 * A null token leaves the Authorization header out altogether. No Content-Type is set here,
 * because the multipart boundary has to come from the form itself.
 */
function upload(token: string | null, parts: [string, Buffer, string, string][]) {
  const form = new FormData();
  for (const [field, data, name, type] of parts) form.append(field, new Blob([new Uint8Array(data)], { type }), name);
  return t.api('upload_chat_photo.php', { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {}, body: form });
}

function send(s: TestSession, body: Record<string, unknown>) {
  return t.api('send_message.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('upload_chat_photo.php', () => {
  test('keeps the picture by its bytes and serves the same bytes at the address it answers', async () => {
    // Named and typed as something else: the bytes decide.
    const res = await upload(theo.token, [['photo', PNG, 'chat_photo.jpg', 'image/jpeg']]);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; photo_url: string };
    expect(body.success).toBe(true);
    // The name ends in .png although the part was sent as chat_photo.jpg, so the ending follows
    // the detected type.
    expect(body.photo_url).toMatch(/\/media\/uploads\/[0-9a-f]+\.png$/);
    const served = await fetch(body.photo_url);
    expect(served.headers.get('content-type')).toContain('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The text file claims to be a PNG in both name and type and still gets 415. A part called
  // "file" leaves no "photo" part, hence 400. The oversized one is 10 JPEG bytes plus 10,485,760
  // zeros, 10 bytes past the limit, and is refused for size before its type is looked at.
  test.each([
    ['no session', null, [['photo', JPEG, 'a.jpg', 'image/jpeg']], 401],
    ['a text file', 'theo', [['photo', Buffer.from('hello'), 'a.png', 'image/png']], 415],
    ['another part name', 'theo', [['file', JPEG, 'a.jpg', 'image/jpeg']], 400],
    ['two photos', 'theo', [['photo', JPEG, 'a.jpg', 'image/jpeg'], ['photo', JPEG, 'b.jpg', 'image/jpeg']], 400],
    ['over 10 MB', 'theo', [['photo', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'a.jpg', 'image/jpeg']], 413],
  ] as const)('refuses %s', async (_name, who, parts, status) => {
    // Here who only tells a session from none, as a non-null value means Theo's token. The parts
    // are copied because "as const" makes the table's tuples readonly.
    const res = await upload(who ? theo.token : null, parts.map((p) => [...p]) as [string, Buffer, string, string][]);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });
});

describe('photo and GIF messages', () => {
  test('a photo goes out only from its uploader; the stored message carries the address in "photo"', async () => {
    const url = ((await (await upload(theo.token, [['photo', JPEG, 'a.jpg', 'image/jpeg']])).json()) as { photo_url: string }).photo_url;
    // The address is real but was remembered for Theo, so Noor's attempt fails on ownership.
    const stolen = await send(noor, { type: 'message', incoming_id: THEO, message: '', photo_url: url });
    expect(stolen.status).toBe(400);
    // This address has the shape of an upload but was never handed out by the endpoint.
    const made = await send(noor, { type: 'message', incoming_id: THEO, message: '', photo_url: 'http://127.0.0.1:1/media/uploads/x.png' });
    expect(made.status).toBe(400);

    // The same address now works for its uploader, which also shows that Noor's refused attempt
    // did not use it up.
    const res = await send(theo, { type: 'message', incoming_id: NOOR, message: '', photo_url: url });
    expect(res.status).toBe(200);
    const data = ((await res.json()) as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ msg: '', photo: url, outgoing_id: THEO, incoming_id: NOOR });
  });

  test('a GIF must be an address of the GIF service', async () => {
    const good = 'http://127.0.0.1:8788/media/0a1b2c3d/original.gif';
    const res = await send(theo, { type: 'message', incoming_id: NOOR, message: '', gif_url: good });
    expect(res.status).toBe(200);
    // A GIF has no field of its own in the stored message; its address comes back in "photo", like
    // an uploaded picture.
    expect(((await res.json()) as { data: { photo: string } }).data.photo).toBe(good);
    const bad = await send(theo, { type: 'message', incoming_id: NOOR, message: '', gif_url: 'https://evil.example/x.gif' });
    expect(bad.status).toBe(400);
  });

  // The rows vary one thing at a time: plain http to a Giphy host, a look-alike host that merely
  // begins with giphy.com, credentials in the address, and a path under /media/uploads/ on the
  // local port. Plain http is accepted for localhost but not for 10.0.0.2.
  test.each([
    ['https://media2.giphy.com/media/abc/giphy.gif', true],
    ['https://i.giphy.com/abc.gif', true],
    ['http://media.giphy.com/abc.gif', false],
    ['https://giphy.com.evil.example/a.gif', false],
    ['https://user:pw@media.giphy.com/a.gif', false],
    ['http://localhost:8788/media/0a1b2c3d/fixed_width.gif', true],
    ['http://localhost:8788/media/uploads/0a1b2c3d.gif', false],
    ['http://10.0.0.2:8788/media/0a1b2c3d/original.gif', false],
    ['javascript:alert(1)', false],
  ])('%s is a GIF service address: %s', (url, expected) => {
    expect(isGifServiceUrl(url)).toBe(expected);
  });
});
