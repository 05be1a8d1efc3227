// A person's round picture, or the first letter of the name when there is no
// address or the picture fails. One family for every list; the places that
// differ (a heavier letter, a plain tinted disc, an untrimmed letter) say so
// through the parameters.
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { NetworkImage } from '@/platform/imageView';

import { interFamily, useAppTheme } from './theme';

/** The first whole character of the trimmed name, in upper case; "?" for none. An emoji stays whole. */
export function initialOf(name: string, options: { trim?: boolean; empty?: string } = {}): string {
  const text = options.trim === false ? name : name.trim();
  if (text === '') return options.empty ?? '?';
  const [first] = Array.from(text);
  return first.toUpperCase();
}

export interface InitialsProps {
  name: string;
  size: number;
  weight?: TextStyle['fontWeight'];
  /** false: the name's first character as it is, blanks included. */
  trim?: boolean;
  /** The letter for an empty name ("?" when absent; "" leaves the disc empty). */
  empty?: string;
  /** The disc's fill; the accent at 15 % when absent. */
  fill?: string;
  color?: string;
}

export function Initials({ name, size, weight = '700', trim, empty, fill, color }: InitialsProps): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: fill ?? tokens.inbox.initialsFill }]}>
      <Text
        style={{ color: color ?? tokens.accent, fontWeight: weight, fontFamily: interFamily(weight), fontSize: size * 0.38 }}
        testID="avatar-initial"
      >
        {initialOf(name, { trim, empty })}
      </Text>
    </View>
  );
}

export interface AvatarProps {
  imageUrl: string;
  name: string;
  size: number;
  /** The initial's weight (the conversation draws it at 800). */
  initialsWeight?: TextStyle['fontWeight'];
  initialsTrim?: boolean;
  testID?: string;
}

export function Avatar({ imageUrl, name, size, initialsWeight, initialsTrim, testID }: AvatarProps): ReactElement {
  const { tokens } = useAppTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = imageUrl !== '' && failedUrl !== imageUrl;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={name.trim() ? `${name.trim()}'s profile picture` : 'Profile picture'}
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: tokens.inbox.avatarGround }}
    >
      {showImage ? (
        <NetworkImage uri={imageUrl} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailedUrl(imageUrl)} />
      ) : (
        <Initials name={name} size={size} weight={initialsWeight} trim={initialsTrim} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
