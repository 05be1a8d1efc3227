/*
 * Covers the text side of posting: the length limit, the composer's switches and the sign-in
 * check, with forms that carry no files. A refused post still answers HTTP 200, so the tests tell
 * success from refusal by the status field in the body. Accepted posts are then read straight from
 * the server's store, because the reply holds little more than the new id.
 */
import { testServerForFile } from '../testing';
import type { PostRec } from '../store';

const t = testServerForFile();

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Throws on a status other than 200 and puts the reply text in the error. A test that expects such
 * a status has to call the API directly.
 */
async function post(token: string, fields: Record<string, string>) {
  const res = await t.api('upload.php', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form(fields) });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${res.status} ${text}`);
  return { status: res.status, body: JSON.parse(text) as { status: string; post_id?: number; message?: string } };
}

const base = { banter: '', comments: '1', post_type: 'post' };

// An emoji here takes two UTF-16 units, so 500 of them count as 1000 and are refused, although a
// reader sees 500 characters. The limit itself is allowed: 500 passes and 501 does not.
test.each([
  ['1000 UTF-16 units (500 emoji)', '😀'.repeat(500), 'error'],
  ['501 plain characters', 'a'.repeat(501), 'error'],
  ['500 plain characters', 'a'.repeat(500), 'queued'],
])('%s', async (_name, description, status) => {
  const s = await t.session('amara');
  // Gives key-1000-error, key-501-error and key-500-queued, all within the 8 to 128 characters
  // allowed. They differ so that no row can be answered with another row's result.
  const { body } = await post(s.token, { ...base, description, client_upload_id: `key-${description.length}-${status}` });
  expect(body.status).toBe(status);
  if (status === 'error') expect(body.message).toEqual(expect.any(String));
});

test('banter, comments off and a GIF are kept on the post', async () => {
  const s = await t.session('amara');
  // The description may be empty here because the GIF alone counts as content.
  const { body } = await post(s.token, { description: '', banter: 'banter', comments: '0', post_type: 'post', gif_url: 'https://gifs.example/a.gif', client_upload_id: 'key-gif-only' });
  expect(body.status).toBe('queued');
  const rec = t.server.service.store.posts.get(body.post_id!) as PostRec & { comments_enabled: boolean };
  expect(rec).toMatchObject({ banter: true, comments_enabled: false, api_content: [{ url: 'https://gifs.example/a.gif', type: 'gif' }] });
  // The second post needs its own key; with the first one it would get the first post's id back,
  // and the check would read the wrong record.
  const open = await post(s.token, { ...base, description: 'Open', client_upload_id: 'key-open-1' });
  expect((t.server.service.store.posts.get(open.body.post_id!) as PostRec & { comments_enabled: boolean }).comments_enabled).toBe(true);
});

test('a bad or missing token answers 401', async () => {
  // The form is otherwise valid, so the 401 can only come from the token.
  const res = await t.api('upload.php', { method: 'POST', headers: { Authorization: 'Bearer nope' }, body: form({ ...base, description: 'x' }) });
  expect(res.status).toBe(401);
});
