/*
 * Checks the pure parts of the comment code: how rows from the server become Comment, Reply and
 * CommentReply objects, how a text is split into tappable and plain spans, and how mention rows
 * and the token at the caret are read. Parsing is strict for flags and texts but lenient for
 * counts and ids, and several cases pin down where that border runs. The place a comment is shown
 * in changes some results, so the same input is tried for page, sheet and single. Nothing here
 * needs a service or a model, and the tests do not depend on each other's order.
 */
import { JsonTypeError } from '@/lib/json';
import { nestedValue, NOT_IDS } from '@/lib/testing/hostileJson';

import { commentSpans, displayFontSize, exceedsLines, isEmojiOnlyText } from './commentText';
import { mentionAt, rowAvatar, rowHandle, rowName } from '@/posts';
import { Comment, CommentReply, moreRepliesText, parseCommentList, Reply, viewRepliesText } from './records';

/**
 * A complete row that other tests spread and override. The user id is text on purpose: it has to
 * read as the number 4.
 */
const ROW = {
  comment_id: 9,
  post_id: 7,
  user_id: '4',
  username: 'ann',
  name: 'Ann',
  profile_image: 'https://x/a.jpg',
  body: 'hi',
  photo: null,
  banter: true,
  is_verified: true,
  is_author: false,
  is_mine: true,
  like_count: 4,
  liked: false,
  created_at: '2h',
  reply_count: 2,
};

describe('comment rows', () => {
  test('an empty object gives ids 0, empty texts, no photo, flags false, counts 0', () => {
    // The spread takes the object's own fields only, so `shownPhoto`, which is derived from
    // `photo`, is not part of the comparison.
    expect({ ...Comment.fromJson({}) }).toEqual({
      commentId: 0,
      postId: 0,
      userId: 0,
      username: '',
      name: '',
      profileImage: '',
      body: '',
      photo: null,
      banter: false,
      isVerified: false,
      isAuthor: false,
      isMine: false,
      likeCount: 0,
      liked: false,
      createdAt: '',
      replyCount: 0,
    });
  });

  // Without a place the count takes whole numbers and digits in text. 7.5 gives 0 rather than
  // being rounded, and no wrong type throws.
  test.each([
    ['"7"', '7', 7],
    ['7.5', 7.5, 0],
    ['true', true, 0],
    ['null', null, 0],
    ['"x"', 'x', 0],
  ])('like_count %s reads %d', (_name, value, expected) => {
    expect(Comment.fromJson({ like_count: value }).likeCount).toBe(expected);
  });

  // Flags and texts are not converted, in contrast to counts. The second check puts the bad row
  // after a good one: the list throws instead of returning the readable part.
  test.each([
    ['1 under banter', { banter: 1 }],
    ['"true" under is_mine', { is_mine: 'true' }],
    ['a number under body', { body: 5 }],
  ])('%s fails the row, and one such row fails the whole list', (_name, bad) => {
    expect(() => Comment.fromJson(bad)).toThrow(JsonTypeError);
    expect(() => parseCommentList([ROW, { ...ROW, comment_id: 10, ...bad }])).toThrow(JsonTypeError);
  });

  test('a list must be an array of objects', () => {
    expect(() => parseCommentList({ comments: [ROW] })).toThrow(JsonTypeError);
    expect(() => parseCommentList([ROW, 3])).toThrow(JsonTypeError);
    expect(parseCommentList([ROW]).map((c) => c.userId)).toEqual([4]);
  });

  // `photo` keeps what the server sent, while `shownPhoto` is what may be displayed, so '' and
  // null remain distinct in the first and merge in the second.
  test('an empty photo stays empty and is not shown', () => {
    const c = Comment.fromJson({ photo: '' });
    expect(c.photo).toBe('');
    expect(c.shownPhoto).toBeNull();
    expect(Comment.fromJson({ photo: 'https://x/p.png' }).shownPhoto).toBe('https://x/p.png');
  });

  // Every viewer's device loads a commenter's address: only over https, or http to a loopback host.
  test.each([
    ['https://cdn.example/p.gif', true],
    ['http://127.0.0.1:8787/media/p.png', true],
    ['http://localhost/p.png', true],
    ['http://tracker.example/pixel.gif', false],
    ['http://127.0.0.1.tracker.example/p.gif', false],
    ['//tracker.example/p.gif', false],
    ['javascript:alert(1)', false],
    ['p.jpg', false],
  ])('a comment or reply photo %s is shown: %s', (url, shown) => {
    // The host is compared whole: 127.0.0.1.tracker.example merely begins like a loopback address
    // and is refused. An address without a scheme is refused too, and replies follow the same rule
    // as comments.
    expect(Comment.fromJson({ photo: url }).shownPhoto).toBe(shown ? url : null);
    expect(Reply.fromJson({ photo: url }).shownPhoto).toBe(shown ? url : null);
  });

  // Comparing the spread copies covers every own field, so a field added later and forgotten in
  // the copy fails here.
  test('withLike copies every other field and leaves the receiver alone', () => {
    const c = Comment.fromJson(ROW);
    const liked = c.withLike(5, true);
    expect({ ...liked }).toEqual({ ...c, likeCount: 5, liked: true });
    expect(c.likeCount).toBe(4);
    expect(c.liked).toBe(false);
  });

  // All three places are tried because the place changes how a row is read; ids must not become
  // looser with it.
  test.each(NOT_IDS)('an id that is %s reads 0 in every place, never a fraction', (_label, id) => {
    for (const place of ['page', 'sheet', 'single'] as const) {
      const c = Comment.fromJson({ comment_id: id, post_id: id, user_id: id }, place);
      expect([c.commentId, c.postId, c.userId]).toEqual([0, 0, 0]);
    }
    const r = Reply.fromJson({ reply_id: id, comment_id: id, user_id: id });
    expect([r.replyId, r.commentId, r.userId]).toEqual([0, 0, 0]);
  });

  // 7.9 is cut down to 7 here, whereas the page reads a fraction such as 7.5 as 0.
  test('the sheet reads its counts loosely and names a missing author "User" with the default avatar', () => {
    const c = Comment.fromJson({ like_count: 7.9 }, 'sheet');
    expect(c.likeCount).toBe(7);
    expect(c.name).toBe('User');
    expect(c.profileImage).toMatch(/\/images\/user\.jpg$/);
  });
});

