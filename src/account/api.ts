// The account endpoints: sign-in, sign-up, account creation, the e-mail codes,
// the password reset and change, and deletion. Sign-in and account creation keep
// the doubled slash ("/api//login.php"). Every reply is judged by its body: any
// status with a JSON object is an answer; anything else is a failure. Nothing
// here throws: each call gives an `AccountReply`.
import { type JsonObject, isObject, JsonTypeError } from '@/lib/json';
import { log } from '@/lib/log';
import {
  acceptJson,
  type FailureKind,
  jsonContent,
  request as defaultRequest,
  type Reply,
  type RequestClient,
} from '@/net/request';

const POST_TIMEOUT_MS = 15_000;
const CHECK_TIMEOUT_MS = 8_000;
const RESET_TIMEOUT_MS = 15_000;

export type AccountFailure =
  /** The request never got an answer: no connection, a time-out, a store failure. */
  | { kind: FailureKind; message: string }
  /** The body was no JSON object. */
  | { kind: 'unexpected'; detail: string };

export type AccountReply = { ok: true; body: JsonObject } | { ok: false; failure: AccountFailure };

const UNEXPECTED_REPLY = 'Unexpected reply from the server.';

/** The decoded body as a JSON object whatever the HTTP status, or the failure. */
export function accountReply(reply: Reply): AccountReply {
  if (!reply.ok) return { ok: false, failure: { kind: reply.kind, message: reply.message } };
  if (!isObject(reply.json)) {
    return {
      ok: false,
      failure: { kind: 'unexpected', detail: reply.notJson ? 'body is not JSON' : 'body is not a JSON object' },
    };
  }
  return { ok: true, body: reply.json };
}

/** The text a page shows for a call that got no answer. */
export function failureText(failure: AccountFailure): string {
  switch (failure.kind) {
    case 'network':
      return `Network error: ${failure.message}`;
    case 'timeout':
      return 'The request timed out. Please try again.';
    case 'unexpected':
      log('[account]', 'bad reply:', failure.detail);
      return UNEXPECTED_REPLY;
    default:
      return failure.message;
  }
}

