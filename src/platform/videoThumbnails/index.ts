// A still frame of a video as an image file: the frame at a given time, scaled down
// to a width limit (aspect kept), written to the caller's file.
import { slot } from '../slot';
import { createVideoThumbnails } from './impl';

export interface FrameRequest {
  /** A network address or a local file of the video. */
  videoUrl: string;
  /** The file to write; a name made by the caller. */
  destination: string;
  timeMs: number;
  /** Frames wider than this are scaled down; the height follows. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface VideoThumbnails {
  /** The path of the written JPEG, or null when no frame could be made. Never throws. */
  frame(request: FrameRequest): Promise<string | null>;
}

const current = slot<VideoThumbnails>(createVideoThumbnails);

export const videoThumbnails: VideoThumbnails = {
  frame: (request) => current.get().frame(request),
};

export function setVideoThumbnailsImpl(next: VideoThumbnails | null): void {
  current.set(next);
}
