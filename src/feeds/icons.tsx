// The card's and the feed's glyphs: Material paths on a 24-unit grid, and the
// action row's icons as inline SVG documents tinted through currentColor.
import React, { type ReactElement } from 'react';
import Svg, { parse, Path, SvgAst, type JsxAST } from 'react-native-svg';

/**
 * Each value is the whole outline of one glyph, given as the `d` of a single filled path, so a
 * glyph here has one colour. The coordinates assume the 24 by 24 viewBox that FeedIcon sets. The
 * heart is also pasted into ACTION_SVG.heartFilled, so a change to it shows in both places.
 */
const PATHS = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  bookmark: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z',
  bookmarkOutline: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z',
  moreHoriz:
    'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  verified:
    'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  wifiOff:
    'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  feed: 'M8 8H6v7c0 1.1.9 2 2 2h9v-2H8V8zm12-5h-8c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 8h-8V7h8v4zM4 12H2v7c0 1.1.9 2 2 2h9v-2H4v-7z',
  masks:
    'M2 16.5C2 19.54 4.46 22 7.5 22s5.5-2.46 5.5-5.5V10H2v6.5zm7.5-3.75c.69 0 1.25.56 1.25 1.25s-.56 1.25-1.25 1.25S8.25 14.69 8.25 14s.56-1.25 1.25-1.25zM5.5 12.75c.69 0 1.25.56 1.25 1.25s-.56 1.25-1.25 1.25S4.25 14.69 4.25 14s.56-1.25 1.25-1.25zM7.5 17.5c1.3 0 2.4.8 2.85 1.95h-5.7C5.1 18.3 6.2 17.5 7.5 17.5zM11 3v5.5h3.5v1.37c.55-.24 1.17-.37 1.82-.37.96 0 1.85.29 2.59.79.16-.5.25-1.04.25-1.59V3H11zm5.5 5.12c-1.03 0-1.94-.51-2.5-1.29h5c-.56.78-1.47 1.29-2.5 1.29zM13.75 5.5c-.69 0-1.25-.56-1.25-1.25S13.06 3 13.75 3 15 3.56 15 4.25s-.56 1.25-1.25 1.25zm5 0c-.69 0-1.25-.56-1.25-1.25S18.06 3 18.75 3 20 3.56 20 4.25s-.56 1.25-1.25 1.25z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z',
  pushPin: 'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  barChart: 'M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z',
} as const;

/**
 * Taken from the table's keys, so a new entry in PATHS widens this type by itself.
 */
export type FeedIconName = keyof typeof PATHS;

export function FeedIcon({
  name,
  size = 24,
  color,
  testID,
}: {
  name: FeedIconName;
  /**
   * Used for both width and height while the viewBox stays at 24 units, so 48 draws each grid unit
   * 2 pixels wide.
   */
  size?: number;
  color: string;
  testID?: string;
}): ReactElement {
  // Only a null or undefined testID falls back to the name (`icon-heart`); an empty string is
  // kept. With pointerEvents off, a touch goes to the pressable around the glyph.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`} pointerEvents="none">
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}

/**
 * `body` goes in unescaped, so it must be valid SVG markup. The round caps matter: `M8 12h.01` in
 * the comment icon has almost no length and shows as a dot only because the caps extend it.
 */
const stroked = (body: string, cls = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg"${cls ? ` class="${cls}"` : ''} width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The action row's icons, as the documents the buttons draw. */
export const ACTION_SVG = {
  heartFilled: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="${PATHS.heart}"/></svg>`,
  heartOutline: stroked(
    '<path d="M19 14c1.49-1.46 3-3.21 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.76 0-3 .5-4.5 2-1.5-1.5-2.74-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4.05 3 5.5l7 7Z"/>',
    'lucide lucide-heart-icon lucide-heart',
  ),
  comment: stroked(
    '<path d="M7.9 20A9 9 0 1 0 4 16.1L2 22Z"/><path d="M8 12h.01"/><path d="M12 12h.01"/><path d="M16 12h.01"/>',
  ),
  repost: stroked(
    '<path d="M21 12a9 9 0 0 0-9-9 9.75 9.75 0 0 0-6.74 2.74L3 8"/><path d="M3 3v5h5"/><path d="M3 12a9 9 0 0 0 9 9 9.75 9.75 0 0 0 6.74-2.74L21 16"/><path d="M16 16h5v5"/>',
    'lucide lucide-refresh-ccw-icon lucide-refresh-ccw',
  ),
  share: stroked('<path d="M3.714 3.048a.498.498 0 0 0-.683.627l2.843 7.627a2 2 0 0 1 0 1.396l-2.842 7.627a.498.498 0 0 0 .682.627l18-8.5a.5.5 0 0 0 0-.904z"/><path d="M6 12h16"/>',
    'lucide lucide-send-horizontal-icon lucide-send-horizontal',
  ),
} as const;

// Each document is parsed once for the whole app: feeds build many buttons.
const parsed = new Map<string, JsxAST | null>();

/**
 * Keyed by the full document text, and entries are never removed, so it suits a fixed set of icons
 * rather than documents built from changing values. If parse throws, nothing is stored and the
 * next call parses again.
 */
function astOf(svg: string): JsxAST | null {
  let ast = parsed.get(svg);
  // undefined means not seen yet, while null is a stored result; a plain truthiness test would
  // parse such a document again at each draw.
  if (ast === undefined) {
    ast = parse(svg);
    parsed.set(svg, ast);
  }
  return ast;
}

/** An inline SVG document drawn at a size, tinted with one colour (its currentColor). */
export function SvgIcon({ svg, size, color, testID }: { svg: string; size: number; color: string; testID?: string }) {
  // The override replaces the root's own 24 by 24 size, and `color` is what currentColor resolves
  // to. Icons with the same text share one tree, so size and tint belong here and not in the tree.
  return <SvgAst ast={astOf(svg)} override={{ width: size, height: size, color, testID, pointerEvents: 'none' }} />;
}

/** A short text hash of an icon document, for keying its animated swap. */
export function svgHash(svg: string): string {
  let h = 0;
  // `| 0` wraps to a signed 32-bit number at each step, which keeps the next product exact. "ab"
  // gives 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < svg.length; i++) h = (h * 31 + svg.charCodeAt(i)) | 0;
  // `>>> 0` drops the sign so no minus appears: 3105 becomes "2e9", and an empty text "0".
  // Different texts can collide ("Aa" and "BB" both reach 2112).
  return (h >>> 0).toString(36);
}
