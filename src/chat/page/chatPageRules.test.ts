/*
 * Checks the conversation page's pure rules against worked numbers, then the search for a quoted
 * message and the contents of the reaction table. The rule cases call one function each and
 * compare its result, mostly at the limits where a branch changes. The search cases run
 * findReplyTarget against FakeHistory, which serves prepared pages from memory and counts its
 * loads, so a case can check both the answer and how often the history was asked.
 */
import { ChatMessage } from '../chatMessage';
import { Model } from '@/lib/model';

import {
  awaitingFirstReply,
  dotOpacity,
  greetingChips,
  isAllowedImageUrl,
  pillText,
  replyIconLook,
  swipeStep,
  trayLayout,
  type SwipeState,
} from './chatPageRules';
import { findReplyTarget, MAX_REPLY_ROUNDS } from './findReplyTarget';

/**
 * Only the id and the direction matter to these cases; the other fields hold neutral values, and
 * the text is made from the id.
 */
const msg = (msgId: number, isOutgoing = false) =>
  new ChatMessage({
    msgId,
    msg: `m${msgId}`,
    photo: null,
    isOutgoing,
    msgRead: true,
    timestamp: 0,
    replyToId: null,
    replyToText: null,
    replyToPhoto: null,
    storyReplyUrl: null,
    storyReplyIsVideo: false,
    myReaction: null,
    partnerReaction: null,
    sendFailed: false,
  });

describe('greeting chips', () => {
  // The hours sit on both sides of each limit: 11 and 12, then 16 and 17. Hour 0 shows that
  // midnight counts as morning.
  it.each([
    [11, 'Good morning Ann 👋'],
    [12, 'Good afternoon Ann 👋'],
    [16, 'Good afternoon Ann 👋'],
    [17, 'Good evening Ann 👋'],
    [0, 'Good morning Ann 👋'],
  ])('at %i h', (hour, third) => {
    expect(greetingChips('Ann Lee', hour)).toEqual(['Hi', 'Hello Ann', third]);
  });
  it('keeps a one-word name whole', () => {
    // Without a space indexOf gives -1, and firstName then returns the name unchanged.
    expect(greetingChips('Cher', 9)[1]).toBe('Hello Cher');
  });
});

it('awaits the first reply only when something is listed and all of it is outgoing', () => {
  // `every` is true for an empty list, so this case holds only through the rule's length check.
  expect(awaitingFirstReply([])).toBe(false);
  expect(awaitingFirstReply([msg(2, true), msg(1, true)])).toBe(true);
  expect(awaitingFirstReply([msg(2, true), msg(1, false)])).toBe(false);
});

it('pill text puts the partner first and draws nothing without reactions', () => {
  expect(pillText(null, null)).toBe('');
  expect(pillText('😂', null)).toBe('😂');
  expect(pillText('😂', '😂')).toBe('😂 😂');
  // The arguments are mine first, then the partner's, while the text has the partner's first.
  expect(pillText('❤️', '😂')).toBe('😂 ❤️');
});

describe('tray layout', () => {
  // These numbers give a top limit of 24 + 12 = 36 and a bottom limit of 915 - 16 - 12 = 887. The
  // tray needs 56 + 10 = 66 px above the message.
  const base = { x: 14, w: 384, h: 60, screenW: 412, screenH: 915, insetTop: 24, insetBottom: 16 };
  it('sits above the copy with room to spare', () => {
    // The tray is at 400 - 66 = 334 and the menu at 400 + 60 + 8 = 468. Two items end at 556, far
    // above 887, so nothing moves.
    expect(trayLayout({ ...base, y: 400, items: 2, isOutgoing: false })).toEqual({
      trayTop: 334,
      copyTop: 400,
      menuTop: 468,
      menuLeft: 14,
    });
  });
  it('is clamped below the top inset and the copy moves down as much', () => {
    // The tray would start at 40 - 66 = -26, so tray and copy both move down 62, to 36 and 102. An
    // outgoing message aligns the menu with its right edge, at 228.
    const l = trayLayout({ ...base, y: 40, items: 1, isOutgoing: true });
    expect(l.trayTop).toBe(36);
    expect(l.copyTop).toBe(40 + (36 - (40 - 66)));
    expect(l.menuLeft).toBe(14 + 384 - 170);
  });
  it('lifts tray and copy near the bottom until the menu fits', () => {
    // The menu would end at 868 + 88 = 956, which is 69 too low. The tray at 734 has room to rise,
    // so everything lifts by 69: copy 731, tray 665, menu 799.
    const l = trayLayout({ ...base, y: 800, items: 2, isOutgoing: false });
    const bottomLimit = 915 - 16 - 12;
    expect(l.menuTop + 88).toBe(bottomLimit);
    expect(l.copyTop).toBe(800 - (800 + 60 + 8 + 88 - bottomLimit));
    expect(l.trayTop).toBe(l.copyTop - 66);
  });
  it('never lifts the tray past the top limit; the menu then overlaps the copy', () => {
    // The tray is already on its limit of 36, so the lift is 0. The menu alone goes up to 799,
    // while the copy reaches down to 102 + 760 = 862.
    const tall = { ...base, y: 100, h: 760, items: 2, isOutgoing: false };
    const l = trayLayout(tall);
    expect(l.trayTop).toBe(36);
    expect(l.menuTop).toBe(915 - 16 - 12 - 88);
    expect(l.menuTop).toBeLessThan(l.copyTop + tall.h);
  });
  it('a screen too short puts the menu on the top limit', () => {
    // The bottom limit is 72, so a menu of 88 would start at -16; the top limit of 36 wins.
    const l = trayLayout({ ...base, screenH: 100, y: 40, h: 40, items: 2, isOutgoing: false });
    expect(l.menuTop).toBe(36);
  });
  it('leaves everything in place without menu items', () => {
    // The bottom limit serves the menu only, so a message near the edge is not lifted when there
    // is none.
    expect(trayLayout({ ...base, y: 880, items: 0, isOutgoing: false }).copyTop).toBe(880);
  });
  it('clamps the menu inside the screen sides', () => {
    // Right alignment gives 0 + 100 - 170 = -70, which is raised to the side margin of 12.
    expect(trayLayout({ ...base, x: 0, w: 100, y: 400, items: 1, isOutgoing: true }).menuLeft).toBe(12);
  });
});

