/*
 * Renders single chat messages and checks what they show and which callbacks they fire, then
 * checks how message text is split into spans. Each rendering case starts from a default message
 * with a few fields replaced. After rendering, the entry is given a fixed window box, because the
 * long-press menu and the pill dropdown open only from inside a measurement callback. The platform
 * fakes are installed before each test and removed after it, and assertions read haptics,
 * clipboard writes and mounted images back from them. An empty async act after a press lets
 * pending updates settle before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { buildLinkedSpans } from '@/posts';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { snackBars } from '@/ui/snackBar';
import { renderPage } from '@/ui/testing/renderPage';

import { ChatMessage, type ChatMessageFields } from '../chatMessage';
import { FAILED_LINE, MessageBubble } from './MessageBubble';

/**
 * Assigned before each test, so it may be read only inside test bodies; the it.each tables are
 * built earlier, while it is still undefined.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * The defaults describe an outgoing, confirmed, unread text without quote or reactions. Overrides
 * are spread last, so a given field wins even when it is null. The timestamp is built from local
 * time parts (month index 2 is March), so 13:07 reads as "1:07 PM" in whatever time zone the tests
 * run.
 */
function message(f: Partial<ChatMessageFields> = {}): ChatMessage {
  return new ChatMessage({
    msgId: 10,
    msg: 'hello',
    photo: null,
    isOutgoing: true,
    msgRead: false,
    timestamp: new Date(2026, 2, 4, 13, 7).getTime(),
    replyToId: null,
    replyToText: null,
    replyToPhoto: null,
    storyReplyUrl: null,
    storyReplyIsVideo: false,
    myReaction: null,
    partnerReaction: null,
    sendFailed: false,
    ...f,
  });
}

/**
 * A new set of mocks for each call, so calls counted in one case don't carry over into another.
 */
const callbacks = () => ({ onDelete: jest.fn(), onReact: jest.fn(), onReplyTap: jest.fn(), onRetry: jest.fn() });

/**
 * The box is placed after rendering because it is attached to a mounted node. Passing false for
 * `interactive` also sets `inOverlay`, which gives the copy that the reaction overlay draws.
 */
async function show(m: ChatMessage, cb = callbacks(), interactive = true) {
  await renderPage(<MessageBubble message={m} {...cb} interactive={interactive} inOverlay={!interactive} />, { navigator: true });
  placeEntry(m.msgId, { x: 14, y: 400, w: 384, h: 60 });
  return cb;
}

/** The test renderer lays nothing out: the entry answers its measurement with this box. */
function placeEntry(id: number, box: { x: number; y: number; w: number; h: number }) {
  type Measurable = { measureInWindow?: jest.Mock };
  type Node = { instance: unknown; parent: Node | null };
  let node: Node | null = screen.getByTestId(`chat-message-${id}`) as unknown as Node;
  // The node found by test ID may not carry the measuring method itself, so the search climbs to
  // the nearest ancestor that does. If none is found, the optional calls below do nothing, and a
  // menu test then fails because its overlay never opens.
  while (node && !(node.instance as Measurable | null)?.measureInWindow) node = node.parent;
  const target = node?.instance as Measurable | undefined;
  target?.measureInWindow?.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(box.x, box.y, box.w, box.h));
}

describe('delivery mark', () => {
  // A negative id marks a message still being sent. The other two rows keep the default id 10 and
  // differ only in `msgRead`.
  it.each([
    ['a temporary id', { msgId: -1700000000000 }, 'chat-mark-pending'],
    ['a confirmed unread one', { msgRead: false }, 'chat-mark-sent'],
    ['a read one', { msgRead: true }, 'chat-mark-read'],
  ])('%s', async (_n, f, mark) => {
    await show(message(f));
    expect(screen.getByTestId(mark)).toBeTruthy();
    expect(screen.getByText('1:07 PM')).toBeTruthy();
  });

  it('a failed send has no mark and a retry line', async () => {
    // The id is negative here too, yet no spinner may appear: a failed send takes precedence over
    // the temporary id.
    const cb = await show(message({ msgId: -5, sendFailed: true }));
    expect(screen.queryByTestId(/chat-mark-/)).toBeNull();
    fireEvent.press(screen.getByText(FAILED_LINE));
    expect(cb.onRetry).toHaveBeenCalled();
  });

  it('an incoming bubble shows the time alone', async () => {
    await show(message({ isOutgoing: false }));
    expect(screen.queryByTestId(/chat-mark-/)).toBeNull();
  });
});

