/*
 * Drives both list sheets through a scripted service, so each request gets exactly the reply its
 * test queued. The setup before each test builds a new service and client and empties both caches;
 * the tests then render a sheet body with that client as its deps and read the screen by text and
 * test id. Navigation is replaced by a mock that records its arguments. The last group skips
 * rendering and checks reposterEntries directly on lists of records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ScriptedService, settle } from '@/net/testing/scriptedService';
import type { RequestClient } from '@/net/request';
import { renderPage } from '@/ui/testing/renderPage';

import { reactionCache, reposterCache } from './listSheetModel';
import { ReactionSheetBody } from './ReactionSheet';
import { reposterEntries, ReposterTile, RepostersSheetBody } from './RepostersSheet';
import { Reposter } from './records';

let client: RequestClient;
/**
 * Jest lifts jest.mock calls above the imports and lets a factory name outside variables only when
 * they start with "mock". The arrow function in the factory reads mockOpen when open is called,
 * not when the module is set up, so the constant is initialised by then.
 */
const mockOpen = jest.fn();
jest.mock('@/nav', () => ({ ...jest.requireActual('@/nav'), open: (...args: unknown[]) => mockOpen(...args) }));
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Fields in extra are spread last and win, even when undefined: row(2, { username: undefined })
 * has no usable username. Only row 1 is verified.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  reaction_id: i,
  user_id: i,
  name: `Person ${i}`,
  username: `p${i}`,
  profile_image: null,
  verified: i === 1,
  time_ago: '3h',
  ...extra,
});

let service: ScriptedService;
// The caches live at module level and outlast a test. Several tests use the default post id 3, so
// a list left over from one would answer the next without a request.
beforeEach(() => {
  service = new ScriptedService();
  client = service.client({ readToken: async () => 'tok' });
  reactionCache.clear();
  reposterCache.clear();
  mockOpen.mockClear();
});

async function show(postId = 3) {
  return renderPage(<ReactionSheetBody postId={postId} onClose={() => undefined} deps={{ request: client }} />, { navigator: true });
}

test('the first page: chip "20+", a heart without an emoji on red, another emoji and a bare heart on the plain badge', async () => {
  // Index 1 is the laughing face and index 2 a heart without its variation selector; the other
  // rows leave emoji undefined. The first badge below must therefore come from the record's
  // default, and the third shows that the bare heart does not count as the red one.
  const data = Array.from({ length: 20 }, (_, k) => row(k + 1, { emoji: k === 1 ? '😂' : k === 2 ? '\u2764' : undefined }));
  service.on('post_reactions', { json: { success: true, data, has_more: true, next_cursor: 20 } });
  await show();
  expect(screen.getByText('Reactions')).toBeTruthy();
  expect(screen.getByText('20+')).toBeTruthy();
  expect(screen.getByText('@p1  ·  3h')).toBeTruthy();
  const badges = screen.getAllByTestId(/^emoji-badge/).map((b) => b.props.testID as string);
  // Just the first three badges are compared, as they cover the three cases; how many of the
  // twenty rows get built does not matter.
  expect(badges.slice(0, 3)).toEqual(['emoji-badge-heart', 'emoji-badge', 'emoji-badge']);
  expect(screen.getAllByTestId('avatar-fallback').length).toBeGreaterThan(0);
});

test('a row opens the profile above the sheet', async () => {
  service.on('post_reactions', { json: { success: true, data: [row(1), row(2, { username: undefined })], has_more: false } });
  await show();
  expect(screen.getByText('2')).toBeTruthy();
  // Index 1 is the row without a username, so the press also proves that a missing one reaches the
  // profile page as an empty string.
  fireEvent.press(screen.getAllByTestId('reaction-row')[1]);
  expect(mockOpen).toHaveBeenCalledWith('ProfilePage', { username: '' }, expect.objectContaining({ kind: 'default' }));
});

// The reply has no data key at all, which must read as an empty list. The second show uses the
// same post id 9 after an unmount, so the single recorded request proves that an empty result is
// cached too.
test('a cached reopen sends nothing; an empty list shows "No reactions yet" every time', async () => {
  service.on('post_reactions', { json: { success: true } });
  const view = await show(9);
  expect(screen.getByText('No reactions yet')).toBeTruthy();
  view.unmount();
  await show(9);
  expect(screen.getByText('No reactions yet')).toBeTruthy();
  expect(service.named('post_reactions')).toHaveLength(1);
});

