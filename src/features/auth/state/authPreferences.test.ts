/*
 * Checks that AuthPreferences works from the copy taken by load: before it nothing is read or
 * written, after it the store is not read again.
 */
import { FakePreferencesStore } from '../../../platform/preferences/testing/fakePreferences';
import { AuthPreferences } from './authPreferences';

describe('AuthPreferences', () => {
  it('gives and writes nothing until loaded; a failed load is tried again by the next call', async () => {
    const store = new FakePreferencesStore({ auth_remember_email: 'true', auth_saved_email: 'ada@example.com' });
    const preferences = new AuthPreferences(store);
    expect([preferences.rememberEmail, preferences.savedEmail]).toEqual([false, null]);
    // With remember = false a loaded instance would remove the saved address; that it survives
    // shows that the writer returned early.
    await preferences.saveRememberedEmail(false, 'x@example.com');
    await preferences.saveLastLoginMethod();
    expect(store.values.get('auth_saved_email')).toBe('ada@example.com');

    store.failReads = true;
    await expect(preferences.load()).rejects.toThrow();
    store.failReads = false;
    await preferences.load();
    expect([preferences.rememberEmail, preferences.savedEmail]).toEqual([true, 'ada@example.com']);
  });

  it('reads the store once per run and keeps its own writes', async () => {
    const store = new FakePreferencesStore();
    const preferences = new AuthPreferences(store);
    await preferences.load();
    await preferences.saveRememberedEmail(true, 'ada@example.com');
    // Emptied behind the object's back: if the second load read the store again, savedEmail would
    // become null.
    store.values.clear();
    await preferences.load();
    expect(preferences.savedEmail).toBe('ada@example.com');
  });
});
