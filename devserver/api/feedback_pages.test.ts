// submit_feedback, and the service's own pages that the app frames.
import { startServer } from '../server';
import { testServerForFile } from '../testing';
import { feedbackOf } from './submit_feedback';

const t = testServerForFile();

/**
 * A null token sends no Authorization header, while any other string goes out as it is, so a
 * missing and an unknown token can be tested apart.
 */
async function send(token: string | null, body: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const res = await t.api('submit_feedback.php', { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

test('feedback from a signed-in user is taken and remembered', async () => {
  const { token, user_id } = await t.session('amara');
  const res = await send(token, { category: 'bug', message: 'It froze.\nTwice.' });
  expect(res).toMatchObject({ status: 200, body: { success: true } });
  // Equality on the whole array also proves that a single entry was stored, and that the line
  // break inside the message survived.
  expect(feedbackOf(t.server.service.store)).toEqual([expect.objectContaining({ userId: user_id, category: 'bug', message: 'It froze.\nTwice.' })]);
});

// In the token column 'ok' is a marker that the test swaps for a real session token; null and
// 'nope' are sent as they stand. The rows without a usable token carry a valid body, so the 401
// can only come from the session check.
test.each([
  ['no token', null, { category: 'bug', message: 'x' }, 401],
  ['an unknown token', 'nope', { category: 'bug', message: 'x' }, 401],
  ['an unknown category', 'ok', { category: 'praise', message: 'x' }, 400],
  ['no category', 'ok', { message: 'x' }, 400],
  ['a blank message', 'ok', { category: 'other', message: ' \n ' }, 400],
  ['a message that is no text', 'ok', { category: 'other', message: 5 }, 400],
])('%s is refused with success false and a message', async (_name, token, body, status) => {
  const real = token === 'ok' ? (await t.session('amara')).token : token;
  const res = await send(real, body);
  expect(res.status).toBe(status);
  expect(res.body.success).toBe(false);
  expect(typeof res.body.message).toBe('string');
  // A refusal must store nothing. The empty list also requires that the entry sent by the test
  // above is no longer in the store.
  expect(feedbackOf(t.server.service.store)).toEqual([]);
});

describe('service pages', () => {
  test('terms (with the community section) and privacy are HTML the app may frame', async () => {
    for (const path of ['/terms', '/terms/', '/privacy']) {
      const res = await fetch(`${t.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // Either header can forbid framing, so both are checked. An absent header reads as null,
      // hence the empty text that gives the pattern a string to test.
      expect(res.headers.get('x-frame-options')).toBeNull();
      expect(res.headers.get('content-security-policy') ?? '').not.toMatch(/frame-ancestors/);
    }
    expect(await (await fetch(`${t.url}/terms`)).text()).toMatch(/<section id="community">/);
  });

  // The counterpart of the policy pages: this one must forbid framing through both headers, so
  // that the refused case can be tried too.
  test('the test pages: one refuses framing, one links onward', async () => {
    const refuses = await fetch(`${t.url}/test-pages/no-framing`);
    expect(refuses.headers.get('x-frame-options')).toBe('DENY');
    expect(refuses.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(await (await fetch(`${t.url}/test-pages/links`)).text()).toMatch(/href="\/test-pages\/links\/next"/);
  });

  test('outside test mode the test pages are not served, the policy pages are', async () => {
    // Needs a second server, because the one shared by this file serves the test pages. Its web
    // directory does not exist, so no built app is required.
    const plain = await startServer({ port: 0, chatPort: 0, gifPort: 0, webDir: '/nonexistent' });
    try {
      expect((await fetch(`${plain.url}/terms`)).status).toBe(200);
      // Looks at the missing header, not at the status: whatever answers this path here, it is not
      // the page that sends DENY.
      expect((await fetch(`${plain.url}/test-pages/no-framing`)).headers.get('x-frame-options')).toBeNull();
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the extra server running.
      await plain.close();
    }
  });
});
