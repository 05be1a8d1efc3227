// The round picture of a person and the verified badge, as the profile screens draw them.
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { brandBlue } from '@/ui/colors';
import { Icon } from '@/ui/icons';

export const PALE_BLUE = 'rgba(29,161,242,0.12)';

/** The round picture of a profile; an empty or failed address shows the person icon on pale blue. */
export function ProfileAvatar({ uri, size, label }: { uri: string; size: number; label: string }): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  const showImage = uri !== '' && failed !== uri;
  return (
    <View style={[styles.avatar, round, { backgroundColor: PALE_BLUE }]} accessibilityRole="image" accessibilityLabel={label}>
      {showImage ? (
        <NetworkImage uri={uri} style={[StyleSheet.absoluteFill, round]} contentFit="cover" onError={() => setFailed(uri)} />
      ) : (
        <Icon name="person" size={size * 0.55} color={brandBlue} />
      )}
    </View>
  );
}

export function VerifiedBadge({ size }: { size: number }): ReactElement {
  return (
    <View accessibilityLabel="Verified" accessibilityRole="image">
      <Icon name="verified" size={size} color={brandBlue} />
    </View>
  );
}


const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