test('the error view and Retry', async () => {
  // The two replies are used up in order: the first load gets the 401, and Retry gets the row.
  service.once('post_reactions', { status: 401, json: { success: false } });
  service.once('post_reactions', { json: { success: true, data: [row(1)] } });
  await show();
  expect(screen.getByText('Session expired. Please log in again.')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  await act(() => settle());
  expect(screen.getByText('Person 1')).toBeTruthy();
  expect(screen.queryByText('Session expired. Please log in again.')).toBeNull();
});

test('the shimmer shows while the first page loads', async () => {
  // The shimmer's pulse loops on animation frames, and an act() that waits for the render to
  // settle would run them until the held request times out: frames wait for the clock here.
  jest.useFakeTimers();
  try {
    // The held request keeps the first page pending, so the shimmer can be checked before release
    // delivers the reply.
    service.hold('post_reactions');
    await show();
    expect(screen.getByTestId('list-sheet-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('reactions-count')).toBeNull();
    await act(() => service.release('post_reactions', { json: { success: true, data: [row(1)] } }));
    expect(screen.queryByTestId('list-sheet-shimmer')).toBeNull();
    expect(screen.getByText('Person 1')).toBeTruthy();
  } finally {
    // Runs even when an expectation fails, so fake timers cannot leak into later tests.
    jest.useRealTimers();
  }
});

test('reposters: "Friends", three rows, "Others", five rows; the chip counts rows only; friends carry the chip', async () => {
  const rp = (id: number, friend: boolean) => ({ user_id: id, name: `R${id}`, username: `r${id}`, is_friend: friend });
  service.on('get_reposters', {
    json: { success: true, data: [rp(1, true), rp(2, true), rp(3, true), ...[4, 5, 6, 7, 8].map((i) => rp(i, false))], has_more: false },
  });
  await renderPage(<RepostersSheetBody postId={4} onClose={() => undefined} deps={{ request: client }} />, { navigator: true });
  expect(screen.getByText('Reposted by')).toBeTruthy();
  // Three friends and five others make 8; counting the two headers as well would give 10.
  expect(screen.getByText('8')).toBeTruthy();
  // The list is virtualised: the first entries are built.
  expect(screen.getAllByTestId('reposters-section')[0].props.children).toBe('Friends');
  expect(screen.getAllByTestId('friend-chip')).toHaveLength(3);
  expect(screen.getAllByTestId('repost-badge').length).toBeGreaterThan(0);
});

test('a reposter without a picture shows the person icon', async () => {
  const r = Reposter.fromJson({ user_id: 1, name: 'A', username: 'a', profile_image: '' });
  await renderPage(<ReposterTile reposter={r} divider={false} />);
  expect(screen.getByTestId('avatar-fallback')).toBeTruthy();
  expect(screen.queryByTestId('friend-chip')).toBeNull();
});

describe('the reposters\' displayed list', () => {
  const r = (id: number, friend: boolean) => Reposter.fromJson({ user_id: id, name: `R${id}`, is_friend: friend });
  // Flattens entries to strings: a header becomes its title, a row its user id, with "|" added
  // when a divider is drawn above it. So 'Friends', '1', '2|' means no line between the header and
  // row 1.
  const shape = (items: Reposter[]) =>
    reposterEntries(items).map((e) => (e.isHeader ? e.title : `${e.reposter.userId}${e.afterRow ? '|' : ''}`));

  test.each([
    ['three friends and five others', [r(1, true), r(2, true), r(3, true), r(4, false), r(5, false), r(6, false), r(7, false), r(8, false)],
      ['Friends', '1', '2|', '3|', 'Others', '4', '5|', '6|', '7|', '8|']],
    ['friends only', [r(1, true), r(2, true)], ['Friends', '1', '2|']],
    ['others only', [r(1, false)], ['Others', '1']],
    ['mixed order: each header once, before the first of its kind', [r(1, false), r(2, true), r(3, false)], ['Others', '1', 'Friends', '2', '3|']],
  ])('%s', (_n, items, expected) => {
    expect(shape(items)).toEqual(expected);
  });

  // The list is rebuilt from all loaded items, not appended to, so the first page's entries must
  // come out the same when the second page is added.
  test('a second page that begins with others adds the "Others" header once', () => {
    const page1 = [r(1, true), r(2, true)];
    expect(shape(page1)).toEqual(['Friends', '1', '2|']);
    expect(shape([...page1, r(3, false), r(4, false)])).toEqual(['Friends', '1', '2|', 'Others', '3', '4|']);
  });
});
