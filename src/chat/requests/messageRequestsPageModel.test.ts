/*
 * Drives the page model without any rendering, through the real requests API over a scripted
 * service, and also checks how a row is parsed. Requests wait until a test releases them, so the
 * state between sending and answering can be checked and replies can come late or out of order.
 * The helpers at the top build the rows and replies, wire the model to recording fakes and bring
 * it to a loaded list. Timers are faked, so the time-outs pass without waiting.
 */
import { JsonTypeError } from "@/lib/json";
import { NOT_IDS } from "@/lib/testing/hostileJson";
import {
  ScriptedService,
  settle,
  type Answer,
} from "@/net/testing/scriptedService";
import { AUTH_TOKEN_KEY, USER_ID_KEY } from "@/net/session";
import { CallLog, FakeSecureStore } from "@/platform/testing";

import { createRequestsApi } from "./api";
import { MessageRequest } from "./messageRequest";
import { MessageRequestsPageModel } from "./messageRequestsPageModel";

/**
 * The name follows from the id, which is why the snack bar texts below speak of "User 3" for id 3.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  user_id: id,
  name: `User ${id}`,
  msg: `hi ${id}`,
  ...extra,
});
/**
 * The extra keys are spread last, so a test can override has_more or even the data.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}): Answer => ({
  json: {
    success: true,
    data: ids.map((i) => row(i)),
    has_more: false,
    ...extra,
  },
});

/**
 * Builds a model that has not loaded anything yet, with what it shows, closes with and sends open
 * to inspection. Without an onUnauthorized option the model falls back on its own handling of a
 * 401.
 */
function setup(
  options: { token?: string | null; onUnauthorized?: () => Promise<void> } = {},
) {
  const secureStore = new FakeSecureStore(new CallLog());
  // Null means no token is stored at all, whereas leaving the option out stores "tok".
  if (options.token !== null)
    secureStore.values.set(AUTH_TOKEN_KEY, options.token ?? "tok");
  secureStore.values.set(USER_ID_KEY, "7");
  const service = new ScriptedService({ unscripted: "wait" });
  const snacks: string[] = [];
  const closed: (boolean | undefined)[] = [];
  const listeners = new Set<(a: string, p: string) => void>();
  // Stands in for the account scope, so that a test can announce a change by itself. As the
  // contract asks, onChange returns the function that unsubscribes; the void there drops the
  // boolean that delete gives.
  const account = {
    accountId: "7",
    onChange: (l: (a: string, p: string) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
  const model = new MessageRequestsPageModel({
    api: createRequestsApi(service.client()),
    secureStore,
    snackBar: (t) => snacks.push(t),
    close: (r) => closed.push(r),
    onUnauthorized: options.onUnauthorized,
    account,
  });
  // Reads the snapshot anew on each call, so it shows the rows at that moment.
  const ids = () => model.snapshot.requests.map((r) => r.userId);
  const changeAccount = (id: string) => listeners.forEach((l) => l(id, "7"));
  return { model, service, secureStore, snacks, closed, ids, changeAccount };
}

/**
 * The fetch is deliberately not awaited: it cannot finish before the release further down, so
 * awaiting it would hang. The settle gives the model time to read the token and send the request
 * that is then released.
 */
async function loaded(answer: Answer, options?: Parameters<typeof setup>[0]) {
  const t = setup(options);
  void t.model.fetchRequests();
  await settle();
  await t.service.release("message_requests", answer);
  return t;
}

// The list's 15 s and the answer's 10 s limits are crossed by advancing the clock by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("MessageRequest.fromJson", () => {
  it("reads a full row and falls back for absent keys", () => {
    const r = MessageRequest.fromJson({
      user_id: 4,
      name: "Bo",
      username: "bo",
      profile_image: "x.jpg",
      verification: "verified",
      status: "online",
      msg: "yo",
    });
    expect(r).toMatchObject({
      userId: 4,
      name: "Bo",
      username: "bo",
      profileImage: "x.jpg",
      isVerified: true,
      isOnline: true,
      msg: "yo",
    });
    // An empty name is accepted, since only its type is checked; the optional fields fall back to
    // empty text or false.
    expect(MessageRequest.fromJson({ user_id: 1, name: "" })).toMatchObject({
      username: "",
      profileImage: "",
      isVerified: false,
      isOnline: false,
      msg: "",
    });
  });

  // The id "3" is refused although it looks like a number: ids are not converted from text.
  it.each([
    [{ name: "a" }],
    [{ user_id: "3", name: "a" }],
    [{ user_id: 3 }],
    [{ user_id: 3, name: 5 }],
    ["row"],
  ])("refuses %j", (value) => {
    expect(() => MessageRequest.fromJson(value)).toThrow();
  });

  it.each(NOT_IDS)("a user_id that is %s is the typed error", (_label, id) => {
    expect(() => MessageRequest.fromJson({ user_id: id, name: "a" })).toThrow(JsonTypeError);
  });
});

