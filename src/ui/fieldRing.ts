// A rounded field: its input draws no ring of its own and the rounded box
// around it takes the kit's ring while the input has focus. Every rounded text
// field of the app takes it, so the browser's square outline never cuts across
// a rounded end.
import { useMemo, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { FIELD_RING, noFocusRing } from './focusRing';

export interface FieldRing {
  /** Whether the field's own border should show the focus: focused where the kit draws no ring (a device). */
  borderShowsFocus: boolean;
  /**
   * The rounded box's style while focused (none on a device, where a field's
   * own border may show the focus instead). An input that is itself the
   * rounded box takes `input` and then `box`.
   */
  box: ViewStyle | null;
  /** The input's style: no ring of the browser's. */
  input: TextStyle;
  /** Spread on the input (it calls the field's own handlers too). */
  focus: { onFocus(): void; onBlur(): void };
}

export interface FieldFocusHandlers {
  onFocus?: () => void;
  onBlur?: () => void;
}

export function useFieldRing(own?: FieldFocusHandlers): FieldRing {
  const [focused, setFocused] = useState(false);
  const onFocus = own?.onFocus;
  const onBlur = own?.onBlur;
  const focus = useMemo(
    () => ({
      onFocus: () => {
        setFocused(true);
        onFocus?.();
      },
      onBlur: () => {
        setFocused(false);
        onBlur?.();
      },
    }),
    [onFocus, onBlur],
  );
  const box = focused ? FIELD_RING : null;
  return { borderShowsFocus: focused && !box, box, input: noFocusRing, focus };
}
