/*
 * Mounts the real sheet over a scripted service and checks what it puts on screen: whose name
 * wins, the order of the counts, when the follow button is missing, and the way back from a failed
 * load. The tests go through show, which scripts the replies, renders and waits for pending work.
 * It reads the fakes and the service that beforeEach builds, so that hook has to run first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { USERNAME_KEY, type AccountChangeListener } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { renderPage } from '@/ui/testing/renderPage';

import { createProfilesApi } from '../api';
import { UserHeadCache, UserHeadStore } from './userHeadCache';
import { UserHeadSheet } from './UserHeadSheet';

let fakes: Fakes;
let service: ScriptedService;
const account = { accountId: '1', onChange: (_l: AccountChangeListener) => () => undefined };

/**
 * The profile answer is queued for a single request, so a test that presses Retry has to queue
 * another; the counts answer stands for the whole test. The cache is new on every call, so no
 * profile from an earlier test can be drawn from memory.
 */
async function show(profile: Answer, username = 'theo', verified = false) {
  service.once('userprofile', profile);
  service.on('usercounts', { json: { success: true, count_posts: 3, count_followers: 10, count_following: 2 } });
  await renderPage(
    <UserHeadSheet
      name="Theo Brandt"
      profileImage=""
      username={username}
      verified={verified}
      deps={{ api: createProfilesApi(service.client()), cache: new UserHeadCache(), store: new UserHeadStore(fakes.preferences), account }}
    />,
    { navigator: true },
  );
  await act(() => settle(40));
}

beforeEach(() => {
  fakes = installSignedInFakes();
  fakes.secureStore.values.set(USERNAME_KEY, 'amara');
  service = new ScriptedService({ unscripted: 'wait' });
});
afterEach(() => {
  uninstallFakes();
});

test("the caller's name and handle, the profile's bio and counts in their order, and Follow", async () => {
  // The reply carries a different name on purpose: the sheet has to keep the one its caller
  // passed.
  await show({ json: { user_id: 4, name: 'Someone Else', bio: 'Bikes.' } }, 'theo', true);
  expect(screen.getByTestId('user-head-name')).toHaveTextContent('Theo Brandt');
  expect(screen.getByText('@theo')).toBeTruthy();
  expect(screen.getByText('Bikes.')).toBeTruthy();
  expect(screen.getByLabelText('Verified')).toBeTruthy();
  expect(['Followers', 'Posts', 'Following'].map((l) => screen.getByTestId(`user-head-${l}`).props.children)).toEqual(['10', '3', '2']);
  expect(screen.getByTestId('user-head-follow').props.accessibilityLabel).toBe('Follow');
  expect(screen.getByText('View Profile')).toBeTruthy();
});

// The signed-in handle is 'amara'. 'Amara' differs by case alone and still counts as another user,
// so it gets the button.
test.each([
  ['amara', false],
  ['Amara', true],
])('the sheet of %p has a follow button: %p', async (handle, hasFollow) => {
  await show({ json: { user_id: 1 } }, handle);
  expect(screen.queryByTestId('user-head-follow') !== null).toBe(hasFollow);
});

test('an empty array: "Could not load" with Retry, which reads the profile again', async () => {
  await show({ json: [] });
  expect(screen.getByText('Could not load')).toBeTruthy();
  service.once('userprofile', { json: { user_id: 4 } });
  fireEvent.press(screen.getByText('Retry'));
  await act(() => settle(40));
  expect(screen.getByTestId('user-head-name')).toHaveTextContent('Theo Brandt');
  expect(service.named('userprofile')).toHaveLength(2);
});
