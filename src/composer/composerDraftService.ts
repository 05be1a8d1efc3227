// Relay through which the composer answers whether its tab may be left.
export type LeaveConfirmation = () => Promise<boolean>;

export class ComposerDraftService {
  static readonly instance = new ComposerDraftService();
  private confirmation: LeaveConfirmation | null = null;

  register(confirm: LeaveConfirmation): () => void {
    this.confirmation = confirm;
    return () => {
      if (this.confirmation === confirm) this.confirmation = null;
    };
  }

  /** True when no composer is registered; otherwise the composer's answer. */
  confirmLeave(): Promise<boolean> {
    return this.confirmation ? this.confirmation() : Promise.resolve(true);
  }
}
