// This subsystem's routed pages as one module: on the web a chunk of its own,
// loaded on first use through lazyPages.web.tsx.
export { CropPage } from './crop/CropPage';
export { NativePhotoPicker, NativeVideoPicker } from './media/LibraryPickers';
export { VideoTrimmerPage } from './trim/VideoTrimmerPage';
