/*
 * Holds the scanning check to the regular expression's verdicts: each table row asserts the
 * expected answer on both, so neither can drift unnoticed.
 */
import { isEmailAddress } from './emailAddress';

// The cases the pattern it replaces decides, each the same way.
const PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

test.each([
  ['ada@example.com', true],
  ['a@b.c', true],
  ['a.b@c.d.e', true],
  ['a@b..c', true],
  ['a@.b.c', true],
  ['a@bc.', false],
  ['a@.bc', false],
  ['a@b', false],
  ['@b.c', false],
  ['a@b@c.d', false],
  ['a b@c.d', false],
  ['a@c.d\n', false],
  ['a@\u00a0c.d', false],
  ['', false],
])('%j is an address: %s', (text, ok) => {
  expect(isEmailAddress(text)).toBe(ok);
  expect(PATTERN.test(text)).toBe(ok);
});

// PATTERN is left out here, since its backtracking would be slow at this length.
test('a domain of 100,000 dots and letters ending in a space is refused', () => {
  expect(isEmailAddress(`a@${'b.'.repeat(50_000)} `)).toBe(false);
  expect(isEmailAddress(`a@${'b.'.repeat(50_000)}c`)).toBe(true);
});
