// One ordered record of every call that reaches a fake, shared by all fakes so a
// test can check the order of calls across facilities (start-up, for one).
export interface Call {
  name: string;
  args: unknown[];
}

export class CallLog {
  readonly entries: Call[] = [];

  record(name: string, ...args: unknown[]): void {
    this.entries.push({ name, args });
  }

  /** Call names in order, optionally only those starting with a prefix ('push.'). */
  names(prefix = ''): string[] {
    return this.entries.filter((c) => c.name.startsWith(prefix)).map((c) => c.name);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** Scripted failures of a fake's methods: once, or every time until cleared. */
export class Failures {
  private readonly once = new Map<string, unknown[]>();
  private readonly always = new Map<string, unknown>();

  failNext(method: string, error: unknown = new Error(`${method} failed`)): void {
    const queue = this.once.get(method) ?? [];
    queue.push(error);
    this.once.set(method, queue);
  }

  failAlways(method: string, error: unknown = new Error(`${method} failed`)): void {
    this.always.set(method, error);
  }

  clear(): void {
    this.once.clear();
    this.always.clear();
  }

  /** Throws the scripted error for this call, if any. */
  check(method: string): void {
    const queue = this.once.get(method);
    if (queue?.length) throw queue.shift();
    if (this.always.has(method)) throw this.always.get(method);
  }
}
