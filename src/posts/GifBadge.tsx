import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { interFamily } from '@/ui/theme';

/** The "GIF" label near the lower left corner of the media it lies on. */
export function GifBadge(): ReactElement {
  return (
    <View pointerEvents="none" style={styles.badge}>
      <Text style={styles.text}>GIF</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', fontFamily: interFamily('700'), letterSpacing: 0.5 },
});
