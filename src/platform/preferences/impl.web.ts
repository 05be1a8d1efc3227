// AsyncStorage keeps its values in the browser's localStorage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './index';
import { createTypedPreferences } from './typed';

export function createPreferences(): Preferences {
  return createTypedPreferences(AsyncStorage);
}
