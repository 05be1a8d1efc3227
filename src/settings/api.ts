// The settings pages' endpoint calls: the own profile before the editor opens,
// the account privacy switches and the security switches. Each returns a value;
// none throws.
import { isObject, type JsonObject } from '@/lib/json';
import {
  acceptJson,
  bearer,
  jsonContent,
  readStoredToken,
  replyObject,
  request as defaultRequest,
  serverMessage,
  succeeded,
  type Reply,
  type RequestClient,
} from '@/net/request';

export const PROFILE_TIMEOUT_MS = 10_000;
export const PRIVACY_TIMEOUT_MS = 10_000;
export const SECURITY_TIMEOUT_MS = 10_000;

export const NETWORK_ERROR = 'Network error. Please try again.';

export type PrivacyKey = 'allow_messages' | 'private_account' | 'notifications' | 'tagging';
export const PRIVACY_KEYS: readonly PrivacyKey[] = ['allow_messages', 'private_account', 'notifications', 'tagging'];
export type PrivacyValues = Record<PrivacyKey, boolean>;
/** What the page shows before (or without) a reply: messages on, the rest off. */
export const PRIVACY_DEFAULTS: PrivacyValues = { allow_messages: true, private_account: false, notifications: false, tagging: false };

export type SecurityKey = 'login_alerts' | 'two_step';

/** A save: done, or refused / unanswered with the text to show. */
export type SaveResult = { ok: true } | { ok: false; message: string };

/**
 * The security read as far as it went: a key is undefined when it was not taken
 * (a wrong `login_alerts` stops the read before `two_step`).
 */
export type SecurityRead = { ok: true; loginAlerts?: boolean; twoStep?: boolean } | { ok: false };

export interface SettingsApi {
  /** GET userprofile for a handle: the record, or null for any status but 200 or a reply without one. */
  fetchOwnProfile(token: string, username: string): Promise<JsonObject | null>;
  /** GET get_privacy: the four switches, or null when the read failed. */
  getPrivacy(): Promise<PrivacyValues | null>;
  updatePrivacy(key: PrivacyKey, on: boolean): Promise<SaveResult>;
  getSecurity(): Promise<SecurityRead>;
  updateSecurity(key: SecurityKey, on: boolean): Promise<SaveResult>;
}

/** A profile reply: a non-empty array gives its first element, an object itself; else no record. */
export function profileRecordOf(json: unknown): JsonObject | null {
  if (Array.isArray(json)) return json.length > 0 && isObject(json[0]) ? json[0] : null;
  return isObject(json) ? json : null;
}

/** Only the JSON number 1 is on; a missing or null key takes its default. */
export function readPrivacy(json: JsonObject): PrivacyValues {
  const values = { ...PRIVACY_DEFAULTS };
  for (const key of PRIVACY_KEYS) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    values[key] = v === 1;
  }
  return values;
}

/** Booleans, or null for the default; anything else stops the read where it stands. */
export function readSecurity(json: JsonObject): { loginAlerts?: boolean; twoStep?: boolean } {
  const flag = (v: unknown, fallback: boolean): boolean | undefined =>
    v === undefined || v === null ? fallback : typeof v === 'boolean' ? v : undefined;
  const loginAlerts = flag(json.login_alerts, true);
  if (loginAlerts === undefined) return {};
  const twoStep = flag(json.two_step, false);
  return twoStep === undefined ? { loginAlerts } : { loginAlerts, twoStep };
}

export function createSettingsApi(request: RequestClient = defaultRequest): SettingsApi {
  // The server's own words only when it said no; a 500 over a success body is no refusal text.
  const saveResult = (reply: Reply): SaveResult => {
    if (succeeded(reply)) return { ok: true };
    const refused = replyObject(reply)?.success !== true;
    return { ok: false, message: (refused && serverMessage(reply)) || NETWORK_ERROR };
  };

  return {
    async fetchOwnProfile(token, username) {
      const reply = await request.get('userprofile', {
        query: { username },
        token,
        headers: acceptJson,
        timeoutMs: PROFILE_TIMEOUT_MS,
      });
      if (!reply.ok || reply.status !== 200) return null;
      return profileRecordOf(reply.json);
    },

    async getPrivacy() {
      const token = await readStoredToken().catch(() => null);
      const reply = await request.get('get_privacy', {
        // The service has always been sent the word null when no token is stored.
        headers: bearer(token ?? 'null'),
        auth: false,
        timeoutMs: PRIVACY_TIMEOUT_MS,
      });
      if (!reply.ok || reply.status !== 200 || !isObject(reply.json)) return null;
      return readPrivacy(reply.json);
    },

    async updatePrivacy(key, on) {
      const token = await readStoredToken().catch(() => null);
      const reply = await request.postJson(
        'update_privacy',
        { [key]: on ? 1 : 0 },
        { headers: { ...jsonContent, ...bearer(token ?? 'null') }, auth: false, timeoutMs: PRIVACY_TIMEOUT_MS },
      );
      return saveResult(reply);
    },

    async getSecurity() {
      const reply = await request.get('security_prefs', { auth: true, timeoutMs: SECURITY_TIMEOUT_MS });
      if (!reply.ok || reply.status !== 200 || !isObject(reply.json)) return { ok: false };
      return { ok: true, ...readSecurity(reply.json) };
    },

    async updateSecurity(key, on) {
      const reply = await request.postJson(
        'security_prefs',
        { [key]: on },
        { auth: true, headers: jsonContent, timeoutMs: SECURITY_TIMEOUT_MS },
      );
      return saveResult(reply);
    },
  };
}

// ---- feedback ----

export const FEEDBACK_TIMEOUT_MS = 15_000;
export type FeedbackCategory = 'suggestion' | 'bug' | 'other';

/** Sent, refused with the server's text (null when it gave none), or lost on the way. */
export type FeedbackReply = { kind: 'sent' } | { kind: 'refused'; message: string | null } | { kind: 'failed' };

export interface FeedbackApi {
  submitFeedback(category: FeedbackCategory, message: string): Promise<FeedbackReply>;
}

/** Read on `success` whatever the HTTP status; a body that is no JSON object, or a `message` that is no text, is a failure. */
export function readFeedbackReply(reply: Reply): FeedbackReply {
  if (!reply.ok || !isObject(reply.json)) return { kind: 'failed' };
  if (reply.json.success === true) return { kind: 'sent' };
  const message = reply.json.message;
  if (message === undefined || message === null) return { kind: 'refused', message: null };
  return typeof message === 'string' ? { kind: 'refused', message } : { kind: 'failed' };
}

export function createFeedbackApi(request: RequestClient = defaultRequest): FeedbackApi {
  return {
    async submitFeedback(category, message) {
      // No stored token still sends the request, with "Bearer " alone.
      const reply = await request.postJson('submit_feedback', { category, message }, { auth: true, headers: jsonContent, timeoutMs: FEEDBACK_TIMEOUT_MS });
      return readFeedbackReply(reply);
    },
  };
}
