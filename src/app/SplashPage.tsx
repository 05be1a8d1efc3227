/*
 * Draws the splash picture and tagline in the theme's colours, and decides when the page's static
 * copy goes. The picture's load or error, the time limit and the unmount call removeStaticSplash,
 * so it has to bear being called more than once.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme';

import { SPLASH_COLORS, SPLASH_IMAGE_SIZE, TAGLINE, TAGLINE_BOTTOM, TAGLINE_SIZE } from './splashLook';
import { removeStaticSplash } from './staticSplash';

export { TAGLINE };

/** A picture that never reports still lets the page's static splash go. */
const STATIC_SPLASH_LIMIT_MS = 1000;

export function SplashPage() {
  const theme = useAppTheme();
  const dark = theme.colors.brightness === 'dark';
  // The empty dependency list counts the limit from the mount, so a theme change does not restart
  // it. The cleanup removes the static copy too, for a page that goes before the picture or the
  // timer has reported.
  useEffect(() => {
    const timer = setTimeout(removeStaticSplash, STATIC_SPLASH_LIMIT_MS);
    return () => {
      clearTimeout(timer);
      removeStaticSplash();
    };
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: SPLASH_COLORS[dark ? 'dark' : 'light'].background }]} testID="splash">
      <StatusBar style={dark ? "light" : "dark"} />
      <SafeAreaView style={styles.safe}>
        <View style={styles.imageArea}>
          <Image
            source={require('../../assets/custom.png')}
            accessibilityLabel="Quorvane"
            style={styles.image}
            resizeMode="contain"
            onLoad={removeStaticSplash}
            onError={removeStaticSplash}
          />
        </View>
        <Text style={[styles.tagline, { color: SPLASH_COLORS[dark ? 'dark' : 'light'].tagline }]}>{TAGLINE}</Text>
      </SafeAreaView>
    </View>
  );
}

/**
 * The picture's area takes the height the tagline leaves, which centres the picture above the text
 * and not on the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1 },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: SPLASH_IMAGE_SIZE, height: SPLASH_IMAGE_SIZE },
  tagline: { textAlign: 'center', marginBottom: TAGLINE_BOTTOM, fontFamily: 'Inter_400Regular', fontSize: TAGLINE_SIZE },
});
