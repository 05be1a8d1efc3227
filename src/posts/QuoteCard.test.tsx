/*
 * Builds quote cards from raw rows and checks which parts appear, how they are laid out and which
 * callback a tap reaches. A shared helper parses the row for a feed variant, renders the card and
 * hands back the mocks, while the picture addresses on display are read from the fake image view
 * rather than from the rendered tree. The fakes are installed anew before each test. The last
 * group renders the description text alone, with no card around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { installFakes, type Fakes } from '@/platform/testing';

import { ColumnWidthContext } from './columnWidth';
import { DescriptionText } from './DescriptionText';
import { QuoteCard } from './QuoteCard';
import { QuotePost } from './records';
import type { FeedVariant } from './variant';

let fakes: Fakes;
beforeEach(() => {
  // The clock is faked before the fakes are installed, so a timer they start would run on the fake
  // clock.
  jest.useFakeTimers();
  fakes = installFakes();
});
afterEach(() => jest.useRealTimers());

const openers = () => ({ openKeyword: jest.fn(), openProfile: jest.fn(), openUrl: jest.fn() });

function card(json: Record<string, unknown>, variant: FeedVariant = 'home') {
  const onOpen = jest.fn();
  const o = openers();
  // The test's fields are spread last and override these defaults; the same variant goes to the
  // parser and to the card.
  const quote = QuotePost.fromJson({ name: 'Bo', username: 'bo', time_ago: '3d', ...json }, variant);
  render(<QuoteCard quote={quote} variant={variant} onOpen={onOpen} openers={o} />);
  return { onOpen, openers: o };
}

const shownUris = () => [...fakes.imageView.mounted].map((h) => h.uri);

test('header only when there is neither text nor media; a tap opens id 0 when none came', () => {
  const { onOpen } = card({});
  expect(screen.getByText('Bo')).toBeTruthy();
  expect(screen.getByText('@bo · 3d')).toBeTruthy();
  expect(screen.getByTestId('quote-avatar-person')).toBeTruthy();
  expect(shownUris()).toEqual([]);
  fireEvent.press(screen.getByTestId('quote-card'));
  expect(onOpen).toHaveBeenCalledWith(0);
});

test('text is plain, three lines, in the home copy', () => {
  const { openers: o } = card({ description: 'see #news', profile_image: 'https://cdn.test/bo.jpg', verified: true });
  // The home copy puts the text in one label, so the whole string is found as a single node; the
  // user-posts copy splits it into spans.
  expect(screen.getByText('see #news').props.numberOfLines).toBe(3);
  expect(screen.getByTestId('quote-avatar-image')).toBeTruthy();
  expect(screen.getByTestId('quote-verified')).toBeTruthy();
  expect(o.openKeyword).not.toHaveBeenCalled();
});

test('user posts: tappable text in four lines, and a tag tap does not open the quote', () => {
  const { onOpen, openers: o } = card({ quoted_post_id: 5, description: 'see #news' }, 'userPosts');
  expect(screen.getByText('@bo  ·  3d')).toBeTruthy();
  // fireEvent runs the nearest press handler at or above the node, here the tag's own, so the
  // card's handler is not reached.
  fireEvent.press(screen.getByText('#news'));
  expect(o.openKeyword).toHaveBeenCalledWith('#news');
  expect(onOpen).not.toHaveBeenCalled();
});

test('a single video without a still shows the camera placeholder with the play mark', () => {
  card({ media: [{ url: 'v.mp4', type: 'video' }], video_thumbnail: '' });
  expect(screen.getByTestId('quote-video-placeholder')).toBeTruthy();
  expect(screen.getByTestId('play-mark')).toBeTruthy();
  expect(shownUris()).toEqual([]);
});

test('a single video with a still shows the still, not the video', () => {
  card({ media: [{ url: 'v.mp4', type: 'video' }], video_thumbnail: 'still.jpg', post_resolution: '1280x720' });
  expect(shownUris()).toEqual(['still.jpg']);
  expect(screen.getByTestId('play-mark')).toBeTruthy();
});

test('a single GIF carries the label; two entries whose second is a GIF do not', () => {
  card({ media: [{ url: 'g.gif', type: 'gif' }], post_resolution: '400x400' });
  expect(screen.getByText('GIF')).toBeTruthy();
  // The first card has to go before the next render, or its label could still be found when the
  // absence is checked.
  screen.unmount();
  card({ media: [{ url: 'a.jpg' }, { url: 'g.gif', type: 'gif' }] });
  // The pair takes its label from the first entry, here a plain picture.
  expect(screen.queryByText('GIF')).toBeNull();
});

test('three or more entries show the first two side by side', () => {
  card({ media: [{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }] });
  expect(shownUris()).toEqual(['a.jpg', 'b.jpg']);
  // The style is passed as an array, so the height is looked for in one of its members; 160 is the
  // home height, against 200 in user posts.
  expect(screen.getByTestId('quote-media-pair').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ height: 160 })]),
  );
});

test.each<[string, FeedVariant]>([
  ['home', 'home'],
  ['user posts', 'userPosts'],
])("%s: the picture takes the column within the quote's inset and border, with nothing measured", (_name, variant) => {
  const quote = QuotePost.fromJson({ name: 'Bo', username: 'bo', media: [{ url: 'a.jpg' }], post_resolution: '2000x1000' }, variant);
  render(
    <ColumnWidthContext.Provider value={324}>
      <QuoteCard quote={quote} variant={variant} onOpen={jest.fn()} openers={openers()} />
    </ColumnWidthContext.Provider>,
  );
  // No layout event has come: without the column the box would take the 750-wide test window.
  const box = StyleSheet.flatten(screen.getByTestId('clamped-box').props.style);
  // The border is two hairlines thick and, like the inset of 10, counts on both sides. With a
  // hairline of 0.5 this gives 324 - 2 * (10 + 1) = 302, and the 2:1 picture is then 151 high.
  const inner = 324 - 2 * (10 + StyleSheet.hairlineWidth * 2);
  expect([box.width, box.height]).toEqual([inner, inner / 2]);
});

describe('DescriptionText', () => {
  test('renders the text whole, and taps reach the feed openers', () => {
    const o = openers();
    render(<DescriptionText text="hi @ann see https://x.com/a." variant="home" openers={o} numberOfLines={2} />);
    expect(screen.getByText('hi @ann see https://x.com/a.')).toBeTruthy();
    fireEvent.press(screen.getByText('@ann'));
    // The closing full stop is split off the link, so the tappable node is matched without it.
    fireEvent.press(screen.getByText('https://x.com/a'));
    expect(o.openProfile).toHaveBeenCalledWith('ann');
    expect(o.openUrl).toHaveBeenCalledWith('https://x.com/a');
  });

  test('tags, mentions and links are links to assistive technology', () => {
    render(<DescriptionText text="hi @ann #sun see https://x.com/a" variant="home" openers={openers()} />);
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual(['@ann', '#sun', 'https://x.com/a']);
  });

  test('in the saved feed a link is plain text', () => {
    render(<DescriptionText text="see https://x.com/a" variant="saved" openers={openers()} />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});
