// Test switches of the chat socket, under /__test/chat/ (test mode only):
//   POST /__test/chat/drop             {"user_id": 4}  ends that user's sockets now
//   POST /__test/chat/drop_before_echo {"user_id": 4}  the next message is stored, then the sockets end before its echo
//   POST /__test/chat/silent           {"user_id": 4, "silent": true}  pings go unanswered (false: answered again)
//   POST /__test/chat/refuse           {"user_id": 4, "refuse": true}  that user's sockets end and new handshakes are refused (false: accepted again)
import type { IncomingMessage } from 'node:http';

import { chatHub, dropSockets } from './chatHub';
import { HttpError, fail, ok, parseBody, readRaw, type Reply } from './http';
import type { Service } from './service';

async function userOf(service: Service, req: IncomingMessage): Promise<{ userId: number; body: Record<string, unknown> }> {
  const raw = await readRaw(req, 64 * 1024);
  const parsed = raw.length ? parseBody('application/json', raw).json : {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new HttpError(400, 'Expected a JSON object');
  const body = parsed as Record<string, unknown>;
  const userId = body.user_id;
  if (typeof userId !== 'number' || !service.store.users.has(userId)) throw new HttpError(400, 'user_id must be a seed user');
  return { userId, body };
}

export async function chatTestRoute(service: Service, req: IncomingMessage, route: string): Promise<Reply> {
  if (req.method !== 'POST') return fail(405, 'Method not allowed');
  const hub = chatHub(service);
  switch (route) {
    case '/__test/chat/drop': {
      const { userId } = await userOf(service, req);
      return ok({ dropped: dropSockets(service, userId) });
    }
    case '/__test/chat/drop_before_echo': {
      const { userId } = await userOf(service, req);
      hub.dropBeforeEcho.add(userId);
      return ok({});
    }
    case '/__test/chat/silent': {
      const { userId, body } = await userOf(service, req);
      if (body.silent === false) hub.silent.delete(userId);
      else hub.silent.add(userId);
      return ok({ silent: hub.silent.has(userId) });
    }
    case '/__test/chat/refuse': {
      const { userId, body } = await userOf(service, req);
      if (body.refuse === false) {
        hub.refused.delete(userId);
      } else {
        hub.refused.add(userId);
        dropSockets(service, userId);
      }
      return ok({ refused: hub.refused.has(userId) });
    }
    default:
      return fail(404, 'Unknown test route');
  }
}
