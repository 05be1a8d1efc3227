/*
 * Merges four composer routes into the navigation module's RouteTable, so each page's parameters
 * and result are type-checked under its route name.
 */
import type { Route } from '@/nav';

import type { CropOutcome, CropPageParams } from './crop/options';
import type { TrimmedClip, VideoTrimmerParams } from './trim/VideoTrimmerPage';

declare module '@/nav' {
  interface RouteTable {
    CropPage: Route<CropPageParams, CropOutcome>;
    VideoTrimmerPage: Route<VideoTrimmerParams, TrimmedClip>;
    NativePhotoPicker: Route<undefined, string[]>;
    NativeVideoPicker: Route<undefined, string>;
  }
}
