// A page of the test-mode web build only: hands the upload services a post and a
// story the way the composer and story creation will, then goes back to the main
// screen where their bars show. The browser suite reaches it by its address.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createPostJob } from '@/composer';
import { loadConfig } from '@/lib/config';
import { plainUrl, registerPages, transitions, usePage, type PageTable } from '@/nav';
import { request } from '@/net/request';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { secureStore } from '@/platform/secureStore';
import { useAppTheme } from '@/ui/theme';

import { PostUploadService, UploadJobError } from './postUploadService';
import { StoryUploadService, type StoryAsset } from './storyUploadService';
import { newClientUploadId } from './uploadKey';

/** Set by the build of the browser suite; inlined when the bundle is made. */
export const TEST_HARNESS = process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1';
export const UPLOAD_HARNESS_PATH = '__harness/uploads';

let posts = 0;

async function handInPost(): Promise<void> {
  const token = (await secureStore.read(AUTH_TOKEN_KEY)) ?? '';
  posts++;
  const job = createPostJob(
    {
      token,
      description: `Harbour at dusk #${posts}`,
      banter: false,
      comments: true,
      gifUrl: null,
      paths: [`${loadConfig().origin}/media/photos/harbour_1600x900.png`],
      clientUploadId: newClientUploadId(),
    },
    // The stand-in service's own picture: always there.
    { request, fileExists: async () => true, failure: (kind, message) => new UploadJobError(kind, message) },
  );
  void PostUploadService.instance.upload(job);
}

function handInStory(): void {
  const origin = loadConfig().origin;
  const entry = (id: string, kind: StoryAsset['kind'], path: string): StoryAsset => ({
    id,
    kind,
    sourceFile: async () => `${origin}/media/${path}`,
  });
  const overlay = { text: 'Morning!', x: 0.5, y: 0.3, font_size: 28, color: '#FFFFFF', scale: 1, rotation: 0 };
  StoryUploadService.instance.startUpload(
    [entry('s1', 'image', 'stories/sunrise_1080x1920.png'), entry('s2', 'video', 'videos/ripple_144x256.mp4')],
    'Harness story',
    null,
    { s2: [overlay] },
    {},
  );
}

function UploadHarness(): ReactElement {
  const page = usePage();
  const theme = useAppTheme();
  const button = (label: string, testID: string, run: () => void | Promise<void>) => (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={async () => {
        await run();
        page.pop();
      }}
      style={[styles.button, { borderColor: theme.tokens.accent }]}
    >
      <Text style={{ color: theme.tokens.accent }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.tokens.page.text }]}>
        Uploads
      </Text>
      {button('Upload a post', 'harness-upload-post', handInPost)}
      {button('Post a story', 'harness-upload-story', handInStory)}
      {button('Post a story and a post', 'harness-upload-both', async () => {
        handInStory();
        await handInPost();
      })}
    </View>
  );
}

/** Registers the harness page, in the test-mode build only. */
export function registerUploadHarness(): void {
  if (!TEST_HARNESS) return;
  // Outside the app's route table on purpose: no caller opens it, only its address.
  registerPages({
    UploadHarness: { page: UploadHarness, transition: transitions.instant, url: plainUrl(UPLOAD_HARNESS_PATH) },
  } as unknown as PageTable);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: '700' },
  button: { borderWidth: 1, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
});
