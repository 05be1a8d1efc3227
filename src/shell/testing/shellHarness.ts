// Test doubles for the main screen: the scripted service behind the real
// request client (so time-outs run for real under fake timers), a recording
// navigator, and a recorder for the follow-up seams.
import { createElement } from 'react';

import type { PageRoute } from '@/nav';
import { ScriptedService } from '@/net/testing/scriptedService';

import type { ShellFollowUps } from '../followUps';
import type { ShellRoutes, ShellUi } from '../shellUi';

/** One ordered record shared by the service and the seams. */
export type EventLog = string[];

/** The one scripted service, each call also written into the log as "request:NAME". */
export function shellService(events: EventLog = []): ScriptedService {
  return new ScriptedService({ onCall: (call) => events.push(`request:${call.name}`) });
}

export interface FakeRoute extends PageRoute<unknown> {
  name: string;
}

function route(name: string): FakeRoute {
  return { name, element: createElement('page', { name }), options: { kind: 'none', inMs: 0, outMs: 0 } };
}

/** Pages stay open until the test closes them. */
export class FakeUi implements ShellUi {
  readonly pushed: string[] = [];
  readonly open: { name: string; close: (result?: unknown) => void }[] = [];
  readonly snacks: string[] = [];
  hides = 0;

  readonly routes: ShellRoutes = {
    login: () => route('login'),
    search: () => route('search'),
    saved: () => route('saved'),
    discover: () => route('discover'),
    wallet: () => route('wallet'),
    rewards: () => route('rewards'),
    settings: () => route('settings'),
    profile: (username) => route(`profile:${username}`),
  };

  push(r: PageRoute<unknown>): Promise<unknown> {
    const name = (r as FakeRoute).name;
    this.pushed.push(name);
    return new Promise((resolve) => this.open.push({ name, close: resolve }));
  }

  canPop(): boolean {
    return this.open.length > 0;
  }

  pop(): void {
    this.open.pop()?.close(undefined);
  }

  showSnackBar(text: string): void {
    this.snacks.push(text);
  }

  hideSnackBar(): void {
    this.hides++;
  }
}

/** Seams that only write their name into the shared log. */
export function recordingFollowUps(events: EventLog): ShellFollowUps & { count(name: keyof ShellFollowUps): number } {
  const seam = (name: keyof ShellFollowUps) => async () => void events.push(`seam:${name}`);
  return {
    trySendPendingToken: seam('trySendPendingToken'),
    fetchPendingNotification: seam('fetchPendingNotification'),
    checkProfileCompletion: seam('checkProfileCompletion'),
    syncLocation: seam('syncLocation'),
    setupPushNotifications: seam('setupPushNotifications'),
    initDeepLinks: seam('initDeepLinks'),
    count: (name) => events.filter((e) => e === `seam:${name}`).length,
  };
}

/** Lets every pending promise chain run without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
