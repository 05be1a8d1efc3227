import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { EditProfilePageParams, UpdateProfilePicturePageParams, UserHeadParams } from './types';

/** Until the editor is built: the fields it was opened with. */
export function EditProfilePage({ name, username }: EditProfilePageParams) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.header}>
        <PlaceholderPage title="Edit profile" />
      </View>
      <Text style={[theme.text.titleMedium, styles.editName, { color: theme.colors.onSurface }]} testID="edit-profile-name">
        {name}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.editName, { color: theme.colors.onSurfaceVariant }]}>@{username}</Text>
    </View>
  );
}
export function UpdateProfilePicturePage(_params: UpdateProfilePicturePageParams) {
  return <PlaceholderPage title="Profile picture" />;
}
/** A user's picture and name, from a tap on their avatar. */
export function UserHeadPage({ username }: UserHeadParams) {
  return <PlaceholderPage title={`@${username}`} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 112 },
  editName: { textAlign: 'center', marginTop: 8 },
});
