import {
  JsonTypeError,
  parseDecimalFloat,
  parseDecimalInt,
  readCountFallback,
  readLooseInt,
  textForm,
} from './json';

/** A list nested `depth` levels deep: deeper than the printer's own stack reaches. */
function nested(depth: number, wrap: (v: unknown) => unknown = (v) => [v]): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

const longDigits = '1'.repeat(100_000);

describe('parseDecimalFloat', () => {
  test.each([
    ['1080', 1080],
    [' 1080 ', 1080],
    ['+1.5', 1.5],
    ['-4', -4],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['-.5e+2', -50],
    ['0', 0],
    ['', null],
    ['.', null],
    ['+', null],
    ['1e', null],
    ['1e+', null],
    ['e5', null],
    ['1.2.3', null],
    ['1 2', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['١٢', null],
    [`${longDigits}a`, null],
    [`${longDigits}.${longDigits}a`, null],
    [`${longDigits}e`, null],
    [`0.${longDigits}`, Number(`0.${longDigits}`)],
  ])('%s gives %p', (text, expected) => {
    expect(parseDecimalFloat(text)).toBe(expected);
  });
});

describe('parseDecimalInt', () => {
  test.each([
    ['15', 15],
    [' -2 ', -2],
    ['+7', 7],
    ['15.0', null],
    ['15.5', null],
    ['1e3', null],
    ['', null],
    ['-', null],
    ['9007199254740993', null],
    [`${longDigits}a`, null],
    [longDigits, null],
  ])('%s gives %p', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});

describe('values read in text form', () => {
  test.each([
    [15, 15],
    ['15', 15],
    [15.5, 0],
    [true, 0],
    ['many', 0],
    [[15], 0],
    [{ n: 15 }, 0],
  ])('a count fallback of %j gives %p', (value, expected) => {
    expect(readCountFallback({ likes: value }, 'likes')).toBe(expected);
  });

  test('a count fallback nested 5,000 deep is no integer, whatever the container', () => {
    expect(readCountFallback({ likes: nested(5000) }, 'likes')).toBe(0);
    expect(readCountFallback({ likes: nested(5000, (v) => ({ a: v })) }, 'likes')).toBe(0);
  });

  test.each([
    [42, 42],
    [42.7, 42],
    [-3.2, -3],
    ['42', 42],
    ['4x2', 0],
    [false, 0],
    [undefined, 0],
  ])('an id of %j gives %p', (value, expected) => {
    expect(readLooseInt({ post_id: value }, 'post_id')).toBe(expected);
  });

  test.each([
    ['a list', [42]],
    ['an object', { id: 42 }],
    ['a list nested 5,000 deep', nested(5000)],
  ])('an id given as %s fails with JsonTypeError', (_label, value) => {
    expect(() => readLooseInt({ post_id: value }, 'post_id')).toThrow(JsonTypeError);
  });

  test('textForm prints shallow values and refuses what it cannot print with JsonTypeError', () => {
    expect(textForm(null)).toBe('');
    expect(textForm(12)).toBe('12');
    expect(textForm([1, 'a'])).toBe('[1,"a"]');
    expect(() => textForm(nested(5000), 'image')).toThrow(JsonTypeError);
    expect(() => textForm(nested(5000), 'image')).toThrow(/"image"/);
  });
});
