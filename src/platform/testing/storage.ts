/*
 * Keeps secure values, preferences and files in maps, so tests can run storage code without a
 * device and inspect the result. Calls that read or change stored data through the interfaces are
 * logged, then checked against `failures`, and only then reach the map, so a call refused there
 * leaves the data as it was. Preferences pass through the real typing layer on their way to the
 * map. Files are keyed by full address, and a directory exists either because it was recorded or
 * because a file lies beneath it.
 */
import type { Files } from '../files';
import type { Preferences } from '../preferences';
import { createTypedPreferences } from '../preferences/typed';
import type { SecureStore } from '../secureStore';
import { CallLog, Failures } from './callLog';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failures = new Failures();

  constructor(private readonly log: CallLog) {}

  async read(key: string) {
    this.log.record('secureStore.read', key);
    this.failures.check('read');
    // A key with nothing stored answers null, not undefined.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string) {
    // Only the key is logged; the value can be read from `values`.
    this.log.record('secureStore.write', key);
    this.failures.check('write');
    this.values.set(key, value);
  }

  async delete(key: string) {
    this.log.record('secureStore.delete', key);
    this.failures.check('delete');
    this.values.delete(key);
  }

  async deleteAll() {
    this.log.record('secureStore.deleteAll');
    this.failures.check('deleteAll');
    this.values.clear();
  }
}

/** Preferences with the real typing rules over a map of stored texts. */
export class FakePreferences implements Preferences {
  /** The stored texts, as the device store would hold them. */
  readonly values = new Map<string, string>();
  readonly failures = new Failures();
  private readonly typed: Preferences;

  constructor(private readonly log: CallLog) {
    // The typing layer works on the raw map, below the logging, so one preference call makes one
    // log entry whatever the layer reads or writes.
    this.typed = createTypedPreferences({
      getItem: async (k) => this.values.get(k) ?? null,
      setItem: async (k, v) => void this.values.set(k, v),
      removeItem: async (k) => void this.values.delete(k),
    });
  }

  /**
   * Wraps every preference method. `run` is a function so that the typing layer is not touched
   * when a failure is scripted, and the caught error becomes a rejected promise, since this method
   * is not async and would otherwise throw straight at the caller.
   */
  private call<T>(method: keyof Preferences, key: string, run: () => Promise<T>): Promise<T> {
    this.log.record(`preferences.${method}`, key);
    try {
      this.failures.check(method);
    } catch (e) {
      return Promise.reject(e);
    }
    return run();
  }

  /**
   * These are arrow fields, so they keep `this` when passed around detached. They are set up
   * before the constructor body assigns `typed`, which works because `typed` is read only when one
   * is called.
   */
  getBool = (key: string) => this.call('getBool', key, () => this.typed.getBool(key));
  getString = (key: string) => this.call('getString', key, () => this.typed.getString(key));
  getInt = (key: string) => this.call('getInt', key, () => this.typed.getInt(key));
  setBool = (key: string, v: boolean) => this.call('setBool', key, () => this.typed.setBool(key, v));
  setString = (key: string, v: string) => this.call('setString', key, () => this.typed.setString(key, v));
  setInt = (key: string, v: number) => this.call('setInt', key, () => this.typed.setInt(key, v));
  remove = (key: string) => this.call('remove', key, () => this.typed.remove(key));
}

const TEMP = 'file:///fake/cache';
const DOCS = 'file:///fake/documents';

