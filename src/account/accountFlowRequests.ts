// The calls of account creation, the e-mail codes, the password reset and
// change, and account deletion. Each answer is the body as a JSON object,
// whatever the HTTP status; anything else rejects (see replyBody).
import type { JsonObject } from '@/lib/json';
import { acceptJson, jsonContent, request as defaultRequest, type RequestClient } from '@/net/request';

import { replyBody } from './accountRequests';

export interface EmailCodeRequests {
  checkEmail(email: string): Promise<JsonObject>;
  sendEmailOtp(email: string): Promise<JsonObject>;
  verifyEmailOtp(email: string, otp: string): Promise<JsonObject>;
}

/**
 * The three e-mail code endpoints. Account creation calls them at "/api//"
 * with Accept and its own time-outs; the e-mail change of the profile pages
 * calls them at "/api/" with 10 s each. Both send the stored token.
 */
export function createEmailCodeRequests(
  client: RequestClient = defaultRequest,
  form: 'accountCreation' | 'emailChange' = 'accountCreation',
): EmailCodeRequests {
  const creation = form === 'accountCreation';
  const post = async (name: string, body: Record<string, string>, timeoutMs: number) =>
    replyBody(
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

export interface NewAccountFields {
  name: string;
  dob: string;
  email: string;
  bio: string;
}

export interface AccountFlowRequests extends EmailCodeRequests {
  createAccount(token: string, fields: NewAccountFields): Promise<JsonObject>;
  sendResetCode(email: string): Promise<JsonObject>;
  verifyResetCode(email: string, code: string): Promise<JsonObject>;
  resetPassword(email: string, code: string, password: string): Promise<JsonObject>;
  changePassword(token: string, oldPassword: string, newPassword: string, confirmPassword: string): Promise<JsonObject>;
  deleteAccount(token: string, password: string): Promise<JsonObject>;
}

const RESET_TIMEOUT_MS = 15_000;

export function createAccountFlowRequests(client: RequestClient = defaultRequest): AccountFlowRequests {
  // The reset is signed out: no Authorization header, one slash.
  const reset = async (name: string, body: Record<string, string>) =>
    replyBody(await client.postJson(name, body, { headers: jsonContent, timeoutMs: RESET_TIMEOUT_MS }));
  return {
    ...createEmailCodeRequests(client, 'accountCreation'),
    createAccount: async (token, fields) =>
      replyBody(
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
      replyBody(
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
      replyBody(await client.postJson('delete_account', { password }, { token, headers: jsonContent, timeoutMs: 10_000 })),
  };
}
