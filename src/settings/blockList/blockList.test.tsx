/*
 * Runs the block list's model, and then its page, against a scripted service, with the api and
 * record code of this folder in between, so a check covers the path from reply text to rows. A
 * test first scripts the answers, then loads or unblocks, and reads the snapshot or screen, the
 * recorded requests and the snack bars. An answer has to be scripted before the call that uses it.
 * Where a reply is held, the test settles first, because the api awaits the token before it sends
 * anything.
 */
import { jsonWithRaw, NOT_IDS } from '@/lib/testing/hostileJson';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AccountScope } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { BLOCK_LIST_TIMEOUT_MS, BlockedUser, createBlockListApi, UNBLOCK_TIMEOUT_MS } from './api';
import { BlockListModel, LOAD_FAILED, SOMETHING_WRONG } from './blockListModel';
import { BlockListPage } from './BlockListPage';

// babel-jest hoists this call above the imports, so the modules under test read false from their
// first load on.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The three records cover the ways a picture may come: null here, text in THEO, no key at all in
 * KENJI. Null and a missing key both read as null. The ids fall (6, 4, 2), so a list sorted
 * upwards by id would fail the order checks.
 */
const NOOR = { user_id: 6, name: 'Noor Haddad', username: 'noor', profile_image: null };
const THEO = { user_id: 4, name: 'Theo Brandt', username: 'theo', profile_image: 'http://127.0.0.1/theo.png' };
const KENJI = { user_id: 2, name: 'Kenji Watanabe', username: 'kenji' };

let fakes: Fakes;
let service: ScriptedService;
/**
 * Read through a closure on each request, so a test can change it between two calls and the next
 * header follows.
 */
let token: string | null;

// Still placeholders: six rows of pulsing shimmers keep a frame pending at every
// moment, and an async act() waits them out for seconds (tens of seconds on a
// loaded machine). The pulse is the kit's own; these tests are about the page.
jest.mock('@/ui/ShimmerBox', () => {
  // A hoisted mock factory may not use the file's own imports, so it fetches React and React
  // Native itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { ShimmerBox: ({ testID }: { testID?: string }) => createElement(View, { testID: testID ?? 'shimmer' }) };
});

// Each test gets its own service, so neither scripted answers nor recorded calls carry over to the
// next.
beforeEach(() => {
  fakes = installFakes();
  service = new ScriptedService();
  token = 'tok';
});
afterEach(() => {
  // The two time-out tests switch to fake timers and leave them on. Restoring them here also works
  // when such a test fails halfway.
  jest.useRealTimers();
  uninstallFakes();
});

/**
 * A fresh AccountScope keeps the model off AccountScope.instance, its fallback, which tests would
 * otherwise share. Pass one in to change the account during a test.
 */
function setup(account = new AccountScope()) {
  const snacks: string[] = [];
  const sheets: { user: BlockedUser; confirm: () => void }[] = [];
  const model = new BlockListModel({
    api: createBlockListApi(service.client(), async () => token),
    haptics: fakes.haptics,
    // No sheet opens here. The test plays the user's button press by calling `confirm`, which
    // starts the unblock.
    openUnblockSheet: (user, confirm) => sheets.push({ user, confirm }),
    showSnackBar: (t) => snacks.push(t),
    account,
  });
  return { model, snacks, sheets, account };
}

const ids = (m: BlockListModel) => m.snapshot.users.map((u) => u.userId);

