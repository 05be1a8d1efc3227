// Completes a signed-up account: display name, birthdate, a confirmed e-mail address and a bio.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { accountState, EMAIL_PATTERN, emailTakenByOther, textOf } from './account_state';

/**
 * Checks the shape only; 2023-02-30 passes here and is caught in validBirthdate.
 */
const DOB = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day from 1930-01-01 up to today. */
function validBirthdate(text: string, now: number): boolean {
  const m = DOB.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with what was typed exposes that.
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  const today = new Date(now);
  // Packs a date into one number that sorts like the date: 5 March 2024 is 20240000 + 300 + 5 =
  // 20240305. Today is taken in the server's local time zone.
  const todayKey = today.getFullYear() * 10_000 + (today.getMonth() + 1) * 100 + today.getDate();
  const key = y * 10_000 + mo * 100 + d;
  return y >= 1930 && key <= todayKey;
}

export const createAccount: Endpoint = {
  name: 'create_account',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const name = textOf(body.name).trim();
    const dob = textOf(body.dob);
    const email = textOf(body.email).trim();
    const bio = textOf(body.bio).trim();
    // Array.from counts code points, so an emoji that `length` counts as two counts as one here.
    // The bio is measured the same way.
    if (name === '' || Array.from(name).length > 25) return fail(400, 'Enter a name of up to 25 characters.');
    if (!validBirthdate(dob, ctx.now)) return fail(400, 'Enter a valid birthdate.');
    if (!EMAIL_PATTERN.test(email)) return fail(400, 'Enter a valid email address.');
    if (Array.from(bio).length > 120) return fail(400, 'Your bio can be up to 120 characters.');
    // The confirmed address is compared in lower case, but the account keeps it as typed. No
    // confirmation at all gives undefined and fails too.
    if (accountState(ctx.store).confirmedEmail.get(user.user_id) !== email.toLowerCase()) {
      return fail(400, 'Please verify your email first.');
    }
    if (emailTakenByOther(ctx.store, email, user.user_id)) return fail(409, 'Email already exists.');
    // Every check comes before the first write, so a refused request leaves the account as it was.
    user.name = name;
    user.birthdate = dob;
    user.email = email;
    user.email_verified = true;
    user.bio = bio;
    user.profile_complete = true;
    return ok({}, 'Your account is ready.');
  },
};
