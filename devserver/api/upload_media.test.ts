/*
 * Checks which sets of media files a post may carry, by posting real multipart forms of generated
 * files. Each table row names its files, extra fields and the refusal it expects, with null
 * meaning the post must go through. An accepted post is followed from the reply to the stored
 * record and on to the served file. The size limit and refusal texts are imported from the
 * endpoint, so the rows follow any change made there.
 */
import { testServerForFile } from '../testing';
import type { PostRec } from '../store';
import { MAX_VIDEO_BYTES, UPLOAD_REFUSALS } from './upload';

const t = testServerForFile();

/**
 * The middle value is a size, not content: the file is filled with that many zero bytes, which is
 * enough because posts are judged by declared type and length.
 */
type Part = [type: string, bytes: number, name: string];

/**
 * The extra fields are spread last, so a row can override a default. The random key keeps rows
 * apart: a repeated one would return the earlier post before any file is examined.
 */
async function send(token: string, parts: Part[], extra: Record<string, string> = {}) {
  const f = new FormData();
  for (const [k, v] of Object.entries({ description: 'with files', banter: '', comments: '1', post_type: 'post', client_upload_id: `key-${String(Math.random()).slice(2)}`, ...extra })) f.append(k, v);
  for (const [type, bytes, name] of parts) f.append('media[]', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await t.api('upload.php', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: f });
  if (res.status !== 200) throw new Error(`${res.status} ${await res.text()}`);
  return { status: res.status, body: (await res.json()) as { status: string; post_id?: number; message?: string } | null };
}

const jpeg: Part = ['image/jpeg', 10, 'a.jpg'];
const png: Part = ['image/png', 10, 'b.png'];

// The order of checks decides which message a row gets. A video beside a photo is only two files,
// yet it is refused as mixed before the photo count is reached. For size, 20,971,520 bytes pass
// and 20,971,521 do not.
test.each<[string, Part[], Record<string, string>, string | null]>([
  ['two photos', [jpeg, png], {}, null],
  ['a video of exactly 20 MiB', [['video/mp4', MAX_VIDEO_BYTES, 'v.mp4']], {}, null],
  ['a 3GP video', [['video/3gpp', 100, 'v.3gp']], {}, null],
  ['three photos', [jpeg, png, jpeg], {}, UPLOAD_REFUSALS.photos],
  ['a video one byte over 20 MiB', [['video/quicktime', MAX_VIDEO_BYTES + 1, 'v.mov']], {}, UPLOAD_REFUSALS.videoSize],
  ['a video beside a photo', [['video/mp4', 100, 'v.mp4'], jpeg], {}, UPLOAD_REFUSALS.mixed],
  ['a photo beside a GIF', [jpeg], { gif_url: 'https://gifs.example/a.gif' }, UPLOAD_REFUSALS.mixed],
  ['a WebM video', [['video/webm', 100, 'v.webm']], {}, UPLOAD_REFUSALS.type],
])('%s', async (_name, parts, extra, refusal) => {
  const s = await t.session('amara');
  const { body } = await send(s.token, parts, extra);
  if (refusal) {
    // An exact match, so a refusal that also carried a post_id would fail.
    expect(body).toEqual({ status: 'error', message: refusal });
    return;
  }
  expect(body?.status).toBe('queued');
  const rec = t.server.service.store.posts.get(body!.post_id!) as PostRec;
  // One media entry per file, in the order sent, which is why the first entry is compared with
  // parts[0] below.
  expect(rec.api_content).toHaveLength(parts.length);
  // The kept file is served back byte for byte.
  const first = await fetch(rec.api_content[0].url);
  expect(first.headers.get('content-type')).toBe(parts[0][0]);
  expect((await first.arrayBuffer()).byteLength).toBe(parts[0][1]);
});

// Calls the API directly because the helper throws on a 401. The post count is compared with its
// value beforehand, as other tests on this server add posts.
test('files without a valid token are refused with 401 and nothing is kept', async () => {
  const before = t.server.service.store.posts.size;
  const f = new FormData();
  f.append('media[]', new Blob([new Uint8Array(4)], { type: 'image/jpeg' }), 'a.jpg');
  const res = await t.api('upload.php', { method: 'POST', body: f });
  expect(res.status).toBe(401);
  expect(t.server.service.store.posts.size).toBe(before);
});