/** An in-memory file system under file:///fake/. */
export class FakeFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  /**
   * Both roots exist from the start, and `delete` leaves them in place.
   */
  readonly dirs = new Set<string>([TEMP, DOCS]);
  readonly failures = new Failures();

  constructor(private readonly log: CallLog) {}

  private enter(method: string, uri: string): string {
    this.log.record(`files.${method}`, uri);
    this.failures.check(method);
    return uri.replace(/\/+$/, '');
  }

  private under(path: string) {
    // Finds the file itself and everything below it. The added slash keeps '/a/bc' from counting
    // as being under '/a/b'.
    return [...this.data.keys()].filter((k) => k === path || k.startsWith(path + '/'));
  }

  private isDir(path: string) {
    // Seeded files do not record their parents, so a directory may be known only from a file below
    // it. Excluding `path` itself keeps a plain file from looking like a directory.
    return this.dirs.has(path) || this.under(path).some((k) => k !== path);
  }

  private put(path: string, bytes: Uint8Array) {
    if (this.isDir(path)) throw new Error(`Is a directory: ${path}`);
    for (let p = path.slice(0, path.lastIndexOf('/')); p.length > 'file://'.length; p = p.slice(0, p.lastIndexOf('/'))) {
      this.dirs.add(p);
    }
    // Stores a copy, as `get` returns one, so changing a buffer outside cannot alter the file.
    this.data.set(path, bytes.slice());
  }

  private get(path: string): Uint8Array {
    const bytes = this.data.get(path);
    // An empty file passes this test, because a zero-length array is still an object.
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  temporaryDirectory = () => TEMP;
  documentsDirectory = () => DOCS;

  async readText(uri: string) {
    return new TextDecoder().decode(this.get(this.enter('readText', uri)));
  }

  async writeText(uri: string, text: string) {
    this.put(this.enter('writeText', uri), new TextEncoder().encode(text));
  }

  async readBytes(uri: string) {
    return this.get(this.enter('readBytes', uri));
  }

  async writeBytes(uri: string, bytes: Uint8Array) {
    this.put(this.enter('writeBytes', uri), bytes);
  }

  async list(dirUri: string) {
    const dir = this.enter('list', dirUri);
    const names = new Set<string>();
    for (const p of [...this.data.keys(), ...this.dirs]) {
      // Keeps the first segment below the directory: 'a/b.txt' and 'a/c.txt' both give 'a', once.
      // A directory that does not exist gives an empty list, not an error.
      if (p.startsWith(dir + '/')) names.add(p.slice(dir.length + 1).split('/')[0]);
    }
    return [...names];
  }

  async delete(uri: string) {
    const path = this.enter('delete', uri);
    // Removes the whole tree below the path, files first and then recorded directories. A missing
    // path is no error.
    for (const k of this.under(path)) this.data.delete(k);
    for (const d of [...this.dirs]) if ((d === path || d.startsWith(path + '/')) && d !== TEMP && d !== DOCS) this.dirs.delete(d);
  }

  async exists(uri: string) {
    const path = this.enter('exists', uri);
    return this.data.has(path) || this.isDir(path);
  }

  async makeDirectory(uri: string) {
    const path = this.enter('makeDirectory', uri);
    for (let p = path; p.length > 'file://'.length; p = p.slice(0, p.lastIndexOf('/'))) this.dirs.add(p);
  }

  async copy(fromUri: string, toUri: string) {
    // One log entry and one failure check, both for the source. The source is read before `put`
    // runs, so a missing one throws with the destination untouched.
    this.enter('copy', fromUri);
    this.put(toUri.replace(/\/+$/, ''), this.get(fromUri.replace(/\/+$/, '')));
  }

  async size(uri: string) {
    // Null for a missing file and for a directory; an empty file gives 0.
    return this.data.get(this.enter('size', uri))?.length ?? null;
  }

  displayUri = (uri: string) => uri;

  /** Puts a file there as if written before the test (not logged): a string as its text, any other value as JSON. */
  seed(uri: string, value: unknown) {
    this.data.set(uri, new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)));
  }

  /** A file's text read as JSON (not logged); undefined when there is no such file. */
  peekJson(uri: string): unknown {
    const bytes = this.data.get(uri);
    return bytes ? JSON.parse(new TextDecoder().decode(bytes)) : undefined;
  }
}
