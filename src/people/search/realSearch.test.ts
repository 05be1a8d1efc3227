/*
 * Drives the results page's state on a fake clock, with a search api that answers only when a test
 * says so. The harness records what the model sends, stores and opens, and typing helpers move the
 * clock between changes. A test therefore decides both when the debounce fires and in what order
 * replies arrive, which is how late, failed and refused searches are told apart. The token read is
 * held back in the same way until `tokenReady` is called. The last group needs no model: it checks
 * the ranges of `highlightRange` directly.
 */
import type { SearchOutcome, SearchRow } from './api';
import { highlightRange } from './highlight';
import { RealSearchModel, SEARCH_DEBOUNCE_MS } from './realSearchModel';

interface Sent {
  query: string;
  token: string;
  answer(outcome: SearchOutcome): Promise<void>;
}

/**
 * Until a test calls both `start` and `tokenReady`, the model's token stays '', so requests in
 * most of these tests carry an empty token.
 */
function harness(token: string | null = 'tok') {
  const sent: Sent[] = [];
  const stored: string[] = [];
  const storedProfiles: SearchRow[] = [];
  const opened: string[] = [];
  // The `!` holds because a Promise runs its executor synchronously: `tokenReady` is assigned
  // before the harness returns it.
  let tokenReady!: () => void;
  const tokenRead = new Promise<void>((r) => (tokenReady = r));
  const model = new RealSearchModel({
    api: {
      // The promise stays pending until `answer` is called, so a test can answer requests out of
      // order, or leave one in flight.
      search: (query, tok) =>
        new Promise<SearchOutcome>((resolve) => {
          sent.push({
            query,
            token: tok,
            // Resolving only queues the model's continuation; the flush lets it run, so after
            // `await answer(...)` the snapshot already reflects the reply.
            answer: async (outcome) => {
              resolve(outcome);
              await flush();
            },
          });
        }),
    },
    readToken: () => tokenRead.then(() => token),
    history: {
      // The push happens in the synchronous part of the async function, so `stored` can be checked
      // right after a tap, without awaiting. `void` drops the new length that push returns.
      add: async (q) => void stored.push(q),
      addProfile: async (row) => void storedProfiles.push(row),
    },
    openKeyword: (k) => opened.push(`keyword:${k}`),
    openProfile: (u) => opened.push(`profile:${u}`),
  });
  return { model, sent, stored, storedProfiles, opened, tokenReady };
}

/**
 * Yields to queued promise callbacks without a timer, which would never fire by itself while the
 * clock is fake.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const rows = (...names: string[]): SearchOutcome => ({ kind: 'rows', rows: names.map((username) => ({ type: 'user', username, name: username })) });
const shown = (m: RealSearchModel) => m.snapshot.results.map((r) => r.username ?? r.keyword);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The clock also moves 50 ms after the last text, so on return that much of the debounce is
 * already spent. Tests that then advance a full SEARCH_DEBOUNCE_MS are 350 ms past the last
 * change.
 */
async function typed(model: RealSearchModel, ...texts: string[]) {
  for (const t of texts) {
    model.textChanged(t);
    await jest.advanceTimersByTimeAsync(50);
  }
}

