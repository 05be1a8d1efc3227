import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { ReportPageParams, ReviewContentPageParams, TermsPageParams, WebViewPageParams } from './types';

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
export function BlockListPage() {
  return <PlaceholderPage title="Block list" />;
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
