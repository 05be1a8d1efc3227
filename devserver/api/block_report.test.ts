/*
 * Runs the block, report and removed-post endpoints through callJson, then reads the server's
 * store to see what was kept. The tests lean on seeded data: priya is user 5 and has blocked 4 and
 * then 6, while amara is user 1 and owns posts 111, 113 and 119. Each test counts on that seed
 * being back in place. For example, the second test expects priya's list to hold only 6 after
 * unblocking 4, although the first test added a block on 2.
 */
import { callJson, testServerForFile } from '../testing';
import { reportsOf } from './reports';

const t = testServerForFile();

type Body = Record<string, unknown>;

const call = (path: string, token: string | null, body?: unknown) => callJson(t, path, token, body);

describe('block list', () => {
  test('the caller sees only their own blocks, newest first; no token is 401', async () => {
    const priya = (await t.session('priya')).token;
    const amara = (await t.session('amara')).token;
    const list = await call('get_block_list.php', priya);
    expect(list.status).toBe(200);
    // The seed made the block on 4 before the one on 6, so the reversed list starts with Noor. Her
    // row is compared exactly, so a new key in the summary fails here, while Theo's picture only
    // has to be text.
    expect(list.body.blocked_users).toEqual([
      { user_id: 6, name: 'Noor Haddad', username: 'noor', profile_image: null },
      expect.objectContaining({ user_id: 4, username: 'theo', profile_image: expect.any(String) }),
    ]);
    expect((await call('get_block_list.php', amara)).body.blocked_users).toEqual([]);
    expect((await call('get_block_list.php', null)).status).toBe(401);
    // A new block goes first.
    expect((await call('block_user.php', priya, { user_id: 2 })).status).toBe(200);
    // The store now holds 4, 6, 2 in the order made, which the endpoint reverses to 2, 6, 4.
    expect(((await call('get_block_list.php', priya)).body.blocked_users as Body[]).map((u) => u.user_id)).toEqual([2, 6, 4]);
  });

  test('unblock answers `status` success once and the block is gone; otherwise `status` error with a message', async () => {
    const priya = (await t.session('priya')).token;
    const done = await call('unblock_user.php', priya, { blocked_id: 4 });
    expect(done.body).toMatchObject({ status: 'success' });
    // The blocker comes first in the pair, so this asks whether priya (5) still blocks Theo (4).
    expect(t.server.service.store.blocks.has(5, 4)).toBe(false);
    expect(((await call('get_block_list.php', priya)).body.blocked_users as Body[]).map((u) => u.user_id)).toEqual([6]);
    // The block on 4 is already lifted, '6' is text where a number is needed although 6 is
    // blocked, and the last body has no id. The first is answered with 200 and the others with
    // 400, so only the body is compared.
    for (const body of [{ blocked_id: 4 }, { blocked_id: '6' }, {}]) {
      const again = await call('unblock_user.php', priya, body);
      expect(again.body).toMatchObject({ status: 'error', message: expect.any(String) });
    }
    // Someone else cannot lift priya's block.
    const kenji = (await t.session('kenji')).token;
    // The blocker is taken from the session, so this looks for a pair of kenji and 6, and priya's
    // pair stays.
    expect((await call('unblock_user.php', kenji, { blocked_id: 6 })).body.status).toBe('error');
    expect(t.server.service.store.blocks.has(5, 6)).toBe(true);
    expect((await call('unblock_user.php', null, { blocked_id: 6 })).status).toBe(401);
  });
});

describe('reports', () => {
  test('each type is taken for an existing target of that type and remembered', async () => {
    const amara = (await t.session('amara')).token;
    // post_id carries the target's id whatever the type is. The const assertion keeps each pair a
    // tuple, so type and id have their own types in the loop.
    for (const [type, id] of [['post', 123], ['comment', 501], ['profile', 2], ['reply', 801]] as const) {
      const res = await call('report_post.php', amara, { post_id: id, type, reason: 'feedback', details: `about ${type}` });
      // The type is part of the compared array so that a failure shows which one was refused.
      expect([type, res.status, res.body.success]).toEqual([type, 200, true]);
    }
    expect(reportsOf(t.server.service.store).map((r) => [r.type, r.reporter_id, r.details])).toEqual([
      ['post', 1, 'about post'],
      ['comment', 1, 'about comment'],
      ['profile', 1, 'about profile'],
      ['reply', 1, 'about reply'],
    ]);
  });

  // Each row fails for its own reason: two unknown types (a person is reported as 'profile', not
  // 'user'), an unlisted reason, an id sent as text, an id with no post, the removed post 111, and
  // 123, which is a post but not a comment.
  test.each([
    [{ post_id: 123, type: 'story', reason: 'nudity' }],
    [{ post_id: 123, type: 'user', reason: 'nudity' }],
    [{ post_id: 123, type: 'post', reason: 'spam' }],
    [{ post_id: '123', type: 'post', reason: 'nudity' }],
    [{ post_id: 99999, type: 'post', reason: 'nudity' }],
    [{ post_id: 111, type: 'post', reason: 'nudity' }],
    [{ post_id: 123, type: 'comment', reason: 'nudity' }],
  ])('%p is refused with a message and not kept', async (body) => {
    const amara = (await t.session('amara')).token;
    const res = await call('report_post.php', amara, body);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(reportsOf(t.server.service.store)).toEqual([]);
  });

  test('a report needs a session', async () => {
    expect((await call('report_post.php', null, { post_id: 123, type: 'post', reason: 'nudity' })).status).toBe(401);
  });
});

describe('removed post review', () => {
  test("the owner reads a post moderation removed, with its media", async () => {
    const amara = (await t.session('amara')).token;
    const res = await call('get_removed_post.php?post_id=111', amara);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    const post = res.body.post as Body;
    expect(post).toMatchObject({ post_id: 111, name: 'Amara Okafor', username: 'amara', description: expect.stringContaining('Giveaway') });
    expect((post.api_content as Body[]).map((m) => m.type)).toEqual(['image', 'image', 'video']);
    expect(post.uploaded_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('unknown is 404; not one\'s own, not removed, or deleted by the owner is refused with a message', async () => {
    const amara = (await t.session('amara')).token;
    const kenji = (await t.session('kenji')).token;
    expect((await call('get_removed_post.php?post_id=99999', amara)).status).toBe(404);
    expect((await call('get_removed_post.php?post_id=111', kenji)).body).toMatchObject({ success: false, message: expect.any(String) });
    expect((await call('get_removed_post.php?post_id=113', amara)).body).toMatchObject({ success: false, message: expect.any(String) });
    // The deletion has to come first, and its 200 proves that 119 was amara's to delete. The exact
    // wording below then tells this refusal apart from the other ones.
    expect((await call('delete_post.php', amara, { post_id: 119 })).status).toBe(200);
    expect((await call('get_removed_post.php?post_id=119', amara)).body).toMatchObject({ success: false, message: 'This post was deleted.' });
    expect((await call('get_removed_post.php?post_id=111', null)).status).toBe(401);
  });
});
