// Relay through which the composer answers whether its tab may be left.
export type LeaveConfirmation = () => Promise<boolean>;

export class ComposerDraftService {
  static readonly instance = new ComposerDraftService();
  private confirmation: LeaveConfirmation | null = null;
  private readonly leaving = new Set<() => void>();

  /** Runs before each leave check (floating panels close before the tab goes or a dialog asks). */
  onLeave(listener: () => void): () => void {
    this.leaving.add(listener);
    return () => {
      this.leaving.delete(listener);
    };
  }

  register(confirm: LeaveConfirmation): () => void {
    this.confirmation = confirm;
    return () => {
      if (this.confirmation === confirm) this.confirmation = null;
    };
  }

  /** True when no composer is registered; otherwise the composer's answer. */
  confirmLeave(): Promise<boolean> {
    for (const l of [...this.leaving]) l();
    return this.confirmation ? this.confirmation() : Promise.resolve(true);
  }
}
