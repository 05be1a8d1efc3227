// The chat subsystem's pages under their route names.
import { plainUrl, registerPages, transitions } from '@/nav';

import {
  ChatPage,
  MessageRequestsPage,
} from './lazyPages';
import { registerPhotoPickerHarness } from './media/harness';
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
          u.userId && /^\d+$/.test(u.userId)
            ? {
                userId: Number(u.userId),
                name: u.name ?? '',
                username: u.username ?? '',
                profileImage: u.profileImage ?? '',
                verified: u.verified === '1',
              }
            : null,
      },
    },
    MessageRequestsPage: { page: MessageRequestsPage, transition: transitions.instant, url: plainUrl('requests') },
  });
  registerPhotoPickerHarness();
}
