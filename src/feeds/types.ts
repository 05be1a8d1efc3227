import type { Route } from '@/nav';

export interface SavedPageParams {
  /** Set by the main screen's menu; the page takes nothing from it. */
  fromMenu?: boolean;
}

export interface KeywordPostsPageParams {
  /** Shown as the title and sent unchanged ("#" included for a hashtag). */
  keyword: string;
}

declare module '@/nav' {
  interface RouteTable {
    SavedPage: Route<SavedPageParams>;
    KeywordPostsPage: Route<KeywordPostsPageParams>;
  }
}
