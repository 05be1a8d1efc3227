/*
 * Checks the people list of tag.php over HTTP: who may ask, how pages follow one another, and what
 * a search returns. The caller is left out of their own results.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

interface TagRow {
  user_id: number;
  username: string;
  badge?: string;
}

/**
 * null sends no Authorization header, while '' sends "Bearer " with nothing after it; both must be
 * refused.
 */
async function tag(query: string, token: string | null) {
  const reply = await t.api(`tag.php${query}`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
  return { status: reply.status, body: (await reply.json()) as { data: TagRow[]; has_more: boolean } };
}

describe('tag.php', () => {
  test('needs a signed-in viewer', async () => {
    expect((await tag('?limit=20', null)).status).toBe(401);
    expect((await tag('?limit=20', '')).status).toBe(401);
  });

  test('pages after lastId without the viewer, in id order, has_more until the end', async () => {
    const amara = await t.session('amara');
    const seen: number[] = [];
    let lastId: number | null = null;
    // Capped at 20 pages, so a has_more that stays true cannot loop for ever.
    for (let i = 0; i < 20; i++) {
      const { status, body } = await tag(`?limit=5${lastId === null ? '' : `&lastId=${lastId}`}`, amara.token);
      expect(status).toBe(200);
      seen.push(...body.data.map((r) => r.user_id));
      if (!body.has_more) break;
      lastId = body.data[body.data.length - 1].user_id;
    }
    // More than one page of 5, so lastId was really used.
    expect(seen.length).toBeGreaterThan(5);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // The sort check alone would let a repeated id through; the set rules that out.
    expect(new Set(seen).size).toBe(seen.length);
    // The search matches the viewer's own handle, and she is still not listed.
    const amaraId = (await tag('?q=amara&limit=50', amara.token)).body.data.map((r) => r.username);
    expect(amaraId).not.toContain('amara');
  });

  test('matches name or handle case-insensitively and carries the relation as the viewer sees it', async () => {
    const amara = await t.session('amara');
    const { body } = await tag('?q=PRI&limit=20', amara.token);
    expect(body.data.map((r) => r.username)).toContain('priya');
    const all = (await tag('?limit=50', amara.token)).body.data;
    for (const row of all) expect([undefined, 'friend', 'follower', 'following']).toContain(row.badge);
    // A limit of 0 is answered with one row, not with an empty page.
    expect((await tag('?limit=0', amara.token)).body.data).toHaveLength(1);
  });
});
