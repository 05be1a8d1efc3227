// The composer's parts that other subsystems open (the GIF and gallery pickers,
// the trim bar). On a device they are part of the bundle; on the web they are in
// the composer's chunk (composerChunk.ts), behind the stand-ins of openers.web.ts.
export { GiphyPickerModal, showGiphyPickerModal } from './gif/GiphyPickerModal';
export { GalleryPickerModal, showGalleryPicker } from './media/GalleryPickerModal';
export { TrimBar } from './trim/TrimBar';
