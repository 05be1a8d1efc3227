// The field's row shows the focus with its border; the browser's own ring
// (drawn whatever the outline width) would double it. A rounded field's box
// draws the kit's ring instead: the browser's square outline of the input
// inside would cut across the rounded ends.
import type { TextStyle, ViewStyle } from 'react-native';

import { brandBlue } from './colors';

export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

export const FIELD_RING = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: brandBlue, outlineOffset: 1 } as unknown as ViewStyle;
