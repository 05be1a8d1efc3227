/*
 * Exercises content creation and a few small account endpoints against one shared server. Posts
 * and stories are sent as multipart forms and then checked through the feed, the served files or
 * the store itself. Much of it concerns retries: a repeated client key must return the first
 * result and leave the number of records unchanged. Counts are taken relative to a value read at
 * the start of a test, since earlier tests leave their content behind.
 */
import { auth, testServerForFile } from '../testing';
import { lastReport } from './location';

const t = testServerForFile();

/**
 * The signature plus three arbitrary bytes. This content is used for all files built here, even
 * those declared as JPEG or MP4, so only the declared type tells them apart.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function postForm(fields: Record<string, string>, files: { name: string; type: string }[] = []): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append('media[]', new Blob([PNG], { type: f.type }), f.name);
  return form;
}

async function upload(token: string, fields: Record<string, string>, files = [{ name: 'a.png', type: 'image/png' }]) {
  return t.api('upload.php', { method: 'POST', headers: auth(token), body: postForm(fields, files) });
}

/**
 * The key is a parameter because it decides whether a request counts as new. Two tests sharing a
 * key for the same user would get each other's post.
 */
const fields = (key: string) => ({ description: 'Hello', banter: '', comments: '1', post_type: 'post', client_upload_id: key });

describe('upload', () => {
  test('a post with a file shows first in get_posts and its file is served', async () => {
    const s = await t.session('amara');
    const res = await upload(s.token, fields('key-00000001'));
    const body = await res.json();
    // The exact match also proves that this is a first upload: a repeated one answers with an
    // extra message field.
    expect(body).toEqual({ status: 'queued', post_id: expect.any(Number) });
    const feed = (await (await t.api('get_posts.php', { headers: auth(s.token) })).json()) as { post_id: number; api_content: { url: string }[] }[];
    expect(feed[0].post_id).toBe(body.post_id);
    const file = await fetch(feed[0].api_content[0].url);
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
  });

  test('a repeated key of the same user answers the first post; another user gets a post of their own', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const before = t.server.service.store.posts.size;
    const first = await (await upload(amara.token, fields('same-key-1'))).json();
    // Answered from the remembered result, before the description or files are read.
    const again = await (await upload(amara.token, fields('same-key-1'))).json();
    expect(again.post_id).toBe(first.post_id);
    // The remembered result is filed under the user's id as well as the key, so Kenji's identical
    // key finds nothing.
    const other = await (await upload(kenji.token, fields('same-key-1'))).json();
    expect(other.post_id).not.toBe(first.post_id);
    // Three uploads, two posts: one for each user.
    expect(t.server.service.store.posts.size).toBe(before + 2);
  });

  test('with the act-then-drop fault the post is made, the reply lost, and a retry finds it', async () => {
    const s = await t.session('amara');
    // Makes the server carry out the upload and then drop the reply, the case the client keys
    // exist for.
    await t.fault({ endpoint: 'upload', dropReply: true });
    const before = t.server.service.store.posts.size;
    // Reading the body is part of the expectation, so the test holds whether the connection breaks
    // before the headers or after them.
    await expect(upload(s.token, fields('dropped-key')).then((r) => r.text())).rejects.toThrow();
    // The post exists although the caller saw only an error; without a key, a retry would create
    // it a second time.
    expect(t.server.service.store.posts.size).toBe(before + 1);
    // This reply does arrive, so the fault no longer applies to the second request.
    const retry = await (await upload(s.token, fields('dropped-key'))).json();
    expect(retry.status).toBe('queued');
    expect(t.server.service.store.posts.size).toBe(before + 1);
  });

  // The two refusals look different to a client: a missing token is an HTTP 401, while an empty
  // post is a 200 whose body says "error". The single space is trimmed away, and no file or GIF is
  // there to stand in for text.
  test.each([
    ['no token', {}, 401],
    ['an empty post', { description: ' ' }, 200],
  ])('%s is refused', async (_name, extra, status) => {
    const s = await t.session('amara');
    // The row's own fields decide about sign-in: the one that sets a description is sent with a
    // token, the other without.
    const headers = 'description' in extra ? auth(s.token) : {};
    // Both rows can share a key because a refused upload is never remembered. The explicit empty
    // file list matters too, as a picture would make the post valid.
    const res = await t.api('upload.php', { method: 'POST', headers, body: postForm({ ...fields('k-refused-1'), ...extra }, []) });
    expect(res.status).toBe(status);
    if (status === 200) expect((await res.json()).status).toBe('error');
  });
});

