// Base of the screen models: a snapshot read through useSyncExternalStore, named
// operations as methods, and a disposed flag checked after every await.
export type Listener = () => void;

export class Model<S extends object> {
  private listeners = new Set<Listener>();
  private current: S;
  disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get snapshot(): S {
    return this.current;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.current;

  protected update(patch: Partial<S> | ((s: S) => Partial<S>)): void {
    if (this.disposed) return;
    const next = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A process-wide change-notifying value (the `XService.instance` shape). */
export class Notifier {
  private listeners = new Set<Listener>();
  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  readonly subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };
  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
