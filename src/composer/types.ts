import type { Route } from '@/nav';

import type { CropOutcome, CropPageParams } from './crop/options';

declare module '@/nav' {
  interface RouteTable {
    CropPage: Route<CropPageParams, CropOutcome>;
  }
}
