import { JsonTypeError } from '@/lib/json';
import { NOT_IDS } from '@/lib/testing/hostileJson';

import { splitSections } from './filters';
import { FollowButtonModel } from './followButtonModel';
import { navigateForNotif, opensOnTap } from './navigateForNotif';
import { distinctListKeys, Notif, notifsFromCacheText } from './notif';
import { iconFor } from './notifIcons';
import { listItems } from './NotificationsPage';
import { messageSpans } from './richMessage';

/**
 * No value here equals its field's default, so a field lost in reading or writing shows up as a
 * difference. The key order matters as well, because the first test compares it with the order of
 * toJson.
 */
const FULL = {
  type: 'reply',
  post_id: 501,
  path: '/post/501',
  message: '**Ann** replied',
  avatar: 'http://x/a.png',
  sender_name: 'Ann',
  sender_username: 'ann',
  sender_id: 7,
  has_unread: true,
  created_at: '2h',
  timestamp: 1_700_000_000,
  cursor_date: '2026-01-01 10:00:00',
  cursor_post_id: 501,
  cursor_type: 'reply',
};

/**
 * Overrides use the JSON names, such as post_id, not the property names of Notif.
 */
const notif = (extra: Record<string, unknown> = {}) => Notif.fromJson({ ...FULL, ...extra });

describe('Notif', () => {
  test('toJson gives the fourteen keys in order, and reads back to the same values', () => {
    const n = notif();
    // toEqual ignores key order on objects, so the order is compared separately, as two arrays.
    expect(Object.keys(n.toJson())).toEqual(Object.keys(FULL));
    expect(n.toJson()).toEqual(FULL);
    expect(Notif.fromJson(n.toJson())).toEqual(n);
    expect(n.favKey).toBe('reply_501_2026-01-01 10:00:00');
  });

  test('absent and null keys take their defaults', () => {
    // One key is present but null and the other thirteen are absent, which covers both ways of
    // having no value.
    const n = Notif.fromJson({ type: null });
    expect(n.toJson()).toEqual({
      type: '',
      post_id: 0,
      path: '',
      message: '',
      avatar: '',
      sender_name: '',
      sender_username: '',
      sender_id: 0,
      has_unread: false,
      created_at: '',
      timestamp: 0,
      cursor_date: '',
      cursor_post_id: 0,
      cursor_type: '',
    });
  });

  // Near misses are not converted: digits in a string are no number, and neither 1 nor "1" is a
  // flag.
  test.each([
    ['post_id', '501'],
    ['has_unread', 1],
    ['has_unread', '1'],
    ['sender_name', 5],
    ['timestamp', '1700000000'],
    ['cursor_date', 20260101],
  ])('%s sent as %p throws', (key, value) => {
    expect(() => notif({ [key]: value })).toThrow(JsonTypeError);
  });

  test.each(NOT_IDS)('an id that is %s throws', (_label, id) => {
    // The three id fields are each tried, so one read with a looser reader would fail here.
    for (const key of ['post_id', 'sender_id', 'cursor_post_id']) expect(() => notif({ [key]: id })).toThrow(JsonTypeError);
  });

  test('a cache holding one unreadable member reads as empty', () => {
    const good = JSON.stringify([FULL, FULL]);
    expect(notifsFromCacheText(good)).toHaveLength(2);
    // The cache is stricter than a server page: notifsFromList skips a member that is not an
    // object, while here it empties the whole list.
    expect(notifsFromCacheText(JSON.stringify([FULL, 3]))).toEqual([]);
    expect(notifsFromCacheText(JSON.stringify([FULL, { ...FULL, post_id: 'x' }]))).toEqual([]);
    expect(notifsFromCacheText('{not json')).toEqual([]);
    expect(notifsFromCacheText('')).toEqual([]);
  });

  test('rows sharing a row key get distinct list keys', () => {
    const a = notif();
    const b = notif();
    const c = notif({ post_id: 9 });
    // The keys come out as a's row key, c's row key, then a's with "~2" and "~3". Passing the same
    // object twice shows that the counter goes by key, not by identity.
    const keys = distinctListKeys([a, c, b, a]);
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe(a.favKey);
    expect(keys[1]).toBe(c.favKey);
  });
});

describe('message spans', () => {
  // Each pair is a span's text and whether it is bold. Markers that are unclosed, enclose nothing
  // or reach across a line break stay in the text as plain characters.
  test.each([
    ['**a** b **c**', [['a', true], [' b ', false], ['c', true]]],
    ['**Ann** liked your post', [['Ann', true], [' liked your post', false]]],
    ['**a b', [['**a b', false]]],
    ['**a\nb** c', [['**a\nb** c', false]]],
    ['****', [['****', false]]],
    ['x **y** z', [['x ', false], ['y', true], [' z', false]]],
    ['', []],
  ])('%p', (text, spans) => {
    expect(messageSpans(text).map((s) => [s.text, s.bold])).toEqual(spans);
  });
});

