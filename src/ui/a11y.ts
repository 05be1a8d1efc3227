// Accessibility props whose device and browser forms differ. On a device the
// platform's own roles and accessibility actions do the work.
import type { AccessibilityRole, ViewProps } from 'react-native';

/** A picture that opens something when tapped. */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'imagebutton';

/**
 * The keyboard stop of a slider, `step(1)` or `step(-1)` per arrow key. A
 * device has no such stop: TalkBack moves a slider through increment and
 * decrement actions.
 */
export function sliderKeys(step: (direction: 1 | -1) => void): ViewProps {
  void step;
  return NO_PROPS;
}

const NO_PROPS: ViewProps = {};
