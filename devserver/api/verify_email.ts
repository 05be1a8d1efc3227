// E-mail verification links. The service would mail one link per sign-up; here a
// test route mints them. Each token confirms its user's address once.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { Endpoint } from '../context';
import { fail, HttpError, json, ok, type Reply } from '../http';
import type { Service } from '../service';
import type { Store } from '../store';

export const VERIFY_PATH = '/api/verify_email.php';
export const LINK_REFUSED = 'This verification link is invalid or has already been used.';

interface VerificationToken {
  userId: number;
  used: boolean;
}

const byStore = new WeakMap<Store, Map<string, VerificationToken>>();

function tokens(store: Store): Map<string, VerificationToken> {
  let map = byStore.get(store);
  if (!map) {
    map = new Map();
    byStore.set(store, map);
  }
  return map;
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export const verifyEmail: Endpoint = {
  name: 'verify_email',
  methods: ['GET'],
  handle(ctx) {
    const token = ctx.query.get('token') ?? '';
    if (token === '') return fail(400, 'token is required');
    const entry = tokens(ctx.store).get(hash(token));
    const user = entry ? ctx.store.users.get(entry.userId) : undefined;
    if (!entry || entry.used || !user) return fail(400, LINK_REFUSED);
    entry.used = true;
    user.email_verified = true;
    return ok({}, 'Your e-mail address is verified.');
  },
};

/** POST /__test/verify_email_token {username}: a fresh link for the user's address. */
export function mintVerificationReply(service: Service, body: Record<string, unknown>): Reply {
  if (typeof body.username !== 'string') throw new HttpError(400, 'username is required');
  const user = service.store.userByName(body.username);
  if (!user) return fail(404, 'No such user');
  const token = crypto.randomBytes(18).toString('base64url');
  tokens(service.store).set(hash(token), { userId: user.user_id, used: false });
  return json(200, { success: true, token, link: `${service.origin}${VERIFY_PATH}?token=${encodeURIComponent(token)}` });
}

/**
 * A browser following the mailed link (a page navigation, asking for HTML) gets the
 * web app, which then makes the verification request itself.
 */
export function isVerifyPageVisit(req: IncomingMessage, pathname: string): boolean {
  if (pathname !== VERIFY_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  if (req.headers['sec-fetch-mode'] === 'navigate') return true;
  const accept = req.headers.accept ?? '';
  return accept.includes('text/html');
}
