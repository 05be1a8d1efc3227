/*
 * Mounts the real account pages over a scripted service and fake platform parts, then drives them
 * by testID as a user would. A reply has to be scripted with service.on before the tap or typing
 * that sends the request. Taps go through helpers that settle pending promises inside act, so the
 * assertions after them see the finished state. The service and fakes are made anew before each
 * test, and the fixed TODAY keeps the calendar expectations stable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { isPageOpen } from '@/nav';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { AccountDeletionPage } from './AccountDeletionPage';
import { BirthdateSheet } from './BirthdateSheet';
import { ChangePasswordPage } from './ChangePasswordPage';
import { CreateAccountPage } from './CreateAccountPage';
import { EmailVerifiedPage } from './EmailVerifiedPage';
import { ResetPasswordPage } from './ResetPasswordPage';
import { flowDeps } from './testing/accountFixtures';

/**
 * The calendar expectations hang on this date: with no birthdate chosen the sheet opens on June
 * 2007, 18 years earlier, and 15 June 2025 is the last day that can be picked.
 */
const TODAY = { year: 2025, month: 6, day: 15 };

let fakes: Fakes;
let service: ScriptedService;

async function show(page: ReactElement, dark = false) {
  await renderPage(page, { dark });
}

/**
 * Press handlers start async work they don't wait for. Settling inside act lets replies arrive and
 * React render them before the next assertion.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
}

/** The barrier beside a dialog is hidden from assistive tech, but takes taps. */
async function tapBarrier(testID: string) {
  // Without includeHiddenElements the query would skip the barrier and throw.
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await act(() => settle());
}

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ fakes, service } = startServiceTest({ origin: 'https://quorvane.test', token: 'tok-1' }));
});
afterEach(() => {
  endServiceTest();
});

