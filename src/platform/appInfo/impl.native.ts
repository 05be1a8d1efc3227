/*
 * Reads the installed package's version and build number, with fixed defaults when nothing
 * supplies them.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
    buildNumber: Application.nativeBuildVersion ?? '1',
  };
}
