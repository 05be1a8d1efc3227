// Names and types of the files an upload sends.

/** The last component of a path or address, without its query or fragment. */
export function baseName(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const i = bare.lastIndexOf('/');
  return i < 0 ? bare : bare.slice(i + 1);
}

/** The text after the last "." of the path (the whole path when it has none), lower-cased. */
export function extensionOf(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const i = bare.lastIndexOf('.');
  return (i < 0 ? bare : bare.slice(i + 1)).toLowerCase();
}

export { mimeForExtension } from '@/lib/mime';
