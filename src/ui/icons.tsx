// The client's one icon table: Material paths on a 24-unit grid, a few stroked
// glyphs, and inline SVG documents (action row, line icons, outside apps' marks)
// tinted through currentColor and parsed once per document.
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CirclePlay from 'lucide-react-native/icons/circle-play';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FolderHeart from 'lucide-react-native/icons/folder-heart';
import Gem from 'lucide-react-native/icons/gem';
import Globe from 'lucide-react-native/icons/globe';
import KeyRound from 'lucide-react-native/icons/key-round';
import Lock from 'lucide-react-native/icons/lock';
import ShieldBan from 'lucide-react-native/icons/shield-ban';
import SquarePen from 'lucide-react-native/icons/square-pen';
import UserX from 'lucide-react-native/icons/user-x';
import React, { type ReactElement } from 'react';
import Svg, { parse, Path, SvgAst, type JsxAST } from 'react-native-svg';

/**
 * Each value is the `d` of one path that `Icon` fills with a single colour, so a glyph here cannot
 * mix colours or line widths. Outlined glyphs are filled shapes too: `bookmarkOutline` has a
 * second subpath running the other way round, which the default nonzero fill rule leaves empty.
 * `heart` is also spliced into `ACTION_SVG.heartFilled`, so a change to it shows in both places.
 * Some drawings stand under two names (`back` and `arrowBack`, `play` and `playFilled`, `eyeOff`
 * and `visibilityOff`), and changing one leaves its twin as it was.
 */
