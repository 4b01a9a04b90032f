import type { PreferencesStore } from '../../../platform/preferences/preferences';

const REMEMBER_EMAIL_KEY = 'auth_remember_email';
const SAVED_EMAIL_KEY = 'auth_saved_email';
const LAST_LOGIN_METHOD_KEY = 'auth_last_login_method';

/**
 * The remembered sign-in e-mail in the phone's preferences. The password is never
 * stored. The two keys are read once per run (`load`); until then the readers
 * give nothing and the writers do nothing.
 */
export class AuthPreferences {
  private loaded: Map<string, string> | null = null;
  private loading: Promise<AuthPreferences> | null = null;

  constructor(private readonly store: PreferencesStore) {}

  /** Reads the store once; a failed read reaches the caller and the next call tries again. */
  load(): Promise<AuthPreferences> {
    if (this.loaded) return Promise.resolve(this);
    this.loading ??= (async () => {
      try {
        const values = new Map<string, string>();
        for (const key of [REMEMBER_EMAIL_KEY, SAVED_EMAIL_KEY]) {
          const value = await this.store.get(key);
          if (value !== null) values.set(key, value);
        }
        this.loaded = values;
        return this;
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  get rememberEmail(): boolean {
    return this.loaded?.get(REMEMBER_EMAIL_KEY) === 'true';
  }

  /** The saved address, only while "remember me" is on. */
  get savedEmail(): string | null {
    return this.rememberEmail ? (this.loaded?.get(SAVED_EMAIL_KEY) ?? null) : null;
  }

  async saveRememberedEmail(remember: boolean, email: string): Promise<void> {
    const values = this.loaded;
    if (!values) return;
    await this.store.set(REMEMBER_EMAIL_KEY, String(remember));
    values.set(REMEMBER_EMAIL_KEY, String(remember));
    if (remember) {
      await this.store.set(SAVED_EMAIL_KEY, email);
      values.set(SAVED_EMAIL_KEY, email);
    } else {
      await this.store.remove(SAVED_EMAIL_KEY);
      values.delete(SAVED_EMAIL_KEY);
    }
  }

  async saveLastLoginMethod(): Promise<void> {
    if (!this.loaded) return;
    await this.store.set(LAST_LOGIN_METHOD_KEY, 'password');
  }
}
