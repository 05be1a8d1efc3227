// The signed-in session as sign-in leaves it in the encrypted store, and the
// notice that sign-in sends once it has written it.
import { Notifier } from '@/lib/model';
import { secureStore, type SecureStore } from '@/platform/secureStore';

export const AUTH_TOKEN_KEY = 'quorvane_auth_token';
export const USER_ID_KEY = 'quorvane_user_id';
export const USER_NAME_KEY = 'quorvane_user_name';
export const USERNAME_KEY = 'quorvane_username';
export const AVATAR_URL_KEY = 'quorvane_avatar_url';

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
