import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** What a report is about. */
export enum ReportType {
  post = 'post',
  comment = 'comment',
  user = 'user',
  story = 'story',
}

export function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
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
export function TermsPage() {
  return <PlaceholderPage title="Terms of Service" />;
}
export function PrivacyPolicyPage() {
  return <PlaceholderPage title="Privacy Policy" />;
}
export function ReviewContentPage({ postId }: { postId: number }) {
  return <PlaceholderPage title={`Review post ${postId}`} />;
}
export function WebViewPage({ url }: { url: string }) {
  return <PlaceholderPage title={url} />;
}
export function ReportPage({ type, id }: { type: ReportType; id: number }) {
  return <PlaceholderPage title={`Report ${type} ${id}`} />;
}
