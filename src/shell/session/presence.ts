// Tells the service when the signed-in user comes online and goes offline:
// at each session load, at logout, and when the app is resumed or paused.
// Failures are swallowed; nothing is retried.
import type { AppLifecycle, AppStateName } from '@/platform/appLifecycle';

import type { PresenceStatus, ShellApi } from '../api';

export interface PresenceDeps {
  api: Pick<ShellApi, 'setPresence'>;
  appLifecycle: Pick<AppLifecycle, 'onStateChange'>;
  /** The main screen's session copy at the time of the call. */
  session: () => { signedIn: boolean; token: string };
}

export class Presence {
  constructor(private readonly deps: PresenceDeps) {}

  /** One report with the current token copy; nothing when it is empty. */
  async report(status: PresenceStatus): Promise<void> {
    const { token } = this.deps.session();
    if (token === '') return;
    try {
      await this.deps.api.setPresence(token, status);
    } catch {
      // A report that cannot go out is simply lost.
    }
  }

  /** Resumed reports online, paused offline; inactive reports nothing. */
  onAppStateChange(state: AppStateName): void {
    const { signedIn, token } = this.deps.session();
    if (!signedIn || token === '') return;
    if (state === 'active') void this.report('online');
    else if (state === 'background') void this.report('offline');
  }

  /** Follows the app's lifecycle until the returned function is called. */
  watchLifecycle(): () => void {
    return this.deps.appLifecycle.onStateChange((state) => this.onAppStateChange(state));
  }
}
