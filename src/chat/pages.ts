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
import { CHAT_SLIDE } from './placeholders';

export function registerChatPages(): void {
  registerPages({
    ChatPage: {
      page: ChatPage,
      transition: CHAT_SLIDE,
      url: {
        path: 'chat/:userId',
        toPath: (p) => ({
          userId: String(p.userId),
          name: p.name,
          username: p.username,
          profileImage: p.profileImage,
          verified: p.verified ? '1' : '0',
        }),
        fromPath: (u) =>
          idFromPath(u.userId) !== null
            ? {
                userId: Number(u.userId),
                name: u.name ?? '',
                username: u.username ?? '',
                profileImage: u.profileImage ?? '',
                verified: u.verified === '1',
              }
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
