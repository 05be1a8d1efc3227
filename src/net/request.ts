// The one way the client calls an endpoint. Each call names its own headers,
// auth and time-out; the result is a value, never a thrown error, and nothing
// is retried.
//
//   const reply = await request.postJson('toggle_like', { post_id: id }, {
//     auth: true, headers: { ...jsonContent, ...acceptJson }, timeoutMs: 8000,
//   });
//   if (succeeded(reply)) ...            // HTTP 200 and `success` true
//   else if (!reply.ok) reply.kind       // 'network' | 'timeout' | 'aborted' | 'store'
//
//   request.get('check_username', { doubleSlash: true, query: { username }, timeoutMs: 8000 });
//   request.postMultipart('upload', { fields, files }, { auth: true, headTimeoutMs: 60_000, onProgress });
import { type JsonObject, isObject, tryDecode } from '@/lib/json';
import { secureStore } from '@/platform/secureStore';

import { type Fields, type FilePart, fieldPairs, formEncode, utf8Encode } from './encoding';
import { type QueryParams, apiUrl, withQuery } from './endpoints';
import { AUTH_TOKEN_KEY } from './session';
import { type PreparedBody, type Transport, TransportError, defaultTransport } from './transport';

export type { Fields, FieldValue, FilePart, BytesFilePart, UriFilePart } from './encoding';
export { apiUrl, withQuery } from './endpoints';

export type HeaderMap = Readonly<Record<string, string>>;

// ---- header helpers ----

export function bearer(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}
export const jsonContent = { 'Content-Type': 'application/json' } as const;
export const acceptJson = { Accept: 'application/json' } as const;
export const formContent = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } as const;

// ---- calls ----

/** An endpoint name ("toggle_like" → origin/api/toggle_like.php) or a full address. */
export type Target = string | { url: string };

export interface CallOptions {
  /** "/api//NAME.php", the form of the sign-in and account-creation endpoints. */
  doubleSlash?: boolean;
  query?: QueryParams;
  /** Sent exactly as given; nothing else is added but what the body's encoding needs. */
  headers?: HeaderMap;
  /**
   * true: "Authorization: Bearer <token>" (an empty token when none is stored).
   * 'ifPresent': the header only when the token is non-empty.
   * The token is `token` when given, else read from the encrypted store at call time.
   */
  auth?: boolean | 'ifPresent';
  /** The caller's own copy of the token; implies `auth: true` unless auth says otherwise. */
  token?: string | null;
  /** Bound on the whole exchange: head and body. */
  timeoutMs?: number;
  /** Bound on the response head (the upload of the body included). */
  headTimeoutMs?: number;
  /** Bound on reading the body once the head is in. */
  bodyTimeoutMs?: number;
  /** Bound on the reply body's size: a longer body ends the call as a network failure. */
  maxBodyBytes?: number;
  signal?: AbortSignal;
  /** Keep the body's bytes as well (images and other binary replies). */
  bytes?: boolean;
}

export interface MultipartOptions extends CallOptions {
  /** Bytes of the body sent so far and the body's length; only grows, ends at total. */
  onProgress?: (sent: number, total: number) => void;
}

export interface MultipartContent {
  /** Text fields, sent first and in order. */
  fields?: Fields;
  /** File parts, after the fields. */
  files?: readonly FilePart[];
}

export type RequestBody =
  | { json: unknown }
  | { form: Fields }
  | { text: string }
  | { multipart: MultipartContent };

// ---- replies ----

export interface HttpReply {
  /** The exchange completed; says nothing about the HTTP status. */
  ok: true;
  status: number;
  text: string;
  /** The decoded body, or undefined when it is not JSON (then `notJson` is true). */
  json: unknown;
  notJson: boolean;
  /** Lower-cased names. */
  headers: Record<string, string>;
  bytes?: Uint8Array;
}

export type FailureKind = 'network' | 'timeout' | 'aborted' | 'store';

