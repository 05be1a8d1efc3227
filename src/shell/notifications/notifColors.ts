// The tab's colours, taken from the theme's tokens where the kit has them; the
// rest are this tab's own meanings (unread tint, offline orange, amber star).
import { useMemo } from 'react';

import { redAccent } from '@/ui/colors';
import { useAppTheme } from '@/ui/theme';

/**
 * Finished colour values, already chosen for the current theme. Only dark is not a colour; it lets
 * a view make a light or dark choice of its own.
 */
export interface NotifColors {
  dark: boolean;
  background: string;
  text: string;
  muted: string;
  faint: string;
  accent: string;
  unreadTint: string;
  chipIdle: string;
  avatarGround: string;
  toastCard: string;
  sheetSurface: string;
  offline: string;
  offlineTint: string;
  star: string;
  red: string;
  redTint: string;
  followed: string;
  followedText: string;
  shimmer: string;
}

export function useNotifColors(): NotifColors {
  const { dark, tokens } = useAppTheme();
  // Views get the same object until dark or tokens changes, so an unrelated render does not look
  // like a change of colours. Some entries are the same in both themes: offline, star, red and
  // their tints. offlineTint is the offline orange at a tenth of its strength: #F57C00 is 245,
  // 124, 0.
  return useMemo(
    () => ({
      dark,
      background: tokens.pageBackground,
      text: tokens.page.text,
      muted: tokens.page.secondary,
      faint: tokens.page.faint,
      accent: tokens.accent,
      unreadTint: dark ? '#0F1B2D' : 'rgba(29,161,242,0.06)',
      chipIdle: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
      avatarGround: dark ? '#2C2C2E' : '#E6E6EB',
      toastCard: dark ? '#2C2C2E' : '#FFFFFF',
      sheetSurface: dark ? '#1A1A1A' : '#FFFFFF',
      offline: '#F57C00',
      offlineTint: 'rgba(245,124,0,0.1)',
      star: '#FFB300',
      red: redAccent,
      redTint: 'rgba(255,82,82,0.12)',
      followed: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
      followedText: dark ? '#FFFFFF' : '#1A1A1A',
      shimmer: dark ? '#3A3A3C' : '#BDBDBD',
    }),
    [dark, tokens],
  );
}
