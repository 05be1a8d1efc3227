/*
 * Renders the avatar, its initials and the thread row on fake platform parts, and checks what a
 * user would see or hear read out. The fakes are installed anew before each test and removed after
 * it, so the picture views counted in one test belong to that test. A picture's failure is
 * triggered by hand through the fake view.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { Avatar, Initials, initialOf } from '@/ui/Avatar';
import { renderPage } from '@/ui/testing/renderPage';

import { ThreadTile } from './InboxParts';
import { MessageThread } from './messageThread';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

describe('initials', () => {
  // The last two names begin with a character made of two UTF-16 units; taking name[0] would show
  // half of it.
  it.each([
    ['ann', 'A'],
    ['   lee', 'L'],
    ['', '?'],
    ['   ', '?'],
    ['😀 Smile', '😀'],
    ['𝒜lpha', '𝒜'],
  ])('%j gives %j', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it('keeps a leading blank and an empty disc where asked (the typing indicator)', () => {
    expect(initialOf(' x', { trim: false })).toBe(' ');
    expect(initialOf('', { trim: false, empty: '' })).toBe('');
  });

  // 46 × 0.38 = 17.48, compared loosely because of floating point.
  it('draws the letter at 0.38 of the size', async () => {
    await renderPage(<Initials name="ann" size={46} />);
    expect(StyleSheet.flatten(screen.getByTestId('avatar-initial').props.style).fontSize).toBeCloseTo(17.48);
  });
});

describe('Avatar', () => {
  it('never downloads an empty address and shows the letter at once', async () => {
    await renderPage(<Avatar imageUrl="" name="zoe" size={70} />);
    expect(fakes.imageView.mounted.size).toBe(0);
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.getByLabelText("zoe's profile picture")).toBeTruthy();
  });

  it('shows the letter once the picture fails', async () => {
    await renderPage(<Avatar imageUrl="https://x/broken.png" name="Bo" size={70} />);
    expect(screen.queryByText('B')).toBeNull();
    // Failing the picture changes React state, so it runs inside act to have the letter drawn
    // before the next check.
    act(() => fakes.imageView.find('https://x/broken.png')[0].fail());
    expect(screen.getByText('B')).toBeTruthy();
  });
});

describe('ThreadTile', () => {
  // Without extra this is a read message from the partner with no unread count; a missing msg_read
  // counts as read.
  const thread = (extra: Record<string, unknown>) =>
    MessageThread.fromJson({ user_id: 5, name: 'Priya', msg_id: 1, msg: 'hey', timestamp: new Date().toISOString(), ...extra });
  const noop = () => undefined;

  // 99 is the last count shown as it is.
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %s', async (count, text) => {
    await renderPage(<ThreadTile thread={thread({ unread_count: count })} onOpen={noop} onTogglePin={noop} onDelete={noop} />);
    expect(screen.getByTestId('thread-5-badge')).toHaveTextContent(text);
  });

  // msg_read 'no' on an own message concerns the partner's reading, so it gives a tick and not a
  // badge.
  it('shows no badge at 0, and a grey tick with "You: " for the user\'s own unread message', async () => {
    await renderPage(<ThreadTile thread={thread({ is_sender: true, msg_read: 'no' })} onOpen={noop} onTogglePin={noop} onDelete={noop} />);
    expect(screen.queryByTestId('thread-5-badge')).toBeNull();
    expect(screen.getByTestId('tick-unread')).toBeTruthy();
    expect(screen.getByText('You: ')).toBeTruthy();
  });
});
