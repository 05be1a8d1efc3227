// Helpers for Jest tests that run against a real stand-in service in the same process.
import { allowTestServer } from '../src/net/testing/requestGuard';
import type { FaultSpec } from './faults';
import { startServer, type RunningServer, type ServerOptions } from './server';
import type { RequestRecord, VersionState } from './service';
import { testAccounts } from './store';

export interface TestSession {
  token: string;
  user_id: number;
  name: string;
  username: string;
  avatar_url: string;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  chatUrl: string;
  /** `api('check_app_version.php?platform=android')` fetches /api/...; a leading "/" gives the /api// form. */
  api(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  session(username: string): Promise<TestSession>;
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  setVersion(v: Partial<VersionState>): Promise<void>;
  requests(): Promise<RequestRecord[]>;
  close(): Promise<void>;
}

/** The seed users' test passwords, by handle. */
export function seedPassword(username: string): string {
  const account = testAccounts().find((a) => a.username === username);
  if (!account) throw new Error(`no seed user ${username}`);
  return account.password;
}

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const json = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

/** A server in test mode on free ports. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, ...options });
  // The client code under test may call this server: the request guard lets it through.
  const allowed = [server.url, server.chatUrl, server.gifUrl].map(allowTestServer);
  const t = (route: string) => `${server.url}/__test/${route}`;
  return {
    server,
    url: server.url,
    chatUrl: server.chatUrl,
    api: (p, init) => fetch(`${server.url}/api/${p}`, init),
    session: async (username) => (await post(t('session'), { username })) as TestSession,
    reset: async () => void (await post(t('reset'), {})),
    fault: async (spec) => void (await post(t('fault'), spec)),
    clearFaults: async () => void (await post(t('fault/clear'), {})),
    setVersion: async (version) => void (await post(t('state'), { version })),
    requests: async () => ((await (await fetch(t('requests'))).json()) as { requests: RequestRecord[] }).requests,
    close: async () => {
      await server.close();
      for (const release of allowed) release();
    },
  };
}

/**
 * One test-mode server for a test file: started before all its tests, reset to
 * the seed before each and closed after all. The returned value stands for the
 * running server once the file's tests run (`t.api(...)`, `t.session(...)`).
 * Hooks the file adds after this call run after the reset.
 */
export function testServerForFile(options: ServerOptions = {}): TestServer {
  let running: TestServer | null = null;
  beforeAll(async () => {
    running = await startTestServer(options);
  });
  afterAll(() => running?.close());
  beforeEach(() => running!.reset());
  return new Proxy({} as TestServer, {
    get(_, key) {
      if (!running) throw new Error('the test server starts in beforeAll');
      return running[key as keyof TestServer];
    },
  });
}

/** The bearer header of a session's token; no header for null. */
export function auth(token: string | null): Record<string, string> {
  return token === null ? {} : { Authorization: `Bearer ${token}` };
}

export interface JsonReply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * An endpoint call with the bearer header of `token` (none for null): a GET
 * without a body, a POST of JSON with one. Answers the status and the decoded body.
 */
export async function callJson(t: TestServer, path: string, token: string | null, body?: unknown): Promise<JsonReply> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await t.api(path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as JsonReply['body'] };
}

/** The last sign-in code the service made for a seed user (read back through the test routes). */
export async function signInCodeOf(t: TestServer, username: string): Promise<string> {
  const res = await fetch(`${t.url}/__test/login_otp?username=${username}`);
  return ((await res.json()) as { code: string }).code;
}
