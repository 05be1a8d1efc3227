// Security: two server-kept switches read once when the page opens; one save at a
// time locks both. A save the server does not confirm puts the switch back and
// says why, so two-step never shows on while sign-in asks for no code.
import { Model } from '@/lib/model';

import type { SecurityKey, SettingsApi } from './api';

export interface SecurityPageSnapshot {
  loginAlerts: boolean;
  twoStep: boolean;
  loading: boolean;
  /** A save is running: both switches are locked. */
  saving: boolean;
}

export interface SecurityPageDeps {
  api: Pick<SettingsApi, 'getSecurity' | 'updateSecurity'>;
  showSnackBar(text: string): void;
}

const FIELD: Record<SecurityKey, 'loginAlerts' | 'twoStep'> = { login_alerts: 'loginAlerts', two_step: 'twoStep' };

export class SecurityPageModel extends Model<SecurityPageSnapshot> {
  private started = false;

  constructor(private readonly deps: SecurityPageDeps) {
    super({ loginAlerts: true, twoStep: false, loading: true, saving: false });
  }

  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const read = await this.deps.api.getSecurity();
      if (read.ok) {
        const patch: Partial<SecurityPageSnapshot> = {};
        if (read.loginAlerts !== undefined) patch.loginAlerts = read.loginAlerts;
        if (read.twoStep !== undefined) patch.twoStep = read.twoStep;
        this.update(patch);
      }
    } finally {
      this.update({ loading: false });
    }
  }

  /** Moving a switch: shown at once, then saved; ignored while loading or while a save runs. */
  async set(key: SecurityKey, on: boolean): Promise<void> {
    const s = this.snapshot;
    if (s.loading || s.saving) return;
    const field = FIELD[key];
    const before = s[field];
    this.update({ [field]: on, saving: true } as Partial<SecurityPageSnapshot>);
    const result = await this.deps.api.updateSecurity(key, on);
    this.update(result.ok ? { saving: false } : ({ saving: false, [field]: before } as Partial<SecurityPageSnapshot>));
    if (!result.ok && !this.disposed) this.deps.showSnackBar(result.message);
  }
}
