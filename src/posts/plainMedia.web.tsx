// The feed's media drawn as plain browser elements: a card mounts these as it
// scrolls in, and react-native-web's views, press handlers and measuring cost
// several times as much per element. Same sizes, looks and behaviour as the views.
import React, { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactElement, type SyntheticEvent } from 'react';
import { PixelRatio } from 'react-native';

import { Icon } from '@/ui/icons';
import { useDragPaging } from '@/ui/dragPaging';
import { useInnerScrollReport } from '@/ui/innerScroll';
import { plainCss } from '@/ui/plainCss.web';
import { MEDIA_PULSE } from '@/ui/shimmerPulse';
import { interFamily } from '@/ui/theme';

import { useAutoSwap } from './carouselAdvance';
import { clampImageBox, usableAspect, type ImageFit } from './ClampedImage';
import { SIZE_TRANSITION } from './EasedBox.web';
import { ARROW_SPOT, CAROUSEL_HEIGHT, DOT_LOOK, DOTS_SPOT } from './mediaLook';
import { MAX_MEDIA_HEIGHT } from './mediaRules';
import type { MediaItem, Post } from './records';

// The pulse runs only while its host reports it on screen: a looping animation off screen is taken off.
const PULSE = plainCss(
  'qv-pulse',
  `@keyframes qv-pulse{0%{opacity:${MEDIA_PULSE.from}}100%{opacity:${MEDIA_PULSE.to}}}` +
    `.qv-pulse{animation:qv-pulse ${MEDIA_PULSE.halfMs}ms ease-in-out 0s infinite alternate}`,
);
const PAGES = plainCss(
  'qv-pages',
  '.qv-pages{display:flex;flex-direction:row;height:100%;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;' +
    'scrollbar-width:none;overscroll-behavior-x:contain}.qv-pages::-webkit-scrollbar{display:none}',
);

const FILL: CSSProperties = { width: '100%', height: '100%' };
export const LAYER: CSSProperties = { position: 'absolute', inset: 0 };
export const CENTER: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A press that the keyboard gives too: Enter or Space on the focused element. */
export function pressProps(label: string, testID: string, onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    'data-testid': testID,
    // The card around opens the post on a click that reaches it.
    onClick: (e: SyntheticEvent) => {
      e.stopPropagation();
      onPress();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      onPress();
    },
  };
}

interface PulseProps {
  color: string;
  onScreen: boolean;
  style?: CSSProperties;
}

/** The pulsing box of media still to come; at rest at the pulse's first value. */
export function PlainPulse({ color, onScreen, style }: PulseProps): ReactElement {
  return (
    <div
      data-testid="shimmer"
      className={onScreen ? PULSE : undefined}
      style={{ ...FILL, ...style, backgroundColor: color, opacity: MEDIA_PULSE.from }}
    />
  );
}

interface PictureProps {
  url: string;
  fit: ImageFit;
  placeholder: string;
  iconColor: string;
  onScreen: boolean;
  /** The picture is in, at its own pixel size. */
  onLoad?(width: number, height: number): void;
  onFail?(): void;
}

/** A network picture filling its box: pulsing while it loads, a crossed-out picture when it fails. */
function PlainPicture({ url, fit, placeholder, iconColor, onScreen, onLoad, onFail }: PictureProps): ReactElement {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: 'loading' });
  const phase = !url ? 'failed' : state.url === url ? state.phase : 'loading';
  useEffect(() => {
    if (!url) onFail?.();
    // Only a change of address reports again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <>
      {phase !== 'failed' ? (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          style={{ ...FILL, display: 'block', objectFit: fit }}
          onLoad={(e) => {
            setState({ url, phase: 'loaded' });
            onLoad?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
          }}
          onError={() => {
            setState({ url, phase: 'failed' });
            onFail?.();
          }}
        />
      ) : null}
      {phase === 'loading' ? (
        <div data-testid="image-loading" style={LAYER}>
          <PlainPulse color={placeholder} onScreen={onScreen} />
        </div>
      ) : null}
      {phase === 'failed' ? (
        <div data-testid="image-failed" style={{ ...LAYER, ...CENTER, backgroundColor: placeholder }}>
          <Icon name="hideImage" color={iconColor} />
        </div>
      ) : null}
    </>
  );
}

const GIF_BADGE: CSSProperties = {
  position: 'absolute',
  left: 8,
  bottom: 8,
  padding: '2px 6px',
  borderRadius: 6,
  backgroundColor: 'rgba(0,0,0,0.7)',
  color: '#FFFFFF',
  font: `700 11px ${interFamily('700')}`,
  letterSpacing: 0.5,
  pointerEvents: 'none',
};

interface SingleProps {
  item: MediaItem;
  post: Post;
  column: number;
  frame: string;
  placeholder: string;
  onScreen: boolean;
  /** Nothing more will change: the picture is in, or it failed. */
  onSettled(): void;
  onPress(): void;
}