export interface FailedReply {
  ok: false;
  kind: FailureKind;
  message: string;
}

export type Reply = HttpReply | FailedReply;

/** HTTP 200 and a JSON object whose `success` is exactly true. */
export function succeeded(reply: Reply): reply is HttpReply & { json: JsonObject } {
  return reply.ok && reply.status === 200 && isObject(reply.json) && reply.json.success === true;
}

/** HTTP 200 and a JSON object whose `status` is "success". */
export function statusSucceeded(reply: Reply): reply is HttpReply & { json: JsonObject } {
  return reply.ok && reply.status === 200 && isObject(reply.json) && reply.json.status === 'success';
}

/** HTTP 200 and a bare JSON array. */
export function arraySucceeded(reply: Reply): reply is HttpReply & { json: unknown[] } {
  return reply.ok && reply.status === 200 && Array.isArray(reply.json);
}

/** HTTP 200, whatever the body. */
export function httpOk(reply: Reply): reply is HttpReply {
  return reply.ok && reply.status === 200;
}

/** The body as a JSON object whatever the status, or null. */
export function replyObject(reply: Reply): JsonObject | null {
  return reply.ok && isObject(reply.json) ? reply.json : null;
}

/** The server's text `message`, when the body is a JSON object that has one. */
export function serverMessage(reply: Reply): string | null {
  const obj = replyObject(reply);
  return obj && typeof obj.message === 'string' ? obj.message : null;
}

// ---- the client ----

export interface RequestClient {
  get(target: Target, options?: CallOptions): Promise<Reply>;
  postJson(target: Target, body: unknown, options?: CallOptions): Promise<Reply>;
  postForm(target: Target, fields: Fields, options?: CallOptions): Promise<Reply>;
  postMultipart(target: Target, content: MultipartContent, options?: MultipartOptions): Promise<Reply>;
  deleteJson(target: Target, body: unknown, options?: CallOptions): Promise<Reply>;
  send(method: string, target: Target, options?: MultipartOptions & { body?: RequestBody }): Promise<Reply>;
}
/** The shape models take as a dependency. */
export type Request = RequestClient;

export interface ClientDeps {
  transport?: () => Transport;
  readToken?: () => Promise<string | null>;
}

export function readStoredToken(): Promise<string | null> {
  return secureStore.read(AUTH_TOKEN_KEY);
}

function resolveUrl(target: Target, options: CallOptions): string {
  if (typeof target === 'string') return apiUrl(target, { doubleSlash: options.doubleSlash, query: options.query });
  return withQuery(target.url, options.query);
}

function hasHeader(headers: [string, string][], name: string): boolean {
  const n = name.toLowerCase();
  return headers.some(([k]) => k.toLowerCase() === n);
}

function prepareBody(body: RequestBody | undefined): { body: PreparedBody | null; contentType?: string } {
  if (!body) return { body: null };
  if ('multipart' in body) {
    return {
      body: { kind: 'multipart', fields: fieldPairs(body.multipart.fields), files: [...(body.multipart.files ?? [])] },
    };
  }
  let text: string;
  let contentType: string | undefined;
  if ('json' in body) text = JSON.stringify(body.json === undefined ? null : body.json);
  else if ('form' in body) {
    text = formEncode(body.form);
    // The form's own type: without it the server cannot read the fields.
    contentType = formContent['Content-Type'];
  } else text = body.text;
  return { body: { kind: 'bytes', data: utf8Encode(text), text }, contentType };
}

function timeoutMessage(ms: number, what: string): string {
  return `The request timed out (${what} not complete within ${ms} ms).`;
}

