// Opens the full-screen video pager. On a device it is part of the bundle; the
// web build fetches it on first use (videoPagerOpener.web.ts).
export { showVideoPager } from './video/VideoPageModal';
