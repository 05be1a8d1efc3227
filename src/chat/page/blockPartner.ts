// Blocking the partner from the conversation's menu. Every failure, refused or
// not (time-out, network, a body that is not JSON), tells the user: a silent
// failure would leave them believing the partner was blocked.
import { log } from '@/lib/log';
import { jsonContent, readStoredToken, request as defaultRequest, type RequestClient, succeeded } from '@/net/request';

export const BLOCK_TIMEOUT_MS = 10_000;
export const BLOCK_FAILED = 'Could not block user. Try again.';

export type BlockOutcome = 'blocked' | 'failed' | 'noSession';

export interface BlockDeps {
  request?: RequestClient;
  readToken?: () => Promise<string | null>;
}

export async function blockPartner(userId: number, deps: BlockDeps = {}): Promise<BlockOutcome> {
  const token = await (deps.readToken ?? readStoredToken)();
  if (!token) return 'noSession';
  const reply = await (deps.request ?? defaultRequest).postJson(
    'block_user',
    { user_id: userId },
    { token, headers: jsonContent, timeoutMs: BLOCK_TIMEOUT_MS },
  );
  if (succeeded(reply)) return 'blocked';
  if (!reply.ok) log('[Block]', 'error:', reply.kind);
  return 'failed';
}
