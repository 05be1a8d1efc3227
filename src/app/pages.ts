// Every subsystem's pages under their route names, registered once before the first screen.
import { registerAccountPages } from '@/account';
import { open, provideStartSession, transitions } from '@/nav';
import { isSignedIn, readSession } from '@/net/session';
import { registerChatPages } from '@/chat';
import { registerComposerPages, registerGifHarness } from '@/composer';
import { registerFeedPages } from '@/feeds';
import { registerPeoplePages } from '@/people';
import { registerPostPagePages } from '@/postPage';
import { registerProfilePages } from '@/profiles';
import { provideSignOut, registerSettingsPages } from '@/settings';
import { registerUploadHarness, signOutOfAccount, StoryUploadService } from '@/shell';
import { provideStoryUploads, registerStoryHarness, registerStoryPages } from '@/stories';

export function registerAllPages(): void {
  registerAccountPages();
  registerChatPages();
  registerComposerPages();
  registerFeedPages();
  registerPeoplePages();
  registerPostPagePages();
  registerProfilePages();
  registerSettingsPages();
  // The settings logout is the main menu's sign-out.
  provideSignOut(() => signOutOfAccount());
  registerStoryPages();
  // Story creation posts through the shell's story upload service.
  provideStoryUploads((items, caption, onDone, overlays, files) => void StoryUploadService.instance.startUpload(items, caption, onDone, overlays, files));
  // The GIF choosers' test page, only in the browser suite's build.
  registerGifHarness();
  // The upload services' test page, likewise.
  registerUploadHarness();
  // The story player's test page, likewise.
  registerStoryHarness();
  // A start at a signed-in page's address while signed out goes through sign-in first.
  provideStartSession({ signedIn: async () => isSignedIn(await readSession()), signIn: () => open('LoginPage', undefined, transitions.instant) });
}
