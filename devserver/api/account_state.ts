// E-mail codes for account creation and the e-mail change, the addresses a user
// has confirmed, and password-reset codes. Kept beside the store so a reset
// forgets them. In test mode each code sent is also kept as the user's last
// code, which GET /__test/login_otp?username=NAME reads back.
import crypto from 'node:crypto';

import type { IncomingMessage } from 'node:http';

import { json, type Reply } from '../http';
import type { Service } from '../service';
import type { Store, UserRec } from '../store';
import { signInState } from './signin_state';

export const EMAIL_CODE_TTL_MS = 10 * 60_000;
export const MAX_EMAIL_CODE_ATTEMPTS = 5;
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface MailedCode {
  /** The address, lower-cased. */
  email: string;
  codeHash: string;
  expiresAt: number;
  attempts: number;
}

interface AccountState {
  /** user id → the code last mailed for an address the user is confirming */
  emailCodes: Map<number, MailedCode>;
  /** user id → the address (lower-cased) the user last confirmed with a code */
  confirmedEmail: Map<number, string>;
  /** user id → the reset code last mailed */
  resetCodes: Map<number, MailedCode>;
}

const byStore = new WeakMap<Store, AccountState>();

export function accountState(store: Store): AccountState {
  let state = byStore.get(store);
  if (!state) {
    state = { emailCodes: new Map(), confirmedEmail: new Map(), resetCodes: new Map() };
    byStore.set(store, state);
  }
  return state;
}

function hashCode(code: string): string {
  return crypto.createHash('sha256').update(code).digest('hex');
}

/** A fresh six-digit code for the user; the code itself is kept only in test mode. */
export function mailCode(
  service: Service,
  user: UserRec,
  email: string,
  now: number,
  purpose: 'sign-up' | 'password reset',
): MailedCode {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  if (service.testMode) signInState(service.store).lastCode.set(user.user_id, code);
  service.codeSent({ purpose, username: user.username, email, code });
  return { email: email.toLowerCase(), codeHash: hashCode(code), expiresAt: now + EMAIL_CODE_TTL_MS, attempts: 0 };
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** Checks a typed code against the one mailed for that address; wrong tries are counted. */
export function checkCode(mailed: MailedCode | undefined, email: string, code: string, now: number): CodeCheck {
  if (!mailed || mailed.email !== email.toLowerCase() || mailed.expiresAt <= now) return 'expired';
  if (mailed.attempts >= MAX_EMAIL_CODE_ATTEMPTS) return 'locked';
  const a = Buffer.from(hashCode(code), 'hex');
  const b = Buffer.from(mailed.codeHash, 'hex');
  if (/^\d{6}$/.test(code) && crypto.timingSafeEqual(a, b)) return 'ok';
  mailed.attempts++;
  return mailed.attempts >= MAX_EMAIL_CODE_ATTEMPTS ? 'locked' : 'wrong';
}

/** Whether another account already uses the address. */
export function emailTakenByOther(store: Store, email: string, userId: number | null): boolean {
  const owner = store.userByEmail(email);
  return owner !== undefined && owner.user_id !== userId;
}

/** Text of a body value, "" when it is missing or not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** GET /__test/account?username=NAME: the account's profile fields, no secrets. */
export function accountReply(service: Service, req: IncomingMessage): Reply {
  const username = new URL(req.url ?? '/', 'http://x').searchParams.get('username') ?? '';
  const user = service.store.userByName(username);
  if (!user) return json(404, { success: false, message: 'No such user.' });
  return json(200, {
    success: true,
    user_id: user.user_id,
    username: user.username,
    name: user.name,
    email: user.email,
    email_verified: user.email_verified,
    birthdate: user.birthdate,
    bio: user.bio,
    profile_complete: user.profile_complete,
  });
}
