/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationRef, pop } from '@/nav';
import { registerStandInPages } from '@/nav/testing';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import * as nav from '@/nav';
import { clipboard } from '@/platform/clipboard';
import { installFakes, uninstallFakes } from '@/platform/testing';
import type { DescriptionOpeners } from '@/posts';
import { renderPage } from '@/ui/testing/renderPage';

import { createCommentsApi } from './api';
import { CommentTile } from './CommentTile';
import { ExpandableText } from './ExpandableText';
import { Comment } from './records';

// Jest lifts these mock calls above the imports, so the tile's modules already load with them.
// That is also why the factories use require instead of an imported name.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Animations run in JavaScript here, as there is no native side to drive them in a test.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// Gives the navigator a page for each route the tile opens, so a test can check where a press led
// by the route's name.
registerStandInPages(['SingleCommentPage', 'ReportPage', 'ProfilePage']);

let service: ScriptedService;
/**
 * Every opener writes its kind and argument into one list, so a test can check the target and, by
 * comparing the whole list, that nothing else was opened.
 */
let openers: DescriptionOpeners & { calls: string[] };
const colors = { text: '#000', muted: '#777', divider: '#ddd' };

beforeEach(() => {
  const fakes = installFakes();
  // The tile is given no readToken of its own below, so it reads the stored token before it asks
  // for a reply.
  fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
  // A request without a script stays open until the test releases it, which makes the loading
  // state observable.
  service = new ScriptedService({ unscripted: 'wait' });
  const calls: string[] = [];
  openers = {
    calls,
    openProfile: (h) => calls.push(`profile:${h}`),
    openKeyword: (k) => calls.push(`keyword:${k}`),
    openUrl: (u) => calls.push(`url:${u}`),
  };
});
afterEach(() => uninstallFakes());

/**
 * Built through fromJson from the server's field names, so parsing is covered as well. The extra
 * fields are spread last and replace the defaults.
 */
const comment = (extra: Record<string, unknown> = {}) =>
  Comment.fromJson({ comment_id: 5, user_id: 2, name: 'Ann', username: 'ann', body: 'hi @bo', like_count: 0, created_at: '3h', ...extra });

/**
 * Returns the like mock, the one callback each tile gets. The navigator is needed because Reply
 * and the report menu open pages.
 */
