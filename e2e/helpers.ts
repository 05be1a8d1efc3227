import type { APIRequestContext, Page } from '@playwright/test';

/** Puts the stand-in service back to its seed data and clears fault switches. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}

export interface TestSession {
  token: string;
  user_id: number;
  name: string;
  username: string;
  avatar_url: string;
}

/** A session for a seed user, minted by the service's test route. */
export async function mintSession(request: APIRequestContext, username: string): Promise<TestSession> {
  const reply = await request.post('/__test/session', { data: { username } });
  if (!reply.ok()) throw new Error(`session failed: ${reply.status()}`);
  return (await reply.json()) as TestSession;
}

/**
 * Writes the session keys into the web build's encrypted-store stand-in before the
 * app's first load, as sign-in would have left them. Later reloads keep whatever
 * the app made of them (a logout stays a logout).
 */
export async function storeSessionBeforeLoad(page: Page, session: TestSession): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('quorvane.e2e.seeded')) return;
    sessionStorage.setItem('quorvane.e2e.seeded', '1');
    const put = (key: string, value: string) => localStorage.setItem(`quorvane.secure.${key}`, value);
    put('quorvane_auth_token', s.token);
    put('quorvane_user_id', String(s.user_id));
    put('quorvane_user_name', s.name);
    put('quorvane_username', s.username);
    put('quorvane_avatar_url', s.avatar_url);
  }, session);
}

/** The API requests the service has seen, newest last. */
export async function seenRequests(request: APIRequestContext): Promise<{ endpoint: string; method: string; auth: string }[]> {
  const reply = await request.get('/__test/requests');
  return ((await reply.json()) as { requests: { endpoint: string; method: string; auth: string }[] }).requests;
}

export interface FaultSpec {
  endpoint: string;
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  drop?: boolean;
  sticky?: boolean;
}

/** Sets one of the service's fault switches (one-shot unless sticky). */
export async function setFault(request: APIRequestContext, spec: FaultSpec): Promise<void> {
  const reply = await request.post('/__test/fault', { data: spec });
  if (!reply.ok()) throw new Error(`fault failed: ${reply.status()}`);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.post('/__test/fault/clear');
}

export interface SeenRequest {
  endpoint: string;
  method: string;
  query: Record<string, string>;
  body: unknown;
  auth: string;
}

/** The requests the service has seen for one endpoint, oldest first. */
export async function requestsTo(request: APIRequestContext, endpoint: string): Promise<SeenRequest[]> {
  const reply = await request.get('/__test/requests');
  const all = ((await reply.json()) as { requests: SeenRequest[] }).requests;
  return all.filter((r) => r.endpoint === endpoint);
}

/** The last sign-in code the service e-mailed to a user (test mode only). */
export async function lastLoginCode(request: APIRequestContext, username: string): Promise<string> {
  const reply = await request.get(`/__test/login_otp?username=${encodeURIComponent(username)}`);
  if (!reply.ok()) throw new Error(`no code for ${username}: ${reply.status()}`);
  return ((await reply.json()) as { code: string }).code;
}
