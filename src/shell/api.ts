// The main screen's endpoint calls: presence, unread counts, logout and the
// version check. Each returns a value; none throws.
import { isObject, type JsonObject } from '@/lib/json';
import { acceptJson, jsonContent, request as defaultRequest, type RequestClient } from '@/net/request';

import { readVersionInfo, type VersionInfo } from './update/versionCheck';

export const PRESENCE_TIMEOUT_MS = 5000;
export const COUNTS_TIMEOUT_MS = 10_000;
export const LOGOUT_TIMEOUT_MS = 8000;
export const VERSION_TIMEOUT_MS = 10_000;

export type PresenceStatus = 'online' | 'offline';

/** Badge texts: a number in decimal form, a text unchanged, "0" when missing or null. */
export type CountsResult = { ok: true; notifications: string; messages: string } | { ok: false };

export type VersionResult =
  | { kind: 'info'; info: VersionInfo }
  /** Any status but 200: the check ends, with a log line. */
  | { kind: 'status'; status: number }
  /** No reply, or a reply that could not be read. */
  | { kind: 'failed'; error: string };

export interface ShellApi {
  /** POST set_online / set_offline; the reply is not read. */
  setPresence(token: string, status: PresenceStatus): Promise<void>;
  getCounts(token: string): Promise<CountsResult>;
  /** POST logout; the reply is not read and a failure is not reported. */
  logout(token: string): Promise<void>;
  checkAppVersion(): Promise<VersionResult>;
}

/** A badge's text: a number in decimal form, a text unchanged, "0" when missing; null for any other kind, which is never printed. */
function countText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return '0';
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

export function createShellApi(request: RequestClient = defaultRequest): ShellApi {
  return {
    async setPresence(token, status) {
      await request.postJson(
        status === 'online' ? 'set_online' : 'set_offline',
        {},
        { token, headers: jsonContent, timeoutMs: PRESENCE_TIMEOUT_MS },
      );
    },

    async getCounts(token) {
      const reply = await request.get('get_counts', { token, timeoutMs: COUNTS_TIMEOUT_MS });
      if (!reply.ok || reply.status !== 200 || !isObject(reply.json) || reply.json.success !== true) return { ok: false };
      // A count of another kind makes the reply unreadable: the badges stay as they are.
      const notifications = countText(reply.json, 'notifications');
      const messages = countText(reply.json, 'messages');
      return notifications === null || messages === null ? { ok: false } : { ok: true, notifications, messages };
    },

    async logout(token) {
      await request.postJson('logout', {}, { token, headers: jsonContent, timeoutMs: LOGOUT_TIMEOUT_MS });
    },

    async checkAppVersion() {
      const reply = await request.get('check_app_version', {
        query: { platform: 'android' },
        headers: acceptJson,
        timeoutMs: VERSION_TIMEOUT_MS,
      });
      if (!reply.ok) return { kind: 'failed', error: reply.message };
      if (reply.status !== 200) return { kind: 'status', status: reply.status };
      try {
        return { kind: 'info', info: readVersionInfo(reply.json) };
      } catch (err) {
        return { kind: 'failed', error: err instanceof Error ? err.message : String(err) };
      }
    },
  };
}

export const shellApi: ShellApi = createShellApi();