const PATHS = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  bookmark: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z',
  bookmarkOutline: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z',
  moreHoriz:
    'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  place: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  verified:
    'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  cloudOff:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
  wifiOff:
    'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  feed:
    'M8 8H6v7c0 1.1.9 2 2 2h9v-2H8V8zm12-5h-8c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 8h-8V7h8v4zM4 12H2v7c0 1.1.9 2 2 2h9v-2H4v-7z',
  masks:
    'M2 16.5C2 19.54 4.46 22 7.5 22s5.5-2.46 5.5-5.5V10H2v6.5zm7.5-3.75c.69 0 1.25.56 1.25 1.25s-.56 1.25-1.25 1.25S8.25 14.69 8.25 14s.56-1.25 1.25-1.25zM5.5 12.75c.69 0 1.25.56 1.25 1.25s-.56 1.25-1.25 1.25S4.25 14.69 4.25 14s.56-1.25 1.25-1.25zM7.5 17.5c1.3 0 2.4.8 2.85 1.95h-5.7C5.1 18.3 6.2 17.5 7.5 17.5zM11 3v5.5h3.5v1.37c.55-.24 1.17-.37 1.82-.37.96 0 1.85.29 2.59.79.16-.5.25-1.04.25-1.59V3H11zm5.5 5.12c-1.03 0-1.94-.51-2.5-1.29h5c-.56.78-1.47 1.29-2.5 1.29zM13.75 5.5c-.69 0-1.25-.56-1.25-1.25S13.06 3 13.75 3 15 3.56 15 4.25s-.56 1.25-1.25 1.25zm5 0c-.69 0-1.25-.56-1.25-1.25S18.06 3 18.75 3 20 3.56 20 4.25s-.56 1.25-1.25 1.25z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z',
  pushPin:
    'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z',
  edit:
    'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  barChart: 'M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z',
  flag: 'M14 6l-1-2H5v17h2v-7h5l1 2h7V6h-6zm4 8h-4l-1-2H7V6h5l1 2h5v6z',
  link:
    'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
  visibilityOff:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  block:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
  quote: 'M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z',
  play: 'M8 5v14l11-7z',
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  history:
    'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  tag: 'M20 10V8h-4V4h-2v4h-4V4H8v4H4v2h4v4H4v2h4v4h2v-4h4v4h2v-4h4v-2h-4v-4h4zm-6 4h-4v-4h4v4z',
  northWest: 'M5 15h2V8.41L18.59 20 20 18.59 8.41 7H15V5H5v10z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  copy: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  brokenImage:
    'M21 5v6.59l-2.29-2.3c-.39-.39-1.03-.39-1.42 0L14 12.59 10.71 9.3a.996.996 0 0 0-1.41 0L6 12.59 3 9.58V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l2.29 2.29c.39.39 1.02.39 1.41 0l3.3-3.3 3.29 3.29c.39.39 1.02.39 1.41 0l3.3-3.28z',
  hideImage:
    'M19 5v11.17l2 2V5c0-1.1-.9-2-2-2H5.83l2 2H19zM2.81 2.81 1.39 4.22 3 5.83V19c0 1.1.9 2 2 2h13.17l1.61 1.61 1.41-1.41L2.81 2.81zM5 19V7.83l7.07 7.07L11 16.5 9 14l-3 4h9.17l1 1H5z',
  videocam: 'M15 8v8H5V8h10m1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1z',
  download: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  openInNew:
    'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
  homeFilled: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  homeOutline: 'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z',
  playFilled: 'M8 5v14l11-7z',
  playOutline: 'M10 8.64L15.27 12 10 15.36V8.64M8 5v14l11-7L8 5z',
  bellFilled:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  bellOutline:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z',
  chatFilled: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z',
  chatOutline: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  people:
    'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  wallet:
    'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  gift:
    'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
  moonFilled:
    'M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9 9-4.03 9-9c0-.46-.04-.92-.1-1.36-.98 1.37-2.58 2.26-4.4 2.26-2.98 0-5.4-2.42-5.4-5.4 0-1.81.89-3.42 2.26-4.4-.44-.06-.9-.1-1.36-.1z',
  moonOutline:
    'M9.37 5.51c-.18.64-.27 1.31-.27 1.99 0 4.08 3.32 7.4 7.4 7.4.68 0 1.35-.09 1.99-.27C17.45 17.19 14.93 19 12 19c-3.86 0-7-3.14-7-7 0-2.93 1.81-5.45 4.37-6.49zM12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9 9-4.03 9-9c0-.46-.04-.92-.1-1.36-.98 1.37-2.58 2.26-4.4 2.26-2.98 0-5.4-2.42-5.4-5.4 0-1.81.89-3.42 2.26-4.4-.44-.06-.9-.1-1.36-.1z',
  logout: 'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  userCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z',
  systemUpdate:
    'M17 1.01L7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  at:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10h5v-2h-5c-4.34 0-8-3.66-8-8s3.66-8 8-8 8 3.66 8 8v1.43c0 .79-.71 1.57-1.5 1.57s-1.5-.78-1.5-1.57V12c0-2.76-2.24-5-5-5s-5 2.24-5 5 2.24 5 5 5c1.38 0 2.64-.56 3.54-1.47.65.89 1.77 1.47 2.96 1.47 1.97 0 3.5-1.6 3.5-3.57V12c0-5.52-4.48-10-10-10zm0 13c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3z',
  lock:
    'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z',
  eye:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  eyeOff:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  error:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  personOutline:
    'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
  mail:
    'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4V8l8 5 8-5v10zm-8-7L4 6h16l-8 5z',
  cake:
    'M12 6c1.11 0 2-.9 2-2 0-.38-.1-.73-.29-1.03L12 0l-1.71 2.97c-.19.3-.29.65-.29 1.03 0 1.1.9 2 2 2zm4.6 9.99l-1.07-1.07-1.08 1.07c-1.3 1.3-3.58 1.31-4.89 0l-1.07-1.07-1.09 1.07C6.75 16.64 5.88 17 4.96 17c-.73 0-1.4-.23-1.96-.61V21c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-4.61c-.56.38-1.23.61-1.96.61-.92 0-1.79-.36-2.44-1.01zM18 9h-5V7h-2v2H6c-1.66 0-3 1.34-3 3v1.54c0 1.08.88 1.96 1.96 1.96.52 0 1.02-.2 1.38-.57l2.14-2.13 2.13 2.13c.74.74 2.03.74 2.77 0l2.14-2.13 2.13 2.13c.37.37.86.57 1.38.57 1.08 0 1.96-.88 1.96-1.96V12C21 10.34 19.66 9 18 9z',
  arrowDown: 'M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  circle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  warning: 'M12 5.99L19.53 19H4.47L12 5.99M12 2L1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z',
  personRemove:
    'M14 8c0-2.21-1.79-4-4-4S6 5.79 6 8s1.79 4 4 4 4-1.79 4-4zm3 2v2h6v-2h-6zM2 18v2h16v-2c0-2.66-5.33-4-8-4s-8 1.34-8 4z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  deleteSweep: 'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z',
  articleOutline:
    'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM14 17H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  photoLibraryOutline:
    'M20 4v12H8V4h12m0-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8.5 9.67 1.69 2.26 2.48-3.1L19 15H9zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
  brokenImageOutline:
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  crop: 'M17 15h2V7c0-1.1-.9-2-2-2H9v2h8v8zM7 17V1H5v4H1v2h4v10c0 1.1.9 2 2 2h10v4h2v-4h4v-2H7z',
  send: 'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  formatSize: 'M9 4v3h5v12h3V7h5V4H9zm-6 8h3v7h3v-7h3V9H3v3z',
} as const;

