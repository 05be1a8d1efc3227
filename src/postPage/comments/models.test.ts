/*
 * Drives the comment list model and the comment composer model through the API object the test
 * builds over a scripted service, so each check covers both the request that goes out and the
 * snapshot that results. Most tests follow one path: script or hold an answer, start the action
 * without awaiting it, let it settle, look at the pending call, release the answer, then await the
 * action. The platform fakes, the service, the account and the collected snack texts are shared
 * variables that are rebuilt before each test. A model has to be created through the helper that
 * registers it, because the clean-up disposes only registered models.
 */
import { setLogSink } from '@/lib/log';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { createCommentsApi } from './api';
import { CommentComposerModel, FAILED_TO_POST, LOG_IN_TO_COMMENT, NO_CONNECTION, SOMETHING_WRONG } from './commentComposerModel';
import { CommentListModel } from './commentListModel';
import { MENTION_DEBOUNCE_MS } from '@/posts';
import { Comment } from './records';

/**
 * Signed in at the start of a test. Deleting the token from its secure store is how a test signs
 * out.
 */
let fakes: Fakes;
let service: ScriptedService;
/**
 * Snack texts in the order the composers passed them to `notify`; an empty array at the end proves
 * that nothing was reported.
 */
let notes: string[];
let logLines: string[];

let account: TestAccount;
// The models a test made end with it: a mention search still in its debounce
// would otherwise send after the test, to a service that holds the call.
let made: { dispose(): void }[] = [];
/**
 * Hands back the same model with its own type, so a constructor call can be wrapped in place.
 */
const kept = <M extends { dispose(): void }>(model: M): M => {
  made.push(model);
  return model;
};

/**
 * A comment as the server sends it. The author is 20 + id, so row(2) belongs to user 22 and a
 * mixed-up comment id and author id would show in a request. `extra` is spread last and can
 * therefore replace any field, even with a value that must fail to parse.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ comment_id: id, post_id: 7, user_id: 20 + id, body: `c${id}`, like_count: 1, liked: false, ...extra });
const ids = (m: CommentListModel) => m.snapshot.comments.map((c) => c.commentId);

/**
 * Not loaded yet: the caller starts the first fetch itself and can watch the loading state.
 */
function list() {
  return kept(new CommentListModel(7, { api: createCommentsApi(service.client()), account }));
}

/**
 * The answer is scripted before the fetch and used up by it, so whatever the test scripts next
 * belongs to its own next call.
 */
async function loadedList(rows: unknown[] = [row(1), row(2), row(3)]) {
  const m = list();
  service.once('get_comments', { json: rows });
  await m.fetch();
  return m;
}

beforeEach(() => {
  fakes = installSignedInFakes();
  // A call without a script stays pending instead of failing. That lets a test inspect the request
  // first and choose the answer afterwards.
  service = new ScriptedService({ unscripted: 'wait' });
  // Tests that change the user switch from this account 3 to account 4.
  account = new TestAccount('3');
  notes = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its models, so the next test does not dispose
  // them again. This runs before the real timers return, while the clock a model started its
  // timers on is still in place.
  for (const model of made.splice(0)) model.dispose();
  jest.useRealTimers();
  setLogSink(null);
  uninstallFakes();
});

