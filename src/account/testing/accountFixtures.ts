// The account models' dependencies over the one scripted service, and the
// session reply sign-in gets.
import { SessionEvents } from '@/net/session';
import type { ScriptedService } from '@/net/testing/scriptedService';
import type { Fakes } from '@/platform/testing';

import type { AccountDeps } from '../accountDeps';
import type { AccountFlowDeps } from '../accountFlowDeps';
import { createAccountFlowApi, createSignInApi } from '../api';

/** Sign-in, codes and sign-up: the real calls over the service, signed out, the fake store and random. */
export function signInDeps(service: ScriptedService, fakes: Fakes, events = new SessionEvents()): AccountDeps {
  const client = service.client({ readToken: async () => null });
  return { api: createSignInApi(client), store: fakes.secureStore, random: fakes.secureRandom, events };
}

/** Creation, reset, change and deletion: the real calls over the service; the token from the fake store. */
export function flowDeps(service: ScriptedService, fakes: Fakes): AccountFlowDeps {
  const client = service.client({ readToken: () => fakes.secureStore.read('quorvane_auth_token') });
  return { api: createAccountFlowApi(client), store: fakes.secureStore };
}

export function sessionReply(extra: Record<string, unknown> = {}) {
  return { success: true, token: 'tok-1', name: 'Ada Lovelace', username: 'ada', user_id: 7, avatar_url: 'http://x/a.png', ...extra };
}
