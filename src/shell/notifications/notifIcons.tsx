// The drawings of the notifications tab: one badge per kind of notification,
// and the few outline glyphs of its views.
import React, { type ReactElement } from 'react';

import { brandBlue } from '@/ui/colors';
import { Path, Svg } from '@/ui/svg';

/**
 * Each drawing is a single path on a 24 by 24 grid. Glyph's viewBox and the division by 24 in
 * TypeBadge both depend on that, so a path drawn on another grid would come out at the wrong size
 * or off centre.
 */
const D = {
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  bubble: 'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18z',
  reply: 'M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z',
  repost: 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  newspaper:
    'M22 3l-1.67 1.67L18.67 3 17 4.67 15.33 3l-1.66 1.67L12 3l-1.67 1.67L8.67 3 7 4.67 5.33 3 3.67 4.67 2 3v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V3zM11 19H4v-6h7v6zm9 0h-7v-2h7v2zm0-4h-7v-2h7v2zm0-4H4V8h16v3z',
  shieldAlert: 'M12 2L4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5l-8-3zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  shieldOutline:
    'M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5l-8-3zm6 9.09c0 4-2.55 7.7-6 8.83-3.45-1.13-6-4.82-6-8.83V6.31l6-2.12 6 2.12v4.78zM11 15h2v2h-2zm0-8h2v6h-2z',
  star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starOutline:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  trashOutline: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4z',
  bellOutline:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z',
  lockOutline:
    'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9V6zm9 14H6V10h12v10zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z',
  wifiOff:
    'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

/**
 * Derived from the table, so a new drawing becomes a valid name by being added there, and a
 * misspelt name fails type checking.
 */
export type GlyphName = keyof typeof D;

/**
 * The size scales the whole 24-unit box, not just the visible shape, so glyphs with different
 * margins still line up. Touches pass through to whatever pressable surrounds the drawing.
 */
export function Glyph({ name, size = 24, color }: { name: GlyphName; size?: number; color: string }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID={`glyph-${name}`}>
      <Path d={D[name]} fill={color} />
    </Svg>
  );
}

export interface TypeIcon {
  glyph: GlyphName;
  color: string;
}

/**
 * Keyed by the type text the service sends. The Record type claims a value for every string, so
 * the compiler will not warn about a missing kind; read the table through iconFor.
 */
const TYPE_ICONS: Record<string, TypeIcon> = {
  reaction: { glyph: 'heart', color: '#E0245E' },
  comment_reaction: { glyph: 'heart', color: '#E0245E' },
  comment: { glyph: 'bubble', color: brandBlue },
  reply: { glyph: 'reply', color: brandBlue },
  repost: { glyph: 'repost', color: '#22C55E' },
  follow: { glyph: 'person', color: '#38BDF8' },
  quote: { glyph: 'newspaper', color: '#000000' },
  'content-policy': { glyph: 'shieldAlert', color: '#EF4444' },
};

const DEFAULT_ICON: TypeIcon = { glyph: 'bubble', color: brandBlue };

/** The badge of a kind; a kind not in the table takes the speech bubble. */
export function iconFor(type: string): TypeIcon {
  // A plain index would also find inherited members: "toString" would give a function instead of
  // undefined, and a fallback for undefined would not catch it.
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, type) ? TYPE_ICONS[type] : DEFAULT_ICON;
}

/** The type badge: a circle of the type colour ringed in the page colour, the drawing in white. */
export function TypeBadge({ type, ring, size = 20 }: { type: string; ring: string; size?: number }): ReactElement {
  const icon = iconFor(type);
  // The drawing takes about 60% of the badge. At size 20 that is 12, so the path is scaled by 12 /
  // 24 = 0.5 and shifted by (20 - 12) / 2 = 4, which puts it between 4 and 16 on both axes.
  const inner = Math.round(size * 0.6);
  // The circle is one large arc that starts at the top and ends 0.001 beside its start, because an
  // arc whose two ends coincide is not drawn at all. Its radius is 0.75 short of half the size,
  // half the 1.5 stroke, so the ring's outer edge just touches the box instead of being clipped.
  // At size 20 the radius is 9.25.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID={`badge-${type || 'none'}`} pointerEvents="none">
      <Path
        d={`M ${size / 2} 0.75 a ${size / 2 - 0.75} ${size / 2 - 0.75} 0 1 0 0.001 0 z`}
        fill={icon.color}
        stroke={ring}
        strokeWidth={1.5}
      />
      <Path
        d={D[icon.glyph]}
        fill="#FFFFFF"
        transform={`translate(${(size - inner) / 2} ${(size - inner) / 2}) scale(${inner / 24})`}
      />
    </Svg>
  );
}
