// The stories subsystem's pages under their route names.
import { registerPages, transitions } from '@/nav';

import {
  CreateStoryPage,
  StoryPage,
  StoryRollPage,
} from './lazyPages';
// The stored caches register their clearers at start, not with the lazily loaded
// pages: a logout before those open must still clear what an earlier run stored.
import './shorts/shortsCache';

export function registerStoryPages(): void {
  registerPages({
    CreateStoryPage: { page: CreateStoryPage, transition: transitions.slideFromRight },
    // Its opener, the friends strip, shows it without a transition.
    StoryRollPage: { page: StoryRollPage, transition: transitions.instant },
    StoryPage: { page: StoryPage, transition: transitions.instant },
  });
}
