import type { Route } from '@/nav';

declare module '@/nav' {
  interface RouteTable {
    CreateStoryPage: Route;
    StoryRollPage: Route;
  }
}
