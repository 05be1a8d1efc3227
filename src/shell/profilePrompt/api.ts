// The profile status call: whether the signed-in user's registration is complete.
import { isObject } from '@/lib/json';
import { acceptJson, type RequestClient } from '@/net/request';

export const PROFILE_STATUS_TIMEOUT_MS = 10_000;

/** A valid answer (HTTP 200, a JSON object, `success` true), else null. */
export interface ProfileStatus {
  completed: boolean;
  /** The reply's `name` when it is text. */
  name: string | null;
}

export async function fetchProfileStatus(request: RequestClient, token: string): Promise<ProfileStatus | null> {
  const reply = await request.get('check_profile_status', {
    token,
    headers: acceptJson,
    timeoutMs: PROFILE_STATUS_TIMEOUT_MS,
  });
  if (!reply.ok) throw new Error(`profile status: ${reply.kind}`);
  if (reply.status !== 200 || !isObject(reply.json) || reply.json.success !== true) return null;
  return {
    completed: reply.json.profile_completed === true,
    name: typeof reply.json.name === 'string' ? reply.json.name : null,
  };
}
