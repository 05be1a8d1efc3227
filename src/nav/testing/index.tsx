// For component tests: the root navigator as the app builds it, and stand-in pages.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { type ReactElement } from 'react';

import { navigationRef, optionsForPage, PageHost, type RootParamList } from '../navigation';
import { registeredRouteNames, registerPages, transitions, type PageTable, type RouteName } from '../routes';

const Stack = createStackNavigator<RootParamList>();

const hostedOptions = ({ route }: { route: { params?: { id: string } } }) => optionsForPage(route.params?.id ?? '');

/** Home below, pushed elements and every registered named page above it. */
export function NavigatorForTests({ home }: { home: () => ReactElement }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{home}</Stack.Screen>
        <Stack.Screen name="Page" component={PageHost} options={hostedOptions} />
        {registeredRouteNames().map((name) => (
          <Stack.Screen key={name} name={name} component={PageHost} options={hostedOptions} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function StandIn() {
  return null;
}

/** Registers pages that render nothing under these names, for tests that only look at what was opened. */
export function registerStandInPages(names: RouteName[]): void {
  const table: Record<string, unknown> = {};
  for (const name of names) table[name] = { page: StandIn, transition: transitions.instant };
  registerPages(table as PageTable);
}
