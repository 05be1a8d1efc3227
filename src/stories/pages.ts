// The stories subsystem's pages under their route names.
import { registerPages, transitions } from '@/nav';

import { CreateStoryPage, StoryRollPage } from './placeholders';
import { StoryPage } from './StoryPage';

export function registerStoryPages(): void {
  registerPages({
    CreateStoryPage: { page: CreateStoryPage, transition: transitions.slideFromRight },
    StoryRollPage: { page: StoryRollPage, transition: transitions.slideFromRight },
    StoryPage: { page: StoryPage, transition: transitions.instant },
  });
}