describe('create_story', () => {
  test('keeps the entries with their overlays; a repeated key makes no second story', async () => {
    const s = await t.session('kenji');
    const overlay = { text: 'hi', x: 0.5, y: 0.5, font_size: 24, color: '#FFFFFF', scale: 1, rotation: 0 };
    // A function, so that both requests carry the same key and the same content. The overlays hold
    // one list per file, in file order: none for the picture, one for the video.
    const form = () =>
      postForm({ overlays: JSON.stringify([[], [overlay]]), client_upload_id: 'story-key-1' }, [
        { name: 'a.jpg', type: 'image/jpeg' },
        { name: 'b.mp4', type: 'video/mp4' },
      ]);
    const before = t.server.service.store.stories.size;
    const first = await (await t.api('create_story.php', { method: 'POST', headers: auth(s.token), body: form() })).json();
    // Story ids are strings, unlike the numeric post ids.
    expect(first).toMatchObject({ success: true, story_id: expect.any(String) });
    const again = await (await t.api('create_story.php', { method: 'POST', headers: auth(s.token), body: form() })).json();
    expect(again.story_id).toBe(first.story_id);
    expect(t.server.service.store.stories.size).toBe(before + 1);
    const story = t.server.service.store.stories.get(first.story_id)!;
    // The form has no description field, and the story stores that as empty text.
    expect(story.description).toBe('');
    // Shows that each overlay list stayed with its own file: the picture has 0 and the video 1.
    expect(story.content.map((c) => [c.type, c.overlays.length])).toEqual([
      ['image', 0],
      ['video', 1],
    ]);
  });

  // Two files are sent with one list and then with three, so both directions of a mismatch are
  // covered.
  test.each([
    ['fewer', [[]]],
    ['more', [[], [], []]],
  ])('%s overlay lists than files are refused', async (_name, lists) => {
    const s = await t.session('kenji');
    const body = postForm({ overlays: JSON.stringify(lists), client_upload_id: 'story-key-count' }, [
      { name: 'a.jpg', type: 'image/jpeg' },
      { name: 'b.jpg', type: 'image/jpeg' },
    ]);
    const res = await t.api('create_story.php', { method: 'POST', headers: auth(s.token), body });
    expect(res.status).toBe(400);
  });

  // Leaving the field out is an error and is not read as "no overlays"; a picture without any has
  // to send [[]].
  test('overlays are required', async () => {
    const s = await t.session('kenji');
    const res = await t.api('create_story.php', { method: 'POST', headers: auth(s.token), body: postForm({}, [{ name: 'a.jpg', type: 'image/jpeg' }]) });
    expect(res.status).toBe(400);
  });
});

describe('pending notifications', () => {
  // Plants a notification through the server's test route, which needs no session, and returns its
  // id for the later read mark.
  async function queue(username: string) {
    const res = await fetch(`${t.url}/__test/pending_notification`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, sender: 'lucia', text: 'Lucía liked your post' }),
    });
    return ((await res.json()) as { notification_id: number }).notification_id;
  }

  test('a queued notification is found until its owner marks it read', async () => {
    const s = await t.session('amara');
    // Establishes that nothing was waiting beforehand, so what is found next must be the queued
    // one.
    const none = await (await t.api('get_pending_notifications.php', { headers: auth(s.token) })).json();
    expect(none).toMatchObject({ found: false });
    const id = await queue('amara');
    const found = await (await t.api('get_pending_notifications.php', { headers: auth(s.token) })).json();
    // The queue call gave only the sender's username; the display name in the reply is the
    // server's own addition.
    expect(found).toMatchObject({ found: true, notification_id: id, name: 'Lucía Fernández', username: 'lucia', notification_text: 'Lucía liked your post' });

    const kenji = await t.session('kenji');
    const mark = (token: string) =>
      t.api('mark_notification_read.php', { method: 'POST', headers: { ...auth(token), 'Content-Type': 'application/json' }, body: JSON.stringify({ notification_id: id }) });
    // Kenji has to try first. After Amara's mark the notification would be read already, and a 404
    // would no longer show that it is closed to other users. Her 200 then shows that his attempt
    // left it unread.
    expect((await mark(kenji.token)).status).toBe(404);
    expect((await mark(s.token)).status).toBe(200);
    const after = await (await t.api('get_pending_notifications.php', { headers: auth(s.token) })).json();
    expect(after).toMatchObject({ found: false });
  });
});

describe('profile status and location', () => {
  // Relies on the seeded users: Noor's profile is incomplete and Amara's is complete.
  test.each([
    ['noor', false],
    ['amara', true],
  ])('%s: profile_completed %s', async (username, completed) => {
    const s = await t.session(username);
    const body = await (await t.api('check_profile_status.php', { headers: auth(s.token) })).json();
    expect(body).toEqual({ success: true, profile_completed: completed, name: s.name });
  });

  test('a report is kept per user; one without a country is refused', async () => {
    const s = await t.session('priya');
    // Takes unknown so that a test can send a malformed location without a type error.
    const send = (location: unknown) =>
      t.api('location.php', { method: 'POST', headers: { ...auth(s.token), 'Content-Type': 'application/json' }, body: JSON.stringify({ location }) });
    // The empty district is deliberate: the report is accepted with it, while an empty country
    // below is refused.
    const place = { country: 'India', state: 'Kerala', city: 'Kochi', district: '', neighbourhood: 'Fort Kochi' };
    expect((await send(place)).status).toBe(200);
    // Read from the store under the user's id, as the reply itself is checked only for its status.
    expect(lastReport(t.server.service.store, s.user_id)).toEqual(place);
    expect((await send({ ...place, country: '' })).status).toBe(400);
  });
});