export function createRequestClient(deps: ClientDeps = {}): RequestClient {
  const transportOf = deps.transport ?? defaultTransport;
  const readToken = deps.readToken ?? readStoredToken;

  async function send(
    method: string,
    target: Target,
    options: MultipartOptions & { body?: RequestBody } = {},
  ): Promise<Reply> {
    const external = options.signal;
    if (external?.aborted) return { ok: false, kind: 'aborted', message: 'The request was aborted.' };

    const headers: [string, string][] = Object.entries(options.headers ?? {});
    const auth = options.auth ?? (options.token !== undefined ? true : false);
    if (auth) {
      let token: string | null;
      try {
        token = options.token !== undefined ? options.token : await readToken();
      } catch (err) {
        return { ok: false, kind: 'store', message: err instanceof Error ? err.message : String(err) };
      }
      if (auth === true || token) {
        for (let i = headers.length - 1; i >= 0; i--) if (headers[i][0].toLowerCase() === 'authorization') headers.splice(i, 1);
        headers.push(['Authorization', `Bearer ${token ?? ''}`]);
      }
      if (external?.aborted) return { ok: false, kind: 'aborted', message: 'The request was aborted.' };
    }

    const url = resolveUrl(target, options);
    const prepared = prepareBody(options.body);
    if (prepared.contentType && !hasHeader(headers, 'content-type')) {
      headers.push(['Content-Type', prepared.contentType]);
    }

    const controller = new AbortController();
    let reason: { kind: 'timeout' | 'aborted'; message: string } | null = null;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const stop = (kind: 'timeout' | 'aborted', message: string) => {
      if (reason) return;
      reason = { kind, message };
      controller.abort();
    };
    const after = (ms: number, what: string) =>
      setTimeout(() => stop('timeout', timeoutMessage(ms, what)), Math.max(0, ms));
    const onExternalAbort = () => stop('aborted', 'The request was aborted.');
    external?.addEventListener('abort', onExternalAbort);

    if (options.timeoutMs != null) timers.push(after(options.timeoutMs, 'reply'));
    let headTimer: ReturnType<typeof setTimeout> | null =
      options.headTimeoutMs != null ? after(options.headTimeoutMs, 'response head') : null;
    if (headTimer) timers.push(headTimer);
    let headIn = false;
    const onHead = () => {
      if (headIn) return;
      headIn = true;
      if (headTimer) clearTimeout(headTimer);
      headTimer = null;
      if (options.bodyTimeoutMs != null && !reason) timers.push(after(options.bodyTimeoutMs, 'response body'));
    };

    try {
      const res = await transportOf()({
        method,
        url,
        headers,
        body: prepared.body,
        wantBytes: options.bytes === true,
        signal: controller.signal,
        onHead,
        onProgress: options.onProgress,
        maxBodyBytes: options.maxBodyBytes,
      });
      const json = options.bytes ? undefined : tryDecode(res.text);
      const reply: HttpReply = {
        ok: true,
        status: res.status,
        text: res.text,
        json,
        notJson: json === undefined,
        headers: res.headers,
      };
      if (res.bytes) reply.bytes = res.bytes;
      return reply;
    } catch (err) {
      const r = reason as { kind: 'timeout' | 'aborted'; message: string } | null;
      if (r) return { ok: false, kind: r.kind, message: r.message };
      const message = err instanceof Error ? err.message : String(err);
      return { ok: false, kind: err instanceof TransportError && err.aborted ? 'aborted' : 'network', message };
    } finally {
      for (const t of timers) clearTimeout(t);
      external?.removeEventListener('abort', onExternalAbort);
    }
  }

  return {
    send,
    get: (target, options) => send('GET', target, options),
    postJson: (target, body, options) => send('POST', target, { ...options, body: { json: body } }),
    postForm: (target, fields, options) => send('POST', target, { ...options, body: { form: fields } }),
    postMultipart: (target, content, options) => send('POST', target, { ...options, body: { multipart: content } }),
    deleteJson: (target, body, options) => send('DELETE', target, { ...options, body: { json: body } }),
  };
}

/** The client every endpoint call goes through. */
export const request: RequestClient = createRequestClient();
