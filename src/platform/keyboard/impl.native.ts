// react-native's keyboard events: Android reports only once the keyboard has
// moved (did), iOS before it moves (will), so the lift keeps pace with it there.
import { Keyboard, Platform } from 'react-native';

import type { KeyboardFacility } from './index';

export function createKeyboard(): KeyboardFacility {
  const ios = Platform.OS === 'ios';
  return {
    onHeightChange(listener) {
      const subs = [
        Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) => listener(e.endCoordinates.height)),
        Keyboard.addListener(ios ? 'keyboardWillChangeFrame' : 'keyboardDidChangeFrame', (e) => {
          if (Keyboard.isVisible()) listener(e.endCoordinates.height);
        }),
        Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => listener(0)),
      ];
      return () => subs.forEach((s) => s.remove());
    },
  };
}