describe('first reply', () => {
  test('{} gives "User", the default avatar, an empty text and a count of 0', () => {
    const r = CommentReply.fromJson({});
    expect(r.name).toBe('User');
    // The pattern leaves the host open and fixes only the path of the default picture.
    expect(r.profileImage).toMatch(/^https?:\/\/[^/]+\/images\/user\.jpg$/);
    expect(r.replyText).toBe('');
    expect(r.replyCount).toBe(0);
  });

  // The preview already shows one reply, so the second text counts n - 1: 5 replies give "See 4
  // more replies". With a single reply nothing is left to announce.
  test.each([
    [0, null, null],
    [1, 'View reply', null],
    [2, 'View replies', 'See 1 more reply'],
    [5, 'View replies', 'See 4 more replies'],
    [7, 'View replies', 'See 6 more replies'],
  ])('%d replies: link %s, under the preview %s', (n, link, more) => {
    expect(viewRepliesText(n)).toBe(link);
    expect(moreRepliesText(n)).toBe(more);
  });
});

describe('comment text', () => {
  // Writes plain spans as their bare text and tappable ones in brackets with their target, so one
  // array shows the split, the order and the targets.
  const shape = (text: string, place: 'page' | 'sheet' | 'single' = 'page') =>
    commentSpans(text, place).map((s) => (s.kind === 'plain' ? s.text : `[${s.text}→${JSON.stringify(s.target)}]`));

  // The handle is stored without its sign, the keyword with it.
  test('hi @anna see #news gives four spans', () => {
    expect(shape('hi @anna see #news')).toEqual([
      'hi ',
      '[@anna→{"kind":"profile","handle":"anna"}]',
      ' see ',
      '[#news→{"kind":"keyword","keyword":"#news"}]',
    ]);
  });

  // The characters cut off the link are not lost: they join the following plain text as ".) ok".
  // The address keeps its capitals.
  test('a link loses a trailing ".)" and keeps a "#" inside it; capitals are still a link', () => {
    expect(shape('see https://a.b/x#top.) ok')).toEqual(['see ', '[https://a.b/x#top→{"kind":"url","url":"https://a.b/x#top"}]', '.) ok']);
    expect(shape('HTTPS://A.B')).toEqual(['[HTTPS://A.B→{"kind":"url","url":"HTTPS://A.B"}]']);
  });

  test('a "#" before a link makes a tag of the scheme and leaves the rest plain', () => {
    expect(shape('#https://a.b')).toEqual(['[#https→{"kind":"keyword","keyword":"#https"}]', '://a.b']);
  });

  // A handle ends at the first letter outside its set, here é, and the sign also counts in the
  // middle of a word.
  test('@josé mentions jos; name@example mentions example; a lone sign stays plain', () => {
    expect(shape('@josé')).toEqual(['[@jos→{"kind":"profile","handle":"jos"}]', 'é']);
    expect(shape('name@example')).toEqual(['name', '[@example→{"kind":"profile","handle":"example"}]']);
    expect(shape('a @ b # c')).toEqual(['a @ b # c']);
  });

  // A span the place does not allow turns plain and merges with its plain neighbours. On the sheet
  // " ", "#tag" and " " become one span; on the single page the link joins them too.
  test('each place keeps its own spans', () => {
    expect(shape('@ann #tag https://a.b', 'sheet')).toEqual([
      '[@ann→{"kind":"profile","handle":"ann"}]',
      ' #tag ',
      '[https://a.b→{"kind":"url","url":"https://a.b"}]',
    ]);
    expect(shape('@ann #tag https://a.b', 'single')).toEqual(['[@ann→{"kind":"profile","handle":"ann"}]', ' #tag https://a.b']);
  });

  test.each([
    ['two faces', '😀😂', true],
    ['a heart with its selector', '❤️', true],
    ['a flag', '🇳🇬', true],
    ['a family joined by ZWJ', '👨‍👩‍👧', true],
    ['with spaces around', '  🎉 🎉 ', true],
    ['an emoji and a word', '😀 yes', false],
    ['a keycap digit', '1️⃣', false],
    ['spaces only', '   ', false],
    ['empty', '', false],
    ['a lone surrogate', '\ud83d', false],
  ])('%s: emoji only %s', (_name, text, expected) => {
    // The heart is 0x2764, inside a listed range, and its selector counts as a joiner. The keycap
    // fails because the digit itself, 0x31, is in no range. A lone surrogate has no second half to
    // combine with, so it is tested as 0xd83d and fails as well.
    expect(isEmojiOnlyText(text)).toBe(expected);
  });

  test('emoji-only texts show 2.4 times larger: 33.6 in a comment, 28.8 in a preview', () => {
    // 14 × 2.4 is 33.6 and 12 × 2.4 is 28.8; the comparison is approximate because of
    // floating-point rounding.
    expect(displayFontSize('😀', 14)).toBeCloseTo(33.6);
    expect(displayFontSize('😀', 12)).toBeCloseTo(28.8);
    expect(displayFontSize('ok', 14)).toBe(14);
    expect(displayFontSize('😀', undefined)).toBeCloseTo(33.6);
  });

  test('three lines fit three lines; a fourth exceeds them', () => {
    // The limit is 21 × 3 + 0.5 = 63.5, so 63 fits and 84 does not. The half pixel absorbs
    // rounding in measured heights.
    expect(exceedsLines(63, 21, 3)).toBe(false);
    expect(exceedsLines(84, 21, 3)).toBe(true);
  });
});

