// Two or more media of a feed post, one page each in a 300-high box, with page
// dots, arrow hints and an advance every 2 s that wraps to the first page.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useAutoSwap } from './carouselAdvance';
import { ARROW_SPOT, CAROUSEL_HEIGHT, DOT_LOOK, DOTS_SPOT } from './mediaLook';
import { CarouselVisibility } from './carouselVisibility';
import type { ImageBuilder } from './ClampedImage';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { useInnerScrollReport } from '@/ui/innerScroll';
import type { MediaItem } from './records';

/**
 * Shared by all carousels of the app, so that each mounted one gets a visibility key of its own:
 * carousel-0, carousel-1 and so on.
 */
let nextCarousel = 0;

export interface ImageCarouselProps {
  media: readonly MediaItem[];
  onTap(index: number): void;
  imageBuilder: ImageBuilder;
  /** The pages' width when the host knows it; otherwise the carousel measures it. */
  width?: number | null;
}

/**
 * The current page is not kept here but comes from useAutoSwap. That hook gets the page count, the
 * page width and a callback that scrolls to an offset; in return the swap ref is told of each
 * scroll offset and of the carousel going on or off screen. Dots and arrows are drawn from the
 * index alone.
 */
export function ImageCarousel({ media, onTap, imageBuilder, width: given = null }: ImageCarouselProps): ReactElement {
  const window = useWindowDimensions();
  const [measured, setWidth] = useState<number | null>(null);
  // The host's width wins, then the measured one; the window's width fills in until the first
  // layout. In a 750-wide window with a 700-wide box, pages are 750 wide at first and 700 after
  // layout.
  const pageWidth = given ?? measured ?? window.width;
  const scroller = useRef<ScrollView>(null);
  // The scroller ref is null until mounted and after unmounting, in which case the scroll is
  // skipped. An animated scroll sends its own events through onScroll, just as a finger does.
  const { index, swap } = useAutoSwap(media.length, pageWidth, (x) => scroller.current?.scrollTo({ x, y: 0, animated: true }));
  // Passed as a function so that the counter moves on at mounting and not on every render; the key
  // has to stay the same for the carousel's life.
  const [reportKey] = useState(() => `carousel-${nextCarousel++}`);

  const reportInner = useInnerScrollReport();
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    swap.current?.scrolled(contentOffset.x);
    // The second value is the furthest offset possible: three pages of 750 in a 750-wide view give
    // 2250 - 750 = 1500. It is left out when no host listens or the event brings no sizes.
    if (reportInner && contentSize && layoutMeasurement) reportInner(contentOffset.x, contentSize.width - layoutMeasurement.width);
  };

  // Attached only when the host gives no width, and to the outer box, whose width does not depend
  // on that of the pages.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.box} onLayout={given === null ? onLayout : undefined} testID="carousel">
      <CarouselVisibility reportKey={reportKey} onScreen={(on) => swap.current?.setOnScreen(on)}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="carousel-pages"
        >
          {media.map((m, i) => (
            <Pressable
              key={i}
              onPress={() => onTap(i)}
              style={{ width: pageWidth, height: CAROUSEL_HEIGHT }}
              accessibilityRole={IMAGE_BUTTON_ROLE}
              accessibilityLabel={`Picture ${i + 1} of ${media.length}`}
              testID={`carousel-page-${i}`}
            >
              {imageBuilder(m.url, 'cover')}
            </Pressable>
          ))}
        </ScrollView>
      </CarouselVisibility>
      <View pointerEvents="none" style={styles.dots}>
        {media.map((_, i) => (
          <Dot key={i} active={i === index} testID={i === index ? 'carousel-dot-active' : `carousel-dot-${i}`} />
        ))}
      </View>
      {index >= 1 ? <ArrowHint isLeft /> : null}
      {index < media.length - 1 ? <ArrowHint isLeft={false} /> : null}
    </View>
  );
}

interface DotProps {
  active: boolean;
  testID?: string;
}

/**
 * One progress value from 0 (idle) to 1 (current) drives both width and colour, so the two stay in
 * step.
 */
function AnimatedDot({ active, testID }: DotProps): ReactElement {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // A dot starts where it belongs: only a change of page animates it.
  const shown = useRef(active);
  // The effect also runs after mounting, where shown already equals active and nothing starts. If
  // the page changes again in mid-animation, the cleanup stops the old run and the new one goes on
  // from the progress reached. The native driver is off because it cannot animate width.
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    const anim = Animated.timing(progress, { toValue: active ? 1 : 0, duration: DOT_LOOK.changeMs, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [DOT_LOOK.idle.width, DOT_LOOK.active.width] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [DOT_LOOK.idle.backgroundColor, DOT_LOOK.active.backgroundColor],
  });
  return <Animated.View testID={testID} style={[styles.dot, { width, backgroundColor }]} />;
}

// The browser runs the same change itself (Animated's default curve is CSS's ease-in-out), so the
// dot is a plain view: an animated one costs every render on the web. It starts where it belongs.
const WEB_DOT_EASE = {
  transitionProperty: 'width, background-color',
  transitionDuration: `${DOT_LOOK.changeMs}ms`,
  transitionTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

/**
 * The style switches at once and the browser eases it, which needs the same element to live on
 * from page to page; the dots' index keys see to that.
 */
function WebDot({ active, testID }: DotProps): ReactElement {
  return <View testID={testID} style={[styles.dot, WEB_DOT_EASE, active ? styles.dotActive : styles.dotIdle]} />;
}

/** A page dot: a wide white pill when current, a small half-transparent dot otherwise. */
export const Dot: (props: DotProps) => ReactElement = Platform.OS === 'web' ? WebDot : AnimatedDot;

/**
 * Only a hint: touches pass through it to the page below. The caller shows the left one from index
 * 1 on and the right one until the last page, so a single page has neither.
 */
function ArrowHint({ isLeft }: { isLeft: boolean }): ReactElement {
  return (
    <View
      pointerEvents="none"
      style={[styles.arrow, isLeft ? styles.arrowLeft : styles.arrowRight]}
      testID={isLeft ? 'arrow-left' : 'arrow-right'}
    >
      <Icon name={isLeft ? 'chevronLeft' : 'chevronRight'} size={20} color="#FFFFFF" />
    </View>
  );
}

/**
 * The box clips its pages to the rounded corners. Sizes and colours of the dots come from DOT_LOOK
 * here as in AnimatedDot, so both kinds of dot look the same at rest.
 */
const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT, width: '100%', borderRadius: 14, overflow: 'hidden' },
  dots: { ...DOTS_SPOT, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { height: DOT_LOOK.height, borderRadius: DOT_LOOK.borderRadius },
  dotActive: DOT_LOOK.active,
  dotIdle: DOT_LOOK.idle,
  arrow: {
    ...ARROW_SPOT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
});
