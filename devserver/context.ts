// What an endpoint module gets for one request, and the checks it makes with it.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import * as auth from './auth';
import { HttpError, type AddressForm, type Method, type ParsedBody, type Reply } from './http';
import type { UploadedFile } from './multipart';
import type { Service } from './service';
import { visiblePost } from './rows';
import type { PostRec, Store, UserRec } from './store';

export interface ApiContext {
  req: IncomingMessage;
  method: Method;
  /** The endpoint name without ".php". */
  endpoint: string;
  form: AddressForm;
  url: URL;
  query: URLSearchParams;
  body: ParsedBody;
  service: Service;
  store: Store;
  now: number;
}

export interface Endpoint {
  name: string;
  methods: readonly Method[];
  handle(ctx: ApiContext): Reply | Promise<Reply>;
}

function source(ctx: Pick<ApiContext, 'req' | 'service'>): auth.AuthSource<UserRec> {
  return {
    req: ctx.req,
    sessions: ctx.service.sessions,
    findUser: (id) => ctx.service.store.users.get(id),
  };
}

/** The signed-in user; a missing, empty or unknown bearer token answers 401. */
export function requireUser(ctx: Pick<ApiContext, 'req' | 'service'>): UserRec {
  return auth.requireUser(source(ctx));
}

export function optionalUser(ctx: Pick<ApiContext, 'req' | 'service'>): UserRec | null {
  return auth.optionalUser(source(ctx));
}

export { requireOwned, requireOwner } from './auth';

/** The post named by the `post_id` query as this viewer may see it: 400 for a bad id, 404 when gone or hidden. */
export function queriedPost(ctx: Pick<ApiContext, 'query' | 'store'>, viewer: UserRec | null): PostRec {
  const raw = ctx.query.get('post_id') ?? '';
  if (!/^\d+$/.test(raw)) throw new HttpError(400, 'post_id must be a post id');
  const found = ctx.store.posts.get(Number(raw));
  // A removed post, or one between blocked users, is not there for this viewer.
  if (!visiblePost(ctx.store, found, viewer)) throw new HttpError(404, 'Post not found');
  return found;
}

/** A whole-number query value, null when absent or empty; anything else answers 400. */
export function intParam(query: URLSearchParams, name: string): number | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return null;
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `${name} must be a number`);
  return Number(raw);
}

/** A whole-number query value; absent or empty reads as the fallback, anything else answers 400. */
export function queryCount(ctx: Pick<ApiContext, 'query'>, name: string, fallback: number): number {
  const text = ctx.query.get(name);
  if (text === null || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new HttpError(400, `${name} must be a whole number`);
  return Number(text);
}

/** A session for a user, as sign-in will make it. */
export function signInReply(service: Service, user: UserRec) {
  return {
    token: service.sessions.mint(user.user_id),
    user_id: user.user_id,
    name: user.name,
    username: user.username,
    avatar_url: user.profile_image ?? '',
  };
}

const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'video/webm': 'webm',
};

/**
 * Keeps an uploaded file in memory and answers its address under /media/uploads/.
 * The name is made here; the client's file name never reaches a path.
 */
export function storeUpload(ctx: Pick<ApiContext, 'service'>, file: UploadedFile): string {
  const ext = UPLOAD_TYPES[file.contentType.toLowerCase()];
  if (!ext) throw new HttpError(415, `Unsupported file type ${file.contentType}`);
  const key = `uploads/${crypto.randomBytes(12).toString('hex')}.${ext}`;
  ctx.service.store.uploads.set(key, { contentType: file.contentType.toLowerCase(), data: file.data });
  return `${ctx.service.origin}/media/${key}`;
}

export type { IncomingMessage };