async function showTile(c: Comment, onDelete?: () => void, place: 'page' | 'sheet' | 'single' = 'page') {
  const onLike = jest.fn();
  await renderPage(
    <CommentTile comment={c} place={place} colors={colors} openers={openers} onLike={onLike} onDelete={onDelete} deps={{ api: createCommentsApi(service.client()) }} />,
    { navigator: true },
  );
  return onLike;
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

test('the name line, the time as sent, the count at 0 and the like; a mention opens the profile', async () => {
  const onLike = await showTile(comment({ is_author: true, banter: true, is_verified: true }));
  // The server's wording is shown unchanged, without being turned into another format.
  expect(screen.getByTestId('comment-time').props.children).toBe('3h');
  expect(screen.getByTestId('comment-like-count').props.children).toBe('0');
  expect(screen.getByTestId('comment-author-pill')).toBeTruthy();
  expect(screen.getByTestId('comment-banter-pill')).toBeTruthy();
  expect(screen.getByTestId('comment-verified')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comment-like'));
  expect(onLike).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('@bo'));
  expect(openers.calls).toEqual(['profile:bo']);
  // No onDelete was passed, and that alone decides whether Delete appears.
  expect(screen.queryByTestId('comment-delete')).toBeNull();
});

test('"View reply" fetches once; the preview replaces the link', async () => {
  await showTile(comment({ reply_count: 1 }));
  expect(screen.getByText('View reply')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comment-view-replies'));
  // The bar is there before any request goes out, because the tile sets its loading state ahead of
  // reading the token. The settle below lets that read finish so that the request exists.
  expect(screen.getByTestId('comment-reply-loading')).toBeTruthy();
  await act(() => settle());
  expect(service.named('get_one_reply')).toHaveLength(1);
  expect(service.pending('get_one_reply').query.get('comment_id')).toBe('5');
  await act(() => service.release('get_one_reply', { json: { name: 'Bo', reply: 'thanks', reply_count: 5 } }));
  expect(screen.getByTestId('comment-reply-preview')).toBeTruthy();
  // The reply count of 5 includes the one previewed, which leaves 4.
  expect(screen.getByText('See 4 more replies')).toBeTruthy();
  expect(screen.queryByTestId('comment-view-replies')).toBeNull();
});

test('a fetch without a preview leaves no link until the single comment page has been opened and closed', async () => {
  await showTile(comment({ reply_count: 7 }));
  expect(screen.getByText('View replies')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comment-view-replies'));
  await act(() => settle());
  // A failed request still counts as the one try: the tile ends up loaded without a reply, so both
  // the link and the preview are gone.
  await act(() => service.release('get_one_reply', { status: 500, text: '' }));
  expect(screen.queryByTestId('comment-view-replies')).toBeNull();
  expect(screen.queryByTestId('comment-reply-preview')).toBeNull();

  fireEvent.press(screen.getByTestId('comment-reply'));
  await act(() => settle());
  expect(currentRoute()).toBe('SingleCommentPage');
  await act(async () => {
    pop();
    await settle();
  });
  // Back from the page, the preview loads again by itself; a reply of {} still previews.
  expect(service.named('get_one_reply')).toHaveLength(2);
  // An empty object is a reply with default values, not a missing one, hence the name "User"
  // below.
  await act(() => service.release('get_one_reply', { json: {} }));
  expect(screen.getByTestId('comment-reply-preview')).toBeTruthy();
  expect(screen.getByText('User')).toBeTruthy();
});

test('"Reply" on a comment without replies opens the page and afterwards loads nothing', async () => {
  await showTile(comment({ reply_count: 0 }));
  expect(screen.queryByTestId('comment-view-replies')).toBeNull();
  fireEvent.press(screen.getByTestId('comment-reply'));
  await act(() => settle());
  expect(currentRoute()).toBe('SingleCommentPage');
  await act(async () => {
    pop();
    await settle();
  });
  // The count is still 0 after the page closes, so the tile has no reason to ask.
  expect(service.named('get_one_reply')).toHaveLength(0);
  expect(screen.queryByTestId('comment-view-replies')).toBeNull();
});

test('Delete asks first: Cancel keeps the comment, Delete calls the page', async () => {
  const onDelete = jest.fn();
  // Delete appears because of the callback; is_mine by itself does not bring it up.
  await showTile(comment({ is_mine: true }), onDelete);
  fireEvent.press(screen.getByTestId('comment-delete'));
  await act(() => settle());
  expect(screen.getByText('Are you sure you want to delete this comment?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('delete-comment-dialog-cancel'));
  await act(() => settle());
  expect(onDelete).not.toHaveBeenCalled();
  // Cancel closed the dialog, so it has to be opened again before it can be confirmed.
  fireEvent.press(screen.getByTestId('comment-delete'));
  await act(() => settle());
  fireEvent.press(screen.getByTestId('delete-comment-dialog-confirm'));
  await act(() => settle());
  expect(onDelete).toHaveBeenCalledTimes(1);
});

test('a long press offers "Report comment", which opens the report page', async () => {
  await showTile(comment({ is_mine: true }), () => undefined);
  fireEvent(screen.getByTestId('comment-5'), 'longPress');
  await act(() => settle());
  fireEvent.press(screen.getByText('Report comment'));
  await act(() => settle());
  expect(currentRoute()).toBe('ReportPage');
});

describe('other places', () => {
  test('the sheet hides a count of 0, shows Delete in its row, and its menu copies, reports and opens the profile', async () => {
    const onDelete = jest.fn();
    await showTile(comment({ is_mine: true }), onDelete, 'sheet');
    expect(screen.getByTestId('comment-like-count').props.children).toBe('');
    fireEvent(screen.getByTestId('comment-5'), 'longPress');
    await act(() => settle());
    // The text match is exact, so this looks for the sheet menu's own "Report". It shows that a
    // long press opens nothing in the sheet, where the three-dot button is the way in.
    expect(screen.queryByText('Report')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-menu-button'));
    await act(() => settle());
    expect(screen.getByText('Report')).toBeTruthy();
    expect(screen.getByText('View profile')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-menu-copy'));
    await act(() => settle());
    // Choosing a row also closes the menu.
    expect(screen.queryByText('View profile')).toBeNull();
    expect(await clipboard.getText()).toBe(comment({ is_mine: true }).body);
    fireEvent.press(screen.getByTestId('comment-delete'));
    await act(() => settle());
    fireEvent.press(screen.getByTestId('delete-comment-dialog-confirm'));
    await act(() => settle());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('the sheet tries "View reply" once; Reply seeds the verification and coming back loads nothing', async () => {
    const seen: unknown[] = [];
    // Stands in for the page and keeps the props it is opened with, which a look at the route's
    // name could not show.
    const Recorder = (props: unknown) => {
      seen.push(props);
      return null;
    };
    nav.registerPages({ SingleCommentPage: { page: Recorder, transition: nav.transitions.instant } } as unknown as Parameters<typeof nav.registerPages>[0]);
    await showTile(comment({ reply_count: 7, is_verified: true }), undefined, 'sheet');
    // In the sheet the wording stays singular even for 7 replies.
    fireEvent.press(screen.getByText('View reply'));
    await act(() => settle());
    await act(() => service.release('get_one_reply', { status: 404, text: '' }));
    expect(screen.queryByTestId('comment-view-replies')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-reply'));
    await act(() => settle());
    expect(currentRoute()).toBe('SingleCommentPage');
    expect(seen[0]).toMatchObject({ commentId: 5, seed: { verification: 'verified' } });
    registerStandInPages(['SingleCommentPage']);
    await act(async () => {
      pop();
      await settle();
    });
    // Still the one request from before: unlike the post page, the sheet does not reload when the
    // single comment page closes.
    expect(service.named('get_one_reply')).toHaveLength(1);
    expect(screen.queryByTestId('comment-view-replies')).toBeNull();
  });

  test('on the single comment page a long press asks to delete one\'s own', async () => {
    const onDelete = jest.fn();
    await showTile(comment({ is_mine: true }), onDelete, 'single');
    fireEvent(screen.getByTestId('comment-5'), 'longPress');
    await act(() => settle());
    expect(screen.getByText('Are you sure you want to delete this comment?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-comment-dialog-confirm'));
    await act(() => settle());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('clipped text', () => {
  async function showText(text: string, height: number, fontSize = 14) {
    await renderPage(
      <ExpandableText text={text} style={{ fontSize, lineHeight: fontSize * 1.5 }} linkColor="#777" maxLines={3} place="page" openers={openers} testID="t" />,
    );
    fireEvent(screen.getByTestId('t-text').parent!, 'layout', { nativeEvent: { layout: { width: 300, height } } });
  }

  test('three lines show no toggle', async () => {
    // Exactly 3 × 21, so the limit itself still counts as fitting.
    await showText('one two three', 63);
    expect(screen.queryByTestId('t-toggle')).toBeNull();
    expect(screen.getByTestId('t-text').props.numberOfLines).toBeUndefined();
  });

  test('a fourth line clips to three with "See more", then "See less" shows it all', async () => {
    await showText('a long comment', 84);
    expect(screen.getByText('See more')).toBeTruthy();
    expect(screen.getByTestId('t-text').props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByTestId('t-toggle'));
    expect(screen.getByText('See less')).toBeTruthy();
    expect(screen.getByTestId('t-text').props.numberOfLines).toBeUndefined();
  });

  test('an emoji-only text is 2.4 times larger and measured at that size', async () => {
    // Three lines of 33.6 px at line height 1.5 are 151.2 px: 130 px is within them.
    await showText('😀😀', 130);
    const style = screen.getByTestId('t-text').props.style;
    // 14 × 2.4 is 33.6, compared loosely because of floating point. Measured against the plain
    // limit of 63, a height of 130 would have shown the toggle.
    expect(style.fontSize).toBeCloseTo(33.6);
    expect(screen.queryByTestId('t-toggle')).toBeNull();
  });
});
