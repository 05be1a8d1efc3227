// A follow-up context over the scripted service, with a session the test can
// change while a follow-up waits, and a navigator that records what it shows.
import type { PageRoute } from '@/nav';
import type { ScriptedService } from '@/net/testing/scriptedService';

import type { FollowUpContext, SessionCopy } from '../followUps';

export interface TestContext extends FollowUpContext {
  sessionNow: SessionCopy;
  active: boolean;
  promptShown: boolean;
  tabs: number[];
  /** Routes pushed, in order, each with the function that closes it. */
  pushed: { route: PageRoute<unknown>; close: (result?: unknown) => void }[];
  /** Named pages opened: name and transition. */
  opened: { name: string; transition: unknown }[];
}

export function signedInSession(patch: Partial<SessionCopy> = {}): SessionCopy {
  return { signedIn: true, token: 'tok-1', userId: '1', userName: 'Amara Okafor', username: 'amara', ...patch };
}

export function testContext(service: ScriptedService, session: SessionCopy = signedInSession()): TestContext {
  const ctx: TestContext = {
    sessionNow: session,
    active: true,
    promptShown: false,
    tabs: [],
    pushed: [],
    opened: [],
    session: () => ctx.sessionNow,
    isActive: () => ctx.active,
    request: service.client({ readToken: async () => ctx.sessionNow.token }),
    navigator: {
      push: (route) => new Promise((resolve) => ctx.pushed.push({ route, close: resolve })),
      open: async (name, ...args) => {
        ctx.opened.push({ name, transition: args[1] });
        return undefined;
      },
      canPop: () => ctx.pushed.length > 0,
      pop: () => ctx.pushed.pop()?.close(undefined),
    },
    selectTab: async (index) => void ctx.tabs.push(index),
    reloadSession: async () => undefined,
    setBadges: () => undefined,
    takePendingPushToken: () => null,
    keepPendingPushToken: () => undefined,
    profilePromptShown: () => ctx.promptShown,
    markProfilePromptShown: () => {
      ctx.promptShown = true;
    },
    onDispose: () => undefined,
  };
  return ctx;
}
