// The card's text: four lines with "See more", or whole with "See less".
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { DescriptionText, type FeedVariant } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily } from '@/ui/theme';

import type { CardOpeners } from '../openers';

import { SWAP_MS } from './ScaleSwap';

const DESCRIPTION_SIZE = 14.5;
const DESCRIPTION_LINE = DESCRIPTION_SIZE * 1.45;
const COLLAPSED_LINES = 4;

export function CardDescription({
  text,
  variant,
  expanded,
  onToggle,
  openers,
  color,
}: {
  text: string;
  variant: FeedVariant;
  expanded: boolean;
  onToggle(): void;
  openers: CardOpeners;
  color: string;
}): ReactElement {
  // The plain text laid out unclamped at the column's width tells whether it needs more than four lines.
  const [fullHeight, setFullHeight] = useState(0);
  const overflows = fullHeight > DESCRIPTION_LINE * COLLAPSED_LINES + 1;
  const [fade] = useState(() => new Animated.Value(1));
  const shown = useRef(expanded);
  useEffect(() => {
    if (expanded === shown.current) return;
    shown.current = expanded;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: SWAP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [expanded, fade]);

  const textStyle = [styles.description, { color }];
  return (
    <View style={styles.descriptionBlock}>
      <View
        style={styles.measure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onLayout={(e: LayoutChangeEvent) => setFullHeight(e.nativeEvent.layout.height)}
        testID="card-description-measure"
      >
        <Text style={textStyle}>{text}</Text>
      </View>
      <Animated.View style={{ opacity: fade }}>
        <DescriptionText
          text={text}
          variant={variant}
          openers={openers.description}
          style={textStyle}
          numberOfLines={expanded ? undefined : COLLAPSED_LINES}
          testID="card-description"
        />
      </Animated.View>
      {overflows ? (
        <Pressable onPress={onToggle} accessibilityRole="button" hitSlop={6} style={styles.seeMore}>
          <Text style={styles.seeMoreText}>{expanded ? 'See less' : 'See more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: DESCRIPTION_SIZE, lineHeight: DESCRIPTION_LINE, fontFamily: interFamily('400') },
  descriptionBlock: { marginTop: 4 },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  seeMore: { alignSelf: 'flex-start', marginTop: 2 },
  seeMoreText: { color: brandBlue, fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
});
