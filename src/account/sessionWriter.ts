// Writes the session that sign-in, a verified code and sign-up hand back, and
// keeps the per-install device id that sign-in sends.
import { idValue, type JsonObject, JsonTypeError, parseDecimalInt, readText } from '@/lib/json';
import {
  AUTH_TOKEN_KEY,
  AVATAR_URL_KEY,
  DEVICE_ID_KEY,
  SessionEvents,
  USER_ID_KEY,
  USER_NAME_KEY,
  USERNAME_KEY,
} from '@/net/session';
import { secureRandom, toHex, type SecureRandom } from '@/platform/secureRandom';
import { secureStore, type SecureStore } from '@/platform/secureStore';

export interface SessionValues {
  token: string;
  name: string;
  username: string;
  userId: string;
  /** null: the reply carries no avatar, so the stored one goes. */
  avatarUrl: string | null;
}

/** A text value that must be there. */
export function requiredText(reply: JsonObject, key: string): string {
  const value = readText(reply, key);
  if (value === null) throw new JsonTypeError(key, 'text', reply[key]);
  return value;
}

/**
 * The account id of a reply's `user_id`: a whole number within the safe range,
 * or its decimal text; 0 when missing. Anything else (an object, a flag, 12.5)
 * is the typed error: the id keys every account's caches, so no other value
 * may become one.
 */
export function accountIdOf(v: unknown): number {
  if (typeof v === 'string') {
    const id = parseDecimalInt(v);
    if (id === null) throw new JsonTypeError('user_id', 'whole number', v);
    return id + 0;
  }
  return idValue(v, 'user_id', 0) + 0;
}

/** Every session value of a success reply, or a JsonTypeError before anything is written. */
export function readSessionValues(reply: JsonObject): SessionValues {
  const token = requiredText(reply, 'token');
  const name = requiredText(reply, 'name');
  const username = requiredText(reply, 'username');
  const userId = String(accountIdOf(reply.user_id));
  const avatarUrl = readText(reply, 'avatar_url');
  return { token, name, username, userId, avatarUrl };
}

export interface SessionWriterDeps {
  store?: SecureStore;
  events?: SessionEvents;
}

/**
 * Reads the whole reply first, so a bad one leaves the stored session as it was;
 * then issues the writes together and waits for all of them. A reply without an
 * avatar removes the stored one: it belonged to whoever signed in before.
 * Tells the rest of the app once everything is stored.
 */
export async function writeSession(reply: JsonObject, deps: SessionWriterDeps = {}): Promise<void> {
  const store = deps.store ?? secureStore;
  const values = readSessionValues(reply);
  await Promise.all([
    store.write(AUTH_TOKEN_KEY, values.token),
    store.write(USER_NAME_KEY, values.name),
    store.write(USERNAME_KEY, values.username),
    store.write(USER_ID_KEY, values.userId),
    values.avatarUrl === null ? store.delete(AVATAR_URL_KEY) : store.write(AVATAR_URL_KEY, values.avatarUrl),
  ]);
  (deps.events ?? SessionEvents.instance).notifySignedIn();
}

export interface DeviceIdDeps {
  store?: SecureStore;
  random?: SecureRandom;
}

/** The stored device id, or a new one (16 secure-random bytes as 32 hex digits) once stored. */
export async function getOrCreateDeviceId(deps: DeviceIdDeps = {}): Promise<string> {
  const store = deps.store ?? secureStore;
  const stored = await store.read(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = toHex((deps.random ?? secureRandom).bytes(16));
  await store.write(DEVICE_ID_KEY, id);
  return id;
}
