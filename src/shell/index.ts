export { createMainNavigationModel, MainNavigationScreen, type MainNavigationScreenProps } from './MainNavigationScreen';
export {
  MainNavigationModel,
  type MainNavigationDeps,
  type MainNavigationSnapshot,
  type ShellRoutes,
  type ShellUi,
} from './mainNavigationModel';
export { NotificationsPage } from './notifications/NotificationsPage';
export { clearAuthSession, clearLocalDiskCaches } from './session/sessionCleanup';