describe('account creation', () => {
  test('says it is open while it is mounted, so no profile check opens it over itself', async () => {
    // Also shows that no earlier test left the page registered as open.
    expect(isPageOpen('CreateAccountPage')).toBe(false);
    await show(<CreateAccountPage deps={flowDeps(service, fakes)} today={TODAY} />);
    expect(isPageOpen('CreateAccountPage')).toBe(true);
    screen.unmount();
    expect(isPageOpen('CreateAccountPage')).toBe(false);
  });

  test('step 1 refuses a blank name, then takes a birthdate from the sheet and moves on', async () => {
    await show(<CreateAccountPage deps={flowDeps(service, fakes)} today={TODAY} />);
    // The spaces do reach the model, since setName only limits the length; it is the trim in
    // validateName that turns them into a blank name.
    fireEvent.changeText(screen.getByTestId('create-name'), '   ');
    await tap('step-1-button');
    expect(screen.getByText('Your name is required')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('create-name'), 'Ada');
    // The name now passes, so next1 gets as far as the missing birthdate. The two messages appear
    // one after the other, not together.
    await tap('step-1-button');
    expect(screen.getByTestId('step-1-error')).toHaveTextContent('Please select your birthdate');
    expect(screen.getByTestId('create-dob-text')).toHaveTextContent('Select your birthdate');

    await tap('create-dob');
    expect(screen.getByTestId('dob-month-label')).toHaveTextContent('June 2007');
    expect(screen.getByText('No date selected')).toBeTruthy();
    // The month on display is only a starting point and does not count as a choice, so there is
    // nothing to confirm yet.
    expect(screen.getByTestId('dob-confirm')).toBeDisabled();
    await tap('dob-day-7');
    expect(screen.getByTestId('dob-selected')).toHaveTextContent('07 June 2007');
    await tap('dob-confirm');
    expect(screen.queryByTestId('dob-sheet')).toBeNull();
    // The field puts the day first: 07/06/2007 is 7 June, matching the 07 June 2007 shown in the
    // sheet.
    expect(screen.getByTestId('create-dob-text')).toHaveTextContent('07/06/2007');

    await tap('step-1-button');
    // next1 clears the error in the same update that moves on. The model counts steps from 0, so
    // its step 1 is announced as step 2 of 3.
    expect(screen.queryByTestId('step-1-error')).toBeNull();
    expect(screen.getByTestId('step-dots').props.accessibilityLabel).toBe('Step 2 of 3');
  });

  test('the name field’s next key leaves the field for the birthdate without opening the sheet', async () => {
    await show(<CreateAccountPage deps={flowDeps(service, fakes)} today={TODAY} />);
    const name = screen.getByTestId('create-name');
    // With blurAndSubmit the next key drops the focus and still fires the submit event, which the
    // test then sends by hand.
    expect(name.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'blurAndSubmit' });
    fireEvent(name, 'submitEditing', { nativeEvent: { text: 'Ada' } });
    await act(() => settle());
    expect(screen.queryByTestId('dob-sheet')).toBeNull();
  });

  test('the bio field shows four lines of its text', async () => {
    await show(<CreateAccountPage deps={flowDeps(service, fakes)} today={TODAY} />);
    // The bio belongs to the last step, which is mounted but hidden while the first is shown,
    // hence includeHiddenElements.
    const style = StyleSheet.flatten(screen.getByTestId('create-bio', { includeHiddenElements: true }).props.style);
    // Padding counts inside the height, so it is taken off at top and bottom before comparing. A
    // line height of 20 with a padding of 10 would need a height of 100.
    expect(style.height - style.paddingVertical * 2).toBe(4 * style.lineHeight);
  });

  test('dismissing the sheet keeps the birthdate as it was', async () => {
    await show(<CreateAccountPage deps={flowDeps(service, fakes)} today={TODAY} />);
    await tap('create-dob');
    // A tapped day stays a draft inside the sheet until it is confirmed, so closing by the barrier
    // must drop it.
    await tap('dob-day-3');
    await tapBarrier('dob-sheet-barrier');
    expect(screen.queryByTestId('dob-sheet')).toBeNull();
    expect(screen.getByTestId('create-dob-text')).toHaveTextContent('Select your birthdate');
  });

  test('the address is checked, confirmed in the code dialog and shown as verified', async () => {
    // The first verification is scripted to fail so that the dialog's error path runs before the
    // successful one.
    service
      .on('check_email', { json: { success: true, available: true } })
      .on('send_email_otp', { json: { success: true } })
      .on('verify_email_otp', { json: { success: false, message: 'Wrong code.' } });
    await show(<CreateAccountPage deps={flowDeps(service, fakes)} today={TODAY} />);
    fireEvent.changeText(screen.getByTestId('create-name'), 'Ada');
    await tap('create-dob');
    await tap('dob-day-7');
    await tap('dob-confirm');
    await tap('step-1-button');
    // Only the step shown is open to assistive tech.
    expect(screen.queryByTestId('create-name')).toBeNull();
    fireEvent.changeText(screen.getByTestId('create-email'), 'ada@example.test');
    // Matches EMAIL_CHECK_DELAY_MS, the pause after the last keystroke before check_email is sent.
    // The async form of the timer call also lets promises run, so the reply is in the state when
    // the button is looked up.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('verify-email')).toHaveTextContent('Verify email');

    await tap('verify-email');
    const dialog = screen.getByTestId('otp-dialog');
    // The address comes from the dialog's own state, fixed when the code was sent, not from the
    // field behind it.
    expect(within(dialog).getByText('We sent a 6-digit code to ada@example.test')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('otp-code'), '111111');
    await tap('otp-verify');
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Wrong code.');

    // The code is not typed again: a refused attempt keeps the dialog open with 111111 in it and
    // only clears the verifying flag, so the same button can be pressed once more.
    service.on('verify_email_otp', { json: { success: true } });
    await tap('otp-verify');
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(screen.getByTestId('email-status')).toHaveTextContent('Email verified');
  });
});

