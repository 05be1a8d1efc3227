// Devices draw no focus ring on a text field; nothing to take away or draw.
import type { TextStyle, ViewStyle } from 'react-native';

export const noFocusRing: TextStyle = {};

/** The ring a rounded field's box draws while its input has focus. */
export const FIELD_RING: ViewStyle | null = null;
