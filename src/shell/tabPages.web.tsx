// The notifications tab for the web build: its own chunk (with the swipe to
// delete and the gesture library under it), fetched as the main screen mounts,
// so the first screen does not wait for it.
import { lazyPageModule } from '@/nav';

export const NotificationsPage = lazyPageModule(() => import('./notifications/NotificationsPage')).page('NotificationsPage');
