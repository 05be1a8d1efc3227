/*
 * Covers changing one's own profile: name and bio, picture, and sign-in address. Each change is
 * sent with a session token and then read back through the public profile, a new sign-in or the
 * stored image. An address change takes several steps, since the address must first be confirmed
 * with a code from the same account. The tests expect seeded names and passwords at their start,
 * although earlier ones rename amara and move her address, so they rely on restored data.
 */
import { callJson, seedPassword, signInCodeOf, testServerForFile } from '../testing';

const t = testServerForFile();

type Body = Record<string, unknown>;

const post = (path: string, body: unknown, token?: string) => callJson(t, path, token ?? null, body);

/**
 * Reads without a token, so what it returns is what a signed-out visitor sees.
 */
async function profileOf(username: string): Promise<Body> {
  return (await (await t.api(`userprofile.php?username=${username}`)).json()) as Body;
}

/**
 * Returns the status with the body, because refused sign-ins are part of what the tests check.
 */
async function login(identifier: string, password: string) {
  const res = await t.api('/login.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'd'.repeat(32) },
    body: JSON.stringify({ identifier, password }),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

const lastCode = (username: string) => signInCodeOf(t, username);

/**
 * Only the leading bytes belong to the format and the other 64 are filler, so neither sample is a
 * picture that can be decoded. They are enough because the endpoint goes by how the data begins.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

/**
 * Content-Type is left unset on purpose: fetch derives it from the form together with the
 * multipart boundary, and a value set by hand would lack that boundary. A null file leaves the
 * field out entirely.
 */
async function upload(token: string, userId: string, file: { data: Buffer; type: string; name?: string } | null) {
  const form = new FormData();
  form.append('user_id', userId);
  if (file) form.append('profile_image', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name ?? 'crop.jpg');
  const res = await t.api('update_profile_picture.php', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: (await res.json()) as Body };
}

describe('update_profile', () => {
  test('saves the trimmed name and bio for the caller; profile, sign-in and post rows show them', async () => {
    const s = await t.session('amara');
    // The user id travels as text here, and it has to match the account of the token.
    const res = await post('update_profile.php', { user_id: String(s.user_id), name: '  Amara O.  ', bio: ' Walks. ' }, s.token);
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    expect(await profileOf('amara')).toMatchObject({ name: 'Amara O.', bio: 'Walks.' });
    expect((await login('amara', seedPassword('amara'))).body).toMatchObject({ success: true, name: 'Amara O.' });
    const rows = (await (await t.api('user_posts.php?user_id=1&type=all&limit=12', { headers: { Authorization: `Bearer ${s.token}` } })).json()) as {
      data?: { name: string; username: string }[];
    };
    const own = (rows.data ?? []).filter((row) => row.username === 'amara');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(own.length).toBeGreaterThan(0);
    for (const row of own) expect(row.name).toBe('Amara O.');
  });

  test('a cleared bio is saved as ""', async () => {
    const s = await t.session('amara');
    expect((await post('update_profile.php', { user_id: '1', name: 'Amara', bio: '' }, s.token)).status).toBe(200);
    expect((await profileOf('amara')).bio).toBe('');
  });

  // The lengths are each one past the limit: 51 for a name and 161 for a bio. The first row is
  // otherwise valid, so its 403 comes from the foreign id alone.
  test.each([
    ['another user id', { user_id: '2', name: 'Kenji?', bio: '' }, 403],
    ['a blank name', { user_id: '1', name: '   ', bio: '' }, 400],
    ['a 51-character name', { user_id: '1', name: 'x'.repeat(51), bio: '' }, 400],
    ['a 161-character bio', { user_id: '1', name: 'Amara', bio: 'b'.repeat(161) }, 400],
  ])('refuses %s with a message and changes nothing', async (_what, body, status) => {
    const s = await t.session('amara');
    const res = await post('update_profile.php', body, s.token);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    // Both accounts are checked in each row, because the row with id 2 could have written to
    // kenji's profile.
    expect(await profileOf('amara')).toMatchObject({ name: 'Amara Okafor' });
    expect(await profileOf('kenji')).toMatchObject({ name: 'Kenji Watanabe' });
  });

  test('50 characters (counted as characters, not UTF-16 units) are accepted', async () => {
    const s = await t.session('amara');
    // Each emoji is one character but two UTF-16 units, so this name has a length of 100 and a
    // check on the plain string length would refuse it.
    const name = '😀'.repeat(50);
    expect((await post('update_profile.php', { user_id: '1', name, bio: '' }, s.token)).status).toBe(200);
    expect((await profileOf('amara')).name).toBe(name);
  });

  test('without a token: 401', async () => {
    expect((await post('update_profile.php', { user_id: '1', name: 'X', bio: '' })).status).toBe(401);
  });
});

describe('update_profile_picture', () => {
  test('a PNG becomes the profile image, served under /media; the reply is 200', async () => {
    const s = await t.session('amara');
    // The file name contains path parts to show that it plays no role: the stored name is made of
    // the user id, a hex part and an extension.
    const res = await upload(s.token, '1', { data: PNG, type: 'image/png', name: '../../etc/passwd' });
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    const image = (await profileOf('amara')).profile_image as string;
    expect(image).toMatch(/\/media\/uploads\/profile-1-[0-9a-f]+\.png$/);
    const served = await fetch(image);
    expect(served.status).toBe(200);
    // Comparing the bytes shows that the image is stored unchanged, without being encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The text row is declared as image/jpeg and still gets 415, so the declared type alone is not
  // enough. The last file has 10,485,760 filler bytes after the 68 of the JPEG sample, which puts
  // it just over 10 MB.
  test.each([
    ['another user id', '2', { data: JPEG, type: 'image/jpeg' }, 403],
    ['no file', '1', null, 400],
    ['a GIF', '1', { data: Buffer.from('GIF89a....'), type: 'image/gif' }, 415],
    ['text labelled as JPEG', '1', { data: Buffer.from('<html>not a picture</html>'), type: 'image/jpeg' }, 415],
    ['a file over 10 MB', '1', { data: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), type: 'image/jpeg' }, 413],
  ])('refuses %s and keeps the old picture', async (_what, userId, file, status) => {
    const s = await t.session('amara');
    const before = (await profileOf('amara')).profile_image;
    expect((await upload(s.token, userId, file)).status).toBe(status);
    expect((await profileOf('amara')).profile_image).toBe(before);
    expect((await profileOf('kenji')).profile_image).not.toMatch(/profile-/);
  });
});

describe('update_email', () => {
  // Asks for a code, reads it from the server and sends it back. The code must be fetched after
  // the request that creates it, and the username has to belong to the token.
  async function confirm(token: string, username: string, email: string) {
    expect((await post('send_email_otp.php', { email }, token)).body.success).toBe(true);
    const code = await lastCode(username);
    expect((await post('verify_email_otp.php', { email, otp: code }, token)).body.success).toBe(true);
  }

  test('an address confirmed with a code becomes the sign-in address; the old one stops working', async () => {
    const s = await t.session('amara');
    await confirm(s.token, 'amara', 'amara.new@quorvane.test');
    // The address was confirmed in lower case and is sent here in mixed case, so the comparison
    // must ignore case.
    expect(await post('update_email.php', { email: 'Amara.New@quorvane.test' }, s.token)).toMatchObject({ status: 200, body: { success: true } });
    expect((await login('amara.new@quorvane.test', seedPassword('amara'))).body).toMatchObject({ success: true, username: 'amara' });
    expect((await login('amara@quorvane.test', seedPassword('amara'))).status).toBe(401);
  });

  test('an address nobody confirmed, or one confirmed by another account, is refused', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const unconfirmed = await post('update_email.php', { email: 'someone@quorvane.test' }, amara.token);
    expect(unconfirmed).toMatchObject({ status: 403, body: { success: false } });
    await confirm(kenji.token, 'kenji', 'shared@quorvane.test');
    // Kenji's confirmation does not help amara: it counts only for the account that entered the
    // code.
    expect((await post('update_email.php', { email: 'shared@quorvane.test' }, amara.token)).status).toBe(403);
  });

  test('a confirmation is used once, and an address taken meanwhile is refused', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    await confirm(amara.token, 'amara', 'one@quorvane.test');
    expect((await post('update_email.php', { email: 'one@quorvane.test' }, amara.token)).status).toBe(200);
    // The address is already amara's by now, yet the repeat is refused because the first update
    // used up the confirmation.
    expect((await post('update_email.php', { email: 'one@quorvane.test' }, amara.token)).status).toBe(403);

    // Both accounts confirm before either one updates, so kenji still holds a valid confirmation
    // when amara takes the address. His refusal is therefore 409 for a taken address and not 403
    // for an unconfirmed one.
    await confirm(kenji.token, 'kenji', 'race@quorvane.test');
    await confirm(amara.token, 'amara', 'race@quorvane.test');
    expect((await post('update_email.php', { email: 'race@quorvane.test' }, amara.token)).status).toBe(200);
    expect((await post('update_email.php', { email: 'race@quorvane.test' }, kenji.token)).status).toBe(409);
  });
});
