// Opens the full-screen image preview. On the web the page is a chunk of its
// own, loaded on first use, so the first screen does not wait for it.
import type { ImagePreviewProps } from './ImagePreviewPage';

export function showImagePreview(props: ImagePreviewProps): void {
  if (props.images.length === 0) return;
  void import('./ImagePreviewPage').then((m) => m.showImagePreview(props));
}
