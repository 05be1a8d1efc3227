/*
 * Carries out the app's file operations with expo-file-system objects built from the uri on every
 * call, so nothing is cached between calls. Writes and copies get their target from
 * fileWithParent, which creates missing parent directories first; reads go straight to the file.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './index';

const noSlash = (uri: string) => uri.replace(/\/+$/, '');

function fileWithParent(uri: string): File {
  const file = new File(uri);
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
  return file;
}

export function createFiles(): Files {
  return {
    temporaryDirectory: () => noSlash(Paths.cache.uri),
    documentsDirectory: () => noSlash(Paths.document.uri),
    readText: (uri) => new File(uri).text(),
    async writeText(uri, text) {
      fileWithParent(uri).write(text);
    },
    readBytes: (uri) => new File(uri).bytes(),
    async writeBytes(uri, bytes) {
      fileWithParent(uri).write(bytes);
    },
    async list(dirUri) {
      const dir = new Directory(dirUri);
      if (!dir.exists) return [];
      return dir.list().map((entry) => entry.name);
    },
    async delete(uri) {
      // The uri may name a file or a directory, and each is deleted through its own class. An
      // absent path returns early, so a second delete does nothing.
      const info = Paths.info(uri);
      if (!info.exists) return;
      if (info.isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    },
    exists: async (uri) => Paths.info(uri).exists,
    async makeDirectory(uri) {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async copy(fromUri, toUri) {
      await new File(fromUri).copy(fileWithParent(toUri), { overwrite: true });
    },
    async size(uri) {
      const file = new File(uri);
      return file.exists ? file.size : null;
    },
    displayUri: (uri) => uri,
  };
}
