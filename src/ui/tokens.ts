// Named component colours for the light and the dark theme. Components read
// these through useAppTheme().tokens instead of keeping palettes of their own.
import { brandBlue, darkBackground, lightPage, white } from './colors';

export interface ThemeTokens {
  /** The conversation page: bubbles, tray, menu, pill, composer. */
  chat: {
    incoming: string;
    text: string;
    muted: string;
    faint: string;
    tint: string;
    tray: string;
    menu: string;
    pillBorder: string;
    typing: string;
    skeleton: string;
    field: string;
    shadow: string;
  };
  /** The brand accent, the same in both themes. */
  accent: string;
  /** A page's own ground (the main screen and the feeds). */
  pageBackground: string;
  /** Feed pages: titles, secondary lines, faint icons, rules, their own sheets. */
  page: { text: string; secondary: string; faint: string; divider: string; sheet: string };
  /** The post card. */
  card: {
    text: string;
    secondary: string;
    neutral: string;
    divider: string;
    background: string;
    faintAccent: string;
    /** The action row's active colours and the latest comment's heart. */
    like: string;
    comment: string;
    repost: string;
    commentHeart: string;
  };
  /** Quoted posts inside a card. */
  quote: { text: string; muted: string; body: string; background: string; border: string };
  /** Media placeholders and frames; the user posts grid has its own placeholder. */
  media: { placeholder: string; placeholderUserPosts: string; frame: string };
  /** Bottom sheets and dialogs of the sheet host. */
  sheet: {
    surface: string;
    text: string;
    secondary: string;
    handle: string;
    divider: string;
    barrier: string;
    /** Behind sheets and dialogs a page draws over its own content. */
    pageBarrier: string;
  };
  /** The comments sheet's own frame, texts, fields (input, guidelines strip) and rules. */
  commentsSheet: {
    background: string;
    handle: string;
    text: string;
    secondary: string;
    field: string;
    divider: string;
    /** The grey of its pulsing placeholders. */
    shimmer: string;
  };
  /** Sign-in, sign-up and account-flow screens. */
  auth: {
    text: string;
    muted: string;
    fieldBackground: string;
    fieldBorder: string;
    error: string;
    errorGround: string;
    /** The account flows' dialog card. */
    card: string;
  };
  /** Result banners (password changed or refused). */
  banner: { successTint: string; errorTint: string };
  /** The birthdate calendar sheet. */
  birthdate: {
    background: string;
    surface: string;
    text: string;
    secondary: string;
    disabled: string;
    divider: string;
  };
  /** Pushed pages' app bars: the back arrow and title, and the rule under the bar. */
  bar: { foreground: string; divider: string };
  /** The main screen's app bar. */
  appBar: { foreground: string; border: string; statusBar: 'light-content' | 'dark-content' };
  /** The main menu card. */
  menu: { surface: string; border: string; text: string; muted: string; divider: string; switchTrackOff: string };
  /** The floating navigation bar. */
  navBar: { background: string; border: string };
  /** The shell's dialogs (log out, update available). */
  dialog: { surface: string; text: string; muted: string };
  /** The settings pages: page, rules, cards, texts, the red of logout, the privacy switches and placeholders. */
  settings: {
    background: string;
    rule: string;
    card: string;
    text: string;
    secondary: string;
    danger: string;
    privacyTrackOn: string;
    trackOff: string;
    shimmerFrom: string;
    shimmerTo: string;
  };
  /** The reactions and reposters sheets, the repost pill and the quote composer. */
  postLists: {
    /** The emoji and repost badges over an avatar. */
    badge: string;
    /** The badge of a heart reaction. */
    heart: string;
    shimmer: string;
    /** The counter near the end of its budget, the banter switch. */
    warning: string;
    danger: string;
    /** A tile's ground while its picture loads. */
    tile: string;
  };
  /** The messages tab: rows, strip, banner, pill and the avatar family. */
  inbox: {
    background: string;
    /** An avatar's ground (also while its picture loads). */
    avatarGround: string;
    /** The initial's disc: the accent at 15 %. */
    initialsFill: string;
    text: string;
    muted: string;
    searchFill: string;
    skeleton: string;
    skeletonFaint: string;
    divider: string;
    ringPlain: string;
    online: string;
    menu: string;
    danger: string;
    /** The requests banner inverts the theme. */
    bannerBackground: string;
    bannerContent: string;
    pill: string;
    pillText: string;
  };
}

const CARD_ACTIONS = { like: '#F44336', comment: '#2196F3', repost: '#4CAF50', commentHeart: '#E91E63' };

