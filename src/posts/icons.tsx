// The few Material glyphs the post media draw, as SVG paths (24-unit grid).
import React, { type ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

/**
 * Coordinates here must fit the 24-unit viewBox that Icon sets, or a glyph comes out cropped or at
 * the wrong scale. A glyph has one path and takes one fill, so a two-colour icon cannot be
 * expressed in this table.
 */
const PATHS = {
  play: 'M8 5v14l11-7z',
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  moreHoriz:
    'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  brokenImage:
    'M21 5v6.59l-2.29-2.3c-.39-.39-1.03-.39-1.42 0L14 12.59 10.71 9.3a.996.996 0 0 0-1.41 0L6 12.59 3 9.58V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l2.29 2.29c.39.39 1.02.39 1.41 0l3.3-3.3 3.29 3.29c.39.39 1.02.39 1.41 0l3.3-3.28z',
  hideImage:
    'M19 5v11.17l2 2V5c0-1.1-.9-2-2-2H5.83l2 2H19zM2.81 2.81 1.39 4.22 3 5.83V19c0 1.1.9 2 2 2h13.17l1.61 1.61 1.41-1.41L2.81 2.81zM5 19V7.83l7.07 7.07L11 16.5 9 14l-3 4h9.17l1 1H5z',
  videocam:
    'M15 8v8H5V8h10m1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1z',
  verified:
    'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  download: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  openInNew:
    'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
} as const;

/**
 * Derived from the table, so a new entry is accepted as a name at once, and removing one turns its
 * remaining uses into type errors.
 */
export type IconName = keyof typeof PATHS;

export interface IconProps {
  name: IconName;
  /**
   * Side of the square in layout units; at 48 a grid unit is drawn 2 units wide.
   */
  size?: number;
  color: string;
  /**
   * Falls back to the glyph's name, such as `icon-play`, so two icons of the same name on one
   * screen share an id unless one is passed.
   */
  testID?: string;
}

/**
 * Touches pass through the drawing because of `pointerEvents="none"`, so a button underneath still
 * receives a press that lands on its icon.
 */
export function Icon({ name, size = 24, color, testID }: IconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`} pointerEvents="none">
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}
