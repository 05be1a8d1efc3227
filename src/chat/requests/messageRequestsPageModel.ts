// The message requests page: the pending requests in server order, paged by
// the last row's user id, and the accept and decline answers per row.
import { log } from "@/lib/log";
import { appendDistinct } from "@/lib/paging";
import {
  AccountScopedModel,
  type AccountChanges,
} from "@/net/accountScopedModel";
import { AUTH_TOKEN_KEY, AccountScope } from "@/net/session";
import type { SecureStore } from "@/platform/secureStore";

import type { RequestsApi } from "./api";
import type { MessageRequest } from "./messageRequest";

export interface MessageRequestsSnapshot {
  requests: readonly MessageRequest[];
  loading: boolean;
  /**
   * Set during every page load, the first one and a refresh included, and used by fetchRequests as
   * its lock; loading is true only until the first page or an error is in.
   */
  loadingMore: boolean;
  hasMore: boolean;
  serverEmpty: boolean;
  errorMessage: string;
  /**
   * User id of the last row the server sent, passed to the next list call; null until a page with
   * rows has arrived.
   */
  lastId: number | null;
  /**
   * User ids with an accept or decline under way; updates replace the set instead of mutating it.
   */
  busyIds: ReadonlySet<number>;
}

export interface MessageRequestsDeps {
  api: RequestsApi;
  secureStore: Pick<SecureStore, "read" | "deleteAll">;
  snackBar: (text: string) => void;
  /** Closes the page; undefined is "no result". */
  close: (result?: boolean) => void;
  /** The shell's sign-out after HTTP 401 (wipes the encrypted store and every account cache). */
  onUnauthorized?: () => Promise<void>;
  account?: AccountChanges;
}

const initial: MessageRequestsSnapshot = {
  requests: [],
  loading: true,
  loadingMore: false,
  hasMore: true,
  serverEmpty: false,
  errorMessage: "",
  lastId: null,
  busyIds: new Set(),
};

export const NETWORK_ERROR_TEXT = "Network error. Pull to retry.";
export const SCROLL_THRESHOLD_PX = 200;

const keyOf = (r: MessageRequest) => r.userId;

export class MessageRequestsPageModel extends AccountScopedModel<MessageRequestsSnapshot> {
  /** Bumped when the account changes, so replies for the last one are dropped. */
  private epoch = 0;
  private closed = false;
  private signingOut = false;

  constructor(private readonly deps: MessageRequestsDeps) {
    super(initial, deps.account ?? AccountScope.instance);
  }

  private get gone(): boolean {
    return this.disposed || this.closed;
  }

  protected accountChanged(): void {
    // Our own sign-out after 401: the page is closing.
    if (this.signingOut) return;
    this.epoch++;
    // The reset has to come before the fetch: it clears loadingMore, which would otherwise make
    // fetchRequests return at once if the last account's load was still running.
    this.update(() => ({ ...initial, busyIds: new Set() }));
    void this.fetchRequests();
  }

  private closePage(result?: boolean): void {
    if (this.gone) return;
    // Set before the callback runs, so deps.close is called at most once even if it leads back
    // here.
    this.closed = true;
    this.deps.close(result);
  }

  async fetchRequests({
    refresh = false,
  }: { refresh?: boolean } = {}): Promise<void> {
    // A refresh asked for while a page is loading is dropped as well, not queued.
    if (this.gone || this.snapshot.loadingMore) return;
    if (refresh) {
      this.update((s) => ({
        ...s,
        requests: [],
        lastId: null,
        hasMore: true,
        serverEmpty: false,
        errorMessage: "",
        loading: true,
      }));
    }
    this.update((s) => ({ ...s, loadingMore: true }));
    const epoch = this.epoch;
    const token = await this.readToken();
    // Returns without clearing loadingMore: after an account change that flag belongs to the newer
    // fetch.
    if (this.gone || epoch !== this.epoch) return;
    if (!token) {
      this.closePage();
      return;
    }
    const result = await this.deps.api.list(token, this.snapshot.lastId);
    if (this.gone || epoch !== this.epoch) return;
    switch (result.kind) {
      case "unauthorized":
        await this.signOutAfter401();
        this.closePage();
        return;
      case "status":
        this.fail(`Server error (${result.status}). Pull to retry.`);
        return;
      case "refused":
        this.fail(result.message);
        return;
      case "error":
        log("[Requests]", "list failed:", result.message);
        this.fail(NETWORK_ERROR_TEXT);
        return;
      case "ok": {
        const { rows, hasMore, empty } = result.page;
        this.update((s) => {
          const requests = appendDistinct(s.requests, rows, keyOf);
          // The cursor comes from the raw page, not from the merged list, so a page of rows
          // already listed still moves it on. Rows with user ids 9, 7, 4 give lastId 4; an empty
          // page keeps the old cursor.
          const last = rows[rows.length - 1];
          return {
            ...s,
            requests,
            hasMore,
            serverEmpty: empty && requests.length === 0,
            errorMessage: "",
            loadingMore: false,
            loading: false,
            lastId: last ? last.userId : s.lastId,
          };
        });
      }
    }
  }

