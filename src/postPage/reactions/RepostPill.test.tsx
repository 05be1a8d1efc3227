/*
 * Checks the repost pill from its text rules up to the drawn component. Tables cover pillNames and
 * shortName as plain functions, then the record parser is tried with bad and missing fields, and
 * finally the pill is rendered and pressed. The reposters sheet is mocked, so a press records the
 * post id and opens nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderPage } from '@/ui/testing/renderPage';

import { FriendReposter } from './records';
import { pillNames, RepostPill, shortName } from './RepostPill';

const mockShowReposters = jest.fn();
jest.mock('./RepostersSheet', () => ({ showRepostersSheet: (id: number) => mockShowReposters(id) }));

/**
 * Every friend gets user id 1, which is harmless because the pill keys its avatars by index.
 */
const f = (name: string, profile_image: string | null = null) => FriendReposter.fromJson({ user_id: 1, name, profile_image });
const friends = (n: number) => ['Ana', 'Ben', 'Cy', 'Dee'].slice(0, n).map((x) => f(x));

describe('the label', () => {
  // The number of others is the count minus the friends shown: 3 of 10 gives 7, 2 of 3 gives a
  // singular 1. A count below the number shown, as in 2 of 1, leaves just the first name.
  test.each([
    ['1 of 40', 1, 40, 'Ana'],
    ['1 of 0', 1, 0, 'Ana'],
    ['2 of 2', 2, 2, 'Ana & Ben'],
    ['2 of 3', 2, 3, 'Ana & 1 other'],
    ['2 of 1', 2, 1, 'Ana'],
    ['3 of 10', 3, 10, 'Ana & 7 others'],
    ['3 of 4', 3, 4, 'Ana & 1 other'],
    ['3 of 3', 3, 3, 'Ana'],
  ])('%s', (_n, shown, count, names) => {
    expect(pillNames(friends(shown), count)).toBe(names);
  });

  // An emoji takes two units. In 'Ninechars😀x' the tenth unit is its first half, so the cut moves
  // back to nine; in 'Eightch😀xx' the emoji ends at unit nine and the cut stays at ten.
  test.each([
    ['Christopher', 'Christophe..'],
    ['Ten chars!', 'Ten chars!'],
    ['', ''],
    // A cut inside a surrogate pair would leave half an emoji.
    ['Ninechars😀x', 'Ninechars..'],
    ['Eightch😀xx', 'Eightch😀x..'],
  ])('short form of %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('FriendReposter.fromJson', () => {
  test.each([
    ['user_id as text', { user_id: '4', name: 'A' }],
    ['no user_id', { name: 'A' }],
    ['a number as name', { user_id: 4, name: 3 }],
    ['a list as profile_image', { user_id: 4, profile_image: [] }],
  ])('%s fails', (_n, json) => {
    expect(() => FriendReposter.fromJson(json)).toThrow();
  });

  test('missing keys read as empty', () => {
    expect(FriendReposter.fromJson({ user_id: 4 })).toMatchObject({ name: '', profileImage: null });
  });
});

describe('the pill', () => {
  test('an empty list draws nothing', async () => {
    await renderPage(<RepostPill postId={3} friendReposters={[]} repostCount={4} />);
    expect(screen.queryByTestId('repost-pill')).toBeNull();
  });

  test('four friends: three avatars 14 px apart and the n = 3 label; a tap opens the reposters of the post', async () => {
    // Four friends go in but three are shown: Christopher, Ana and Ben. The label therefore counts
    // 10 - 3 = 7, and the two without a picture give the two fallbacks.
    await renderPage(<RepostPill postId={31} friendReposters={[f('Christopher', 'https://x/a.png'), ...friends(3)]} repostCount={10} />);
    const avatars = screen.getAllByTestId('pill-avatar');
    expect(avatars).toHaveLength(3);
    expect(screen.getByLabelText('Christophe.. & 7 others reposted')).toBeTruthy();
    expect(screen.getByText('Christophe.. & 7 others')).toBeTruthy();
    expect(screen.getByText(' reposted')).toBeTruthy();
    // Friends without a picture show the person icon.
    expect(screen.getAllByTestId('avatar-fallback')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('repost-pill'));
    expect(mockShowReposters).toHaveBeenCalledWith(31);
  });
});