describe("loading the list", () => {
  it("sends limit 20 with the bearer and no lastId, then lastId of the last row", async () => {
    const t = await loaded(page([5, 9], { has_more: true }));
    const first = t.service.named("message_requests")[0];
    expect(first.query.get("limit")).toBe("20");
    expect(first.query.has("lastId")).toBe(false);
    expect(first.header("Authorization")).toBe("Bearer tok");
    expect(t.model.snapshot).toMatchObject({
      loading: false,
      loadingMore: false,
      hasMore: true,
      lastId: 9,
    });
    // 1000 - 800 = 200 px is just near enough to load the next page. The second call comes while
    // that page is under way and must send nothing, which makes two requests in all with the first
    // load.
    t.model.onScroll(800, 1000);
    t.model.onScroll(800, 1000);
    await settle();
    expect(t.service.named("message_requests")).toHaveLength(2);
    expect(t.service.named("message_requests")[1].query.get("lastId")).toBe(
      "9",
    );
    // The second page repeats row 9, as overlapping pages can; 5, 9 and 9, 11 must join to 5, 9,
    // 11.
    await t.service.release("message_requests", page([9, 11]));
    // Distinct by user id.
    expect(t.ids()).toEqual([5, 9, 11]);
    expect(t.model.snapshot.hasMore).toBe(false);
  });

  it("does not page while the end is further than 200 px away", async () => {
    const t = await loaded(page([1], { has_more: true }));
    // 1000 - 799 = 201 px, one more than the limit.
    t.model.onScroll(799, 1000);
    await settle();
    expect(t.service.named("message_requests")).toHaveLength(1);
  });

  // The flag counts only together with an empty list: it is ignored when rows came, and no rows
  // without the flag is not taken as empty either.
  it.each([
    [
      "empty true and no rows",
      { data: [], empty: true, has_more: false },
      true,
    ],
    ["empty absent", { data: [], has_more: true }, false],
    ["empty true with rows", { data: [row(1)], empty: true }, false],
  ])("serverEmpty with %s", async (_, body, serverEmpty) => {
    const t = await loaded({ json: { success: true, ...body } });
    expect(t.model.snapshot.serverEmpty).toBe(serverEmpty);
    expect(t.model.snapshot.errorMessage).toBe("");
  });

  // A status or a refusal by the service gets its own text. A bad row, a flag of the wrong type, a
  // body that is an array and a lost connection all end in the same network text, whatever message
  // the API gave.
  it.each([
    [
      { status: 500, json: { success: false } },
      "Server error (500). Pull to retry.",
    ],
    [{ json: { success: false, message: "Nope" } }, "Nope"],
    [{ json: { success: false } }, "Unknown error."],
    [
      { json: { success: true, data: [{ name: "x" }] } },
      "Network error. Pull to retry.",
    ],
    [
      { json: { success: true, data: [], has_more: "yes" } },
      "Network error. Pull to retry.",
    ],
    [{ json: [1] }, "Network error. Pull to retry."],
    ["network" as const, "Network error. Pull to retry."],
  ])("a failing reply %j shows %s", async (answer, text) => {
    const t = await loaded(answer);
    expect(t.model.snapshot).toMatchObject({
      errorMessage: text,
      loading: false,
      loadingMore: false,
      requests: [],
    });
  });

  it("a time-out after 15 s is a network error and keeps the rows of earlier pages", async () => {
    const t = await loaded(page([1], { has_more: true }));
    // Without the refresh option this continues after row 1, so its failure has earlier rows to
    // keep.
    void t.model.fetchRequests();
    await settle();
    // One millisecond past the list's limit.
    jest.advanceTimersByTime(15_001);
    await settle();
    expect(t.model.snapshot).toMatchObject({
      errorMessage: "Network error. Pull to retry.",
      loadingMore: false,
    });
    expect(t.ids()).toEqual([1]);
  });

  it("a refresh empties the list, ignores a second request while one runs and starts again without lastId", async () => {
    // Starting with has_more and two rows shows that the refresh really clears them and the
    // lastId, which was 2.
    const t = await loaded(page([1, 2], { has_more: true }));
    void t.model.fetchRequests({ refresh: true });
    void t.model.fetchRequests({ refresh: true });
    await settle();
    expect(t.model.snapshot).toMatchObject({
      loading: true,
      requests: [],
      lastId: null,
    });
    const calls = t.service.named("message_requests");
    // The first load and one refresh; the second refresh sent nothing.
    expect(calls).toHaveLength(2);
    expect(calls[1].query.has("lastId")).toBe(false);
  });

  it("without a token closes the page with no result and sends nothing", async () => {
    const t = setup({ token: null });
    // This one can be awaited, because the model gives up before any request that would need a
    // release.
    await t.model.fetchRequests();
    expect(t.closed).toEqual([undefined]);
    expect(t.service.calls).toHaveLength(0);
  });

  it("401 wipes every key of the encrypted store and closes with no result", async () => {
    const t = await loaded({ status: 401, text: "" });
    // The user id was stored next to the token, so a size of zero shows that more than the token
    // is removed.
    expect(t.secureStore.values.size).toBe(0);
    expect(t.closed).toEqual([undefined]);
  });

  it("401 goes through the shell sign-out when it is handed in", async () => {
    const signOut = jest.fn(async () => undefined);
    const t = await loaded(
      { status: 401, json: { success: false } },
      { onUnauthorized: signOut },
    );
    // The handler runs once, and the page still closes afterwards; signing out does not replace
    // the closing.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(t.closed).toEqual([undefined]);
  });

  it("a change of account drops the rows and a late reply of the last account", async () => {
    const t = setup();
    void t.model.fetchRequests();
    await settle();
    // The first request is still waiting at this point. The change drops what it will bring and
    // starts a new load by itself, as nothing here calls fetchRequests again.
    t.changeAccount("8");
    await settle();
    // This answers the old account's request, so row 1 must not appear; the next release answers
    // the new one.
    await t.service.release("message_requests", page([1]));
    expect(t.ids()).toEqual([]);
    await t.service.release("message_requests", page([3]));
    expect(t.ids()).toEqual([3]);
  });
});

