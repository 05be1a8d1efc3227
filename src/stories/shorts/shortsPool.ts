// The shorts feed's one pool of players, for the whole process: the video family's
// controller cache whose own opening plays the media cache's file when it has one,
// and otherwise streams the address at once while the media cache downloads it, so
// a later showing plays from the file.
import { VideoCache } from '@/posts';
import { AccountScope } from '@/net/session';
import { mediaCache } from '@/platform/mediaCache';
import { createNetworkVideoPlayer, createVideoPlayer, type VideoPlayer } from '@/platform/video';

const PLAYER_OPTIONS = { mixWithOthers: false, playInBackground: false } as const;

export async function openShortVideo(url: string): Promise<VideoPlayer> {
  const file = await mediaCache.getFileFromCache(url);
  if (file) return createVideoPlayer(file, PLAYER_OPTIONS);
  // The download is not awaited and its outcome not read: it only fills the cache.
  mediaCache.getSingleFile(url).catch(() => undefined);
  return createNetworkVideoPlayer(url, PLAYER_OPTIONS);
}

export function createShortsPool(scope: AccountScope = AccountScope.instance): VideoCache {
  return new VideoCache(scope, openShortVideo);
}

export const shortsPool: VideoCache = createShortsPool();