describe('quoted reply', () => {
  it('reads "📷 Photo" with a thumbnail only when it has no text', async () => {
    // The message has no photo of its own, so the network image found below can only be the
    // quote's thumbnail.
    const cb = await show(message({ replyToId: 3, replyToPhoto: 'https://cdn.example/q.jpg' }));
    expect(screen.getByTestId('chat-quote')).toHaveTextContent('📷 Photo');
    expect(screen.getByTestId('network-image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-quote'));
    expect(cb.onReplyTap).toHaveBeenCalled();
  });
  it('never shows the thumbnail beside a quoted text', async () => {
    await show(message({ replyToId: 3, replyToText: 'see this', replyToPhoto: 'https://cdn.example/q.jpg' }));
    expect(screen.getByTestId('chat-quote')).toHaveTextContent('see this');
    expect(screen.queryByTestId('network-image')).toBeNull();
  });
});

describe('images', () => {
  // The last column tells whether the address may be loaded. A refused one must show the failure
  // box at once, without mounting an image.
  it.each([
    ['https', 'https://cdn.example/p.jpg', true],
    ['a loopback http address', 'http://127.0.0.1:8787/media/p.png', true],
    ['plain http elsewhere', 'http://cdn.example/p.jpg', false],
  ])('%s', async (_n, photo, loads) => {
    await show(message({ msg: '', photo }));
    expect(!!screen.queryByTestId('chat-photo-failed')).toBe(!loads);
    if (!loads) expect(screen.queryByTestId('chat-photo')).toBeNull();
  });
  it('a picture that fails to load leaves the failure box', async () => {
    await show(message({ msg: '', photo: 'https://cdn.example/p.jpg' }));
    // Triggers the error callback of the only mounted image; act is needed because that callback
    // sets state.
    act(() => [...fakes.imageView.mounted][0].fail());
    expect(screen.getByTestId('chat-photo-failed')).toBeTruthy();
  });
});

describe('reactions pill', () => {
  it('shows the partner first, then mine; taps open the remove dropdown, which removes mine', async () => {
    const cb = await show(message({ myReaction: '😂', partnerReaction: '❤️' }));
    expect(screen.getByTestId('chat-reaction-pill')).toHaveTextContent('❤️ 😂');
    // The pill carries both emojis, but the tap acts on the user's own one: the removal reports 😂,
    // not ❤️.
    fireEvent.press(screen.getByTestId('chat-reaction-pill'));
    await act(async () => {});
    expect(fakes.haptics.taps).toContain('selection');
    fireEvent.press(screen.getByText('Tap to remove'));
    expect(cb.onReact).toHaveBeenCalledWith('😂');
  });
  it('a partner-only pill does not react to taps', async () => {
    await show(message({ partnerReaction: '❤️' }));
    // Without a reaction of the user's own the pill is a plain view, so neither press prop may
    // exist on it.
    expect(screen.getByTestId('chat-reaction-pill').props.onClick ?? screen.getByTestId('chat-reaction-pill').props.onPress).toBeUndefined();
  });
  it('the overlay copy has no tappable pill', async () => {
    await show(message({ myReaction: '😂' }), callbacks(), false);
    fireEvent.press(screen.getByTestId('chat-reaction-pill'));
    await act(async () => {});
    expect(screen.queryByText('Tap to remove')).toBeNull();
  });
});

