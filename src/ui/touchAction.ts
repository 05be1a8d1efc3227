// How a drag on an element is shared with the browser's own panning: on a device
// the responder system alone decides, so these add nothing (touchAction.web.ts).
import type { ViewStyle } from 'react-native';

/** The element takes every drag on it itself (a slider's thumb, a seek bar). */
export const OWN_DRAG: ViewStyle = {};

/** The browser keeps the vertical pan (the page's scroll); a sideways drag is the element's. */
export const SIDEWAYS_DRAG: ViewStyle = {};
