/*
 * Drives the settings hub through its rows, with fake storage beneath and recorded calls in place
 * of snack bars, sign-out and the restart at login. setup() builds the prefs and the page, so
 * anything a test wants found in storage has to be written before calling it. Between them the
 * tests follow the language row, the autoplay value with a failing write, and both ways out of the
 * logout sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AccountScope } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { preferences } from '@/platform/preferences';
import { renderPage } from '@/ui/testing/renderPage';

import { AUTOPLAY_KEY, AutoplayPrefs } from './autoplayPrefs';
import { LANGUAGE_CODE_KEY, LanguagePrefs } from './languagePrefs';
import { SettingsPage } from './SettingsPage';
import type { SettingsPageDeps } from './settingsPageModel';

let fakes: Fakes;
// New fakes for each test, so a key stored by one is not found by the next.
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * The same autoplay and language objects go to the model's deps and to the page's props. The model
 * changes them and the page listens to them; with separate objects a tap would never show.
 */
async function setup() {
  const autoplay = new AutoplayPrefs(new AccountScope());
  const language = new LanguagePrefs(preferences);
  const snacks: string[] = [];
  const signOut = jest.fn(async () => undefined);
  const startOver = jest.fn();
  const deps: SettingsPageDeps = {
    api: { fetchOwnProfile: async () => null },
    store: fakes.secureStore,
    autoplay,
    language,
    openEditProfile: jest.fn(),
    showSnackBar: (t) => snacks.push(t),
    signOut,
    startOverAtLogin: startOver,
  };
  await renderPage(<SettingsPage deps={deps} autoplay={autoplay} language={language} />, { navigator: true });
  return { autoplay, snacks, signOut, startOver };
}

test('a stored code none of the nine shows English; the row says Coming soon', async () => {
  await preferences.setString(LANGUAGE_CODE_KEY, 'xx');
  const t = await setup();
  expect(screen.getByTestId('settings-language-name')).toHaveTextContent('English');
  fireEvent.press(screen.getByTestId('settings-language'));
  expect(t.snacks).toEqual(['Coming soon']);
});

test('the autoplay switch and its row both change the one shared value; a failed write puts it back', async () => {
  const t = await setup();
  // A function, so each check finds the switch as it is drawn at that moment.
  const toggle = () => screen.getByTestId('settings-autoplay-switch');
  await act(async () => fireEvent(toggle(), 'valueChange', true));
  expect(t.autoplay.enabled).toBe(true);
  expect(toggle()).toHaveProp('value', true);
  // The value is true here, so pressing the row asks for the opposite, false.
  await act(async () => fireEvent.press(screen.getByTestId('settings-autoplay')));
  expect(t.autoplay.enabled).toBe(false);
  await expect(fakes.secureStore.read(AUTOPLAY_KEY)).resolves.toBe('false');

  // Just the next write fails: the value goes back to false and one snack bar tells of it.
  fakes.secureStore.failures.failNext('write');
  await act(async () => fireEvent(toggle(), 'valueChange', true));
  expect(t.autoplay.enabled).toBe(false);
  expect(toggle()).toHaveProp('value', false);
  expect(t.snacks).toHaveLength(1);
});

test('the logout sheet: Cancel changes nothing; Log out signs out then starts over', async () => {
  const t = await setup();
  // Used twice, which also shows that the sheet opens again after Cancel.
  const opened = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('settings-logout')));
    expect(screen.getByText('Log out?')).toBeTruthy();
  };
  await opened();
  await act(async () => fireEvent.press(screen.getByTestId('logout-cancel')));
  expect(screen.queryByText('Log out?')).toBeNull();
  expect(t.signOut).not.toHaveBeenCalled();

  await opened();
  await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
  expect(t.signOut).toHaveBeenCalledTimes(1);
  expect(t.startOver).toHaveBeenCalledTimes(1);
});
