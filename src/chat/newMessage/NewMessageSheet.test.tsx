/*
 * Renders the whole sheet against a scripted service and walks it through a first page, a tap on a
 * row and a search without hits. Requests wait until the test releases them, so the steps go
 * flush, release, look. Fake timers carry the search pause, and the finally block restores real
 * ones even when an expectation fails.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";

import { ScriptedService, settle } from "@/net/testing/scriptedService";
import { installSignedInFakes } from "@/net/testing/signedIn";
import { uninstallFakes } from "@/platform/testing";
import { renderPage } from "@/ui/testing/renderPage";

import { createNewMessageApi } from "./api";
import { NewMessageSheet } from "./NewMessageSheet";

beforeEach(() => {
  installSignedInFakes();
});
afterEach(() => uninstallFakes());

it('lists people with the badge, says "No results for" the query, and a tap closes then opens the conversation', async () => {
  jest.useFakeTimers();
  try {
    const service = new ScriptedService({ unscripted: "wait" });
    const close = jest.fn();
    await renderPage(
      <NewMessageSheet
        close={close}
        api={createNewMessageApi(service.client())}
      />,
    );
    await act(() => settle());
    await act(() =>
      service.release("new_message", {
        json: [
          {
            user_id: 2,
            name: "Ann",
            username: "ann",
            verification: "verified",
          },
          { user_id: 3, name: "Bo", username: "bo" },
        ],
      }),
    );
    expect(screen.getByText("@ann")).toBeTruthy();
    expect(screen.getAllByLabelText("Verified")).toHaveLength(1);
    // Two rows are fewer than a page of 20, so hasMore is false and the footer spinner is gone.
    expect(screen.queryByTestId("new-message-more")).toBeNull();
    fireEvent.press(screen.getByTestId("new-message-user-3"));
    // The mock doesn't run the callback it gets, so nothing navigates and the sheet stays mounted
    // for the search.
    expect(close).toHaveBeenCalledWith(expect.any(Function));
    fireEvent.changeText(screen.getByTestId("new-message-search"), "zed");
    await act(async () => {
      jest.advanceTimersByTime(350);
      await settle();
    });
    await act(() => service.release("new_message", { json: [] }));
    expect(screen.getByText('No results for "zed"')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
