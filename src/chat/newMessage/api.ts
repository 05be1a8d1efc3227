// The new-message sheet's one call: new_message.php, a bare array of people.
import { isObject } from "@/lib/json";
import { request as defaultRequest, type RequestClient } from "@/net/request";

import { NewMessageUser } from "./newMessageUser";

export const USERS_TIMEOUT_MS = 15_000;
/**
 * Sent as the limit and also used by the model to recognise a full page: 20 rows mean there may be
 * more, 19 end the paging.
 */
export const USERS_PAGE_SIZE = 20;

/** Rows, or the error view's text; null for a reply that changes nothing. */
export type UsersResult =
  | { kind: "ok"; rows: NewMessageUser[] }
  | { kind: "error"; message: string }
  | { kind: "none" };

/**
 * lastUserId is the id of the last row received, 0 for the first page.
 */
export interface NewMessageApi {
  users(token: string, lastUserId: number, query: string): Promise<UsersResult>;
}

const SOMETHING_WRONG = "Something went wrong. Please try again.";

/**
 * Turns a reply into a UsersResult, testing a failed request first, then the status, then the
 * shape of the body.
 */
export function createNewMessageApi(
  request: RequestClient = defaultRequest,
): NewMessageApi {
  return {
    async users(token, lastUserId, query) {
      const q: Record<string, string> = {
        limit: String(USERS_PAGE_SIZE),
        last_user_id: String(lastUserId),
      };
      if (query !== "") q.q = query;
      const reply = await request.get("new_message", {
        token,
        query: q,
        timeoutMs: USERS_TIMEOUT_MS,
      });
      if (!reply.ok)
        return {
          kind: "error",
          message:
            reply.kind === "timeout"
              ? "Request timed out. Check your connection."
              : SOMETHING_WRONG,
        };
      const body = reply.json;
      // Read before the status checks because a 401 and a 200 can both show it; other statuses
      // show their number instead.
      const message =
        isObject(body) && typeof body.message === "string"
          ? body.message
          : null;
      if (reply.status === 401)
        return {
          kind: "error",
          message: message ?? "Session expired. Please log in again.",
        };
      if (reply.status !== 200)
        return {
          kind: "error",
          message: `Server error (${reply.status}). Please try again.`,
        };
      // Comes after the status checks, so a 503 with an empty body still reads "Server error
      // (503)".
      if (reply.notJson) return { kind: "error", message: SOMETHING_WRONG };
      if (Array.isArray(body)) {
        try {
          return {
            kind: "ok",
            rows: body.map((u) => NewMessageUser.fromJson(u)),
          };
        } catch {
          // One bad element drops its whole page.
          return { kind: "error", message: SOMETHING_WRONG };
        }
      }
      if (isObject(body))
        return {
          kind: "error",
          message: message ?? "Unexpected response from server.",
        };
      // Reached by JSON that is neither a list nor an object, such as a bare number.
      return { kind: "none" };
    },
  };
}