describe('the birthdate sheet', () => {
  test('February 2000 has 29 days and starts on a Tuesday', async () => {
    await show(<BirthdateSheet initialDate={{ year: 2000, month: 2, day: 10 }} today={TODAY} onClose={() => undefined} />);
    expect(screen.getByTestId('dob-month-label')).toHaveTextContent('February 2000');
    expect(screen.getByTestId('dob-day-29')).toBeTruthy();
    expect(screen.queryByTestId('dob-day-30')).toBeNull();
    // Two blanks before Tuesday mean that weeks start on Sunday. Then 2 + 29 = 31 cells, and four
    // more blanks fill the last row to 35, five full weeks.
    expect(screen.getAllByTestId('dob-empty-cell').length).toBe(2 + 4);
    // A date passed in counts as selected, so it can be confirmed without a tap.
    expect(screen.getByTestId('dob-confirm')).toBeEnabled();
  });

  test('on today’s month the next arrow and future days are disabled', async () => {
    const closed: unknown[] = [];
    await show(<BirthdateSheet initialDate={null} today={TODAY} onClose={(d) => closed.push(d)} />, true);
    await tap('dob-month-chip');
    // Choosing a year keeps the month, so the sheet goes from June 2007 to June 2025, the month
    // that holds TODAY.
    await tap('dob-year-2025');
    expect(screen.getByTestId('dob-month-label')).toHaveTextContent('June 2025');
    expect(screen.getByTestId('dob-next')).toBeDisabled();
    expect(screen.getByTestId('dob-day-16')).toBeDisabled();
    expect(screen.getByTestId('dob-day-15')).toBeEnabled();
    await tap('dob-day-15');
    await tap('dob-confirm');
    // Comparing the whole list also proves that onClose ran exactly once. Today itself is
    // accepted, so the upper limit is inclusive.
    expect(closed).toEqual([TODAY]);
  });

  test('the year list replaces the calendar and locks the arrows', async () => {
    await show(<BirthdateSheet initialDate={null} today={TODAY} onClose={() => undefined} />);
    await tap('dob-month-chip');
    expect(screen.getByTestId('dob-year-list')).toBeTruthy();
    expect(screen.queryByTestId('dob-grid')).toBeNull();
    // The arrows step through months, which are out of sight while the years are listed.
    expect(screen.getByTestId('dob-prev')).toBeDisabled();
    expect(screen.getByTestId('dob-year-1930')).toBeTruthy();
    // The marked year is that of the month on display, even though no date has been selected.
    expect(screen.getByTestId('dob-year-2007')).toBeSelected();
  });
});

