/*
 * Checks the numbers and choices behind a post's media: the size of a picture, the size of its
 * placeholder, the pictures handed to the preview and the start of the video pager. Small builders
 * make media entries and posts, and the rules are called directly with them, so nothing is
 * rendered. Both size suites use a pixel ratio of 3 and a height cap of 450, which is why their
 * portrait cases can be compared.
 */
import { clampImageBox, UNKNOWN_ASPECT_HEIGHT } from './ClampedImage';
import { estimatedMediaSize, previewImageUrls, videoPagerStart } from './mediaRules';
import { MediaItem, Post } from './records';

const img = (url = 'a.jpg') => new MediaItem(url, 'image');
const gif = (url = 'g.gif') => new MediaItem(url, 'gif');
const vid = (url = 'v.mp4') => new MediaItem(url, 'video');

describe('clamped picture size', () => {
  // The natural width is in image pixels and is divided by the pixel ratio: 600 px at ratio 3 may
  // fill at most 200 units of the 360 column.
  const box = (aspect: number | null, naturalWidth: number | null, availableWidth = 360) =>
    clampImageBox({ aspect, naturalWidth, availableWidth, pixelRatio: 3, minHeight: 0, maxHeight: 450 });

  // In the very tall case 225 / 0.1 would be 2250 high, so the cap of 450 applies while the width
  // stays 225. On the 200-wide column the column wins over 225, giving 200 / 0.5 = 400.
  test.each([
    ['landscape, no natural width', 2, null, 360, { width: 360, height: 180, fit: 'cover' }],
    ['portrait, 1080 px wide', 0.5, 1080, 360, { width: 225, height: 450, fit: 'cover' }],
    ['square smaller than the column', 1, 600, 360, { width: 200, height: 200, fit: 'contain' }],
    ['very tall', 0.1, null, 360, { width: 225, height: 450, fit: 'cover' }],
    ['portrait on a narrow column', 0.5, null, 200, { width: 200, height: 400, fit: 'cover' }],
    ['a natural width of 0 does not cap', 2, 0, 360, { width: 360, height: 180, fit: 'cover' }],
  ])('%s', (_label, aspect, natural, width, expected) => {
    expect(box(aspect, natural, width)).toEqual(expected);
  });

  // None of these can be divided into a width to give a height, so the fixed fallback height is
  // expected instead of a collapsed or NaN box.
  test.each([null, 0, -2, Number.NaN])('aspect %p keeps a visible full-width box', (aspect) => {
    expect(box(aspect, null)).toEqual({ width: 360, height: UNKNOWN_ASPECT_HEIGHT, fit: 'cover' });
  });
});

describe('placeholder estimate before the reveal', () => {
  // With a natural width, 300 / 3 = 100 beats the portrait width of 225. With two entries the
  // width stays 360, and 360 / 0.5 = 720 is cut to 450.
  test.each([
    ['portrait with a natural width', [img()], 0.75, 300, 360, { width: 100, height: 100 / 0.75 }],
    ['portrait without one', [img()], 0.75, null, 360, { width: 225, height: 300 }],
    ['landscape', [img()], 2, null, 360, { width: 360, height: 180 }],
    ['very tall', [img()], 0.2, null, 360, { width: 225, height: 450 }],
    ['no aspect', [img()], null, null, 360, { width: 360, height: 300 }],
    ['two entries ignore the portrait column', [img(), img()], 0.5, 300, 360, { width: 360, height: 450 }],
  ])('%s', (_label, media, aspect, mediaWidth, width, expected) => {
    const size = estimatedMediaSize(media, aspect, mediaWidth, width, 3);
    expect(size.width).toBeCloseTo(expected.width, 6);
    expect(size.height).toBeCloseTo(expected.height, 6);
  });
});

describe('pictures that the preview pages through', () => {
  // The gif is what separates the two filters: it is neither an image nor a video.
  const media = [gif('g'), img('i1'), vid('v'), img('i2')];

  test('home, saved and keyword take images only', () => {
    for (const v of ['home', 'saved', 'keyword'] as const) expect(previewImageUrls(media, v)).toEqual(['i1', 'i2']);
  });

  test('user posts take every entry that is not a video', () => {
    expect(previewImageUrls(media, 'userPosts')).toEqual(['g', 'i1', 'i2']);
  });
});

describe('video pager start', () => {
  const post = (id: number) => Post.fromJson({ post_id: id, api_content: [{ url: `${id}.mp4`, type: 'video' }] }, 'home');
  const feed = [post(1), post(2), post(3)];

  test('an index pointing at the post opens the feed there', () => {
    // `toEqual` compares contents, so this holds although the returned list is a copy of `feed`.
    expect(videoPagerStart(feed[1], feed, 1)).toEqual({ posts: feed, index: 1 });
  });

  // The first two indexes fail the range check; 0 is in range but holds post 1, so the id
  // comparison rejects it.
  test.each([
    ['-1', -1],
    ['past the end', 3],
    ['pointing at another post', 0],
  ])('an index %s opens this post alone', (_label, index) => {
    const own = post(2);
    expect(videoPagerStart(own, feed, index)).toEqual({ posts: [own], index: 0 });
  });
});
