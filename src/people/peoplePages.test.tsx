/*
 * Renders the People and Discover pages over a scripted service and checks what the user sees. The
 * pages get the real API functions through their deps, so the raw replies queued here pass through
 * the same parsing as in the app. Opening a page sends its first request, so the answer, or the
 * removal of the token, has to come before `render`. Later steps queue the next answer, then
 * scroll or press, then settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { createProfilesApi } from '@/profiles';
import { renderPage } from '@/ui/testing/renderPage';

import { createDiscoverApi } from './discover/api';
import { DiscoverPeoplePage } from './discover/DiscoverPeoplePage';
import { createFriendsApi } from './friends/api';
import { FriendsPage } from './friends/FriendsPage';

let fakes: Fakes;
let service: ScriptedService;

beforeEach(() => {
  fakes = installSignedInFakes();
  service = new ScriptedService({ unscripted: 'wait' });
});
afterEach(() => {
  uninstallFakes();
});

/**
 * Reports a scroll to the very end: offset 1400 plus a viewport of 600 equals the content height
 * of 2000. The sizes are given by hand because the test renderer does no layout.
 */
function scrollToEnd(testID: string) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { x: 0, y: 1400 }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 600 } },
  });
}

describe('People page', () => {
  async function render() {
    // Both APIs share one client, so one service records whatever either of them sends.
    const client = service.client();
    await renderPage(<FriendsPage deps={{ api: createFriendsApi(client, createProfilesApi(client)), toast: () => undefined }} />, { navigator: true });
    // Settling inside `act` lets the reply arrive and the page redraw before anything is checked.
    await act(() => settle(30));
  }

  test('a friend offers Message under a Friends chip; a follower offers Follow Back; an empty handle shows no line', async () => {
    // The two rows differ in `is_mutual`, which decides between Message and Follow Back. The row
    // ids below are built from `user_id`, not `follow_id`.
    service.once('people', {
      json: {
        success: true,
        has_more: false,
        data: [
          { follow_id: 2, user_id: 3, name: 'Lucía', username: 'lucia', is_mutual: true, status: 'online' },
          { follow_id: 1, user_id: 9, name: 'Fan', username: '', is_mutual: false },
        ],
      },
    });
    await render();
    const friend = screen.getByTestId('friend-row-3');
    expect(friend).toHaveTextContent(/Friends/);
    expect(screen.getByTestId('friend-message-3')).toHaveTextContent('Message');
    expect(screen.getByTestId('friend-row-3-online')).toBeTruthy();
    expect(screen.getByTestId('friend-row-9')).toHaveTextContent(/Follows you/);
    expect(screen.getByTestId('friend-follow-9')).toHaveTextContent('Follow Back');
    // User 9 has an empty username, which would leave a bare "@" if the handle line were still
    // drawn.
    expect(screen.queryByText('@')).toBeNull();
    expect(screen.queryByTestId('friends-more')).toBeNull();

    fireEvent.changeText(screen.getByTestId('friends-search'), ' ZZZ ');
    expect(screen.getByTestId('friends-empty')).toHaveTextContent('No results found');
    fireEvent.changeText(screen.getByTestId('friends-search'), '');
    // No second answer was queued, so the row comes back from the people already loaded.
    expect(screen.getByTestId('friend-row-9')).toBeTruthy();
  });

  test('no followers: "No people yet"', async () => {
    service.once('people', { json: { success: true, data: [] } });
    await render();
    expect(screen.getByTestId('friends-empty')).toHaveTextContent('No people yet');
  });

  test('signed out: "Not logged in." and no request', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    await render();
    expect(screen.getByTestId('friends-error')).toHaveTextContent('Not logged in.');
    // An error text alone could also come from a refused request; the empty call list shows that
    // the page stopped before sending one.
    expect(service.calls).toHaveLength(0);
  });
});

describe('Discover People page', () => {
  // Builds `n` people with consecutive ids, so `rows(11, 3)` is users 11 to 13. This endpoint
  // answers a bare array, unlike `people`, which wraps its list in `data`.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, username: `p${from + i}`, name: `P ${from + i}` }));

  async function render() {
    const client = service.client();
    await renderPage(<DiscoverPeoplePage deps={{ api: createDiscoverApi(client), profiles: createProfilesApi(client), snackBar: () => undefined }} />, {
      navigator: true,
    });
    await act(() => settle(30));
  }

  test('a failed next page leaves "Couldn\'t load more · Retry" under the rows; Retry loads it', async () => {
    service.once('discover_people', { json: rows(1, 10) });
    await render();
    expect(screen.getByTestId('discover-row-1')).toBeTruthy();
    // Queued only after the first page is in, so that the failure meets the request for the next
    // page.
    service.once('discover_people', { status: 500, text: '' });
    scrollToEnd('discover-list');
    await act(() => settle(30));
    expect(screen.getByTestId('discover-retry-more')).toHaveTextContent("Couldn't load more · Retry");
    expect(screen.getByTestId('discover-row-1')).toBeTruthy();
    service.once('discover_people', { json: rows(11, 3) });
    fireEvent.press(screen.getByTestId('discover-retry-more'));
    await act(() => settle(30));
    // The first request has no cursor. The failed one and its retry both send 10, the last id on
    // screen, so Retry continues the list and does not start it over.
    expect(service.named('discover_people').map((c) => c.query.get('last_user_id'))).toEqual([null, '10', '10']);
    expect(screen.queryByTestId('discover-retry-more')).toBeNull();
    expect(screen.queryByTestId('discover-more')).toBeNull();
  });

  test('the error view shows no failure text; its Retry loads the first page again', async () => {
    // The reply arrives but is not JSON, so this covers a body that can't be read, where the test
    // above uses a failing status.
    service.once('discover_people', { text: '<html>oops</html>' });
    await render();
    expect(screen.getByTestId('discover-error')).toHaveTextContent('Retry');
    // An empty list is a valid answer: the retry must lead to the empty view and not back to the
    // error.
    service.once('discover_people', { json: [] });
    fireEvent.press(screen.getByTestId('discover-retry'));
    await act(() => settle(30));
    expect(screen.getByTestId('discover-empty')).toHaveTextContent('No people to discover yet');
  });

  test('signed out: the gate with its padlock', async () => {
    fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    await render();
    // The pattern fixes the order of the three texts: heading, explanation, button.
    expect(screen.getByTestId('discover-gate')).toHaveTextContent(/Sign in to discover people.*Log in to discover people\..*Log In/);
    expect(screen.getByTestId('discover-lock')).toBeTruthy();
  });
});
