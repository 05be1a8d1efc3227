/*
 * Runs the native and web implementations against mocked Expo modules: the native one is judged by
 * the arguments it passes on, the web one by resolving without a status bar call. The mocks are
 * shared by the tests, so their recorded calls are cleared before each.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as StatusBar from 'expo-status-bar';

import { createSystemBars as createNative } from './impl.native';
import { createSystemBars as createWeb } from './impl.web';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn(), setStatusBarStyle: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

test('immersive hides both bars and showing brings both back', async () => {
  const bars = createNative();
  await bars.enterImmersive();
  expect(StatusBar.setStatusBarHidden).toHaveBeenLastCalledWith(true, 'fade');
  expect(NavigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('hidden');
  await bars.showBars();
  expect(StatusBar.setStatusBarHidden).toHaveBeenLastCalledWith(false, 'fade');
  expect(NavigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('visible');
  // Returns no promise to wait for, but the style call is made synchronously, before the first
  // await, so the next line can check it at once.
  bars.setLightStatusBar();
  expect(StatusBar.setStatusBarStyle).toHaveBeenCalledWith('light');
});

test('a refused change never fails the caller, and the status bar still changes', async () => {
  // Rejects one call only. Each bar's change has its own try, so the refusal is swallowed there
  // and enterImmersive still resolves.
  (NavigationBar.setVisibilityAsync as jest.Mock).mockRejectedValueOnce(new Error('not in this mode'));
  await expect(createNative().enterImmersive()).resolves.toBeUndefined();
  expect(StatusBar.setStatusBarHidden).toHaveBeenCalledWith(true, 'fade');
});

test('the web has no bars: nothing happens and nothing fails', async () => {
  const bars = createWeb();
  await expect(bars.enterImmersive()).resolves.toBeUndefined();
  await expect(bars.showBars()).resolves.toBeUndefined();
  bars.setLightStatusBar();
  expect(StatusBar.setStatusBarStyle).not.toHaveBeenCalled();
});
