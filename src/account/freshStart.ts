// Starts the app over at a new start-up screen: every page goes, and the new
// main screen loads the session as it now stands in the store.
import { CommonActions } from '@react-navigation/native';

import { navigationRef } from '@/app/navigation';

export function startOverAtFreshStart(): void {
  if (!navigationRef.isReady()) return;
  // A route without a key gets a new one, so the start-up screen is built anew.
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
}
