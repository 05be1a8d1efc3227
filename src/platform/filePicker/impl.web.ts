// In the browser: the file input; each chosen file's bytes are written into the
// in-memory temporary directory under a name made here.
import { acceptFor, chooseBrowserFiles } from './browserInput';
import type { FilePicker, PickedFile } from './index';
import { copyPicked, pickedExtension } from './naming';

export async function copyBrowserFiles(chosen: File[], extensions?: string[]): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const file of chosen) {
    const ext = pickedExtension(file.name, file.type, extensions);
    if (!ext) continue;
    try {
      out.push(await copyPicked({ bytes: new Uint8Array(await file.arrayBuffer()) }, ext, file.type || undefined));
    } catch {
      // An unreadable file is left out.
    }
  }
  return out;
}

export function createFilePicker(): FilePicker {
  return {
    async pick({ extensions, mimeTypes, multiple }) {
      const chosen = await chooseBrowserFiles(acceptFor(extensions, mimeTypes), multiple);
      return copyBrowserFiles(multiple ? chosen : chosen.slice(0, 1), extensions);
    },
  };
}
