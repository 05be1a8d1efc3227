// The signed-in session as the encrypted store holds it, and the one signal that
// the account changed.
//
//   const off = AccountScope.instance.onChange((accountId) => model.reset());  // drop, reload
//   registerAccountCache('home feed', clearHomeFeedCache);                      // a persisted cache
//
// Whoever learns the account (session load, logout, sign-in as someone else,
// deletion) calls `AccountScope.instance.set(id)`; everything holding one
// account's data listens here instead of each page watching the session itself.
// A screen model of one account's list extends AccountScopedModel
// (net/accountScopedModel), which listens for it until the model is disposed.
import { log } from '@/lib/log';
import { Notifier } from '@/lib/model';
import { secureStore, type SecureStore } from '@/platform/secureStore';

export const AUTH_TOKEN_KEY = 'quorvane_auth_token';
export const USER_ID_KEY = 'quorvane_user_id';
export const USER_NAME_KEY = 'quorvane_user_name';
export const USERNAME_KEY = 'quorvane_username';
export const AVATAR_URL_KEY = 'quorvane_avatar_url';
/** The per-install id sign-in sends; not part of the session, but kept in the same store. */
export const DEVICE_ID_KEY = 'quorvane_device_id';

/** The keys sign-in writes. */
export const SESSION_KEYS: readonly string[] = [AUTH_TOKEN_KEY, USER_ID_KEY, USER_NAME_KEY, USERNAME_KEY, AVATAR_URL_KEY];

export interface Session {
  /** The bearer token; "" when absent. */
  token: string;
  userId: string;
  /** Display name. */
  userName: string;
  /** Handle, without "@". */
  username: string;
  avatarUrl: string;
}

/** Signed in means a non-empty token. */
export function isSignedIn(session: Session): boolean {
  return session.token !== '';
}

/** Reads the session keys one after another; absent keys read as "". A failed read rejects. */
export async function readSession(store: SecureStore = secureStore): Promise<Session> {
  const token = await store.read(AUTH_TOKEN_KEY);
  const userName = await store.read(USER_NAME_KEY);
  const username = await store.read(USERNAME_KEY);
  const avatarUrl = await store.read(AVATAR_URL_KEY);
  const userId = await store.read(USER_ID_KEY);
  return {
    token: token ?? '',
    userId: userId ?? '',
    userName: userName ?? '',
    username: username ?? '',
    avatarUrl: avatarUrl ?? '',
  };
}

/**
 * Process-wide notice of a completed sign-in. Whichever page signed the user in
 * calls `notifySignedIn()` after writing the session keys, so screens holding
 * a copy of the session (the main screen) reload it.
 */
export class SessionEvents extends Notifier {
  static readonly instance = new SessionEvents();

  notifySignedIn(): void {
    this.notifyListeners();
  }
}

export type AccountChangeListener = (accountId: string, previous: string) => void;

/**
 * The account whose data may be shown: its user id, or "" when signed out.
 * Listeners hear only real changes (another user, sign-out, deletion), never
 * a repeat of the same id.
 */
export class AccountScope {
  static readonly instance = new AccountScope();

  private current = '';
  private readonly listeners = new Set<AccountChangeListener>();

  get accountId(): string {
    return this.current;
  }

  set(accountId: string): void {
    if (accountId === this.current) return;
    const previous = this.current;
    this.current = accountId;
    for (const listener of [...this.listeners]) {
      try {
        listener(accountId, previous);
      } catch (err) {
        // One broken listener must not leave the others showing the old account.
        log('[account]', 'an account-change listener failed:', err);
      }
    }
  }

  onChange(listener: AccountChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

type CacheClearer = () => Promise<void>;

// Insertion order is clearing order; a name registered again keeps its place.
const accountCaches = new Map<string, CacheClearer>();

/**
 * Registers a persisted cache of one account's data, cleared on logout and on
 * a change of account. Registering a name again replaces its clearer.
 * Returns a function that takes the registration back.
 */
export function registerAccountCache(name: string, clear: CacheClearer): () => void {
  accountCaches.set(name, clear);
  return () => {
    if (accountCaches.get(name) === clear) accountCaches.delete(name);
  };
}

/** The registered names, in clearing order. */
export function accountCacheNames(): string[] {
  return [...accountCaches.keys()];
}

/** Runs every registered clearer in order; a failing one is logged and the rest still run. Never rejects. */
export async function clearAccountCaches(): Promise<void> {
  for (const [name, clear] of [...accountCaches]) {
    try {
      await clear();
    } catch (err) {
      log('[logout]', `clearing the ${name} cache failed:`, err);
    }
  }
}
