// The post page's full-screen pictures: one page per picture with pinch zoom
// (1x to 4x), a close button and, from two pictures on, a "2 / 5" counter.
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { interFamily } from '@/ui/theme';

import { clampPage, PicturePager } from './PicturePager';
import { Spinner } from '@/ui/Spinner';

/**
 * initialIndex counts from 0 and may lie out of range, since the pager passes it through clampPage
 * before use.
 */
export interface FullscreenImagePagerProps {
  images: readonly string[];
  initialIndex: number;
}

export { clampPage };

/** Opens the pager over the page, without a transition of its own. */
export function openFullscreenImages(images: readonly string[], initialIndex: number): void {
  // Without pictures there is no page to start on, so nothing is pushed and the call has no
  // effect.
  if (images.length === 0) return;
  void push(pageRoute(<FullscreenImagePager images={images} initialIndex={initialIndex} />, { kind: 'none', inMs: 0, outMs: 0, transparent: true }));
}

/**
 * Each picture keeps its own phase, so one that fails shows the icon without touching its
 * neighbours. A failure lasts as long as the picture is mounted: the NetworkImage is taken out of
 * the tree, so no later load event can arrive. The phase belongs to the mounted picture and is not
 * reset by a new url.
 */
function Picture({ url }: { url: string }): ReactElement {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      {phase !== 'failed' ? (
        <NetworkImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel="Picture"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : (
        <Icon name="brokenImageOutline" size={48} color="rgba(255,255,255,0.4)" testID="fullscreen-image-failed" />
      )}
      {phase === 'loading' ? <Spinner color="#FFFFFF" /> : null}
    </View>
  );
}

/**
 * The close button and the counter come after the pages in the tree and so lie on top of them.
 * Both add the safe area insets to their own margins: with a top inset of 47 the button sits at 59
 * and the counter at 65.
 */
export function FullscreenImagePager({ images, initialIndex }: FullscreenImagePagerProps): ReactElement {
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Clamped once, on the first render. The start page then stays fixed while swipes move
  // currentIndex, and a later change of initialIndex does not turn the page.
  const [startIndex] = useState(() => clampPage(initialIndex, images.length));
  // Counts from 0 and serves only the counter, which adds 1: index 1 of five pictures reads "2 /
  // 5".
  const [currentIndex, setCurrentIndex] = useState(startIndex);

  return (
    <View style={styles.screen} testID="fullscreen-pager">
      <PicturePager
        images={images}
        startIndex={startIndex}
        onPage={setCurrentIndex}
        renderPicture={(url) => <Picture url={url} />}
        testID="fullscreen-pages"
      />
      <Pressable
        onPress={() => page.pop()}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={[styles.close, { top: insets.top + 12, right: insets.right + 12 }]}
        testID="fullscreen-close"
      >
        <Icon name="close" size={22} color="#FFFFFF" />
      </Pressable>
      {images.length >= 2 ? (
        <Text style={[styles.counter, { top: insets.top + 18, left: insets.left + 16 }]} testID="fullscreen-counter">
          {`${currentIndex + 1} / ${images.length}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { position: 'absolute', color: 'rgba(255,255,255,0.85)', fontSize: 15, fontFamily: interFamily('300') },
});
