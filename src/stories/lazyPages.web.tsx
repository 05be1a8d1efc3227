// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

export const CreateStoryPage = pages.page('CreateStoryPage');
export const StoryPage = pages.page('StoryPage');
export const StoryRollPage = pages.page('StoryRollPage');
