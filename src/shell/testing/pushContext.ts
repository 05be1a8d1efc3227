// A follow-up context for the push and link follow-ups: the scripted service, a
// session the test changes while a follow-up waits, the pending push token kept as
// the main screen keeps it, recorded pages and the clean-ups of the screen.
import type { PageRoute } from '@/nav';
import type { ScriptedService } from '@/net/testing/scriptedService';

import type { FollowUpContext, SessionCopy } from '../followUps';

export interface PushTestContext extends FollowUpContext {
  sessionNow: SessionCopy;
  active: boolean;
  pendingToken: string | null;
  /** Named pages opened, with their params and transition. */
  opened: { name: string; params: unknown; transition: unknown }[];
  pushed: { route: PageRoute<unknown>; close: (result?: unknown) => void }[];
  reloads: number;
  disposers: (() => void)[];
  /** Runs the clean-ups, as the main screen does when it goes. */
  dispose(): void;
}

export function signedIn(token = 'tok-1'): SessionCopy {
  return { signedIn: true, token, userId: '1', userName: 'Amara Okafor', username: 'amara' };
}

export const signedOut: SessionCopy = { signedIn: false, token: '', userId: '', userName: '', username: '' };

export function pushTestContext(service: ScriptedService, session: SessionCopy = signedIn()): PushTestContext {
  const ctx: PushTestContext = {
    sessionNow: session,
    active: true,
    pendingToken: null,
    opened: [],
    pushed: [],
    reloads: 0,
    disposers: [],
    session: () => ctx.sessionNow,
    isActive: () => ctx.active,
    request: service.client({ readToken: async () => ctx.sessionNow.token }),
    navigator: {
      push: (route) => new Promise((resolve) => ctx.pushed.push({ route, close: resolve })),
      open: async (name, ...args) => {
        ctx.opened.push({ name, params: args[0], transition: args[1] });
        return undefined;
      },
      canPop: () => ctx.pushed.length > 0,
      pop: () => ctx.pushed.pop()?.close(undefined),
    },
    selectTab: async () => undefined,
    reloadSession: async () => {
      ctx.reloads++;
    },
    setBadges: () => undefined,
    takePendingPushToken: () => {
      const token = ctx.pendingToken;
      ctx.pendingToken = null;
      return token;
    },
    keepPendingPushToken: (token) => {
      ctx.pendingToken = token;
    },
    profilePromptShown: () => false,
    markProfilePromptShown: () => undefined,
    onDispose: (cleanup) => {
      if (ctx.active) ctx.disposers.push(cleanup);
      else cleanup();
    },
    dispose: () => {
      ctx.active = false;
      for (const off of ctx.disposers.splice(0)) off();
    },
  };
  return ctx;
}
