/*
 * Exercises `WebPreferences` against an in-memory `Storage`, so its entries can be inspected
 * beside a key that other code put there. One test follows a text and a boolean through writing,
 * reading, listing and removal; the other makes the store throw and expects the returned promise
 * to reject.
 */
import { WebPreferences } from './WebPreferences';

/** A Storage over a Map, shaped like the browser's localStorage. */
class MapStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  /**
   * A Map iterates in insertion order, so the order `keys()` reports is fixed and the exact array
   * comparisons below hold.
   */
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
}

describe('WebPreferences', () => {
  it('keeps texts and booleans apart and lists only its own keys', async () => {
    const storage = new MapStorage();
    storage.setItem('someone-else', 'x');
    const preferences = new WebPreferences(() => storage);
    await preferences.setString('pelmar_corvan_theme_mode_v1', 'dark');
    await preferences.setBool('pelmar_corvan_onboarding_completed_v1', true);

    await expect(preferences.getString('pelmar_corvan_theme_mode_v1')).resolves.toBe('dark');
    // A value written as text reads as null through the boolean getter instead of being converted.
    await expect(preferences.getBool('pelmar_corvan_theme_mode_v1')).resolves.toBeNull();
    await expect(preferences.getBool('pelmar_corvan_onboarding_completed_v1')).resolves.toBe(true);
    await expect(preferences.getString('pelmar_corvan_onboarding_completed_v1')).resolves.toBeNull();
    await expect(preferences.getString('someone-else')).resolves.toBeNull();
    await expect(preferences.keys()).resolves.toEqual([
      'pelmar_corvan_theme_mode_v1',
      'pelmar_corvan_onboarding_completed_v1',
    ]);

    await preferences.remove('pelmar_corvan_theme_mode_v1');
    await expect(preferences.keys()).resolves.toEqual(['pelmar_corvan_onboarding_completed_v1']);
    expect(storage.getItem('someone-else')).toBe('x');
  });

  it('rejects when the browser refuses to store', async () => {
    const storage = new MapStorage();
    // Shadows the method on this instance only. `setString` is async, so the synchronous throw
    // surfaces as a rejection.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new WebPreferences(() => storage).setString('a', 'b')).rejects.toThrow('full');
  });
});
