// Account privacy: four switches read once when the page opens, each flip sent at
// once. A save the server does not confirm puts that switch back and says why,
// so the page never shows an account public while it is private.
import { Model } from '@/lib/model';

import { PRIVACY_DEFAULTS, type PrivacyKey, type PrivacyValues, type SettingsApi } from './api';

export interface PrivacyPageSnapshot {
  values: PrivacyValues;
  /** The first read has not ended. */
  loading: boolean;
  /** Keys whose save is running. */
  saving: ReadonlySet<PrivacyKey>;
}

export interface PrivacyPageDeps {
  api: Pick<SettingsApi, 'getPrivacy' | 'updatePrivacy'>;
  showSnackBar(text: string): void;
}

export class PrivacyPageModel extends Model<PrivacyPageSnapshot> {
  private started = false;

  constructor(private readonly deps: PrivacyPageDeps) {
    super({ values: PRIVACY_DEFAULTS, loading: true, saving: new Set() });
  }

  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const values = await this.deps.api.getPrivacy();
      if (values) this.update({ values });
    } finally {
      this.update({ loading: false });
    }
  }

  /** A flip: the opposite of what is shown, sent at once; ignored while loading or while that key saves. */
  async toggle(key: PrivacyKey): Promise<void> {
    const s = this.snapshot;
    if (s.loading || s.saving.has(key)) return;
    const before = s.values[key];
    const next = !before;
    this.update((cur) => ({ values: { ...cur.values, [key]: next }, saving: new Set([...cur.saving, key]) }));
    const result = await this.deps.api.updatePrivacy(key, next);
    this.update((cur) => {
      const saving = new Set(cur.saving);
      saving.delete(key);
      return result.ok ? { saving } : { saving, values: { ...cur.values, [key]: before } };
    });
    if (!result.ok && !this.disposed) this.deps.showSnackBar(result.message);
  }
}
