// The post field in the browser. A textarea cannot paint spans, so a mirror
// under it paints the text with its tags while the textarea's own text is
// transparent (only its caret and selection show). They stay aligned because
// both use the same font, size, line height, letter spacing and padding; the
// mirror, in the flow, sets the height that the textarea fills (so the field
// grows and wraps at the same width), tags are made bold with a text shadow
// that does not change their advance, and the mirror follows the textarea's
// scroll offset should it ever scroll.
import React, { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ComposerFieldProps } from './fieldProps';
import { fieldStyles } from './fieldStyle';
import { limitEdit, tagSpans } from './text';

type Scrollable = { scrollTop: number; addEventListener(t: 'scroll', l: () => void): void; removeEventListener(t: 'scroll', l: () => void): void };
type Styled = { style: { setProperty(name: string, value: string): void } };

export function ComposerField({ value, onChangeText, onSelectionChange, onPressIn, hint, textColor, accent, inputRef }: ComposerFieldProps): ReactElement {
  const mirror = useRef<View | null>(null);

  useEffect(() => {
    const area = inputRef.current as unknown as Scrollable | null;
    const painted = mirror.current as unknown as Styled | null;
    if (!area || !painted || typeof area.addEventListener !== 'function') return;
    const follow = () => {
      painted.style.setProperty('transform', `translateY(${-area.scrollTop}px)`);
    };
    area.addEventListener('scroll', follow);
    return () => area.removeEventListener('scroll', follow);
  }, [inputRef]);

  const tagStyle = { color: accent, textShadowColor: accent, textShadowOffset: { width: 0.45, height: 0 }, textShadowRadius: 0 };
  return (
    <View style={styles.frame}>
      <View ref={mirror} aria-hidden pointerEvents="none">
        <Text testID="composer-mirror" style={[fieldStyles.text, fieldStyles.box, { color: textColor }]}>
          {tagSpans(value).map((span, i) => (
            <Text key={i} style={span.tag ? tagStyle : null} testID={span.tag ? 'composer-tag' : undefined}>
              {span.text}
            </Text>
          ))}
          {/* Gives a trailing line break its own line, as the textarea does. */}
          {'\u200b'}
        </Text>
      </View>
      <TextInput
        ref={inputRef}
        testID="composer-field"
        accessibilityLabel="Post text"
        multiline
        value={value}
        onPressIn={onPressIn}
        onSelectionChange={onSelectionChange}
        onChangeText={(typed) => onChangeText(limitEdit(value, typed))}
        style={[
          StyleSheet.absoluteFill,
          fieldStyles.text,
          fieldStyles.box,
          styles.see,
          { caretColor: textColor } as object,
        ]}
      />
      {value === '' ? (
        <View pointerEvents="none" style={fieldStyles.hint}>
          {hint}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  see: {
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    overflow: 'hidden',
    // RN-web passes these to the textarea.
    outlineStyle: 'none',
    resize: 'none',
  } as object,
});