describe('password reset', () => {
  test('the requirement rows follow the typing; score 1 keeps the button disabled', async () => {
    // The password step can be reached only through the two steps before it, so both of their
    // replies are needed even though this test is about the typing.
    service.on('send_reset_code', { json: { success: true } }).on('verify_reset_code', { json: { success: true } });
    await show(<ResetPasswordPage deps={flowDeps(service, fakes)} />);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ada@example.test');
    await tap('reset-send');
    expect(screen.getByText('We sent a 6-digit code to ada@example.test. It expires in 10 minutes.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    await tap('reset-verify');

    expect(screen.getByTestId('reset-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('reset-password'), 'quietmoss');
    // Nine lower-case letters meet three of the rows, but that is not enough to submit. Adding the
    // 7 meets the fourth and enables the button.
    expect(screen.getAllByTestId('requirement-met')).toHaveLength(3);
    expect(screen.getByTestId('reset-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('reset-password'), 'quietmoss7');
    expect(screen.getAllByTestId('requirement-met')).toHaveLength(4);
    expect(screen.getByTestId('reset-submit')).toBeEnabled();
  });

  test('the done step has no back arrow', async () => {
    service
      .on('send_reset_code', { json: { success: true } })
      .on('verify_reset_code', { json: { success: true } })
      .on('reset_password', { json: { success: true } });
    await show(<ResetPasswordPage deps={flowDeps(service, fakes)} />);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ada@example.test');
    await tap('reset-send');
    fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    await tap('reset-verify');
    // A password strong enough to enable the submit button; a weaker one would leave it disabled
    // and the done step out of reach.
    fireEvent.changeText(screen.getByTestId('reset-password'), 'Harbor!Light9');
    await tap('reset-submit');
    expect(screen.getByText('Password updated!')).toBeTruthy();
    expect(screen.queryByTestId('reset-back')).toBeNull();
  });
});

describe('password change', () => {
  test('"Update password" with every field empty shows the three messages', async () => {
    await show(<ChangePasswordPage deps={flowDeps(service, fakes)} />);
    await tap('change-submit');
    for (const text of ['Enter your current password', 'Enter a new password', 'Please confirm your new password']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Empty fields are caught on the device, so nothing is sent.
    expect(service.calls).toHaveLength(0);
  });

  test('the outcome shows in the banner', async () => {
    // The request itself succeeds and the refusal is in the body, so the banner shows the
    // service's own message and not a network error.
    service.on('change_password', { json: { success: false, message: 'Current password is incorrect.' } });
    await show(<ChangePasswordPage deps={flowDeps(service, fakes)} />, true);
    fireEvent.changeText(screen.getByTestId('change-current'), 'Tide!4242');
    fireEvent.changeText(screen.getByTestId('change-new'), 'Harbor!Light9');
    // The confirmation repeats the new password exactly, so the form lets the request through and
    // the banner text can come from the reply.
    fireEvent.changeText(screen.getByTestId('change-confirm'), 'Harbor!Light9');
    await tap('change-submit');
    expect(screen.getByTestId('change-banner-failure')).toHaveTextContent('Current password is incorrect.');
  });
});

describe('account deletion', () => {
  test('warning, then password: empty is refused, a tap outside does not close, success leaves', async () => {
    service.on('delete_account', { json: { success: true } });
    let left = 0;
    await show(<AccountDeletionPage deps={flowDeps(service, fakes)} onDeleted={() => left++} />);
    await tap('delete-account');
    expect(screen.getByText('Your account will be permanently deleted')).toBeTruthy();
    // The warning may be dismissed by a tap outside, unlike the password dialog further down.
    await tapBarrier('delete-warning-barrier');
    expect(screen.queryByTestId('delete-warning')).toBeNull();

    await tap('delete-account');
    await tap('delete-warning-continue');
    expect(screen.getByText('Confirm your password')).toBeTruthy();
    // A success is already scripted, so if the empty password were sent the account would be
    // deleted here. The error shows that it is stopped first.
    await tap('delete-confirm');
    expect(screen.getByTestId('delete-error')).toHaveTextContent('Enter your password.');
    // A stray tap must not close this dialog, so it is still there afterwards and the test can go
    // on typing in it.
    await tapBarrier('delete-password-barrier');
    expect(screen.getByTestId('delete-password')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('delete-password-input'), 'Ferris+Wheel9');
    await tap('delete-confirm');
    // Leaving happens exactly once, and the stored session token is gone as well, so the deleted
    // account is no longer signed in on the device.
    expect(left).toBe(1);
    expect(fakes.secureStore.values.has('quorvane_auth_token')).toBe(false);
    expect(screen.queryByTestId('delete-password')).toBeNull();
  });

  test('the system back closes the dialog on top, not the page', async () => {
    await show(<AccountDeletionPage deps={flowDeps(service, fakes)} onDeleted={() => undefined} />);
    await tap('delete-account');
    // The back press comes from the fake platform and not from fireEvent, so it needs its own act
    // for the resulting state change to be rendered.
    await act(async () => {
      fakes.appLifecycle.pressBack();
      await settle();
    });
    expect(screen.queryByTestId('delete-warning')).toBeNull();
    // Back is used up by the dialog; the page below must still be mounted.
    expect(screen.getByTestId('account-deletion-page')).toBeTruthy();
  });
});

test('the e-mail verified page greets and goes on to the first page', async () => {
  // One list for both callbacks, so their order is checked along with their number.
  const calls: string[] = [];
  await show(
    <EmailVerifiedPage
      ui={{ openPicturePage: async () => void calls.push('picture'), closeToFirst: () => calls.push('first') }}
    />,
  );
  expect(screen.getByText("You're all set!")).toBeTruthy();
  expect(screen.getByText('Your email has been verified and your registration is complete. Welcome to Quorvane!')).toBeTruthy();
  // openPicturePage resolves at once here, as if the picture page closed immediately, so a single
  // tap gives both entries.
  await tap('verified-add-picture');
  expect(calls).toEqual(['picture', 'first']);
  await tap('verified-skip');
  // Skipping adds only the return to the first page and does not open the picture page.
  expect(calls).toEqual(['picture', 'first', 'first']);
});
