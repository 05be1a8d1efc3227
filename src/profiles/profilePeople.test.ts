/*
 * Checks the models behind the suggestions row and the mutuals sheet, plus the follower line, the
 * profile link and the share actions, against a scripted server and faked platform. Each test
 * queues answers by endpoint name, drives a model through its public calls, lets pending work
 * settle, then reads both the snapshot and the requests that were sent. Answers must be queued
 * before the call that uses them, because requests take them in order. The fakes and the service
 * are rebuilt for every test, so no queue or request log carries over.
 */
import { jsonWithRaw, NOT_IDS } from '@/lib/testing/hostileJson';
import { setConfigForTests } from '@/lib/config';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { createProfilesApi } from './api';
import { MUTUALS_COULD_NOT_LOAD, MUTUALS_NETWORK_ERROR, MutualsSheetModel } from './mutualsSheetModel';
import { followersLine } from './peopleRows';
import { handleSegment, profileLink, profileShareText } from './profileLinks';
import { COULD_NOT_OPEN_APP, LINK_COPIED, ProfileShareActions } from './profileShare';
import { SuggestedUsersModel } from './suggestedUsersModel';

let fakes: Fakes;
let service: ScriptedService;

/**
 * `extra` is spread last, so a test can add fields or replace the id, name or username.
 */
const person = (id: number, extra: Record<string, unknown> = {}) => ({ user_id: id, name: `P${id}`, username: `p${id}`, ...extra });
/**
 * `hasMore` is set apart from the ids, so a test can pair an empty page with has_more true, or a
 * full one with false. `extra` lands on every row of the page.
 */