describe('swipe to reply', () => {
  // Feeds the moves through swipeStep one by one, carrying the state forward and counting the
  // steps that ask for a haptic.
  const run = (moves: number[], isOutgoing: boolean) => {
    let s: SwipeState = { offset: 0, thresholdReached: false };
    let haptics = 0;
    for (const dx of moves) {
      const n = swipeStep(s, dx, isOutgoing);
      if (n.haptic) haptics++;
      s = { offset: n.offset, thresholdReached: n.thresholdReached };
    }
    return { ...s, haptics };
  };
  it('ignores the wrong way from rest', () => {
    expect(run([-30], false).offset).toBe(0);
    expect(run([30], true).offset).toBe(0);
  });
  it('follows up to 76.8 px with one haptic at 64', () => {
    // The offset goes 40, 70, 76.8, 76.8. The second step crosses 64 and gives the one haptic; the
    // flag it sets keeps the later steps quiet.
    expect(run([40, 30, 30, 30], false)).toEqual({ offset: 76.8, thresholdReached: true, haptics: 1 });
    expect(run([-70], true)).toEqual({ offset: 70, thresholdReached: true, haptics: 1 });
  });
  it('still replies after moving back below 64', () => {
    // swipeStep never clears thresholdReached, so dropping from 70 to 40 keeps the reply armed.
    expect(run([70, -30], false)).toMatchObject({ offset: 40, thresholdReached: true });
  });
  it('the icon is invisible at rest, half at 32, full from 64', () => {
    expect(replyIconLook(0)).toEqual({ opacity: 0, scale: 0.6 });
    // Half of 64 gives a progress of 0.5, hence a scale of 0.6 + 0.4 * 0.5 = 0.8.
    expect(replyIconLook(32)).toEqual({ opacity: 0.5, scale: 0.8 });
    expect(replyIconLook(70)).toEqual({ opacity: 1, scale: 1 });
  });
});

// The scheme is matched in either case, and plain http passes only when the whole host is a
// loopback one, not when it merely begins like one.
it.each([
  ['https://cdn.example/p.jpg', true],
  ['HTTPS://cdn.example/p.jpg', true],
  ['http://127.0.0.1:8787/media/p.png', true],
  ['http://localhost/p.png', true],
  ['http://cdn.example/p.jpg', false],
  ['http://127.0.0.1.evil.example/p.jpg', false],
  ['file:///etc/passwd', false],
  ['javascript:alert(1)', false],
])('image address %s allowed: %s', (url, allowed) => {
  expect(isAllowedImageUrl(url)).toBe(allowed);
});

it('typing dots lag each other by a third of the cycle', () => {
  expect(dotOpacity(0.5, 0)).toBeCloseTo(1);
  expect(dotOpacity(0, 0)).toBeCloseTo(0.3);
  // Dot 1 peaks a third of a cycle after dot 0. The thirds are not exact in floating point, hence
  // toBeCloseTo.
  expect(dotOpacity(0.5 + 1 / 3, 1)).toBeCloseTo(1);
});

/**
 * A history in memory with the members findReplyTarget needs; getSnapshot and subscribe come from
 * Model. It never sets `loading` itself, so a case that needs a request in flight does so through
 * `set`.
 */
