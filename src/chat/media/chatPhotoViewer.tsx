// A conversation's photo full screen: the shared viewer with the conversation's
// options (1x to 6x, double tap to 2.5x and back in 220 ms, a drag at rest closing
// past 100 px or 600 px/s with the buttons fading) and, for the partner's photos,
// a save button that downloads the picture into the gallery (a download on the web).
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '@/lib/log';
import { request as defaultRequest, type RequestClient } from '@/net/request';
import { gallery as defaultGallery, type Gallery } from '@/platform/gallery';
import { openPhotoViewer, photoViewerPresets } from '@/posts';
import { Icon } from '@/ui/icons';
import { showSnackBar } from '@/ui/snackBar';

import { isAllowedImageUrl } from '../page/chatPageRules';
import { Spinner } from '@/ui/Spinner';

export const SAVE_FAILED = 'Could not save photo. Try again.';
export const SAVED_MARK_MS = 2000;
/** A photo download gives up after this long, or past this size. */
export const SAVE_TIMEOUT_MS = 30_000;
export const SAVE_MAX_BYTES = 25 * 1024 * 1024;

export interface SaveDeps {
  request?: RequestClient;
  gallery?: Gallery;
}

/** Whether the bytes are a picture the gallery takes: PNG, JPEG, GIF or WebP. */
export function isImageBytes(b: Uint8Array): boolean {
  const at = (i: number) => b[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (at(0) === 0x89 && ascii(1, 'PNG')) return true;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return true;
  if (ascii(0, 'GIF8')) return true;
  return ascii(0, 'RIFF') && ascii(8, 'WEBP');
}

/** Downloads the photo with a plain GET and adds it to the gallery in no album; rejects on any failure. */
export async function savePhotoToGallery(url: string, deps: SaveDeps = {}): Promise<void> {
  if (!isAllowedImageUrl(url)) throw new Error('Not a web address');
  const reply = await (deps.request ?? defaultRequest).get({ url }, { timeoutMs: SAVE_TIMEOUT_MS, maxBodyBytes: SAVE_MAX_BYTES, bytes: true });
  if (!reply.ok) throw new Error(`Download failed (${reply.kind})`);
  if (reply.status !== 200) throw new Error('Download failed');
  const bytes = reply.bytes ?? new Uint8Array(0);
  if (!isImageBytes(bytes)) throw new Error('The download is not a picture');
  await (deps.gallery ?? defaultGallery).saveImage(bytes, '', 'quorvane_photo');
}

export function SaveButton({ url, deps }: { url: string; deps?: SaveDeps }): ReactElement {
  const [state, setState] = useState<'idle' | 'saving' | 'saved'>('idle');
  const busy = useRef(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const save = async () => {
    // A second tap while one runs does nothing.
    if (busy.current) return;
    busy.current = true;
    if (timer.current) clearTimeout(timer.current);
    setState('saving');
    try {
      await savePhotoToGallery(url, deps);
      if (!alive.current) return;
      setState('saved');
      timer.current = setTimeout(() => {
        if (alive.current) setState('idle');
      }, SAVED_MARK_MS);
    } catch (err) {
      log('[Chat]', 'photo save error:', err instanceof Error ? err.message : String(err));
      if (!alive.current) return;
      setState('idle');
      showSnackBar(SAVE_FAILED, { durationMs: 4000 });
    } finally {
      busy.current = false;
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state === 'saved' ? 'Saved' : 'Save photo'}
      aria-busy={state === 'saving'}
      onPress={() => void save()}
      style={styles.round}
      testID="chat-photo-save"
    >
      {state === 'saving' ? (
        <Spinner size={22} color="#FFFFFF" testID="chat-photo-saving" />
      ) : state === 'saved' ? (
        <Icon name="check" size={22} color="#34C759" testID="chat-photo-saved" />
      ) : (
        <Icon name="download" size={22} color="#FFFFFF" />
      )}
    </Pressable>
  );
}

/** The viewer of a photo, GIF or story image; only the partner's can be saved. */
export function openChatPhotoViewer(url: string, isOutgoing: boolean): void {
  void openPhotoViewer(url, photoViewerPresets.chat, { saveSlot: isOutgoing ? undefined : <SaveButton url={url} /> });
}

const styles = StyleSheet.create({
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
