/*
 * Exercises the endpoints that act on a post or its author by sending requests to a test server:
 * delete, pin, edit and block. The refusals that the three post endpoints share run first from one
 * table, then each endpoint has its own success and input cases. Results are read back through the
 * feed or straight from the server's store. One test deletes post 122 and later ones act on it
 * again, so they need the data restored in between.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

/**
 * A null token leaves the Authorization header out, while an empty string still sends the Bearer
 * scheme with no token behind it, so the two cases can be tested apart.
 */
const post = (endpoint: string, token: string | null, body: unknown) =>
  t.api(`${endpoint}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token !== null ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/**
 * Takes the ids from a single reply without paging, so an id being absent here only says it is not
 * in that reply.
 */
const feedIds = async (token: string) =>
  ((await (await t.api('get_posts.php', { headers: { Authorization: `Bearer ${token}` } })).json()) as { post_id: number }[]).map(
    (r) => r.post_id,
  );

// Post 122 is amara's; 124 is kenji's.
describe.each([
  ['delete_post', { post_id: 122 }],
  ['pin_post', { post_id: 122 }],
  ['edit_post', { post_id: 122, description: 'New words' }],
])('%s', (endpoint, body) => {
  test.each([
    ['no bearer', null],
    ['an empty bearer', ''],
    ['an unknown token', 'nope'],
  ])('refuses %s with 401', async (_label, token) => {
    const reply = await post(endpoint, token, body);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ success: false });
  });

  test('refuses somebody else’s post with 403 and a missing one with 404', async () => {
    const kenji = await t.session('kenji');
    expect((await post(endpoint, kenji.token, body)).status).toBe(403);
    const amara = await t.session('amara');
    // The spread comes first so that 9999 replaces the id while the rest of the body stays valid;
    // edit_post then fails on the lookup and not on its description.
    expect((await post(endpoint, amara.token, { ...body, post_id: 9999 })).status).toBe(404);
    // The owner's own id sent as text is refused, because these endpoints take a JSON number only.
    expect((await post(endpoint, amara.token, { ...body, post_id: '122' })).status).toBe(400);
  });
});

test('delete_post removes the owner’s post from the feed', async () => {
  const amara = await t.session('amara');
  const reply = await post('delete_post', amara.token, { post_id: 122 });
  expect(reply.status).toBe(200);
  expect(await reply.json()).toMatchObject({ success: true });
  expect(await feedIds(amara.token)).not.toContain(122);
  // A second delete of the same post answers like a missing post, not like a repeated success.
  expect((await post('delete_post', amara.token, { post_id: 122 })).status).toBe(404);
});

test('pin_post toggles and reports the pin, keeping one pinned post per profile', async () => {
  const amara = await t.session('amara');
  const first = (await (await post('pin_post', amara.token, { post_id: 122 })).json()) as { success: boolean; pinned: boolean };
  expect(first).toMatchObject({ success: true, pinned: true });
  const store = t.server.service.store;
  // User 1 is amara. Comparing the whole list, not just looking for 122, makes the test fail if
  // another post of hers stays pinned as well.
  const pinnedOfAmara = [...store.posts.values()].filter((p) => p.user_id === 1 && p.pinned).map((p) => p.post_id);
  expect(pinnedOfAmara).toEqual([122]);
  expect(await (await post('pin_post', amara.token, { post_id: 122 })).json()).toMatchObject({ success: true, pinned: false });
});

test('edit_post keeps the trimmed text, marks the post edited and refuses blank or too long texts', async () => {
  const amara = await t.session('amara');
  expect((await post('edit_post', amara.token, { post_id: 122, description: '  New words ' })).status).toBe(200);
  expect(t.server.service.store.posts.get(122)).toMatchObject({ description: 'New words', edited: true });
  expect((await post('edit_post', amara.token, { post_id: 122, description: '   ' })).status).toBe(400);
  // One row above covers text that trims to nothing; 501 characters is refused for length, and a
  // body with no description at all gets the same 400.
  expect((await post('edit_post', amara.token, { post_id: 122, description: 'x'.repeat(501) })).status).toBe(400);
  expect((await post('edit_post', amara.token, { post_id: 122 })).status).toBe(400);
});

describe('block_user', () => {
  test('blocks: the author’s posts leave the blocker’s feed', async () => {
    const amara = await t.session('amara');
    // Checked before the block, since the later absence of 124 would prove nothing if it had never
    // been in the feed.
    expect(await feedIds(amara.token)).toContain(124);
    const reply = await post('block_user', amara.token, { user_id: 2 });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ success: true });
    expect(await feedIds(amara.token)).not.toContain(124);
  });

  test.each([
    ['an empty bearer', '', { user_id: 2 }, 401],
    ['oneself', 'amara', { user_id: 1 }, 400],
    ['an unknown user', 'amara', { user_id: 999 }, 404],
    // The profile page sends the decimal text, which is taken; other text is not.
    ['an id that is no decimal text', 'amara', { user_id: 'two' }, 400],
  ])('refuses %s', async (_label, who, body, status) => {
    // The first row has no user to sign in, so its empty token is passed on as it is.
    const token = who === '' ? '' : (await t.session(who)).token;
    expect((await post('block_user', token, body)).status).toBe(status);
  });
});
