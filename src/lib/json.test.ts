/*
 * Pins the JSON reading rules as tables of input and result: decimal parsing first, then the
 * lenient readers built on it, the strict id rule, and last decoding and printing. Two outcomes
 * are kept apart throughout: a value that yields a fallback or null, and one that fails with a
 * JsonTypeError. Very long digit runs and deeply nested values are shared by several tables to
 * test cost, overflow and printing limits.
 */
import {
  decodeJson,
  idValue,
  JsonDecodeError,
  JsonTypeError,
  readId,
  requiredId,
  scalarText,
  shownText,
  parseDecimalFloat,
  parseDecimalInt,
  readCountFallback,
  readLooseInt,
  textForm,
} from './json';

/** A list nested `depth` levels deep: deeper than the printer's own stack reaches. */
function nested(depth: number, wrap: (v: unknown) => unknown = (v) => [v]): unknown {
  let v: unknown = 1;
  // Wrapping in a loop keeps construction itself off the call stack; depth 2 gives [[1]].
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

/**
 * As a whole number this overflows to Infinity, so even the all-digit text gives null; after "0."
 * it stays finite and parses.
 */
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
    // Trimmed only when an end may be whitespace: ASCII and Unicode spaces, a
    // byte order mark; other characters at the ends are kept and refuse the text.
    ['\u00a01080\u00a0', 1080],
    ['\ufeff1e3\n', 1000],
    ['\u30001.5\u2028', 1.5],
    ['1080\u0085', null],
    ['\u00011', null],
    ['1080 a', null],
    ['a1080', null],
    ['-0', -0],
    [longDigits, null],
    [`${longDigits}.`, null],
  ])('%j gives %p', (text, expected) => {
    // toBe compares with Object.is, so the "-0" row would fail if the sign of zero were lost.
    expect(parseDecimalFloat(text)).toBe(expected);
  });
});

