// Under Jest no request leaves for a service that the test did not start: the
// app's transport (and the chat socket's WebSocket) asks this guard first, and
// a test whose code reached any other address (the stand-in of `npm start` on
// 8787 above all) fails, whether or not something answers there. Tests answer
// through ScriptedService: handed to a model in its deps, or, for code that
// takes the default client (pages opened by route name, background handlers),
// through `serveDefaultRequests`. A test that needs a real server starts one
// (startTestServer, startEchoServer), which lets the calls to its own address through.
import type { Transport } from '../transport';
import type { ScriptedService } from './scriptedService';

/** What the transport and the socket look up on the global object (the name is in src/net/transport.ts and test/environment.js too). */
export interface RequestGuard {
  /** Throws, and records the refusal, for an address no running test server holds. */
  check(url: string): void;
  /** The default client's transport for the running test, when the test gave one. */
  transport?: Transport;
  /** host:port of the servers tests have started and not closed, with how many hold each. */
  allowed: Map<string, number>;
  refused: string[];
}

const GUARD_KEY = '__quorvaneRequestGuard';

type GuardHolder = { [GUARD_KEY]?: RequestGuard };

const guardOf = (): RequestGuard | undefined => (globalThis as GuardHolder)[GUARD_KEY];

function addressOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

function whoAsked(): string {
  const state = (globalThis as { expect?: { getState(): { currentTestName?: string; testPath?: string } } }).expect?.getState();
  if (state?.currentTestName) return `The test "${state.currentTestName}"`;
  return state?.testPath ? `${state.testPath}, outside its tests,` : 'A test file';
}

/** Installed once per test file by the Jest setup (test/afterEnv.js). */
export function installRequestGuard(): RequestGuard {
  const holder = globalThis as GuardHolder;
  const existing = holder[GUARD_KEY];
  if (existing) return existing;
  const guard: RequestGuard = {
    allowed: new Map(),
    refused: [],
    check(url) {
      if ((guard.allowed.get(addressOf(url)) ?? 0) > 0) return;
      const text = `${whoAsked()} sent a request that no test scripted, to ${url}: answer it through ScriptedService (src/net/testing) or start a test server`;
      guard.refused.push(text);
      throw new Error(text);
    },
  };
  holder[GUARD_KEY] = guard;
  return guard;
}

/** Lets requests reach a server the test started; the returned function takes the permission back. */
export function allowTestServer(url: string): () => void {
  const guard = guardOf();
  if (!guard) return () => undefined;
  const address = addressOf(url);
  guard.allowed.set(address, (guard.allowed.get(address) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const left = (guard.allowed.get(address) ?? 1) - 1;
    if (left > 0) guard.allowed.set(address, left);
    else guard.allowed.delete(address);
  };
}

/** The default request client answers from `service` until the test ends. */
export function serveDefaultRequests(service: ScriptedService): void {
  const guard = guardOf();
  if (!guard) throw new Error('the request guard is installed by the Jest setup');
  guard.transport = service.transport;
}

/**
 * Ends a test: the default client goes back to the guarded transport, and the
 * refusals since the last call come back, cleared (the setup fails the test that had any).
 */
export function endGuardedTest(): string[] {
  const guard = guardOf();
  if (!guard) return [];
  guard.transport = undefined;
  return guard.refused.splice(0);
}
