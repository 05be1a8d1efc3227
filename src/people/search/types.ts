import type { Route } from '@/nav';

/** The typing page; a history pill opens it with its query, which is searched at once. */
export interface RealSearchPageParams {
  initialQuery?: string;
}

declare module '@/nav' {
  interface RouteTable {
    RealSearchPage: Route<RealSearchPageParams>;
  }
}
