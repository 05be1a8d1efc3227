// A scripted service behind the real request client, for the feeds' tests: every
// call waits until the test answers it (or a standing answer does), so replies
// can arrive late, out of order, or never (the client's own time-out then runs).
import { createRequestClient, type RequestClient } from '@/net/request';
import { TransportError, type Transport, type TransportCall, type TransportResult } from '@/net/transport';

export type Answer = { status?: number; json?: unknown; text?: string } | 'network';

export class PendingCall {
  readonly name: string;
  readonly query: URLSearchParams;
  settled = false;
  private resolve!: (r: TransportResult) => void;
  private reject!: (e: Error) => void;
  readonly result: Promise<TransportResult>;

  constructor(readonly call: TransportCall) {
    const url = new URL(call.url);
    this.name = /\/api\/+([^/?#]+)\.php/.exec(url.pathname)?.[1] ?? url.pathname;
    this.query = url.searchParams;
    this.result = new Promise<TransportResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    call.signal.addEventListener('abort', () => this.settle(() => this.reject(new TransportError('aborted', true))));
  }

  get method(): string {
    return this.call.method;
  }

  get url(): string {
    return this.call.url;
  }

  get headers(): [string, string][] {
    return this.call.headers;
  }

  /** The JSON body as sent, decoded. */
  get body(): unknown {
    const b = this.call.body;
    return b && b.kind === 'bytes' ? JSON.parse(b.text) : undefined;
  }

  /** The raw query text after "?". */
  get rawQuery(): string {
    const i = this.call.url.indexOf('?');
    return i < 0 ? '' : this.call.url.slice(i + 1);
  }

  answer(a: Answer): void {
    this.settle(() => {
      if (a === 'network') {
        this.reject(new TransportError('connection refused', false));
        return;
      }
      this.call.onHead();
      const text = a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json));
      this.resolve({ status: a.status ?? 200, headers: {}, text });
    });
  }

  private settle(run: () => void): void {
    if (this.settled) return;
    this.settled = true;
    run();
  }
}

export class ScriptedServer {
  readonly calls: PendingCall[] = [];
  private readonly standing = new Map<string, Answer>();

  /** From now on, calls to the endpoint are answered at once. */
  always(name: string, a: Answer): this {
    this.standing.set(name, a);
    return this;
  }

  named(name: string): PendingCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** The oldest unanswered call to an endpoint. */
  pending(name: string): PendingCall {
    const call = this.calls.find((c) => c.name === name && !c.settled);
    if (!call) throw new Error(`no pending ${name} call`);
    return call;
  }

  readonly transport: Transport = (call) => {
    const pending = new PendingCall(call);
    this.calls.push(pending);
    const a = this.standing.get(pending.name);
    if (a) pending.answer(a);
    return pending.result;
  };

  /** The real request client over this service; the token is read from the (fake) encrypted store. */
  client(): RequestClient {
    return createRequestClient({ transport: () => this.transport });
  }
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
