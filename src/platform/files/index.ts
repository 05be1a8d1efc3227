// Files in the app's temporary and documents directories, addressed by uri.
import { slot } from '../slot';
import { createFiles } from './impl';

export interface Files {
  /** Uri of the temporary (cache) directory, without a trailing slash. */
  temporaryDirectory(): string;
  /** Uri of the documents directory, without a trailing slash. */
  documentsDirectory(): string;
  readText(uri: string): Promise<string>;
  /** Writes the whole file, creating missing parent directories. */
  writeText(uri: string, text: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** Names of the entries of a directory; empty when it does not exist. */
  list(dirUri: string): Promise<string[]>;
  /** Removes a file or a whole directory; nothing happens when it is absent. */
  delete(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  makeDirectory(uri: string): Promise<void>;
  copy(fromUri: string, toUri: string): Promise<void>;
  /** Size in bytes, null when the file does not exist. */
  size(uri: string): Promise<number | null>;
  /** A uri that an image or video view can show (the file uri itself on a device). */
  displayUri(uri: string): string;
}

const current = slot<Files>(createFiles);

export const files: Files = {
  temporaryDirectory: () => current.get().temporaryDirectory(),
  documentsDirectory: () => current.get().documentsDirectory(),
  readText: (uri) => current.get().readText(uri),
  writeText: (uri, text) => current.get().writeText(uri, text),
  readBytes: (uri) => current.get().readBytes(uri),
  writeBytes: (uri, bytes) => current.get().writeBytes(uri, bytes),
  list: (dirUri) => current.get().list(dirUri),
  delete: (uri) => current.get().delete(uri),
  exists: (uri) => current.get().exists(uri),
  makeDirectory: (uri) => current.get().makeDirectory(uri),
  copy: (fromUri, toUri) => current.get().copy(fromUri, toUri),
  size: (uri) => current.get().size(uri),
  displayUri: (uri) => current.get().displayUri(uri),
};

export function setFilesImpl(next: Files | null): void {
  current.set(next);
}

/** Joins path parts onto a directory uri; parts are names made by the app, never outside input. */
export function joinPath(dir: string, ...names: string[]): string {
  let out = dir.replace(/\/+$/, '');
  for (const name of names) {
    const part = name.replace(/^\/+|\/+$/g, '');
    if (!part || part.split('/').some((p) => p === '..' || p === '.')) {
      throw new Error(`Bad path part: ${name}`);
    }
    out += '/' + part;
  }
  return out;
}
