/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { registerStandInPages } from '@/nav/testing';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { renderPage } from '@/ui/testing/renderPage';

import { createPostPageApi } from './api';
import { createCommentsApi, type CommentsApi } from './comments';
import { PostPage } from './PostPage';
import type { PostPageDeps } from './postPageModel';
import type { PostPageProps } from './types';

// Jest lifts these calls above the imports, so the page already gets the replacements when its
// module loads.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Keeps the title's fade on the JavaScript side, as there is no native animation module under
// test.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// Only the two openers that the page calls are replaced; the rest of the module stays real.
jest.mock('./openersChunk', () => ({ ...jest.requireActual('./openersChunk'), showQuotepage: jest.fn(), showReactionSheet: jest.fn() }));

/**
 * This is the same module object that the page imported, so calls the page makes are counted on
 * these mocks.
 */
const openers = jest.requireMock('./openersChunk') as { showQuotepage: jest.Mock; showReactionSheet: jest.Mock };

registerStandInPages(['ProfilePage', 'KeywordPostsPage', 'WebViewPage', 'ReportPage']);

let fakes: Fakes;
let service: ScriptedService;
let deps: Partial<PostPageDeps> & { comments?: CommentsApi };

/**
 * The reply of a post by someone else: author 5, reader 3, which is what lets Follow and Block
 * appear. It is already reposted with a count of 3, so undoing gives 2. The time is three hours
 * before the file loads, and 1500 and 12,345 are large enough to be shortened to "1.5K" and
 * "12.3K".
 */
const POST = {
  post_id: 7,
  user_id: 5,
  name: 'Ann Lee',
  username: 'ann',
  description: 'Hello from the coast',
  uploaded_at: new Date(Date.now() - 3 * 3600 * 1000).toISOString(),
  like_count: 1500,
  comment_count: 2,
  repost_count: 3,
  save_count: 4,
  view_count: 12_345,
  is_liked: false,
  is_reposted: true,
  logged_in_user_id: 3,
  is_following: false,
};

async function show(props: PostPageProps) {
  // `deps` comes after the spread, so the scripted services win over any passed in the props.
  await renderPage(<PostPage {...props} deps={deps} />, { navigator: true });
}

/**
 * Answers the waiting read of the post. Fields in `extra` replace those of the same name, so a
 * test states just what differs. A request must already be waiting when this is called.
 */
const answerPost = async (extra: Record<string, unknown> = {}) =>
  act(() => service.release('post', { json: { success: true, post: { ...POST, ...extra } } }));

beforeEach(() => {
  fakes = installSignedInFakes();
  // Calls without a script stay open until a test releases them, which makes the state between
  // request and reply observable.
  service = new ScriptedService({ unscripted: 'wait' });
  // Built anew for each test so that requests are recorded on that test's own service. The account
  // id matches the reader in the reply, and its change listener never fires.
  deps = {
    api: createPostPageApi(service.client()),
    comments: createCommentsApi(service.client()),
    account: { accountId: '3', onChange: () => () => undefined },
    snackBar: jest.fn(),
  };
});
afterEach(() => uninstallFakes());

test('a seeded page shows the seed at once with counts at 0, no time and no Follow; the refresh brings the rest', async () => {
  await show({ postId: 7, name: 'Seed Ann', username: 'ann', description: 'From the feed' });
  expect(screen.getByText('Seed Ann')).toBeTruthy();
  expect(screen.getByText('From the feed')).toBeTruthy();
  // The seed carries no statistics, so the page shows zeros and an empty time instead of holding
  // the text back.
  expect(screen.getByTestId('post-views').props.children).toBe('0 views');
  expect(screen.getByTestId('post-time').props.children).toBe('');
  expect(screen.getByTestId('post-like-count').props.children).toBe('0');
  // Whether the reader follows the author is still unknown, which is not the same as "not
  // following"; the button waits for the reply.
  expect(screen.queryByTestId('post-follow')).toBeNull();
  await answerPost();
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.getByTestId('post-views').props.children).toBe('12.3K views');
  expect(screen.getByTestId('post-time').props.children).toBe('3 hours ago');
  expect(screen.getByTestId('post-like-count').props.children).toBe('1.5K');
  expect(screen.getByText('Follow')).toBeTruthy();
});

// The last column is the number of comment requests expected before the post is answered: 1 with a
// seed, 0 by id. After the answer both cases must stand at 1, so the seeded page may not ask twice
// and the other must ask once.
test.each([
  ['seeded: at once, not again after the quiet refresh', { postId: 7, name: 'Seed Ann', username: 'ann' }, 1],
  ['by id: after the first read of the post', { postId: 7 }, 0],
])('the comments are asked for once, %s', async (_, props, before) => {
  await show(props);
  await act(() => settle());
  expect(service.named('get_comments')).toHaveLength(before);
  await answerPost();
  await act(() => settle());
  expect(service.named('get_comments')).toHaveLength(1);
});

test('id only: the skeleton, then "Post not found." and "Try again", which loads again', async () => {
  await show({ postId: 7 });
  expect(screen.getByTestId('post-skeleton')).toBeTruthy();
  await act(() => service.release('post', { status: 404, json: { success: false } }));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Post not found.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  // The skeleton is back right after the press, before any second reply.
  expect(screen.getByTestId('post-skeleton')).toBeTruthy();
  // Gives the retry time to send its request; the answer on the next step needs one that is
  // waiting.
  await act(() => settle());
  await answerPost();
  expect(screen.getByText('Hello from the coast')).toBeTruthy();
});

