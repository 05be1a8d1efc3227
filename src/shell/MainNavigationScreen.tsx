// The main screen's frame until the shell is built: the five tab titles and a bar to switch them.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/theme';

export interface MainNavigationScreenProps {
  onToggleTheme: (isDark: boolean) => void;
}

const TABS = ['Home', 'Shorts', 'Compose', 'Notifications', 'Messages'] as const;

export function MainNavigationScreen(_props: MainNavigationScreenProps) {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.body}>
        <Text testID="tab-title" style={[theme.text.titleLarge, { color: theme.colors.onSurface }]}>
          {TABS[index]}
        </Text>
      </View>
      <View style={[styles.bar, { backgroundColor: theme.colors.surfaceContainer }]}>
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            accessibilityLabel={label}
            onPress={() => setIndex(i)}
            style={styles.tab}
          >
            <Text style={{ color: i === index ? theme.colors.primary : theme.colors.onSurfaceVariant }}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', height: 64 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
