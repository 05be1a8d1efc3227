// A page of the test-mode web build only: opens the story player over two seeded
// friends or over the signed-in user's own stories, until the friends strip and
// the story roll open it. The browser suite reaches it by its address.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loadConfig } from '@/lib/config';
import { open, plainUrl, registerPages, transitions, type PageTable } from '@/nav';
import { readSession } from '@/net/session';
import { useAppTheme } from '@/ui/theme';

import type { StoryUser } from './records';

/** Set by the build of the browser suite; inlined when the bundle is made. */
export const TEST_HARNESS = process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1';
export const STORY_HARNESS_PATH = '__harness/stories';

function friends(): StoryUser[] {
  const origin = loadConfig().origin;
  return [
    { userId: 2, name: 'Kenji Watanabe', profileImage: `${origin}/media/avatars/kenji.png`, isOwner: false, username: 'kenji' },
    { userId: 3, name: 'Lucía Fernández', profileImage: `${origin}/media/avatars/lucia.png`, isOwner: false, username: 'lucia' },
  ];
}

async function openOwn(): Promise<void> {
  const s = await readSession();
  const me: StoryUser = { userId: Number(s.userId) || 0, name: s.userName, profileImage: s.avatarUrl, isOwner: true, username: '' };
  void open('StoryPage', { users: [me], initialUserIndex: 0, initialItemIndex: 0 });
}

/** The own story roll, as the friends strip's own circle opens it. */
async function openRoll(): Promise<void> {
  const s = await readSession();
  void open('StoryRollPage', { userId: Number(s.userId) || 0, name: s.userName, profileImage: s.avatarUrl, flag: false, text: '' }, transitions.instant);
}

function StoryHarness(): ReactElement {
  const theme = useAppTheme();
  const button = (label: string, testID: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={[styles.button, { borderColor: theme.tokens.accent }]}>
      <Text style={{ color: theme.tokens.accent }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.tokens.page.text }]}>
        Stories
      </Text>
      {button("Friends' stories", 'harness-story-friends', () => void open('StoryPage', { users: friends(), initialUserIndex: 0, initialItemIndex: 0 }))}
      {button('Own stories', 'harness-story-own', () => void openOwn())}
      {button('My Stories', 'harness-story-roll', () => void openRoll())}
    </View>
  );
}

/** Registers the harness page, in the test-mode build only. */
export function registerStoryHarness(): void {
  if (!TEST_HARNESS) return;
  // Outside the app's route table on purpose: no caller opens it, only its address.
  registerPages({
    StoryHarness: { page: StoryHarness, transition: transitions.instant, url: plainUrl(STORY_HARNESS_PATH) },
  } as unknown as PageTable);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: '700' },
  button: { borderWidth: 1, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
});
