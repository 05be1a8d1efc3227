// The main screen's own notifications tab. On a device it is part of the bundle;
// the web build loads it as a chunk as the main screen mounts (tabPages.web.tsx).
export { NotificationsPage } from './notifications/NotificationsPage';
