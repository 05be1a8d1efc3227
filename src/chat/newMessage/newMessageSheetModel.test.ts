/*
 * Drives the new-message model through its real API layer against a scripted service, so request
 * parameters, error texts and snapshots are checked together. Requests wait until a test answers
 * them, which lets a case scroll, search or start over while a page is in flight. Time is faked:
 * the search pause and the time-out pass only when advanced, and settle lets pending promises run
 * in between.
 */
import { JsonTypeError } from "@/lib/json";
import { NOT_IDS } from "@/lib/testing/hostileJson";
import {
  ScriptedService,
  settle,
  type Answer,
} from "@/net/testing/scriptedService";
import { AUTH_TOKEN_KEY } from "@/net/session";
import { CallLog, FakeSecureStore } from "@/platform/testing";

import { createNewMessageApi } from "./api";
import { NewMessageUser } from "./newMessageUser";
import { NewMessageSheetModel } from "./newMessageSheetModel";

/**
 * Answers with n people whose ids rise by one from the first: people(19, 7) gives 19 to 25.
 */
const people = (from: number, n: number): Answer => ({
  json: Array.from({ length: n }, (_, i) => ({
    user_id: from + i,
    name: `P${from + i}`,
    username: `p${from + i}`,
  })),
});

/**
 * A null token leaves the store empty, for the case without a login. The account's onChange never
 * calls its listener, so no start over comes from outside the test.
 */
function setup(token: string | null = "tok") {
  const secureStore = new FakeSecureStore(new CallLog());
  if (token) secureStore.values.set(AUTH_TOKEN_KEY, token);
  const service = new ScriptedService({ unscripted: "wait" });
  const model = new NewMessageSheetModel({
    api: createNewMessageApi(service.client()),
    secureStore,
    account: { accountId: "1", onChange: () => () => undefined },
  });
  const calls = () => service.named("new_message");
  const ids = () => model.snapshot.users.map((u) => u.userId);
  return { model, service, secureStore, calls, ids };
}

/**
 * Gives a model whose first page has been answered, by default with 20 rows, a full page, so a
 * scroll can ask for more. The first settle is needed because the request goes out only after the
 * token has been read; awaiting fetchUsers there instead would hang, as its reply is released
 * afterwards.
 */
