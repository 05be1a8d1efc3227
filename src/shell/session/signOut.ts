// The main menu's sign-out for pages away from the main screen (the settings
// logout): the same offline report, logout call, wipe of the encrypted store
// and of every account cache, and the account left, so every list drops it.
import { request as defaultRequest, type RequestClient } from '@/net/request';
import { AUTH_TOKEN_KEY, AccountScope } from '@/net/session';
import { appLifecycle } from '@/platform/appLifecycle';
import { secureStore } from '@/platform/secureStore';

import { createShellApi } from '../api';
import { Presence } from './presence';
import { clearAuthSession, clearLocalDiskCaches } from './sessionCleanup';
import { SessionService } from './sessionService';

/** Signs out with the stored token; never rejects. */
export async function signOutOfAccount(request: RequestClient = defaultRequest): Promise<void> {
  let token = '';
  try {
    token = (await secureStore.read(AUTH_TOKEN_KEY)) ?? '';
  } catch {
    // Unreadable: the wipe below still runs.
  }
  const api = createShellApi(request);
  const presence = new Presence({ api, appLifecycle, session: () => ({ signedIn: token !== '', token }) });
  const service = new SessionService({
    secureStore,
    api,
    presence,
    accountScope: AccountScope.instance,
    clearAuthSession,
    clearLocalDiskCaches,
  });
  await service.signOut(token);
}
