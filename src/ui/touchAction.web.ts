// In the browser a finger's drag that the page does not claim by touch-action is
// the browser's: it scrolls, or, sideways, goes back through history and closes
// the page the drag was on.
import type { ViewStyle } from 'react-native';

export const OWN_DRAG = { touchAction: 'none' } as ViewStyle;

export const SIDEWAYS_DRAG = { touchAction: 'pan-y' } as ViewStyle;
