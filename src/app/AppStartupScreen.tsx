// Lays the splash over the main screen, which starts its own work at once.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startupDone } from '@/nav';
import { MainNavigationScreen } from '@/shell';

import { SplashFade } from './SplashFade';
import { SplashPage } from './SplashPage';

export const SPLASH_MS = 1800;
export const FADE_MS = 300;

export interface AppStartupScreenProps {
  onToggleTheme: (dark: boolean) => void;
}

export function AppStartupScreen({ onToggleTheme }: AppStartupScreenProps) {
  const [showSplash, setShowSplash] = useState(true);
  // The splash's own steps must not draw the main screen again: on a slow device
  // that render is a long task that holds up the removal.
  const main = useMemo(() => <MainNavigationScreen onToggleTheme={onToggleTheme} />, [onToggleTheme]);

  // The layer fades itself; this only takes it away once the fade is over.
  useEffect(() => {
    const timer = setTimeout(() => {
      setShowSplash(false);
      startupDone();
    }, SPLASH_MS + FADE_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.fill}>
      {main}
      {showSplash ? (
        <SplashFade holdMs={SPLASH_MS} fadeMs={FADE_MS}>
          <SplashPage />
        </SplashFade>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
