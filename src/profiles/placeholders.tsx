import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { HostScroll, UserPostsGrid } from '@/feeds';
import { isObject } from '@/lib/json';
import { acceptJson, request } from '@/net/request';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { EditProfilePageParams, ProfilePageParams, UpdateProfilePicturePageParams, UserHeadParams } from './types';

/** The user id (as decimal text) and display name of a handle's profile record, or null. */
async function profileUser(username: string): Promise<{ userId: string; name: string } | null> {
  const reply = await request.get('userprofile', { query: { username }, auth: true, headers: acceptJson, timeoutMs: 8000 });
  if (!reply.ok || reply.status !== 200) return null;
  const record: unknown = Array.isArray(reply.json) ? reply.json[0] : reply.json;
  if (!isObject(record)) return null;
  const id = record.user_id;
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return null;
  const name = typeof record.name === 'string' && record.name !== '' ? record.name : username;
  return { userId: String(id), name };
}

/** Until the profile page is built: the handle, and the user's posts grid once the id is known. */
export function ProfilePage({ username }: ProfilePageParams) {
  const theme = useAppTheme();
  const [user, setUser] = useState<{ userId: string; name: string } | null>(null);
  const [scroll] = useState(() => new HostScroll());
  useEffect(() => {
    let live = true;
    void profileUser(username).then((u) => {
      if (live) setUser(u);
    });
    return () => {
      live = false;
    };
  }, [username]);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.header}>
        <PlaceholderPage title={`@${username}`} />
      </View>
      <ScrollView onScroll={scroll.onScroll} scrollEventThrottle={16} style={styles.page} testID="profile-scroll">
        {user ? <UserPostsGrid userId={user.userId} name={user.name} scroll={scroll} /> : null}
      </ScrollView>
    </View>
  );
}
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
