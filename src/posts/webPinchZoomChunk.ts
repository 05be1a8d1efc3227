// The photo viewer and the pinch zoom of the picture pagers as one module: the
// web build loads it as one chunk (photoViewerOpener.web.ts, ZoomableView.web.tsx),
// the only one that holds the gesture library, so the library stays out of the
// first screen's common file.
export { openPhotoViewer, PhotoViewer } from './PhotoViewer';
export { ZoomableView } from './webPinchZoom';
