// What a new password chosen through the reset must be: at least 8 characters,
// at least two of the four strength marks, not a common password, no ascending
// run of five, not one character repeated.

/** Lower-case passwords people pick most; a password matches only as a whole. */
export const RESET_COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  'password',
  '123456',
  '123456789',
  '12345678',
  '12345',
  'qwerty',
  'abc123',
  'password1',
  '111111',
  '123123',
  '1234567',
  'qwerty123',
  '000000',
  '1q2w3e4r',
  'iloveyou',
  'admin',
  'welcome',
  'monkey',
  'dragon',
  'letmein',
  'football',
  'sunshine',
  'princess',
  '1234567890',
  'password123',
]);

export interface PasswordChecks {
  minLength: boolean;
  hasUpper: boolean;
  hasDigit: boolean;
  hasSymbol: boolean;
  notCommon: boolean;
  noSequence: boolean;
  notRepeated: boolean;
  /** How many of minLength, hasUpper, hasDigit and hasSymbol hold (0 to 4). */
  score: number;
}

/** True when the lower-cased text holds five characters in a row, each one code unit above the one before. */
export function hasSequence(text: string): boolean {
  const lower = text.toLowerCase();
  let run = 0;
  for (let i = 1; i < lower.length; i++) {
    if (lower.charCodeAt(i) === lower.charCodeAt(i - 1) + 1) {
      run += 1;
      if (run >= 4) return true;
    } else {
      run = 0;
    }
  }
  return false;
}

export function evaluatePassword(text: string): PasswordChecks {
  const minLength = text.length >= 8;
  const hasUpper = /[A-Z]/.test(text);
  const hasDigit = /[0-9]/.test(text);
  const hasSymbol = /[^A-Za-z0-9]/.test(text);
  const notCommon = !RESET_COMMON_PASSWORDS.has(text.toLowerCase());
  const noSequence = !hasSequence(text);
  const chars = Array.from(text);
  const notRepeated = chars.length < 2 || chars.some((c) => c !== chars[0]);
  const score = [minLength, hasUpper, hasDigit, hasSymbol].filter(Boolean).length;
  return { minLength, hasUpper, hasDigit, hasSymbol, notCommon, noSequence, notRepeated, score };
}

export function isAccepted(checks: PasswordChecks): boolean {
  return checks.minLength && checks.notCommon && checks.noSequence && checks.notRepeated && checks.score >= 2;
}

/** The requirement rows of the password step, in order. */
export const REQUIREMENT_ROWS: readonly { label: string; flag: keyof PasswordChecks }[] = [
  { label: 'At least 8 characters', flag: 'minLength' },
  { label: 'One uppercase letter (A–Z)', flag: 'hasUpper' },
  { label: 'One number (0–9)', flag: 'hasDigit' },
  { label: 'One symbol (!@#$...)', flag: 'hasSymbol' },
  { label: 'Not a common password', flag: 'notCommon' },
  { label: 'No sequential patterns (123456, abcdef)', flag: 'noSequence' },
];