const page = (ids: number[], hasMore: boolean, extra: Record<string, unknown> = {}): Answer => ({
  json: { success: true, data: ids.map((id) => person(id, extra)), has_more: hasMore },
});
/**
 * A start and a length, not a start and an end: range(21, 19) is 21 to 39.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(() => {
  fakes = installSignedInFakes();
  service = new ScriptedService({ unscripted: 'wait' });
});
afterEach(() => {
  setConfigForTests(null);
  uninstallFakes();
});

describe('the suggestions row', () => {
  const model = () => new SuggestedUsersModel(createProfilesApi(service.client()));
  // Offsets come from the query string, so the tests compare text: '5', not 5.
  const offsets = () => service.named('suggested_users').map((c) => c.query.get('offset'));
  // Scrolled to the very end of a row of any width.
  const scrollToEnd = async (m: SuggestedUsersModel) => {
    // Offset, content width, viewport width: 1000 - 1000 - 300 is below zero, so this counts as
    // the end whatever the threshold.
    m.onScroll(1000, 1000, 300);
    await settle(30);
  };

  test('four pages of five: twenty cards, then the row closes and no fifth page is asked for', async () => {
    // All five pages say has_more true, so only the model's own limit can stop the paging. The
    // fifth answer, ids 21 to 25, must stay unused.
    for (const from of [1, 6, 11, 16, 21]) service.once('suggested_users', page(range(from, 5), true));
    const m = model();
    m.show();
    await settle(30);
    // Three scrolls are enough to reach page four; the other three show that a closed row sends
    // nothing more.
    for (let i = 0; i < 6; i++) await scrollToEnd(m);
    expect(offsets()).toEqual(['0', '5', '10', '15']);
    expect(service.named('suggested_users')[0].query.get('limit')).toBe('5');
    expect(m.snapshot.rows).toHaveLength(20);
    expect(m.snapshot.done).toBe(true);
    expect(m.snapshot.hasMore).toBe(false);
  });

  test('an empty first page closes the row at once: the discover card alone', async () => {
    service.once('suggested_users', page([], false));
    const m = model();
    m.show();
    await settle(30);
    expect(m.snapshot).toMatchObject({ rows: [], done: true, loading: false });
  });

  // A reply that cannot be used must neither move the offset nor close the row, or five people
  // would be skipped or the row would end early. The bad ids are passed to the body builder as raw
  // text, and the answer is sent as text rather than as a JSON value.
  test.each([
    ['a refusal', { json: { success: false } } as Answer],
    ['a failure', 'network' as Answer],
    ['data that is no list of objects', { json: { success: true, data: [1, 2], has_more: true } } as Answer],
    ...NOT_IDS.map(([label, , raw]): [string, Answer] => [
      `a user_id that is ${label}`,
      { text: jsonWithRaw({ success: true, data: [person(0)], has_more: true }, { user_id: raw }) },
    ]),
  ])('%s leaves the row as it was; the next scroll asks for the same offset', async (_name, answer) => {
    // A good first page comes first, so the bad answer meets a row with five cards and offset 5.
    service.once('suggested_users', page(range(1, 5), true));
    const m = model();
    m.show();
    await settle(30);
    service.once('suggested_users', answer);
    await scrollToEnd(m);
    expect(m.snapshot).toMatchObject({ loading: false, done: false, offset: 5 });
    expect(m.snapshot.rows).toHaveLength(5);
    service.once('suggested_users', page(range(6, 5), true));
    await scrollToEnd(m);
    expect(offsets()).toEqual(['0', '5', '5']);
    expect(m.snapshot.rows).toHaveLength(10);
  });

  test('show() starts the row once; a scroll short of the last 80 px asks for nothing', async () => {
    // `on` answers every request with the same page; only the offsets matter here, not the
    // repeated people.
    service.on('suggested_users', page(range(1, 5), true));
    const m = model();
    m.show();
    m.show();
    await settle(30);
    // 1000 - 300 - 619 leaves 81 px, one too many; at 620 exactly 80 are left and the next page is
    // asked for.
    m.onScroll(619, 1000, 300);
    await settle(30);
    expect(offsets()).toEqual(['0']);
    m.onScroll(620, 1000, 300);
    await settle(30);
    expect(offsets()).toEqual(['0', '5']);
  });

  test('dismissing a card asks for nothing and leaves the offset', async () => {
    service.once('suggested_users', page(range(1, 5), true));
    const m = model();
    m.show();
    await settle(30);
    // The argument is a position, not an id: 1 removes the second card, user 2.
    m.dismiss(1);
    expect(m.snapshot.rows.map((r) => r.user_id)).toEqual([1, 3, 4, 5]);
    // The offset counts rows received, not cards left. Were it lowered to 4, the next page would
    // start with user 5 again.
    expect(m.snapshot.offset).toBe(5);
    expect(service.named('suggested_users')).toHaveLength(1);
  });

  test("a card's follow sends the row's id as it came and stays only when the server says success", async () => {
    // One id is a number and the other is text, so the request body below shows whether the id's
    // type survives.
    service.once('suggested_users', { json: { success: true, data: [person(1), { ...person(2), user_id: '2' }], has_more: false } });
    const m = model();
    m.show();
    await settle(30);
    const [first, second] = m.snapshot.rows;
    service.once('follow_action', { json: { success: true } });
    // Not awaited, so the next two lines see the card already flipped and busy before the reply
    // arrives.
    void m.toggleFollow(second);
    expect(m.isFollowing(second)).toBe(true);
    expect(m.isBusy(second)).toBe(true);
    await settle(30);
    expect(service.named('follow_action')[0].json).toEqual({ user_id: '2', action: 'follow' });
    expect(m.isFollowing(second)).toBe(true);
    // A reply that is not a success and a failed request both restore the card, silently.
    for (const answer of [{ json: { success: false, message: 'No' } }, 'network'] as Answer[]) {
      service.once('follow_action', answer);
      await m.toggleFollow(first);
      expect(m.isFollowing(first)).toBe(false);
      expect(m.isBusy(first)).toBe(false);
    }
  });

  test('a second tap while a follow runs sends nothing; a reset drops the late reply', async () => {
    service.once('suggested_users', page([1], false));
    const m = model();
    m.show();
    await settle(30);
    const [row] = m.snapshot.rows;
    // 'wait' holds the reply until release(), which keeps the first follow running during the
    // second tap and the reset.
    service.once('follow_action', 'wait');
    void m.toggleFollow(row);
    void m.toggleFollow(row);
    await settle(10);
    expect(service.named('follow_action')).toHaveLength(1);
    // ProfilePageModel makes this call when the account changes. The held reply belongs to the old
    // rows and must not write a follow into the emptied state.
    m.reset();
    await service.release('follow_action', { json: { success: true } });
    expect(m.snapshot).toMatchObject({ shown: false, rows: [], follows: {} });
  });
});

describe('the mutuals sheet', () => {
  let account: TestAccount;
  beforeEach(() => {
    account = new TestAccount('1');
  });
  // The model gets the same account object the test holds, so switchTo() reaches it.
  const model = () => new MutualsSheetModel('isolde', createProfilesApi(service.client()), account);
  const offsets = () => service.named('mutuals_list').map((c) => c.query.get('offset'));
  const toEnd = async (m: MutualsSheetModel) => {
    m.onScroll(2000, 2000, 500);
    await settle(30);
  };

  test('45 mutuals: offsets 0, 20 and 40, then no more; one row per person even when a page repeats one', async () => {
    service.once('mutuals_list', page(range(1, 20), true));
    // Person 20 comes twice, so 46 rows are served for 45 people. The third request still asks for
    // offset 40, the rows served, not 39, the people shown.
    service.once('mutuals_list', page([20, ...range(21, 19)], true));
    service.once('mutuals_list', page(range(40, 6), false));
    const m = model();
    await m.fetchPage();
    expect(m.snapshot.initialLoading).toBe(false);
    await toEnd(m);
    await toEnd(m);
    // The third page said has_more false, so this scroll must send nothing.
    await toEnd(m);
    expect(offsets()).toEqual(['0', '20', '40']);
    expect(service.named('mutuals_list')[0].query.get('username')).toBe('isolde');
    expect(service.named('mutuals_list')[0].query.get('limit')).toBe('20');
    expect(m.snapshot.items.map((r) => r.user_id)).toEqual(range(1, 45));
    expect(m.snapshot.hasMore).toBe(false);
  });

  test('has_more with an empty page: the spinner row stays and each scroll asks again at the same offset', async () => {
    service.once('mutuals_list', page(range(1, 20), true));
    // An empty page adds nothing to the offset, so both scrolls ask for 20; has_more alone decides
    // whether the list goes on.
    service.on('mutuals_list', page([], true));
    const m = model();
    await m.fetchPage();
    await toEnd(m);
    await toEnd(m);
    expect(offsets()).toEqual(['0', '20', '20']);
    expect(m.snapshot.hasMore).toBe(true);
  });

  // The server's message is shown only when it is text. A null message falls back to the general
  // line, while a number makes the whole reply count as malformed and gives the network error, as
  // a bad id does.
  test.each([
    ['a refusal with its message', { json: { success: false, message: 'Private' } } as Answer, 'Private'],
    ['a refusal without one', { json: { success: false, message: null } } as Answer, MUTUALS_COULD_NOT_LOAD],
    ['a failed request', 'network' as Answer, MUTUALS_NETWORK_ERROR],
    ['a body that is no object', { json: [1] } as Answer, MUTUALS_NETWORK_ERROR],
    ['a message that is no text', { json: { success: false, message: 7 } } as Answer, MUTUALS_NETWORK_ERROR],
    ...NOT_IDS.map(([label, , raw]): [string, Answer, string] => [
      `a user_id that is ${label}`,
      { text: jsonWithRaw({ success: true, data: [person(0)], has_more: false }, { user_id: raw }) },
      MUTUALS_NETWORK_ERROR,
    ]),
  ])('first page: %s', async (_name, answer, text) => {
    service.once('mutuals_list', answer);
    const m = model();
    await m.fetchPage();
    expect(m.snapshot).toMatchObject({ error: text, items: [], initialLoading: false, loading: false });
  });

  test("a row's follow starts from its is_following, survives the row being drawn again, and stays only on success", async () => {
    // Both rows start as followed, so the first tap must send 'unfollow' and a refused one must
    // return to following.
    service.once('mutuals_list', page([1, 2], false, { is_following: true }));
    const m = model();
    await m.fetchPage();
    const [a, b] = m.snapshot.items;
    expect(m.isFollowing(a)).toBe(true);
    service.once('follow_action', { json: { success: true } });
    await m.toggleFollow(a);
    expect(service.named('follow_action')[0].json).toEqual({ user_id: 1, action: 'unfollow' });
    // A tile built anew reads the model, not the row.
    expect(m.isFollowing(m.snapshot.items[0])).toBe(false);
    service.once('follow_action', { json: { success: false } });
    await m.toggleFollow(b);
    expect(m.isFollowing(b)).toBe(true);
  });

  test('another account starts the list over; a reply for the last one is dropped', async () => {
    service.once('mutuals_list', page([1], false));
    const m = model();
    await m.fetchPage();
    // This held answer is for the reload that the account switch starts by itself; the test never
    // calls fetchPage() again.
    service.once('mutuals_list', 'wait');
    service.once('follow_action', 'wait');
    void m.toggleFollow(m.snapshot.items[0]);
    await settle(10);
    account.switchTo('2');
    await settle(10);
    expect(m.snapshot.items).toEqual([]);
    // The follow was sent for account 1, so its success must leave no entry in the follows of
    // account 2.
    await service.release('follow_action', { json: { success: true } });
    expect(m.snapshot.follows).toEqual({});
    await service.release('mutuals_list', page([9], false));
    expect(m.snapshot.items.map((r) => r.user_id)).toEqual([9]);
    expect(offsets()).toEqual(['0', '0']);
  });

  test('a reply after the sheet closed changes nothing', async () => {
    service.once('mutuals_list', 'wait');
    const m = model();
    void m.fetchPage();
    await settle(10);
    // Disposed while the first page is still held, so the released row must not reach the
    // snapshot.
    m.dispose();
    await service.release('mutuals_list', page([1], false));
    expect(m.snapshot.items).toEqual([]);
  });
});

describe('the follower line of a suggestion', () => {
  // The count may come as a number or as text, and 1 takes the singular in both forms. Zero still
  // gives a line; a missing, null or blank count gives none.
  test.each([
    [1, 'Followed by 1 person'],
    ['1', 'Followed by 1 person'],
    [0, 'Followed by 0 people'],
    ['12', 'Followed by 12 people'],
    [undefined, null],
    ['', null],
    [null, null],
  ])('%p gives %p', (count, line) => {
    expect(followersLine({ count_followers: count })).toBe(line);
  });
});

describe('the profile link', () => {
  // Characters that would end or split the path are escaped, and so is the percent sign, otherwise
  // decoding could not return the same handle. Accented letters, '@' and '!' stay readable.
  test.each([
    ['theo', 'theo'],
    ['anne.marie_x-1', 'anne.marie_x-1'],
    ['a/b', 'a%2Fb'],
    ['what?#', 'what%3F%23'],
    ['100%', '100%25'],
    ['two words', 'two%20words'],
    ['çé@!', 'çé@!'],
  ])('%p is one path segment: %p', (handle, segment) => {
    expect(handleSegment(handle)).toBe(segment);
    expect(decodeURIComponent(segment)).toBe(handle);
  });

  test('origin, "/@" and the handle; the share text with its line break', () => {
    expect(profileLink('theo', 'https://q.example')).toBe('https://q.example/@theo');
    expect(profileShareText('Theo', 'theo', 'https://q.example')).toBe("Check out Theo's profile on Quorvane!\nhttps://q.example/@theo");
    // An empty name is left empty in the sentence; the handle does not take its place.
    expect(profileShareText('', 'theo', 'https://q.example')).toBe("Check out 's profile on Quorvane!\nhttps://q.example/@theo");
  });
});

describe('sharing a profile', () => {
  let snacks: string[];
  let gone: boolean;
  beforeEach(() => {
    setConfigForTests({ origin: 'https://q.example' });
    snacks = [];
    gone = false;
  });
  // The default handle has a space, so encoding shows in every link. `gone` is read through a
  // function, so a test can change it after the object is built.
  const actions = (handle = 'a b', name = '') =>
    new ProfileShareActions(handle, name, { snackBar: (t) => snacks.push(t), gone: () => gone });

  test('copy puts the link on the clipboard and says so', async () => {
    actions().copyShareLink();
    await settle();
    expect(fakes.clipboard.written).toEqual(['https://q.example/@a%20b']);
    expect(snacks).toEqual([LINK_COPIED]);
  });

  test('an outside app gets the link encoded once as its query value', async () => {
    await actions().openOutsideApp('telegram');
    // The link already holds %20. Encoding it as a query value turns that into %2520, so the
    // receiving app decodes it once and gets the working link back.
    expect(fakes.links.opened).toEqual([`https://t.me/share/url?url=${encodeURIComponent('https://q.example/@a%20b')}`]);
    expect(snacks).toEqual([]);
  });

  test('no app for the address: "Could not open app", unless the page has gone', async () => {
    fakes.links.canOpen = false;
    await actions().openOutsideApp('whatsapp');
    // Two failed openings but one message: the second comes after the page has gone and must stay
    // silent.
    gone = true;
    await actions().openOutsideApp('whatsapp');
    expect(snacks).toEqual([COULD_NOT_OPEN_APP]);
    expect(fakes.links.opened).toEqual([]);
  });

  test('the system share sheet gets the share text with the name given', async () => {
    await actions('theo', '').shareViaSystem();
    expect(fakes.share.shared).toEqual([{ message: "Check out 's profile on Quorvane!\nhttps://q.example/@theo" }]);
  });
});
