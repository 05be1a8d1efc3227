/*
 * Checks how comment text is classed and drawn in the sheet: which strings count as emoji only,
 * which of them move or grow, and which parts become links.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { commentSpans, ExpandableText, isEmojiOnlyText, isSingleEmoji } from '../comments';

const openers = { openProfile: jest.fn(), openKeyword: jest.fn(), openUrl: jest.fn() };

// Single does not mean one character: three emojis in a row still pass, and so does a joined
// sequence. A space or a run of nine ends it, though both remain emoji-only. The keycap 1️⃣ starts
// with a plain digit and counts as neither.
test.each([
  ['🔥', true, true],
  ['😂😂😂', true, true],
  ['👩‍❤️‍👩', true, true],
  ['😂 😂', true, false],
  ['😂😂😂😂😂😂😂😂😂', true, false],
  ['ok 👍', false, false],
  ['1️⃣', false, false],
  ['', false, false],
])('%p: emoji-only %s, single %s', (text, only, single) => {
  expect(isEmojiOnlyText(text)).toBe(only);
  expect(isSingleEmoji(text)).toBe(single);
});

describe('the sheet text', () => {
  const show = (text: string) =>
    render(<ExpandableText text={text} style={{ fontSize: 14, color: '#000' }} linkColor="#777" maxLines={3} place="sheet" openers={openers} testID="body" />);

  test.each([
    ['🔥', 'single-emoji-bounce'],
    ['😭', 'single-emoji-crying'],
  ])('%s is drawn moving (%s)', (text, id) => {
    show(text);
    expect(screen.getByTestId(id)).toBeOnTheScreen();
  });

  // The large size is 2.4 times the style's own: 14 * 2.4 = 33.6.
  test("'😂 😂' is large at 33.6 but static; 'ok 👍' stays at 14", () => {
    show('😂 😂');
    expect(screen.queryByTestId('single-emoji-bounce')).toBeNull();
    expect(screen.getByTestId('body-text')).toHaveStyle({ fontSize: 33.6 });
    screen.unmount();
    show('ok 👍');
    expect(screen.getByTestId('body-text')).toHaveStyle({ fontSize: 14 });
  });

  test('links end before trailing punctuation, handles link anywhere, tags stay plain', () => {
    const spans = commentSpans('see https://ex.com/a). hi @anna_b! #tag mail@ex', 'sheet');
    const linked = spans.filter((s) => s.kind !== 'plain').map((s) => s.text);
    expect(linked).toEqual(['https://ex.com/a', '@anna_b', '@ex']);
  });
});