  /**
   * Leaves requests, lastId and hasMore alone, so the rows stay listed and the next call asks for
   * the same page again.
   */
  private fail(errorMessage: string): void {
    this.update((s) => ({
      ...s,
      errorMessage,
      loadingMore: false,
      loading: false,
    }));
  }

  /** The list's scroll position changed. */
  onScroll(offset: number, maxExtent: number): void {
    const s = this.snapshot;
    // With maxExtent 1000 loading starts at offset 800; with an extent of 200 or less, offset 0
    // already qualifies.
    if (
      offset >= maxExtent - SCROLL_THRESHOLD_PX &&
      !s.loadingMore &&
      s.hasMore
    )
      void this.fetchRequests();
  }

  acceptRequest(request: MessageRequest): Promise<void> {
    return this.answer(request, "accept");
  }

  declineRequest(request: MessageRequest): Promise<void> {
    return this.answer(request, "decline");
  }

  private setBusy(userId: number, busy: boolean): void {
    this.update((s) => {
      const busyIds = new Set(s.busyIds);
      if (busy) busyIds.add(userId);
      else busyIds.delete(userId);
      return { ...s, busyIds };
    });
  }

  /** The session's token; null when there is none or it cannot be read. */
  private async readToken(): Promise<string | null> {
    try {
      return await this.deps.secureStore.read(AUTH_TOKEN_KEY);
    } catch (err) {
      log("[Requests]", "reading the session failed:", err);
      return null;
    }
  }

  private async answer(
    request: MessageRequest,
    action: "accept" | "decline",
  ): Promise<void> {
    const id = request.userId;
    // Accept and decline share this guard, so a second tap on a row that waits for its answer
    // sends nothing.
    if (this.gone || this.snapshot.busyIds.has(id)) return;
    this.setBusy(id, true);
    const epoch = this.epoch;
    const token = await this.readToken();
    if (this.gone || epoch !== this.epoch) return;
    if (!token) {
      this.setBusy(id, false);
      return;
    }
    const status = await this.deps.api.answer(token, id, action);
    if (this.gone || epoch !== this.epoch) return;
    const done = action === "accept" ? "accepted" : "declined";
    if (status === 200) {
      // The row and its busy mark go in one update, so no snapshot shows the answered row as idle.
      // lastId is untouched, so paging carries on from the same place.
      this.update((s) => {
        const busyIds = new Set(s.busyIds);
        busyIds.delete(id);
        return {
          ...s,
          requests: s.requests.filter((r) => r.userId !== id),
          busyIds,
        };
      });
      this.deps.snackBar(`Request from ${request.name} ${done}`);
      return;
    }
    // Any status but 200 keeps the row and frees it for another try.
    this.setBusy(id, false);
    this.deps.snackBar(
      status === "failed"
        ? `Failed to ${action} request`
        : `Failed to ${action} request (${status})`,
    );
  }

  /** The app bar's back and the system back: true when no request is left. */
  leave(): void {
    this.closePage(this.snapshot.requests.length === 0);
  }

  private async signOutAfter401(): Promise<void> {
    // Set before the wipe, so accountChanged ignores an account change caused by it instead of
    // resetting and fetching again. A failing wipe is only logged, so fetchRequests still goes on
    // to close the page.
    this.signingOut = true;
    try {
      if (this.deps.onUnauthorized) await this.deps.onUnauthorized();
      else await this.deps.secureStore.deleteAll();
    } catch (err) {
      log("[Requests]", "wiping the session after 401 failed:", err);
    }
  }
}
