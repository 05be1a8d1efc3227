// The service's terms of service and privacy policy in a web view: a progress line
// under the bar (moving while nothing has loaded), an error view whose "Retry" loads
// the address again. The system back closes these pages at once.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { pop } from '@/nav';
import { createWebViewController, WebView, type WebViewController } from '@/platform/webView';
import { AppBar } from '@/ui/AppBar';
import { useAppTheme } from '@/ui/theme';

import type { TermsPageParams } from '../types';
import { PolicyPageModel, PRIVACY_POLICY_PATH, serviceAddress } from './policyPageModel';
import { ProgressLine } from './ProgressLine';

/**
 * Shared body of both pages. A controller passed in is handed over, not lent: the model disposes
 * it together with itself, so a caller must not go on using it after the page is gone. The testID
 * is a prefix; "terms-page" yields "terms-page-progress", "terms-page-web", "terms-page-error" and
 * "terms-page-retry".
 */
function PolicyPage({ title, url, controller, testID }: { title: string; url: string; controller?: WebViewController; testID: string }) {
  const model = useOwnedModel(() => new PolicyPageModel(url, controller ?? createWebViewController()));
  // start() subscribes before it loads, so events sent during the load are not lost, and it
  // returns early when run again on the same model.
  useEffect(() => model.start(), [model]);
  // The snapshot picks what is drawn: progress 0 gives the moving line, 0.3 a bar of 30% width, 1
  // no line. The error view lies over the web view instead of replacing it, so Retry loads into
  // the same controller.
  const s = useModel(model);
  const theme = useAppTheme();
  const { colors, tokens } = theme;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID={testID}>
      <AppBar onBack={() => pop()} title={title} underStatusBar background={theme.scaffoldBackground} />
      {s.progress < 1 ? <ProgressLine value={s.progress} moving={s.progress === 0} color={tokens.accent} testID={`${testID}-progress`} /> : null}
      <View style={styles.page}>
        <WebView controller={model.controller} style={styles.page} testID={`${testID}-web`} />
        {s.loadError ? (
          <View style={[StyleSheet.absoluteFill, styles.error, { backgroundColor: theme.scaffoldBackground }]} testID={`${testID}-error`}>
            <Text style={[styles.errorTitle, { color: colors.onSurface }]}>Couldn&apos;t load this page.</Text>
            <Text style={[styles.errorHint, { color: colors.onSurfaceVariant }]}>Check your connection and try again.</Text>
            <Pressable accessibilityRole="button" onPress={() => model.retry()} style={[styles.retry, { borderColor: colors.outline }]} testID={`${testID}-retry`}>
              <Text style={[styles.retryText, { color: tokens.accent }]}>Retry</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The address comes from the caller, so it can carry an anchor to one section of the terms.
 */
export function TermsPage({ url, controller }: TermsPageParams & { controller?: WebViewController }) {
  return <PolicyPage title="Terms of Service" url={url} controller={controller} testID="terms-page" />;
}

/**
 * Takes no address: the path is fixed and the origin comes from the app's configuration.
 */
export function PrivacyPolicyPage({ controller }: { controller?: WebViewController } = {}) {
  return <PolicyPage title="Privacy Policy" url={serviceAddress(PRIVACY_POLICY_PATH)} controller={controller} testID="privacy-policy-page" />;
}

/**
 * `page` is used on the screen, the area under the bar and the web view; each level needs the flex
 * to fill its parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  error: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { fontFamily: 'Inter_600SemiBold', fontSize: 16, textAlign: 'center' },
  errorHint: { fontFamily: 'Inter_400Regular', fontSize: 13, marginTop: 6, opacity: 0.8, textAlign: 'center' },
  retry: { marginTop: 16, borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { fontFamily: 'Inter_600SemiBold', fontSize: 14 },
});
