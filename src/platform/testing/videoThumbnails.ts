// A recording fake of the video-frame facility: each address answers a path (the
// destination by default), null, or waits until the test answers it.
import type { FrameRequest, VideoThumbnails } from '../videoThumbnails';

export class FakeVideoThumbnails implements VideoThumbnails {
  readonly requests: FrameRequest[] = [];
  /** Addresses whose frames cannot be made. */
  readonly failing = new Set<string>();
  private readonly held = new Map<string, (path: string | null) => void>();
  holdAll = false;

  constructor(private readonly write?: (destination: string) => Promise<void>) {}

  async frame(request: FrameRequest): Promise<string | null> {
    this.requests.push(request);
    if (this.holdAll) return new Promise((resolve) => this.held.set(request.videoUrl, resolve));
    if (this.failing.has(request.videoUrl)) return null;
    await this.write?.(request.destination);
    return request.destination;
  }

  /** Answers a held request. */
  answer(videoUrl: string, path: string | null): void {
    this.held.get(videoUrl)?.(path);
    this.held.delete(videoUrl);
  }
}
