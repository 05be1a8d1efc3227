// A network picture filling the box its caller sized, with a pulsing placeholder
// while it loads and a crossed-out picture when it fails.
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/platform/imageView';

import type { ImageFit } from './ClampedImage';
import { Icon, type IconName } from '@/ui/icons';
import { ShimmerBox } from '@/ui/ShimmerBox';

export interface FeedImageProps {
  url: string;
  fit: ImageFit;
  /** Placeholder base colour (loading and failed states). */
  placeholder: string;
  /** Colour of the failure icon. */
  iconColor: string;
  /** Loading shows a pulsing box (feed media) or a plain one (quote previews). */
  loading?: 'shimmer' | 'plain';
  errorIcon?: IconName;
}

export function FeedImage({
  url,
  fit,
  placeholder,
  iconColor,
  loading = 'shimmer',
  errorIcon = 'hideImage',
}: FeedImageProps): ReactElement {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  const phase = state.url === url ? state.phase : 'loading';
  return (
    <View style={styles.fill}>
      {phase !== 'failed' ? (
        <NetworkImage
          uri={url}
          style={styles.fill}
          contentFit={fit}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={StyleSheet.absoluteFill} testID="image-loading">
          {loading === 'shimmer' ? (
            <ShimmerBox color={placeholder} width="fill" height="fill" />
          ) : (
            <View style={[styles.fill, { backgroundColor: placeholder }]} />
          )}
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: placeholder }]} testID="image-failed">
          <Icon name={errorIcon} color={iconColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
