// A page of the test-mode web build only: opens either GIF chooser and shows the
// URL it handed back, so browser tests reach the choosers before their hosts exist.
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { plainUrl, registerPages, transitions, type PageTable } from '@/nav';
import { useAppTheme } from '@/ui/theme';

import { showGiphyPickerModal } from './GiphyPickerModal';
import { showGiphyPickerSheet } from './GiphyPickerSheet';

/** Set by the build of the browser suite; inlined when the bundle is made. */
export const TEST_HARNESS = process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1';
export const GIF_HARNESS_PATH = '__harness/gif';

function GifPickerHarness(): ReactElement {
  const theme = useAppTheme();
  const [chosen, setChosen] = useState<{ from: string; url: string | null } | null>(null);
  const color = theme.tokens.page.text;
  const button = (label: string, testID: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={[styles.button, { borderColor: theme.tokens.accent }]}>
      <Text style={{ color: theme.tokens.accent }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <Text style={[styles.title, { color }]} accessibilityRole="header">
        GIF choosers
      </Text>
      {button('Open GIF picker', 'harness-open-modal', () =>
        showGiphyPickerModal({ onSelected: (url) => setChosen({ from: 'modal', url }) }),
      )}
      {button('Open composer GIF sheet', 'harness-open-sheet', () => {
        void showGiphyPickerSheet().then((url) => setChosen({ from: 'sheet', url }));
      })}
      <Text style={{ color }} testID="harness-chosen">
        {chosen ? `${chosen.from}: ${chosen.url ?? 'nothing'}` : 'Nothing chosen yet'}
      </Text>
    </View>
  );
}

/** Registers the harness page, in the test-mode build only. */
export function registerGifHarness(): void {
  if (!TEST_HARNESS) return;
  // Outside the app's route table on purpose: no caller opens it, only its address.
  registerPages({
    GifPickerHarness: { page: GifPickerHarness, transition: transitions.instant, url: plainUrl(GIF_HARNESS_PATH) },
  } as unknown as PageTable);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: '700' },
  button: { borderWidth: 1, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
});
