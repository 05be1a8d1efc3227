/**
 * The search request against a real stand-in service: what the client sends
 * (the query as a URI component, the two headers) and how it reads what comes
 * back, refusals and failures included.
 */
import { testServerForFile } from '../../../devserver/testing';
import { setConfigForTests } from '@/lib/config';
import { createRequestClient } from '@/net/request';
import { ScriptedService } from '@/net/testing/scriptedService';

import { createSearchApi, DEFAULT_BLOCKED_MESSAGE, SEARCH_TIMEOUT_MS, searchUrl } from './api';

// Replaces Jest's default limit of 5 seconds for the tests and hooks of this file, which talk to a
// running server.
jest.setTimeout(60_000);

const t = testServerForFile();
// `searchUrl` builds on the configured origin, so it must point at the test server before a
// request is made. The hook below undoes it, so the setting does not outlive a test.
beforeEach(async () => {
  setConfigForTests({ origin: t.url });
});
afterEach(() => setConfigForTests(null));

const api = () => createSearchApi(createRequestClient());
/** JSON text of a list nested `depth` levels deep. */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Anything but rows is returned as it is, so a failed or blocked search cannot pass for an empty
 * list, and a mismatch prints the real outcome.
 */
const names = (outcome: Awaited<ReturnType<ReturnType<typeof api>['search']>>) =>
  outcome.kind === 'rows' ? outcome.rows.map((r) => (r.type === 'keyword' ? r.keyword : r.username)) : outcome;

describe('the query on the wire', () => {
  // Left bare, "&" would end the parameter, "#" would end the query part, and "+" would be read as
  // a space by form decoding. "İ" takes two bytes in UTF-8, hence %C4%B0.
  test.each([
    ['c++ & #tag 100%', 'c%2B%2B%20%26%20%23tag%20100%25'],
    ['İzmir', '%C4%B0zmir'],
    // Half of an emoji: sent as U+FFFD rather than throwing.
    ['a\uD83D', 'a%EF%BF%BD'],
  ])('%j is sent as %s', (query, encoded) => {
    expect(searchUrl(query)).toBe(`${t.url}/api/search.php?query=${encoded}`);
  });

  test('the service reads back exactly the typed text, with Accept and the bearer header', async () => {
    const session = await t.session('priya');
    await api().search('c++ & #x 100%', session.token);
    // The server's own record is checked rather than the URL, so this covers decoding too. The
    // filter keeps requests other than searches out of the destructuring.
    const [rec] = (await t.requests()).filter((r) => r.endpoint === 'search');
    expect(rec.query).toEqual({ query: 'c++ & #x 100%' });
    expect(rec.headers.accept).toBe('application/json');
    expect(rec.auth).toBe('valid');
  });
});

describe('answers', () => {
  test('people by name or handle ignoring case, keywords as "#tag" from the hashtags of posts', async () => {
    expect(names(await api().search('KENJI', ''))).toEqual(['kenji']);
    const photo = await api().search('#photo', '');
    expect(names(photo)).toEqual(['#photography']);
    // The `kind` check narrows the union for the type checker; for another kind the expression is
    // `false`, which fails the comparison.
    expect(photo.kind === 'rows' && photo.rows[0]).toEqual({ type: 'keyword', keyword: '#photography' });
    const lucia = await api().search('lucía', '');
    expect(lucia.kind === 'rows' && lucia.rows[0]).toMatchObject({ type: 'user', username: 'lucia', verification: 'verified' });
  });

  // The client sets no cap on rows: only the logged body is cut to 400 characters, while the full
  // text is parsed.
  test('the bench query matches 300 generated people', async () => {
    const outcome = await api().search('zephyr', '');
    expect(outcome.kind === 'rows' && outcome.rows.length).toBe(300);
  });

  // A missing message and a null one both become the default text. A message of another type is a
  // failure instead, as the table below shows.
  test('a refused word answers its message, or the client default when the service gives none', async () => {
    expect(await api().search('ForbiddenWord', '')).toEqual({ kind: 'blocked', message: 'Searching for this word is not allowed.' });
    expect(await api().search('hushword', '')).toEqual({ kind: 'blocked', message: DEFAULT_BLOCKED_MESSAGE });
    // Another letter is another query.
    expect((await api().search('hushwords', '')).kind).toBe('rows');
  });

  test('a person blocked either way is not found by the other, but is by everyone else', async () => {
    // Priya blocked Theo in the seed.
    const priya = await t.session('priya');
    const theo = await t.session('theo');
    // An empty list here is a successful search without matches, since `names` would hand back a
    // failed outcome unchanged.
    expect(names(await api().search('theo', priya.token))).toEqual([]);
    expect(names(await api().search('priya', theo.token))).toEqual([]);
    expect(names(await api().search('theo', ''))).toEqual(['theo']);
  });
});

describe('failures are all alike', () => {
  // The cases stop at different checks: the status, the leading "[", the parse, the row check,
  // then the first row's type. Turning the odd `step` values into text would itself throw, by a
  // `toString` that is no function or by recursion 100,000 levels deep, so they are logged by kind
  // only.
  test.each([
    ['a status other than 200', { status: 500, json: [] }],
    ['an empty body', { text: '  ' }],
    ['an object instead of a list', { json: { success: true, data: [] } }],
    ['a list holding a non-object', { json: [{ type: 'user' }, 3] }],
    ['a cut-off list', { text: '[{"type": "user"' }],
    ['a server error row', { json: [{ type: 'debug_error', step: 'db', message: 'boom' }] }],
    ['a server error row whose step carries its own toString', { json: [{ type: 'debug_error', step: { toString: 'x' }, message: 'boom' }] }],
    ['a server error row whose message is a list', { json: [{ type: 'debug_error', step: 'db', message: [1, [2]] }] }],
    ['a server error row whose step is nested 100,000 deep', { text: `[{"type":"debug_error","step":${deep(100_000)}}]` }],
    ['a refusal whose message is not text', { json: [{ type: 'blocked', message: 7 }] }],
    ['a network failure', 'network' as const],
  ])('%s', async (_, answer) => {
    const service = new ScriptedService().on('search', answer);
    // Awaiting without a catch also proves that the search resolves: a rejection would fail the
    // test.
    expect(await createSearchApi(service.client()).search('x', 't')).toEqual({ kind: 'failed' });
  });

  test('a reply that takes longer than 8 s is a failure', async () => {
    // The fake clock must be in place before the search starts, so that its timeout is scheduled
    // on it; 8001 ms then pass without real waiting.
    jest.useFakeTimers();
    try {
      const service = new ScriptedService().on('search', 'hang');
      const pending = createSearchApi(service.client()).search('x', 't');
      await jest.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS + 1);
      expect(await pending).toEqual({ kind: 'failed' });
    } finally {
      // Restored even when the assertion fails, because the other tests here wait on real network
      // traffic.
      jest.useRealTimers();
    }
  });
});
