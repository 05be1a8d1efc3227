// The photo viewer for the web build: a chunk (with the pinch zoom) fetched the
// first time a photo opens, so the first screen does not carry it or the gesture
// library under it.
import { lazyPageModule } from '@/nav';

import type { openPhotoViewer as OpenPhotoViewer } from './PhotoViewer';

const viewer = lazyPageModule(() => import('./webPinchZoomChunk'));

export const PhotoViewer = viewer.page('PhotoViewer');

export async function openPhotoViewer(...args: Parameters<typeof OpenPhotoViewer>): ReturnType<typeof OpenPhotoViewer> {
  return (await viewer.preload()).openPhotoViewer(...args);
}