describe('loading the list', () => {
  // Columns: label, the service's answer, the ids listed afterwards, the error shown. LOAD_FAILED
  // stands for a status other than 200, SOMETHING_WRONG for a failure on the way or a malformed
  // body. One bad record fails the whole reply: with THEO's id as the text '4', NOOR is not listed
  // either.
  test.each([
    ['an empty list', { json: { blocked_users: [] } }, [], null],
    ['the rows in order, whatever `success` says', { json: { success: false, blocked_users: [NOOR, THEO] } }, [6, 4], null],
    ['a user_id as text', { json: { blocked_users: [NOOR, { ...THEO, user_id: '4' }] } }, [], SOMETHING_WRONG],
    ['a missing name', { json: { blocked_users: [{ user_id: 3, username: 'x' }] } }, [], SOMETHING_WRONG],
    ['a picture that is no text', { json: { blocked_users: [{ ...NOOR, profile_image: 5 }] } }, [], SOMETHING_WRONG],
    ['no blocked_users', { json: { success: true, data: [] } }, [], SOMETHING_WRONG],
    ['a body that is no JSON', { text: '<html>oops</html>' }, [], SOMETHING_WRONG],
    ['status 403', { status: 403, json: { blocked_users: [NOOR] } }, [], LOAD_FAILED],
    ['status 401', { status: 401, json: {} }, [], LOAD_FAILED],
    ['a network failure', 'network' as const, [], SOMETHING_WRONG],
  ])('%s', async (_name, answer, users, error) => {
    service.on('get_block_list', answer);
    const t = setup();
    await t.model.fetchBlockList();
    expect(ids(t.model)).toEqual(users);
    expect(t.model.snapshot).toMatchObject({ loading: false, error });
  });

  // The bad id makes blockedUsersOf throw; getBlockList catches that and returns 'failed', so the
  // model ends with an error instead of a rejected promise.
  test.each(NOT_IDS)('a user_id that is %s fails the list', async (_label, _id, raw) => {
    service.on('get_block_list', { text: jsonWithRaw({ blocked_users: [{ ...THEO, user_id: 0 }] }, { user_id: raw }) });
    const t = setup();
    await t.model.fetchBlockList();
    expect(t.model.snapshot).toMatchObject({ users: [], loading: false, error: SOMETHING_WRONG });
  });

  test('sends only the bearer header, with the word null when no token is stored', async () => {
    service.on('get_block_list', { json: { blocked_users: [] } });
    const t = setup();
    await t.model.fetchBlockList();
    token = null;
    await t.model.fetchBlockList();
    // The header lists are compared whole, so an additional header, such as a content type on this
    // GET, would fail the test.
    expect(service.named('get_block_list').map((c) => c.headers)).toEqual([[['Authorization', 'Bearer tok']], [['Authorization', 'Bearer null']]]);
  });

  test('a stalled list fails after 15 s', async () => {
    // The fake clock must be in place before the request starts its time-out, or advancing it
    // would not reach that timer.
    jest.useFakeTimers();
    service.on('get_block_list', 'hang');
    const t = setup();
    const load = t.model.fetchBlockList();
    // Lets the token read finish and the request go out. Without this the clock would move before
    // the time-out is running.
    await act(() => settle());
    // Checks both sides of the limit: after 14,999 ms the list is still loading, and the one
    // millisecond added below ends it.
    jest.advanceTimersByTime(BLOCK_LIST_TIMEOUT_MS - 1);
    await settle();
    expect(t.model.snapshot.loading).toBe(true);
    jest.advanceTimersByTime(1);
    await load;
    expect(t.model.snapshot).toMatchObject({ loading: false, error: SOMETHING_WRONG });
  });

  test('a failed reload keeps the former rows for later; Retry shows the placeholders and replaces them', async () => {
    // The answers are used up in order: rows for the first load, a 500 for the second, and a held
    // reply for the retry.
    service.once('get_block_list', { json: { blocked_users: [NOOR] } }).once('get_block_list', { status: 500, text: '' }).once('get_block_list', 'wait');
    const t = setup();
    await t.model.fetchBlockList();
    await t.model.fetchBlockList();
    expect(t.model.snapshot).toMatchObject({ error: LOAD_FAILED });
    // The failed load updates only `error` and `loading`, so the row from the first load is still
    // in the snapshot.
    expect(ids(t.model)).toEqual([6]);
    const retry = t.model.fetchBlockList();
    // Read before anything is awaited: fetchBlockList sets these two fields synchronously, ahead
    // of its request.
    expect(t.model.snapshot).toMatchObject({ loading: true, error: null });
    await settle();
    await service.release('get_block_list', { json: { blocked_users: [THEO] } });
    await retry;
    expect(ids(t.model)).toEqual([4]);
  });

  test('only the newest load applies', async () => {
    service.hold('get_block_list');
    const t = setup();
    const first = t.model.fetchBlockList();
    const second = t.model.fetchBlockList();
    await settle();
    // The newer call is answered first and the older one last. NOOR's late reply holds an outdated
    // ticket, so it must not overwrite THEO.
    service.calls[1].answer({ json: { blocked_users: [THEO] } });
    service.calls[0].answer({ json: { blocked_users: [NOOR] } });
    await Promise.all([first, second]);
    expect(ids(t.model)).toEqual([4]);
  });
});

