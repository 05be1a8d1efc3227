// expo-image on both targets: its disk cache on a device, the browser's HTTP cache on the web.
import { Image, type ImageErrorEventData, type ImageLoadEventData } from 'expo-image';
import { createElement, useEffect } from 'react';

import type { ImageView, NetworkImageProps } from './index';

/**
 * With an empty address no load starts, so the image itself would never report an error; the
 * effect does it instead, on mount and whenever the address changes.
 */
function ExpoNetworkImage({ uri, style, contentFit, transition, diskCache, onLoad, onError, testID, accessibilityLabel }: NetworkImageProps) {
  const empty = !uri;
  useEffect(() => {
    if (empty) onError?.(new Error('No image address'));
    // Only a change of address reports again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty, uri]);
  // Only an explicit false keeps the picture off the disk; leaving diskCache out means 'disk'. The
  // recycling key makes a view reused for another address drop the old picture before the new one
  // loads.
  return createElement(Image, {
    source: empty ? null : { uri },
    style,
    contentFit: contentFit ?? 'cover',
    transition: transition ?? null,
    cachePolicy: diskCache === false ? 'memory' : 'disk',
    recyclingKey: uri,
    testID,
    accessibilityLabel,
    onLoad: onLoad
      ? (e: ImageLoadEventData) => onLoad({ width: e.source.width, height: e.source.height })
      : undefined,
    onError: onError ? (e: ImageErrorEventData) => onError(new Error(e.error)) : undefined,
  });
}

export function createExpoImageView(): ImageView {
  return {
    NetworkImage: ExpoNetworkImage,
    async getImageSize(uri) {
      if (!uri) throw new Error('No image address');
      const ref = await Image.loadAsync({ uri });
      const size = { width: ref.width, height: ref.height };
      // The size is copied out before the release, since the reference must not be read once its
      // picture is freed.
      ref.release?.();
      return size;
    },
  };
}