const LIGHT: ThemeTokens = {
  accent: brandBlue,
  chat: {
    incoming: '#FFFFFF',
    text: 'rgba(0,0,0,0.87)',
    muted: 'rgba(0,0,0,0.54)',
    faint: 'rgba(0,0,0,0.38)',
    tint: 'rgba(0,0,0,0.06)',
    tray: '#FFFFFF',
    menu: '#FFFFFF',
    pillBorder: '#E5E5E5',
    typing: '#FFFFFF',
    skeleton: 'rgba(0,0,0,0.07)',
    field: 'rgba(0,0,0,0.05)',
    shadow: 'rgba(0,0,0,0.07)',
  },
  pageBackground: lightPage,
  page: { text: '#14171A', secondary: 'rgba(0,0,0,0.5)', faint: 'rgba(0,0,0,0.26)', divider: 'rgba(0,0,0,0.08)', sheet: '#FFFFFF' },
  card: {
    text: '#14171A',
    secondary: 'rgba(0,0,0,0.5)',
    neutral: '#536471',
    divider: 'rgba(0,0,0,0.08)',
    background: '#F8F8FC',
    faintAccent: 'rgba(29,161,242,0.12)',
    ...CARD_ACTIONS,
  },
  quote: {
    text: '#14171A',
    muted: 'rgba(0,0,0,0.5)',
    body: 'rgba(0,0,0,0.78)',
    background: 'rgba(0,0,0,0.02)',
    border: 'rgba(0,0,0,0.12)',
  },
  media: { placeholder: '#E8E8F0', placeholderUserPosts: '#E8E8F0', frame: 'rgba(0,0,0,0.12)' },
  sheet: {
    surface: '#FFFFFF',
    text: '#14171A',
    secondary: '#657786',
    handle: 'rgba(0,0,0,0.18)',
    divider: '#E6ECF0',
    barrier: 'rgba(0,0,0,0.54)',
    pageBarrier: 'rgba(0,0,0,0.5)',
  },
  commentsSheet: {
    background: '#FFFFFF',
    handle: 'rgba(0,0,0,0.12)',
    text: '#0D0D0D',
    secondary: 'rgba(0,0,0,0.38)',
    field: '#F0F0F6',
    divider: 'rgba(0,0,0,0.12)',
    shimmer: '#9E9E9E',
  },
  auth: {
    text: '#14171A',
    muted: '#657786',
    fieldBackground: '#F5F8FA',
    fieldBorder: '#E1E8ED',
    error: '#D32F2F',
    errorGround: 'rgba(211,47,47,0.08)',
    card: white,
  },
  banner: { successTint: 'rgba(52,199,89,0.12)', errorTint: 'rgba(211,47,47,0.1)' },
  birthdate: {
    background: white,
    surface: '#F2F4F7',
    text: '#14171A',
    secondary: '#657786',
    disabled: '#C5CCD3',
    divider: '#E6ECF0',
  },
  bar: { foreground: '#14171A', divider: '#E1E8ED' },
  appBar: { foreground: '#1D1B20', border: 'rgba(0,0,0,0.08)', statusBar: 'dark-content' },
  menu: {
    surface: white,
    border: 'rgba(0,0,0,0.08)',
    text: '#1D1B20',
    muted: 'rgba(0,0,0,0.55)',
    divider: 'rgba(0,0,0,0.08)',
    switchTrackOff: '#CCCCCC',
  },
  navBar: { background: 'rgba(255,255,255,0.94)', border: 'rgba(0,0,0,0.06)' },
  dialog: { surface: white, text: '#1D1B20', muted: 'rgba(0,0,0,0.6)' },
  settings: {
    background: '#F8F8FC',
    rule: '#E5E7EB',
    card: white,
    text: '#0A0A0F',
    secondary: '#6B7280',
    danger: '#EF4444',
    privacyTrackOn: '#1D9BF0',
    trackOff: '#D1D5DB',
    shimmerFrom: '#E5E7EB',
    shimmerTo: '#F3F4F6',
  },
  postLists: { badge: '#FFFFFF', heart: '#F44336', shimmer: '#E6E8EC', warning: '#FF9800', danger: '#F44336', tile: '#ECEEF2' },
  inbox: {
    background: '#F5F7FA',
    avatarGround: 'rgba(0,0,0,0.12)',
    initialsFill: 'rgba(29,161,242,0.15)',
    text: '#0A0A0F',
    muted: 'rgba(0,0,0,0.5)',
    searchFill: 'rgba(0,0,0,0.04)',
    skeleton: 'rgba(0,0,0,0.07)',
    skeletonFaint: 'rgba(0,0,0,0.05)',
    divider: 'rgba(0,0,0,0.12)',
    ringPlain: 'rgba(0,0,0,0.12)',
    online: '#22C55E',
    menu: '#FFFFFF',
    danger: '#EF4444',
    bannerBackground: '#1DA1F2',
    bannerContent: '#FFFFFF',
    pill: '#FFFFFF',
    pillText: '#0A0A0F',
  },
};

