// A round avatar of the list sheets and the pill: the picture, or a person icon on
// a faint accent fill when there is none or it fails to load.
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';

export function ListAvatar({
  uri,
  size,
  label,
  fill = 0.15,
  iconShare = 0.55,
  border,
  testID,
}: {
  uri: string | null;
  size: number;
  label: string;
  /** The accent's share in the fallback fill. */
  fill?: number;
  iconShare?: number;
  border?: { width: number; color: string };
  testID?: string;
}): ReactElement {
  const { tokens } = useAppTheme();
  // A failure belongs to one address.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = uri != null && uri !== '' && failed !== uri;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.avatar,
        round,
        { backgroundColor: accentShare(tokens.accent, fill) },
        border ? { borderWidth: border.width, borderColor: border.color } : null,
      ]}
    >
      {showImage ? (
        <NetworkImage uri={uri} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailed(uri)} />
      ) : (
        <Icon name="person" size={size * iconShare} color={tokens.accent} testID="avatar-fallback" />
      )}
    </View>
  );
}

/** The accent colour (#RRGGBB) at a share of opacity. */
export function accentShare(hex: string, share: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${share})`;
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
