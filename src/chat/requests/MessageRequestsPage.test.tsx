/*
 * Renders the requests page over a fake secure store and a scripted service, and checks what is on
 * screen in each state. The service holds back a call until the test releases its answer, so the
 * skeleton and the busy buttons can be looked at while a reply is outstanding. Each test goes
 * through the same helper, which stores a token, renders the page and lets the first request go
 * out.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";

import { AUTH_TOKEN_KEY } from "@/net/session";
import { ScriptedService, settle } from "@/net/testing/scriptedService";
import { installFakes, uninstallFakes, type Fakes } from "@/platform/testing";
import { renderPage } from "@/ui/testing/renderPage";

import { createRequestsApi } from "./api";
import { MessageRequestsPage } from "./MessageRequestsPage";

/**
 * Installed afresh before each test, so a token stored by one does not reach the next.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * The token must be stored before rendering, as the page closes itself when it finds none. The
 * settle afterwards lets the first load read it and send its request, which then waits to be
 * released.
 */
async function shown(service: ScriptedService) {
  fakes.secureStore.values.set(AUTH_TOKEN_KEY, "tok");
  await renderPage(
    <MessageRequestsPage api={createRequestsApi(service.client())} />,
  );
  await act(() => settle());
}

it("shows six skeleton tiles until the first page, then the rows with only the lines they have", async () => {
  const service = new ScriptedService({ unscripted: "wait" });
  await shown(service);
  expect(screen.getAllByTestId("request-skeleton")).toHaveLength(6);
  await act(() =>
    service.release("message_requests", {
      json: {
        success: true,
        has_more: true,
        data: [
          {
            user_id: 1,
            name: "Ann",
            username: "ann",
            msg: "hello there",
            status: "online",
          },
          { user_id: 2, name: "   ", username: "", msg: "" },
        ],
      },
    }),
  );
  expect(screen.queryByTestId("request-skeleton")).toBeNull();
  expect(
    screen.getByText(
      "People who want to message you. Accept to start chatting.",
    ),
  ).toBeTruthy();
  expect(screen.getByText("@ann")).toBeTruthy();
  expect(screen.getByText("hello there")).toBeTruthy();
  // Ann's row alone has the status "online", so of the two rows one draws the dot.
  expect(screen.getAllByTestId("request-online")).toHaveLength(1);
  expect(screen.getAllByText(/^@/)).toHaveLength(1);
  // The second row's name is three spaces, which leaves no initial to draw; a question mark is
  // shown instead.
  expect(screen.getByText("?")).toBeTruthy();
  expect(screen.getByTestId("requests-more")).toBeTruthy();
});

it("shows the empty view, and the error view whose Retry loads again", async () => {
  const service = new ScriptedService({ unscripted: "wait" });
  await shown(service);
  // The status decides the text here, so the empty body does no harm.
  await act(() =>
    service.release("message_requests", { status: 503, text: "" }),
  );
  expect(screen.getByText("Server error (503). Pull to retry.")).toBeTruthy();
  fireEvent.press(screen.getByText("Retry"));
  await act(() => settle());
  // The empty flag matters: without it a reply with no rows leads to the bare list, not to this
  // view.
  await act(() =>
    service.release("message_requests", {
      json: { success: true, data: [], empty: true },
    }),
  );
  expect(screen.getByText("No message requests")).toBeTruthy();
  expect(
    screen.getByText(
      "When someone sends you a message request it will appear here",
    ),
  ).toBeTruthy();
});

it("shows a spinner in Accept while busy and disables both buttons", async () => {
  const service = new ScriptedService({ unscripted: "wait" });
  await shown(service);
  await act(() =>
    service.release("message_requests", {
      json: { success: true, data: [{ user_id: 1, name: "Ann" }] },
    }),
  );
  fireEvent.press(screen.getByLabelText("Accept"));
  await act(() => settle());
  expect(screen.getByLabelText("Accept")).toBeDisabled();
  expect(screen.getByLabelText("Accept")).toBeBusy();
  expect(screen.getByLabelText("Decline")).toBeDisabled();
  expect(screen.getByLabelText("Decline")).not.toBeBusy();
  // The spinner has taken the place of the text, so the button can be found by its accessibility
  // label alone.
  expect(screen.queryByText("Accept")).toBeNull();
  // An answer is judged by its HTTP status, so an empty body still counts as accepted and removes
  // the row.
  await act(() => service.release("message_requests", { text: "" }));
  expect(screen.queryByTestId("request-1")).toBeNull();
});
