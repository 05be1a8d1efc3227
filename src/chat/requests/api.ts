// The requests page's calls to message_requests.php. Each answers a value and
// never throws; the caller passes the token it read.
import { isObject, JsonTypeError, readList } from "@/lib/json";
import {
  jsonContent,
  request as defaultRequest,
  type RequestClient,
} from "@/net/request";

import { MessageRequest } from "./messageRequest";

/**
 * The time allowed for loading a page of rows; an answer to a request gets the shorter limit
 * below.
 */
export const REQUESTS_TIMEOUT_MS = 15_000;
export const REQUEST_ACTION_TIMEOUT_MS = 10_000;
/**
 * Sent as the limit. The number of rows that come back is not compared with it: has_more alone
 * tells whether to go on.
 */
export const REQUESTS_PAGE_SIZE = 20;

export interface RequestsPage {
  rows: MessageRequest[];
  hasMore: boolean;
  /**
   * The service's own statement, kept apart from the row count: no rows and no flag gives false.
   */
  empty: boolean;
}

/**
 * The 401 has a kind of its own because the caller signs out on it, while other statuses only
 * become an error text.
 */
export type RequestsResult =
  | { kind: "ok"; page: RequestsPage }
  | { kind: "unauthorized" }
  | { kind: "status"; status: number }
  | { kind: "refused"; message: string }
  /** Network, time-out, a body that is not a JSON object, a wrong type, a bad row. */
  | { kind: "error"; message: string };

/** The HTTP status, or 'failed' when no answer came (time-out, network). */
export type RequestActionResult = number | "failed";

export interface RequestsApi {
  /**
   * A null lastId asks for the first page; otherwise it is the user id of the last row held.
   */
  list(token: string, lastId: number | null): Promise<RequestsResult>;
  answer(
    token: string,
    userId: number,
    action: "accept" | "decline",
  ): Promise<RequestActionResult>;
}

/**
 * Absent and null both read as false, but "yes" or 1 throws, which list() turns into an "error"
 * result.
 */
function optionalFlag(value: unknown, key: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new JsonTypeError(key, "flag", value);
  return value;
}

export function createRequestsApi(
  request: RequestClient = defaultRequest,
): RequestsApi {
  return {
    async list(token, lastId) {
      const query: Record<string, string> = {
        limit: String(REQUESTS_PAGE_SIZE),
      };
      if (lastId !== null) query.lastId = String(lastId);
      const reply = await request.get("message_requests", {
        token,
        query,
        timeoutMs: REQUESTS_TIMEOUT_MS,
      });
      // The checks run from the outside in. The status is tested before the body, so a 503 with an
      // empty body is reported as a status and not as a malformed reply.
      if (!reply.ok) return { kind: "error", message: reply.message };
      if (reply.status === 401) return { kind: "unauthorized" };
      if (reply.status !== 200) return { kind: "status", status: reply.status };
      if (!isObject(reply.json))
        return { kind: "error", message: "The reply is not a JSON object." };
      const json = reply.json;
      try {
        // A missing success flag counts as a refusal too.
        if (optionalFlag(json.success, "success") !== true) {
          const message = json.message;
          return {
            kind: "refused",
            message:
              typeof message === "string" && message !== ""
                ? message
                : "Unknown error.",
          };
        }
        // One bad row throws and fails the whole page, so no partial page gets out.
        const rows = readList(json, "data").map((r) =>
          MessageRequest.fromJson(r),
        );
        return {
          kind: "ok",
          page: {
            rows,
            hasMore: optionalFlag(json.has_more, "has_more"),
            empty: optionalFlag(json.empty, "empty"),
          },
        };
      } catch (err) {
        return {
          kind: "error",
          message: err instanceof Error ? err.message : String(err),
        };
      }
    },

    async answer(token, userId, action) {
      const reply = await request.postJson(
        "message_requests",
        { action, user_id: userId },
        { token, headers: jsonContent, timeoutMs: REQUEST_ACTION_TIMEOUT_MS },
      );
      // The status is passed on as it is, 500 included, and the body is not looked at; the caller
      // decides what counts as success.
      return reply.ok ? reply.status : "failed";
    },
  };
}