async function started(first: Answer = people(1, 20)) {
  const t = setup();
  void t.model.fetchUsers();
  await settle();
  await t.service.release("new_message", first);
  return t;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("NewMessageUser.fromJson", () => {
  it('reads 12.0 as 12, the badge only for "verified", and fails without a numeric user_id', () => {
    expect(
      NewMessageUser.fromJson({ user_id: 12.0, verification: "verified" }),
    ).toMatchObject({ userId: 12, name: "", username: "", isVerified: true });
    expect(
      NewMessageUser.fromJson({ user_id: 3, verification: "yes" }).isVerified,
    ).toBe(false);
    expect(() => NewMessageUser.fromJson({ name: "x" })).toThrow();
    // A numeric string is not converted: "3" fails just as a missing id does.
    expect(() => NewMessageUser.fromJson({ user_id: "3" })).toThrow();
  });

  it.each(NOT_IDS)("a user_id that is %s is the typed error", (_label, id) => {
    expect(() => NewMessageUser.fromJson({ user_id: id })).toThrow(JsonTypeError);
  });
});

describe("paging", () => {
  it("20 rows keep paging from the 20th id; 7 more end it", async () => {
    const t = await started();
    expect(t.calls()[0].query.get("limit")).toBe("20");
    expect(t.calls()[0].query.get("last_user_id")).toBe("0");
    expect(t.calls()[0].query.has("q")).toBe(false);
    expect(t.calls()[0].header("Authorization")).toBe("Bearer tok");
    expect(t.model.snapshot).toMatchObject({
      hasMore: true,
      loading: false,
      lastUserId: 20,
    });
    // With an end at 1000 and a threshold of 200, 799 is one pixel short and 800 is the first
    // offset that loads.
    t.model.onScroll(799, 1000);
    expect(t.calls()).toHaveLength(1);
    t.model.onScroll(800, 1000);
    // This scroll is near the end too, but the page asked for at 800 is still in flight, so the
    // count stays at 2.
    t.model.onScroll(900, 1000);
    await settle();
    expect(t.calls()).toHaveLength(2);
    expect(t.calls()[1].query.get("last_user_id")).toBe("20");
    // Ids 19 and 20 are already held, so 20 + 7 - 2 = 25 people remain. Paging ends because the
    // reply had 7 rows, fewer than 20; the duplicates play no part in that.
    await t.service.release("new_message", people(19, 7));
    // Distinct by user id.
    expect(t.ids()).toHaveLength(25);
    expect(t.model.snapshot.hasMore).toBe(false);
    t.model.onScroll(1000, 1000);
    await settle();
    expect(t.calls()).toHaveLength(2);
  });

  // Pairs a first answer with the text it must show. A list with one good and one bad person
  // yields no rows at all, and users stays empty in the other cases too.
  it.each([
    [
      { status: 401, json: { message: "Token expired" } } as Answer,
      "Token expired",
    ],
    [
      { status: 401, text: "" } as Answer,
      "Session expired. Please log in again.",
    ],
    [
      { status: 503, text: "" } as Answer,
      "Server error (503). Please try again.",
    ],
    [{ json: { message: "Nope" } } as Answer, "Nope"],
    [{ json: {} } as Answer, "Unexpected response from server."],
    [
      { json: [{ user_id: 1 }, { name: "no id" }] } as Answer,
      "Something went wrong. Please try again.",
    ],
    [{ text: "<html>" } as Answer, "Something went wrong. Please try again."],
    ["network" as Answer, "Something went wrong. Please try again."],
  ])("%j shows %s", async (answer, text) => {
    const t = await started(answer);
    expect(t.model.snapshot).toMatchObject({
      error: text,
      loading: false,
      fetching: false,
      users: [],
    });
  });

  it("a time-out after 15 s, and no token, have their own texts; the session stays after 401", async () => {
    const t = setup();
    void t.model.fetchUsers();
    await settle();
    // One millisecond past the request's limit of 15,000.
    jest.advanceTimersByTime(15_001);
    await settle();
    expect(t.model.snapshot.error).toBe(
      "Request timed out. Check your connection.",
    );
    // This fetch can be awaited directly: without a token the model stops before the API, so there
    // is no reply to wait for.
    const n = setup(null);
    await n.model.fetchUsers();
    expect(n.model.snapshot.error).toBe(
      "Not logged in. Please log in and try again.",
    );
    expect(n.calls()).toHaveLength(0);
    // A 401 only sets the error text; the stored token is left as it was.
    const u = await started({ status: 401, text: "" });
    expect(u.secureStore.values.get(AUTH_TOKEN_KEY)).toBe("tok");
  });
});

describe("search", () => {
  it("two letters and a third within 350 ms send one request; a trailing space sends nothing; clearing sends no q", async () => {
    const t = await started();
    t.model.onSearchChanged("th");
    jest.advanceTimersByTime(200);
    t.model.onSearchChanged("the");
    // The third letter restarted the pause, so 549 ms after the first change nothing has been sent
    // yet. One more millisecond completes the 350 after "the".
    jest.advanceTimersByTime(349);
    await settle();
    expect(t.calls()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.calls()).toHaveLength(2);
    expect(t.calls()[1].query.get("q")).toBe("the");
    expect(t.calls()[1].query.get("last_user_id")).toBe("0");
    expect(t.model.snapshot).toMatchObject({ loading: true, users: [] });
    await t.service.release("new_message", { json: [] });
    expect(t.model.snapshot).toMatchObject({
      query: "the",
      users: [],
      hasMore: false,
    });
    // Trimmed, this equals the current query, so the timer runs out without a request.
    t.model.onSearchChanged("the ");
    jest.advanceTimersByTime(400);
    await settle();
    expect(t.calls()).toHaveLength(2);
    // The empty text differs from "the" and so counts as a new query: it starts over at id 0 and
    // leaves q out.
    t.model.onSearchChanged("");
    jest.advanceTimersByTime(350);
    await settle();
    expect(t.calls()).toHaveLength(3);
    expect(t.calls()[2].query.has("q")).toBe(false);
    expect(t.calls()[2].query.get("last_user_id")).toBe("0");
  });

  it("a query change while a page is in flight requests the new first page and drops the older reply", async () => {
    const t = await started();
    t.model.onScroll(1000, 1000);
    await settle();
    expect(t.calls()).toHaveLength(2);
    t.model.onSearchChanged("ann");
    jest.advanceTimersByTime(350);
    await settle();
    expect(t.calls()).toHaveLength(3);
    expect(t.calls()[2].query.get("q")).toBe("ann");
    // The replies come in reverse order, the new query's first. The 20 late rows belong to an
    // older generation, so they neither join the list nor set hasMore back to true.
    t.calls()[2].answer(people(100, 2));
    await settle();
    t.calls()[1].answer(people(21, 20));
    await settle();
    expect(t.ids()).toEqual([100, 101]);
    expect(t.model.snapshot).toMatchObject({
      lastUserId: 101,
      fetching: false,
      hasMore: false,
    });
  });

  it("Retry starts over from the first page", async () => {
    const t = await started();
    t.model.onScroll(1000, 1000);
    await settle();
    // The second page fails while 20 rows are held, so Retry has rows, an error and a cursor of 20
    // to clear.
    await t.service.release("new_message", { status: 500, text: "" });
    expect(t.model.snapshot.error).toBe(
      "Server error (500). Please try again.",
    );
    t.model.resetAndFetch();
    await settle();
    expect(t.calls()[2].query.get("last_user_id")).toBe("0");
    expect(t.model.snapshot).toMatchObject({
      users: [],
      error: null,
      loading: true,
    });
  });

  it("dispose cancels the pending search", async () => {
    const t = await started();
    t.model.onSearchChanged("x");
    // Disposed while the 350 ms timer is still pending; the one call counted below is the first
    // page.
    t.model.dispose();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(t.calls()).toHaveLength(1);
  });
});
