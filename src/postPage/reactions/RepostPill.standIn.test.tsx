/**
 * The repost pill and the reposters sheet against a real stand-in service: the
 * pill's tap opens the sheet, which reads get_reposters.php with the stored
 * token and shows the viewer's friends under "Friends" and the rest under "Others".
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { testServerForFile } from '../../../devserver/testing';
import { setConfigForTests } from '@/lib/config';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { reposterCache } from './listSheetModel';
import { FriendReposter } from './records';
import { RepostPill } from './RepostPill';

jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.setTimeout(60_000);

const t = testServerForFile();

beforeEach(async () => {
  reposterCache.clear();
  setConfigForTests({ origin: t.url });
});
afterEach(() => {
  setConfigForTests(null);
  uninstallFakes();
});

async function signIn(username: string) {
  const session = await t.session(username);
  installFakes().secureStore.values.set('quorvane_auth_token', session.token);
}

test("Lucía sees Priya under Friends and Kenji under Others for the short they both reposted", async () => {
  await signIn('lucia');
  // What the shorts feed sends for her: the friends who reposted.
  const shorts = (await (await t.api('get_shorts.php', { headers: { Authorization: `Bearer ${(await t.session('lucia')).token}` } })).json()) as {
    post_id: number;
    repost_count: number;
    friend_reposters: unknown[];
  }[];
  const short = shorts.find((s) => s.post_id === 203)!;
  const friends = short.friend_reposters.map((f) => FriendReposter.fromJson(f));
  expect(friends.map((f) => f.name)).toEqual(['Priya Nair']);

  const view = await renderPage(<RepostPill postId={203} friendReposters={friends} repostCount={short.repost_count} />, { navigator: true });
  expect(screen.getByLabelText('Priya Nair reposted')).toBeTruthy();
  fireEvent.press(screen.getByTestId('repost-pill'));
  await waitFor(() => expect(screen.getByText('Reposted by')).toBeTruthy(), { timeout: 10_000 });
  await waitFor(() => expect(screen.getByText('Kenji Watanabe')).toBeTruthy(), { timeout: 10_000 });
  expect(screen.getAllByTestId('reposters-section').map((h) => h.props.children)).toEqual(['Friends', 'Others']);
  expect(screen.getAllByTestId('friend-chip')).toHaveLength(1);
  expect(screen.getByText('2')).toBeTruthy();
  // The sheet is done with before the service is asked: its slide would go on outside act.
  view.unmount();
  const sent = (await t.requests()).filter((r) => r.endpoint === 'get_reposters');
  expect(sent).toHaveLength(1);
});

test('signed out the sheet shows every reposter under Others', async () => {
  installFakes();
  await renderPage(<RepostPill postId={203} friendReposters={[FriendReposter.fromJson({ user_id: 5, name: 'Priya Nair' })]} repostCount={2} />, {
    navigator: true,
  });
  fireEvent.press(screen.getByTestId('repost-pill'));
  await waitFor(() => expect(screen.getByText('Priya Nair')).toBeTruthy(), { timeout: 10_000 });
  expect(screen.getAllByTestId('reposters-section').map((h) => h.props.children)).toEqual(['Others']);
  expect(screen.queryByTestId('friend-chip')).toBeNull();
});
