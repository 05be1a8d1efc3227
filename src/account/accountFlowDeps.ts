// What the account-creation, reset, change and deletion screens need from
// outside, in one bundle that tests replace.
import { secureStore, type SecureStore } from '@/platform/secureStore';

import { type AccountFlowRequests, createAccountFlowRequests } from './accountFlowRequests';

export interface AccountFlowDeps {
  api: AccountFlowRequests;
  store: SecureStore;
}

export function defaultAccountFlowDeps(): AccountFlowDeps {
  return { api: createAccountFlowRequests(), store: secureStore };
}
