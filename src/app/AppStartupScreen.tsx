// Lays the splash over the main screen, which starts its own work at once.
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { startupDone } from '@/nav';
import { MainNavigationScreen } from '@/shell';

import { SplashPage } from './SplashPage';

export const SPLASH_MS = 1800;
export const FADE_MS = 300;

export interface AppStartupScreenProps {
  onToggleTheme: (dark: boolean) => void;
}

export function AppStartupScreen({ onToggleTheme }: AppStartupScreenProps) {
  const [splashOpaque, setSplashOpaque] = useState(true);
  const [showSplash, setShowSplash] = useState(true);
  const opacity = useState(() => new Animated.Value(1))[0];
  // The splash's own steps must not draw the main screen again: on a slow device
  // that render is a long task that holds up the fade and the removal.
  const main = useMemo(() => <MainNavigationScreen onToggleTheme={onToggleTheme} />, [onToggleTheme]);

  useEffect(() => {
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    const splashTimer = setTimeout(() => {
      setSplashOpaque(false);
      fadeTimer = setTimeout(() => {
        setShowSplash(false);
        startupDone();
      }, FADE_MS);
    }, SPLASH_MS);
    return () => {
      clearTimeout(splashTimer);
      if (fadeTimer) clearTimeout(fadeTimer);
    };
  }, []);

  useEffect(() => {
    if (!splashOpaque) {
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    }
  }, [splashOpaque, opacity]);

  return (
    <View style={styles.fill}>
      {main}
      {showSplash ? (
        // The splash never takes a touch: taps reach the main screen beneath.
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]} testID="splash-layer">
          <SplashPage />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
