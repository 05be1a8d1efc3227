// The chosen photo full screen before it is sent: the full-resolution picture in a
// zoom view (1x to 4x), a caption field and the send button. Closes with the
// trimmed caption, or with nothing on close and back.
import React, { useEffect, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { ZoomableView } from '@/posts';
import { useFieldRing } from '@/ui/fieldRing';
import { Icon } from '@/ui/icons';
import { useBackPress } from '@/ui/useBackPress';
import { Spinner } from '@/ui/Spinner';

/**
 * Present whenever send was pressed, even with an empty caption, so a caller tells sending from
 * cancelling by the object and not by its text.
 */
export interface PhotoPreviewResult {
  caption: string;
}

export interface PhotoPreviewPageProps {
  /** A uri an image view can show of the full-resolution file; null when it cannot be read. */
  loadUri: () => Promise<string | null>;
}

/**
 * Loads the picture itself through loadUri, keeps the caption locally and ends by popping its own
 * route with a result. That popped value is what openPhotoPreview's caller receives.
 */
export function PhotoPreviewPage({ loadUri }: PhotoPreviewPageProps): ReactElement {
  const ring = useFieldRing();
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Three states share this value: undefined while loading shows the spinner, null after a failure
  // shows the broken-image icon, and a string shows the picture.
  const [uri, setUri] = useState<string | null | undefined>(undefined);
  const [caption, setCaption] = useState('');
  // Runs again whenever loadUri changes identity, so the caller should pass one stable function; a
  // new one on each render would start the load over.
  useEffect(() => {
    // Cleared on unmount, so a file that is read after the page has closed sets no state.
    let live = true;
    // The catch sits before the then, which turns a rejected load into null. The page leaves its
    // spinner either way, and no rejection goes unhandled.
    loadUri()
      .catch(() => null)
      .then((u) => {
        if (live) setUri(u);
      });
    return () => {
      live = false;
    };
  }, [loadUri]);

  const cancel = () => page.pop(undefined);
  // Outer spaces and line breaks go, inner ones stay: "  hi there \n" becomes "hi there". A
  // caption of blanks becomes an empty string and the photo is still sent, because the result
  // object itself is truthy.
  const confirm = () => page.pop({ caption: caption.trim() } satisfies PhotoPreviewResult);
  // System back takes the same path as the close button, so the awaiting caller gets undefined in
  // both cases.
  useBackPress(true, cancel);

  // The keyboard padding is applied on iOS alone; elsewhere the behavior is left undefined.
  // Safe-area insets are added on this outer view, so the black background still reaches the
  // screen edges.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="chat-photo-preview"
    >
      <View style={styles.top}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={cancel} style={styles.close} testID="chat-preview-close">
          <Icon name="close" size={26} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.middle}>
        {uri === undefined ? (
          <Spinner color="#FFFFFF" style={styles.fill} />
        ) : uri === null ? (
          <View style={[styles.fill, styles.centre]}>
            <Icon name="brokenImage" size={48} color="rgba(255,255,255,0.6)" />
          </View>
        ) : (
          <ZoomableView>
            <NetworkImage uri={uri} style={styles.fill} contentFit="contain" accessibilityLabel="Photo to send" testID="chat-preview-image" />
          </ZoomableView>
        )}
      </View>
      <View style={styles.bottom}>
        <TextInput
          value={caption}
          onChangeText={setCaption}
          placeholder="Add a caption…"
          placeholderTextColor="rgba(255,255,255,0.5)"
          accessibilityLabel="Caption"
          multiline
          numberOfLines={1}
          maxLength={2000}
          autoCapitalize="sentences"
          style={[styles.caption, ring.input, ring.box]}
          {...ring.focus}
          testID="chat-preview-caption"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Send photo" onPress={confirm} style={styles.send} testID="chat-preview-send">
          <Text style={styles.plane}>➤</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The preview on a see-through page that fades in over 200 ms. */
export function openPhotoPreview(loadUri: () => Promise<string | null>): Promise<PhotoPreviewResult | undefined> {
  // The fade takes 200 ms each way. The returned promise settles with whatever the page pops, so a
  // caller must handle undefined as "not sent".
  return push(pageRoute<PhotoPreviewResult>(<PhotoPreviewPage loadUri={loadUri} />, { kind: 'fade', inMs: 200, outMs: 200, transparent: true }));
}

/**
 * The caption's 44 px minimum equals the send button's height, so one line sits level with it. As
 * the text grows, up to 120 px, flex-end keeps the button at the bottom beside the last line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  top: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, overflow: 'hidden' },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  caption: {
    flex: 1,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.12)',
    color: '#FFFFFF',
    fontSize: 15,
    maxHeight: 120,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 11,
  },
  send: { width: 44, height: 44, borderRadius: 22, marginLeft: 8, backgroundColor: '#1DA1F2', alignItems: 'center', justifyContent: 'center' },
  plane: { color: '#FFFFFF', fontSize: 20 },
});
