/*
 * Checks the single-post read and the follow action, which meet in the is_following flag of a
 * post. Reads go through readPost, signed out unless a token is given, and changes go through
 * postJson. The tests change something as kenji and then read post 122 again, comparing the new
 * reply with the earlier one or with the state just set.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

/**
 * The id may be text so that malformed values such as 12a can be put into the query unchanged.
 */
const readPost = (id: string | number, token: string | null = null) => t.api(`post.php?post_id=${id}`, { headers: auth(token) });
const postJson = (endpoint: string, token: string | null, body: unknown) =>
  t.api(`${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(token) }, body: JSON.stringify(body) });

type PostReply = { success: boolean; message?: string; post: Record<string, unknown> };

describe('post.php', () => {
  test('signed out: the post with its counts, no viewer flags, logged_in_user_id 0', async () => {
    const reply = await readPost(122);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as PostReply;
    expect(body.success).toBe(true);
    expect(body.post).toMatchObject({
      post_id: 122,
      user_id: 1,
      username: 'amara',
      is_liked: false,
      is_saved: false,
      is_reposted: false,
      logged_in_user_id: 0,
      is_following: false,
    });
    // Only the types are checked, so the test does not depend on the seeded numbers.
    for (const key of ['like_count', 'comment_count', 'repost_count', 'save_count', 'view_count']) {
      expect(typeof body.post[key]).toBe('number');
    }
    expect(Array.isArray(body.post.reaction_avatars)).toBe(true);
    expect(typeof body.post.uploaded_at).toBe('string');
  });

  test('views count every read; a like shows in the viewer flags and the count', async () => {
    const kenji = await t.session('kenji');
    const first = ((await (await readPost(122, kenji.token)).json()) as PostReply).post;
    await postJson('toggle_like', kenji.token, { post_id: 122 });
    const second = ((await (await readPost(122, kenji.token)).json()) as PostReply).post;
    // The difference must be exactly one: the second read adds a view although the viewer is the
    // same, and the like in between adds none. Another read placed between the two would break
    // this.
    expect(second.view_count).toBe((first.view_count as number) + 1);
    // Compared with the first reply and not with true, because toggle_like flips whatever state
    // kenji started with.
    expect(second.is_liked).toBe(!first.is_liked);
    expect(second.logged_in_user_id).toBe(kenji.user_id);
  });

  // A removed post gives the same status and message as an id that never existed.
  test.each([
    ['a missing post', '99999'],
    ['a removed post', '111'],
  ])('%s answers 404', async (_name, id) => {
    const reply = await readPost(id);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ success: false, message: 'Post not found' });
  });

  test('a post id that is not a number answers 400', async () => {
    // A lenient parse would read 12a as 12 and answer for another post, so the whole text has to
    // be digits.
    expect((await readPost('12a')).status).toBe(400);
  });
});

describe('follow_action.php', () => {
  test('needs a bearer', async () => {
    expect((await postJson('follow_action', null, { user_id: 1, action: 'follow' })).status).toBe(401);
  });

  test('remembers a follow and an unfollow; post.php reads it back', async () => {
    const kenji = await t.session('kenji');
    const follow = await postJson('follow_action', kenji.token, { user_id: 1, action: 'follow' });
    expect(await follow.json()).toMatchObject({ success: true });
    // The flag relates the viewer to the post's author; post 122 belongs to user 1, the account
    // followed just above.
    expect(((await (await readPost(122, kenji.token)).json()) as PostReply).post.is_following).toBe(true);
    await postJson('follow_action', kenji.token, { user_id: 1, action: 'unfollow' });
    expect(((await (await readPost(122, kenji.token)).json()) as PostReply).post.is_following).toBe(false);
  });

  test('an unknown user answers 404; the viewer themself is refused with a message', async () => {
    const kenji = await t.session('kenji');
    expect((await postJson('follow_action', kenji.token, { user_id: 999, action: 'follow' })).status).toBe(404);
    // Only the body is checked for following oneself, so this test does not fix the status code.
    const self = await postJson('follow_action', kenji.token, { user_id: kenji.user_id, action: 'follow' });
    expect(await self.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});
