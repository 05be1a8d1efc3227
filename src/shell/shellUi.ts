// The navigator, pages and snack bar host as the main screen uses them; the
// screen hands in the real ones, tests a recording double.
import type { PageRoute } from '@/nav';

import type { PageStack } from './followUps';

/** The pages the shell opens, built by the screen. */
export interface ShellRoutes {
  login(): PageRoute<unknown>;
  search(): PageRoute<unknown>;
  saved(): PageRoute<unknown>;
  discover(): PageRoute<unknown>;
  wallet(): PageRoute<unknown>;
  rewards(): PageRoute<unknown>;
  settings(): PageRoute<unknown>;
  profile(username: string): PageRoute<unknown>;
}

/** The root navigator and the snack bar host, as the shell uses them. */
export interface ShellUi extends PageStack {
  routes: ShellRoutes;
  showSnackBar(text: string, options: { durationMs: number }): void;
  hideSnackBar(): void;
}
