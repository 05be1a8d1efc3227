// The story roll's calls: the own stories and the deletion of one item. Both send
// the bearer token read from the encrypted store at call time, wait at most 12 s
// and answer a value; neither throws nor retries.
import { isObject, readList } from '@/lib/json';
import { jsonContent, readStoredToken, request as defaultRequest, type RequestClient } from '@/net/request';

import { loadStoryBody, tokenReader } from '../storyRequest';
import { parseRollItems, type StoryRollItem } from './rollItem';

export const ROLL_TIMEOUT_MS = 12_000;

export type RollRead =
  | { kind: 'ok'; items: StoryRollItem[] }
  | { kind: 'noToken' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; message: string | null }
  /** A time-out, no network, a body that is no JSON object, a value of the wrong kind. */
  | { kind: 'failed' };

export type RollDelete =
  | { kind: 'deleted' }
  | { kind: 'noToken' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'failed' };

export interface RollApi {
  load(userId: number): Promise<RollRead>;
  deleteItem(storyId: string, contentId: string): Promise<RollDelete>;
}

export interface RollApiDeps {
  request?: RequestClient;
  readToken?: () => Promise<string | null>;
}

export function createRollApi(deps: RollApiDeps = {}): RollApi {
  const request = deps.request ?? defaultRequest;
  const token = tokenReader(deps.readToken ?? readStoredToken);

  return {
    async load(userId) {
      const read = await loadStoryBody(request, await token(), userId, ROLL_TIMEOUT_MS);
      if (read.kind !== 'body') return read;
      try {
        return { kind: 'ok', items: parseRollItems(readList(read.body, 'data')) };
      } catch {
        return { kind: 'failed' };
      }
    },

    async deleteItem(storyId, contentId) {
      const t = await token();
      if (!t) return { kind: 'noToken' };
      const reply = await request.deleteJson(
        'delete_story_content',
        { story_id: storyId, content_id: contentId },
        { token: t, headers: jsonContent, timeoutMs: ROLL_TIMEOUT_MS },
      );
      // The status is not looked at: the body says whether it went.
      if (!reply.ok || !isObject(reply.json)) return { kind: 'failed' };
      if (reply.json.success === true) return { kind: 'deleted' };
      return { kind: 'refused', message: typeof reply.json.message === 'string' ? reply.json.message : null };
    },
  };
}
