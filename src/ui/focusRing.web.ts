// The field's row shows the focus with its border; the browser's own ring
// (drawn whatever the outline width) would double it.
import type { TextStyle } from 'react-native';

export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
