// Whether the card's text needs more than its collapsed lines. On a device a
// hidden copy laid out unclamped at the column's width tells.
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

export interface DescriptionOverflow {
  overflows: boolean;
  /** Rendered inside the text block (or null). */
  measure: ReactElement | null;
  /** Goes on the view whose first child is the shown text. */
  textRef?: (node: unknown) => void;
}

export function useDescriptionOverflow(text: string, textStyle: StyleProp<TextStyle>, maxHeight: number): DescriptionOverflow {
  const [fullHeight, setFullHeight] = useState(0);
  const measure = (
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
  );
  return { overflows: fullHeight > maxHeight + 1, measure };
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
