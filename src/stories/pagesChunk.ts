// This subsystem's routed pages as one module: on the web a chunk of its own,
// loaded on first use through lazyPages.web.tsx.
export { CreateStoryPage } from './create/CreateStoryPage';
export { StoryRollPage } from './roll/StoryRollPage';
export { StoryPage } from './StoryPage';
