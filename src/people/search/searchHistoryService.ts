// The user's recent searches, kept on the device in the encrypted store: the
// query texts searched for and the profiles opened from the results. Both lists
// belong to one account: logout and a change of account drop them from memory
// and from the store, and they are read anew at the next use.
import { AccountScope, registerAccountCache } from '@/net/session';
import { secureStore, type SecureStore } from '@/platform/secureStore';

export const SEARCH_HISTORY_KEY = 'quorvane_search_history';
export const SEARCH_PROFILE_HISTORY_KEY = 'quorvane_search_profile_history';
export const MAX_QUERIES = 50;
export const MAX_PROFILES = 20;

/** A profile opened from the results, with exactly these keys in this order. */
export interface SearchProfileEntry {
  readonly username: string;
  readonly name: string;
  readonly profile_image: string;
  readonly verification: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function profileEntry(row: Readonly<Record<string, unknown>>): SearchProfileEntry {
  return Object.freeze({
    username: textOf(row.username),
    name: textOf(row.name),
    profile_image: textOf(row.profile_image),
    verification: textOf(row.verification),
  });
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored text that is not a JSON array of strings reads as an empty list. */
function decodeQueries(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...(value as string[])] : [];
  } catch {
    return [];
  }
}

/** A stored text that is not a JSON array of objects reads as an empty list. */
function decodeProfiles(text: string): SearchProfileEntry[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every(isObject) ? value.map(profileEntry) : [];
  } catch {
    return [];
  }
}

interface ListSlot<T> {
  key: string;
  items: T[];
  loaded: boolean;
  /** The one read in flight, shared by everyone who finds the list unloaded. */
  loading: Promise<void> | null;
  decode(text: string): T[];
}

export class SearchHistoryService {
  static readonly instance = new SearchHistoryService();

  private readonly queries: ListSlot<string> = { key: SEARCH_HISTORY_KEY, items: [], loaded: false, loading: null, decode: decodeQueries };
  private readonly profiles: ListSlot<SearchProfileEntry> = {
    key: SEARCH_PROFILE_HISTORY_KEY,
    items: [],
    loaded: false,
    loading: null,
    decode: decodeProfiles,
  };
  // Bumped when the account changes: work begun for the account before stops
  // before it touches memory or the store.
  private generation = 0;
  // Writes and deletes reach the store in the order they were made.
  private storeQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore = secureStore) {}

  /** Reads the queries from the store. */
  load(): Promise<void> {
    return this.read(this.queries);
  }

  async get(): Promise<readonly string[]> {
    if (!this.queries.loaded) await this.load();
    return Object.freeze([...this.queries.items]);
  }

  async add(query: string): Promise<void> {
    const trimmed = query.trim();
    if (trimmed === '') return;
    const generation = this.generation;
    if (!this.queries.loaded) await this.load();
    if (generation !== this.generation) return;
    const lower = trimmed.toLowerCase();
    this.queries.items = [trimmed, ...this.queries.items.filter((q) => q.toLowerCase() !== lower)].slice(0, MAX_QUERIES);
    await this.persist(this.queries);
  }

  /** Drops every query equal to the text ignoring case, and writes the list even when none matched. */
  async remove(query: string): Promise<void> {
    // Loaded already unless the account changed since the caller read the list;
    // writing the emptied memory then would wipe the stored entries.
    const generation = this.generation;
    if (!this.queries.loaded) await this.load();
    if (generation !== this.generation) return;
    const lower = query.toLowerCase();
    this.queries.items = this.queries.items.filter((q) => q.toLowerCase() !== lower);
    await this.persist(this.queries);
  }

  /** Empties the queries and deletes their key; the profiles stay. */
  clear(): Promise<void> {
    this.queries.items = [];
    return this.enqueue(() => this.store.delete(SEARCH_HISTORY_KEY));
  }

  async getProfiles(): Promise<readonly SearchProfileEntry[]> {
    if (!this.profiles.loaded) await this.read(this.profiles);
    return Object.freeze([...this.profiles.items]);
  }

  /** Puts a result row first as a profile entry; a row without a handle is ignored. */
  async addProfile(row: Readonly<Record<string, unknown>>): Promise<void> {
    const handle = textOf(row.username).trim();
    if (handle === '') return;
    const generation = this.generation;
    if (!this.profiles.loaded) await this.read(this.profiles);
    if (generation !== this.generation) return;
    const lower = handle.toLowerCase();
    this.profiles.items = [profileEntry(row), ...this.profiles.items.filter((p) => p.username.toLowerCase() !== lower)].slice(
      0,
      MAX_PROFILES,
    );
    await this.persist(this.profiles);
  }

  async removeProfile(username: string): Promise<void> {
    const generation = this.generation;
    if (!this.profiles.loaded) await this.read(this.profiles);
    if (generation !== this.generation) return;
    const lower = username.toLowerCase();
    this.profiles.items = this.profiles.items.filter((p) => p.username.toLowerCase() !== lower);
    await this.persist(this.profiles);
  }

  /** Empties the profiles and deletes their key; the queries stay. */
  clearProfiles(): Promise<void> {
    this.profiles.items = [];
    return this.enqueue(() => this.store.delete(SEARCH_PROFILE_HISTORY_KEY));
  }

  /** The account changed: nothing in memory is kept; the lists are read anew at their next use. */
  forgetLoaded(): void {
    this.generation++;
    for (const slot of [this.queries, this.profiles] as ListSlot<unknown>[]) {
      slot.items = [];
      slot.loaded = false;
      slot.loading = null;
    }
  }

  /** Logout or another account: both lists leave memory and the store. */
  async clearForAccountChange(): Promise<void> {
    this.forgetLoaded();
    // Queued after any write already made, so none of those lands after the deletes.
    await this.enqueue(() => this.store.delete(SEARCH_HISTORY_KEY));
    await this.enqueue(() => this.store.delete(SEARCH_PROFILE_HISTORY_KEY));
  }

  private read<T>(slot: ListSlot<T>): Promise<void> {
    if (slot.loading) return slot.loading;
    const generation = this.generation;
    const loading = this.store
      .read(slot.key)
      .then((text) => {
        // A read begun for the account before is not this account's.
        if (generation !== this.generation) return;
        if (text !== null) slot.items = slot.decode(text);
        slot.loaded = true;
      })
      .finally(() => {
        if (slot.loading === loading) slot.loading = null;
      });
    slot.loading = loading;
    return loading;
  }

  private persist<T>(slot: ListSlot<T>): Promise<void> {
    const text = JSON.stringify(slot.items);
    const generation = this.generation;
    return this.enqueue(async () => {
      if (generation === this.generation) await this.store.write(slot.key, text);
    });
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.storeQueue.then(op);
    this.storeQueue = run.catch(() => undefined);
    return run;
  }
}

// Logout and a sign-in as someone else clear the store's copy; leaving an account
// any other way at least drops what is held in memory.
registerAccountCache('search history', () => SearchHistoryService.instance.clearForAccountChange());
AccountScope.instance.onChange((_, previous) => {
  if (previous !== '') SearchHistoryService.instance.forgetLoaded();
});
