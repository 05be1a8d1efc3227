// The browser's own image element: its HTTP cache is the cache here, and a plain
// <img> costs no measuring or wrapper views on every render (expo-image's web
// view adds nothing the feed uses).
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, unstable_createElement as createDomElement, View } from 'react-native';

import { sizeFromSides } from '../sideSize.web';

import type { ImageView, NetworkImageProps } from './index';

function WebNetworkImage({ uri, style, contentFit, transition, onLoad, onError, testID, accessibilityLabel }: NetworkImageProps) {
  const empty = !uri;
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  useEffect(() => {
    if (empty) onError?.(new Error('No image address'));
    // Only a change of address reports again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty, uri]);
  if (empty) return createElement(View, { style, testID, accessibilityLabel });
  const fade = transition ? transition > 0 : false;
  return createDomElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    decoding: 'async',
    draggable: false,
    testID,
    accessibilityLabel,
    style: [
      styles.image,
      style,
      sizeFromSides(style),
      { objectFit: contentFit ?? 'cover' },
      fade ? { opacity: loadedUri === uri ? 1 : 0, transition: `opacity ${transition}ms linear` } : null,
    ],
    onLoad: (e: { currentTarget: HTMLImageElement }) => {
      const el = e.currentTarget;
      if (fade) setLoadedUri(uri);
      onLoad?.({ width: el.naturalWidth, height: el.naturalHeight });
    },
    onError: onError ? () => onError(new Error(`Could not load ${uri}`)) : undefined,
  });
}

function loadSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    if (!uri) {
      reject(new Error('No image address'));
      return;
    }
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`Could not load ${uri}`));
    img.src = uri;
  });
}

const styles = StyleSheet.create({
  // As a view: it keeps its size in a flex row or column.
  image: { flexShrink: 0, minWidth: 0, minHeight: 0 },
});

export function createImageView(): ImageView {
  return { NetworkImage: WebNetworkImage, getImageSize: loadSize };
}
