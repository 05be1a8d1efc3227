// The route table as the app registers it: every declared name has a page that
// opens, its params are what its callers pass, and its address leads back to it.
import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import type { PictureTarget } from '@/account';
import type { ChatPageResult } from '@/chat';
import { profileCropParams } from '@/composer';
import { insightSeed } from '@/feeds';
import { setConfigForTests } from '@/lib/config';
import {
  navigationRef,
  open,
  pathFor,
  registeredRouteNames,
  routeFromPath,
  routeTo,
  type RouteName,
  type RouteParams,
} from '@/nav';
import { NavigatorForTests } from '@/nav/testing';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { serveDefaultRequests } from '@/net/testing/requestGuard';
import { ScriptedService } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { Post, postPageSeed, type PostPageSeed } from '@/posts';
import { FollowTab } from '@/people';
import { ReportType } from '@/settings';

import { registerAllPages } from './pages';

// Runs once as the module loads, ahead of the tests, which look names and addresses up in the
// table it fills.
registerAllPages();

/**
 * The author 'Ann Lee' and the text 'hi' are what the rows under "shows what its caller passed"
 * look for, so a change here must be made there too.
 */
const post = Post.fromJson(
  { post_id: 42, user_id: 3, name: 'Ann Lee', username: 'ann', description: 'hi', time_ago: '2h', like_count: 1 },
  'home',
);
const pictureTarget: PictureTarget = { userId: '3', name: 'Ann Lee', profileImage: '' };

// Each route's params as its callers build them; the mapped type makes a missing route a compile error.
const opened: { [N in RouteName]: RouteParams<N> } = {
  LoginPage: undefined,
  SignUpPage: undefined,
  OtpVerifyPage: { pendingToken: 'pending' },
  CreateAccountPage: undefined,
  EmailVerifiedPage: undefined,
  ResetPasswordPage: undefined,
  AccountDeletionPage: undefined,
  ChangePasswordPage: undefined,
  ChatPage: { userId: 3, name: 'Ann Lee', profileImage: '', verified: false, username: 'ann' },
  MessageRequestsPage: undefined,
  SavedPage: { fromMenu: true },
  KeywordPostsPage: { keyword: '#tide' },
  SearchPage: undefined,
  RealSearchPage: { initialQuery: 'rock' },
  DiscoverPeoplePage: undefined,
  FriendsPage: undefined,
  FollowFollowingPage: { userId: '3', name: 'Ann Lee', initialTab: FollowTab.followers, followersCount: '—', followingCount: '—' },
  InsightPage: insightSeed(post),
  PostPage: postPageSeed(post, { withSizing: true }),
  SingleCommentPage: { commentId: 5 },
  CropPage: profileCropParams('file:///fake/cache/picked/a.jpg'),
  VideoTrimmerPage: { path: 'file:///fake/cache/picked/a.mp4' },
  NativePhotoPicker: undefined,
  NativeVideoPicker: undefined,
  ProfilePage: { username: 'ann' },
  EditProfilePage: { userId: '3', name: 'Ann Lee', bio: '', username: 'ann' },
  UpdateEmailPage: undefined,
  UpdateProfilePicturePage: pictureTarget,
  UserHead: { name: 'Ann Lee', profileImage: '', username: 'ann', verified: false },
  SettingsPage: undefined,
  WalletPage: undefined,
  RewardPage: undefined,
  AboutUsPage: undefined,
  SecurityPage: undefined,
  PrivacyPage: undefined,
  BlockListPage: undefined,
  FeedbackPage: undefined,
  LanguagePage: undefined,
  TermsPage: { url: 'http://127.0.0.1:8787/terms' },
  PrivacyPolicyPage: undefined,
  ReviewContentPage: { postId: 42 },
  WebViewPage: { url: 'https://example.com/a' },
  ReportPage: { type: ReportType.post, id: 42 },
  CreateStoryPage: undefined,
  StoryRollPage: undefined,
  StoryPage: { users: [], initialUserIndex: 0, initialItemIndex: 0 },
};

// What the callers hand over must fit the placeholder's params (checked by tsc).
type Fits<A, B> = [A] extends [B] ? true : false;
/**
 * Fits wraps both sides in a tuple so that a union is compared as a whole. Spread over its
 * members, a partial mismatch would give boolean, which accepts true and would hide the error. As
 * it is, a mismatch gives false and the literal true no longer compiles. The two ChatPage entries
 * check both directions, so neither type may be wider than the other.
 */
const callersFit: [
  Fits<ReturnType<typeof insightSeed>, RouteParams<'InsightPage'>>,
  Fits<PostPageSeed, RouteParams<'PostPage'>>,
  Fits<PictureTarget, RouteParams<'UpdateProfilePicturePage'>>,
  Fits<{ type: ReportType; id: number }, RouteParams<'ReportPage'>>,
  Fits<{ url: string }, RouteParams<'TermsPage'>>,
  // The opener gets the page's own result type back.
  Fits<Awaited<ReturnType<typeof open<'ChatPage'>>>, ChatPageResult | undefined>,
  Fits<ChatPageResult | undefined, Awaited<ReturnType<typeof open<'ChatPage'>>>>,
] = [true, true, true, true, true, true, true];

beforeEach(() => {
  // Signed in, so pages that close without a session stay open.
  installFakes().secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
  setConfigForTests({});
  // No page reaches a network here: every request fails to connect.
  serveDefaultRequests(new ScriptedService({ unscripted: 'network' }));
});

// Takes out what beforeEach installed, so a token or spy from one test does not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  uninstallFakes();
});

/**
 * Mounts a navigator on a plain home page and opens one page over it. The result is handed back as
 * a function because callers destructure it before the page closes; a plain value would stay
 * 'pending'. That starting value also tells an opener still waiting from one resolved with
 * undefined.
 */
