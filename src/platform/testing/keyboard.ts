// A keyboard a test shows and hides; records what is listening.
import type { KeyboardFacility } from '../keyboard';
import type { CallLog } from './callLog';

export class FakeKeyboard implements KeyboardFacility {
  private readonly listeners = new Set<(height: number) => void>();

  constructor(private readonly log: CallLog) {}

  onHeightChange(listener: (height: number) => void): () => void {
    this.log.record('keyboard.onHeightChange');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The keyboard comes up (or changes) to this height. */
  show(height: number): void {
    for (const l of [...this.listeners]) l(height);
  }

  hide(): void {
    for (const l of [...this.listeners]) l(0);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
