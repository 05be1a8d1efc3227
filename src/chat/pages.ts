// The chat subsystem's pages under their route names.
import { plainUrl, registerPages } from '@/nav';

import { CHAT_SLIDE, ChatPage, MessageRequestsPage } from './placeholders';

export function registerChatPages(): void {
  registerPages({
    ChatPage: { page: ChatPage, transition: CHAT_SLIDE },
    MessageRequestsPage: { page: MessageRequestsPage, transition: CHAT_SLIDE, url: plainUrl('requests') },
  });
}
