import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme';
import { darkBackground, white } from '@/ui/colors';

export const TAGLINE = "People's voice in real-time";

export function SplashPage() {
  const theme = useAppTheme();
  const dark = theme.colors.brightness === 'dark';
  return (
    <View style={[styles.page, { backgroundColor: dark ? darkBackground : white }]} testID="splash">
      <StatusBar style={dark ? "light" : "dark"} />
      <SafeAreaView style={styles.safe}>
        <View style={styles.imageArea}>
          <Image source={require('../../assets/custom.png')} accessibilityLabel="Quorvane" style={styles.image} resizeMode="contain" />
        </View>
        <Text style={[styles.tagline, { color: theme.colors.onSurfaceVariant }]}>{TAGLINE}</Text>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1 },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 160, height: 160 },
  tagline: { textAlign: 'center', marginBottom: 40, fontFamily: 'Inter_400Regular', fontSize: 14 },
});
