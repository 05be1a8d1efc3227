/*
 * Drives the story endpoints over HTTP as different seeded users and compares the replies with
 * each other and with the server's store. The expected ids and counts come from the seed data, so
 * a change to the seeded follows, views or likes shifts them. Users 1, 2 and 3 stand in different
 * relations to the callers, which decides whether an item is shown, hidden or counted. The later
 * tests check that the two sources of a count, story.php and the viewers sheet, agree.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

const get = (path: string, token: string) => t.api(path, { headers: auth(token) });
/**
 * Takes the bare endpoint name and adds ".php", whereas get takes the whole path with its query.
 */
const postJson = (endpoint: string, token: string, body: unknown) =>
  t.api(`${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(token) }, body: JSON.stringify(body) });

/**
 * Only the fields these tests read; the items stay open records because each test picks its own
 * keys.
 */
type Stories = { success: boolean; is_owner: boolean; empty: boolean; data: { content: Record<string, unknown>[] }[] };

describe('story.php', () => {
  test('friends who follow both ways see live stories with their own like flags; others get empty', async () => {
    const amara = await t.session('amara');
    const body = (await (await get('story.php?user_id=2', amara.token)).json()) as Stories;
    expect(body).toMatchObject({ success: true, is_owner: false, empty: false });
    // data[0] is the newest live story and its items keep their stored order. The flag belongs to
    // the caller: Amara has liked the first item and not the second.
    expect(body.data[0].content.map((c) => [c.content_id, c.type, c.had_reacted])).toEqual([
      ['sc-2-1-a', 'image', true],
      ['sc-2-1-b', 'video', false],
    ]);
    // Amara follows Priya, Priya does not follow back.
    const notFriend = (await (await get('story.php?user_id=5', amara.token)).json()) as Stories;
    // A one-way follow is answered with success and an empty list, not with an error status.
    expect(notFriend).toMatchObject({ success: true, empty: true, data: [] });
    const theo = await t.session('theo');
    // The same owner gives Amara stories and Theo none, so the result hangs on who asks.
    expect(((await (await get('story.php?user_id=2', theo.token)).json()) as Stories).empty).toBe(true);
    // The owner needs no follow: matching ids are enough to watch.
    const own = (await (await get('story.php?user_id=1', amara.token)).json()) as Stories;
    expect(own).toMatchObject({ is_owner: true, empty: false });
    expect((await t.api('story.php?user_id=1')).status).toBe(401);
  });
});

describe('views, likes and replies', () => {
  test('a view counts once per viewer and never the owner', async () => {
    const [amara, lucia] = [await t.session('amara'), await t.session('lucia')];
    // Returns status and count together; views_count is optional because only an accepted view
    // answers with it.
    const view = async (token: string) => {
      const reply = await postJson('record_story_view', token, { content_id: 'sc-3-1-a' });
      return { status: reply.status, views: ((await reply.json()) as { views_count?: number }).views_count };
    };
    // Theo's seeded view is the one before.
    expect(await view(amara.token)).toEqual({ status: 200, views: 2 });
    // The second look by the same viewer adds nothing, so the count stays at 2.
    expect(await view(amara.token)).toEqual({ status: 200, views: 2 });
    // Lucía owns this item: her look is accepted and answered with the count, but not added to it.
    expect(await view(lucia.token)).toEqual({ status: 200, views: 2 });
    // Theo follows Lucía, who does not follow him back.
    const theo = await t.session('theo');
    // A hidden item answers 404, the same as an id that does not exist.
    expect((await view(theo.token)).status).toBe(404);
    // The owner can read the count without changing it, which shows that Theo's refused look left
    // no trace.
    expect(await view(lucia.token)).toEqual({ status: 200, views: 2 });
  });

  test('a like flips and answers the new count', async () => {
    const amara = await t.session('amara');
    // The item starts with no likes, so the first call gives 1 and the second brings it back to 0.
    const first = await (await postJson('toggle_story_like', amara.token, { content_id: 'sc-2-1-b' })).json();
    expect(first).toMatchObject({ success: true, liked: true, likes: 1 });
    const again = await (await postJson('toggle_story_like', amara.token, { content_id: 'sc-2-1-b' })).json();
    expect(again).toMatchObject({ success: true, liked: false, likes: 0 });
  });

  test("a reply is stored as a message with the item's own address and kind", async () => {
    const amara = await t.session('amara');
    // The url and the video flag contradict the stored item on purpose, and the text has outer
    // spaces. The stored message must show the item's values and the trimmed text.
    const reply = await postJson('send_story_reply', amara.token, {
      to_user_id: 2,
      msg: '  Lovely  ',
      story_content_id: 'sc-2-1-b',
      story_url: 'https://elsewhere.example/x.mp4',
      story_is_video: false,
    });
    expect(reply.status).toBe(200);
    const { msg_id } = (await reply.json()) as { msg_id: number };
    // The address pattern is tied only at its end, so the host and port of the test server do not
    // matter.
    expect(t.server.service.store.messages.get(msg_id)).toMatchObject({
      outgoing_id: 1,
      incoming_id: 2,
      msg: 'Lovely',
      story_reply_url: expect.stringMatching(/\/media\/videos\/ripple_144x256\.mp4$/),
      story_reply_is_video: true,
    });
  });

  // The blank text is refused before the item is looked up. In the second case Amara may see the
  // item, but it belongs to user 2 and not to the named recipient 3.
  test.each([
    ['a blank text', { to_user_id: 2, msg: '   ', story_content_id: 'sc-2-1-a' }, 400],
    ["another user's item", { to_user_id: 3, msg: 'hi', story_content_id: 'sc-2-1-a' }, 400],
    ['an item the sender may not see', { to_user_id: 5, msg: 'hi', story_content_id: 'sc-3-1-a' }, 400],
  ])('a reply with %s is refused and stores nothing', async (_name, body, status) => {
    const amara = await t.session('amara');
    // Compared with the size afterwards, so messages already in the store do not matter.
    const before = t.server.service.store.messages.size;
    const reply = await postJson('send_story_reply', amara.token, { story_url: '', story_is_video: false, ...body });
    // The status is a lower bound: a 404 from the item lookup would pass as well as a 400.
    expect(reply.status).toBeGreaterThanOrEqual(status);
    expect(((await reply.json()) as { success: boolean }).success).toBe(false);
    expect(t.server.service.store.messages.size).toBe(before);
  });
});

describe('get_story_viewers.php', () => {
  test('the owner reads the viewers in pages by cursor, with their likes; others are refused', async () => {
    const amara = await t.session('amara');
    // Without a cursor the list starts at 0. The two counts cover the whole item although the page
    // holds one viewer.
    const first = await (await get('get_story_viewers.php?content_id=sc-1-1-a', amara.token)).json();
    expect(first).toMatchObject({ success: true, has_more: true, views_count: 2, likes_count: 1 });
    expect(first.viewers).toHaveLength(1);
    // The first page hands out cursor "1"; the page from there holds the second and last viewer,
    // so the next cursor is empty.
    const second = await (await get(`get_story_viewers.php?content_id=sc-1-1-a&cursor=${first.next_cursor}`, amara.token)).json();
    expect(second).toMatchObject({ has_more: false, next_cursor: '' });
    const all = [...first.viewers, ...second.viewers].map((v: { username: string; had_liked: boolean }) => [v.username, v.had_liked]);
    // Sorted before comparing, so this checks who is listed and not in which order.
    expect(all.sort()).toEqual([
      ['kenji', true],
      ['lucia', false],
    ]);
    const kenji = await t.session('kenji');
    // Kenji is himself among the viewers, and is still refused because he does not own the item.
    expect((await get('get_story_viewers.php?content_id=sc-1-1-a', kenji.token)).status).toBe(403);
  });
});

describe('a story item\'s figures', () => {
  type Viewers = { viewers: { username: string; had_liked: boolean }[]; views_count: number; likes_count: number; next_cursor: string };
  // Follows next_cursor until it is empty and gathers the rows of all pages. The figures returned
  // are those of the last page read.
  async function sheet(token: string, contentId: string) {
    const rows: Viewers['viewers'] = [];
    let page: Viewers;
    let cursor = '';
    do {
      // The first request leaves the cursor out, because an empty one is not all digits and would
      // be refused with a 400.
      page = (await (await get(`get_story_viewers.php?content_id=${contentId}${cursor ? `&cursor=${cursor}` : ''}`, token)).json()) as Viewers;
      rows.push(...page.viewers);
      cursor = page.next_cursor;
    } while (cursor !== '');
    return { rows, views: page.views_count, likes: page.likes_count };
  }
  // A like without a view would raise the likes but add no row, and a viewer missing from the
  // users would count as a view but not be listed; either breaks the match.
  const figuresMatch = (s: Awaited<ReturnType<typeof sheet>>) => {
    expect(s.views).toBe(s.rows.length);
    expect(s.likes).toBe(s.rows.filter((r) => r.had_liked).length);
  };

  test('every seeded item: the viewers sheet lists as many people as its views, and its likes among them', async () => {
    const store = t.server.service.store;
    let items = 0;
    for (const story of store.stories.values()) {
      // Signs in as each story's owner, the one user who may open its viewers sheet.
      const owner = await t.session(store.users.get(story.user_id)!.username);
      const listed = (await (await get(`story.php?user_id=${story.user_id}`, owner.token)).json()) as Stories;
      const counts = new Map(listed.data.flatMap((d) => d.content.map((c) => [c.content_id, [c.views_count, c.likes_count]])));
      // Walks the store's items and not the listed ones, since the viewers sheet does not ask
      // whether a story is still live.
      for (const item of story.content) {
        const s = await sheet(owner.token, item.content_id);
        figuresMatch(s);
        // story.php leaves out stories past their lifetime, so its counts are compared just where
        // it lists the item.
        if (counts.has(item.content_id)) expect(counts.get(item.content_id)).toEqual([s.views, s.likes]);
        items++;
      }
    }
    // Keeps the test from passing on a store with few or no items, where the loops would check
    // next to nothing.
    expect(items).toBeGreaterThan(5);
  });

  test("a friend's view and like move the figures and the list together", async () => {
    const [amara, lucia] = [await t.session('amara'), await t.session('lucia')];
    const before = await sheet(amara.token, 'sc-1-1-a');
    // A like is made while watching: it counts the view too.
    await postJson('toggle_story_like', lucia.token, { content_id: 'sc-1-1-a' });
    // The like has already counted Lucía as a viewer, so this call must not add a second row for
    // her.
    await postJson('record_story_view', lucia.token, { content_id: 'sc-1-1-a' });
    const after = await sheet(amara.token, 'sc-1-1-a');
    figuresMatch(after);
    expect(after.likes).toBe(before.likes + 1);
    expect(after.rows.find((r) => r.username === 'lucia')).toEqual(expect.objectContaining({ had_liked: true }));
  });
});
