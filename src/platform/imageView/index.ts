// The network image view (disk-cached) and a direct look-up of a picture's pixel size.
import { createElement, type ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { slot } from '../slot';
import { createImageView } from './impl';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageSize {
  width: number;
  height: number;
}

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageFit;
  /** Fade-in time in milliseconds once the picture is ready. */
  transition?: number;
  /** false: kept in memory only, never written to the disk cache. */
  diskCache?: boolean;
  onLoad?: (size: ImageSize) => void;
  onError?: (error: Error) => void;
  testID?: string;
  accessibilityLabel?: string;
}

export interface ImageView {
  NetworkImage: ComponentType<NetworkImageProps>;
  /** Resolves the picture through the same cache as the view. */
  getImageSize(uri: string): Promise<ImageSize>;
}

const current = slot<ImageView>(createImageView);

export function NetworkImage(props: NetworkImageProps) {
  return createElement(current.get().NetworkImage, props);
}

export function getImageSize(uri: string): Promise<ImageSize> {
  return current.get().getImageSize(uri);
}

export const imageView: ImageView = {
  NetworkImage,
  getImageSize,
};

export function setImageViewImpl(next: ImageView | null): void {
  current.set(next);
}
