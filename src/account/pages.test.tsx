/*
 * Renders the sign-in, code and sign-up pages with the scripted service behind them, and checks
 * what a user or the device keyboard would see. Elements are found by label, text or test id, and
 * input goes in as fired events. Requests, replies and timers finish later, so the tests advance
 * them inside act before looking at the screen again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { LoginPage } from './LoginPage';
import { OtpVerifyPage } from './OtpVerifyPage';
import { SignUpPage } from './SignUpPage';
import { signInDeps } from './testing/accountFixtures';

let fakes: Fakes;
let service: ScriptedService;

async function show(page: ReactElement, dark = false) {
  // Settling lets the title's font finish loading.
  await renderPage(page, { dark });
}

beforeEach(() => {
  ({ fakes, service } = startServiceTest({ origin: 'https://quorvane.test' }));
});
afterEach(() => {
  endServiceTest();
});

// Whatever the eye button says, a secret never reaches the keyboard's suggestions.
function expectNoSuggestions(input: ReturnType<typeof screen.getByLabelText>) {
  // Checked separately from secureTextEntry because a revealed password is an ordinary text field,
  // where correction and suggestions would otherwise apply.
  expect(input.props.autoCorrect).toBe(false);
  expect(input.props.spellCheck).toBe(false);
  expect(input.props.autoCapitalize).toBe('none');
}

describe('password and code fields', () => {
  test('the sign-in password carries the current-password hints, hidden or shown', async () => {
    await show(<LoginPage deps={signInDeps(service, fakes)} />);
    // A function rather than a stored element, so each use looks the field up again and sees the
    // props of the latest render.
    const field = () => screen.getByLabelText('Password');
    expect(field().props).toMatchObject({ secureTextEntry: true, autoComplete: 'current-password', textContentType: 'password' });
    expectNoSuggestions(field());
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    expectNoSuggestions(field());
    // Revealing the text must not drop the autofill hint, or a password manager would stop
    // recognising the field.
    expect(field().props.autoComplete).toBe('current-password');
    expect(screen.getByLabelText('Username or email').props).toMatchObject({ autoComplete: 'username', autoCorrect: false });
  });

  test('the sign-up passwords carry the new-password hints, hidden or shown', async () => {
    await show(<SignUpPage deps={signInDeps(service, fakes)} />);
    for (const label of ['Password', 'Confirm password']) {
      expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete: 'new-password', textContentType: 'newPassword', secureTextEntry: true });
      // The button's label derives from the field's: 'Confirm password' gives 'Show confirm
      // password'. Each field has its own button.
      fireEvent.press(screen.getByLabelText(`Show ${label.toLowerCase()}`));
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(false);
      expectNoSuggestions(screen.getByLabelText(label));
    }
  });

  test('the code field takes at most six digits and offers the one-time-code autofill', async () => {
    await show(<OtpVerifyPage pendingToken="p" deps={signInDeps(service, fakes)} />);
    const code = screen.getByLabelText('Verification code');
    // The limit of six matches the length that OtpVerifyModel demands. The one-time-code hints let
    // the system offer a received code.
    expect(code.props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });
    expectNoSuggestions(code);
  });
});

describe('the sign-in page', () => {
  test('field messages show after a submit only; a server refusal shows in the error box', async () => {
    service.on('login', { status: 401, json: { success: false, message: 'Incorrect username or password.' } });
    await show(<LoginPage deps={signInDeps(service, fakes)} />);
    fireEvent.changeText(screen.getByLabelText('Password'), '123');
    // Three characters are too few, but LoginModel validates only in submit, so typing alone shows
    // no message.
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(() => settle());
    // Both messages appear together because submit checks the two fields before it returns.
    expect(screen.getByText('Enter your username or email')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Username or email'), 'ada');
    // Long enough to pass the local check, so this submit reaches the server and gets the 401
    // reply.
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-password');
    fireEvent.press(screen.getByTestId('login-submit'));
    // This round includes the device id read, the request and its reply, so it gets more turns
    // than the local validation above.
    await act(() => settle(40));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Incorrect username or password.');
    // Each submit recomputes the field messages, so the corrected identifier clears its own.
    expect(screen.queryByText('Enter your username or email')).toBeNull();
  });

  test('shows the heading, the links and the footer with the year', async () => {
    await show(<LoginPage deps={signInDeps(service, fakes)} />, true);
    for (const text of ['Welcome back', 'Sign in to continue to Quorvane', 'Forgot your password?', 'Sign up', 'Terms of Service', 'Privacy Policy']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Takes the year from the clock so the expectation does not go stale, and matches it as part
    // of a longer footer text.
    expect(screen.getByText(new RegExp(`${new Date().getFullYear()} Quorvane`))).toBeOnTheScreen();
  });
});

describe('the code page', () => {
  test('counts down to the resend link', async () => {
    await show(<OtpVerifyPage pendingToken="p" deps={signInDeps(service, fakes)} />);
    // The count is at 30 on the first render, and its later ticks show that the page started the
    // model's cooldown.
    expect(screen.getByTestId('otp-cooldown')).toHaveTextContent('Resend in 30s');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('otp-cooldown')).toHaveTextContent('Resend in 29s');
    // One second has already passed, so 29 more complete the 30 and the link replaces the
    // countdown.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.getByText('Resend code')).toBeOnTheScreen();
  });
});

describe('the sign-up page', () => {
  test('shows the check’s verdict under the field only for the text it answered', async () => {
    service.on('check_username', { json: { success: true, exists: true } });
    await show(<SignUpPage deps={signInDeps(service, fakes)} />);
    fireEvent.changeText(screen.getByLabelText('Username'), 'amara');
    // Shown as soon as the text changes, before the delayed check has been sent.
    expect(screen.getByTestId('username-checking')).toBeOnTheScreen();
    // Lets the typing delay run out so the request goes out; the settle that follows lets its
    // reply reach the screen.
    await act(() => jest.advanceTimersByTimeAsync(450));
    await act(() => settle());
    expect(screen.getByTestId('username-status')).toHaveTextContent('Username is already taken');
    // The verdict was about 'amara', so it must disappear immediately on the new text, without
    // waiting for another check.
    fireEvent.changeText(screen.getByLabelText('Username'), 'am');
    expect(screen.queryByTestId('username-status')).toBeNull();
  });

  test('moving the cursor in the username field checks nothing again', async () => {
    service.on('check_username', { json: { success: true, exists: false } });
    await show(<SignUpPage deps={signInDeps(service, fakes)} />);
    const field = screen.getByLabelText('Username');
    fireEvent.changeText(field, 'amara');
    await act(() => jest.advanceTimersByTimeAsync(450));
    await act(() => settle());
    expect(screen.getByTestId('username-status')).toHaveTextContent('Username is available');
    // Start, middle and end of the five-letter name. Each event moves only the cursor and leaves
    // the text as it was.
    for (const at of [0, 2, 5]) {
      fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
    }
    // The same text reported again (a focus, a paste of the same name) is no change either.
    fireEvent.changeText(field, 'amara');
    // Well over the 450 ms that was enough for the first check, so a repeated one would have been
    // sent by now and would raise the count below.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(() => settle());
    expect(service.named('check_username')).toHaveLength(1);
    // The verdict must also survive, since the text it answered has not changed.
    expect(screen.getByTestId('username-status')).toHaveTextContent('Username is available');
  });
});
