// The card's text: four lines with "See more", or whole with "See less".
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { DescriptionText, type FeedVariant } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { Box, Label, Tap } from '@/ui/plain';
import { interFamily } from '@/ui/theme';

import type { CardOpeners } from '../openers';

import { useDescriptionOverflow } from './descriptionOverflow';
import { SWAP_MS } from './swapTiming';

const DESCRIPTION_SIZE = 14.5;
/**
 * Works out at 14.5 × 1.45 = 21.025 per line, so the collapsed height handed to the overflow hook
 * is 4 × 21.025 = 84.1. The text style uses the same constant, which keeps the measured limit and
 * the drawn lines in step.
 */
const DESCRIPTION_LINE = DESCRIPTION_SIZE * 1.45;
const COLLAPSED_LINES = 4;

/**
 * Holds no expanded state of its own: the toggle calls onToggle, and the text changes only when
 * the caller passes a new expanded value. That change also starts the fade.
 */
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
  const textStyle = [styles.description, { color }];
  const { overflows, measure, textRef } = useDescriptionOverflow(text, textStyle, DESCRIPTION_LINE * COLLAPSED_LINES);
  // The text sits in the plain block except while it fades in after a toggle; the value exists only then.
  const [fade, setFade] = useState<Animated.Value | null>(null);
  // Remembers the last value faded for, so the first mount, and a rerun with the same value, show
  // the text with no fade.
  const shown = useRef(expanded);
  useEffect(() => {
    if (expanded === shown.current) return;
    shown.current = expanded;
    const value = new Animated.Value(0);
    setFade(value);
    const run = Animated.timing(value, { toValue: 1, duration: SWAP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    run.start(({ finished }) => {
      // A stopped run reports finished as false, so a second toggle in mid-fade doesn't let the
      // old run clear the new run's value.
      if (finished) setFade(null);
    });
    return () => run.stop();
  }, [expanded]);

  const shownText = (
    <DescriptionText
      text={text}
      variant={variant}
      openers={openers.description}
      style={textStyle}
      numberOfLines={expanded ? undefined : COLLAPSED_LINES}
      testID="card-description"
    />
  );
  // textRef moves with the text's direct parent: the outer block at rest, the animated view during
  // a fade. The two never hold it in the same render.
  return (
    <Box style={styles.descriptionBlock} ref={fade ? undefined : textRef}>
      {measure}
      {fade ? (
        <Animated.View ref={textRef} style={{ opacity: fade }}>
          {shownText}
        </Animated.View>
      ) : (
        shownText
      )}
      {overflows ? (
        <Tap onPress={onToggle} accessibilityRole="button" hitSlop={6} style={styles.seeMore}>
          <Label style={styles.seeMoreText}>{expanded ? 'See less' : 'See more'}</Label>
        </Tap>
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: DESCRIPTION_SIZE, lineHeight: DESCRIPTION_LINE, fontFamily: interFamily('400') },
  descriptionBlock: { marginTop: 4 },
  seeMore: { alignSelf: 'flex-start', marginTop: 2 },
  seeMoreText: { color: brandBlue, fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
});
