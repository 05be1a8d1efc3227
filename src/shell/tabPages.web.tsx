// The notifications tab for the web build: its own chunk (with the swipe to
// delete), fetched as the main screen mounts, so the first paint does not wait
// for it; its list is read under the splash as before.
import { lazyPageModule } from '@/nav';

export const NotificationsPage = lazyPageModule(() => import('./notifications/NotificationsPage')).page('NotificationsPage');
