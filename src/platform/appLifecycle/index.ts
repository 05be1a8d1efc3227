// App state changes, the system back button and leaving the app.
import type { Unsubscribe } from '../slot';
import { slot } from '../slot';
import { createAppLifecycle } from './impl';

export { isBackGuard } from './backGuard';

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  currentState(): AppStateName;
  onStateChange(listener: (state: AppStateName) => void): Unsubscribe;
  /**
   * A back press goes to the newest listener first; returning true consumes it.
   * When no listener consumes it the app is left.
   */
  onBackPress(listener: () => boolean): Unsubscribe;
  exitApp(): void;
}

const current = slot<AppLifecycle>(createAppLifecycle);

export const appLifecycle: AppLifecycle = {
  currentState: () => current.get().currentState(),
  onStateChange: (listener) => current.get().onStateChange(listener),
  onBackPress: (listener) => current.get().onBackPress(listener),
  exitApp: () => current.get().exitApp(),
};

export function setAppLifecycleImpl(next: AppLifecycle | null): void {
  current.set(next);
}

export function toStateName(state: string | null | undefined): AppStateName | null {
  return state === 'active' || state === 'background' || state === 'inactive' ? state : null;
}
