// A style that keeps a long list's row painted on its own; see containment.web.ts.
import type { ViewStyle } from 'react-native';

/** Nothing on a device: its views are painted natively. */
export const OWN_PAINT: ViewStyle | null = null;
