/*
 * Renders simple pages that hand a title to PlaceholderPage: fixed words for most, the url itself
 * for WebViewPage, while TermsPage also prints its url below the title.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { TermsPageParams, WebViewPageParams } from './types';

export function WalletPage() {
  return <PlaceholderPage title="Wallet" />;
}
export function RewardPage() {
  return <PlaceholderPage title="Rewards" />;
}
export function AboutUsPage() {
  return <PlaceholderPage title="About" />;
}
export function FeedbackPage() {
  return <PlaceholderPage title="Feedback" />;
}
/**
 * The url goes out twice: as visible text under a test ID, and as the accessibility label of the
 * surrounding view.
 */
export function TermsPage({ url }: TermsPageParams) {
  // Until the terms page is built: its title and the address it will show.
  return (
    <View style={styles.fill} accessibilityLabel={url}>
      <PlaceholderPage title="Terms of Service" />
      <Text style={styles.address} testID="terms-url">
        {url}
      </Text>
    </View>
  );
}
export function PrivacyPolicyPage() {
  return <PlaceholderPage title="Privacy Policy" />;
}
export function WebViewPage({ url }: WebViewPageParams) {
  return <PlaceholderPage title={url} />;
}

/**
 * The address is positioned absolutely, so it takes no room from the placeholder and sits 48 above
 * the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  address: { position: 'absolute', left: 16, right: 16, bottom: 48, textAlign: 'center', fontSize: 12, color: '#8E8E93' },
});
