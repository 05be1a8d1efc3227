/*
 * Checks how stories from the service become a short list of items, how counts and ages turn into
 * text, and how a list survives the trip through its cache file. Parsing and ages get a fixed
 * moment as "now", so the expected times are exact. The cache tests run the real RollCache over
 * fake files, a fresh set for each test, so no state passes from one to the next.
 */
import { CallLog } from '@/platform/testing/callLog';
import { FakeFiles } from '@/platform/testing/storage';

import { parseStories } from '../records';
import { RollCache } from './rollCache';
import { formatCount, parseRollItems, postedAgo, slotTexts, StoryRollItem } from './rollItem';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * An ISO time the given number of minutes before NOW: at(10) is 11:50:00Z, which the reader must
 * turn back into NOW - 600,000 ms.
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60_000).toISOString();

/** Seven items in three stories: the oldest story holds three, of which two fall off. */
const sevenItems = [
  { story_id: 'old', uploaded_at: at(300), content: [{ content_id: 'o1', url: 'https://m/o1.png' }, { content_id: 'o2', url: 'https://m/o2.png' }, { content_id: 'o3', url: 'https://m/o3.mp4', type: 'video' }] },
  { story_id: 'new', uploaded_at: at(10), content: [{ content_id: 'n1', url: 'https://m/n1.mp4', type: 'video', views_count: 4 }, { content_id: 'n2', url: 'https://m/n2.png', likes_count: 2 }] },
  { story_id: 'mid', uploaded_at: at(60), content: [{ content_id: 'm1', url: 'https://m/m1.png' }, { content_id: 'm2', url: 'https://m/m2.png' }] },
];

describe('reading the roll from story.php', () => {
  test('seven items in three stories list the five newest, each story in its order, as the player orders them', () => {
    const items = parseRollItems(sevenItems, NOW);
    // By time the stories run new (10 min), mid (60), old (300). The sort is stable, so items
    // sharing their story's time keep their order. The cut to five comes after the sort, 2 + 2 +
    // 1, and drops o2 and o3.
    expect(items.map((i) => i.contentId)).toEqual(['n1', 'n2', 'm1', 'm2', 'o1']);
    expect(items[0]).toMatchObject({ storyId: 'new', isVideo: true, viewsCount: 4, likesCount: 0, uploadedAt: NOW - 600_000 });
    expect(items[1]).toMatchObject({ isVideo: false, likesCount: 2 });
    // A card's position names the same item in the player.
    expect(parseStories(sevenItems, NOW).map((i) => i.contentId)).toEqual(items.map((i) => i.contentId));
  });

  test('an entry without an address is neither listed nor counted; a story without a time lists first', () => {
    const items = parseRollItems(
      [
        { story_id: 'a', uploaded_at: at(5), content: [{ content_id: 'a1' }, { content_id: 'a2', url: '' }, { content_id: 'a3', url: 'https://m/a3.png' }] },
        { story_id: 'b', content: [{ content_id: 'b1', url: 'https://m/b1.png' }] },
      ],
      NOW,
    );
    // In story "a" just a3 has an address. Story "b" takes NOW as its time, five minutes after
    // a3's, so it sorts ahead although it came second.
    expect(items.map((i) => [i.contentId, i.uploadedAt])).toEqual([
      ['b1', NOW],
      ['a3', NOW - 300_000],
    ]);
  });

  test('a time a date cannot hold is the moment of reading, and the item still goes to the cache', () => {
    // A Date ends in the year 275760 and toISOString throws beyond it. RollCache.save swallows
    // errors, so one such time let through would silently leave the whole list unsaved.
    const [item] = parseRollItems([{ uploaded_at: '999999-01-01 00:00:00', content: [{ url: 'https://m/x.png' }] }], NOW);
    expect(item.uploadedAt).toBe(NOW);
    expect(postedAgo(item.uploadedAt, NOW)).toBe('0s ago');
    expect(StoryRollItem.fromJson(item.toJson(), NOW).uploadedAt).toBe(NOW);
    expect(StoryRollItem.fromJson({ url: 'https://m/x.png', uploaded_at: '-999999-01-01' }, NOW).uploadedAt).toBe(NOW);
  });

  test.each([
    ['a numeric content id', [{ content: [{ content_id: 7, url: 'https://m/x.png' }] }]],
    ['a decimal count', [{ content: [{ url: 'https://m/x.png', views_count: 1.5 }] }]],
    ['a story that is no object', ['story']],
  ])('%s makes the reply unreadable', (_label, data) => {
    // One wrong value rejects the whole reply, not just its own entry.
    expect(() => parseRollItems(data as unknown[], NOW)).toThrow();
  });
});

