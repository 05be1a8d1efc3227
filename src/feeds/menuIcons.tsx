// Glyphs of the post menu and the share and repost sheets: filled Material-style
// paths for the home, saved and keyword menus and the sheets, outline line icons
// for a user's posts, and the outside apps' marks, all tinted through one colour.
import React, { type ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

import { SvgIcon } from './icons';

/**
 * Each entry is one path on the 24-unit grid, filled with a single colour by MenuIcon. These are
 * bare path data, unlike the full SVG documents in OUTLINE and BRAND, so entries cannot be moved
 * between the tables as they stand.
 */
const FILLED = {
  flag: 'M14 6l-1-2H5v17h2v-7h5l1 2h7V6h-6zm4 8h-4l-1-2H7V6h5l1 2h5v6z',
  link: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
  visibilityOff:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  block:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z',
  quote: 'M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z',
} as const;

/**
 * Overlaps OutlineGlyph only in flag, link and delete; `pin` and `edit` exist only as outlines, so
 * a menu that switches style cannot pass each name across.
 */
export type MenuGlyph = keyof typeof FILLED;

export function MenuIcon({ name, size = 24, color }: { name: MenuGlyph; size?: number; color: string }): ReactElement {
  // The testID is built from the name alone, so two icons of the same name on one screen share it.
  // Touches pass through to the menu row around the glyph.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`menu-icon-${name}`} pointerEvents="none">
      <Path d={FILLED[name]} fill={color} />
    </Svg>
  );
}

/**
 * Wraps markup in a root that strokes and does not fill, with currentColor left open for SvgIcon
 * to set. `body` is inserted as it is and inherits the stroke settings from the root.
 */
const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The documents are built once, when the module loads. SvgIcon caches its parsed trees by text, so
 * these constant strings are each parsed once however often a menu opens.
 */
const OUTLINE = {
  flag: line('<path d="M4 22V4"/><path d="M4 4h12l-2 4 2 4H4"/>'),
  link: line(
    '<path d="M10 13a5 5 0 0 0 7.07 0l3-3a5 5 0 0 0-7.07-7.07l-1.5 1.5"/><path d="M14 11a5 5 0 0 0-7.07 0l-3 3a5 5 0 0 0 7.07 7.07l1.5-1.5"/>',
  ),
  pin: line('<path d="M12 17v5"/><path d="M9 3h6"/><path d="M10 3v6l-3 4v2h10v-2l-3-4V3"/>'),
  edit: line(
    '<path d="M12 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7"/><path d="M18.4 2.6a2 2 0 0 1 2.8 2.8L12 14.6 8 16l1.4-4z"/>',
  ),
  delete: line(
    '<path d="M3 6h18"/><path d="M8 6V4h8v2"/><path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6"/><path d="M10 11v6"/><path d="M14 11v6"/>',
  ),
} as const;

/**
 * Follows the table's keys, so the lookup in OutlineIcon cannot miss for a typed name.
 */
export type OutlineGlyph = keyof typeof OUTLINE;

/** The user-posts menu's line icons, 22 by 22. */
export function OutlineIcon({ name, color }: { name: OutlineGlyph; color: string }): ReactElement {
  // The root's 24 by 24 size is overridden while its viewBox stays, so the drawing shrinks by
  // 22/24 and the 1.8 stroke comes out about 1.65 wide.
  return <SvgIcon svg={OUTLINE[name]} size={22} color={color} testID={`menu-outline-${name}`} />;
}

/**
 * Some marks are stroked through line() and others are filled paths with a root of their own. Both
 * kinds paint with currentColor, which is what lets one `color` prop tint each of them; a fixed
 * colour in a new entry would ignore it.
 */
const BRAND = {
  whatsapp: line(
    '<path d="M3.5 20.5l1.3-4.2A8.5 8.5 0 1 1 8 19.4z"/><path d="M9 8.5c0 3.6 2.9 6.5 6.5 6.5l1-1.6-2-1-1 1a4.5 4.5 0 0 1-2.4-2.4l1-1-1-2z"/>',
  ),
  telegram: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="M21.6 3.3L2.7 10.6c-1 .4-1 1.6 0 1.9l4.8 1.5 1.8 5.6c.3.8 1.3 1 1.9.4l2.7-2.5 4.8 3.5c.7.5 1.6.1 1.8-.7L23 4.6c.2-1-.6-1.7-1.4-1.3zM9.6 14.2l8.6-7.6-6.9 8.6-.4 3.1z"/></svg>`,
  facebook: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="M13.5 22v-8h2.7l.4-3.2h-3.1V8.8c0-.9.3-1.6 1.6-1.6h1.7V4.4c-.3 0-1.3-.1-2.5-.1-2.5 0-4.1 1.5-4.1 4.3v2.3H7.4V14h2.8v8z"/></svg>`,
  instagram: line('<rect x="3" y="3" width="18" height="18" rx="5"/><circle cx="12" cy="12" r="4"/><path d="M17.5 6.5h.01"/>'),
} as const;

/**
 * Adding a mark to BRAND is enough to make its name valid here.
 */
export type BrandGlyph = keyof typeof BRAND;

/** An outside app's mark in its accent colour. */
export function BrandIcon({ name, size = 26, color }: { name: BrandGlyph; size?: number; color: string }): ReactElement {
  return <SvgIcon svg={BRAND[name]} size={size} color={color} testID={`brand-icon-${name}`} />;
}