describe('unblocking', () => {
  // Gives a model whose list is already loaded. The answer serves one load only, so a test that
  // reloads has to script another.
  async function listed(users: object[] = [NOOR, THEO]) {
    service.once('get_block_list', { json: { blocked_users: users } });
    const t = setup();
    await t.model.fetchBlockList();
    return t;
  }

  test('the confirmation comes after a medium haptic; confirming removes the row at once and sends an integer id', async () => {
    const t = await listed();
    service.hold('unblock_user');
    t.model.showUnblockConfirm(t.model.snapshot.users[1]);
    expect(fakes.haptics.taps).toEqual(['medium']);
    expect(service.named('unblock_user')).toHaveLength(0);
    t.sheets[0].confirm();
    // Checked without awaiting: the row leaves inside `confirm` itself, before the service has
    // even been called.
    expect(ids(t.model)).toEqual([6]);
    expect(t.model.snapshot.unblocking).toEqual(new Set([4]));
    await settle();
    const call = service.pending('unblock_user');
    // Compared as text, so an id sent as "4" in quotes would fail.
    expect(call.bodyText).toBe('{"blocked_id":4}');
    expect(call.headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/json'],
    ]);
    // The HTTP status is 500, yet the body's `status` says success, and the api goes by the body.
    // The sheet's callback drops the unblock's promise, so awaiting the release is what lets the
    // model finish before the checks.
    await service.release('unblock_user', { status: 500, json: { status: 'success' } });
    expect(ids(t.model)).toEqual([6]);
    expect(t.model.snapshot.unblocking.size).toBe(0);
    expect(t.snacks).toEqual([]);
  });

  // A readable reply without status "success" counts as refused, and the snack bar names the user.
  // No reply, or one that is no JSON, counts as failed and gives the general text.
  test.each([
    ['another status', { json: { status: 'error', message: 'No' } }, 'Failed to unblock Theo Brandt.'],
    ['`success` true without `status`', { json: { success: true } }, 'Failed to unblock Theo Brandt.'],
    ['a body that is no JSON', { text: 'Bad gateway', status: 502 }, SOMETHING_WRONG],
    ['a network failure', 'network' as const, SOMETHING_WRONG],
  ])('%s brings the row back first, with a snack bar', async (_name, answer, text) => {
    const t = await listed();
    service.on('unblock_user', answer);
    await t.model.unblock(t.model.snapshot.users[1]);
    // THEO was second in [6, 4]. Coming back as [4, 6] shows that the row goes to the top and not
    // to its old place.
    expect(ids(t.model)).toEqual([4, 6]);
    expect(t.model.snapshot.unblocking.size).toBe(0);
    expect(t.snacks).toEqual([text]);
  });

  test('unblocking the only row empties the list; its failure brings the row back', async () => {
    const t = await listed([NOOR]);
    service.hold('unblock_user');
    const done = t.model.unblock(t.model.snapshot.users[0]);
    // The list is empty while the unblock is still in flight; the refusal below has to fill it
    // again.
    expect(ids(t.model)).toEqual([]);
    await settle();
    await service.release('unblock_user', { json: { status: 'error' } });
    await done;
    expect(ids(t.model)).toEqual([6]);
  });

  test('a stalled unblock fails after 8 s and the row comes back', async () => {
    jest.useFakeTimers();
    const t = await listed();
    service.on('unblock_user', 'hang');
    const done = t.model.unblock(t.model.snapshot.users[0]);
    await settle();
    jest.advanceTimersByTime(UNBLOCK_TIMEOUT_MS);
    await done;
    // NOOR was first to begin with, so going back to the top gives the starting order again.
    expect(ids(t.model)).toEqual([6, 4]);
    expect(t.snacks).toEqual([SOMETHING_WRONG]);
  });

  test('a failed unblock does not list a user twice when a reload listed them meanwhile', async () => {
    const t = await listed();
    service.hold('unblock_user');
    const done = t.model.unblock(t.model.snapshot.users[1]);
    service.once('get_block_list', { json: { blocked_users: [NOOR, THEO] } });
    // The service still lists THEO, since his unblock has not been answered. The model takes the
    // reply as it is and keeps id 4 marked as unblocking.
    await t.model.fetchBlockList();
    // The reloaded row waits for its unblock.
    expect(t.model.snapshot.unblocking.has(4)).toBe(true);
    await service.release('unblock_user', { json: { status: 'error' } });
    await done;
    // The refusal finds id 4 listed already and adds nothing; without that check the list would be
    // [4, 6, 4].
    expect(ids(t.model)).toEqual([6, 4]);
    expect(t.snacks).toEqual(['Failed to unblock Theo Brandt.']);
  });

  test('two unblocks in flight each end for their own user', async () => {
    const t = await listed([NOOR, THEO, KENJI]);
    service.hold('unblock_user');
    // Both users are taken from the snapshot beforehand, because the first unblock removes a row
    // and shifts the positions.
    const [noor, theo] = t.model.snapshot.users;
    const a = t.model.unblock(noor);
    const b = t.model.unblock(theo);
    expect(t.model.snapshot.unblocking).toEqual(new Set([6, 4]));
    await settle();
    await service.release('unblock_user', { json: { status: 'success' } });
    await service.release('unblock_user', { json: { status: 'nope' } });
    await Promise.all([a, b]);
    // Both rows leave at once, which leaves [2]. NOOR's success changes nothing more, and THEO's
    // refusal puts 4 on top: [4, 2].
    expect(ids(t.model)).toEqual([4, 2]);
    expect(t.model.snapshot.unblocking.size).toBe(0);
  });

  test('a reply after the page closed changes nothing and shows nothing', async () => {
    const t = await listed();
    service.hold('unblock_user');
    const done = t.model.unblock(t.model.snapshot.users[0]);
    await settle();
    t.model.dispose();
    await service.release('unblock_user', { json: { status: 'error' } });
    await done;
    // The row removed on the tap stays away: once disposed, unblock returns before it would
    // restore the row or show a snack bar.
    expect(ids(t.model)).toEqual([4]);
    expect(t.snacks).toEqual([]);
  });
});

