// The chat subsystem's pages under their route names.
import { idFromPath, plainUrl, registerPages, transitions } from '@/nav';

import {
  ChatPage,
  MessageRequestsPage,
} from './lazyPages';
// The inbox's stored pages register their clearer at start, not with the lazily
// loaded tab: a logout before it opens must still clear what an earlier run stored.
import './inbox/inboxCaches';
import type * as PhotoPickerHarness from './media/harness';
import { CHAT_SLIDE } from './chatPageRoute';

export function registerChatPages(): void {
  registerPages({
    ChatPage: {
      page: ChatPage,
      transition: CHAT_SLIDE,
      url: {
        path: 'chat/:userId',
        // Only the handle goes into the address, for a reload to look the partner up by.
        toPath: (p) => ({ userId: String(p.userId), username: p.username || (p.lookupHandle ?? '') }),
        // What an address says of the partner is not shown: the header waits for the service.
        fromPath: (u) =>
          idFromPath(u.userId) !== null
            ? { userId: Number(u.userId), name: '', username: '', profileImage: '', verified: false, lookupHandle: u.username ?? '' }
            : null,
      },
      needsSession: true,
    },
    MessageRequestsPage: { page: MessageRequestsPage, transition: transitions.instant, url: plainUrl('requests'), needsSession: true },
  });
  // The photo picker's test page, in the browser suite's build only: the build
  // inlines the setting, so elsewhere the page is left out of the bundle.
  if (process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./media/harness') as typeof PhotoPickerHarness).registerPhotoPickerHarness();
  }
}
