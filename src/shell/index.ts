export { createMainNavigationModel, MainNavigationScreen, type MainNavigationScreenProps } from './MainNavigationScreen';
export {
  MainNavigationModel,
  type MainNavigationDeps,
  type MainNavigationSnapshot,
  type ShellRoutes,
  type ShellUi,
} from './mainNavigationModel';
export { NotificationsPage } from './tabPages';
export { clearAuthSession, clearLocalDiskCaches } from './session/sessionCleanup';
export { signOutOfAccount } from './session/signOut';
export { onDisplayNameRewritten, rewriteDisplayName } from './session/sessionService';
export { NotificationToastService, type PendingNotificationData } from './toast/notificationToastService';
export {
  PostUploadService,
  UploadJobError,
  type PostUploadEntry,
  type PostUploadJob,
  type PostUploadReporter,
  type PostUploadStatus,
} from './uploads/postUploadService';
export {
  StoryUploadService,
  type StoryAsset,
  type StoryOverlay,
  type StoryUploadEntry,
  type StoryUploadStatus,
} from './uploads/storyUploadService';
export { registerUploadHarness } from './uploads/testHarness';
export { LocationService } from './location/locationService';
export { checkProfileCompletionAndMaybeNavigate, type ProfileCheckOptions } from './profilePrompt/profileCheck';
