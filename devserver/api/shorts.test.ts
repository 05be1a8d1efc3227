/*
 * Tests the shorts feed over HTTP against the seeded posts: paging, the viewer's own flags, the
 * shapes media can take, and the separation from the home feed. Paging is driven as a client would
 * do it, passing the last id received and the ids already seen. The expected ids are written out,
 * so a change to the seeded shorts or their order needs a matching change here.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

type Row = Record<string, unknown> & { post_id: number };
const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
const ids = (rows: Row[]) => rows.map((r) => r.post_id);

describe('get_shorts', () => {
  test('pages of 7, newest first, after last_id without the seen ids, until nothing is left', async () => {
    const page1 = (await (await t.api('get_shorts.php')).json()) as Row[];
    expect(ids(page1)).toEqual([201, 202, 203, 204, 205, 206, 207]);
    const seen = ids(page1);
    // Passes the last id of page one together with all its ids. Posts 121 and 116 come before 208,
    // so the feed's order is not simply that of the ids.
    const page2 = (await (await t.api(`get_shorts.php?last_id=207&seen=${seen.join(',')}`)).json()) as Row[];
    expect(ids(page2)).toEqual([121, 116, 208, 209, 210]);
    const all = [...seen, ...ids(page2)];
    // With all twelve ids seen, the end of the feed is an empty array rather than an error.
    const end = await t.api(`get_shorts.php?last_id=210&seen=${all.join(',')}`);
    expect(await end.json()).toEqual([]);
  });

  test('signed out every flag is false; signed in the viewer’s flags and friend reposters', async () => {
    const anon = (await (await t.api('get_shorts.php')).json()) as Row[];
    expect(anon.every((r) => r.liked === false && r.is_owner === false && (r.friend_reposters as unknown[]).length === 0)).toBe(true);
    const s = await t.session('amara');
    const mine = (await (await t.api('get_shorts.php', auth(s.token))).json()) as Row[];
    expect(mine.find((r) => r.post_id === 204)).toMatchObject({ is_owner: true });
    // Exact list: two reposters in this order and no more, with the second checked by id only.
    expect(mine.find((r) => r.post_id === 203)?.friend_reposters).toEqual([
      expect.objectContaining({ user_id: 2, name: 'Kenji Watanabe' }),
      expect.objectContaining({ user_id: 5 }),
    ]);
  });

  test('media forms: a list, JSON text, and a bare filepath', async () => {
    const rows = (await (await t.api('get_shorts.php')).json()) as Row[];
    const byId = new Map(rows.map((r) => [r.post_id, r]));
    expect(Array.isArray(byId.get(201)?.api_content)).toBe(true);
    expect(typeof byId.get(206)?.api_content).toBe('string');
    // The same media list can arrive as text that holds JSON, so a client has to parse it before
    // use.
    expect(JSON.parse(byId.get(206)?.api_content as string)[0].type).toBe('video');
    // This post has no api_content at all; its media is found only through filepath.
    expect(byId.get(207)?.api_content).toBeUndefined();
    expect(String(byId.get(207)?.filepath)).toMatch(/coral_80x144\.mp4$/);
  });

  test('shorts-only posts stay out of the home feed; a bad seen is refused', async () => {
    const home = (await (await t.api('get_posts.php')).json()) as Row[];
    // The seeded shorts-only posts have ids above 200, so one such id on the home page means that
    // they leaked in.
    expect(ids(home).some((id) => id > 200)).toBe(false);
    // One entry that is not a number is enough to refuse the whole seen list.
    expect((await t.api('get_shorts.php?seen=1,x')).status).toBe(400);
  });
});
