// Two-step sign-in: which accounts ask for an e-mailed code, and the pending
// sign-ins waiting for one. Kept beside the store so a reset forgets them.
import crypto from 'node:crypto';

import type { IncomingMessage } from 'node:http';

import { HttpError, json, type Reply } from '../http';
import type { Service } from '../service';
import type { Store, UserRec } from '../store';

/** Seed accounts with two-step sign-in switched on. */
export const TWO_STEP_SEED_USERS: readonly string[] = ['kenji'];

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_AFTER_MS = 30_000;
export const MAX_CODE_ATTEMPTS = 5;

const DEVICE_ID = /^[0-9a-f]{32}$/;

export interface PendingSignIn {
  userId: number;
  deviceId: string;
  codeHash: string;
  expiresAt: number;
  sentAt: number;
  attempts: number;
}

interface SignInState {
  twoStep: Set<number>;
  pending: Map<string, PendingSignIn>;
  /** Test mode only: the last code sent to each user, so browser tests can type it. */
  lastCode: Map<number, string>;
}

const byStore = new WeakMap<Store, SignInState>();

export function signInState(store: Store): SignInState {
  let state = byStore.get(store);
  if (!state) {
    const twoStep = new Set<number>();
    for (const name of TWO_STEP_SEED_USERS) {
      const user = store.userByName(name);
      if (user) twoStep.add(user.user_id);
    }
    state = { twoStep, pending: new Map(), lastCode: new Map() };
    byStore.set(store, state);
  }
  return state;
}

function hashCode(code: string): string {
  return crypto.createHash('sha256').update(code).digest('hex');
}

/** Constant-time comparison of a typed code with the one sent. */
export function codeMatches(pending: PendingSignIn, code: string): boolean {
  const a = Buffer.from(hashCode(code), 'hex');
  const b = Buffer.from(pending.codeHash, 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** A fresh six-digit code for the pending sign-in; the code itself is kept only in test mode. */
export function sendCode(service: Service, pending: PendingSignIn, now: number): void {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  pending.codeHash = hashCode(code);
  pending.expiresAt = now + CODE_TTL_MS;
  pending.sentAt = now;
  pending.attempts = 0;
  if (service.testMode) signInState(service.store).lastCode.set(pending.userId, code);
  const user = service.store.users.get(pending.userId);
  if (user) service.codeSent({ purpose: 'sign-in', username: user.username, email: user.email, code });
}

export function startPendingSignIn(service: Service, user: UserRec, deviceId: string, now: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  const pending: PendingSignIn = { userId: user.user_id, deviceId, codeHash: '', expiresAt: 0, sentAt: 0, attempts: 0 };
  sendCode(service, pending, now);
  signInState(service.store).pending.set(token, pending);
  return token;
}

/** The pending sign-in of a token, or a 400 when it is unknown or has expired. */
export function requirePending(store: Store, token: unknown, now: number): PendingSignIn {
  const pending = typeof token === 'string' ? signInState(store).pending.get(token) : undefined;
  if (!pending || pending.expiresAt <= now) {
    if (pending) signInState(store).pending.delete(token as string);
    throw new HttpError(400, 'This sign-in has expired. Please log in again.');
  }
  return pending;
}

/** The X-Device-Id header: 32 lower-case hex digits. */
export function requireDeviceId(req: Pick<IncomingMessage, 'headers'>): string {
  const value = req.headers['x-device-id'];
  if (typeof value !== 'string' || !DEVICE_ID.test(value)) throw new HttpError(400, 'Missing or invalid device id.');
  return value;
}

/** The JSON object body of a request, or a 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object body.');
  }
  return body as Record<string, unknown>;
}

/** GET /__test/login_otp?username=NAME: the last code sent to that user. */
export function lastCodeReply(service: Service, req: IncomingMessage): Reply {
  const username = new URL(req.url ?? '/', 'http://x').searchParams.get('username') ?? '';
  const user = service.store.userByName(username);
  const code = user ? signInState(service.store).lastCode.get(user.user_id) : undefined;
  if (!code) return json(404, { success: false, message: 'No code has been sent to that user.' });
  return json(200, { success: true, code });
}