test("a change of account drops the list and loads the new account's; an old unblock restores nothing", async () => {
  const account = new AccountScope();
  account.set('5');
  service.once('get_block_list', { json: { blocked_users: [NOOR, THEO] } });
  const t = setup(account);
  await t.model.fetchBlockList();
  service.hold('unblock_user');
  const done = t.model.unblock(t.model.snapshot.users[0]);
  // Has to come before the account changes, because the change itself starts the new account's
  // load.
  service.hold('get_block_list');
  account.set('1');
  expect(t.model.snapshot).toMatchObject({ users: [], loading: true });
  expect(t.model.snapshot.unblocking.size).toBe(0);
  await settle();
  await service.release('unblock_user', { json: { status: 'error' } });
  await done;
  // The refusal belongs to the former account's epoch, so NOOR must not appear in the new
  // account's list.
  expect(ids(t.model)).toEqual([]);
  expect(t.snacks).toEqual([]);
  await service.release('get_block_list', { json: { blocked_users: [KENJI] } });
  expect(ids(t.model)).toEqual([2]);
});

describe('the page', () => {
  // The first page mounted inside the navigator in a file pays for loading the
  // navigator's modules: seconds on a loaded CI machine.
  jest.setTimeout(60_000);

  // Mounts the page with the same api over the scripted service; script the first load's answer
  // before calling this.
  async function show() {
    const snacks: string[] = [];
    await renderPage(
      <BlockListPage deps={{ api: createBlockListApi(service.client(), async () => token), showSnackBar: (s) => snacks.push(s), account: new AccountScope() }} />,
      { navigator: true },
    );
    return snacks;
  }

  test('six placeholder rows while loading, then the rows: name, handle, a picture or a person icon', async () => {
    service.hold('get_block_list');
    await show();
    expect(await screen.findAllByTestId('blocked-shimmer', {}, { timeout: 30_000 })).toHaveLength(6);
    // Released inside act, so the re-render is done before the rows are looked up.
    await act(() => service.release('get_block_list', { json: { blocked_users: [NOOR, THEO] } }));
    expect(screen.getByText('Blocked accounts')).toBeOnTheScreen();
    const noor = screen.getByTestId('blocked-user-6');
    expect(within(noor).getByText('Noor Haddad')).toBeOnTheScreen();
    expect(within(noor).getByText('@noor')).toBeOnTheScreen();
    expect(within(noor).getByTestId('blocked-avatar-person')).toBeOnTheScreen();
    // The test reads the picture's address from the accessibility hint; no image is fetched for
    // this check.
    expect(within(screen.getByTestId('blocked-user-4')).getByTestId('blocked-avatar-image')).toHaveProp('accessibilityHint', THEO.profile_image);
  });

  test('the empty view, and the error view whose Retry loads again', async () => {
    // The 403 gives the error view. The second reply waits, so the placeholders after Retry stay
    // until the test releases it.
    service.once('get_block_list', { status: 403, json: {} }).once('get_block_list', 'wait');
    await show();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findAllByTestId('blocked-shimmer', {}, { timeout: 30_000 })).toHaveLength(6);
    await act(() => service.release('get_block_list', { json: { blocked_users: [] } }));
    expect(screen.getByText('No blocked accounts')).toBeOnTheScreen();
    expect(screen.getByText("People you block won't be able to\ninteract with you on Quorvane.")).toBeOnTheScreen();
  });

  test('Unblock opens the sheet; a tap outside or Cancel keeps the row; the sheet\'s Unblock removes it', async () => {
    service.once('get_block_list', { json: { blocked_users: [NOOR, THEO] } });
    service.hold('unblock_user');
    await show();
    // Opens the sheet from NOOR's row and looks it up anew each time, since the element of a
    // closed sheet is gone from the tree.
    const openSheet = async () => {
      await act(async () => fireEvent.press(within(screen.getByTestId('blocked-user-6')).getByText('Unblock')));
      return screen.getByTestId('unblock-sheet');
    };
    let sheet = await openSheet();
    expect(within(sheet).getByText('Unblock @noor?')).toBeOnTheScreen();
    expect(within(sheet).getByText('They will be able to follow you and see your posts.')).toBeOnTheScreen();
    expect(within(sheet).getByTestId('blocked-avatar-person')).toBeOnTheScreen();
    // The page was handed no haptics, so this tap arrived through the installed fakes.
    expect(fakes.haptics.taps).toEqual(['medium']);
    await act(async () => {
      // The option lets the query find the barrier even when it is hidden from accessibility. The
      // real 300 ms wait below gives the sheet time to leave the tree.
      fireEvent.press(screen.getByTestId('unblock-sheet-barrier', { includeHiddenElements: true }));
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.queryByTestId('unblock-sheet')).toBeNull();
    sheet = await openSheet();
    await act(async () => fireEvent.press(within(sheet).getByText('Cancel')));
    expect(screen.queryByTestId('unblock-sheet')).toBeNull();
    expect(screen.getByTestId('blocked-user-6')).toBeOnTheScreen();
    // Two sheets were dismissed by now, and neither sent a request.
    expect(service.named('unblock_user')).toHaveLength(0);

    sheet = await openSheet();
    await act(async () => fireEvent.press(within(sheet).getByTestId('unblock-sheet-confirm')));
    expect(screen.queryByTestId('unblock-sheet')).toBeNull();
    // The reply is still held here, so the row left on the confirmation alone; the refusal below
    // brings it back.
    expect(screen.queryByTestId('blocked-user-6')).toBeNull();
    await act(() => service.release('unblock_user', { json: { status: 'error' } }));
    expect(screen.getByTestId('blocked-user-6')).toBeOnTheScreen();
  });
});