describe('sections', () => {
  const NOW = 2_000_000_000;
  // Turns ages in seconds into rows numbered from 1, so the expected arrays below name rows by
  // their position in the input.
  const aged = (...ages: number[]) => ages.map((a, i) => notif({ post_id: i + 1, timestamp: NOW - a }));
  const split = (rows: Notif[]) => {
    const s = splitSections(rows, NOW);
    return [s.today.map((n) => n.postId), s.earlier.map((n) => n.postId)];
  };

  // The split looks for the first row with an age above 86,400. For ages 10, 90,000 and 20 that is
  // index 1, so row 3 goes to "Earlier" although it is young. An age of exactly 86,400 is not
  // above the limit.
  test.each([
    ['all younger than a day: only Today', [10, 20, 30], [[1, 2, 3], []]],
    ['all older: only Earlier', [90_000, 100_000], [[], [1, 2]]],
    ['the first row old, then young rows: all Earlier', [90_000, 10, 20], [[], [1, 2, 3]]],
    ['young, old, young: the server order decides', [10, 90_000, 20], [[1], [2, 3]]],
    ['exactly 86,400 s is Today', [86_400, 86_401], [[1], [2]]],
  ])('%s', (_name, ages, expected) => {
    expect(split(aged(...ages))).toEqual(expected);
  });

  test('timestamp 0 counts as older than a day', () => {
    // An absent timestamp reads as 0, which makes the row's age the whole of NOW, far beyond a
    // day.
    expect(split([notif({ timestamp: 0 })])).toEqual([[], [501]]);
  });

  test('the list gets one header per non-empty section', () => {
    const items = listItems(aged(10, 90_000), NOW);
    // Headers are compared by title and rows by the start of their key, since the rest of the key
    // holds the cursor date.
    expect(items.map((i) => (i.kind === 'header' ? i.title : i.key))).toEqual([
      'Today',
      expect.stringContaining('reply_1_'),
      'Earlier',
      expect.stringContaining('reply_2_'),
    ]);
  });
});

describe('badges and routing', () => {
  test('an unknown kind takes the speech bubble in brand blue', () => {
    expect(iconFor('mention')).toEqual(iconFor('comment'));
    expect(iconFor('mention')).toEqual({ glyph: 'bubble', color: '#1DA1F2' });
    // A name every object inherits must not be mistaken for a table entry.
    expect(iconFor('toString').glyph).toBe('bubble');
    expect(iconFor('repost')).toEqual({ glyph: 'repost', color: '#22C55E' });
  });

  // Returns the calls a tap made, in order; an empty array means the tap was ignored.
  function route(n: Notif) {
    const calls: string[] = [];
    navigateForNotif(
      {
        openers: {
          post: (id) => calls.push(`post ${id}`),
          comment: (id) => calls.push(`comment ${id}`),
          profile: (u) => calls.push(`profile ${u}`),
        },
        showContentPolicySheet: () => calls.push('sheet'),
      },
      n,
    );
    return calls;
  }

  test.each([
    ['reaction', 12, 'ann', ['post 12']],
    ['comment', 12, 'ann', ['post 12']],
    ['repost', 12, 'ann', ['post 12']],
    ['quote', 12, 'ann', ['post 12']],
    ['repost', 0, 'ann', []],
    ['reply', 501, 'ann', ['comment 501']],
    ['comment_reaction', 501, 'ann', ['comment 501']],
    ['comment_reaction', 0, 'ann', []],
    ['content-policy', 0, '', ['sheet']],
    ['follow', 0, 'ann', ['profile ann']],
    ['follow', 0, '', []],
    ['mention', 12, 'ann', []],
  ])('%s with post %d and handle %p', (type, postId, username, expected) => {
    const n = notif({ type, post_id: postId, sender_username: username });
    expect(route(n)).toEqual(expected);
    // Holds the two separate switches together: a row may be announced as a button exactly when
    // tapping it opens something. A kind added to only one of them fails once it has a row in this
    // table.
    expect(opensOnTap(n)).toBe(expected.length > 0);
  });
});

describe('follow button', () => {
  // Each follow call takes the next answer but stays pending until release is called. The token
  // reader gives null, so the recorded token is an empty string.
  function setup(answers: (boolean | Error)[]) {
    const sent: [string, number][] = [];
    const chats: unknown[][] = [];
    let release: (() => void) | null = null;
    const model = new FollowButtonModel(
      { senderId: 7, senderName: 'Ann', senderUsername: 'ann', avatar: 'http://x/a.png' },
      {
        follow: (token, id) => {
          sent.push([token, id]);
          const a = answers.shift();
          return new Promise<boolean>((resolve, reject) => {
            release = () => (a instanceof Error ? reject(a) : resolve(a ?? false));
          });
        },
        readToken: async () => null,
        haptics: { light: () => undefined },
        openChat: (...args) => chats.push(args),
      },
    );
    // Wrapped in a function because release is still null when setup returns; it is assigned once
    // follow has been called.
    return { model, sent, chats, release: () => release?.() };
  }

  test('tapped twice quickly sends one request; confirmed, it opens the chat with verified false', async () => {
    const { model, sent, chats, release } = setup([true]);
    const first = model.toggleFollow();
    const second = model.toggleFollow();
    // Lets the token read settle so that follow has been called. Releasing earlier would do
    // nothing, and the awaited tap would never finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.snapshot.loading).toBe(true);
    release();
    await Promise.all([first, second]);
    // A single entry shows that the second tap returned at the guard without sending.
    expect(sent).toEqual([['', 7]]);
    expect(model.snapshot).toEqual({ loading: false, followed: true });
    model.openChat();
    expect(chats).toEqual([[7, 'Ann', 'http://x/a.png', false, 'ann']]);
  });

  // A refusal and a rejected request must end in the same state, with loading cleared so that the
  // button can be tapped again.
  test.each([[false], [new Error('offline')]])('a failure (%p) leaves "Follow back" enabled again', async (answer) => {
    const { model, sent, release } = setup([answer]);
    const tap = model.toggleFollow();
    await Promise.resolve();
    await Promise.resolve();
    release();
    await tap;
    expect(model.snapshot).toEqual({ loading: false, followed: false });
    expect(sent).toHaveLength(1);
  });
});
