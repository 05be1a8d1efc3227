// A scripted service behind the real request client, for the account-creation,
// reset, change and deletion models: each call is recorded as sent (headers and
// body text), and each answer can be held back until the test releases it.
import { createRequestClient } from '@/net/request';
import { type Transport, type TransportCall, TransportError } from '@/net/transport';
import type { Fakes } from '@/platform/testing';

import type { AccountFlowDeps } from '../accountFlowDeps';
import { createAccountFlowRequests } from '../accountFlowRequests';

export interface FlowCall {
  method: string;
  name: string;
  url: string;
  headers: [string, string][];
  bodyText: string | null;
  /** The body decoded as JSON, when it is JSON. */
  json: unknown;
}

export type FlowReply = { status?: number; json?: unknown; text?: string } | 'network' | 'hang';

export class FlowService {
  readonly calls: FlowCall[] = [];
  private readonly standing = new Map<string, FlowReply>();
  private readonly held: { name: string; answer: (reply: FlowReply) => void }[] = [];
  private readonly holding = new Set<string>();

  /** Every call of the endpoint answers this from now on. */
  on(name: string, reply: FlowReply): this {
    this.standing.set(name, reply);
    return this;
  }

  /** Calls of the endpoint wait until `release`. */
  hold(name: string): this {
    this.holding.add(name);
    return this;
  }

  /** Answers the oldest held call of the endpoint. */
  async release(name: string, reply: FlowReply): Promise<void> {
    const i = this.held.findIndex((h) => h.name === name);
    if (i < 0) throw new Error(`no held call of ${name}`);
    const [h] = this.held.splice(i, 1);
    h.answer(reply);
    await settle();
  }

  named(name: string): FlowCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  header(call: FlowCall, name: string): string | undefined {
    return call.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
  }

  private answer(call: TransportCall, reply: FlowReply) {
    if (reply === 'hang') {
      return new Promise<never>((_, reject) =>
        call.signal.addEventListener('abort', () => reject(new TransportError('aborted', true))),
      );
    }
    if (reply === 'network') return Promise.reject(new TransportError('Connection refused', false));
    call.onHead();
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return Promise.resolve({ status: reply.status ?? 200, headers: {}, text });
  }

  readonly transport: Transport = (call) => {
    const name = /\/api\/+([^/?#]+)\.php/.exec(call.url)?.[1] ?? call.url;
    const bodyText = call.body?.kind === 'bytes' ? call.body.text : null;
    let json: unknown;
    try {
      json = bodyText === null ? undefined : JSON.parse(bodyText);
    } catch {
      json = undefined;
    }
    this.calls.push({ method: call.method, name, url: call.url, headers: call.headers, bodyText, json });
    if (this.holding.has(name)) {
      return new Promise((resolve, reject) => {
        this.held.push({ name, answer: (r) => void this.answer(call, r).then(resolve, reject) });
      });
    }
    return this.answer(call, this.standing.get(name) ?? { status: 404, text: '' });
  };

  /** The models' dependencies: the real requests over this service, the fake store. */
  deps(fakes: Fakes): AccountFlowDeps {
    const client = createRequestClient({
      transport: () => this.transport,
      readToken: () => fakes.secureStore.read('quorvane_auth_token'),
    });
    return { api: createAccountFlowRequests(client), store: fakes.secureStore };
  }
}

/** Lets every settled promise run its continuations. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
