/*
 * Shows the verification dialogs on the real page stack above a small main screen and closes them
 * by code, by button and by a tap outside. Each step runs inside act and then settles, because
 * pushing and popping a page finish asynchronously. The progress handle and the promise of the
 * failure dialog are checked against what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { canPop, pop, push } from '@/nav';
import { settle } from '@/net/testing/scriptedService';
import { renderPage } from '@/ui/testing/renderPage';

import { navigatorDialogs } from './verifyDialogs';

const stack = { push, canPop, pop };

async function home() {
  await renderPage(<Text>Main screen</Text>, { navigator: true });
}

test('the progress dialog ignores a tap outside and closes when told, also before it first showed', async () => {
  await home();
  const dialogs = navigatorDialogs(stack);
  let progress!: ReturnType<typeof dialogs.showProgress>;
  await act(async () => {
    progress = dialogs.showProgress();
    await settle();
  });
  expect(screen.getByLabelText('Verifying your e-mail address')).toBeTruthy();
  // ProgressBody gives its frame no onBarrierPress, so this press has to leave both the page and
  // the handle open.
  fireEvent.press(screen.getByTestId('verify-email-progress-barrier'));
  await act(() => settle());
  expect(screen.queryByTestId('verify-email-progress')).not.toBeNull();
  expect(progress.isOpen()).toBe(true);

  await act(async () => {
    progress.close();
    await settle();
  });
  expect(screen.queryByTestId('verify-email-progress')).toBeNull();
  // The handle turns closed when the promise of the push resolves, not inside close(), so this
  // holds only after the stack has settled.
  expect(progress.isOpen()).toBe(false);

  // Closed in the same moment it was asked for: it still goes.
  let quick!: ReturnType<typeof dialogs.showProgress>;
  await act(async () => {
    quick = dialogs.showProgress();
    // The body has not mounted yet, so there is no pop function to call. close() only notes the
    // wish, and attach() pops the page when the effect runs.
    quick.close();
    await settle();
  });
  // The stack removes the page on its next turn.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByTestId('verify-email-progress')).toBeNull();
  expect(quick.isOpen()).toBe(false);
});

test.each([
  ['OK', 'verify-email-failed-ok'],
  ['a tap outside', 'verify-email-failed-barrier'],
])('the failure dialog shows the title and message, and %s closes it', async (_name, testID) => {
  await home();
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise resolves only when the dialog closes; the flag records that
    // moment.
    void navigatorDialogs(stack)
      .showFailure('This link was already used.')
      .then(() => {
        closed = true;
      });
    await settle();
  });
  const dialog = screen.getByTestId('verify-email-failed');
  expect(dialog.props.accessibilityRole ?? dialog.props.role).toBe('alert');
  expect(screen.getByText('Verification failed')).toBeTruthy();
  expect(screen.getByText('This link was already used.')).toBeTruthy();
  fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
  expect(screen.queryByTestId('verify-email-failed')).toBeNull();
  expect(closed).toBe(true);
});