test('the title names the author past 56 px and the follow button follows the server', async () => {
  await show({ postId: 7 });
  await answerPost({ is_following: true });
  expect(screen.getByTestId('appbar-title')).toBeTruthy();
  // 57 is one past the limit and 56, tried below, is the limit itself, so the title changes only
  // when the offset is greater than 56.
  fireEvent.scroll(screen.getByTestId('post-body'), { nativeEvent: { contentOffset: { x: 0, y: 57 }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } } });
  expect(screen.getByTestId('appbar-profile')).toBeTruthy();
  expect(screen.queryByTestId('appbar-title')).toBeNull();
  // One count stands in the statistics line and the other under the author's name in the title.
  expect(screen.getAllByText('12.3K views')).toHaveLength(2);
  expect(screen.getByText('Following')).toBeTruthy();
  fireEvent.scroll(screen.getByTestId('post-body'), { nativeEvent: { contentOffset: { x: 0, y: 56 }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } } });
  expect(screen.getByTestId('appbar-title')).toBeTruthy();
});

test('the menu and the repost sheet offer Block and Quote only once post.php has answered', async () => {
  // The post is never answered in this test, so everything offered comes from the seed: `reposted`
  // alone is what turns the sheet's entry into "Undo Repost".
  await show({ postId: 7, name: 'Seed Ann', username: 'ann', reposted: true });
  fireEvent.press(screen.getByTestId('post-menu-button'));
  await act(() => settle());
  expect(screen.getByText('Report post')).toBeTruthy();
  expect(screen.getByText('Copy link')).toBeTruthy();
  // A seed names the author but not the user id that a block needs.
  expect(screen.queryByTestId('post-menu-block')).toBeNull();
  fireEvent.press(screen.getByText('Copy link'));
  await act(() => settle());
  expect(fakes.clipboard.written).toEqual([expect.stringMatching(/\/post\/7$/)]);

  fireEvent.press(screen.getByTestId('post-repost'));
  await act(() => settle());
  expect(screen.getByText('Undo Repost')).toBeTruthy();
  expect(screen.queryByText('Quote')).toBeNull();
});

test('a like shows at once and the menu blocks the author the server named', async () => {
  await show({ postId: 7 });
  // Starting at 0 makes the step to 1 visible without shortening. The like request is left
  // unanswered, so the new count cannot have come from the server.
  await answerPost({ like_count: 0 });
  fireEvent.press(screen.getByTestId('post-like'));
  expect(screen.getByTestId('post-like-count').props.children).toBe('1');
  fireEvent.press(screen.getByTestId('post-menu-button'));
  await act(() => settle());
  fireEvent.press(screen.getByText('Block Ann Lee'));
  await act(() => settle());
  // The id 5 appears only in the reply, so the block must use the loaded post and not what the
  // opener passed.
  expect(service.pending('block_user').json).toEqual({ user_id: 5 });
});

test('once answered, the repost sheet quotes the post as the server named it, and Undo Repost sends the toggle', async () => {
  // The mocks live as long as the module, so calls from earlier tests would otherwise be counted.
  openers.showQuotepage.mockClear();
  await show({ postId: 7, name: 'Seed Ann', username: 'ann' });
  await answerPost({ reaction_avatars: ['https://img.test/1.png', 'https://img.test/2.png'] });
  fireEvent.press(screen.getByTestId('post-repost'));
  await act(() => settle());
  fireEvent.press(screen.getByText('Quote'));
  await act(() => settle());
  // The quote takes the server's name, "Ann Lee", in place of the seed's "Seed Ann", and the time
  // as the words shown on the page.
  expect(openers.showQuotepage).toHaveBeenCalledWith(
    expect.objectContaining({ postId: 7, userId: 5, name: 'Ann Lee', postedAgo: '3 hours ago', verified: false, media: [] }),
  );

  fireEvent.press(screen.getByTestId('post-repost'));
  await act(() => settle());
  fireEvent.press(screen.getByText('Undo Repost'));
  await act(() => settle());
  // The body names only the post; the server flips the state. The count below already reads 2,
  // from 3, while this request is still waiting.
  expect(service.pending('toggle_repost').json).toEqual({ post_id: 7 });
  expect(screen.getByTestId('post-repost-count').props.children).toBe('2');

  fireEvent.press(screen.getByTestId('post-reaction-avatars'));
  expect(openers.showReactionSheet).toHaveBeenCalledWith(7);
});

test('an author picture that failed from the seed loads afresh when the refresh brings another', async () => {
  await show({ postId: 7, name: 'Seed Ann', username: 'ann', profileImage: 'https://img.test/old.png' });
  // The mounted handles are copied into an array first, since the collection itself is only
  // iterated here.
  const old = [...fakes.imageView.mounted].find((h) => h.uri === 'https://img.test/old.png');
  act(() => old?.fail());
  // The failed picture is taken down, and that failure must belong to its address: a flag kept for
  // the whole avatar would also hide the new one.
  expect([...fakes.imageView.mounted].some((h) => h.uri === 'https://img.test/old.png')).toBe(false);
  await answerPost({ profile_image: 'https://img.test/new.png' });
  expect([...fakes.imageView.mounted].some((h) => h.uri === 'https://img.test/new.png')).toBe(true);
});
