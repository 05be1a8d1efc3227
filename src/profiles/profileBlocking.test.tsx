import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setConfigForTests } from '@/lib/config';
import { navigationRef, registerPages, transitions } from '@/nav';
import { registerStandInPages } from '@/nav/testing';
import { createFeedsApi } from '@/feeds';
import { USERNAME_KEY, type AccountChangeListener } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { renderPage } from '@/ui/testing/renderPage';

import { createProfilesApi } from './api';
import { cacheKey, ProfileCache } from './profileCache';
import { ProfilePage } from './ProfilePage';
import { prefProfileKey, UserHeadCache } from './userHead/userHeadCache';

registerStandInPages(['DiscoverPeoplePage', 'ProfilePage']);
/**
 * The props of every ReportPage render, in order. A second render would add a second entry, so the
 * exact comparison with [params] also needs the page to render once. The array is emptied in place
 * because the component keeps using this one.
 */
const reported: unknown[] = [];
function ReportStandIn(props: object) {
  reported.push(props);
  return null;
}
registerPages({ ReportPage: { page: ReportStandIn, transition: transitions.instant } });

let fakes: Fakes;
let service: ScriptedService;
let snacks: string[];
let closes: number;
/**
 * An account that stays the same: the listener is dropped and the unsubscribe function does
 * nothing, so no account change reloads the page during a test.
 */
const account = { accountId: '1', onChange: (_l: AccountChangeListener) => () => undefined };
/**
 * The plain record that tests spread and override. Its id is a number, which lets the tests tell
 * apart unblocking, which sends 4, and blocking, which sends the text '4'.
 */
const THEO = { user_id: 4, name: 'Theo', username: 'theo' };

/**
 * Opens the page and waits until it has loaded. The profile reply is scripted for one call only,
 * while counts and posts are answered as often as asked, so a test that makes the page read the
 * profile again must script that second reply itself. The username must match the record's handle
 * where a test looks at the cache, because the cache key is built from it.
 */
async function show(record: Record<string, unknown>, username = 'theo') {
  service.once('userprofile', { json: record });
  service.on('usercounts', { json: { success: true, count_posts: 3, count_followers: 10, count_following: 2 } });
  service.on('user_posts', { json: { success: true, data: [], has_more: false, next_cursor: null } });
  await renderPage(
    <ProfilePage
      username={username}
      gridDeps={{ api: createFeedsApi(service.client()) }}
      deps={{
        api: createProfilesApi(service.client()),
        cache: new ProfileCache(fakes.preferences),
        account,
        snackBar: (t) => snacks.push(t),
        close: () => void (closes += 1),
        // Forgets the head in both places it can live, the shared in-memory cache and the stored
        // preferences. The stored copy is removed from this test's fakes, the same store the
        // profile cache above writes to.
        forgetHead: async (handle) => {
          UserHeadCache.instance.forget(handle);
          await fakes.preferences.remove(prefProfileKey(handle));
        },
      }}
    />,
    { navigator: true },
  );
  // Replies and the renders they cause land inside act here, so a caller can query the loaded page
  // straight away.
  await act(() => settle(30));
}

