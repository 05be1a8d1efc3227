// The sign-in and sign-up calls. Their addresses keep the doubled slash
// ("/api//login.php"), and their replies are judged by the body alone: any
// status with a JSON object is an answer; anything else is a failure.
import { type JsonObject, isObject, JsonTypeError } from '@/lib/json';
import { log } from '@/lib/log';
import { acceptJson, jsonContent, request as defaultRequest, type Reply, type RequestClient } from '@/net/request';

const POST_TIMEOUT_MS = 15_000;
const CHECK_TIMEOUT_MS = 8_000;

/** The request never got an answer: no connection, a time-out, a store failure. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'aborted' | 'store',
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** The body was no JSON object, or a value in it had the wrong type. */
export class UnexpectedReplyError extends Error {
  constructor(readonly detail: string) {
    super('Unexpected reply from the server.');
    this.name = 'UnexpectedReplyError';
  }
}

/** The decoded body as a JSON object, whatever the HTTP status. */
export function replyBody(reply: Reply): JsonObject {
  if (!reply.ok) throw new RequestFailure(reply.kind, reply.message);
  if (!isObject(reply.json)) {
    throw new UnexpectedReplyError(reply.notJson ? 'body is not JSON' : 'body is not a JSON object');
  }
  return reply.json;
}

/** The text a page shows for a failed call. */
export function failureText(err: unknown): string {
  if (err instanceof RequestFailure) {
    if (err.kind === 'network') return `Network error: ${err.message}`;
    if (err.kind === 'timeout') return 'The request timed out. Please try again.';
    return err.message;
  }
  if (err instanceof JsonTypeError) {
    log('[account]', 'bad reply:', err.message);
    return new UnexpectedReplyError(err.message).message;
  }
  if (err instanceof UnexpectedReplyError) {
    log('[account]', 'bad reply:', err.detail);
    return err.message;
  }
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

/** The reply's `message` when it is text, else the call's own fallback. */
export function replyMessage(body: JsonObject, fallback: string): string {
  const message = body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

const postHeaders = { ...jsonContent, ...acceptJson };

export interface AccountRequests {
  login(identifier: string, password: string, deviceId: string): Promise<JsonObject>;
  verifyLoginOtp(pendingToken: string, code: string, deviceId: string): Promise<JsonObject>;
  resendLoginOtp(pendingToken: string): Promise<JsonObject>;
  signup(username: string, password: string, confirmPassword: string): Promise<JsonObject>;
  checkUsername(username: string): Promise<JsonObject>;
}

export function createAccountRequests(client: RequestClient = defaultRequest): AccountRequests {
  const post = async (name: string, body: unknown, extra: Record<string, string> = {}) =>
    replyBody(
      await client.postJson(name, body, {
        doubleSlash: true,
        headers: { ...postHeaders, ...extra },
        timeoutMs: POST_TIMEOUT_MS,
      }),
    );
  return {
    login: (identifier, password, deviceId) =>
      post('login', { identifier, password }, { 'X-Device-Id': deviceId }),
    verifyLoginOtp: (pendingToken, code, deviceId) =>
      post('verify_login_otp', { pending_token: pendingToken, code }, { 'X-Device-Id': deviceId }),
    resendLoginOtp: (pendingToken) => post('resend_login_otp', { pending_token: pendingToken }),
    signup: (username, password, confirmPassword) =>
      post('signup', { username, password, confirm_password: confirmPassword }),
    checkUsername: async (username) =>
      replyBody(
        await client.get('check_username', { doubleSlash: true, query: { username }, timeoutMs: CHECK_TIMEOUT_MS }),
      ),
  };
}