/**
 * Centre lines rather than outlines: `Icon` draws each string as its own path with a stroke 2
 * units wide and round ends, so a line needs a unit of room on every side. The top line of `menu`
 * runs from x 4 to 20 and is painted from 3 to 21. The strings within one glyph must differ,
 * because `Icon` uses them as React keys. Both lookups ask this table first, so a name that was
 * also in `PATHS` would be drawn from here.
 */
const STROKED = {
  // Three strokes of different lengths.
  menu: ['M4 6.5h16', 'M4 12h11', 'M4 17.5h7'],
  // A square with a pencil over its open corner.
  squarePen: ['M11 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V13', 'M17.6 3.9a2 2 0 0 1 2.8 2.8L12 15.1l-3.6.9.9-3.6z'],
} as const;

/**
 * Taken from the keys of both tables, so a new entry is a valid name at once. The lookups below
 * cast the tables to plain string records, which makes this type the one check that a name has a
 * drawing; a string cast to it goes unchecked.
 */
export type IconName = keyof typeof PATHS | keyof typeof STROKED;

/**
 * Shared by the filled and the stroked glyphs: a caller does not need to know which table a name
 * comes from.
 */
export interface IconProps {
  /**
   * Picks the drawing and, when no `testID` is given, the test id as well, so renaming a key also
   * changes the id that tests look up.
   */
  name: IconName;
  /**
   * The side of a square, 24 when left out, which draws the grid one to one. The view box stays 24
   * by 24, so strokes scale along: at 48 a stroke of 2 units is 4 wide, at 12 it is 1.
   */
  size?: number;
  /**
   * Put straight on the path, as the fill of a filled glyph or the stroke of a stroked one. It
   * does not pass through currentColor as the inline documents' colour does.
   */
  color: string;
  /** Defaults to `icon-<name>`. */
  testID?: string;
}

/** The outline of a glyph: one filled path, or stroked ones (for web forms drawing plain SVG). */
export function iconDrawing(name: IconName): { fill: string | null; strokes: readonly string[] | null } {
  // A miss becomes null, so for a valid name exactly one of the two fields is set: `menu` gives
  // three strokes and a null fill, `add` gives a fill and null strokes. Only the geometry is
  // returned. The 24-unit view box, the stroke width of 2 and the round caps and joins are set in
  // `Icon`, and a caller that wants the same look has to set them too.
  const strokes = (STROKED as Record<string, readonly string[]>)[name] ?? null;
  return { fill: strokes ? null : (PATHS as Record<string, string>)[name], strokes };
}

/**
 * Draws a glyph from either table as path elements built on each render; nothing is parsed here,
 * unlike the inline documents that `SvgIcon` draws.
 */
