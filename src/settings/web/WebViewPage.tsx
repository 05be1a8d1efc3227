// The in-app browser: a cross that closes at once, the page's title over the host
// it was opened with, a small back arrow and refresh, the progress line, and the
// error view over the page. The system back walks the page's history first.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { pop } from '@/nav';
import { createWebViewController, WebView, type WebViewController } from '@/platform/webView';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';
import { useBackPress } from '@/ui/useBackPress';

import type { WebViewPageParams } from '../types';
import { ProgressLine } from './ProgressLine';
import { WebViewPageModel } from './webViewPageModel';

export function WebViewPage({ url, controller }: WebViewPageParams & { controller?: WebViewController }) {
  // close() is for an address the controller gives to the system, such as a mailto link: start()
  // then calls it and the page pops itself. The model disposes the controller with itself, also
  // one that was passed in.
  const model = useOwnedModel(() => new WebViewPageModel(url, { controller: controller ?? createWebViewController(), close: () => pop() }));
  // Started after the first commit, since start() may already close the page or put up the error
  // view; a second run on the same model does nothing.
  useEffect(() => model.start(), [model]);
  // canGoBack is refreshed only when a page finishes, so the arrow shows the state of the last
  // finished page. Progress 0.4 draws a bar of 40%, and 1 removes the line.
  const s = useModel(model);
  const theme = useAppTheme();
  // The page draws its own bar, so it has to keep clear of the status bar itself.
  const insets = useSafeAreaInsets();
  const { colors, tokens } = theme;
  // Unlike the cross, which pops at once, the system back asks the model first, and the model asks
  // the controller for its present history rather than using the snapshot behind the arrow.
  useBackPress(true, () => {
    // Resolves to true for a refused address or when there is no step left. It is false after a
    // step back, and also if the model was disposed while waiting, so a late answer cannot pop the
    // screen underneath.
    void model.handleBack().then((mayClose) => {
      if (mayClose) pop();
    });
    // Returned before the promise settles, because the history can only be asked asynchronously;
    // the closing, if any, happens in the callback above.
    return true;
  });
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground, paddingTop: insets.top }]} testID="web-view-page">
      <View style={[styles.bar, { borderBottomColor: tokens.bar.divider }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="web-view-close" onPress={() => pop()} hitSlop={6} style={styles.button}>
          <Icon name="close" size={24} color={tokens.bar.foreground} />
        </Pressable>
        <View style={styles.titles}>
          <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: tokens.bar.foreground }]} testID="web-view-title">
            {model.headline(s)}
          </Text>
          <Text numberOfLines={1} style={[styles.host, { color: colors.onSurfaceVariant }]} testID="web-view-host">
            {model.hostLine}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          disabled={!s.canGoBack}
          testID="web-view-back"
          onPress={() => model.goBack()}
          hitSlop={6}
          style={[styles.button, s.canGoBack ? null : styles.disabled]}
        >
          <Icon name="arrowBack" size={20} color={tokens.bar.foreground} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" testID="web-view-refresh" onPress={() => model.reload()} hitSlop={6} style={styles.button}>
          <Icon name="refresh" size={22} color={tokens.bar.foreground} />
        </Pressable>
      </View>
      {s.progress < 1 ? <ProgressLine value={s.progress} color={tokens.accent} testID="web-view-progress" /> : null}
      <View style={styles.body}>
        <WebView controller={model.controller} style={styles.body} testID="web-view" />
        {s.loadError ? (
          <View style={[StyleSheet.absoluteFill, styles.error, { backgroundColor: theme.scaffoldBackground }]} testID="web-view-error">
            <Icon name="cloudOff" size={56} color={colors.onSurfaceVariant} />
            <Text style={[styles.errorText, { color: colors.onSurface }]}>Could not load this page</Text>
            <Pressable accessibilityRole="button" onPress={() => model.reload()} style={[styles.retry, { borderColor: colors.outline }]} testID="web-view-retry">
              <Text style={[styles.retryText, { color: tokens.accent }]}>Retry</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A 44 button with a hitSlop of 6 on both sides reaches 56, the full height of the bar. `titles`
 * takes the width left between the buttons, and its minWidth of 0 lets a long title be cut to one
 * line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  titles: { flex: 1, minWidth: 0, paddingHorizontal: 4 },
  title: { fontFamily: 'Inter_600SemiBold', fontSize: 16 },
  host: { fontFamily: 'Inter_400Regular', fontSize: 12, marginTop: 1 },
  body: { flex: 1 },
  error: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { fontFamily: 'Inter_500Medium', fontSize: 16, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { fontFamily: 'Inter_600SemiBold', fontSize: 14 },
});
