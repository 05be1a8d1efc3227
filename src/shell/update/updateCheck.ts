// The update check the main screen runs once at start, signed in or not, and
// the store link of its dialog. Failures are logged and show nothing.
import { log } from '@/lib/log';
import type { AppInfo } from '@/platform/appInfo';
import type { Links } from '@/platform/links';

import type { ShellApi } from '../api';
import { decideUpdate, isStoreAddress } from './versionCheck';

export interface UpdateOffer {
  required: boolean;
  storeUrl: string;
}

export interface UpdateCheckDeps {
  api: Pick<ShellApi, 'checkAppVersion'>;
  appInfo: Pick<AppInfo, 'version'>;
}

/** The update to offer the installed version, or null. */
export async function findUpdate(deps: UpdateCheckDeps): Promise<UpdateOffer | null> {
  try {
    const result = await deps.api.checkAppVersion();
    if (result.kind === 'failed') {
      log('[update-check]', 'failed:', result.error);
      return null;
    }
    if (result.kind === 'status') {
      log('[update-check]', 'failed:', `HTTP ${result.status}`);
      return null;
    }
    const decision = decideUpdate(deps.appInfo.version, result.info);
    if (!decision.show) return null;
    if (!isStoreAddress(decision.storeUrl)) {
      // A dialog whose button cannot lead anywhere would trap the user.
      log('[update-check]', 'failed:', 'refused store address');
      return null;
    }
    return { required: decision.required, storeUrl: decision.storeUrl };
  } catch (err) {
    log('[update-check]', 'failed:', err);
    return null;
  }
}

/** Hands the store address to the app that opens it; false, with a log line, when none did. */
export async function openStorePage(links: Pick<Links, 'openUrl'>, storeUrl: string): Promise<boolean> {
  try {
    if (!isStoreAddress(storeUrl)) throw new Error('refused address');
    if (!(await links.openUrl(storeUrl))) throw new Error('no app took the address');
    return true;
  } catch (err) {
    log('[update]', 'could not launch store url:', err);
    return false;
  }
}
