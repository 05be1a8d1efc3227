/*
 * Checks how pushed pages move and what value a push resolves with. The movement cases call the
 * card interpolator from stackOptionsFor directly, without rendering, and read the offset either
 * at one progress value or from the ranges handed to the native driver. The push cases mount a
 * small navigator on the shared navigationRef, because push resolves undefined at once while that
 * ref is not ready. They switch to fake timers before rendering and move the clock on before
 * reading the result.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Animated, Easing, Pressable, Text } from 'react-native';

import {
  instantRoute,
  navigationRef,
  optionsForPage,
  pageRoute,
  PageHost,
  push,
  sideSlideRoute,
  slideFromRightRoute,
  stackOptionsFor,
  standardRoute,
  usePage,
  type PageRoute,
  type RootParamList,
} from '@/nav';

const Stack = createStackNavigator<RootParamList>();

/**
 * Both PageHost and the options callback look the pushed route up by the id in its params, so a
 * page shows its own element and moves with its own timings.
 */
function Harness() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="Page" component={PageHost} options={({ route }) => optionsForPage(route.params.id)} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The handle from usePage stores true on this page's entry before it dispatches the pop, and the
 * entry settles the push with that value.
 */
function EditPage({ label }: { label: string }) {
  const page = usePage();
  return (
    <>
      <Text>{label}</Text>
      <Pressable accessibilityRole="button" onPress={() => page.pop(true)}>
        <Text>Done</Text>
      </Pressable>
    </>
  );
}

/**
 * The interpolators read only current.progress and layouts.screen; the other fields fill out the
 * shape. The 400 by 800 screen is where the starting offsets in the cases come from.
 */
