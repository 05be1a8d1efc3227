/*
 * Mounts the single comment page in a navigator and checks what it shows for scripted server
 * replies. The page starts its reads on mount, so a test scripts `single_comment` and `replies`
 * before it calls `show`. The page's own model and api run in between, which covers the path from
 * a response body to the visible text. The platform fakes and the service are new for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pop, registerPages, transitions } from '@/nav';

import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { createSingleCommentApi } from './singleCommentApi';
import { SingleCommentPage } from './SingleCommentPage';

let service: ScriptedService;

beforeAll(() => {
  // Shows its parameters as text, so the menu test can tell which kind and id the page was opened
  // with.
  registerPages({ ReportPage: { page: ({ type, id }) => <Text>{`report ${type} ${id}`}</Text>, transition: transitions.standard } });
});

beforeEach(() => {
  // Stored before a page mounts, because the api sends the bearer only when a token is there.
  installFakes().secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
  service = new ScriptedService();
});
afterEach(() => uninstallFakes());

const SEED = { name: 'Ana', username: 'ana', profileImage: '', body: 'hello @kenji', photo: null, likeCount: 1500, liked: false, createdAt: '', isMine: false };
/**
 * Rows in the server's snake_case, while SEED has the page's own camelCase fields. `extra` is
 * spread last, so it overrides a default.
 */
const comment = (extra: Record<string, unknown> = {}) => ({ comment_id: 9, post_id: 123, user_id: 4, name: 'Ana', username: 'ana', body: 'hello @kenji', like_count: 1500, is_mine: false, ...extra });
const reply = (id: number, extra: Record<string, unknown> = {}) => ({ reply_id: id, comment_id: 9, user_id: 30, name: `R${id}`, username: `r${id}`, reply: `reply ${id}`, ...extra });

async function show(seed?: typeof SEED) {
  await renderPage(<SingleCommentPage commentId={9} seed={seed} deps={{ api: createSingleCommentApi(service.client()) }} />, { navigator: true });
  // Lets the scripted replies arrive and the page render them before the test looks.
  await act(() => settle());
}

test('a seeded page with no replies: the empty text, "0 replies", no "See Post" while the post is unknown', async () => {
  // The replies body has no `replies` key, which the api reads as an empty list. The post id sits
  // only inside the comment, but the api takes it from the top of the body, so "See Post" stays
  // hidden.
  service.on('single_comment', { json: { success: true, comment: comment() } }).on('replies', { json: { success: true } });
  await show(SEED);
  expect(screen.getByText('No replies yet — be the first!')).toBeOnTheScreen();
  expect(screen.getByTestId('replies-label')).toHaveTextContent('0 replies');
  expect(screen.queryByTestId('see-post')).toBeNull();
  expect(screen.getByTestId('comment-like-count')).toHaveTextContent('1.5K');
});

test.each([
  [[reply(1)], '1 reply'],
  [[reply(1), reply(2)], '2 replies'],
])('%#: the label counts the replies (%s) and "See Post" shows once the post is known', async (rows, label) => {
  // Here `post_id` is at the top of the body, where the api looks for it.
  service.on('single_comment', { json: { success: true, comment: comment(), post_id: 123 } }).on('replies', { json: { success: true, replies: rows } });
  await show();
  expect(screen.getByTestId('replies-label')).toHaveTextContent(label);
  expect(screen.getByTestId('see-post')).toBeOnTheScreen();
});

test('without a seed a failed read shows the error view; "Try again" reads again', async () => {
  // A body that is no JSON object becomes "Bad response" in the api, and that message reaches the
  // error view.
  service.once('single_comment', { text: 'not json' }).once('replies', { json: { success: true } });
  await show();
  expect(screen.getByTestId('single-comment-error-text')).toHaveTextContent('Bad response');
  // Both endpoints need a new reply, as the first pair is used up and the retry reads the comment
  // and its replies again.
  service.once('single_comment', { json: { success: true, comment: comment() } }).once('replies', { json: { success: true } });
  fireEvent.press(screen.getByText('Try again'));
  await act(() => settle());
  expect(screen.getByTestId('single-comment-9')).toBeOnTheScreen();
});

test("the long-press menu offers delete only on one's own reply", async () => {
  service.on('single_comment', { json: { success: true, comment: comment() } }).on('replies', { json: { success: true, replies: [reply(1, { is_mine: true })] } });
  await show(SEED);
  fireEvent(screen.getByTestId('single-comment-9'), 'longPress');
  await act(() => settle());
  expect(screen.getByText('Report comment')).toBeOnTheScreen();
  expect(screen.queryByText('Delete comment')).toBeNull();
  fireEvent.press(screen.getByText('Report comment'));
  expect(await screen.findByText('report comment 9')).toBeOnTheScreen();
  // Leaves the report page, so the reply's own menu can be opened next.
  act(() => pop());
  await act(() => settle());
  fireEvent(screen.getByTestId('reply-1'), 'longPress');
  await act(() => settle());
  expect(screen.getByText('Delete reply')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Report reply'));
  expect(await screen.findByText('report reply 1')).toBeOnTheScreen();
});
