// A comment or reply text: tappable mentions, tags and links, clipped to a few
// lines with "See more" / "See less", emoji-only texts shown large. Whether the
// text overflows is measured once at its display size: laid out in full with a
// known line height, its height says how many lines it takes (the web's Text
// reports no lines, so the same measure serves both).
import React, { useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { openSpanTarget, type DescriptionOpeners } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { TextLink } from '@/ui/keyboardPress';
import { interFamily } from '@/ui/theme';

import { AnimatedSingleEmoji } from './AnimatedSingleEmoji';
import { commentSpans, displayFontSize, exceedsLines, isSingleEmoji, type CommentTextPlace } from './commentText';

export interface ExpandableTextProps {
  text: string;
  /** fontSize and lineHeight (a multiple of 1.5 of the size when absent) decide the measure. */
  style: TextStyle;
  linkColor: string;
  maxLines: number;
  place: CommentTextPlace;
  openers: DescriptionOpeners;
  /** A long press on the text (the tile's menu). */
  onLongPress?: () => void;
  testID?: string;
}

export function ExpandableText({ text, style, linkColor, maxLines, place, openers, onLongPress, testID }: ExpandableTextProps): ReactElement {
  const [expanded, setExpanded] = useState(false);
  // The overflow of one text at one width; another text or width measures again.
  const [measure, setMeasure] = useState<{ text: string; width: number; over: boolean } | null>(null);
  const spans = useMemo(() => commentSpans(text, place), [text, place]);

  const baseSize = style.fontSize ?? 14;
  const size = displayFontSize(text, style.fontSize);
  const lineHeight = style.lineHeight !== undefined ? (style.lineHeight / baseSize) * size : size * 1.5;
  const display: TextStyle = { ...style, fontSize: size, lineHeight };

  const measured = measure !== null && measure.text === text;
  const over = measured && measure.over;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (measured && Math.abs(measure.width - width) < 1) return;
    // Clamped, the height tells nothing: lay out in full once more at this width.
    if (measured && measure.over && !expanded) {
      setMeasure(null);
      return;
    }
    setMeasure({ text, width, over: exceedsLines(height, lineHeight, maxLines) });
  };

  const clamp = measured && over && !expanded ? maxLines : undefined;
  // The sheet draws one short emoji run large and moving.
  if (place === 'sheet' && isSingleEmoji(text)) {
    return (
      <View testID={testID}>
        <AnimatedSingleEmoji text={text.trim()} size={size} />
      </View>
    );
  }
  return (
    <View testID={testID}>
      <View onLayout={onLayout}>
        <Text style={display} numberOfLines={clamp} ellipsizeMode="tail" onLongPress={onLongPress} testID={testID ? `${testID}-text` : undefined}>
          {spans.map((span, i) =>
            span.kind === 'plain' ? (
              span.text
            ) : (
              <TextLink key={i} style={span.kind === 'link' ? styles.link : styles.tag} onPress={() => openSpanTarget(span.target, openers)} onLongPress={onLongPress}>
                {span.text}
              </TextLink>
            ),
          )}
        </Text>
      </View>
      {over ? (
        <Pressable onPress={() => setExpanded((e) => !e)} accessibilityRole="button" hitSlop={6} testID={testID ? `${testID}-toggle` : undefined}>
          <Text style={[styles.toggle, { fontSize: (style.fontSize ?? 14) - 1, color: linkColor }]}>{expanded ? 'See less' : 'See more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { color: brandBlue, fontWeight: '600', fontFamily: interFamily('600') },
  link: { color: brandBlue, textDecorationLine: 'underline', textDecorationColor: brandBlue },
  toggle: { marginTop: 2, fontWeight: '600', fontFamily: interFamily('600') },
});
