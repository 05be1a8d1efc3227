// Short haptic taps; fire and forget, never failing the caller.
import { slot } from '../slot';
import { createHaptics } from './impl';

export interface Haptics {
  light(): void;
  medium(): void;
  selection(): void;
}

const current = slot<Haptics>(createHaptics);

export const haptics: Haptics = {
  light: () => current.get().light(),
  medium: () => current.get().medium(),
  selection: () => current.get().selection(),
};

export function setHapticsImpl(next: Haptics | null): void {
  current.set(next);
}
