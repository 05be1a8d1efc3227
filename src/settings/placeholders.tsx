import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { open } from '@/nav';
import { useAppTheme } from '@/ui/theme';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { ReportPageParams, ReviewContentPageParams, TermsPageParams, WebViewPageParams } from './types';

// Until the settings hub is built: its two account rows, so those pages can be reached.
export function SettingsPage() {
  const theme = useAppTheme();
  const row = (label: string, open: () => void) => (
    <Pressable accessibilityRole="button" onPress={open} style={[rowStyles.row, { borderColor: theme.colors.outlineVariant }]}>
      <Text style={[theme.text.bodyLarge, { color: theme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[rowStyles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <PlaceholderPage title="Settings" />
      {row('Account', () => void open('AccountDeletionPage'))}
      {row('Change password', () => void open('ChangePasswordPage'))}
    </View>
  );
}
const rowStyles = StyleSheet.create({
  page: { flex: 1 },
  row: { paddingHorizontal: 20, paddingVertical: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
export function WalletPage() {
  return <PlaceholderPage title="Wallet" />;
}
export function RewardPage() {
  return <PlaceholderPage title="Rewards" />;
}
export function AboutUsPage() {
  return <PlaceholderPage title="About" />;
}
export function SecurityPage() {
  return <PlaceholderPage title="Security" />;
}
export function FeedbackPage() {
  return <PlaceholderPage title="Feedback" />;
}
export function LanguagePage() {
  return <PlaceholderPage title="Language" />;
}
export function TermsPage(_params: TermsPageParams) {
  return <PlaceholderPage title="Terms of Service" />;
}
export function PrivacyPolicyPage() {
  return <PlaceholderPage title="Privacy Policy" />;
}
export function ReviewContentPage({ postId }: ReviewContentPageParams) {
  return <PlaceholderPage title={`Review post ${postId}`} />;
}
export function WebViewPage({ url }: WebViewPageParams) {
  return <PlaceholderPage title={url} />;
}
export function ReportPage({ type, id }: ReportPageParams) {
  return <PlaceholderPage title={`Report ${type} ${id}`} />;
}