const DARK: ThemeTokens = {
  accent: brandBlue,
  chat: {
    incoming: 'rgba(255,255,255,0.08)',
    text: '#FFFFFF',
    muted: 'rgba(255,255,255,0.54)',
    faint: 'rgba(255,255,255,0.38)',
    tint: 'rgba(255,255,255,0.07)',
    tray: '#2C2C2E',
    menu: '#1A1A1A',
    pillBorder: '#000000',
    typing: '#2A2A2A',
    skeleton: 'rgba(255,255,255,0.07)',
    field: 'rgba(255,255,255,0.08)',
    shadow: 'rgba(0,0,0,0.25)',
  },
  pageBackground: darkBackground,
  page: {
    text: '#FFFFFF',
    secondary: 'rgba(255,255,255,0.55)',
    faint: 'rgba(255,255,255,0.3)',
    divider: 'rgba(255,255,255,0.08)',
    sheet: '#242424',
  },
  card: {
    text: '#FFFFFF',
    secondary: 'rgba(255,255,255,0.55)',
    neutral: 'rgba(255,255,255,0.7)',
    divider: 'rgba(255,255,255,0.08)',
    background: '#1A1A1A',
    faintAccent: 'rgba(29,161,242,0.18)',
    ...CARD_ACTIONS,
  },
  quote: {
    text: '#FFFFFF',
    muted: 'rgba(255,255,255,0.55)',
    body: 'rgba(255,255,255,0.85)',
    background: 'rgba(255,255,255,0.04)',
    border: 'rgba(255,255,255,0.14)',
  },
  media: { placeholder: '#1D1D22', placeholderUserPosts: '#1E1E2E', frame: 'rgba(255,255,255,0.12)' },
  sheet: {
    surface: '#1E1E1E',
    text: '#FFFFFF',
    secondary: 'rgba(255,255,255,0.6)',
    handle: 'rgba(255,255,255,0.25)',
    divider: 'rgba(255,255,255,0.1)',
    barrier: 'rgba(0,0,0,0.54)',
    pageBarrier: 'rgba(0,0,0,0.5)',
  },
  commentsSheet: {
    background: '#0A0A0F',
    handle: 'rgba(255,255,255,0.24)',
    text: '#FFFFFF',
    secondary: 'rgba(255,255,255,0.38)',
    field: '#1E1E2A',
    divider: 'rgba(255,255,255,0.12)',
    shimmer: '#9E9E9E',
  },
  auth: {
    text: white,
    muted: 'rgba(255,255,255,0.6)',
    fieldBackground: 'rgba(255,255,255,0.06)',
    fieldBorder: 'rgba(255,255,255,0.12)',
    error: '#FF6B6B',
    errorGround: 'rgba(255,107,107,0.12)',
    card: '#242424',
  },
  banner: { successTint: 'rgba(52,199,89,0.2)', errorTint: 'rgba(255,107,107,0.2)' },
  birthdate: {
    background: '#1E1E1E',
    surface: '#2C2C2E',
    text: white,
    secondary: 'rgba(255,255,255,0.6)',
    disabled: 'rgba(255,255,255,0.25)',
    divider: 'rgba(255,255,255,0.1)',
  },
  bar: { foreground: white, divider: 'rgba(255,255,255,0.12)' },
  appBar: { foreground: white, border: 'rgba(255,255,255,0.12)', statusBar: 'light-content' },
  menu: {
    surface: darkBackground,
    border: 'rgba(255,255,255,0.10)',
    text: white,
    muted: 'rgba(255,255,255,0.6)',
    divider: 'rgba(255,255,255,0.12)',
    switchTrackOff: '#555555',
  },
  navBar: { background: 'rgba(26,26,26,0.94)', border: 'rgba(255,255,255,0.10)' },
  dialog: { surface: darkBackground, text: white, muted: 'rgba(255,255,255,0.7)' },
  settings: {
    background: '#1A1A1A',
    rule: '#333333',
    card: '#2D2D2D',
    text: '#EAEAF0',
    secondary: '#9099AB',
    danger: '#EF4444',
    privacyTrackOn: '#1D9BF0',
    trackOff: '#4B5563',
    shimmerFrom: '#2A2A2A',
    shimmerTo: '#3A3A3A',
  },
  postLists: { badge: '#2C2C2E', heart: '#F44336', shimmer: '#2A2A2E', warning: '#FF9800', danger: '#F44336', tile: '#2A2A2E' },
  inbox: {
    background: '#1A1A1A',
    avatarGround: 'rgba(255,255,255,0.12)',
    initialsFill: 'rgba(29,161,242,0.15)',
    text: '#FFFFFF',
    muted: 'rgba(255,255,255,0.5)',
    searchFill: 'rgba(255,255,255,0.06)',
    skeleton: 'rgba(255,255,255,0.07)',
    skeletonFaint: 'rgba(255,255,255,0.05)',
    divider: 'rgba(255,255,255,0.12)',
    ringPlain: 'rgba(255,255,255,0.24)',
    online: '#22C55E',
    menu: '#1C1C28',
    danger: '#EF4444',
    bannerBackground: '#FFFFFF',
    bannerContent: '#1A1A1A',
    pill: '#1E1E2E',
    pillText: '#FFFFFF',
  },
};

export function buildTokens(dark: boolean): ThemeTokens {
  return dark ? DARK : LIGHT;
}
