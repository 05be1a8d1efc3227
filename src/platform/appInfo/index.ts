// The installed app's version name and build number.
import { slot } from '../slot';
import { createAppInfo } from './impl';

export interface AppInfo {
  /** Version name, as "1.0.0". */
  readonly version: string;
  /** Build number, as "1". */
  readonly buildNumber: string;
}

const current = slot<AppInfo>(createAppInfo);

export const appInfo: AppInfo = {
  get version() {
    return current.get().version;
  },
  get buildNumber() {
    return current.get().buildNumber;
  },
};

export function setAppInfoImpl(next: AppInfo | null): void {
  current.set(next);
}
