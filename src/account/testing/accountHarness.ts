// Test doubles for the account screens: a scripted service behind the real
// request client, and recording stand-ins for the navigator.
import { createRequestClient } from '@/net/request';
import { SessionEvents } from '@/net/session';
import { type Transport, type TransportCall, TransportError } from '@/net/transport';
import type { Fakes } from '@/platform/testing';

import type { AccountDeps } from '../accountDeps';
import { createAccountRequests } from '../accountRequests';

export interface SeenCall {
  method: string;
  name: string;
  url: string;
  headers: [string, string][];
  body: unknown;
}

/**
 * `text` wins over `json`, and the status defaults to 200. 'network' rejects at once; 'hang'
 * settles only when the caller aborts.
 */
export type Scripted = { status?: number; json?: unknown; text?: string } | 'network' | 'hang';

interface Deferred {
  resolve(reply: Scripted): void;
}

export class FakeAccountService {
  readonly calls: SeenCall[] = [];
  private readonly queues = new Map<string, (Scripted | 'defer')[]>();
  private readonly fallback = new Map<string, Scripted>();
  /**
   * Entries are never removed, so a `release` index counts deferred calls from the first one: 0,
   * then 1.
   */
  private readonly deferred: Deferred[] = [];

  /** Every later call of the endpoint answers this. */
  on(name: string, reply: Scripted): this {
    this.fallback.set(name, reply);
    return this;
  }

  /** The next call answers this, then the standing answer again. */
  once(name: string, reply: Scripted | 'defer'): this {
    const q = this.queues.get(name) ?? [];
    q.push(reply);
    this.queues.set(name, q);
    return this;
  }

  /** Answers the oldest call still held with `once(name, 'defer')`. */
  release(index: number, reply: Scripted): void {
    this.deferred[index].resolve(reply);
  }

  named(name: string): SeenCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  private answer(call: TransportCall, reply: Scripted) {
    if (reply === 'hang') {
      return new Promise<never>((_, reject) =>
        call.signal.addEventListener('abort', () => reject(new TransportError('aborted', true))),
      );
    }
    if (reply === 'network') return Promise.reject(new TransportError('Connection refused', false));
    // The head is reported before the reply resolves, and not at all for 'hang' or 'network'.
    call.onHead();
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return Promise.resolve({ status: reply.status ?? 200, headers: {}, text });
  }

  readonly transport: Transport = (call) => {
    // '/api/login.php?x=1' gives 'login'; a URL of another shape is recorded under its whole text.
    const name = /\/api\/+([^/?#]+)\.php/.exec(call.url)?.[1] ?? call.url;
    const text = call.body?.kind === 'bytes' ? call.body.text : null;
    // A bytes body must hold JSON: a parse error here throws before the call is recorded.
    this.calls.push({
      method: call.method,
      name,
      url: call.url,
      headers: call.headers,
      body: text === null ? null : JSON.parse(text),
    });
    // A queued answer is used up first, then the standing one applies; an endpoint with neither
    // gets an empty 404.
    const next = this.queues.get(name)?.shift();
    if (next === 'defer') {
      return new Promise((resolve, reject) => {
        // `answer` runs only at release, so the head is reported then, and a released 'network'
        // rejects the waiting caller.
        this.deferred.push({ resolve: (r) => this.answer(call, r).then(resolve, reject) });
      });
    }
    return this.answer(call, next ?? this.fallback.get(name) ?? { status: 404, text: '' });
  };

  deps(fakes: Fakes, events = new SessionEvents()): AccountDeps {
    // The token reader yields null whatever the fake store holds.
    const client = createRequestClient({ transport: () => this.transport, readToken: async () => null });
    return { api: createAccountRequests(client), store: fakes.secureStore, random: fakes.secureRandom, events };
  }
}

/** Lets every settled promise run its continuations. */
export async function settle(rounds = 10): Promise<void> {
  // Each round yields one microtask turn, so a promise chain deeper than `rounds` needs a larger
  // count; timers do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function sessionReply(extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a field given there replaces the default, as with `{ success: false
  // }`.
  return { success: true, token: 'tok-1', name: 'Ada Lovelace', username: 'ada', user_id: 7, avatar_url: 'http://x/a.png', ...extra };
}