class FakeHistory extends Model<{ messages: ChatMessage[]; hasMore: boolean; loading: boolean; error: string | null }> {
  /**
   * Counts the loads that really started; a call made while `loading` is set returns before this.
   */
  fetches = 0;
  constructor(
    private pages: ChatMessage[][],
    private failing = false,
  ) {
    super({ messages: [msg(100)], hasMore: true, loading: false, error: null });
  }
  set(p: Partial<FakeHistory['current']>) {
    this.update(p);
  }
  async fetchMessages(): Promise<void> {
    if (this.getSnapshot().loading) return;
    this.fetches++;
    // Yields once, so the result arrives after the caller has begun to wait, as with a real
    // request.
    await Promise.resolve();
    // A failure sets only the error. hasMore stays true, which is what could tempt a search into
    // asking again.
    if (this.failing) {
      this.update({ error: 'Failed to load messages.' });
      return;
    }
    const page = this.pages.shift() ?? [];
    // hasMore is computed after the shift, so it turns false together with the last page.
    this.update((s) => ({ messages: [...s.messages, ...page], hasMore: this.pages.length > 0 }));
  }
}

describe('findReplyTarget', () => {
  it('loads older pages until the target is found', async () => {
    // Three pages hold the ids 99 to 80, 79 to 60 and 59 to 40, so 50 arrives with the third load.
    const pages = [0, 1, 2].map((p) => Array.from({ length: 20 }, (_, i) => msg(99 - p * 20 - i)));
    const h = new FakeHistory(pages);
    const index = await findReplyTarget(h, 50, () => true);
    expect(h.getSnapshot().messages[index].msgId).toBe(50);
    expect(h.fetches).toBe(3);
  });
  it('loads every page for a deleted target, then stops', async () => {
    const h = new FakeHistory([[msg(99)], [msg(98)]]);
    expect(await findReplyTarget(h, 7, () => true)).toBe(-1);
    expect(h.fetches).toBe(2);
  });
  it('stops after a failed load instead of repeating it', async () => {
    const h = new FakeHistory([], true);
    expect(await findReplyTarget(h, 7, () => true)).toBe(-1);
    expect(h.fetches).toBe(1);
  });
  it('waits for a request in flight instead of spinning', async () => {
    // The target is also waiting in a page, so the zero fetch count proves that the search waited
    // and did not load it.
    const h = new FakeHistory([[msg(7)]]);
    h.set({ loading: true });
    const found = findReplyTarget(h, 7, () => true);
    await Promise.resolve();
    expect(h.fetches).toBe(0);
    // This update wakes the waiting search, which finds 7 at index 1 of the new list.
    h.set({ loading: false, messages: [msg(100), msg(7)] });
    expect(await found).toBe(1);
    expect(h.fetches).toBe(0);
  });
  it('is bounded in rounds', async () => {
    // Each page adds one new message, so the list keeps growing and only the cap on rounds can end
    // the search.
    const pages = Array.from({ length: MAX_REPLY_ROUNDS + 5 }, (_, p) => [msg(1000 + p)]);
    const h = new FakeHistory(pages);
    expect(await findReplyTarget(h, 7, () => true)).toBe(-1);
    expect(h.fetches).toBe(MAX_REPLY_ROUNDS);
  });
  it('answers -1 once the page is gone', async () => {
    const h = new FakeHistory([[msg(7)]]);
    let alive = true;
    const p = findReplyTarget(h, 7, () => alive);
    // The search has already started its load and is suspended. The load still brings message 7,
    // but the last alive() check turns the answer into -1.
    alive = false;
    expect(await p).toBe(-1);
  });
});

describe('reaction table', () => {
  const { QUICK_REACTIONS, REACTION_CATEGORIES } = jest.requireActual('./reactions') as typeof import('./reactions');
  it('holds 140 emoji in five categories, with their selectors and tones', () => {
    const counts = Object.fromEntries(Object.entries(REACTION_CATEGORIES).map(([k, v]) => [k, v.length]));
    expect(counts).toEqual({ Smileys: 40, Emotions: 30, Gestures: 30, Hearts: 20, Fun: 20 });
    const all = Object.values(REACTION_CATEGORIES).flat();
    // U+FE0F asks for the emoji form of an older symbol. It is invisible in most editors, so this
    // list catches an entry that lost it.
    expect(all.filter((e) => e.endsWith('\uFE0F')).map((e) => e.codePointAt(0)!.toString(16))).toEqual(['263a', '270c', '261d', '2764', '2763', '2600']);
    // Spreading a string counts code points: the folded hands plus a skin tone make two, one entry
    // for each of the five tones.
    expect(all.filter((e) => e.startsWith('\u{1F64F}') && [...e].length === 2)).toHaveLength(5);
    // Every other entry is a single code point.
    expect(all.filter((e) => [...e].length !== 1 && !e.endsWith('\uFE0F') && !e.startsWith('\u{1F64F}'))).toEqual([]);
    expect(QUICK_REACTIONS).toEqual(['❤️', '🙏🏿', '😲', '😂', '🤗']);
  });
});
