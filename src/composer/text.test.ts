/*
 * Checks how a post's text is counted, limited and painted. The counting and limit cases run
 * twice, with the runtime's segmenter and with the code-point fallback, so both have to give the
 * same answers. The segmenter in use is shared module state, so it is set before each of those
 * tests and put back after them.
 */
import { characterCount, counterLevel, fallbackGraphemes, limitEdit, setGraphemeSegmenterForTests, tagSpans } from './text';

/**
 * Five code points, three people and two joiners, or 8 UTF-16 units, yet one character to the
 * reader.
 */
const FAMILY = '👨‍👩‍👧';
const FLAG = '🇫🇷';
const THUMB = '👍🏽';
const E_ACUTE = 'e\u0301';

describe.each([
  ['Intl.Segmenter', null],
  ['the fallback without it', fallbackGraphemes],
])('user-perceived characters with %s', (_name, segmenter) => {
  beforeEach(() => setGraphemeSegmenterForTests(segmenter));
  afterAll(() => setGraphemeSegmenterForTests(null));

  test.each([
    ['', 0],
    ['abc', 3],
    ['😀😀', 2],
    [FAMILY, 1],
    [FLAG + FLAG, 2],
    [THUMB, 1],
    [E_ACUTE, 1],
    ['❤️', 1],
    ['a\r\nb', 3],
  ])('%j counts %d', (text, n) => {
    expect(characterCount(text)).toBe(n);
  });

  test('the field takes up to 500 characters, cuts a paste past them and refuses more once full', () => {
    const full = '😀'.repeat(500);
    expect(full.length).toBe(1000);
    expect(limitEdit('😀'.repeat(499), full)).toBe(full);
    expect(limitEdit(full, full + 'a')).toBe(full);
    // The 2 characters already there leave room for 498 of the 600 pasted.
    expect(limitEdit('ab', 'ab' + 'x'.repeat(600))).toBe('ab' + 'x'.repeat(498));
    expect(limitEdit('', FAMILY.repeat(501))).toBe(FAMILY.repeat(500));
  });

  test('a text over the limit that the page put in may still be shortened, not lengthened', () => {
    const long = 'x'.repeat(600);
    expect(limitEdit(long, long.slice(1))).toBe(long.slice(1));
    expect(limitEdit(long, long + 'y')).toBe(long);
  });
});

test.each([
  [0, 'normal'],
  [449, 'normal'],
  [450, 'warn'],
  [499, 'warn'],
  [500, 'full'],
  [1000, 'full'],
])('the counter at %d is %s', (length, level) => {
  expect(counterLevel(length)).toBe(level);
});

// The pattern's \w is ASCII only, so é ends the tag after #caf, and a lone # or @ stays plain
// text.
test.each<[string, [string, boolean][]]>([
  ['a #tag here', [['a ', false], ['#tag', true], [' here', false]]],
  ['@a_1!', [['@a_1', true], ['!', false]]],
  ['x@y', [['x', false], ['@y', true]]],
  ['a lone # and @', [['a lone # and @', false]]],
  ['#café', [['#caf', true], ['é', false]]],
  ['#a#b', [['#a', true], ['#b', true]]],
  ['', []],
])('%j is painted as %j', (text, spans) => {
  expect(tagSpans(text).map((s) => [s.text, s.tag])).toEqual(spans);
});
