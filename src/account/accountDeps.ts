// What the sign-in, code and sign-up screens need from outside, in one bundle
// that tests replace.
import { secureRandom, type SecureRandom } from '@/platform/secureRandom';
import { secureStore, type SecureStore } from '@/platform/secureStore';

import { type AccountRequests, createAccountRequests } from './accountRequests';
import { SessionEvents } from './session';

export interface AccountDeps {
  api: AccountRequests;
  store: SecureStore;
  random: SecureRandom;
  events: SessionEvents;
}

export function defaultAccountDeps(): AccountDeps {
  return { api: createAccountRequests(), store: secureStore, random: secureRandom, events: SessionEvents.instance };
}
