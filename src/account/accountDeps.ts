// What the sign-in, code and sign-up screens need from outside, in one bundle
// that tests replace.
import { SessionEvents } from '@/net/session';
import { secureRandom, type SecureRandom } from '@/platform/secureRandom';
import { secureStore, type SecureStore } from '@/platform/secureStore';

import { createSignInApi, type SignInApi } from './api';

export interface AccountDeps {
  api: SignInApi;
  store: SecureStore;
  random: SecureRandom;
  events: SessionEvents;
}

export function defaultAccountDeps(): AccountDeps {
  return { api: createSignInApi(), store: secureStore, random: secureRandom, events: SessionEvents.instance };
}
