/*
 * Checks how story replies become items and overlays, and the short texts shown beside them. Plain
 * objects shaped like parsed JSON go through parseStories, readStoryReply or
 * StoryOverlay.fromJson, and the cases separate two outcomes: a missing value falls back to a
 * default, while a value of the wrong kind throws and loses the whole reply. Times are measured
 * against one fixed moment passed in as now, so no result depends on the clock.
 */
import { ageText, firstName, parseStories, readStoryReply, StoryOverlay, viewCountText } from './records';

const NOW = Date.parse('2026-03-10T12:00:00Z');

/**
 * The extras are spread last, so a case can replace the url or content_id as well as add keys.
 */
const content = (id: string, extra: Record<string, unknown> = {}) => ({ url: `https://x.test/${id}.png`, content_id: id, ...extra });

describe('parseStories', () => {
  test('seven items in three stories give the five newest, newest first, each story keeping its order', () => {
    const items = parseStories(
      [
        { story_id: 'old', uploaded_at: '2026-03-10T08:00:00Z', content: [content('o1'), content('o2'), content('o3')] },
        { story_id: 'new', uploaded_at: '2026-03-10T11:00:00Z', content: [content('n1'), content('n2')] },
        { story_id: 'mid', uploaded_at: '2026-03-10 10:00:00Z', description: 'Mid', content: [content('m1'), content('m2')] },
      ],
      NOW,
    );
    // The sort runs before the cut to five, so only the oldest story loses items: o2 and o3 go
    // although they came first in the input.
    expect(items.map((i) => i.contentId)).toEqual(['n1', 'n2', 'm1', 'm2', 'o1']);
    expect(items[2].description).toBe('Mid');
    expect(items[2].storyId).toBe('mid');
  });

  test('a story without uploaded_at takes the moment of reading and sorts first; an empty url is skipped', () => {
    const items = parseStories(
      [
        { story_id: 'a', uploaded_at: '2026-03-10T11:59:00Z', content: [content('a1')] },
        { story_id: 'b', content: [{ content_id: 'skipped', url: '' }, { content_id: 'nourl' }, content('b1', { type: 'video' })] },
      ],
      NOW,
    );
    // Story b has no time and gets NOW, one minute after a1, so it leads.
    expect(items.map((i) => [i.contentId, i.isVideo, i.uploadedAt === NOW])).toEqual([
      ['b1', true, true],
      ['a1', false, false],
    ]);
  });

  test.each([
    ['content_id as a number', { content_id: 5 }],
    ['likes_count as a decimal', { likes_count: 2.5 }],
    ['views_count as text', { views_count: '3' }],
    ['had_reacted as a number', { had_reacted: 1 }],
  ])('%s makes the whole reply unreadable, also in an entry skipped for its missing url', (_name, bad) => {
    expect(() => parseStories([{ story_id: 's', content: [content('ok'), content('bad', bad)] }], NOW)).toThrow();
    // Here the url is empty, so this passes only while the counts and flags are read before the
    // entry is skipped.
    expect(() => parseStories([{ story_id: 's', content: [content('ok'), { ...bad, url: '' }] }], NOW)).toThrow();
  });

  test.each(['999999-01-01T00:00:00Z', '+275760-09-14 00:00:00', 'yesterday'])(
    'an uploaded_at of %s a date cannot hold is the moment of reading, never NaN',
    (uploadedAt) => {
      const items = parseStories([{ uploaded_at: uploadedAt, content: [content('a')] }], NOW);
      expect(items[0].uploadedAt).toBe(NOW);
      expect(ageText(items[0].uploadedAt, NOW)).toBe('0s');
    },
  );

  // 2 ** 53 + 2 is a whole number a double holds exactly, yet it lies above the safe range; 1e309
  // parses to Infinity.
  test.each([
    ['past the safe range', 2 ** 53 + 2],
    ['an overflowed number', JSON.parse('1e309') as number],
  ])('a count %s makes the reply unreadable', (_label, n) => {
    expect(() => parseStories([{ content: [content('a', { likes_count: n })] }], NOW)).toThrow();
  });

  test('story_id as a number fails; 12.0 likes read as 12', () => {
    expect(() => parseStories([{ story_id: 7, content: [content('a')] }], NOW)).toThrow();
    expect(parseStories([{ content: [content('a', { likes_count: 12.0 })] }], NOW)[0].likesCount).toBe(12);
  });

  test('readStoryReply takes is_owner when present and fails on one of another kind', () => {
    expect(readStoryReply({ success: true, data: [] }).isOwner).toBeNull();
    expect(readStoryReply({ success: true, is_owner: true }).isOwner).toBe(true);
    expect(() => readStoryReply({ success: true, is_owner: 1 })).toThrow();
  });
});

// Six digits gain an FF alpha and eight are taken as ARGB. Three are not expanded, so #fff is the
// plain number 0xfff with alpha 0. The # is removed wherever it stands, which turns ff#00ff00 into
// eight valid digits.
describe('StoryOverlay.fromJson', () => {
  test.each([
    ['#' + '1DA1F2', 0xff1da1f2],
    ['#801DA1F2', 0x801da1f2],
    ['', 0xffffffff],
    ['#fff', 0x00000fff],
    ['red', 0xffffffff],
    ['ff#00ff00', 0xff00ff00],
  ])('colour %j gives %s', (color, argb) => {
    expect(StoryOverlay.fromJson({ color }).color).toBe(argb);
  });

  test('defaults, and whole numbers as doubles; rotation is kept in radians as written', () => {
    const o = StoryOverlay.fromJson({ x: 1, rotation: -0.1396 });
    expect(o).toMatchObject({ x: 1, y: 0.5, text: '', scale: 1, rotation: -0.1396, fontSize: 20, color: 0xffffffff });
    expect(() => StoryOverlay.fromJson({ x: '0.5' })).toThrow();
  });
});

describe('texts', () => {
  // Units are cut, not rounded: 90 s is 1m and 23 h 59 min is still 23h. A time in the future
  // stays below 60 and prints as negative seconds.
  test.each([
    [59, '59s'],
    [90, '1m'],
    [23 * 3600 + 59 * 60, '23h'],
    [25 * 3600, '1d'],
    [-5, '-5s'],
  ])('an item %s s old shows %s', (seconds, text) => {
    expect(ageText(NOW - seconds * 1000, NOW)).toBe(text);
  });

  test('view counts and first names', () => {
    expect([0, 1, 2].map(viewCountText)).toEqual(['0 views', '1 view', '2 views']);
    // A leading space puts the first space at index 0, so the name comes out empty.
    expect([firstName('Kenji Watanabe'), firstName('Kenji'), firstName(' Kenji')]).toEqual(['Kenji', 'Kenji', '']);
  });
});
