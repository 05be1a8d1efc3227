/*
 * Draws a fixed title with the caller's message below it, and takes down the static splash once it
 * has mounted.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { removeStaticSplash } from './staticSplash';

/** Shown instead of the app when the build points at an unsafe service origin. */
export function ConfigErrorScreen({ message }: { message: string }) {
  useEffect(removeStaticSplash, []);
  return (
    <View style={styles.page} testID="config-error">
      <Text style={styles.title}>Quorvane cannot start</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The colours are fixed values, so the screen draws without a theme provider around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12, color: '#1D1B20' },
  text: { fontSize: 14, textAlign: 'center', color: '#49454F' },
});
