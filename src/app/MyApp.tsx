// The root: theme mode, the themes, the named routes and the start-up screen.
import { DarkTheme, DefaultTheme, NavigationContainer, ThemeProvider, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/ui/overlay';
import { SnackBarHost } from '@/ui/snackBar';

import { AppFrame } from './appFrame';
import { useAppFonts } from './appFonts';
import { GestureRoot } from './gestureRoot';
import { AppStartupScreen } from './AppStartupScreen';
import { registerAllPages } from './pages';
import {
  navigationRef,
  openStartPage,
  optionsForPage,
  PageHost,
  registeredRouteNames,
  syncAddress,
  takeStartAddress,
  type RootParamList,
} from '@/nav';
import { buildTheme, ThemeContext } from '@/ui/theme';
import { saveTheme } from '@/ui/themePreference';

/**
 * Created once at module level; building it inside the component would give a new navigator type
 * on each render and remount its screens.
 */
const Stack = createStackNavigator<RootParamList>();

// Must run before `MyApp` renders, because the navigator lists its screens from
// `registeredRouteNames()`.
registerAllPages();
// Read before the first screen, so a reload at a page's address can open that page again.
takeStartAddress();

const hostedOptions = ({ route }: { route: { params?: { id: string } } }) => optionsForPage(route.params?.id ?? '');

export interface MyAppProps {
  /** The stored theme choice the app starts with. */
  dark: boolean;
}

export function MyApp({ dark }: MyAppProps) {
  // `dark` only seeds the state; a later change of the prop has no effect.
  const [themeMode, setThemeMode] = useState<'light' | 'dark'>(dark ? 'dark' : 'light');
  const fontsReady = useAppFonts();

  // The empty dependency list keeps one identity for the whole mount: `AppStartupScreen` memoises
  // the main screen on this callback, and a new one would draw it again.
  const toggleTheme = useCallback((dark: boolean) => {
    setThemeMode(dark ? 'dark' : 'light');
    // The switch does not wait for the write, and a failed write is dropped: the choice still
    // holds while the app runs.
    void saveTheme(dark).catch(() => undefined);
  }, []);

  const theme = buildTheme(themeMode);
  // The library's base theme supplies whatever is not named here. Its colours must be spread
  // first, or they would overwrite the five taken from the app's theme.
  const navTheme = useMemo<Theme>(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.scaffoldBackground,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    };
  }, [theme]);

  // Stands after the hooks, so their order stays the same on the render where the fonts become
  // ready. Until then the navigator is not mounted and `onReady` cannot call `openStartPage`.
  if (!fontsReady) return null;

  // The theme context surrounds the navigator, the overlays and the snack bar, so a toggle reaches
  // all three together.
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeContext.Provider value={theme}>
          <AppFrame>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              documentTitle={{ enabled: false }}
              onReady={openStartPage}
              onStateChange={syncAddress}
            >
              <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home">{() => <AppStartupScreen onToggleTheme={toggleTheme} />}</Stack.Screen>
                <Stack.Screen name="Page" component={PageHost} options={hostedOptions} />
                {registeredRouteNames().map((name) => (
                  <Stack.Screen key={name} name={name} component={PageHost} options={hostedOptions} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            {/* Overlays sit outside the navigator: a page shown in one still finds the colours there. */}
            <ThemeProvider value={navTheme}>
              <OverlayHost />
            </ThemeProvider>
            <SnackBarHost />
          </AppFrame>
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