function cardTransform(route: PageRoute, progress: Animated.Value, axis: 'translateX' | 'translateY') {
  const style = stackOptionsFor(route.options).cardStyleInterpolator!({
    current: { progress },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 400, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as never);
  // Holds only for kinds that move: 'none' returns no cardStyle and 'fade' no transform, so either
  // would throw here.
  const transform = (style.cardStyle as unknown as { transform: Record<string, unknown>[] }).transform;
  return transform[0][axis] as NativeInterpolation;
}

interface NativeInterpolation {
  __getNativeConfig(): { inputRange: number[]; outputRange: number[] };
}

/** What the native animated module is handed for the card's offset. */
function nativeConfig(route: PageRoute, axis: 'translateX' | 'translateY') {
  return cardTransform(route, new Animated.Value(0), axis).__getNativeConfig();
}

/** The card's offset at `progress`, as the JavaScript driver computes it (the web build). */
function interpolate(route: PageRoute, progress: number, axis: 'translateX' | 'translateY' = 'translateX') {
  return (cardTransform(route, new Animated.Value(progress), axis) as unknown as { __getValue(): number }).__getValue();
}

/** The value at `t` along the ranges' straight pieces, as the native module draws it. */
function alongRanges({ inputRange, outputRange }: { inputRange: number[]; outputRange: number[] }, t: number): number {
  // Stops at the first piece whose end is not below t, and at the last piece at the latest. With
  // 60 even pieces t = 0.77 lies at 46.2, so i ends at 47 and the value is taken a fifth of the
  // way from sample 46 to 47.
  let i = 1;
  while (i < inputRange.length - 1 && t > inputRange[i]) i++;
  const [x0, x1, y0, y1] = [inputRange[i - 1], inputRange[i], outputRange[i - 1], outputRange[i]];
  return y0 + ((t - x0) / (x1 - x0)) * (y1 - y0);
}

describe('route helpers', () => {
  test.each([
    ['instantRoute', instantRoute(<Text />), 0, 0],
    ['slideFromRightRoute', slideFromRightRoute(<Text />), 280, 220],
  ])('%s has the right durations, on linear progress both ways (a pop retraces the push)', (_name, route, inMs, outMs) => {
    const spec = stackOptionsFor(route.options).transitionSpec!;
    expect(spec.open).toMatchObject({ animation: 'timing', config: { duration: inMs } });
    expect(spec.close).toMatchObject({ animation: 'timing', config: { duration: outMs } });
    // Timing stays linear because the curve already sits in the interpolation ranges; an easing
    // here as well would bend the motion twice.
    for (const { config } of [spec.open, spec.close] as { config: { easing: (t: number) => number } }[]) {
      expect([0.25, 0.5, 0.9].map(config.easing)).toEqual([0.25, 0.5, 0.9]);
    }
  });

  // Ease-out cubic is seven eighths of the way half way in time; quartic fifteen sixteenths.
  test.each<[string, PageRoute, 'translateX' | 'translateY', number, number]>([
    ['the slide from the right', slideFromRightRoute(<Text />), 'translateX', 400, 0.875],
    ['the side slide', sideSlideRoute(<Text />), 'translateX', 400, 0.9375],
    ['the slide up', pageRoute(<Text />, { kind: 'slideUp', inMs: 300, outMs: 300 }), 'translateY', 800, 0.875],
  ])('%s starts a whole screen away, eases out, and ends in place', (_name, route, axis, from, halfWay) => {
    expect(interpolate(route, 0, axis)).toBe(from);
    expect(interpolate(route, 1, axis)).toBe(0);
    // On the 400 wide screen this expects 400 * (1 - 0.875) = 50 for the cubic and 25 for the
    // quartic.
    expect(interpolate(route, 0.5, axis)).toBeCloseTo(from * (1 - halfWay), 5);
  });

  // A device runs the cards on the native driver, which takes only an interpolation's
  // ranges (not its easing) and draws straight pieces between them.
  test.each<[string, PageRoute, 'translateX' | 'translateY', number, (t: number) => number]>([
    ['the slide from the right', slideFromRightRoute(<Text />), 'translateX', 400, Easing.out(Easing.cubic)],
    ['the side slide', sideSlideRoute(<Text />), 'translateX', 400, Easing.out(Easing.poly(4))],
    ['the slide up', pageRoute(<Text />, { kind: 'slideUp', inMs: 300, outMs: 300 }), 'translateY', 800, Easing.out(Easing.cubic)],
    ['the rise of the standard route', standardRoute(<Text />), 'translateY', 64, Easing.out(Easing.poly(4))],
  ])('%s keeps its curve on the native driver, within a pixel', (_name, route, axis, from, curve) => {
    // Straight pieces stray from these curves by at most about 0.17 pixels, while a lost curve is
    // far off: half way, a linear slide over 400 sits at 200 instead of 50.
    const config = nativeConfig(route, axis);
    for (const t of [0, 0.1, 0.25, 0.5, 0.77, 1]) {
      expect(Math.abs(alongRanges(config, t) - from * (1 - curve(t)))).toBeLessThan(1);
    }
  });

  test('an instant route never moves the page', () => {
    const style = stackOptionsFor(instantRoute(<Text />).options).cardStyleInterpolator!({} as never);
    expect(style).toEqual({});
  });
});

describe('push', () => {
  test.each([
    ['instantRoute', instantRoute],
    ['slideFromRightRoute', slideFromRightRoute],
  ])('the value a page pops with reaches the caller (%s)', async (_name, helper) => {
    jest.useFakeTimers();
    render(<Harness />);
    let result: unknown = 'pending';
    await act(async () => {
      void push(helper(<EditPage label="Edit" />)).then((r) => (result = r));
    });
    expect(screen.getByText('Edit')).toBeTruthy();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText('Done'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(result).toBe(true);
    jest.useRealTimers();
  });

  test('a page left without a value resolves undefined', async () => {
    jest.useFakeTimers();
    render(<Harness />);
    // A start value other than undefined tells an unsettled push apart from one that resolved
    // without a value.
    let result: unknown = 'pending';
    await act(async () => {
      void push(instantRoute(<EditPage label="Edit" />)).then((r) => (result = r));
    });
    // goBack skips the page's handle, so nothing is stored on the entry and its result is still
    // undefined when removal settles it.
    await act(async () => {
      navigationRef.goBack();
      jest.advanceTimersByTime(500);
    });
    expect(result).toBeUndefined();
    jest.useRealTimers();
  });
});
