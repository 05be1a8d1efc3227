// The system bars (status bar and navigation bar): hidden for an immersive
// full-screen page, shown again afterwards, and the status bar's style. Never
// fails its caller; the web has no system bars and does nothing.
import { slot } from '../slot';
import { createSystemBars } from './impl';

export interface SystemBars {
  /** Hides both bars; a swipe from an edge shows them for a moment (immersive sticky). */
  enterImmersive(): Promise<void>;
  /** Both bars shown again, the page drawn edge to edge under them. */
  showBars(): Promise<void>;
  /** A see-through status bar with light icons, for a dark page. */
  setLightStatusBar(): void;
}

const current = slot<SystemBars>(createSystemBars);

export const systemBars: SystemBars = {
  enterImmersive: () => current.get().enterImmersive(),
  showBars: () => current.get().showBars(),
  setLightStatusBar: () => current.get().setLightStatusBar(),
};

/** Tests swap the facility; null puts the platform one back. */
export function setSystemBarsImpl(next: SystemBars | null): void {
  current.set(next);
}
