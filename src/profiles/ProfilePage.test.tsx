/*
 * Renders the whole profile page against scripted server answers and checks what a visitor, the
 * owner and a failed load get to see. Each test passes its userprofile answer to show, which
 * scripts the other calls, mounts the page with its own api and cache, and waits for the answers
 * to land. The signed-in handle is amara, so the username given to show decides whether the page
 * counts as the viewer's own. The fakes and the service are rebuilt before each test, so no
 * scripted answer or stored value carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createFeedsApi } from '@/feeds';
import { USERNAME_KEY, type AccountChangeListener } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { renderPage } from '@/ui/testing/renderPage';

import { createProfilesApi } from './api';
import { ProfileCache } from './profileCache';
import { ProfilePage } from './ProfilePage';

let fakes: Fakes;
let service: ScriptedService;
/**
 * A fixed signed-in account. Its onChange never calls the listener and returns an empty
 * unsubscribe, so the account cannot change during a test.
 */
const account = {
  accountId: '1',
  onChange: (_l: AccountChangeListener) => () => undefined,
};

/**
 * The profile answer is scripted for one call only, so a test that loads the profile again must
 * script another. Counts and posts answer however often they are asked.
 */
async function show(answer: Answer, username = 'theo') {
  service.once('userprofile', answer);
  service.on('usercounts', { json: { success: true, count_posts: 3, count_followers: 10, count_following: 2 } });
  service.on('user_posts', { json: { success: true, data: [], has_more: false, next_cursor: null } });
  await renderPage(
    <ProfilePage
      username={username}
      gridDeps={{ api: createFeedsApi(service.client()) }}
      deps={{ api: createProfilesApi(service.client()), cache: new ProfileCache(fakes.preferences), account }}
    />,
    { navigator: true },
  );
  // Lets the scripted answers arrive inside act, so the state changes they cause are rendered
  // before the test looks at the screen.
  await act(() => settle(30));
}

// The handle has to be stored before the page mounts, because the page compares it with its own
// username to recognise the owner.
beforeEach(() => {
  fakes = installSignedInFakes();
  fakes.secureStore.values.set(USERNAME_KEY, 'amara');
  service = new ScriptedService({ unscripted: 'wait' });
});
afterEach(() => uninstallFakes());

// The answer has no message_me field and the Message button still shows, so a missing setting
// counts as allowed.
test('another user: header, counts, mutuals, Message and Follow', async () => {
  await show({
    json: {
      user_id: 4,
      name: 'Theo',
      username: 'theo',
      bio: 'Bikes.',
      category_1: 'Cyclist',
      creation: '2024-03-15 10:00:00',
      verification: 'verified',
      mutuals: { total: 7, avatars: [{ username: 'ann', profile_image: '' }] },
    },
  });
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Theo');
  expect(screen.getByText('@theo')).toBeTruthy();
  expect(screen.getByText('Cyclist')).toBeTruthy();
  expect(screen.getByText('Joined Mar 2024')).toBeTruthy();
  // The sentence is built from the total of 7 alone; neither the single avatar nor the 10
  // followers goes into it.
  expect(screen.getByText('Followed by 7 mutuals and 2 others')).toBeTruthy();
  expect(screen.getByTestId('stat-Followers')).toHaveTextContent('10');
  expect(screen.getByRole('button', { name: 'Message' })).toBeTruthy();
  expect(screen.getByTestId('profile-follow')).toHaveTextContent('Follow');
  expect(screen.queryByText('Edit Profile')).toBeNull();
  expect(screen.getByTestId('user-posts-grid')).toBeTruthy();
});

test('messages refused: Follow alone; no user_id: no grid and an inert Follow', async () => {
  await show({ json: { name: 'Ghost', username: 'theo', message_me: 'nobody' } });
  expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
  expect(screen.queryByTestId('user-posts-grid')).toBeNull();
  // The button is drawn even without an id, so the press must be shown to send nothing and to
  // leave the label at Follow.
  fireEvent.press(screen.getByTestId('profile-follow'));
  await act(() => settle(30));
  expect(service.named('follow_action')).toHaveLength(0);
  expect(service.named('usercounts')).toHaveLength(0);
  expect(screen.getByTestId('profile-follow')).toHaveTextContent('Follow');
});

// The answer carries 3 mutuals, so the missing row comes from the page being the viewer's own and
// not from an empty total.
test('the own profile: Edit Profile and the picture badge, no Follow, no mutuals; the private strip', async () => {
  await show(
    { json: { user_id: 1, name: 'Amara', username: 'amara', private_account: 'private', mutuals: { total: 3, avatars: [] } } },
    'amara',
  );
  expect(screen.getByText('Edit Profile')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Change profile picture' })).toBeTruthy();
  expect(screen.queryByTestId('profile-follow')).toBeNull();
  expect(screen.queryByTestId('profile-mutuals')).toBeNull();
  expect(screen.getByText('Private account')).toBeTruthy();
});

// The request itself succeeds here, but an empty array holds no profile, so the page falls through
// to the error view.
test('an empty array: the error view with Retry, which loads again', async () => {
  await show({ json: [] });
  expect(screen.getByTestId('profile-error')).toBeTruthy();
  service.once('userprofile', { json: { user_id: 4, name: 'Theo', username: 'theo' } });
  fireEvent.press(screen.getByText('Retry'));
  await act(() => settle(30));
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Theo');
});