describe("answering requests", () => {
  it("accepting the last request keeps the header state and back returns true", async () => {
    const t = await loaded(page([3]));
    const r = t.model.snapshot.requests[0];
    void t.model.acceptRequest(r);
    // A double tap: the row is already busy, so only one POST may go out.
    void t.model.acceptRequest(r);
    await settle();
    const posts = t.service
      .named("message_requests")
      .filter((c) => c.method === "POST");
    expect(posts).toHaveLength(1);
    expect(posts[0].json).toEqual({ action: "accept", user_id: 3 });
    expect(posts[0].header("Content-Type")).toBe("application/json");
    expect(t.model.snapshot.busyIds.has(3)).toBe(true);
    await t.service.release("message_requests", { text: "" });
    expect(t.snacks).toEqual(["Request from User 3 accepted"]);
    // The list is empty because the user dealt with it, not because the service said so, and
    // therefore the empty view must not come up.
    expect(t.model.snapshot).toMatchObject({
      requests: [],
      serverEmpty: false,
    });
    expect(t.model.snapshot.busyIds.size).toBe(0);
    t.model.leave();
    // True tells the opener that no request is left.
    expect(t.closed).toEqual([true]);
  });

  it("accepts one row while another is declined; back with a row left returns false", async () => {
    const t = await loaded(page([1, 2, 3]));
    const [a, b] = t.model.snapshot.requests;
    void t.model.acceptRequest(a);
    void t.model.declineRequest(b);
    await settle();
    expect([...t.model.snapshot.busyIds]).toEqual([1, 2]);
    const posts = t.service
      .named("message_requests")
      .filter((c) => c.method === "POST");
    // The decline of row 2 was sent second but is answered first. The rows must be freed and
    // removed independently, and the snack bars follow the order of the replies, not of the taps.
    posts[1].answer({ status: 200, text: "" });
    await settle();
    posts[0].answer({ status: 200, text: "" });
    await settle();
    expect(t.ids()).toEqual([3]);
    expect(t.snacks).toEqual([
      "Request from User 2 declined",
      "Request from User 1 accepted",
    ]);
    t.model.leave();
    expect(t.closed).toEqual([false]);
  });

  // With a status the text carries its number; a lost connection has none to show. The row stays
  // in each case and is no longer busy, so the user can try again.
  it.each([
    [
      "accept",
      { status: 500, json: { success: false } } as Answer,
      "Failed to accept request (500)",
    ],
    [
      "decline",
      { status: 404, text: "" } as Answer,
      "Failed to decline request (404)",
    ],
    ["accept", "network" as Answer, "Failed to accept request"],
  ])("%s answered %j keeps the row: %s", async (action, answer, text) => {
    const t = await loaded(page([1]));
    const r = t.model.snapshot.requests[0];
    void (action === "accept"
      ? t.model.acceptRequest(r)
      : t.model.declineRequest(r));
    await settle();
    await t.service.release("message_requests", answer);
    expect(t.snacks).toEqual([text]);
    expect(t.ids()).toEqual([1]);
    expect(t.model.snapshot.busyIds.size).toBe(0);
  });

  it('a decline timing out after 10 s says "Failed to decline request"', async () => {
    const t = await loaded(page([1]));
    void t.model.declineRequest(t.model.snapshot.requests[0]);
    await settle();
    // Past the 10 s for an answer but short of the 15 s for a list, so this would fail if the two
    // limits were mixed up.
    jest.advanceTimersByTime(10_001);
    await settle();
    expect(t.snacks).toEqual(["Failed to decline request"]);
    expect(t.ids()).toEqual([1]);
  });

  it("without a token sends nothing and frees the row", async () => {
    const t = await loaded(page([1]));
    // The token is removed after the list has loaded, which shows that the model reads it again
    // for each answer and does not keep the one from the load.
    await t.secureStore.delete(AUTH_TOKEN_KEY);
    await t.model.acceptRequest(t.model.snapshot.requests[0]);
    expect(t.service.calls.filter((c) => c.method === "POST")).toHaveLength(0);
    // The row must be released on this early exit as well, or its buttons would stay disabled.
    expect(t.model.snapshot.busyIds.size).toBe(0);
    expect(t.snacks).toEqual([]);
  });
});
