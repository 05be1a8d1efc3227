// What the main screen draws only after a tap or a later event: the main menu,
// its dialogs, the upload bars, the notification toast and the profile prompt.
// One module, so the web build fetches them as one chunk (laterParts.web.tsx).
export { DropdownMenu } from './DropdownMenu';
export { LogoutDialog, UpdateAvailableDialog } from './dialogs';
export { NotificationToastCard } from './toast/NotificationToastCard';
export { PostUploadBars, StoryUploadBars } from './uploads/UploadStatusBars';
export { completeProfilePromptRoute } from './profilePrompt/CompleteProfilePrompt';
