// The root: theme mode, the themes, the named routes and the start-up screen.
// Each face from its own module, so only the faces in use are bundled.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import React, { useCallback, useMemo, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AboutUsPage, FeedbackPage, LanguagePage, SecurityPage } from '@/settings';
import { SnackBarHost } from '@/ui/snackBar';

import { AppStartupScreen } from './AppStartupScreen';
import { navigationRef, optionsForPage, PageHost, stackOptionsFor, type RootParamList } from '@/nav';
import { buildTheme, ThemeContext } from './theme';
import { saveTheme } from './themePreference';

const Stack = createStackNavigator<RootParamList>();

const FONTS = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

const NAMED_ROUTE_OPTIONS = stackOptionsFor({ kind: 'default', inMs: 300, outMs: 300 });

export interface MyAppProps {
  isDark: boolean;
}

export function MyApp({ isDark }: MyAppProps) {
  const [themeMode, setThemeMode] = useState<'light' | 'dark'>(isDark ? 'dark' : 'light');
  const [fontsLoaded, fontError] = useFonts(FONTS);

  const toggleTheme = useCallback((dark: boolean) => {
    setThemeMode(dark ? 'dark' : 'light');
    void saveTheme(dark).catch(() => undefined);
  }, []);

  const theme = buildTheme(themeMode);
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

  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeContext.Provider value={theme}>
          <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home">{() => <AppStartupScreen onToggleTheme={toggleTheme} />}</Stack.Screen>
              <Stack.Screen
                name="Page"
                component={PageHost}
                options={({ route }) => optionsForPage(route.params.id)}
              />
              <Stack.Screen name="/about" component={AboutUsPage} options={NAMED_ROUTE_OPTIONS} />
              <Stack.Screen name="/security" component={SecurityPage} options={NAMED_ROUTE_OPTIONS} />
              <Stack.Screen name="/feedback" component={FeedbackPage} options={NAMED_ROUTE_OPTIONS} />
              <Stack.Screen name="/language" component={LanguagePage} options={NAMED_ROUTE_OPTIONS} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
