import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { installFakes, type Fakes } from '@/platform/testing';

import { AppStartupScreen, FADE_MS, SPLASH_MS } from './AppStartupScreen';
import { defaultSteps, runStartup } from './main';
import { loadSavedTheme, saveTheme, THEME_KEY } from '@/ui/themePreference';

/**
 * Replaced before each test, so the call log starts empty and no theme is stored, which the tests
 * expecting false rely on.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

describe('start-up sequence', () => {
  test('runs push set-up, handler, channel, then the theme read, each awaited in order', async () => {
    let releasePush!: () => void;
    // Bound before the method is replaced; looked up later, the name would lead to the replacement
    // and never reach the fake's own set-up.
    const init = fakes.push.initializeApp.bind(fakes.push);
    fakes.push.initializeApp = () =>
      new Promise<void>((resolve) => {
        releasePush = () => void init().then(resolve);
      });
    const started = runStartup(defaultSteps);
    // Gives queued promise callbacks a turn, so a step that did not wait for push would have the
    // chance to show in the log.
    await Promise.resolve();
    // Nothing else may start while the push service is still coming up.
    expect(fakes.callLog.names().filter((n) => !n.startsWith('push.'))).toEqual([]);
    releasePush();
    await expect(started).resolves.toBe(false);
    expect(fakes.callLog.names()).toEqual([
      'push.initializeApp',
      'push.setBackgroundMessageHandler',
      'localNotifications.hasAndroidChannels',
      'localNotifications.createChannel',
      'preferences.getBool',
    ]);
    expect(fakes.localNotifications.created).toEqual([
      expect.objectContaining({ id: 'high_importance_channel', name: 'High Importance Notifications', importance: 'max' }),
    ]);
  });

  test('a device without notification channels starts without creating one', async () => {
    fakes.localNotifications.androidChannels = false;
    await runStartup(defaultSteps);
    expect(fakes.callLog.names()).not.toContain('localNotifications.createChannel');
    // The theme read is still the last call, so skipping the channel does not cut the sequence
    // short.
    expect(fakes.callLog.names().at(-1)).toBe('preferences.getBool');
  });

  test('the stored dark choice reaches the root', async () => {
    await fakes.preferences.setBool(THEME_KEY, true);
    await expect(runStartup(defaultSteps)).resolves.toBe(true);
  });
});

describe('theme preference', () => {
  test('absent means light; each switch writes the choice at once', async () => {
    await expect(loadSavedTheme()).resolves.toBe(false);
    await saveTheme(true);
    await expect(loadSavedTheme()).resolves.toBe(true);
    await saveTheme(false);
    await expect(loadSavedTheme()).resolves.toBe(false);
  });
});

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// and cannot use the names imported at the top.
jest.mock('@/shell', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  // The shell's services and page registrations stay real; only its screen is stood in.
  return {
    ...jest.requireActual('@/shell'),
    MainNavigationScreen: () => {
      const g = globalThis as { tapped?: number; mainRenders?: number };
      g.mainRenders = (g.mainRenders ?? 0) + 1;
      return (
        <Pressable testID="beneath" onPress={() => (g.tapped = 1)}>
          <Text>main</Text>
        </Pressable>
      );
    },
  };
});

describe('splash', () => {
  // The fake clock must be in place before a render, or the splash's timers would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('stays opaque for 1800 ms, fades for 300 ms, then is removed', () => {
    render(<AppStartupScreen onToggleTheme={() => undefined} />);
    expect(screen.getByText("People's voice in real-time")).toBeTruthy();
    // With 1800 and 300 the clock stops at 1799 (still opaque), 1950 (half-way), 2099 (still
    // mounted) and 2100 (gone). The half-way opacity is checked as a range because the fade is
    // eased, not linear.
    act(() => void jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(screen.getByTestId('splash-layer')).toHaveStyle({ opacity: 1 });
    act(() => void jest.advanceTimersByTime(1 + FADE_MS / 2));
    const midway = StyleSheet.flatten(screen.getByTestId('splash-layer').props.style).opacity as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    act(() => void jest.advanceTimersByTime(FADE_MS / 2 - 1));
    expect(screen.queryByTestId('splash-layer')).not.toBeNull();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash-layer')).toBeNull();
    expect(screen.getByText('main')).toBeTruthy();
  });

  test("the splash's fade and removal do not draw the main screen again", () => {
    const g = globalThis as { mainRenders?: number };
    // Earlier tests add to the same global count, so it is set to zero before the render. One at
    // the end is the mount alone.
    g.mainRenders = 0;
    render(<AppStartupScreen onToggleTheme={() => undefined} />);
    act(() => void jest.advanceTimersByTime(SPLASH_MS + FADE_MS));
    expect(screen.queryByTestId('splash-layer')).toBeNull();
    expect(g.mainRenders).toBe(1);
  });

  test('the splash layer lets touches through to the main screen', () => {
    render(<AppStartupScreen onToggleTheme={() => undefined} />);
    expect(screen.getByTestId('splash-layer').props.pointerEvents).toBe('none');
    // The press is sent to the element found by its id, not to a point on the screen, so the
    // pointerEvents check above is needed beside it.
    fireEvent.press(screen.getByTestId('beneath'));
    expect((globalThis as { tapped?: number }).tapped).toBe(1);
    act(() => void jest.advanceTimersByTime(SPLASH_MS + FADE_MS));
  });

  test('a start-up screen gone early leaves no timer running', () => {
    const set = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    const view = render(<AppStartupScreen onToggleTheme={() => undefined} />);
    // Calls and results share an index, so a timer's handle is found by its delay: 1800 for the
    // fade, 2100 for the removal. The spies have to be set before the render to see them.
    const timerOf = (ms: number) => set.mock.results.find((_r, i) => set.mock.calls[i][1] === ms)?.value;
    const fadeTimer = timerOf(SPLASH_MS);
    const removalTimer = timerOf(SPLASH_MS + FADE_MS);
    expect(fadeTimer).toBeDefined();
    expect(removalTimer).toBeDefined();
    // At 1000 ms both timers are still pending, so replacing the tree has to clear them.
    act(() => void jest.advanceTimersByTime(1000));
    view.rerender(<Text>gone</Text>);
    expect(cleared.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([fadeTimer, removalTimer]));
    set.mockRestore();
    cleared.mockRestore();
  });
});
