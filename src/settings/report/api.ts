// Sends one report of a post, comment, reply or profile. Returns a value; never throws.
import { isObject } from '@/lib/json';
import { bearer, jsonContent, readStoredToken, request as defaultRequest, type RequestClient } from '@/net/request';

import type { ReportType } from '../types';

// Without a bound a stalled report would keep every reason disabled.
export const REPORT_TIMEOUT_MS = 15_000;

/** Sent; no token stored; refused with the server's words (null: none); or failed on the way. */
export type ReportResult = { kind: 'sent' } | { kind: 'noToken' } | { kind: 'refused'; message: string | null } | { kind: 'failed' };

export interface ReportApi {
  report(targetId: number, type: ReportType, reason: string, details: string): Promise<ReportResult>;
}

export function createReportApi(request: RequestClient = defaultRequest, readToken: () => Promise<string | null> = readStoredToken): ReportApi {
  return {
    async report(targetId, type, reason, details) {
      let token: string | null;
      try {
        token = await readToken();
      } catch {
        return { kind: 'failed' };
      }
      // An empty token counts as stored: the server's answer decides.
      if (token === null) return { kind: 'noToken' };
      const reply = await request.postJson(
        'report_post',
        // The target's id goes as `post_id` whatever is reported.
        { post_id: targetId, type, reason, details },
        { headers: { ...bearer(token), ...jsonContent }, auth: false, timeoutMs: REPORT_TIMEOUT_MS },
      );
      // The body is read before its status: an error page is a failure on the way.
      if (!reply.ok || !isObject(reply.json)) return { kind: 'failed' };
      const json = reply.json;
      if (reply.status === 200 && json.success === true) return { kind: 'sent' };
      const message = json.message;
      if (message === undefined || message === null) return { kind: 'refused', message: null };
      if (typeof message !== 'string') return { kind: 'failed' };
      return { kind: 'refused', message };
    },
  };
}
