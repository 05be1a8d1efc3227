/*
 * These tests check over HTTP how message requests are listed, accepted and declined, and how
 * people are listed and searched for a new message. Most calls are made as one user, signed in
 * before each test; the rest go without a token. After a request is decided, the inbox is read
 * again, since the effect must show there as well as in the request list. Each test needs the
 * seeded requests from users 4 and 6 still undecided at its start, so decisions must not carry
 * over between tests.
 */
import { testServerForFile, type TestSession } from '../testing';

let amara: TestSession;

const t = testServerForFile();
beforeEach(async () => {
  amara = await t.session('amara');
});

/**
 * With a null session no Authorization header is sent. The body is parsed as `any` because the
 * endpoints differ in shape: some answer with an object, `new_message` with a bare array.
 */
async function call(s: TestSession | null, method: string, name: string, query = '', body?: unknown) {
  const res = await t.api(`${name}.php${query}`, {
    method,
    headers: { ...(s ? { Authorization: `Bearer ${s.token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as any };
}

/**
 * Reads the inbox, not the request list, and asks for 50 rows so that an absent id isn't merely on
 * a later page.
 */
const threadIds = async () => ((await call(amara, 'GET', 'message', '?limit=50')).body.data as { user_id: number }[]).map((r) => r.user_id);

describe('message_requests.php', () => {
  it('lists the pending requests with their last message and pages by lastId', async () => {
    const all = await call(amara, 'GET', 'message_requests', '?limit=20');
    expect(all.status).toBe(200);
    expect(all.body).toMatchObject({ success: true, has_more: false, empty: false });
    const rows = all.body.data as Record<string, any>[];
    expect(rows.map((r) => r.user_id).sort()).toEqual([4, 6]);
    expect(typeof rows[0].msg).toBe('string');
    expect(rows[0].msg).not.toBe('');
    const first = await call(amara, 'GET', 'message_requests', '?limit=1');
    expect(first.body.has_more).toBe(true);
    // The cursor here is the row's `user_id`, whereas the inbox pages by `msg_id`. The second page
    // is compared with row 1 of the full list, so both ways of reading must agree on the order.
    const second = await call(amara, 'GET', 'message_requests', `?limit=1&lastId=${first.body.data[0].user_id}`);
    expect(second.body.data.map((r: any) => r.user_id)).toEqual([rows[1].user_id]);
    expect(second.body.has_more).toBe(false);
  });

  it('accept moves the conversation into the inbox; decline drops it from both lists', async () => {
    expect(await threadIds()).not.toContain(4);
    expect((await call(amara, 'POST', 'message_requests', '', { action: 'accept', user_id: 4 })).status).toBe(200);
    expect(await threadIds()).toContain(4);
    expect((await call(amara, 'POST', 'message_requests', '', { action: 'decline', user_id: 6 })).status).toBe(200);
    expect(await threadIds()).not.toContain(6);
    const after = await call(amara, 'GET', 'message_requests');
    expect(after.body).toMatchObject({ data: [], empty: true, has_more: false });
    // The inbox counts undecided requests itself: the accepted one is now a thread, and the
    // declined one is skipped before the count.
    expect((await call(amara, 'GET', 'message', '?limit=50')).body.message_request_count).toBe(0);
  });

  it('refuses without a token, and with 404 without a pending request from that user', async () => {
    expect((await call(null, 'GET', 'message_requests')).status).toBe(401);
    // User 2 has no pending request, so there is nothing to accept.
    expect((await call(amara, 'POST', 'message_requests', '', { action: 'accept', user_id: 2 })).status).toBe(404);
    expect((await call(amara, 'POST', 'message_requests', '', { action: 'accept', user_id: 4 })).status).toBe(200);
    // The first accept used up the request, so repeating it is refused like any user without one.
    expect((await call(amara, 'POST', 'message_requests', '', { action: 'accept', user_id: 4 })).status).toBe(404);
  });
});

describe('new_message.php', () => {
  it('pages everyone but the caller by id after last_user_id as a bare array', async () => {
    const first = await call(amara, 'GET', 'new_message', '?limit=20&last_user_id=0');
    expect(Array.isArray(first.body)).toBe(true);
    expect(first.body).toHaveLength(20);
    const ids = first.body.map((u: any) => u.user_id);
    expect(ids).not.toContain(1);
    expect([...ids].sort((a: number, b: number) => a - b)).toEqual(ids);
    // `ids[19]` is the last row of a full page, so the seed must hold more than 20 users besides
    // the caller for the next page to have anyone.
    const next = await call(amara, 'GET', 'new_message', `?limit=20&last_user_id=${ids[19]}`);
    // Checked first because `every` is true for an empty array and would pass without any rows.
    expect(next.body.length).toBeGreaterThan(0);
    expect(next.body.every((u: any) => u.user_id > ids[19])).toBe(true);
  });

  it('matches q in the name or the handle in any case, and answers 401 with a message', async () => {
    const byName = await call(amara, 'GET', 'new_message', '?limit=20&last_user_id=0&q=THE');
    // Finding theo shows that the upper-case query matched a lower-case handle, and it also keeps
    // the `every` check below from passing on an empty list.
    expect(byName.body.map((u: any) => u.username)).toContain('theo');
    expect(byName.body.every((u: any) => `${u.name} ${u.username}`.toLowerCase().includes('the'))).toBe(true);
    const no = await call(null, 'GET', 'new_message', '?last_user_id=0');
    expect(no.status).toBe(401);
    expect(typeof no.body.message).toBe('string');
  });
});
