/*
 * Pins the exact message each sign-up rule gives and the order in which the rules run, since a
 * text that breaks several rules shows just one message. The tables call the validators directly,
 * and the username cases hand in the last check's name and answer themselves.
 */
import { COMMON_PASSWORDS, isSequential, isUsernameFormatValid, validateConfirmation, validatePassword, validateUsername } from './signUpRules';

describe('password rules', () => {
  // 'abcdefgh' is also a run, yet the uppercase message wins because the run check comes last. A
  // space and é do not count as symbols, and outer spaces are not trimmed.
  test.each([
    ['', 'Password is required'],
    ['Ab1!xyz', 'At least 8 characters'],
    ['abcdefgh', 'Add an uppercase letter'],
    ['ABCDEFGH', 'Add a lowercase letter'],
    ['Abcdefgh', 'Add a number'],
    ['Abcdefg1', 'Add a symbol (e.g. @, #, $, !)'],
    ['Abcdef 1', 'Add a symbol (e.g. @, #, $, !)'],
    ['Abcdef1é', 'Add a symbol (e.g. @, #, $, !)'],
    ['Zebra#Tall9', null],
    ['Zebra~Tall9', null],
    ['  Zebra#Tall9  ', null],
  ])('%p → %p', (password, message) => {
    expect(validatePassword(password)).toBe(message);
  });

  test.each([['P@ssw0rd'], ['P@SSw0rd1'], ['Welcome@1'], ['Qwerty@123'], ['Admin@123']])(
    'a common password in any case is refused: %p',
    (password) => {
      expect(COMMON_PASSWORDS.has(password.toLowerCase())).toBe(true);
      expect(validatePassword(password)).toBe('Too common — choose something more unique');
    },
  );

  // A run of five needs four equal steps in a row: 12345 has four, while 1234q has three before
  // the q resets the count. 13579 steps by two and 1212 alternates, so neither builds up.
  test.each([
    ['Xy!12345q', true],
    ['Xy!98765q', true],
    ['Xy!aaaaa1', true],
    ['Q#9abCDeZ', true],
    ['Q#9AbcdeZ', true],
    ['Xy!1234q5', false],
    ['Xy!aaaaq1', false],
    ['Xy!13579q', false],
    ['Xy!1212q', false],
  ])('run of five in %p: %p', (password, run) => {
    expect(isSequential(password)).toBe(run);
    expect(validatePassword(password)).toBe(run ? 'Avoid sequential/repeated characters' : null);
  });
});

describe('username rules', () => {
  test.each([
    ['', 'Username is required'],
    ['   ', 'Username is required'],
    ['ab', 'At least 3 characters'],
    [' ab ', 'At least 3 characters'],
    ['ad a', 'No spaces allowed'],
    ['ada!', 'Only letters, numbers, and _ . - @'],
    ['adä', 'Only letters, numbers, and _ . - @'],
    ['a_d.a-@1', null],
    ['  ada  ', null],
  ])('%p → %p', (name, message) => {
    expect(validateUsername(name, null, null)).toBe(message);
    // `isUsernameFormatValid` does not trim, so the caller must; both functions have to agree on
    // each row.
    expect(isUsernameFormatValid(name.trim())).toBe(message === null);
  });

  test('a name the last check found taken is refused; another name or a free answer is not', () => {
    expect(validateUsername('ada', 'ada', true)).toBe('Username is already taken');
    expect(validateUsername(' ada ', 'ada', true)).toBe('Username is already taken');
    expect(validateUsername('adam', 'ada', true)).toBeNull();
    expect(validateUsername('ada', 'ada', false)).toBeNull();
    // A null answer, as left by a failed check, does not block the name.
    expect(validateUsername('ada', 'ada', null)).toBeNull();
  });
});

// The confirmation is compared exactly: case and a trailing space both count.
test.each([
  ['', 'Zebra#Tall9', 'Confirm your password'],
  ['zebra#tall9', 'Zebra#Tall9', 'Passwords do not match'],
  ['Zebra#Tall9 ', 'Zebra#Tall9', 'Passwords do not match'],
  ['Zebra#Tall9', 'Zebra#Tall9', null],
])('confirmation %p of %p → %p', (confirm, password, message) => {
  expect(validateConfirmation(confirm, password)).toBe(message);
});