describe('texts of the roll', () => {
  // The limits are compared before rounding: 999,999 is below a million, so it is divided by 1000
  // and 999.999 rounds to 1000.0 with its K.
  test.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999_999, '1000.0K'],
    [2_000_000, '2.0M'],
  ])('count %d reads %s', (n, text) => expect(formatCount(n)).toBe(text));

  // Each unit is truncated, so 90 s is one minute. A negative age is below 60 and therefore stays
  // in the seconds branch whatever its size.
  test.each([
    [59_000, '59s ago'],
    [90_000, '1m ago'],
    [(23 * 60 + 59) * 60_000, '23h ago'],
    [25 * 3_600_000, '1d ago'],
    // A server clock ahead of the device, however far.
    [-3 * 3_600_000, '-10800s ago'],
  ])('%d ms ago reads %s', (ago, text) => expect(postedAgo(NOW - ago, NOW)).toBe(text));

  test.each([
    [5, '5 of 5 stories used', 'Full'],
    [4, '4 of 5 stories used', '1 slot left'],
    [2, '2 of 5 stories used', '3 slots left'],
  ])('%d items: %s, %s', (n, used, left) => expect(slotTexts(n)).toMatchObject({ used, left, full: n === 5 }));
});

describe('the roll cache', () => {
  const FILE = 'file:///fake/cache/story_roll_cache_7.json';
  const item = new StoryRollItem('s', 'c', 'https://m/c.mp4', true, Date.parse('2026-03-10T11:00:00Z'), 1200, 3);

  test('saves ISO times in UTC and loads the same items back; clear deletes the file', async () => {
    const fs = new FakeFiles(new CallLog());
    const cache = new RollCache(fs);
    await cache.save(7, [item]);
    expect(JSON.parse(await fs.readText(FILE))).toEqual([
      { story_id: 's', content_id: 'c', url: 'https://m/c.mp4', is_video: true, uploaded_at: '2026-03-10T11:00:00.000Z', views_count: 1200, likes_count: 3 },
    ]);
    // The round trip is exact because ISO text keeps milliseconds, the precision of uploadedAt.
    expect(await cache.load(7)).toEqual([item]);
    await cache.clear(7);
    expect(await fs.exists(FILE)).toBe(false);
    expect(await cache.load(7)).toBeNull();
  });

  // The first text fails in JSON.parse, the next two at the array and length checks, the last two
  // in fromJson. The catch surrounds the whole list, so one bad item costs the entire file.
  test.each([
    ['not JSON', '{'],
    ['an object', '{"a":1}'],
    ['an empty array', '[]'],
    ['a wrong kind', '[{"url":"https://m/x.png","is_video":"yes"}]'],
    ['no objects', '[1]'],
  ])('a file holding %s loads as nothing', async (_label, text) => {
    const fs = new FakeFiles(new CallLog());
    await fs.writeText(FILE, text);
    expect(await new RollCache(fs).load(7)).toBeNull();
  });

  test('missing keys take their defaults, a missing time the moment of loading', async () => {
    const fs = new FakeFiles(new CallLog());
    await fs.writeText(FILE, '[{"url":"https://m/x.png"}]');
    // load reads the clock itself and takes no "now", so the test can set just a lower bound.
    const before = Date.now();
    const [loaded] = (await new RollCache(fs).load(7))!;
    expect(loaded).toMatchObject({ storyId: '', contentId: '', isVideo: false, viewsCount: 0, likesCount: 0 });
    expect(loaded.uploadedAt).toBeGreaterThanOrEqual(before);
  });
});
