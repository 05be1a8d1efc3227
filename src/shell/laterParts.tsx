// The main screen's later parts. On a device they are part of the bundle; the
// web build fetches them when first needed (laterParts.web.tsx).
import type { PageRoute } from '@/nav';

import { completeProfilePromptRoute } from './laterChunk';
import type { PromptResult } from './profilePrompt/CompleteProfilePrompt';

export { DropdownMenu, LogoutDialog, NotificationToastCard, PostUploadBars, StoryUploadBars, UpdateAvailableDialog } from './laterChunk';

export function loadProfilePromptRoute(name: string): Promise<PageRoute<PromptResult>> {
  return Promise.resolve(completeProfilePromptRoute(name));
}