describe('parseDecimalInt', () => {
  // 9007199254740993 is 2^53 + 1, which Number rounds to 2^53; that is outside the safe range, so
  // the result is null rather than a neighbouring integer.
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
    ['\u00a0-2\u00a0', -2],
    ['\t+7\n', 7],
    ['\ufeff12', 12],
    ['12\u0085', null],
    ['１２', null],
    ['+', null],
    [' ', null],
    ['+-1', null],
    ['-0', -0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('%j gives %p', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});

describe('values read in text form', () => {
  // The number -0 gives 0 because the reader adds 0 to it, while the text "-0" goes through
  // parseDecimalInt and keeps its sign.
  test.each([
    [15, 15],
    ['15', 15],
    [15.5, 0],
    [true, 0],
    ['many', 0],
    [[15], 0],
    [{ n: 15 }, 0],
    // A number counts exactly when its text form is a decimal integer.
    [-0, 0],
    [-5, -5],
    [9007199254740991, 9007199254740991],
    [2 ** 53, 0],
    [1e21, 0],
    [1e-7, 0],
    [' 15 ', 15],
    ['\u00a015', 15],
    ['-0', -0],
  ])('a count fallback of %j gives %p', (value, expected) => {
    expect(readCountFallback({ likes: value }, 'likes')).toBe(expected);
  });

  test('a count fallback nested 5,000 deep is no integer, whatever the container', () => {
    // The reader rejects a list or an object by its type without printing it, so depth cannot
    // raise a stack error here.
    expect(readCountFallback({ likes: nested(5000) }, 'likes')).toBe(0);
    expect(readCountFallback({ likes: nested(5000, (v) => ({ a: v })) }, 'likes')).toBe(0);
  });

  // Unlike the count fallback, a numeric -0 is returned unchanged.
  test.each([
    [42, 42],
    [42.0, 42],
    ['42', 42],
    ['4x2', 0],
    [false, 0],
    [undefined, 0],
    [null, 0],
    [-0, -0],
    [' 42 ', 42],
    ['\u300042', 42],
    ['-0', -0],
    ['', 0],
    ['1e3', 0],
    [`${longDigits}`, 0],
  ])('an id of %j gives %p', (value, expected) => {
    expect(readLooseInt({ post_id: value }, 'post_id')).toBe(expected);
  });

  test('an id that is neither a number nor decimal text gives the caller\'s fallback', () => {
    // The fallback 7 differs from the default 0, which shows that the argument is used. The twenty
    // nines pass the digit scan and fail only the safe range check.
    for (const value of [undefined, null, 'x', true, '12.5', '99999999999999999999']) expect(readLooseInt({ id: value }, 'id', 7)).toBe(7);
  });

  // Range matters differently by kind: digits too large in a text give the fallback, but a number
  // past the safe range throws. 42.7 is refused too, not truncated to 42.
  test.each([
    ['a list', [42]],
    ['an object', { id: 42 }],
    ['a list nested 5,000 deep', nested(5000)],
    ['a fraction', 42.7],
    ['the smallest fraction', 5e-324],
    ['an overflowed number', 1e309],
    ['a number past the safe range', 2 ** 53],
  ])('an id given as %s fails with JsonTypeError', (_label, value) => {
    expect(() => readLooseInt({ post_id: value }, 'post_id')).toThrow(JsonTypeError);
  });
});

describe('the id rule', () => {
  // Both forms of the rule must agree, and 9 appears only where the value is absent or null; a
  // real 0 is kept.
  test.each([
    [12, 12],
    [12.0, 12],
    [-4, -4],
    [0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [undefined, 9],
    [null, 9],
  ])('%p gives %p', (value, expected) => {
    expect(readId({ user_id: value }, 'user_id', 9)).toBe(expected);
    expect(idValue(value, 'user_id', 9)).toBe(expected);
  });

  // Stricter than readLooseInt, which takes the text "12" as 12 and turns a flag into its
  // fallback; here both throw.
  test.each([
    ['a fraction', 12.5],
    ['the smallest fraction', 5e-324],
    ['an overflowed number', JSON.parse('1e309') as number],
    ['a number past the safe range', 2 ** 53 + 2],
    ['decimal text', '12'],
    ['a flag', true],
    ['an object', {}],
    ['a list nested 5,000 deep', nested(5000)],
  ])('%s fails with JsonTypeError naming the key', (_label, value) => {
    expect(() => readId({ user_id: value }, 'user_id')).toThrow(JsonTypeError);
    expect(() => readId({ user_id: value }, 'user_id')).toThrow(/"user_id"/);
  });

  test('a required id must be there', () => {
    expect(requiredId({ msg_id: 3 }, 'msg_id')).toBe(3);
    // Absent and null throw here, where readId would return its fallback.
    expect(() => requiredId({}, 'msg_id')).toThrow(JsonTypeError);
    expect(() => requiredId({ msg_id: null }, 'msg_id')).toThrow(JsonTypeError);
  });
});

describe('decoding and printing', () => {
  test('a damaged body fails with the typed error, never the decoder\'s own', () => {
    expect(decodeJson('[1]')).toEqual([1]);
    for (const text of ['[', '[1,', '', 'nope', '{"a":1}x']) {
      expect(() => decodeJson(text)).toThrow(JsonDecodeError);
      // JsonDecodeError extends JsonTypeError, so a caller catching the base class also handles a
      // damaged body.
      expect(() => decodeJson(text)).toThrow(JsonTypeError);
    }
  });

  test('a text shown to the user falls back when the value is absent or cannot be printed', () => {
    expect(shownText('Nope', 'x')).toBe('Nope');
    expect(shownText(7, 'x')).toBe('7');
    expect(shownText(null, 'x')).toBe('x');
    // shownText gets its fallback because printedText catches the error textForm throws; this
    // holds only while 5,000 levels are too deep for JSON.stringify.
    expect(shownText(nested(5000), 'x')).toBe('x');
  });

  test('a scalar reads in text form; a list or an object is never printed', () => {
    expect([scalarText('a'), scalarText(3), scalarText(false)]).toEqual(['a', '3', 'false']);
    // String(sneaky) would give "x"; the null shows that the type is checked before any
    // conversion.
    const sneaky = { toString: () => 'x' };
    for (const value of [null, undefined, [1], sneaky, nested(5000)]) expect(scalarText(value)).toBeNull();
  });

  test('textForm prints shallow values and refuses what it cannot print with JsonTypeError', () => {
    expect(textForm(null)).toBe('');
    expect(textForm(12)).toBe('12');
    expect(textForm([1, 'a'])).toBe('[1,"a"]');
    expect(() => textForm(nested(5000), 'image')).toThrow(JsonTypeError);
    // The key passed in serves only to name the value in the error message.
    expect(() => textForm(nested(5000), 'image')).toThrow(/"image"/);
  });
});
