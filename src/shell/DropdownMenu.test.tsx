/*
 * Checks that the menu's mounting follows its latest `open` value and not the order in which
 * animations end. Animated.timing is replaced by a stub that stores completion callbacks, and the
 * test calls them by hand between rerenders.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownMenu, type DropdownMenuProps } from './DropdownMenu';

/**
 * Fixed metrics let the provider render its children at once, without a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const noop = () => undefined;
const base: Omit<DropdownMenuProps, 'open'> = {
  onDismiss: noop,
  isLoggedIn: false,
  userName: '',
  username: '',
  avatarUrl: '',
  onToggleTheme: noop,
  onProfile: noop,
  onSearch: noop,
  onSaved: noop,
  onDiscover: noop,
  onWallet: noop,
  onRewards: noop,
  onSettings: noop,
  onLogout: noop,
  onLogin: noop,
};

function menu(open: boolean) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <DropdownMenu {...base} open={open} />
    </SafeAreaProvider>
  );
}

describe('drop-down menu', () => {
  test('a closing that finishes late never unmounts a menu that has opened since', () => {
    // Capture each animation's completion so the test decides when it finishes.
    const done: ((r: { finished: boolean }) => void)[] = [];
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(
      () =>
        ({
          start: (cb?: (r: { finished: boolean }) => void) => void done.push(cb ?? noop),
          stop: noop,
          reset: noop,
        }) as unknown as Animated.CompositeAnimation,
    );
    // Mounting closed already runs a closing animation, so done[0] belongs to it; opening adds
    // done[1] and the later closing done[2].
    const view = render(menu(false));
    view.rerender(menu(true));
    expect(screen.getByTestId('main-menu')).toBeOnTheScreen();
    // The first (closing) animation reports completion only now, as on a busy page.
    act(() => done[0]({ finished: true }));
    // done[0] reported finished: true, so only the check of the current `open` value keeps the
    // menu mounted.
    expect(screen.getByTestId('main-menu')).toBeOnTheScreen();
    view.rerender(menu(false));
    act(() => done[done.length - 1]({ finished: true }));
    expect(screen.queryByTestId('main-menu')).toBeNull();
    timing.mockRestore();
  });
});