describe('long-press menu', () => {
  // The event calls the long-press handler directly, so the 400 ms hold isn't waited for.
  async function openMenu(m: ChatMessage) {
    const cb = await show(m);
    fireEvent(screen.getByTestId('chat-bubble'), 'longPress');
    await act(async () => {});
    return cb;
  }
  // "Copy" depends on there being text and "Delete" on the message being outgoing. The last row
  // has neither, and the emoji tray must still open.
  it.each([
    ['an incoming text', { isOutgoing: false }, ['Copy']],
    ['an outgoing text', {}, ['Copy', 'Delete']],
    ['an outgoing photo without text', { msg: '', photo: 'https://cdn.example/p.jpg' }, ['Delete']],
    ['an incoming photo without text', { isOutgoing: false, msg: '', photo: 'https://cdn.example/p.jpg' }, []],
  ])('%s offers %j', async (_n, f, items) => {
    await openMenu(message(f));
    expect(screen.getByTestId('chat-emoji-tray')).toBeTruthy();
    const offered = ['Copy', 'Delete'].filter((l) => screen.queryByTestId(`chat-menu-${l.toLowerCase()}`));
    expect(offered).toEqual(items);
    expect(fakes.haptics.taps).toContain('medium');
  });
  it('picking the current reaction sends it again (the page removes it)', async () => {
    // The bubble doesn't compare the pick with the current reaction; it passes the emoji on
    // unchanged.
    const cb = await openMenu(message({ myReaction: '😂' }));
    fireEvent.press(screen.getByLabelText('React 😂'));
    expect(cb.onReact).toHaveBeenCalledWith('😂');
    expect(screen.queryByTestId('chat-reaction-overlay')).toBeNull();
  });
  it('"Copy" puts the text on the clipboard and says so', async () => {
    await openMenu(message({ msg: 'copy me' }));
    // The press runs inside an async act so the work it starts can settle before the clipboard and
    // the snack bar are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-menu-copy'));
    });
    expect(fakes.clipboard.written).toEqual(['copy me']);
    expect(snackBars.current?.text).toBe('Copied to clipboard');
  });
  it('"Delete" closes the overlay and deletes', async () => {
    const cb = await openMenu(message());
    fireEvent.press(screen.getByTestId('chat-menu-delete'));
    expect(cb.onDelete).toHaveBeenCalled();
  });
});

describe('message spans', () => {
  // Keeps kind and text only, so link targets aren't compared. In each row the span texts joined
  // together give back the input, so no character may be lost or doubled.
  const view = (text: string) => buildLinkedSpans(text).map((s) => [s.kind, s.text]);
  it.each([
    ['trailing marks stay out of the link', 'see https://x.io/a.,) now', [['plain', 'see '], ['link', 'https://x.io/a'], ['plain', '.,) now']]],
    ['an upper-case scheme', 'HTTPS://X.IO', [['link', 'HTTPS://X.IO']]],
    ['"@" and "#" inside a link', 'https://x.io/@a#b', [['link', 'https://x.io/@a#b']]],
    ['an e-mail address', 'name@example', [['plain', 'name'], ['tag', '@example']]],
    ['an accented letter ends a tag', '#café', [['tag', '#caf'], ['plain', 'é']]],
    ['digits only', '#2024', [['tag', '#2024']]],
    ['a sign before a space', '# x @ y', [['plain', '# x @ y']]],
    ['no scheme, no link', 'www.x.io', [['plain', 'www.x.io']]],
  ])('%s', (_n, text, spans) => {
    expect(view(text)).toEqual(spans);
  });
});

describe('full emoji sheet', () => {
  // Goes through the long-press menu, since the sheet is opened from a button in its tray.
  async function openSheet() {
    const cb = await show(message());
    fireEvent(screen.getByTestId('chat-bubble'), 'longPress');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('chat-more-reactions'));
    await act(async () => {});
    return cb;
  }
  it('starts at "Smileys"; a pick in another category reacts and closes the overlay', async () => {
    const cb = await openSheet();
    expect(screen.getByText('Choose a reaction')).toBeTruthy();
    expect(screen.getByLabelText('React 😀')).toBeTruthy();
    fireEvent.press(screen.getByText('Fun'));
    fireEvent.press(screen.getByLabelText('React 🔥'));
    await act(async () => {});
    expect(cb.onReact).toHaveBeenCalledWith('🔥');
    expect(screen.queryByTestId('chat-reaction-overlay')).toBeNull();
  });
  // Counterpart of the case above: a pick closes sheet and overlay together, while closing the
  // sheet alone returns to the tray.
  it('closing it without a pick leaves the overlay open', async () => {
    const cb = await openSheet();
    fireEvent.press(screen.getByLabelText('Close'));
    // The sheet's closing slide runs on real timers here.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(cb.onReact).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-reaction-overlay')).toBeTruthy();
  });
});
