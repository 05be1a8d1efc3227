/*
 * These tests drive the inbox and the mutual-follow list over HTTP, with the test server's seeded
 * users and conversations as their data. Two users are signed in before each test, and one helper
 * sends every request and hands back the status with the parsed body. The paging tests fetch one
 * page, build the next cursor from its last row and check that the joined pages repeat nobody.
 * They depend on the seed's exact user ids and on its number of threads and friends.
 */
import { testServerForFile, type TestSession } from '../testing';

let amara: TestSession;
let theo: TestSession;

const t = testServerForFile();
beforeEach(async () => {
  amara = await t.session('amara');
  theo = await t.session('theo');
});

/**
 * A null session leaves out the Authorization header, which is how the 401 case is reached. The
 * reply is parsed whatever its status, so an answer that isn't JSON fails the test here.
 */
async function call(s: TestSession | null, method: string, name: string, query = '', body?: unknown) {
  const res = await t.api(`${name}.php${query}`, {
    method,
    headers: { ...(s ? { Authorization: `Bearer ${s.token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe('message.php', () => {
  it('lists the caller\'s threads pinned first, newest first, in pages, requests counted apart', async () => {
    const first = await call(amara, 'GET', 'message', '?limit=15');
    expect(first.status).toBe(200);
    const rows = first.body.data as Record<string, any>[];
    expect(rows).toHaveLength(15);
    expect(first.body.has_more).toBe(true);
    expect(first.body.message_request_count).toBe(2);
    expect(rows[0]).toMatchObject({ user_id: 2, is_pinned: true });
    // Row 0 is pinned and may be older than the rest, so the time order is checked from row 1 on.
    // The sort works on a copy; sorting `times` itself would make the comparison pass for any
    // order.
    const times = rows.slice(1).map((r) => Date.parse(r.timestamp));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Requests (theo and noor wrote, amara never answered nor follows them) stay out.
    expect(rows.map((r) => r.user_id)).not.toContain(4);
    const second = await call(amara, 'GET', 'message', `?limit=15&lastId=${rows[14].msg_id}`);
    const ids = [...rows, ...second.body.data].map((r: Record<string, any>) => r.user_id);
    expect(new Set(ids).size).toBe(ids.length);
    // Sixteen means the second page brought at least one row after the 15 of the first, so the
    // seed needs between 16 and 30 inbox threads for this test.
    expect(ids.length).toBeGreaterThanOrEqual(16);
    expect(second.body.has_more).toBe(false);
  });

  it('pins for the caller only and hides a deleted thread until a new message', async () => {
    expect((await call(amara, 'POST', 'message', '', { action: 'pin', user_id: 3, pinned: true })).body.success).toBe(true);
    const after = (await call(amara, 'GET', 'message', '?limit=15')).body.data as Record<string, any>[];
    // Sorted by id because this test leaves open which of the two pinned threads comes first.
    expect(after.slice(0, 2).map((r) => r.user_id).sort()).toEqual([2, 3]);
    expect((await call(amara, 'POST', 'message', '', { action: 'delete_conversation', user_id: 3 })).body.success).toBe(true);
    const all = async (s: TestSession) => {
      // 50 is the largest page the endpoint gives, so a missing id means a hidden thread rather
      // than one on a later page.
      const a = (await call(s, 'GET', 'message', '?limit=50')).body.data as Record<string, any>[];
      return a.map((r) => r.user_id);
    };
    expect(await all(amara)).not.toContain(3);
    const lucia = await t.session('lucia');
    expect(await all(lucia)).toContain(1);
    await call(lucia, 'POST', 'send_message', '', { incoming_id: 1, message: 'back again', client_id: 1 });
    expect(await all(amara)).toContain(3);
  });

  it('refuses without a token, for a stranger and for an unknown action', async () => {
    expect((await call(null, 'GET', 'message')).status).toBe(401);
    // User 2 exists, but theo has no conversation with them, and pinning needs one.
    expect((await call(theo, 'POST', 'message', '', { action: 'pin', user_id: 2, pinned: true })).status).toBe(404);
    expect((await call(amara, 'POST', 'message', '', { action: 'archive', user_id: 2 })).status).toBe(400);
  });
});

describe('friends.php', () => {
  it('lists mutual follows, story holders first, paged by both keys', async () => {
    const first = await call(amara, 'GET', 'friends', '?limit=10');
    const rows = first.body.data as Record<string, any>[];
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 2).map((r) => [r.user_id, r.has_story])).toEqual([[2, true], [3, true]]);
    const last = rows[9];
    // The story flag goes along with the id because the list has two parts, and an id alone
    // doesn't tell in which part the last row stood.
    const second = await call(amara, 'GET', 'friends', `?limit=10&lastId=${last.user_id}&lastHasStory=${last.has_story ? 1 : 0}`);
    const ids = [...rows, ...second.body.data].map((r: Record<string, any>) => r.user_id);
    expect(ids.length).toBeGreaterThanOrEqual(11);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(5); // amara follows priya, not back
    expect(second.body.has_more).toBe(false);
  });
});
