// Devices draw no focus ring on a text field; nothing to take away.
import type { TextStyle } from 'react-native';

export const noFocusRing: TextStyle = {};
