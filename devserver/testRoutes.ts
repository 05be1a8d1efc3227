// /__test/... routes: only in test mode. Reset, fault switches, state and session minting.
import type { IncomingMessage } from 'node:http';

import { accountReply } from './api/account_state';
import { pendingNotificationRead, queuePendingNotification } from './api/pending_notifications';
import { lastCodeReply } from './api/signin_state';
import { mintVerificationReply } from './api/verify_email';
import { chatTestRoute } from './chatTestRoutes';
import { signInReply } from './context';
import { parseFaultSpec } from './faults';
import { HttpError, fail, json, ok, parseBody, readRaw } from './http';
import type { Service, VersionState } from './service';

/**
 * Reads the body as JSON whatever Content-Type the request declares. An empty body counts as {},
 * so a route whose keys are all optional still answers.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readRaw(req, 1024 * 1024);
  if (!raw.length) return {};
  const body = parseBody('application/json', raw);
  // typeof gives 'object' for null and for arrays too, so both need their own test before the cast
  // below holds.
  if (typeof body.json !== 'object' || body.json === null || Array.isArray(body.json)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return body.json as Record<string, unknown>;
}

/**
 * Merges the given keys into the version state, all or nothing. Changes collect in a copy, so {
 * latest_version: '2.0.0', force_update: 'yes' } throws on its second key and the service keeps
 * both old values.
 */
function applyVersion(service: Service, value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'version must be an object');
  }
  const next: VersionState = { ...service.version };
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    switch (key) {
      case 'latest_version':
      case 'minimum_version':
      case 'play_store_url':
        if (typeof v !== 'string') throw new HttpError(400, `${key} must be text`);
        next[key] = v;
        break;
      case 'force_update':
        if (typeof v !== 'boolean') throw new HttpError(400, 'force_update must be true or false');
        next.force_update = v;
        break;
      default:
        throw new HttpError(400, `unknown version key ${key}`);
    }
  }
  // The only write to the service, reached once every key has passed.
  service.version = next;
}

export async function handleTestRoute(service: Service, req: IncomingMessage, route: string): Promise<ReplyLike> {
  // Chat routes leave before the switch, whatever their method.
  if (route.startsWith('/__test/chat/')) return chatTestRoute(service, req, route);
  const method = req.method ?? 'GET';
  // Method and path are matched as one string, so a known path with the wrong method ends in the
  // default 404.
  const key = `${method} ${route}`;
  switch (key) {
    case 'POST /__test/reset':
      service.reset();
      return ok({}, 'Reset to seed data');

    case 'GET /__test/fault':
      return ok({ faults: service.faults.all() });
    case 'POST /__test/fault': {
      const spec = parseFaultSpec(await jsonBody(req));
      service.faults.add(spec);
      return ok({ fault: spec, faults: service.faults.all() });
    }
    case 'POST /__test/fault/clear':
      service.faults.clear();
      return ok({ faults: [] });

    case 'GET /__test/state':
      return ok({ version: service.version });
    case 'POST /__test/state': {
      const body = await jsonBody(req);
      // Unknown keys are refused before anything is applied, so a mixed body changes nothing.
      for (const k of Object.keys(body)) if (k !== 'version') throw new HttpError(400, `unknown state key ${k}`);
      // A body without version just reads the state back; version: null is not undefined, so it
      // goes on and gets a 400.
      if (body.version !== undefined) applyVersion(service, body.version);
      return ok({ version: service.version });
    }

    case 'POST /__test/session': {
      const body = await jsonBody(req);
      // The username alone is enough here: a missing or non-text one is a 400, an unknown one a
      // 404.
      if (typeof body.username !== 'string') throw new HttpError(400, 'username is required');
      const user = service.store.userByName(body.username);
      if (!user) return fail(404, 'No such user');
      return json(200, signInReply(service, user));
    }

    case 'POST /__test/verify_email_token':
      return mintVerificationReply(service, await jsonBody(req));

    case 'GET /__test/login_otp':
      return lastCodeReply(service, req);
    case 'GET /__test/account':
      return accountReply(service, req);

    case 'POST /__test/pending_notification':
      return ok(queuePendingNotification(service, await jsonBody(req)));
    case 'GET /__test/pending_notification': {
      // The base is there only because URL cannot parse a bare path. A missing id becomes 0, since
      // Number(null) is 0, and a non-numeric one NaN.
      const id = Number(new URL(req.url ?? '', 'http://x').searchParams.get('id'));
      return ok({ read: pendingNotificationRead(service, id) });
    }

    case 'GET /__test/requests':
      return ok({ requests: service.requests });
    case 'POST /__test/requests/clear':
      // Puts a new array in place; the old one is not emptied, so a holder of it keeps its
      // records.
      service.requests = [];
      return ok({ requests: [] });

    default:
      return fail(404, 'Unknown test route');
  }
}

/**
 * Taken from json's return type, so a change to the reply shape there reaches the handler's
 * signature too.
 */
type ReplyLike = ReturnType<typeof json>;
