// Every subsystem's pages under their route names, registered once before the first screen.
import { registerAccountPages } from '@/account';
import { registerChatPages } from '@/chat';
import { registerGifHarness } from '@/composer';
import { registerFeedPages } from '@/feeds';
import { registerPeoplePages } from '@/people';
import { registerPostPagePages } from '@/postPage';
import { registerProfilePages } from '@/profiles';
import { registerSettingsPages } from '@/settings';
import { registerUploadHarness } from '@/shell';
import { registerStoryPages } from '@/stories';

export function registerAllPages(): void {
  registerAccountPages();
  registerChatPages();
  registerFeedPages();
  registerPeoplePages();
  registerPostPagePages();
  registerProfilePages();
  registerSettingsPages();
  registerStoryPages();
  // The GIF choosers' test page, only in the browser suite's build.
  registerGifHarness();
  // The upload services' test page, likewise.
  registerUploadHarness();
}
