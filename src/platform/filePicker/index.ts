// Choosing files outside the app: the system document picker on a device, the
// browser's file input on the web. Every chosen file is copied into the app's
// temporary directory under a name the app makes, so no outside name ever
// reaches a path or a command.
import { slot } from '../slot';
import { createFilePicker } from './impl';

export interface PickedFile {
  /** The app's own copy, in the temporary directory. */
  uri: string;
  /** The name the app gave the copy (never the chosen file's own name). */
  name: string;
  size: number;
  mimeType: string;
}

export interface PickRequest {
  /** Accepted file extensions, lower case without the dot ('jpg', 'mp4'). */
  extensions?: string[];
  /** Accepted media types ('image/*'), used where no extension list is given. */
  mimeTypes?: string[];
  multiple: boolean;
}

export interface FilePicker {
  /** The chosen files in the order given; empty when cancelled or refused. Never throws. */
  pick(request: PickRequest): Promise<PickedFile[]>;
}

const current = slot<FilePicker>(createFilePicker);

export const filePicker: FilePicker = {
  pick: (request) => current.get().pick(request),
};

export function setFilePickerImpl(next: FilePicker | null): void {
  current.set(next);
}

export { copyPicked, extensionOf, mimeForPicked, pickedExtension } from './naming';
