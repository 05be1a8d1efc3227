// Loading the session copy the main screen shows, sign-out, and keeping the one
// account id (AccountScope) in step with both. The shell is the only place
// that sets the account.
import { log } from '@/lib/log';
import { type AccountScope, AUTH_TOKEN_KEY, isSignedIn, readSession, type Session, USER_ID_KEY, USER_NAME_KEY } from '@/net/session';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

import type { ShellApi } from '../api';
import type { Presence } from './presence';

export interface SessionServiceDeps {
  secureStore: SecureStore;
  api: Pick<ShellApi, 'logout'>;
  presence: Pick<Presence, 'report'>;
  accountScope: Pick<AccountScope, 'set'>;
  clearAuthSession: () => Promise<void>;
  clearLocalDiskCaches: () => Promise<void>;
}

/** The account a session belongs to: its user id, "" when signed out. */
export function accountIdOf(session: Session): string {
  return isSignedIn(session) ? session.userId : '';
}

export class SessionService {
  constructor(private readonly deps: SessionServiceDeps) {}

  /** The stored session, or null when the store cannot be read (the copy is then kept). */
  async load(): Promise<Session | null> {
    try {
      return await readSession(this.deps.secureStore);
    } catch (err) {
      log('[session]', 'load failed:', err);
      return null;
    }
  }

  /** Makes the loaded session's account the current one. */
  enter(session: Session): void {
    this.deps.accountScope.set(accountIdOf(session));
  }

  /**
   * After a sign-in: a new token's account must not see what the one before
   * cached, so the caches go before the new account is announced.
   */
  async enterAfterSignIn(session: Session, tokenBefore: string): Promise<void> {
    if (isSignedIn(session) && session.token !== tokenBefore) await this.deps.clearLocalDiskCaches();
    this.enter(session);
  }

  /**
   * Offline report and logout call (both only with a token; their failures are
   * ignored), then the encrypted store and the account caches are wiped and
   * the account becomes "".
   */
  async signOut(token: string): Promise<void> {
    if (token !== '') {
      await this.deps.presence.report('offline');
      try {
        await this.deps.api.logout(token);
      } catch {
        // The local wipe follows whatever the service said.
      }
    }
    try {
      await this.deps.clearAuthSession();
    } catch (err) {
      log('[logout]', 'wiping the encrypted store failed:', err);
    }
    await this.deps.clearLocalDiskCaches();
    this.deps.accountScope.set('');
  }
}

type DisplayNameListener = (userId: string, name: string) => void;
const displayNameListeners = new Set<DisplayNameListener>();

/** Hears each rewrite of the signed-in user's display name; returns its unsubscribe. */
export function onDisplayNameRewritten(listener: DisplayNameListener): () => void {
  displayNameListeners.add(listener);
  return () => {
    displayNameListeners.delete(listener);
  };
}

/**
 * The signed-in user saved a new display name: the stored session takes it, and
 * the copies loaded from it (the main screen's menu) are told at once. Nothing
 * happens when the stored session is signed out or belongs to another user.
 * Returns whether the name was written.
 */
export async function rewriteDisplayName(userId: string, name: string, store: SecureStore = defaultSecureStore): Promise<boolean> {
  try {
    const token = await store.read(AUTH_TOKEN_KEY);
    const storedId = await store.read(USER_ID_KEY);
    if (!token || storedId !== userId) return false;
    await store.write(USER_NAME_KEY, name);
  } catch (err) {
    log('[session]', 'rewriting the display name failed:', err);
    return false;
  }
  for (const listener of [...displayNameListeners]) {
    try {
      listener(userId, name);
    } catch (err) {
      log('[session]', 'a display-name listener failed:', err);
    }
  }
  return true;
}
