// The crop page's parameters and the settings of its three callers: the post
// composer, the story composer and the profile picture.
import type { EditedImage } from '@/platform/imageEditing';

import type { AspectPreset } from './geometry';

export interface CropColors {
  toolbar: string;
  toolbarText: string;
  background: string;
  /** The frame, the handles and the chosen preset. */
  accent: string;
  /** Over the picture outside the crop. */
  dim: string;
  grid: string;
}

export interface CropPageParams {
  /** The picture, an app file or a library file. */
  uri: string;
  title: string;
  presets: AspectPreset[];
  initialPreset: AspectPreset;
  /** Locked: the first preset's ratio only, no preset bar. */
  locked?: boolean;
  /** A round frame (the picture is still cut square). */
  circle?: boolean;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The output is scaled down to fit this; none keeps the cut's own size. */
  maxSize?: { width: number; height: number };
  /** The output is scaled down until its shorter side is at most this. */
  shortSideMax?: number;
  colors: CropColors;
  showGrid?: boolean;
}

export type CropOutcome = { kind: 'done'; image: EditedImage } | { kind: 'cancelled' } | { kind: 'failed' };

export const CROP_ACCENT = '#1DA1F2';

/** The post composer: the picture's own ratio first, free to switch presets. */
export function composerCropParams(uri: string, theme: { background: string; foreground: string }): CropPageParams {
  return {
    uri,
    title: 'Crop Photo',
    presets: ['original', 'square', '4:3', '16:9'],
    initialPreset: 'original',
    quality: 0.95,
    // The compression that follows keeps the shorter side at 1920: no need to encode more here.
    shortSideMax: 1920,
    showGrid: true,
    colors: { toolbar: theme.background, toolbarText: theme.foreground, background: theme.background, accent: CROP_ACCENT, dim: 'rgba(0,0,0,0.87)', grid: 'rgba(255,255,255,0.3)' },
  };
}

/** The story composer: starts at 16:9, JPEG 92. */
export function storyCropParams(uri: string): CropPageParams {
  return {
    uri,
    title: 'Crop Photo',
    presets: ['original', 'square', '16:9'],
    initialPreset: '16:9',
    quality: 0.92,
    showGrid: true,
    colors: { toolbar: '#090912', toolbarText: '#FFFFFF', background: '#000000', accent: CROP_ACCENT, dim: 'rgba(0,0,0,0.7)', grid: 'rgba(255,255,255,0.24)' },
  };
}

/** The profile picture: square and locked, in a round frame, JPEG 90, no scaling. */
export function profileCropParams(uri: string): CropPageParams {
  return {
    uri,
    title: 'Crop Profile Photo',
    presets: ['square'],
    initialPreset: 'square',
    locked: true,
    circle: true,
    quality: 0.9,
    showGrid: false,
    colors: { toolbar: '#0A0A0F', toolbarText: '#FFFFFF', background: '#0A0A0F', accent: CROP_ACCENT, dim: 'rgba(0,0,0,0.7)', grid: 'rgba(255,255,255,0.24)' },
  };
}
