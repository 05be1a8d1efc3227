// The feeds' own pages under their route names.
import { registerPages, transitions } from '@/nav';

import {
  KeywordPostsPage,
  SavedPage,
} from './lazyPages';

export function registerFeedPages(): void {
  registerPages({
    SavedPage: {
      page: SavedPage,
      transition: transitions.instant,
      url: { path: 'saved', fromPath: () => ({}) },
      needsSession: true,
    },
    KeywordPostsPage: {
      page: KeywordPostsPage,
      transition: transitions.slideFromRight,
      url: {
        path: 'KeywordPostsPage/:keyword',
        toPath: (p) => ({ keyword: p.keyword }),
        // A missing or empty keyword gives null instead of params, because the page takes its
        // keyword as a required string. The saved page needs nothing from its path, so it always
        // returns an empty object.
        fromPath: (u) => (u.keyword ? { keyword: u.keyword } : null),
      },
    },
  });
}
