// The composer's attach flow: the menu, then the GIF sheet, or the photo picker,
// its preview and the upload. Each step goes on only while the conversation is
// still shown; the engine sends nothing for a closed page.
import { files } from '@/platform/files';
import { mediaLibrary, type MediaAsset } from '@/platform/mediaLibrary';

import type { LocalPhotoFile } from '../api';
import type { ChatPageModel } from '../chatPageModel';
import { showAttachMenu, showGifPicker } from './AttachSheets';
import { pickChatPhoto } from './photoPick';
import { openPhotoPreview } from './PhotoPreviewPage';

/** The list goes to its newest end this long after a send. */
export const SCROLL_AFTER_SEND_MS = 50;

export interface AttachHost {
  model: ChatPageModel;
  isShown(): boolean;
  scrollToNewest(): void;
}

/** The asset's own file, as the request client can read it (a blob address in the browser). */
export async function assetFile(asset: MediaAsset): Promise<LocalPhotoFile | null> {
  const file = await mediaLibrary.file(asset);
  return file ? { uri: files.displayUri(file.uri), name: file.name } : null;
}

function afterSend(host: AttachHost): void {
  setTimeout(() => {
    if (host.isShown()) host.scrollToNewest();
  }, SCROLL_AFTER_SEND_MS);
}

export function openGifPicker(host: AttachHost): void {
  showGifPicker((url) => {
    if (!host.isShown()) return;
    host.model.sendMedia(url, 'gif');
    afterSend(host);
  });
}

async function previewAndSend(host: AttachHost, asset: MediaAsset): Promise<void> {
  const result = await openPhotoPreview(async () => (await assetFile(asset))?.uri ?? null);
  if (!result || !host.isShown()) return;
  await host.model.uploadAndSendPhoto(() => assetFile(asset), result.caption);
  if (host.isShown()) afterSend(host);
}

export function openPhotoPicker(host: AttachHost): void {
  pickChatPhoto((asset) => {
    if (host.isShown()) void previewAndSend(host, asset);
  });
}

/** Nothing while a photo is uploading. */
export function openAttachMenu(host: AttachHost): void {
  if (host.model.getSnapshot().uploadingPhoto) return;
  showAttachMenu((choice) => {
    if (!host.isShown()) return;
    if (choice === 'gif') openGifPicker(host);
    else openPhotoPicker(host);
  });
}
