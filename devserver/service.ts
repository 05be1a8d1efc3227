// The live state of one running stand-in service.
import { Sessions } from './auth';
import { Faults } from './faults';
import type { AddressForm, BodyKind } from './http';
import { Store, type SeedData } from './store';

export interface VersionState {
  latest_version: string;
  minimum_version: string;
  force_update: boolean;
  play_store_url: string;
}

export const APP_VERSION = '1.0.0';

export function defaultVersionState(): VersionState {
  return {
    latest_version: APP_VERSION,
    minimum_version: '',
    force_update: false,
    play_store_url: 'https://play.google.com/store/apps/details?id=com.quorvane.app',
  };
}

/** Why a one-time code was e-mailed. */
export type CodePurpose = 'sign-up' | 'password reset' | 'sign-in';

/** A one-time code the service "e-mailed"; nothing leaves the machine. */
export interface SentCode {
  purpose: CodePurpose;
  username: string;
  email: string;
  code: string;
}

/** What tests can read back about each API request (secrets left out). */
export interface RequestRecord {
  seq: number;
  method: string;
  endpoint: string;
  form: AddressForm;
  path: string;
  query: Record<string, string>;
  contentType: string | null;
  bodyKind: BodyKind | null;
  body: unknown;
  files: { field: string; filename: string; contentType: string; size: number }[];
  /** "none", or whether the bearer token belonged to a session */
  auth: 'none' | 'valid' | 'invalid';
  userId: number | null;
  headers: Record<string, string>;
}

export class Service {
  store: Store;
  readonly sessions = new Sessions();
  readonly faults = new Faults();
  version: VersionState;
  requests: RequestRecord[] = [];
  private seq = 0;
  private resetListeners = new Set<() => void>();
  /** Development mode sets this to show each code on the console, as there is no mail. */
  codeSink: ((sent: SentCode) => void) | null = null;

  constructor(
    private readonly seed: SeedData,
    readonly origin: string,
    readonly testMode: boolean,
    private readonly initialVersion: VersionState,
  ) {
    this.store = new Store(seed);
    this.version = { ...initialVersion };
  }

  /** Back to the seed: data, sessions, faults, version state and the request log. */
  reset(): void {
    this.store = new Store(this.seed);
    this.sessions.clear();
    this.faults.clear();
    this.version = { ...this.initialVersion };
    this.requests = [];
    for (const listener of this.resetListeners) listener();
  }

  /** Called for every code sent by mail; hands it to the console sink, if any. */
  codeSent(sent: SentCode): void {
    this.codeSink?.(sent);
  }

  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  record(entry: Omit<RequestRecord, 'seq'>): RequestRecord {
    const rec = { seq: ++this.seq, ...entry };
    if (this.testMode) {
      this.requests.push(rec);
      if (this.requests.length > 1000) this.requests.shift();
    }
    return rec;
  }
}
