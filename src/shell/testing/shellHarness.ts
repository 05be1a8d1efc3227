// Test doubles for the main screen: a scripted service behind the real request
// client (so time-outs run for real under fake timers), a recording navigator,
// and a recorder for the follow-up seams.
import { createElement } from 'react';

import type { PageRoute } from '@/app/navigation';
import { createRequestClient, type RequestClient } from '@/net/request';
import { type Transport, type TransportCall, TransportError } from '@/net/transport';

import type { ShellFollowUps } from '../followUps';
import type { ShellRoutes, ShellUi } from '../mainNavigationModel';

export interface RecordedCall {
  method: string;
  /** The endpoint name: "get_counts" for /api/get_counts.php. */
  name: string;
  url: string;
  headers: [string, string][];
  body: string | null;
}

export type ScriptedReply = { status?: number; json?: unknown; text?: string } | 'hang' | 'network';

/** One ordered record shared by the service and the seams. */
export type EventLog = string[];

export class FakeService {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, ScriptedReply>();

  constructor(private readonly events: EventLog = []) {}

  /** How the endpoint answers from now on; unscripted endpoints answer 404. */
  on(name: string, reply: ScriptedReply): this {
    this.replies.set(name, reply);
    return this;
  }

  named(name: string): RecordedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  readonly transport: Transport = (call: TransportCall) => {
    const name = /\/api\/+([^/?#]+)\.php/.exec(call.url)?.[1] ?? call.url;
    this.calls.push({
      method: call.method,
      name,
      url: call.url,
      headers: call.headers,
      body: call.body?.kind === 'bytes' ? call.body.text : null,
    });
    this.events.push(`request:${name}`);
    const reply = this.replies.get(name) ?? { status: 404, text: '' };
    if (reply === 'hang') {
      return new Promise((_, reject) => {
        call.signal.addEventListener('abort', () => reject(new TransportError('aborted', true)));
      });
    }
    if (reply === 'network') return Promise.reject(new TransportError('connection refused', false));
    call.onHead();
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return Promise.resolve({ status: reply.status ?? 200, headers: {}, text });
  };

  readonly client: RequestClient = createRequestClient({ transport: () => this.transport, readToken: async () => null });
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