describe('mention rows and tokens', () => {
  test.each([
    ['handle, display_name, avatar_url only', { handle: 'h', display_name: 'H', avatar_url: 'u' }, ['h', 'H', 'u']],
    ['an empty avatar wins over profile_image', { username: 'a', avatar: '', profile_image: 'p' }, ['a', 'a', '']],
    ['no handle at all', { name: 'N' }, ['', 'N', '']],
    ['a numeric handle', { username: 12 }, ['12', '12', '']],
    // Read while the rows are drawn: a list or an object is never printed and never fails.
    ['a handle that is a list', { username: [1], name: 'N' }, ['', 'N', '']],
    ['a name with its own toString', { username: 'a', name: { toString: 'x' } }, ['a', '', '']],
    ['an avatar nested 100,000 deep', { username: 'a', avatar: nestedValue(100_000) }, ['a', 'a', '']],
  ])('%s', (_name, row, [handle, name, avatar]) => {
    // The triple is handle, name, avatar. A missing name falls back to the handle, but a name that
    // is an object gives an empty text. An avatar that is present but empty is kept, so
    // profile_image is not consulted.
    expect([rowHandle(row), rowName(row), rowAvatar(row)]).toEqual([handle, name, avatar]);
  });

  test.each([
    ['@', 1, { start: 0, query: '' }],
    ['hello @an', 9, { start: 6, query: 'an' }],
    ['name@ex', 7, { start: 4, query: 'ex' }],
    ['hello @an ', 10, null],
    ['line\n@x', 7, { start: 5, query: 'x' }],
    ['no at', 5, null],
    ['@ann', -1, null],
  ])('%j with the cursor at %d', (text, cursor, expected) => {
    expect(mentionAt(text, cursor)).toEqual(expected);
  });
});