export function Icon({ name, size = 24, color, testID }: IconProps): ReactElement {
  // Undefined for a filled glyph, which is what sends the markup below to its single-path branch.
  // Inside this function the name hides the module's `stroked` helper, which builds document
  // strings.
  const stroked = (STROKED as Record<string, readonly string[]>)[name];
  // The drawing takes no pointer events, so a press on the glyph goes to the view that holds it
  // and not to the SVG.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`} pointerEvents="none">
      {stroked ? (
        stroked.map((d) => (
          <Path key={d} d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        ))
      ) : (
        <Path d={(PATHS as Record<string, string>)[name]} fill={color} />
      )}
    </Svg>
  );
}

/** The glyphs of the post menu and the share and repost sheets. */
export type MenuGlyph = 'flag' | 'link' | 'visibilityOff' | 'block' | 'delete' | 'share' | 'repeat' | 'quote';

/**
 * `Icon` under a test id of its own, so a menu's `flag` is found as `menu-icon-flag` and not mixed
 * up with a plain `icon-flag` on the same screen. The eight names of `MenuGlyph` are all in
 * `PATHS`, so these are drawn filled; the line versions come from `OutlineIcon`.
 */
export function MenuIcon({ name, size = 24, color }: { name: MenuGlyph; size?: number; color: string }): ReactElement {
  // The id is passed each time, so `Icon`'s own default does not apply. Passing `name` on also
  // makes the compiler check that every `MenuGlyph` is an `IconName`.
  return <Icon name={name} size={size} color={color} testID={`menu-icon-${name}`} />;
}

/**
 * Wraps the inner markup in a whole SVG document whose strokes are currentColor, which lets
 * `SvgIcon` tint it with one prop. `body` and `cls` go in as they are, so they must already be
 * well-formed markup; without `cls` no class attribute is written. A line .01 long, as in
 * `comment`, is a way to draw a dot: the round caps turn it into a disc about 2 units across. The
 * finished string is also the key in `parsed` and the input of `svgHash`, so any edit, even to the
 * class, makes it a different document to both.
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
 * Keyed by the full text of the document, so two constants with the same text share one tree.
 * Nothing is ever removed from the map: it suits a fixed set of documents, while a string built
 * with a changing value in it would add an entry for each value.
 */
function astOf(svg: string): JsxAST | null {
  let ast = parsed.get(svg);
  // Undefined means this text has not been parsed yet, while null is a result that was kept. A
  // plain falsy test would parse a document with a null result again on each render.
  if (ast === undefined) {
    ast = parse(svg);
    // Stored only after `parse` has returned, so if it throws no entry is left behind and the next
    // call tries again.
    parsed.set(svg, ast);
  }
  // Every icon with this document gets the same tree object, so it must be treated as read-only.
  // What differs between icons goes through the `override` of `SvgIcon`.
  return ast;
}

/** An inline SVG document drawn at a size, tinted with one colour (its currentColor). */
export function SvgIcon({ svg, size, color, testID }: { svg: string; size: number; color: string; testID?: string }) {
  // The override replaces the root element's own attributes, which is how the 24 by 24 written in
  // each document gives way to `size`. The view box is left alone, so the drawing scales to fit.
  // `color` on the root is what currentColor resolves to further down; a part with a fixed colour
  // written in it would not be tinted. As in `Icon`, presses pass through to the view around it.
  return <SvgAst ast={astOf(svg)} override={{ width: size, height: size, color, testID, pointerEvents: 'none' }} />;
}

/** A short text hash of an icon document, for keying its animated swap. */
export function svgHash(svg: string): string {
  // Starts from 0 and folds in one UTF-16 unit at a time. For `ab` it goes 97, then 97 * 31 + 98 =
  // 3105, which is `2e9` in base 36. Different texts can meet: `Aa` and `BB` both come to 2112 and
  // so to `1mo`. The result is good for telling a few known documents apart, not as proof that two
  // are equal.
  let h = 0;
  // The `| 0` wraps the sum to a signed 32-bit number at each step. Without it the value would
  // grow with the length of the document until it passed what a double holds exactly, and the
  // later characters would be lost in rounding. Within one step the product stays far below that
  // limit.
  for (let i = 0; i < svg.length; i++) h = (h * 31 + svg.charCodeAt(i)) | 0;
  // The wrapped value may be negative; `>>> 0` reads the same bits as unsigned, so the text has no
  // minus sign. -1 becomes 4294967295, or `1z141z3`, and no result is longer than those seven
  // characters.
  return (h >>> 0).toString(36);
}