describe('reading the list', () => {
  // The fetch is not awaited here: it can only finish once the pending call has been answered
  // further down. Ids 3 and 1 come back in that order, which shows that the model does not sort.
  test('get_comments with post_id and limit 20, Accept and the bearer; rows in the order received', async () => {
    const m = list();
    const done = m.fetch();
    await settle();
    const call = service.pending('get_comments');
    expect(call.method).toBe('GET');
    // Query values are compared as text, hence '7' and '20'.
    expect(Object.fromEntries(call.query)).toEqual({ post_id: '7', limit: '20' });
    expect(call.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(m.snapshot.loadState).toBe('loading');
    call.answer({ json: [row(3), row(1)] });
    await done;
    expect(m.snapshot.loadState).toBe('done');
    expect(ids(m)).toEqual([3, 1]);
  });

  test('signed out the list is read without Authorization', async () => {
    // The token goes before the fetch, as the request takes its headers from the session at that
    // point.
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = list();
    const done = m.fetch();
    await settle();
    expect(service.pending('get_comments').header('Authorization')).toBeUndefined();
    service.pending('get_comments').answer({ json: [] });
    await done;
    expect(m.snapshot).toMatchObject({ loadState: 'done', comments: [] });
  });

  // Only an explicit false under comments_enabled means that comments are off, and this also
  // empties the list. True or a missing key is just an object where an array was due, so it ends
  // as an error and comments 1, 2 and 3 stay.
  test.each([
    [{ comments_enabled: false }, 'off', []],
    [{ comments_enabled: true }, 'error', [1, 2, 3]],
    [{}, 'error', [1, 2, 3]],
  ])('the object %j reads as %s', async (json, state, shown) => {
    const m = await loadedList();
    service.once('get_comments', { json });
    await m.fetch();
    expect(m.snapshot.loadState).toBe(state);
    expect(ids(m)).toEqual(shown);
  });

  // A read applies whole or not at all. Row 1 is readable in the second case, yet it is not taken
  // over because row 2 fails; in the HTTP 500 case the status outweighs a body that would parse.
  test.each([
    ['an object instead of an array', { json: { comments: [row(1)] } }],
    ['a row that cannot be read', { json: [row(1), row(2, { banter: 1 })] }],
    ['HTTP 500', { status: 500, json: [row(1)] }],
    ['no JSON', { text: '<html>' }],
    ['no connection', 'network' as const],
  ])('%s: the error state, the earlier comments kept in memory', async (_name, answer) => {
    const m = await loadedList();
    service.once('get_comments', answer);
    await m.fetch();
    expect(m.snapshot.loadState).toBe('error');
    expect(ids(m)).toEqual([1, 2, 3]);
  });

  // Starts from [1]. While two reads are out, 9 is added on top; the newer read brings 2, 2, 1 and
  // gives [9, 2, 1], with the second 2 dropped. The older read answers last with 5 and changes
  // nothing, so the order of starting counts, not the order of arrival.
  test('only the newest read applies; a comment sent meanwhile stays on top; no id twice', async () => {
    const m = await loadedList([row(1)]);
    // One entry per fetch: each `once` is consumed by a single call.
    service.once('get_comments', 'wait').once('get_comments', 'wait');
    const first = m.fetch();
    await settle();
    const second = m.fetch();
    await settle();
    // The service has also recorded the read that loaded the list, so only the last two calls are
    // the ones under test.
    const [older, newer] = service.named('get_comments').slice(-2);
    // A comment the server accepted while the reads were out.
    m.addPosted(comment(9));
    newer.answer({ json: [row(2), row(2), row(1)] });
    await second;
    older.answer({ json: [row(5)] });
    await first;
    expect(ids(m)).toEqual([9, 2, 1]);
    expect(m.snapshot.loadState).toBe('done');
  });

  // The new row carries neither is_mine nor liked, so both flags must read false: nothing account
  // 3 saw may survive the switch.
  test('another account drops the list and reads it again', async () => {
    const m = await loadedList([row(1, { is_mine: true, liked: true })]);
    // Scripted before the switch because the switch itself starts the new read.
    service.once('get_comments', 'wait');
    account.switchTo('4');
    // Checked before anything settles: the old list must be gone in the same step as the switch,
    // not only when the new rows arrive.
    expect(m.snapshot).toMatchObject({ loadState: 'loading', comments: [] });
    await settle();
    await service.release('get_comments', { json: [row(1)] });
    expect(m.snapshot.comments[0]).toMatchObject({ isMine: false, liked: false });
  });
});

/**
 * The parsed form of `row(id)`, since `addPosted` takes a Comment and not JSON.
 */
function comment(id: number): Comment {
  return Comment.fromJson(row(id));
}

describe('likes', () => {
  // The like shows before any request has been answered, with the count going from 1 to 2. The
  // HTTP status alone decides whether it stays: the body says success false and the like is kept
  // all the same.
  test('shows at once and sends comment_id and author_id; HTTP 200 keeps it', async () => {
    const m = await loadedList();
    const done = m.toggleLike(2);
    expect(m.snapshot.comments[1]).toMatchObject({ liked: true, likeCount: 2 });
    await settle();
    const call = service.pending('toggle_comment_like');
    expect(call.json).toEqual({ comment_id: 2, author_id: 22 });
    expect(call.header('Content-Type')).toBe('application/json');
    call.answer({ json: { success: false } });
    await done;
    expect(m.snapshot.comments[1]).toMatchObject({ liked: true, likeCount: 2 });
  });

  // A null answer stands for the signed-out case, in which no request may go out. Every failure
  // must restore both the flag and the count, so the count ends at 1 again.
  test.each([
    ['no token', null],
    ['no connection', 'network' as const],
    ['HTTP 500', { status: 500, text: '' }],
  ])('%s: the like is undone', async (name, answer) => {
    const m = await loadedList();
    if (answer === null) fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    else service.once('toggle_comment_like', answer);
    await m.toggleLike(1);
    expect(m.snapshot.comments[0]).toMatchObject({ liked: false, likeCount: 1 });
    if (name === 'no token') expect(service.named('toggle_comment_like')).toHaveLength(0);
  });

  // Comment 1 is at index 0 when it is liked and at index 1 when the request fails, because 9 was
  // added in between. The undo has to find it by id; by index it would change comment 9.
  test('a failed like is undone on its own comment after a comment was added on top', async () => {
    const m = await loadedList();
    service.once('toggle_comment_like', 'wait');
    const done = m.toggleLike(1);
    await settle();
    m.addPosted(comment(9));
    await service.release('toggle_comment_like', 'network');
    await done;
    expect(m.snapshot.comments.map((c) => [c.commentId, c.liked, c.likeCount])).toEqual([
      [9, false, 1],
      [1, false, 1],
      [2, false, 1],
      [3, false, 1],
    ]);
  });
});

describe('deletion', () => {
  // Unlike a like, a deletion is judged by the body: success false restores the comment between 1
  // and 3, its old place.
  test('removed at once; success false brings it back in place; success true keeps it gone', async () => {
    const m = await loadedList();
    service.once('delete_comment', 'wait');
    const done = m.deleteComment(2);
    expect(ids(m)).toEqual([1, 3]);
    await settle();
    expect(service.pending('delete_comment').json).toEqual({ comment_id: 2 });
    await service.release('delete_comment', { json: { success: false } });
    await done;
    expect(ids(m)).toEqual([1, 2, 3]);

    service.once('delete_comment', { json: { success: true } });
    await m.deleteComment(2);
    expect(ids(m)).toEqual([1, 3]);
  });

  // Deleting 3 leaves [1, 2], and the two additions make it [9, 8, 1, 2]. Putting 3 back at its
  // old index 2 would give [9, 8, 3, 1, 2]; it has to return after its neighbour 2 instead.
  test('a refused deletion comes back beside its neighbour when comments came on top, never twice', async () => {
    const m = await loadedList();
    service.once('delete_comment', 'wait');
    const done = m.deleteComment(3);
    await settle();
    m.addPosted(comment(8));
    m.addPosted(comment(9));
    await service.release('delete_comment', { status: 403, json: { success: false } });
    await done;
    expect(ids(m)).toEqual([9, 8, 1, 2, 3]);
  });

  // The list itself loads without a token, so the missing token only matters once the deletion is
  // tried.
  test('with no token the comment is restored and nothing is sent', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const m = await loadedList();
    await m.deleteComment(1);
    expect(ids(m)).toEqual([1, 2, 3]);
    expect(service.named('delete_comment')).toHaveLength(0);
  });
});

