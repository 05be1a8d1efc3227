// What the account-creation, reset, change and deletion screens need from
// outside, in one bundle that tests replace.
import { AccountScope, clearAccountCaches } from '@/net/session';
import { secureStore, type SecureStore } from '@/platform/secureStore';

import { type AccountFlowApi, createAccountFlowApi } from './api';

export interface AccountFlowDeps {
  api: AccountFlowApi;
  store: SecureStore;
  /** Told when the account is deleted; the process-wide scope when absent. */
  accountScope?: AccountScope;
  /** Removes the caches of the account's data (home and saved feeds among them); the registry's clearers when absent. */
  clearAccountCaches?: () => Promise<void>;
}

export function defaultAccountFlowDeps(): AccountFlowDeps {
  return { api: createAccountFlowApi(), store: secureStore, accountScope: AccountScope.instance, clearAccountCaches };
}
