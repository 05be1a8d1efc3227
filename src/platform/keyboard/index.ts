// The on-screen keyboard's height, for parts that must stay above it (a sheet
// lifted by it). Natively from react-native's keyboard events; the browser
// reports none, so its height stays 0.
import { useEffect, useState } from 'react';

import { slot, type Unsubscribe } from '../slot';
import { createKeyboard } from './impl';

export interface KeyboardFacility {
  /** Calls back with the keyboard's height in logical pixels each time it shows, changes or hides (0). */
  onHeightChange(listener: (height: number) => void): Unsubscribe;
}

const current = slot<KeyboardFacility>(createKeyboard);

export const keyboard: KeyboardFacility = {
  onHeightChange: (listener) => current.get().onHeightChange(listener),
};

/** Tests swap the facility; null puts the platform one back. */
export function setKeyboardImpl(next: KeyboardFacility | null): void {
  current.set(next);
}

/** The keyboard's height now, 0 while it is hidden or when `enabled` is false. */
export function useKeyboardHeight(enabled = true): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    const stop = keyboard.onHeightChange((h) => setHeight(Number.isFinite(h) && h > 0 ? h : 0));
    return () => {
      stop();
      setHeight(0);
    };
  }, [enabled]);
  return enabled ? height : 0;
}