describe('the composer', () => {
  let posted: (Comment | null)[];
  let blurs: number;
  // Starts `posted` and `blurs` afresh, so a test should build one composer and read them
  // afterwards. An entry in `posted` is null when the server stored the comment but its row could
  // not be read.
  function composer(place: 'page' | 'sheet' = 'page') {
    posted = [];
    blurs = 0;
    return kept(
      new CommentComposerModel(7, place, {
        api: createCommentsApi(service.client()),
        notify: (t) => notes.push(t),
        onPosted: (x) => posted.push(x),
        blur: () => void (blurs += 1),
        account,
      }),
    );
  }

  test('another account finds the composer empty', () => {
    const c = composer();
    c.onChangeText('draft of account 3 @an', 22);
    c.setGif('https://g/x.gif');
    c.toggleBanter();
    account.switchTo('4');
    expect(c.snapshot).toMatchObject({ text: '', gifUrl: null, banter: false });
    expect(c.mentions.snapshot.query).toBeNull();
  });

  // On the page the trimmed text decides: a GIF does not make up for missing words there, while
  // the sheet accepts it.
  test.each([
    ['spaces only', '   ', null],
    ['a GIF alone', '', 'https://g/x.gif'],
  ])('%s sends nothing from the page', async (_name, text, gif) => {
    const c = composer();
    c.onChangeText(text);
    if (gif) c.setGif(gif);
    await c.send();
    expect(service.calls).toHaveLength(0);
    expect(c.snapshot.submitting).toBe(false);
  });

  // `submitting` is set and the field blurred before `send` first waits. The second tap relies on
  // that: it finds the flag set although no request has gone out yet.
  test('a send: trimmed multipart fields, the bearer; the comment handed on and the composer emptied', async () => {
    const c = composer();
    c.onChangeText('  hello  ');
    c.setGif('https://g/x.gif');
    c.toggleBanter();
    service.once('post_comment', 'wait');
    const done = c.send();
    expect(c.snapshot.submitting).toBe(true);
    expect(blurs).toBe(1);
    void c.send(); // a second tap while sending does nothing
    await settle();
    expect(service.named('post_comment')).toHaveLength(1);
    const call = service.pending('post_comment');
    expect(call.header('Authorization')).toBe('Bearer tok');
    // `toMatchObject` compares arrays by length and order, so an added, missing or moved field
    // fails here. The upload id is random, so only its form of 32 lowercase hex digits is checked.
    expect(call.call.body).toMatchObject({
      kind: 'multipart',
      fields: [
        ['post_id', '7'],
        ['comment', 'hello'],
        ['gif_url', 'https://g/x.gif'],
        ['banter', 'banter'],
        ['client_upload_id', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    });
    await service.release('post_comment', { json: { success: true, comment: row(9) } });
    await done;
    expect(posted.map((p) => p?.commentId)).toEqual([9]);
    expect(c.snapshot).toMatchObject({ text: '', gifUrl: null, banter: false, submitting: false });
    expect(notes).toEqual([]);
  });

  // The upload id ties a retry to the attempt whose reply was lost. Calls 0 and 1 send the same
  // unsent text and share an id, call 2 repeats the words after a success, and call 3 sends an
  // edited text after a failure.
  test('a retry after a lost reply goes under the first key; a new comment under a new one', async () => {
    const c = composer();
    // The upload id of the i-th post_comment call of this test, counted from 0.
    const keyOf = (i: number) => {
      const body = service.named('post_comment')[i].call.body;
      return body?.kind === 'multipart' ? body.fields.find(([k]) => k === 'client_upload_id')?.[1] : undefined;
    };
    c.onChangeText('hello');
    service.once('post_comment', 'network');
    await c.send();
    expect(c.snapshot.text).toBe('hello');
    service.once('post_comment', { json: { success: true, comment: row(9) } });
    await c.send();
    expect(keyOf(1)).toBe(keyOf(0));
    // The same words again, once stored, are another comment.
    c.onChangeText('hello');
    service.once('post_comment', 'network');
    await c.send();
    expect(keyOf(2)).not.toBe(keyOf(0));
    // Edited before the retry: another comment too.
    c.onChangeText('hello there');
    service.once('post_comment', { json: { success: true, comment: row(10) } });
    await c.send();
    // Calls 0, 2 and 3 are three different comments, so their ids must all differ.
    expect(new Set([keyOf(0), keyOf(2), keyOf(3)]).size).toBe(3);
  });

  // Only "first" was sent. The field holds something else when the reply comes, so clearing it
  // would lose what the user has typed since.
  test('what was typed while sending stays after the send', async () => {
    const c = composer();
    c.onChangeText('first');
    service.once('post_comment', 'wait');
    const done = c.send();
    await settle();
    c.onChangeText('first and more');
    await service.release('post_comment', { json: { success: true, comment: row(9) } });
    await done;
    expect(c.snapshot.text).toBe('first and more');
  });

  // The text under banter makes the row unreadable, but success true says the comment is stored.
  // Reporting a failure would lead the user to send it twice, so `onPosted` gets null instead of a
  // comment.
  test('success with an unreadable comment counts as posted: cleared, the list told to reload, no failure', async () => {
    const c = composer();
    c.onChangeText('hello');
    service.once('post_comment', { json: { success: true, comment: { banter: 'yes' } } });
    await c.send();
    expect(posted).toEqual([null]);
    expect(c.snapshot.text).toBe('');
    expect(notes).toEqual([]);
  });

  // The four cases tell a refusal from a broken exchange. The server's own message wins if there
  // is one; a 404 with a readable refusal still counts as a refusal; a lost connection and an
  // unreadable reply have separate texts. In all four the draft stays for another try.
  test.each([
    ['a refusal with a message', { json: { success: false, message: 'Too fast' } }, 'Too fast'],
    ['a refusal without one', { status: 404, json: { success: false } }, FAILED_TO_POST],
    ['no connection', 'network' as const, NO_CONNECTION],
    ['a reply that is no JSON', { text: 'oops' }, SOMETHING_WRONG],
  ])('%s: its snack, and the composer keeps its content', async (_name, answer, snack) => {
    const c = composer();
    c.onChangeText('hello');
    c.setGif('https://g/x.gif');
    service.once('post_comment', answer);
    await c.send();
    expect(notes).toEqual([snack]);
    expect(c.snapshot).toMatchObject({ text: 'hello', gifUrl: 'https://g/x.gif', submitting: false });
    expect(posted).toEqual([]);
  });

  // A missing token ends the send before any request, and `submitting` must not stay set, or the
  // composer would ignore later taps.
  test('signed out: "Please log in to comment." and nothing sent', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    const c = composer();
    c.onChangeText('hello');
    await c.send();
    expect(notes).toEqual([LOG_IN_TO_COMMENT]);
    expect(service.calls).toHaveLength(0);
    expect(c.snapshot.submitting).toBe(false);
  });

  // The fake clock is installed before the send so that the time-out runs on it. After 29,999 ms
  // the send is still out, and one more millisecond completes the 30 s.
  test('the time-out is on the head: 30 s on the page, then the snack', async () => {
    jest.useFakeTimers();
    const c = composer();
    c.onChangeText('hello');
    service.once('post_comment', 'hang');
    const done = c.send();
    await settle();
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(c.snapshot.submitting).toBe(true);
    jest.advanceTimersByTime(1);
    await done;
    expect(notes).toEqual([SOMETHING_WRONG]);
  });

  // The same input that sends nothing from the page.
  test('the sheet sends a GIF alone', async () => {
    const c = composer('sheet');
    c.setGif('https://g/x.gif');
    service.once('post_comment', { json: { success: true, comment: row(9) } });
    await c.send();
    expect(service.named('post_comment')).toHaveLength(1);
  });
});

describe('mention search', () => {
  // These tests look only at the text, the caret and the search box, so what is posted is ignored
  // and no `blur` is passed.
  function composer() {
    return kept(
      new CommentComposerModel(7, 'page', {
        api: createCommentsApi(service.client()),
        notify: (t) => notes.push(t),
        onPosted: () => undefined,
        account,
      }),
    );
  }

  // An empty query and null differ: '' is an open box that searches for everything after the bare
  // sign, null is a closed box.
  test('"@" alone searches an empty q after 300 ms; "hello @an" plus anna gives "hello @anna "', async () => {
    jest.useFakeTimers();
    const c = composer();
    c.onChangeText('@');
    expect(c.mentions.snapshot.query).toBe('');
    // One millisecond short of the debounce nothing may have been sent.
    jest.advanceTimersByTime(MENTION_DEBOUNCE_MS - 1);
    expect(service.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    const call = service.pending('mention');
    expect(call.rawQuery).toBe('q=');
    expect(call.header('Authorization')).toBe('Bearer tok');
    await service.release('mention', { json: { users: [{ username: 'anna' }] } });
    expect(c.mentions.snapshot.rows).toEqual([{ username: 'anna' }]);

    c.onChangeText('hello @an', 9);
    jest.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    await settle();
    // A bare array is accepted as well as an object with users, and an entry that is no object is
    // dropped without failing the rest.
    await service.release('mention', { json: [{ username: 'anna' }, 'junk'] });
    expect(c.mentions.snapshot.rows).toEqual([{ username: 'anna' }]);
    const focused: number[] = [];
    // Stands in for the text field and records the caret it is asked to focus at.
    c.setField({ blur: () => undefined, focus: (caret) => focused.push(caret) });
    c.selectMention({ username: 'anna' });
    expect(c.snapshot.text).toBe('hello @anna ');
    expect(c.snapshot.selection).toEqual({ start: 12, end: 12 });
    // The tap on the row took the focus: it comes back with the caret after the handle.
    expect(focused).toEqual([12]);
    expect(c.mentions.snapshot.query).toBeNull();
    expect(fakes.haptics.taps).toContain('selection');
  });

  test('a reply for an older query is dropped; a space closes the box', async () => {
    jest.useFakeTimers();
    const c = composer();
    c.onChangeText('@an', 3);
    jest.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    await settle();
    c.onChangeText('@ann', 4);
    await service.release('mention', { json: [{ username: 'old' }] });
    expect(c.mentions.snapshot.rows).toEqual([]);
    jest.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    await settle();
    expect(service.pending('mention').rawQuery).toBe('q=ann');
    c.onChangeText('@ann ', 5);
    expect(c.mentions.snapshot.query).toBeNull();
  });

  // Calling `search` directly skips the debounce, so no fake clock is needed. The space becomes
  // %20 and not a plus sign, and é is sent as its two UTF-8 bytes C3 A9.
  test('a query with a space or a non-ASCII letter goes percent-encoded', async () => {
    const c = composer();
    void c.mentions.search('jo sé');
    await settle();
    expect(service.pending('mention').rawQuery).toBe('q=jo%20s%C3%A9');
  });

  // A failed search leaves the previous rows, so the box does not flicker empty. A successful
  // reply without a list under users is an answer of no rows and replaces them.
  test('failures keep the old rows; an object without users gives none', async () => {
    const c = composer();
    c.onChangeText('@a', 2);
    service.once('mention', { json: [{ username: 'a1' }] });
    await c.mentions.search('a');
    service.once('mention', { status: 500, json: [] });
    await c.mentions.search('a');
    expect(c.mentions.snapshot).toMatchObject({ rows: [{ username: 'a1' }], loading: false });
    service.once('mention', { json: { data: [{ username: 'x' }] } });
    await c.mentions.search('a');
    expect(c.mentions.snapshot.rows).toEqual([]);
  });

  test('a row tapped after the field was cleared only closes the box; a row without handle inserts nothing', () => {
    const c = composer();
    c.onChangeText('hi @an', 6);
    c.onChangeText('', 0);
    c.mentions.onTextChanged('hi @an', 6); // the box still open over an emptied field
    c.onChangeText('', 0);
    c.selectMention({ username: 'anna' });
    expect(c.snapshot.text).toBe('');
    c.onChangeText('hi @an', 6);
    // This row has a name but nothing to put after the sign, so the text stays as typed and only
    // the box closes.
    c.selectMention({ name: 'No handle' });
    expect(c.snapshot.text).toBe('hi @an');
    expect(c.mentions.snapshot.query).toBeNull();
  });
});
