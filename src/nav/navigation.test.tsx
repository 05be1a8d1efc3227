import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Animated, Pressable, Text } from 'react-native';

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
  usePage,
  type PageRoute,
  type RootParamList,
} from '@/nav';

const Stack = createStackNavigator<RootParamList>();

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

function interpolate(route: PageRoute, progress: number, width = 400, axis: 'translateX' | 'translateY' = 'translateX') {
  const options = stackOptionsFor(route.options);
  const value = new Animated.Value(progress);
  const style = options.cardStyleInterpolator!({
    current: { progress: value },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as never);
  const transform = (style.cardStyle as { transform?: Record<string, Animated.AnimatedInterpolation<number>>[] })?.transform;
  const tx = transform?.[0]?.[axis] as unknown as { __getValue(): number } | undefined;
  return tx ? tx.__getValue() : 0;
}

describe('route helpers', () => {
  test.each([
    ['instantRoute', instantRoute(<Text />), 0, 0],
    ['slideFromRightRoute', slideFromRightRoute(<Text />), 280, 220],
  ])('%s has the right durations', (_name, route, inMs, outMs) => {
    const spec = stackOptionsFor(route.options).transitionSpec!;
    expect(spec.open).toMatchObject({ animation: 'timing', config: { duration: inMs } });
    expect(spec.close).toMatchObject({ animation: 'timing', config: { duration: outMs } });
  });

  // Ease-out cubic is seven eighths of the way half way in time; quartic fifteen sixteenths.
  test.each<[string, PageRoute, 'translateX' | 'translateY', number, number]>([
    ['the slide from the right', slideFromRightRoute(<Text />), 'translateX', 400, 0.875],
    ['the side slide', sideSlideRoute(<Text />), 'translateX', 400, 0.9375],
    ['the slide up', pageRoute(<Text />, { kind: 'slideUp', inMs: 300, outMs: 300 }), 'translateY', 800, 0.875],
  ])('%s starts a whole screen away, eases out, and ends in place', (_name, route, axis, from, halfWay) => {
    expect(interpolate(route, 0, 400, axis)).toBe(from);
    expect(interpolate(route, 1, 400, axis)).toBe(0);
    expect(interpolate(route, 0.5, 400, axis)).toBeCloseTo(from * (1 - halfWay), 5);
  });

  test('an instant route never moves the page', () => {
    expect(interpolate(instantRoute(<Text />), 0)).toBe(0);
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
    let result: unknown = 'pending';
    await act(async () => {
      void push(instantRoute(<EditPage label="Edit" />)).then((r) => (result = r));
    });
    await act(async () => {
      navigationRef.goBack();
      jest.advanceTimersByTime(500);
    });
    expect(result).toBeUndefined();
    jest.useRealTimers();
  });
});
