// A web build has no installed package: the app config's version stands in.
import Constants from 'expo-constants';

import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '1.0.0',
    buildNumber: String(config?.android?.versionCode ?? 1),
  };
}
