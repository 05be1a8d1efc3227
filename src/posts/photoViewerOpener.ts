// The photo viewer. On a device it is part of the bundle; the web build loads it,
// with its gesture library, on first use (photoViewerOpener.web.ts).
export { openPhotoViewer, PhotoViewer } from './PhotoViewer';
