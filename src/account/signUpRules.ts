// What the sign-up form accepts: the handle format and the password rules.

const USERNAME_PATTERN = /^[A-Za-z0-9_.@-]+$/;
const SPACE = /\s/;

/** Common passwords refused whatever their case (compared with the lower-cased password). */
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  'password',
  'password1',
  'password12',
  'password123',
  'password1!',
  'password!',
  'passw0rd',
  'passw0rd!',
  'p@ssword',
  'p@ssword1',
  'p@ssw0rd',
  'p@ssw0rd1',
  'p@ssw0rd!',
  'qwerty123',
  'qwerty123!',
  'qwertyuiop',
  'qwerty@123',
  '1q2w3e4r',
  '1q2w3e4r5t',
  '1qaz2wsx',
  'zaq12wsx',
  'iloveyou',
  'iloveyou1',
  'iloveyou!',
  'welcome1',
  'welcome123',
  'welcome@1',
  'welcome1!',
  'letmein1',
  'letmein123',
  'letmein!',
  'sunshine1',
  'sunshine!',
  'princess1',
  'football1',
  'football!',
  'baseball1',
  'superman1',
  'trustno1',
  'monkey123',
  'dragon123',
  'master123',
  'admin1234',
  'admin@123',
  'abc12345',
  'abc@1234',
  'changeme1',
  'starwars1',
]);

/** At least 3 characters, no spaces, only letters, digits and _ . - @. */
export function isUsernameFormatValid(trimmed: string): boolean {
  return trimmed.length >= 3 && !SPACE.test(trimmed) && USERNAME_PATTERN.test(trimmed);
}

/** The username field's message on submit, or null. */
export function validateUsername(
  text: string | null | undefined,
  lastChecked: string | null,
  taken: boolean | null,
): string | null {
  const value = (text ?? '').trim();
  if (value === '') return 'Username is required';
  if (value.length < 3) return 'At least 3 characters';
  if (SPACE.test(value)) return 'No spaces allowed';
  if (!USERNAME_PATTERN.test(value)) return 'Only letters, numbers, and _ . - @';
  if (taken === true && value === lastChecked) return 'Username is already taken';
  return null;
}

/** Five characters in a row that rise by one, fall by one or repeat, ignoring case. */
export function isSequential(password: string): boolean {
  const s = password.toLowerCase();
  let up = 0;
  let down = 0;
  let same = 0;
  for (let i = 1; i < s.length; i++) {
    const diff = s.charCodeAt(i) - s.charCodeAt(i - 1);
    up = diff === 1 ? up + 1 : 0;
    down = diff === -1 ? down + 1 : 0;
    same = diff === 0 ? same + 1 : 0;
    if (up >= 4 || down >= 4 || same >= 4) return true;
  }
  return false;
}

// The 32 printable ASCII characters that are neither letters, digits nor the space.
const ASCII_SYMBOL = /[!-/:-@[-`{-~]/;

/** The password field's message on submit, or null. */
export function validatePassword(text: string | null | undefined): string | null {
  const value = text ?? '';
  if (value === '') return 'Password is required';
  if (value.length < 8) return 'At least 8 characters';
  if (!/[A-Z]/.test(value)) return 'Add an uppercase letter';
  if (!/[a-z]/.test(value)) return 'Add a lowercase letter';
  if (!/[0-9]/.test(value)) return 'Add a number';
  if (!ASCII_SYMBOL.test(value)) return 'Add a symbol (e.g. @, #, $, !)';
  if (COMMON_PASSWORDS.has(value.toLowerCase())) return 'Too common — choose something more unique';
  if (isSequential(value)) return 'Avoid sequential/repeated characters';
  return null;
}

/** The confirmation field's message on submit, or null. */
export function validateConfirmation(confirm: string | null | undefined, password: string): string | null {
  const value = confirm ?? '';
  if (value === '') return 'Confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}
