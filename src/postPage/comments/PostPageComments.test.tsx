/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { registerStandInPages } from '@/nav/testing';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { createPostPageApi } from '../api';
import { PostPage } from '../PostPage';
import { createCommentsApi } from './api';

// babel-jest lifts jest.mock calls above the imports, so PostPage already loads with these mocks
// in place. Each factory calls require inside itself because the imported names are not yet set
// when it runs.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

registerStandInPages(['ProfilePage', 'KeywordPostsPage', 'WebViewPage', 'ReportPage', 'SingleCommentPage', 'TermsPage']);

let service: ScriptedService;
let snacks: string[];

const POST = { post_id: 7, user_id: 5, name: 'Ann Lee', username: 'ann', description: 'Hello', comment_count: 2, logged_in_user_id: 3 };
/**
 * The extra fields are spread last and so replace the defaults: row(3, { body: 'fresh one' })
 * keeps the name N3 and the username u3 but not "body 3".
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ comment_id: id, post_id: 7, user_id: 9, name: `N${id}`, username: `u${id}`, body: `body ${id}`, ...extra });

// Every test gets its own fakes and service, with the token stored before the page is rendered.
// With unscripted set to 'wait', a request stays open until the test releases it, which lets the
// loading states be checked.
beforeEach(() => {
  const fakes = installFakes();
  fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
  service = new ScriptedService({ unscripted: 'wait' });
  snacks = [];
});
afterEach(() => uninstallFakes());

/**
 * Returns with the post answered but the comments request still open, so each test chooses the
 * answer to get_comments itself.
 */
async function show() {
  await renderPage(
    <PostPage
      postId={7}
      deps={{
        api: createPostPageApi(service.client()),
        comments: createCommentsApi(service.client()),
        account: { accountId: '3', onChange: () => () => undefined },
        snackBar: (t) => snacks.push(t),
      }}
    />,
    { navigator: true },
  );
  await act(() => service.release('post', { json: { success: true, post: POST } }));
}

test('under the post: the heading and banner, the skeleton, the error line whose Retry reads again, then the empty line', async () => {
  await show();
  expect(screen.getByText('Comments')).toBeTruthy();
  expect(screen.getByTestId('comments-guidelines')).toBeTruthy();
  expect(screen.getByTestId('comments-skeleton')).toBeTruthy();
  expect(service.pending('get_comments').query.get('limit')).toBe('20');
  // A successful answer that is not an array counts as a failed load, not as an empty list.
  await act(() => service.release('get_comments', { json: { not: 'a list' } }));
  expect(screen.getByText('Could not load comments.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comments-retry'));
  expect(screen.getByTestId('comments-skeleton')).toBeTruthy();
  // Lets the request started by Retry reach the service before the next line answers it.
  await act(() => settle());
  await act(() => service.release('get_comments', { json: [] }));
  expect(screen.getByText('No comments yet. Be the first!')).toBeTruthy();
  expect(screen.getByTestId('comment-composer')).toBeTruthy();
});

test('a sent comment goes on top of the list; the action bar count stays', async () => {
  await show();
  await act(() => service.release('get_comments', { json: [row(1), row(2)] }));
  expect(screen.getByText('body 1')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('comment-input'), 'fresh one');
  fireEvent.press(screen.getByTestId('comment-send'));
  await act(() => settle());
  await act(() => service.release('post_comment', { json: { success: true, comment: row(3, { body: 'fresh one', is_mine: true }) } }));
  // The children of a body text are an array of pieces, so they are joined before comparing.
  const bodies = screen.getAllByTestId('comment-body-text').map((t) => t.props.children.join(''));
  expect(bodies).toEqual(['fresh one', 'body 1', 'body 2']);
  // The count still shows the 2 from POST although the list now holds three comments.
  expect(screen.getByTestId('post-comments-count').props.children).toBe('2');
  expect(screen.getByTestId('comment-input').props.value).toBe('');
  // Only row 3 carries is_mine, so one of the three tiles offers delete.
  expect(screen.getAllByTestId('comment-delete')).toHaveLength(1);
});
