// A profile picture over the page: fitted whole on a nearly black backdrop; a tap
// on the backdrop or the close button closes it, a tap on the picture does nothing.
import React, { useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePage } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { white } from '@/ui/colors';
import { Icon } from '@/ui/icons';

/**
 * Paint order decides who gets a tap. The backdrop Pressable comes first and so lies under
 * everything; the frame covers it entirely, but its box-none setting lets touches on empty space
 * fall through. The picture sits in a Pressable of its own whose empty handler takes the tap
 * before it can reach the backdrop. The close button comes last, so it stays above a picture that
 * reaches under it.
 */
export function ProfilePhotoViewer({ profileImage }: { profileImage: string }): ReactElement {
  const page = usePage();
  // Moves from 'loading' to 'loaded' or 'failed' through the image's callbacks, and nothing here
  // sets it back, so a new mount is what starts it over. On 'failed' the image itself is unmounted
  // and the icon takes its place.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.root} testID="profile-photo-viewer">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => page.pop()} accessibilityLabel="Close photo" />
      <View style={styles.frame} pointerEvents="box-none">
        {phase === 'failed' ? (
          <Icon name="brokenImage" size={56} color="rgba(255,255,255,0.6)" />
        ) : (
          <Pressable style={styles.picture} onPress={() => undefined} accessibilityRole="image" accessibilityLabel="Profile photo">
            <NetworkImage
              uri={profileImage}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              onLoad={() => setPhase('loaded')}
              onError={() => setPhase('failed')}
            />
            {phase === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={white} /> : null}
          </Pressable>
        )}
      </View>
      <Pressable style={styles.close} onPress={() => page.pop()} accessibilityRole="button" accessibilityLabel="Close">
        <Icon name="close" size={22} color={white} />
      </Pressable>
    </View>
  );
}

/**
 * The picture box is a square as wide as the frame: on a screen 390 wide it is 390 by 390, and a
 * 2:1 photo shows at 390 by 195 inside it. The bands above and below that photo still belong to
 * the box, so a tap there does not close the viewer.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', aspectRatio: 1 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
