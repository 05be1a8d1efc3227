import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setConfigForTests } from '@/lib/config';
import { clearRegisteredPages, open, registerPages, transitions } from '@/nav';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import type { ProfileEditApi, StepResult } from './api';
import { EditProfilePage } from './EditProfilePage';
import { UpdateEmailPage } from './UpdateEmailPage';
import { UpdateProfilePicturePage } from './UpdateProfilePicturePage';

beforeEach(() => {
  setConfigForTests({ origin: 'http://127.0.0.1:1' });
  installFakes();
});
// Undoes the setup, since the configuration and the fakes are shared state that would otherwise
// carry over into the next test.
afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
});

/**
 * A complete API in which no call succeeds, so a test replaces just the call it is about. The null
 * message makes the name and bio editor show its own fallback text, "Something went wrong."
 */
const refusingApi = (): ProfileEditApi => {
  const refused = async (): Promise<StepResult> => ({ kind: 'refused', message: null, body: {} });
  return {
    updateProfile: refused,
    uploadPicture: async () => ({ kind: 'failed' }),
    checkEmail: refused,
    sendEmailOtp: refused,
    verifyEmailOtp: refused,
    updateEmail: refused,
  };
};

describe('EditProfilePage', () => {
  test('seeded fields, the locked handle, the save button following the name, the error box after a refusal', async () => {
    // The empty `checkProfile` keeps the shell's real completion check, and any navigation it
    // might start, out of this test.
    await renderPage(<EditProfilePage userId="3" name="Ann Lee" bio="Hi" username="ann" api={refusingApi()} checkProfile={() => {}} />);
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ann Lee');
    expect(screen.getByTestId('edit-profile-bio').props.value).toBe('Hi');
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(screen.getByText('Username cannot be changed.')).toBeTruthy();
    // "Hi" has two characters, and 160 is `BIO_MAX`.
    expect(screen.getByTestId('edit-profile-bio-counter').props.children).toBe('2/160');
    expect(screen.getByTestId('edit-profile-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Ann B. Lee');
    expect(screen.getByTestId('edit-profile-save')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
    expect(screen.getByTestId('edit-profile-error')).toHaveTextContent('Something went wrong.');
    // A refusal must not throw away what was typed, so the field keeps the new name and not the
    // seeded one.
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ann B. Lee');
  });

  test('the profile check starts once on opening and learns when the page is gone', async () => {
    // Collects the functions handed to the check, which allows asking the same one before and
    // after the unmount.
    const checks: (() => boolean)[] = [];
    const view = await renderPage(
      <EditProfilePage userId="3" name="Ann" bio="" username="ann" api={refusingApi()} checkProfile={(isMounted) => checks.push(isMounted)} />,
    );
    // Typing renders the page again. The count stays at 1 because the effect has an empty
    // dependency list; without that list, the check would run again after this render.
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Anna');
    expect(checks).toHaveLength(1);
    expect(checks[0]()).toBe(true);
    view.unmount();
    expect(checks[0]()).toBe(false);
  });
});

describe('UpdateProfilePicturePage', () => {
  test.each([
    ['no picture: the person icon', '', 'update-picture-empty'],
    ['the current picture from the network', 'http://127.0.0.1:1/media/a.png', 'update-picture-current'],
  ])('%s, "Choose Photo" and "Save Photo" disabled', async (_what, profileImage, shown) => {
    // No `deps` are passed: nothing is pressed here, so the real picker, crop page and upload are
    // never called.
    await renderPage(<UpdateProfilePicturePage userId="3" name="Ann Lee" profileImage={profileImage} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('Choose Photo')).toBeTruthy();
    expect(screen.getByTestId('update-picture-save')).toBeDisabled();
  });

  // `pick` answers a list of paths and `crop` a single address, so pressing "Choose Photo" runs
  // the whole choice without any system dialog. `profileImage` is empty, which means the preview
  // can come only from the cropped file.
  test('a cropped file shows instead, "Change Photo", and enables "Save Photo"', async () => {
    await renderPage(
      <UpdateProfilePicturePage
        userId="3"
        name="Ann Lee"
        profileImage=""
        deps={{ pick: async () => ['file:///picked/a.png'], crop: async () => ({ uri: 'file:///edited/img_1.jpg' }) }}
      />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('update-picture-choose')));
    expect(screen.getByTestId('update-picture-chosen')).toBeTruthy();
    expect(screen.getByText('Change Photo')).toBeTruthy();
    expect(screen.getByTestId('update-picture-save')).toBeEnabled();
  });
});

describe('UpdateEmailPage', () => {
  // Registered pages outlive a test, so the entry made below is removed again.
  afterEach(() => clearRegisteredPages());

  test('the back arrow does nothing while a send runs, and closes the page once it is over', async () => {
    // Starts as a no-op and becomes the promise's `resolve` once `checkEmail` is called. This lets
    // the test keep the send pending for as long as it needs.
    let answer: (r: StepResult) => void = () => {};
    const api = { ...refusingApi(), checkEmail: () => new Promise<StepResult>((resolve) => (answer = resolve)) };
    registerPages({ UpdateEmailPage: { page: () => <UpdateEmailPage api={api} />, transition: transitions.instant } });
    // Another page lies underneath, so the back arrow has somewhere to return to.
    await renderPage(<Text>underneath</Text>, { navigator: true });
    // A marker that differs from `undefined`, so the last expectation can tell a page closed
    // without a value from one that never closed.
    let result: unknown = 'open';
    await act(async () => {
      // Not awaited, because this promise settles when the page closes; waiting for it here would
      // block the test before it could press anything.
      void open('UpdateEmailPage').then((r) => (result = r));
    });
    fireEvent.changeText(screen.getByTestId('update-email-address'), 'new@mail.test');
    await act(async () => fireEvent.press(screen.getByTestId('update-email-send')));
    expect(screen.getByTestId('update-email-send')).toBeDisabled();
    // The check is still pending, so `backEnabled` is false and the press reaches an empty
    // handler.
    await act(async () => fireEvent.press(screen.getByTestId('update-email-back')));
    expect(screen.getByTestId('update-email-page')).toBeTruthy();
    // The request itself succeeds, but `available: false` ends the send with an error on the
    // address step. With the send over, the same arrow closes the page.
    await act(async () => answer({ kind: 'ok', message: null, body: { available: false } }));
    expect(screen.getByTestId('update-email-error')).toHaveTextContent('Email already exists.');
    await act(async () => fireEvent.press(screen.getByTestId('update-email-back')));
    expect(screen.queryByTestId('update-email-page')).toBeNull();
    expect(result).toBeUndefined();
  });
});