/**
 * One picture at the size its aspect gives (full width when landscape, a 225-wide
 * column when portrait, never wider than its own pixels, at most 450 high). A
 * picture of unknown aspect is sized again from its own pixels once it is in.
 */
export function PlainSingle({ item, post, column, frame, placeholder, onScreen, onSettled, onPress }: SingleProps): ReactElement {
  const [measured, setMeasured] = useState<{ url: string; aspect: number; naturalWidth: number | null } | null>(null);
  const own = measured?.url === item.url ? measured : null;
  const box = clampImageBox({
    aspect: own?.aspect ?? post.aspectRatio,
    naturalWidth: own ? own.naturalWidth : post.mediaWidth,
    availableWidth: column,
    pixelRatio: PixelRatio.get(),
    minHeight: 0,
    maxHeight: MAX_MEDIA_HEIGHT,
  });
  const onLoad = (width: number, height: number) => {
    // A width that the record gave stays; the picture's own aspect is used either way.
    if (!usableAspect(post.aspectRatio) && height > 0) setMeasured({ url: item.url, aspect: width / height, naturalWidth: post.mediaWidth ?? width });
    onSettled();
  };
  return (
    <div {...pressProps('Picture', 'media-single', onPress)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer' }}>
      <div
        data-testid="clamped-box"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: box.width,
          height: box.height,
          overflow: 'hidden',
          border: `1px solid ${frame}`,
          borderRadius: 14,
          ...SIZE_TRANSITION,
        }}
      >
        <PlainPicture url={item.url} fit={box.fit} placeholder={placeholder} iconColor={frame} onScreen={onScreen} onLoad={onLoad} onFail={onSettled} />
        {item.isGif ? <div style={GIF_BADGE}>GIF</div> : null}
      </div>
    </div>
  );
}

interface CarouselProps {
  media: readonly MediaItem[];
  /** The pages' width: the column inside the frame. */
  pageWidth: number;
  frame: string;
  placeholder: string;
  onScreen: boolean;
  onTap(index: number): void;
}

const DOTS: CSSProperties = { ...DOTS_SPOT, display: 'flex', justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' };
const DOT: CSSProperties = {
  height: DOT_LOOK.height,
  borderRadius: DOT_LOOK.borderRadius,
  transition: `width ${DOT_LOOK.changeMs}ms ease-in-out, background-color ${DOT_LOOK.changeMs}ms ease-in-out`,
};
const ARROW: CSSProperties = {
  ...ARROW_SPOT,
  pointerEvents: 'none',
  ...CENTER,
};

/**
 * Two or more media, one page each in a 300-high box that a swipe pages through,
 * with page dots, arrow hints and an advance every 2 s that wraps to the first
 * page and waits while the carousel is off screen.
 */
export function PlainCarousel({ media, pageWidth, frame, placeholder, onScreen, onTap }: CarouselProps): ReactElement {
  const pages = useRef<HTMLDivElement>(null);
  useDragPaging(pages, pageWidth);
  const { index, swap } = useAutoSwap(media.length, pageWidth, (x) => pages.current?.scrollTo({ left: x, top: 0, behavior: 'smooth' }));
  useEffect(() => swap.current?.setOnScreen(onScreen), [swap, onScreen]);

  const reportInner = useInnerScrollReport();
  const onScroll = (e: SyntheticEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    swap.current?.scrolled(el.scrollLeft);
    reportInner?.(el.scrollLeft, el.scrollWidth - el.clientWidth);
  };

  return (
    <div style={{ boxSizing: 'border-box', border: `1px solid ${frame}`, borderRadius: 14, overflow: 'hidden' }}>
      <div data-testid="carousel" style={{ position: 'relative', height: CAROUSEL_HEIGHT, width: '100%' }}>
        <div ref={pages} className={PAGES} data-testid="carousel-pages" onScroll={onScroll}>
          {media.map((m, i) => (
            <div
              key={i}
              {...pressProps(`Picture ${i + 1} of ${media.length}`, `carousel-page-${i}`, () => onTap(i))}
              style={{ position: 'relative', flex: 'none', width: pageWidth, height: CAROUSEL_HEIGHT, scrollSnapAlign: 'start', cursor: 'pointer' }}
            >
              <PlainPicture url={m.url} fit="cover" placeholder={placeholder} iconColor={frame} onScreen={onScreen} />
            </div>
          ))}
        </div>
        <div style={DOTS}>
          {media.map((_, i) => (
            <div
              key={i}
              data-testid={i === index ? 'carousel-dot-active' : `carousel-dot-${i}`}
              style={{ ...DOT, ...(i === index ? DOT_LOOK.active : DOT_LOOK.idle) }}
            />
          ))}
        </div>
        {index >= 1 ? (
          <div data-testid="arrow-left" style={{ ...ARROW, left: 8 }}>
            <Icon name="chevronLeft" size={20} color="#FFFFFF" />
          </div>
        ) : null}
        {index < media.length - 1 ? (
          <div data-testid="arrow-right" style={{ ...ARROW, right: 8 }}>
            <Icon name="chevronRight" size={20} color="#FFFFFF" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
