// What the account-creation, reset, change and deletion screens need from
// outside, in one bundle that tests replace.
import { AccountScope } from '@/net/session';
import { secureStore, type SecureStore } from '@/platform/secureStore';

import { type AccountFlowRequests, createAccountFlowRequests } from './accountFlowRequests';

export interface AccountFlowDeps {
  api: AccountFlowRequests;
  store: SecureStore;
  /** Told when the account is deleted; the process-wide scope when absent. */
  accountScope?: AccountScope;
}

export function defaultAccountFlowDeps(): AccountFlowDeps {
  return { api: createAccountFlowRequests(), store: secureStore, accountScope: AccountScope.instance };
}