describe('typing', () => {
  test('three quick letters send one request, 300 ms after the last, for the whole trimmed text', async () => {
    const { model, sent, tokenReady } = harness();
    model.start('');
    tokenReady();
    await typed(model, 'k', 'ke', 'ken ');
    expect(model.snapshot.loading).toBe(true);
    // The last change came at 100 ms and `typed` returned at 150. Advancing 249 reaches 399, one
    // short of 100 + 300, so nothing may be sent yet; the next millisecond fires the timer.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 51);
    expect(sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => [s.query, s.token])).toEqual([['ken', 'tok']]);
    await sent[0].answer(rows('kenji'));
    expect(model.snapshot).toMatchObject({ loading: false, blockedMessage: null });
    expect(shown(model)).toEqual(['kenji']);
  });

  test('spaces only send nothing and show the idle state; a reply of [] is idle too', async () => {
    const { model, sent } = harness();
    await typed(model, 'a');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await sent[0].answer(rows('amara'));
    // Blank text takes the branch that empties the rows and sets no timer, yet the field keeps its
    // three spaces: only the query is trimmed, not the text.
    await typed(model, '   ');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent).toHaveLength(1);
    expect(model.snapshot).toMatchObject({ text: '   ', loading: false, results: [] });
    await typed(model, 'zz');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await sent[1].answer({ kind: 'rows', rows: [] });
    expect(model.snapshot).toMatchObject({ loading: false, results: [] });
  });

  // A failure changes nothing but `loading`, so the rows for "ke" stay under the text "kex".
  test('a failed longer search keeps the old rows', async () => {
    const { model, sent } = harness();
    await typed(model, 'ke');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await sent[0].answer(rows('kenji'));
    await typed(model, 'kex');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await sent[1].answer({ kind: 'failed' });
    expect(model.snapshot).toMatchObject({ text: 'kex', loading: false });
    expect(shown(model)).toEqual(['kenji']);
  });

  test('a refusal empties the rows and shows its message until the next change, which searches again', async () => {
    const { model, sent } = harness();
    await typed(model, 'ke');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await sent[0].answer(rows('kenji'));
    await typed(model, 'hush');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await sent[1].answer({ kind: 'blocked', message: 'No.' });
    expect(model.snapshot).toMatchObject({ blockedMessage: 'No.', results: [], loading: false });
    // The message goes as soon as the text changes, before any new request is sent.
    await typed(model, 'hushx');
    expect(model.snapshot).toMatchObject({ blockedMessage: null, loading: true });
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent.map((s) => s.query)).toEqual(['ke', 'hush', 'hushx']);
  });

  test('a cursor move over the same text searches it again after the debounce', async () => {
    const { model, sent } = harness();
    await typed(model, 'ke');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await sent[0].answer(rows('kenji'));
    // The text is unchanged, but the move goes through `textChanged` like typing, so it retires
    // requests in flight and restarts the debounce.
    model.cursorMoved();
    expect(model.snapshot.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent.map((s) => s.query)).toEqual(['ke', 'ke']);
  });
});

describe('overlapping requests', () => {
  // Both a text change and a request raise the model's counter: "ke" typed is 1 and sent is 2,
  // "ken" typed is 3 and sent is 4. The first reply carries 2 while the newest is 4, so it is
  // dropped whole and `loading` stays true.
  test("a late reply to an older query never replaces the newer one's rows, nor ends its wait", async () => {
    const { model, sent } = harness();
    await typed(model, 'ke');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await typed(model, 'ken');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent.map((s) => s.query)).toEqual(['ke', 'ken']);
    await sent[0].answer(rows('kenji', 'keira'));
    expect(model.snapshot.loading).toBe(true);
    expect(shown(model)).toEqual([]);
    await sent[1].answer(rows('kenji'));
    expect(shown(model)).toEqual(['kenji']);
    expect(model.snapshot.loading).toBe(false);
  });

  // Clearing raises the counter past the number of the request in flight, so its reply cannot
  // refill the empty page.
  test('emptying the field retires every request in flight', async () => {
    const { model, sent } = harness();
    await typed(model, 'ke');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    model.clear();
    await sent[0].answer(rows('kenji'));
    expect(model.snapshot).toMatchObject({ text: '', loading: false, results: [] });
  });

  // Two things are open at disposal: the request for "ke" and the timer for "ken". The timer must
  // be cancelled, so `sent` stays at one, and the reply must be ignored.
  test('closing the page cancels the pending search and ignores a reply in flight', async () => {
    const { model, sent } = harness();
    await typed(model, 'ke');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await typed(model, 'ken');
    model.dispose();
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(sent).toHaveLength(1);
    await sent[0].answer(rows('kenji'));
    expect(shown(model)).toEqual([]);
  });
});

