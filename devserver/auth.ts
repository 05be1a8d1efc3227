// Sessions, password hashes and the checks every signed-in endpoint makes.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';

import { HttpError } from './http';

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;
const KEY_LEN = 32;

export async function hashPassword(plain: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(plain, salt, KEY_LEN);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scrypt(plain, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

export interface Session {
  token: string;
  userId: number;
  createdAt: number;
}

/** Bearer tokens minted at sign-in, held in memory only. */
export class Sessions {
  private byToken = new Map<string, Session>();

  mint(userId: number): string {
    const token = crypto.randomBytes(32).toString('hex');
    this.byToken.set(token, { token, userId, createdAt: Date.now() });
    return token;
  }

  lookup(token: string): Session | undefined {
    return this.byToken.get(token);
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  revokeUser(userId: number): void {
    for (const [token, s] of this.byToken) if (s.userId === userId) this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}

/** The token of an "Authorization: Bearer TOKEN" header; null when missing, empty or another scheme. */
export function bearerToken(req: Pick<IncomingMessage, 'headers'>): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header.trim());
  return m ? m[1] : null;
}

export const UNAUTHORIZED = 'Unauthorized';

export interface AuthSource<U> {
  req: Pick<IncomingMessage, 'headers'>;
  sessions: Sessions;
  findUser(userId: number): U | undefined;
}

function sessionUser<U>(src: AuthSource<U>): U | undefined {
  const token = bearerToken(src.req);
  if (!token) return undefined;
  const session = src.sessions.lookup(token);
  // A session of a deleted account is no longer valid.
  return session ? src.findUser(session.userId) : undefined;
}

/** The signed-in user, or a 401 `{ success: false, message: "Unauthorized" }`. */
export function requireUser<U>(src: AuthSource<U>): U {
  const user = sessionUser(src);
  if (!user) throw new HttpError(401, UNAUTHORIZED);
  return user;
}

/** For endpoints that also serve signed-out readers: an unknown token reads as signed out. */
export function optionalUser<U>(src: AuthSource<U>): U | null {
  return sessionUser(src) ?? null;
}

/** Only the owner may change a thing; everyone else gets a 403. */
export function requireOwner(user: { user_id: number }, ownerId: number, what = 'this'): void {
  if (user.user_id !== ownerId) throw new HttpError(403, `You are not allowed to change ${what}`);
}

/** Finds a thing by id and checks ownership: 404 when missing, 403 when someone else's. */
export function requireOwned<T>(
  user: { user_id: number },
  thing: T | undefined,
  ownerOf: (t: T) => number,
  what: string,
): T {
  if (thing === undefined) throw new HttpError(404, `${what[0].toUpperCase()}${what.slice(1)} not found`);
  requireOwner(user, ownerOf(thing), `this ${what}`);
  return thing;
}
