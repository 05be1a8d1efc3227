// What an endpoint module gets for one request, and the checks it makes with it.
import type { IncomingMessage } from 'node:http';

import * as auth from './auth';
import type { AddressForm, Method, ParsedBody, Reply } from './http';
import type { Service } from './service';
import type { Store, UserRec } from './store';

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

export type { IncomingMessage };