/** The text a page shows for an error met while handling an answer (a bad value, a store failure). */
export function errorText(err: unknown): string {
  if (err instanceof JsonTypeError) {
    log('[account]', 'bad reply:', err.message);
    return UNEXPECTED_REPLY;
  }
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

/**
 * One call of a page: `onBody` reads the answer that came; no answer, or a throw
 * on the way (the call, a bad value, a store), becomes the error text the page shows.
 */
export async function runAccountCall(
  call: () => Promise<AccountReply>,
  onBody: (body: JsonObject) => void | Promise<void>,
  showError: (text: string) => void,
): Promise<void> {
  try {
    const reply = await call();
    if (!reply.ok) {
      showError(failureText(reply.failure));
      return;
    }
    await onBody(reply.body);
  } catch (err) {
    showError(errorText(err));
  }
}

/** The reply's `message` when it is text, else the call's own fallback. */
export function replyMessage(body: JsonObject, fallback: string): string {
  const message = body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export interface SignInApi {
  login(identifier: string, password: string, deviceId: string): Promise<AccountReply>;
  verifyLoginOtp(pendingToken: string, code: string, deviceId: string): Promise<AccountReply>;
  resendLoginOtp(pendingToken: string): Promise<AccountReply>;
  signup(username: string, password: string, confirmPassword: string): Promise<AccountReply>;
  checkUsername(username: string): Promise<AccountReply>;
}

export interface EmailCodeApi {
  checkEmail(email: string): Promise<AccountReply>;
  sendEmailOtp(email: string): Promise<AccountReply>;
  verifyEmailOtp(email: string, otp: string): Promise<AccountReply>;
}

export interface NewAccountFields {
  name: string;
  dob: string;
  email: string;
  bio: string;
}

export interface AccountFlowApi extends EmailCodeApi {
  createAccount(token: string, fields: NewAccountFields): Promise<AccountReply>;
  sendResetCode(email: string): Promise<AccountReply>;
  verifyResetCode(email: string, code: string): Promise<AccountReply>;
  resetPassword(email: string, code: string, password: string): Promise<AccountReply>;
  changePassword(token: string, oldPassword: string, newPassword: string, confirmPassword: string): Promise<AccountReply>;
  deleteAccount(token: string, password: string): Promise<AccountReply>;
}

export type AccountApi = SignInApi & AccountFlowApi;

const postHeaders = { ...jsonContent, ...acceptJson };

export function createSignInApi(client: RequestClient = defaultRequest): SignInApi {
  const post = async (name: string, body: unknown, extra: Record<string, string> = {}) =>
    accountReply(
      await client.postJson(name, body, {
        doubleSlash: true,
        headers: { ...postHeaders, ...extra },
        timeoutMs: POST_TIMEOUT_MS,
      }),
    );
  return {
    login: (identifier, password, deviceId) => post('login', { identifier, password }, { 'X-Device-Id': deviceId }),
    verifyLoginOtp: (pendingToken, code, deviceId) =>
      post('verify_login_otp', { pending_token: pendingToken, code }, { 'X-Device-Id': deviceId }),
    resendLoginOtp: (pendingToken) => post('resend_login_otp', { pending_token: pendingToken }),
    signup: (username, password, confirmPassword) =>
      post('signup', { username, password, confirm_password: confirmPassword }),
    checkUsername: async (username) =>
      accountReply(
        await client.get('check_username', { doubleSlash: true, query: { username }, timeoutMs: CHECK_TIMEOUT_MS }),
      ),
  };
}

/**
 * The three e-mail code endpoints. Account creation calls them at "/api//"
 * with Accept and its own time-outs; the e-mail change of the profile pages
 * calls them at "/api/" with 10 s each. Both send the stored token.
 */
export function createEmailCodeApi(
  client: RequestClient = defaultRequest,
  form: 'accountCreation' | 'emailChange' = 'accountCreation',
): EmailCodeApi {
  const creation = form === 'accountCreation';
  const post = async (name: string, body: Record<string, string>, timeoutMs: number) =>
    accountReply(
      await client.postJson(name, body, {
        doubleSlash: creation,
        auth: true,
        headers: creation ? { ...jsonContent, ...acceptJson } : jsonContent,
        timeoutMs: creation ? timeoutMs : 10_000,
      }),
    );
  return {
    checkEmail: (email) => post('check_email', { email }, 10_000),
    sendEmailOtp: (email) => post('send_email_otp', { email }, 15_000),
    verifyEmailOtp: (email, otp) => post('verify_email_otp', { email, otp }, 10_000),
  };
}

export function createAccountFlowApi(client: RequestClient = defaultRequest): AccountFlowApi {
  // The reset is signed out: no Authorization header, one slash.
  const reset = async (name: string, body: Record<string, string>) =>
    accountReply(await client.postJson(name, body, { headers: jsonContent, timeoutMs: RESET_TIMEOUT_MS }));
  return {
    ...createEmailCodeApi(client, 'accountCreation'),
    createAccount: async (token, fields) =>
      accountReply(
        await client.postJson(
          'create_account',
          { name: fields.name, dob: fields.dob, email: fields.email, bio: fields.bio },
          { doubleSlash: true, token, headers: { ...jsonContent, ...acceptJson }, timeoutMs: 15_000 },
        ),
      ),
    sendResetCode: (email) => reset('send_reset_code', { email }),
    verifyResetCode: (email, code) => reset('verify_reset_code', { email, code }),
    resetPassword: (email, code, password) => reset('reset_password', { email, code, password }),
    changePassword: async (token, oldPassword, newPassword, confirmPassword) =>
      accountReply(
        await client.postForm(
          'change_password',
          [
            ['old_password', oldPassword],
            ['new_password', newPassword],
            ['confirm_password', confirmPassword],
          ],
          {
            token,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            timeoutMs: 15_000,
          },
        ),
      ),
    deleteAccount: async (token, password) =>
      accountReply(await client.postJson('delete_account', { password }, { token, headers: jsonContent, timeoutMs: 10_000 })),
  };
}

/** Every account endpoint over one client. */
export function createAccountApi(client: RequestClient = defaultRequest): AccountApi {
  return { ...createSignInApi(client), ...createAccountFlowApi(client) };
}
