// Story creation hands its story to the app's story upload service, which lives
// with the shell; the app wires the two together at start.
import type { TextOverlayJson } from './textOverlay';

/** One story item as the upload service takes it. */
export interface StoryUploadItem {
  id: string;
  kind: 'image' | 'video';
  /** The entry's own file, asked for at upload time when no prepared file replaces it. */
  sourceFile(): Promise<string | null>;
}

export type StartStoryUpload = (
  items: readonly StoryUploadItem[],
  caption: string,
  onDone: (() => void) | null,
  overlays: Readonly<Record<string, TextOverlayJson[]>>,
  files: Readonly<Record<string, string>>,
) => void;

let provided: StartStoryUpload | null = null;

export function provideStoryUploads(start: StartStoryUpload): void {
  provided = start;
}

/** The provided service; throws when the app did not wire one (a fault of the build). */
export function startStoryUpload(...args: Parameters<StartStoryUpload>): void {
  if (!provided) throw new Error('No story upload service');
  provided(...args);
}
