// Opens the full-screen image preview. On a device the page is part of the bundle.
export { showImagePreview } from './ImagePreviewPage';
