/*
 * Renders the privacy and security pages over hand-made deps and checks what each shows before,
 * during and after a request. Reads and saves are deferred promises, so a test can look at the
 * screen while a request hangs and then settle it. The two tests differ in what a running save
 * blocks: one row on the privacy page, both switches on the security page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderPage } from '@/ui/testing/renderPage';
import { deferred } from '@/net/testing/deferred';

import { PRIVACY_DEFAULTS, type PrivacyValues, type SaveResult, type SecurityRead } from './api';
import { PrivacyPage } from './PrivacyPage';
import { SecurityPage } from './SecurityPage';

test('privacy: four placeholders until the read ends, then the four rows; the saving row shows a spinner', async () => {
  const read = deferred<PrivacyValues | null>();
  const save = deferred<SaveResult>();
  const updatePrivacy = jest.fn(() => save.promise);
  await renderPage(<PrivacyPage deps={{ api: { getPrivacy: () => read.promise, updatePrivacy }, showSnackBar: jest.fn() }} />, { navigator: true });
  expect(screen.getAllByTestId('privacy-shimmer')).toHaveLength(4);
  expect(screen.queryByTestId('privacy-tagging-switch')).toBeNull();

  // tagging is set over the defaults, so the switch checked below takes its value from the read.
  await act(async () => read.resolve({ ...PRIVACY_DEFAULTS, tagging: true }));
  expect(screen.queryAllByTestId('privacy-shimmer')).toHaveLength(0);
  expect(screen.getByTestId('privacy-tagging-switch')).toHaveProp('value', true);
  expect(screen.getByTestId('privacy-allow_messages-switch')).toHaveProp('value', true);

  // The save is still pending after this, which leaves the spinner on screen for the next checks.
  await act(async () => fireEvent(screen.getByTestId('privacy-tagging-switch'), 'valueChange', false));
  expect(updatePrivacy).toHaveBeenCalledWith('tagging', false);
  expect(screen.getByTestId('privacy-tagging-saving')).toBeTruthy();
  // Another row keeps its switch, so the spinner belongs to the saving row alone.
  expect(screen.getByTestId('privacy-notifications-switch')).toBeTruthy();
  await act(async () => save.resolve({ ok: true }));
  expect(screen.getByTestId('privacy-tagging-switch')).toHaveProp('value', false);
});

test('security: a spinner until the read ends; both switches locked while a save runs', async () => {
  const read = deferred<SecurityRead>();
  const save = deferred<SaveResult>();
  await renderPage(
    <SecurityPage deps={{ api: { getSecurity: () => read.promise, updateSecurity: () => save.promise }, showSnackBar: jest.fn() }} />,
    { navigator: true },
  );
  expect(screen.getByTestId('security-loading')).toBeTruthy();
  await act(async () => read.resolve({ ok: true, loginAlerts: true, twoStep: false }));
  expect(screen.getByText('Current session')).toBeTruthy();

  // With the save unanswered, the switch already shows the new value, and the lock covers the
  // other switch as well.
  await act(async () => fireEvent(screen.getByTestId('security-two-step'), 'valueChange', true));
  expect(screen.getByTestId('security-two-step')).toHaveProp('value', true);
  expect(screen.getByTestId('security-two-step')).toHaveProp('disabled', true);
  expect(screen.getByTestId('security-login-alerts')).toHaveProp('disabled', true);
  await act(async () => save.resolve({ ok: true }));
  // The lock ends with the save.
  expect(screen.getByTestId('security-login-alerts')).toHaveProp('disabled', false);
});
