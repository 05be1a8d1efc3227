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

/**
 * The state of a button that stays on or off (like, save, a star). A device
 * reads it as selected; the browser, where a button has no selected state, as
 * pressed. The button's name stays the same in both states.
 */
export function toggleState(on: boolean): ViewProps {
  return { 'aria-selected': on };
}

/**
 * An entry of a menu that picks one of several (an album, a speed): a menu item
 * whose selected state is the one chosen. The browser's form is a radio menu item.
 */
export function choiceItem(chosen: boolean): ViewProps {
  return { accessibilityRole: 'menuitem', 'aria-selected': chosen };
}

const NO_PROPS: ViewProps = {};
