import { open, type RouteOptions } from '@/nav';

import type { CropOutcome, CropPageParams } from './options';

/** Full-screen pages over the composer rise from the bottom. */
export const FULL_SCREEN_DIALOG: RouteOptions = { kind: 'slideUp', inMs: 300, outMs: 250 };

/** Opens the crop page; back and "Skip" answer cancelled. */
export async function openCropPage(params: CropPageParams): Promise<CropOutcome> {
  const outcome = await open('CropPage', params, FULL_SCREEN_DIALOG);
  return outcome ?? { kind: 'cancelled' };
}
