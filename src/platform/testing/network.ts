// A network a test takes away and brings back; records what is listening.
import type { NetworkFacility } from '../network';
import type { CallLog } from './callLog';

export class FakeNetwork implements NetworkFacility {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly log: CallLog) {}

  onBackOnline(listener: () => void): () => void {
    this.log.record('network.onBackOnline');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The network is back. */
  backOnline(): void {
    for (const l of [...this.listeners]) l();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
