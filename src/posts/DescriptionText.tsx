// Post text with tappable tags and links, as link runs inside one label that
// carries the caller's base style and line limit.
import React, { useMemo, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { interFamily } from '@/ui/theme';
import { brandBlue } from '@/ui/colors';
import { label, LinkRun } from '@/ui/plain';

import { buildDescriptionSpans, openSpanTarget, type DescriptionOpeners } from './descriptionSpans';
import type { FeedVariant } from './variant';

export interface DescriptionTextProps {
  text: string;
  variant: FeedVariant;
  openers: DescriptionOpeners;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

export function DescriptionText({
  text,
  variant,
  openers,
  style,
  numberOfLines,
  testID,
}: DescriptionTextProps): ReactElement {
  const spans = useMemo(() => buildDescriptionSpans(text, variant), [text, variant]);
  return label({
    style,
    numberOfLines,
    testID,
    children: spans.map((span, i) => {
      if (span.kind === 'plain') return span.text;
      return (
        // Tags and mentions open a page as links do: assistive technology hears links.
        <LinkRun key={i} style={span.kind === 'link' ? styles.link : styles.tag} onPress={() => openSpanTarget(span.target, openers)}>
          {span.text}
        </LinkRun>
      );
    }),
  });
}

const styles = StyleSheet.create({
  tag: { color: brandBlue, fontWeight: '600', fontFamily: interFamily('600') },
  link: { color: brandBlue, textDecorationLine: 'underline', textDecorationColor: brandBlue },
});