describe('opened with a query', () => {
  test('searches at once, before the token is read, and again 300 ms later with it', async () => {
    const { model, sent, tokenReady } = harness();
    model.start('rock');
    expect(model.snapshot).toMatchObject({ text: 'rock', loading: true });
    // `fetchResults` runs synchronously as far as the api call, so the first request is visible at
    // once. The token read cannot have finished by then, hence the empty token.
    expect(sent.map((s) => [s.query, s.token])).toEqual([['rock', '']]);
    tokenReady();
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent.map((s) => [s.query, s.token])).toEqual([
      ['rock', ''],
      ['rock', 'tok'],
    ]);
  });
});

describe('acting on results', () => {
  test('a keyword tap stores the typed text, not the keyword, and opens the keyword unchanged', async () => {
    const { model, stored, opened } = harness();
    // Only 50 ms pass, so no search was sent: a tap works from the field's current text, trimmed
    // from " #pho " to "#pho".
    await typed(model, ' #pho ');
    model.keywordTapped('#photography');
    expect(stored).toEqual(['#pho']);
    expect(opened).toEqual(['keyword:#photography']);
  });

  test('a person tap stores the query and the row, then opens the profile', async () => {
    const { model, stored, storedProfiles, opened } = harness();
    await typed(model, 'ke');
    const row = { type: 'user', username: 'kenji', name: 'Kenji' };
    model.userTapped(row);
    expect(stored).toEqual(['ke']);
    expect(storedProfiles).toEqual([row]);
    expect(opened).toEqual(['profile:kenji']);
  });

  // The handle is checked before the first history write, so not even the typed query "ke" is
  // stored.
  test('a person without a handle stores and opens nothing', async () => {
    const { model, stored, storedProfiles, opened } = harness();
    await typed(model, 'ke');
    model.userTapped({ type: 'user', username: '', name: 'Nobody' });
    expect([stored, storedProfiles, opened]).toEqual([[], [], []]);
  });

  // The one request comes from the debounce after typing. The further 300 ms show that submitting
  // starts no timer either; blank text answers false and stores nothing.
  test("the keyboard's search action stores the query and sends nothing of its own", async () => {
    const { model, sent, stored } = harness();
    await typed(model, 'rock');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(model.submitted()).toBe(true);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent).toHaveLength(1);
    expect(stored).toEqual(['rock']);
    model.textChanged('  ');
    expect(model.submitted()).toBe(false);
  });
});

describe('the highlighted part', () => {
  const part = (text: string, query: string) => {
    const r = highlightRange(text, query);
    return r === null ? null : text.slice(r.start, r.end);
  };
  // Ranges are in code units of the original text, with the end exclusive. For "İzmir Eats" the
  // lowered copy has "eats" at 7, one later than the text, because "İ" became two units; index 7
  // maps back to 6 and index 10 to end 10. "Banana Bandana" gives the first match only, [1, 4].
  test.each([
    ['Banana Bandana', 'ana', [1, 4]],
    ['Banana Bandana', 'ANA', [1, 4]],
    ['Kenji Watanabe', 'ke', [0, 2]],
    // "İ" lower-cases to two code units: later matches must not shift.
    ['İzmir Eats', 'eats', [6, 10]],
    ['İzmir Eats', 'İz', [0, 2]],
    ['Kenji', 'x', null],
    ['Kenji', '', null],
  ])('%j with %j', (text, query, range) => {
    const r = highlightRange(text, query);
    expect(r === null ? null : [r.start, r.end]).toEqual(range);
  });

  // Each unit of the lowered copy points to the start and end of its whole source character. Both
  // halves of the emoji in "a😀b" map to start 1 and end 3, so the slice holds the complete pair.
  test('a match never cuts a character in half', () => {
    // "i̇" (i + combining dot) matches only the dotted capital as a whole.
    expect(part('İzmir', 'i\u0307')).toBe('İ');
    expect(part('a😀b', '😀')).toBe('😀');
    expect(part('ΣΟΦΟΣ', 'σ')).toBe('Σ');
  });
});
