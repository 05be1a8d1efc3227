import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ProfilePage({ username }: { username: string }) {
  return <PlaceholderPage title={`@${username}`} />;
}
export function EditProfilePage() {
  return <PlaceholderPage title="Edit profile" />;
}
export function UpdateProfilePicturePage() {
  return <PlaceholderPage title="Profile picture" />;
}
export function showUserHead(_username: string): void {}
