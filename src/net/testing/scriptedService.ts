// The one scripted service for Jest, behind the real request client: each call
// is recorded as sent (address, headers, body text) and answered by the script.
// An answer can wait until the test gives it, so replies arrive late, out of
// order or never (the client's own time-out then runs, under fake timers too).
// A call still unanswered when its test ends is dropped as aborted then, so no
// time-out outlives the test (src/lib/testing/testEnd.ts).
//
//   const service = new ScriptedService().on('get_posts', { json: [] });
//   const model = new HomeFeedModel({ api: createFeedsApi(service.client()) });
//   service.hold('toggle_like');                       // calls wait...
//   await service.release('toggle_like', { json: { success: true } });  // ...until answered
//   service.pending('bookmark').answer('network');
//   expect(service.named('toggle_like')[0].json).toEqual({ post_id: 7 });
import { atEachTestEnd } from '@/lib/testing/testEnd';

import { createRequestClient, type RequestClient } from '../request';
import { TransportError, type Transport, type TransportCall, type TransportResult } from '../transport';

/** A reply; 'network' fails the connection; 'hang' never answers (the call ends only by its time-out). */
export type Answer =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | 'network'
  | 'hang';

/** Calls wait for the test's answer. */
export type Wait = 'wait';

export interface ScriptedServiceOptions {
  /** How endpoints without a script answer: a 404 with an empty body unless told. */
  unscripted?: Answer | Wait;
  /** Sees every call as it is made (an ordered event log, for instance). */
  onCall?: (call: ScriptedCall) => void;
}

/** The endpoint of an address: "get_counts" for /api/get_counts.php and /api//get_counts.php. */
export function endpointName(url: string): string {
  return /\/api\/+([^/?#]+)\.php/.exec(url)?.[1] ?? url;
}

/** Calls of every service of the file still waiting for an answer. */
const unanswered = new Set<ScriptedCall>();

export class ScriptedCall {
  /** The endpoint name. */
  readonly name: string;
  readonly query: URLSearchParams;
  /** The body as sent, when it is text (JSON, form); null for none and for multipart. */
  readonly bodyText: string | null;
  /** The body decoded as JSON; undefined when there is none or it is no JSON. */
  readonly json: unknown;
  settled = false;
  readonly result: Promise<TransportResult>;
  private resolve!: (r: TransportResult) => void;
  private reject!: (e: Error) => void;

  constructor(readonly call: TransportCall) {
    this.name = endpointName(call.url);
    this.query = new URL(call.url).searchParams;
    this.bodyText = call.body?.kind === 'bytes' ? call.body.text : null;
    let json: unknown;
    try {
      json = this.bodyText === null ? undefined : JSON.parse(this.bodyText);
    } catch {
      json = undefined;
    }
    this.json = json;
    this.result = new Promise<TransportResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    unanswered.add(this);
    call.signal.addEventListener('abort', () => this.drop());
  }

  get method(): string {
    return this.call.method;
  }

  get url(): string {
    return this.call.url;
  }

  /** Exactly the headers sent, in order. */
  get headers(): [string, string][] {
    return this.call.headers;
  }

  /** The decoded JSON body (the same as `json`). */
  get body(): unknown {
    return this.json;
  }

  /** The raw query text after "?". */
  get rawQuery(): string {
    const i = this.call.url.indexOf('?');
    return i < 0 ? '' : this.call.url.slice(i + 1);
  }

  /** A header's value by name, any case. */
  header(name: string): string | undefined {
    const n = name.toLowerCase();
    return this.call.headers.find(([k]) => k.toLowerCase() === n)?.[1];
  }

  answer(a: Answer): void {
    if (a === 'hang') return;
    this.settle(() => {
      if (a === 'network') {
        this.reject(new TransportError('Connection refused', false));
        return;
      }
      this.call.onHead();
      const text = a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json));
      this.resolve({ status: a.status ?? 200, headers: a.headers ?? {}, text });
    });
  }

  /** Ends the call as the client's abort does. */
  drop(): void {
    this.settle(() => this.reject(new TransportError('aborted', true)));
  }

  private settle(run: () => void): void {
    if (this.settled) return;
    this.settled = true;
    unanswered.delete(this);
    run();
  }
}

export class ScriptedService {
  readonly calls: ScriptedCall[] = [];
  private readonly standing = new Map<string, Answer>();
  private readonly queued = new Map<string, (Answer | Wait)[]>();
  private readonly holding = new Set<string>();
  private readonly unscripted: Answer | Wait;
  private readonly onCall?: (call: ScriptedCall) => void;

  constructor(options: ScriptedServiceOptions = {}) {
    this.unscripted = options.unscripted ?? { status: 404, text: '' };
    this.onCall = options.onCall;
  }

  /** Every later call of the endpoint is answered this, at once. */
  on(name: string, a: Answer): this {
    this.standing.set(name, a);
    this.holding.delete(name);
    return this;
  }

  /** The next call of the endpoint only ('wait': it waits for the test); then the standing answer again. */
  once(name: string, a: Answer | Wait): this {
    const q = this.queued.get(name) ?? [];
    q.push(a);
    this.queued.set(name, q);
    return this;
  }

  /** Every later call of the endpoint waits until the test answers it. */
  hold(name: string): this {
    this.holding.add(name);
    return this;
  }

  /** Answers the oldest waiting call of the endpoint, then lets the promises run. */
  async release(name: string, a: Answer): Promise<void> {
    this.pending(name).answer(a);
    await settle();
  }

  /** The oldest unanswered call of an endpoint. */
  pending(name: string): ScriptedCall {
    const call = this.calls.find((c) => c.name === name && !c.settled);
    if (!call) throw new Error(`no pending ${name} call`);
    return call;
  }

  named(name: string): ScriptedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** The endpoint names called, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  header(call: ScriptedCall, name: string): string | undefined {
    return call.header(name);
  }

  readonly transport: Transport = (transportCall) => {
    const call = new ScriptedCall(transportCall);
    this.calls.push(call);
    this.onCall?.(call);
    const next = this.queued.get(call.name)?.shift();
    const a: Answer | Wait =
      next ?? (this.holding.has(call.name) ? 'wait' : (this.standing.get(call.name) ?? this.unscripted));
    if (a !== 'wait') call.answer(a);
    return call.result;
  };

  /**
   * The real request client over this service. The token comes from `readToken`;
   * by default from the encrypted store (the fake one once the fakes are installed).
   */
  client(options: { readToken?: () => Promise<string | null> } = {}): RequestClient {
    return createRequestClient({ transport: () => this.transport, readToken: options.readToken });
  }
}

// The test is over: what it left waiting ends, and what its code does about that ends with it.
atEachTestEnd(async () => {
  for (const call of [...unanswered]) call.drop();
  await settle();
});

/** Lets settled promises run their continuations (fake timers leave microtasks alone). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
