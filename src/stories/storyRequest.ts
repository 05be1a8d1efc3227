// What the story player and the story roll share of their calls: the token read
// at call time and the one request for a user's stories.
import { isObject, type JsonObject } from '@/lib/json';
import type { RequestClient } from '@/net/request';

/** Reads the bearer token at call time; an empty one or a store that fails reads as none. */
export function tokenReader(readToken: () => Promise<string | null>): () => Promise<string | null> {
  return async () => {
    try {
      return (await readToken()) || null;
    } catch {
      return null;
    }
  };
}

export type StoryBodyRead =
  | { kind: 'body'; body: JsonObject }
  | { kind: 'noToken' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; message: string | null }
  /** A time-out, no network, a body that is no JSON object. */
  | { kind: 'failed' };

/** A user's stories: the body of a reply the service confirmed, or why there is none. */
export async function loadStoryBody(
  request: RequestClient,
  token: string | null,
  userId: number,
  timeoutMs: number,
): Promise<StoryBodyRead> {
  if (!token) return { kind: 'noToken' };
  const reply = await request.get('story', { query: { user_id: String(Math.trunc(userId)) }, token, timeoutMs });
  if (!reply.ok) return { kind: 'failed' };
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  if (!isObject(reply.json)) return { kind: 'failed' };
  const body = reply.json;
  if (body.success !== true) return { kind: 'refused', message: typeof body.message === 'string' ? body.message : null };
  return { kind: 'body', body };
}
