// A page of the test-mode web build only: the conversation's photo picker over a
// made-up library of 3,000 photos, so the benchmarks can page and scroll its grid
// in the browser, where the real library holds only what the chooser gave it.
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { plainUrl, registerPages, transitions, type PageTable } from '@/nav';
import type { MediaAsset, MediaLibrary } from '@/platform/mediaLibrary';
import { useModel } from '@/lib/useModel';
import { useAppTheme } from '@/ui/theme';

import { PhotoPickerSheet } from './PhotoPickerSheet';
import { PhotoPickerModel } from './photoPickerModel';

/** Set by the build of the browser suite; inlined when the bundle is made. */
const TEST_HARNESS = process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1';
export const PHOTO_HARNESS_PATH = '__harness/chat-photos';
export const HARNESS_PHOTOS = 3000;

const AVATARS = ['amara', 'kenji', 'lucia', 'theo', 'priya', 'noor'];

/** A library of `count` photos, newest first, whose thumbnails are the stand-in's pictures under addresses of their own. */
export function madeUpLibrary(count: number, origin: string): MediaLibrary {
  const assets: MediaAsset[] = Array.from({ length: count }, (_, i) => ({
    id: `photo${i}`,
    kind: 'photo',
    width: 1080,
    height: 1080,
    durationMs: 0,
    createdAt: 1_700_000_000_000 - i * 60_000,
    fileName: `photo${i}.png`,
  }));
  return {
    requestAccess: async () => 'granted',
    albums: async () => [{ id: 'all', title: 'Recents', count, isAllItems: true }],
    assets: async (_album, { offset, limit }) => ({ items: assets.slice(offset, offset + limit), hasMore: offset + limit < count }),
    thumbnail: async (asset) => `${origin}/media/avatars/${AVATARS[Number(asset.id.slice(5)) % AVATARS.length]}.png?n=${asset.id}`,
    file: async () => null,
    openSettings: async () => undefined,
    canChooseOnWeb: () => false,
    chooseOnWeb: async () => [],
  };
}

function PhotoPickerHarness(): ReactElement {
  const { scaffoldBackground, tokens } = useAppTheme();
  const [chosen, setChosen] = useState<string | null>(null);
  const [model] = useState(() => new PhotoPickerModel({ library: madeUpLibrary(HARNESS_PHOTOS, typeof window === 'undefined' ? '' : window.location.origin) }));
  const s = useModel(model);
  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackground }]}>
      <Text style={{ color: tokens.page.text }} testID="harness-chosen">
        {chosen ?? 'Nothing chosen yet'}
      </Text>
      <Text style={{ color: tokens.page.text }} testID="harness-loaded">
        {`${s.assets.length} ${s.hasMore ? 'more' : 'all'}`}
      </Text>
      <PhotoPickerSheet onChoose={(a) => setChosen(a.id)} model={() => model} />
    </View>
  );
}

/** Registers the harness page, in the test-mode build only. */
export function registerPhotoPickerHarness(): void {
  if (!TEST_HARNESS) return;
  // Outside the app's route table on purpose: no caller opens it, only its address.
  registerPages({
    ChatPhotoPickerHarness: { page: PhotoPickerHarness, transition: transitions.instant, url: plainUrl(PHOTO_HARNESS_PATH) },
  } as unknown as PageTable);
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 24 },
});
