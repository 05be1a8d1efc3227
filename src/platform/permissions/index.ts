// One system permission question at a time. Two facilities asking at once (the
// push question at start-up, the location question after the session load)
// would stack dialogs or have the second request refused, so every facility
// that asks the user goes through this queue.
export class PermissionQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Runs `ask` once every question queued before it has been answered. */
  run<T>(ask: () => Promise<T>): Promise<T> {
    this.waiting++;
    const turn = this.tail.then(ask);
    // The next question waits for this one however it ends.
    this.tail = turn.then(
      () => this.done(),
      () => this.done(),
    );
    return turn;
  }

  /** Questions open or waiting. */
  get pending(): number {
    return this.waiting;
  }

  private done(): void {
    this.waiting--;
  }
}

/** The process-wide queue every permission request goes through. */
export const permissionQueue = new PermissionQueue();
