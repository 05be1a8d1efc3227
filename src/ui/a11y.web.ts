// The browser forms: react-native-web gives `imagebutton` no role at all and
// drops accessibility actions, so a slider takes arrow keys instead; a button
// and a menu item have no selected state there.
import type { AccessibilityRole, ViewProps } from 'react-native';

export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'button';

const DIRECTIONS: Partial<Record<string, 1 | -1>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

export function sliderKeys(step: (direction: 1 | -1) => void): ViewProps {
  return {
    focusable: true,
    // react-native-web hands the element's key events on; React Native's types do not list them.
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      const direction = DIRECTIONS[e.key];
      if (direction === undefined) return;
      // The arrows would also scroll the page.
      e.preventDefault();
      step(direction);
    },
  } as ViewProps;
}

export function toggleState(on: boolean): ViewProps {
  return { 'aria-pressed': on } as ViewProps;
}

export function choiceItem(chosen: boolean): ViewProps {
  return { role: 'menuitemradio', 'aria-checked': chosen } as unknown as ViewProps;
}