/**
 * The press handlers work asynchronously, so the press alone returns before the request, its reply
 * and the next render are through. Settling afterwards also gives meaning to the checks that
 * nothing was sent. A reply has to be scripted before this is called, unless the request is meant
 * to stay pending.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await act(() => settle(30));
}

beforeEach(() => {
  fakes = installSignedInFakes();
  // The viewer is amara, so theo and wren are other people's profiles and get the follow, block
  // and report controls.
  fakes.secureStore.values.set(USERNAME_KEY, 'amara');
  // A request without a scripted reply stays pending instead of failing, so it cannot add an error
  // text to snacks.
  service = new ScriptedService({ unscripted: 'wait' });
  snacks = [];
  closes = 0;
  reported.length = 0;
  // The share texts are compared whole, link included, so the origin has to be fixed.
  setConfigForTests({ origin: 'https://q.example' });
});
afterEach(() => {
  setConfigForTests(null);
  uninstallFakes();
});

describe('which view a record gets', () => {
  // The first row sets both flags to pin which one wins. The last two hold truthy values that are
  // not the boolean true; they must fall through to the ordinary page, recognised by its name
  // element.
  test.each([
    ['blocked by them, whatever the other flag', { blocked_by_them: true, i_blocked_them: true }, 'profile-blocked-by-them'],
    ['blocked by them alone', { blocked_by_them: true }, 'profile-blocked-by-them'],
    ['blocked by the viewer', { i_blocked_them: true }, 'profile-i-blocked-them'],
    ['a 1 is not the boolean true', { blocked_by_them: 1, i_blocked_them: 1 }, 'profile-name'],
    ['"true" is not the boolean true', { blocked_by_them: 'true' }, 'profile-name'],
  ])('%s', async (_name, flags, testID) => {
    await show({ ...THEO, ...flags });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('blocked by them: the notice only, with no follow and no posts', async () => {
    await show({ ...THEO, blocked_by_them: true });
    expect(screen.getByText("You can't access this profile.")).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // show has scripted an answer for the posts, so a missing grid comes from the chosen view and
    // not from a reply still awaited.
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.queryByTestId('user-posts-grid')).toBeNull();
  });
});

describe('unblocking', () => {
  test('success clears the cache and reads the profile again', async () => {
    await show({ ...THEO, i_blocked_them: true });
    expect(screen.getByText('You blocked Theo')).toBeTruthy();
    service.once('unblock_user', { json: { status: 'success' } });
    // show used up the first profile reply, so this one answers the read that follows the unblock.
    // It carries no i_blocked_them, which is what brings the ordinary header back.
    service.once('userprofile', { json: THEO });
    await press(screen.getByTestId('profile-unblock'));
    expect(service.named('unblock_user')[0].json).toEqual({ blocked_id: 4 });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Theo');
    expect(service.named('userprofile')).toHaveLength(2);
  });

  // Unblocking is judged by `status`, so `success` true alone counts as refused. The server's
  // message "No" is not shown either: a refusal gets the fixed text, unlike blocking below, where
  // "Nope" reaches the viewer.
  test.each([
    ['`success` true without `status` is a refusal', { json: { success: true } } as Answer, 'Failed to unblock.'],
    ['`status` error', { json: { status: 'error', message: 'No' } } as Answer, 'Failed to unblock.'],
    ['a failed request', 'network' as Answer, 'Network error.'],
  ])('%s', async (_name, answer, text) => {
    await show({ ...THEO, i_blocked_them: true });
    service.once('unblock_user', answer);
    await press(screen.getByTestId('profile-unblock'));
    expect(snacks).toEqual([text]);
    expect(screen.getByTestId('profile-i-blocked-them')).toBeTruthy();
    // The label is back to its idle wording, so the viewer can try again.
    expect(screen.getByTestId('profile-unblock')).toHaveTextContent('Unblock Theo');
  });

  test('an id that is no whole number: the button stays and sends nothing', async () => {
    await show({ ...THEO, user_id: 'x4', name: '', i_blocked_them: true });
    // The name is empty, so the notice falls back to the handle, hence the lower-case "theo".
    expect(screen.getByText('You blocked theo')).toBeTruthy();
    await press(screen.getByTestId('profile-unblock'));
    expect(service.named('unblock_user')).toHaveLength(0);
  });
});

describe('the options sheet and blocking', () => {
  async function openOptions() {
    await press(screen.getByTestId('profile-more'));
  }

  test('Block asks first; a confirmed block sends the id as text, says so, closes the page and drops its caches', async () => {
    await show(THEO);
    // Checked before the block as well: without a stored record here, finding none afterwards
    // would prove nothing.
    expect(fakes.preferences.values.get(cacheKey('theo'))).toBeDefined();
    UserHeadCache.instance.setProfile('theo', { user_id: 4 });
    await openOptions();
    await press(screen.getByRole('menuitem', { name: 'Block Theo' }));
    expect(screen.getByText('Block Theo?')).toBeTruthy();
    expect(screen.getByText("Theo will no longer be able to see your posts or interact with you. They won't be notified that you blocked them.")).toBeTruthy();
    service.once('block_user', { json: { success: true } });
    await press(screen.getByTestId('block-confirm-confirm'));
    // The id goes out as text although the record holds the number 4.
    expect(service.named('block_user')[0].json).toEqual({ user_id: '4' });
    expect(snacks).toEqual(['User blocked.']);
    expect(closes).toBe(1);
    expect(fakes.preferences.values.get(cacheKey('theo'))).toBeUndefined();
    expect(UserHeadCache.instance.profile('theo')).toBeUndefined();
  });

  // An HTTP 500 is reported as a network error, while a readable refusal shows its own message or,
  // lacking one, the fixed text. In each case the cached record must survive, since the profile is
  // still viewable.
  test.each([
    ['HTTP 500 with an HTML body', { status: 500, text: '<html>oops</html>' } as Answer, 'Network error. Please try again.'],
    ['a refusal with its message', { json: { success: false, message: 'Nope' } } as Answer, 'Nope'],
    ['a refusal without one', { json: { success: false } } as Answer, 'Failed to block user.'],
  ])('%s: the page stays with the text', async (_name, answer, text) => {
    await show(THEO);
    await openOptions();
    await press(screen.getByRole('menuitem', { name: 'Block Theo' }));
    service.once('block_user', answer);
    await press(screen.getByTestId('block-confirm-confirm'));
    expect(snacks).toEqual([text]);
    expect(closes).toBe(0);
    expect(fakes.preferences.values.get(cacheKey('theo'))).toBeDefined();
  });

  test('Cancel sends nothing', async () => {
    await show(THEO);
    await openOptions();
    await press(screen.getByRole('menuitem', { name: 'Block Theo' }));
    await press(screen.getByTestId('block-confirm-cancel'));
    expect(service.named('block_user')).toHaveLength(0);
  });

  test('a record without a name: the rows and the shared text use the handle, the share sheet an empty name', async () => {
    await show({ user_id: 4, username: 'theo' });
    await openOptions();
    expect(screen.getByRole('menuitem', { name: 'Block theo' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Report theo' })).toBeTruthy();
    await press(screen.getByRole('menuitem', { name: 'Share profile' }));
    expect(fakes.share.shared.map((s) => s.message)).toEqual(["Check out theo's profile on Quorvane!\nhttps://q.example/@theo"]);
    // The second way to share, from the header instead of the menu. It passes the empty name on as
    // it is, so the text reads "Check out 's profile", where the menu's text used the handle.
    await press(screen.getByTestId('profile-share'));
    await press(screen.getByTestId('share-target-Share via'));
    expect(fakes.share.shared[1].message).toBe("Check out 's profile on Quorvane!\nhttps://q.example/@theo");
  });

  // Null params mean that no report page may open. For the text 'u4' the render list stays empty,
  // the route does not become ReportPage and the snack bar explains why.
  test.each([
    ['a whole-number id opens the report page', 4, { type: 'profile', id: 4 }, []],
    ['an id that is no whole number cannot be reported', 'u4', null, ['Could not report this profile.']],
  ])('%s', async (_name, userId, params, texts) => {
    await show({ ...THEO, user_id: userId });
    await openOptions();
    await press(screen.getByRole('menuitem', { name: 'Report Theo' }));
    expect(reported).toEqual(params ? [params] : []);
    expect(navigationRef.getCurrentRoute()?.name === 'ReportPage').toBe(params !== null);
    expect(snacks).toEqual(texts);
  });
});

describe('a private account and the suggestions row', () => {
  test('an empty name reads "Follow  to see their posts."; a follow shows the posts and the row, a failed one brings the notice back', async () => {
    await show({ user_id: 4, username: 'wren', private_account: 'private' }, 'wren');
    expect(screen.getByText('Follow  to see their posts.')).toBeTruthy();
    expect(screen.queryByTestId('user-posts-grid')).toBeNull();

    // Holding this reply makes the state between the tap and the answer visible; it is released as
    // a refusal further down.
    service.once('follow_action', 'wait');
    service.once('suggested_users', { json: { success: true, data: [], has_more: false } });
    await press(screen.getByTestId('profile-follow'));
    // The follow shows at once: the posts replace the notice while the reply is awaited.
    expect(screen.queryByTestId('profile-private')).toBeNull();
    await act(() => service.release('follow_action', { json: { success: false, message: 'No' } }));
    expect(screen.getByTestId('profile-private')).toBeTruthy();
    expect(screen.queryByText('Suggested For You')).toBeNull();

    // The second tap starts from the restored, unfollowed state, so it sends a follow again and
    // this time keeps it.
    service.once('follow_action', { json: { success: true } });
    await press(screen.getByTestId('profile-follow'));
    expect(screen.queryByTestId('profile-private')).toBeNull();
    expect(screen.getByTestId('user-posts-grid')).toBeTruthy();
    // An empty first page: the row holds the discover card alone.
    expect(screen.getByText('Suggested For You')).toBeTruthy();
    expect(screen.getByTestId('discover-card')).toBeTruthy();
    expect(screen.queryByTestId('suggested-shimmer')).toBeNull();
  });

  test('the row shows its cards; a card opens nothing for an empty handle and follows on its own', async () => {
    await show(THEO);
    service.once('follow_action', { json: { success: true } });
    service.once('suggested_users', {
      json: { success: true, data: [{ user_id: 9, name: 'Nine', username: 'nine', count_followers: 1 }, { user_id: 8, name: 'Eight', username: '' }], has_more: true },
    });
    await press(screen.getByTestId('profile-follow'));
    expect(screen.getByText('Followed by 1 person')).toBeTruthy();
    // A card's test id ends in its handle, so the card with the empty handle is found under the
    // bare prefix.
    await press(screen.getByTestId('suggested-card-'));
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('ProfilePage');
    await press(screen.getByTestId('suggested-card-nine'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfilePage');
    // The tap on the nine card left the profile, so the test returns to it before using that
    // card's follow button.
    act(() => navigationRef.goBack());
    await act(() => settle(30));
    const card = screen.getByTestId('suggested-card-nine');
    service.once('follow_action', { json: { success: true } });
    // findAll walks the component tree, where one button's label can sit on several nested nodes,
    // so the first match is pressed.
    fireEvent.press(card.findAll((n) => n.props.accessibilityLabel === 'Follow')[0]);
    await act(() => settle(30));
    // Index 0 is the header's follow of Theo; index 1 is the card's, with that person's own id.
    expect(service.named('follow_action')[1].json).toEqual({ user_id: 9, action: 'follow' });
    // The header's follow is its own.
    expect(screen.getByTestId('profile-follow').props.accessibilityLabel).toBe('Following');
  });
});