const line = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Whole documents, built once when the module loads, so that each render hands `astOf` the same
 * text and finds its tree. `flag`, `link`, `edit` and `delete` are names in `PATHS` too, but the
 * drawings are separate: a change to one table does not reach the other.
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
 * Not interchangeable with `MenuGlyph`, though some names overlap: `pin` and `edit` exist only
 * here, `share` and `quote` only there.
 */
export type OutlineGlyph = keyof typeof OUTLINE;

/** The user-posts menu's line icons, 22 by 22. */
export function OutlineIcon({ name, color }: { name: OutlineGlyph; color: string }): ReactElement {
  // The size is fixed, so there is no prop for it. The `menu-outline-` prefix keeps these ids
  // apart from the `menu-icon-` ones of `MenuIcon`, which has a `flag`, a `link` and a `delete` of
  // its own.
  return <SvgIcon svg={OUTLINE[name]} size={22} color={color} testID={`menu-outline-${name}`} />;
}

/**
 * Two kinds of drawing under one type: `whatsapp` and `instagram` are 1.8-unit lines, `telegram`
 * and `facebook` are filled shapes. All four paint with currentColor, so a single `color` tints
 * any of them. The small dot of `instagram` is a line .01 long that its round caps widen to a
 * disc.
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
 * A new key in the table is accepted by `BrandIcon` at once, and its test id follows from the key.
 */
export type BrandGlyph = keyof typeof BRAND;

/** An outside app's mark in its accent colour. */
export function BrandIcon({ name, size = 26, color }: { name: BrandGlyph; size?: number; color: string }): ReactElement {
  // The table holds no colours, so the accent has to come from the caller with each use. At the
  // default 26 the line marks are drawn 1.8 * 26 / 24 = 1.95 wide.
  return <SvgIcon svg={BRAND[name]} size={size} color={color} testID={`brand-icon-${name}`} />;
}

// Lucide outline icons (24-unit box, stroke 2, round caps and joins), imported one
// by one so only these reach the bundle.
const LUCIDE = {
  gem: Gem,
  squarePen: SquarePen,
  keyRound: KeyRound,
  eyeOff: EyeOff,
  shieldBan: ShieldBan,
  circlePlay: CirclePlay,
  circleAlert: CircleAlert,
  lock: Lock,
  folderHeart: FolderHeart,
  globe: Globe,
  userX: UserX,
  circleCheck: CircleCheck,
} as const;

/**
 * `eyeOff`, `lock` and `squarePen` are also values of `IconName`, with other drawings behind them.
 * The compiler accepts such a name in either component, so it is the choice of `Icon` or
 * `LucideIcon` that decides which one appears.
 */
export type LucideGlyph = keyof typeof LUCIDE;

/**
 * These glyphs are the library's own components, so they go through neither `PATHS` nor the parse
 * cache. The default size is 22 here against 24 in `Icon`; give both a size where they stand side
 * by side.
 */
export function LucideIcon({ name, size = 22, color, testID }: { name: LucideGlyph; size?: number; color: string; testID?: string }): ReactElement {
  // The capital letter matters: JSX takes a lowercase tag as the name of a built-in element and
  // would not look at this variable.
  const Glyph = LUCIDE[name];
  // The stroke width is in units of the 24-unit box and scales with the size, so at 22 it is about
  // 1.83. The default id starts with `lucide-`, which keeps `lucide-lock` apart from the
  // `icon-lock` of `Icon`.
  return <Glyph size={size} color={color} strokeWidth={2} testID={testID ?? `lucide-${name}`} pointerEvents="none" />;
}

/** The settings logout: a door frame open on its right, an arrow pointing left into it. */
export const LOGOUT_SVG = stroked('<path d="M9 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h4"/><path d="M21 12H9"/><path d="m13 16-4-4 4-4"/>');
