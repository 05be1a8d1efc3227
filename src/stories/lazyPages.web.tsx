// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

// The main screen's shorts tab: its own chunk, fetched the first time the tab opens.
export const ShortsPage = lazyPageModule(() => import('./shorts/ShortsPage')).page('ShortsPage');
export const CreateStoryPage = pages.page('CreateStoryPage');
export const StoryPage = pages.page('StoryPage');
export const StoryRollPage = pages.page('StoryRollPage');
