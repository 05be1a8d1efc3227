/*
 * Pins down how raw comment data becomes what the page shows: the body size for emoji, the wording
 * of times, and the reading of server JSON into records. The cases call the functions directly
 * with literal input, share no state and can run in any order.
 */
import { relativeTime } from '@/lib/relativeTime';

import { Comment, emojiClusterCount, parseCommentList, Reply, singleBodyFontSize } from '../comments';

describe('the comment body size by emoji clusters', () => {
  test.each([
    ['🔥', 48],
    ['🔥🔥', 48],
    ['🔥 🔥 🔥', 36],
    ['🔥🔥🔥🔥', 36],
    ['🔥🔥🔥🔥🔥🔥🔥🔥', 25.5],
    ['🔥🔥🔥🔥🔥🔥🔥🔥🔥', 15],
    ['🔥 ok', 15],
    ['🇯🇵🇯🇵🇯🇵', 36],
    ['👨\u200d👩\u200d👧\u200d👦', 48],
    ['\u200d', 48],
    ['\ufe0f', 48],
    ['plain words', 15],
    ['   ', 15],
  ])('%p is drawn at %p', (text, size) => {
    // Only bodies made of emoji grow: up to 2 clusters give 48, 3 or 4 give 36, 8 give 25.5 and 9
    // fall back to 15. Spaces between emoji do not count, but a single word does away with the
    // large size.
    expect(singleBodyFontSize(text)).toBe(size);
  });

  test('a flag and a joined family count once each', () => {
    expect(emojiClusterCount('🇯🇵')).toBe(1);
    expect(emojiClusterCount('👨\u200d👩\u200d👧\u200d👦❤️')).toBe(2);
  });
});

describe('times read as UTC when they carry no zone', () => {
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  test.each([
    ['2026-06-01 11:00:00', 'about an hour ago'],
    ['2026-06-01T12:00:10', 'a moment from now'],
    ['2026-06-01 13:00:00', 'about an hour from now'],
    ['2026-06-01 13:00:00+02:00', 'about an hour ago'],
    ['yesterday', 'yesterday'],
  ])('%p reads %p', (text, shown) => {
    // 13:00+02:00 is 11:00 UTC, an hour before `now`; the same clock time without a zone lies an
    // hour after it. Text that is no date comes back unchanged.
    expect(relativeTime(text, { zoneless: 'utc', now })).toBe(shown);
  });
});

describe('the single comment page records', () => {
  test('the comment reads date, the verification text and integers by the count rule', () => {
    // Numeric text is accepted as an id, while 3.5 and true are no integers and become 0 instead
    // of failing.
    const c = Comment.fromJson({ comment_id: '12', post_id: 3.5, user_id: 4, name: 'A', username: 'a', verification: 'verified', date: '2026-01-01 10:00:00', like_count: true }, 'single');
    expect(c).toMatchObject({ commentId: 12, postId: 0, userId: 4, isVerified: true, createdAt: '2026-01-01 10:00:00', likeCount: 0, photo: null, liked: false });
    expect(() => Comment.fromJson({ name: 5 }, 'single')).toThrow();
    expect(() => Comment.fromJson({ liked: 'yes' }, 'single')).toThrow();
  });

  test.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['NULL', null],
    ['https://x/p.png', 'https://x/p.png'],
  ])('a reply photo of %p shows %p', (photo, shown) => {
    expect(Reply.fromJson(photo === undefined ? {} : { photo }).shownPhoto).toBe(shown);
  });

  test('the sheet reads an object under an id as its fallback instead of failing the page', () => {
    const [c] = parseCommentList([{ comment_id: { x: 1 }, user_id: [2], name: 'A' }], 'sheet');
    expect(c).toMatchObject({ commentId: 0, userId: 0, name: 'A' });
  });
});
