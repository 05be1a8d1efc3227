// A rounded field: its input draws no ring of its own and the rounded box
// around it takes the kit's ring while the input has focus.
import { useMemo, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { FIELD_RING, noFocusRing } from './focusRing';

export interface FieldRing {
  /** The rounded box's style while focused (none on a device). */
  box: ViewStyle | null;
  /** The input's style: no ring of the browser's. */
  input: TextStyle;
  /** Spread on the input. */
  focus: { onFocus(): void; onBlur(): void };
}

export function useFieldRing(): FieldRing {
  const [focused, setFocused] = useState(false);
  const focus = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { box: focused ? FIELD_RING : null, input: noFocusRing, focus };
}
