// The chosen language code, kept in the preference store. It is only stored and
// shown: the interface speaks English whatever is chosen.
import { log } from '@/lib/log';
import { Notifier } from '@/lib/model';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';

export const LANGUAGE_CODE_KEY = 'quorvane_language_code';
export const DEFAULT_LANGUAGE_CODE = 'en';

export interface LanguageOption {
  readonly code: string;
  readonly englishName: string;
  readonly nativeName: string;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', englishName: 'English', nativeName: 'English' },
  { code: 'es', englishName: 'Spanish', nativeName: 'Español' },
  { code: 'fr', englishName: 'French', nativeName: 'Français' },
  { code: 'de', englishName: 'German', nativeName: 'Deutsch' },
  { code: 'pt', englishName: 'Portuguese', nativeName: 'Português' },
  { code: 'ar', englishName: 'Arabic', nativeName: 'العربية' },
  { code: 'hi', englishName: 'Hindi', nativeName: 'हिन्दी' },
  { code: 'zh', englishName: 'Chinese', nativeName: '中文' },
  { code: 'ja', englishName: 'Japanese', nativeName: '日本語' },
];

/** The option of a code, or English for a code that is none of the nine. */
export function languageOptionOf(code: string): LanguageOption {
  return LANGUAGE_OPTIONS.find((o) => o.code === code) ?? LANGUAGE_OPTIONS[0];
}

export class LanguagePrefs extends Notifier {
  static readonly instance = new LanguagePrefs();

  private value = DEFAULT_LANGUAGE_CODE;

  constructor(private readonly store: Pick<Preferences, 'getString' | 'setString'> = defaultPreferences) {
    super();
  }

  get code(): string {
    return this.value;
  }

  readonly getSnapshot = (): string => this.value;

  /** Reads the stored code at every call; a failing store keeps the current code. */
  async load(): Promise<void> {
    try {
      const stored = await this.store.getString(LANGUAGE_CODE_KEY);
      this.apply(stored ?? DEFAULT_LANGUAGE_CODE);
    } catch (err) {
      log('[language]', 'reading the language failed:', err);
    }
  }

  /** Sets the code at once, then stores it; a failing store is only logged. */
  async set(code: string): Promise<void> {
    this.apply(code);
    try {
      await this.store.setString(LANGUAGE_CODE_KEY, code);
    } catch (err) {
      log('[language]', 'storing the language failed:', err);
    }
  }

  private apply(code: string): void {
    if (code === this.value) return;
    this.value = code;
    this.notifyListeners();
  }
}