async function openOnTop(name: RouteName, params: unknown) {
  const view = render(<NavigatorForTests home={() => <Text>home</Text>} />);
  let result: unknown = 'pending';
  await act(async () => {
    // The promise from open settles when the page closes, so it is not awaited: the helper would
    // hang with the page still up. The cast to 'PostPage' only satisfies the generic type; the
    // real name and params are passed on at run time.
    void open(name as 'PostPage', params as RouteParams<'PostPage'>).then((r) => (result = r));
  });
  return { view, result: () => result };
}

describe('the route table', () => {
  // The mapped type makes the keys of opened exactly the declared names, so comparing the two
  // sorted lists catches a declared name without a page as well as a page registered under an
  // undeclared name.
  test('every declared route is registered, and nothing else', () => {
    expect([...registeredRouteNames()].sort()).toEqual(Object.keys(opened).sort());
    expect(callersFit.every(Boolean)).toBe(true);
  });

  test.each(Object.entries(opened))('%s opens its page with its params', async (name, params) => {
    const { view } = await openOnTop(name as RouteName, params);
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    // routeTo gives the element the table would build, and its type is the page component.
    // Searching by that type ties the check to the registered page and not to text it happens to
    // show. A route without params must give its page empty props, hence the fallback to {}.
    const page = routeTo(name as 'PostPage', params as RouteParams<'PostPage'>).element.type as ComponentType;
    expect(screen.UNSAFE_getByType(page).props).toEqual(params ?? {});
    view.unmount();
  });

  test.each([
    // The insight page shows its seed's post before the figures arrive.
    ['InsightPage', insightSeed(post), 'hi'],
    ['ReportPage', { type: ReportType.post, id: 42 }, 'Why are you reporting this post?'],
    // The head sheet asks for the profile first; with no service it offers a retry.
    ['UserHead', { name: 'Ann Lee', profileImage: '', username: 'ann', verified: false }, 'Could not load'],
    // The post page shows its seed's author before the post is read.
    ['PostPage', postPageSeed(post), 'Ann Lee'],
  ] as const)('%s shows what its caller passed', async (name, params, text) => {
    const { view } = await openOnTop(name, params);
    // getByText throws on two matches as well as on none, so the expected text must stand on the
    // opened page exactly once.
    expect(screen.getByText(text)).toBeOnTheScreen();
    view.unmount();
  });

  // The cast lets an undeclared name past the compiler. The current route is read after the
  // rejection, to show that the navigator still stands on its home page.
  test('a name nobody registered rejects, and nothing opens', async () => {
    render(<NavigatorForTests home={() => <Text>home</Text>} />);
    await expect(open('NoSuchPage' as 'SettingsPage')).rejects.toThrow('NoSuchPage');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  test('a page left with back resolves its opener with undefined', async () => {
    const { view, result } = await openOnTop('ProfilePage', { username: 'ann' });
    // Going back inside act lets the navigation and the opener's promise callback finish before
    // the result is read. Reading undefined then means the promise has settled, since an unsettled
    // one would still read 'pending'.
    await act(async () => {
      navigationRef.goBack();
    });
    expect(result()).toBeUndefined();
    view.unmount();
  });
});

describe('page addresses', () => {
  test.each([
    ['PostPage', { postId: '42' }, '/post/42'],
    ['ProfilePage', { handle: '@ann' }, '/@ann'],
    ['SettingsPage', {}, '/settings'],
    ['KeywordPostsPage', { keyword: '#tide' }, '/KeywordPostsPage/%23tide'],
    ['ReportPage', {}, '/ReportPage'],
    ['Home', {}, '/'],
  ])('%s is at its address', (name, pathParams, path) => {
    expect(pathFor(name, pathParams)).toBe(path);
  });

  // Ids come back as numbers, '42' as 42. 9007199254740991 is the largest integer a number holds
  // safely, so this row marks the upper edge, and 9007199254740993 in the refused list lies just
  // past it.
  test.each([
    ['/post/42', { name: 'PostPage', params: { postId: 42 } }],
    ['/post/9007199254740991', { name: 'PostPage', params: { postId: 9007199254740991 } }],
    ['/comment/7', { name: 'SingleCommentPage', params: { commentId: 7 } }],
    ['/@ann', { name: 'ProfilePage', params: { username: 'ann' } }],
    ['/about', { name: 'AboutUsPage', params: undefined }],
    ['/KeywordPostsPage/%23tide', { name: 'KeywordPostsPage', params: { keyword: '#tide' } }],
    ['/saved', { name: 'SavedPage', params: {} }],
  ])('%s opens its page again', (path, route) => {
    // toEqual treats an undefined property like an absent one, so the '/about' row passes whether
    // or not the route carries a params key. The '/saved' row does need an empty object.
    expect(routeFromPath(path)).toEqual(route);
  });

  test.each([
    // Params an address cannot carry, or must not: the start-up screen instead.
    '/ReportPage',
    '/verify',
    '/WebViewPage',
    '/post/abc',
    // An id past the safe range would be asked for rounded (post_id=100000000000000000000).
    '/post/99999999999999999999',
    '/post/9007199254740993',
    '/post/1e3',
    '/post/-4',
    '/comment/99999999999999999999',
    '/chat/99999999999999999999',
    '/no-such-page',
    '/',
  ])('%s opens no page', (path) => {
    // Number() would read '1e3' as 1000 and '-4' as -4, and would round 9007199254740993 to
    // 9007199254740992, so a plain conversion is not enough to refuse these. '/' gives null
    // although it is Home's address: that trip works in one direction only.
    expect(routeFromPath(path)).toBeNull();
  });
});
