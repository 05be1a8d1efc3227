// The stories subsystem's pages under their route names.
import { registerPages, transitions } from '@/nav';

import { CreateStoryPage } from './create/CreateStoryPage';
import { StoryRollPage } from './roll/StoryRollPage';
import { StoryPage } from './StoryPage';

export function registerStoryPages(): void {
  registerPages({
    CreateStoryPage: { page: CreateStoryPage, transition: transitions.slideFromRight },
    // Its opener, the friends strip, shows it without a transition.
    StoryRollPage: { page: StoryRollPage, transition: transitions.instant },
    StoryPage: { page: StoryPage, transition: transitions.instant },
  });
}
