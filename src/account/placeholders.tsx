/*
 * Five account screens that take no props, hold no state and render the shared PlaceholderPage,
 * differing from one another only in the title they pass.
 */
import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function CreateAccountPage() {
  return <PlaceholderPage title="Create account" />;
}
export function EmailVerifiedPage() {
  return <PlaceholderPage title="Email verified" />;
}
export function ResetPasswordPage() {
  return <PlaceholderPage title="Reset password" />;
}
export function ChangePasswordPage() {
  return <PlaceholderPage title="Change password" />;
}
export function AccountDeletionPage() {
  return <PlaceholderPage title="Delete account" />;
}
