/*
 * Exercises the in-memory secure storage and preferences supplied by `createTestPlatform`. Each
 * test builds its own platform, so values and failure switches don't carry over. Seeding and
 * peeking bypass the switches, which lets a test inspect data while normal operations reject.
 */
import { createTestPlatform } from './index';

describe('TestSecureStorage', () => {
  it('stores, reads back and deletes values', async () => {
    const { secureStorage } = createTestPlatform();
    await secureStorage.write('token', 'secret');
    await expect(secureStorage.read('token')).resolves.toBe('secret');
    await secureStorage.delete('token');
    await expect(secureStorage.read('token')).resolves.toBeNull();
    // Deleting an absent key resolves too, because the backing Map ignores it.
    await expect(secureStorage.delete('token')).resolves.toBeUndefined();
  });

  it.each([
    ['failReads', 'read'],
    ['failWrites', 'write'],
    ['failDeletes', 'delete'],
  ] as const)('%s makes %s reject and leaves the stored value alone', async (switchName, operation) => {
    const { secureStorage } = createTestPlatform();
    secureStorage.seed('token', 'old');
    secureStorage[switchName] = true;
    // `read` and `delete` ignore the extra 'new'; `write` would store it if its switch were
    // checked after the Map changed.
    await expect(secureStorage[operation]('token', 'new')).rejects.toThrow(Error);
    expect(secureStorage.peek('token')).toBe('old');
  });
});

describe('TestPreferences', () => {
  it('keeps texts and booleans apart', async () => {
    const { preferences } = createTestPlatform();
    await preferences.setString('mode', 'true');
    await preferences.setBool('flag', true);
    // The stored type tag decides, not the content: the text 'true' is never parsed into a
    // boolean.
    await expect(preferences.getBool('mode')).resolves.toBeNull();
    await expect(preferences.getString('mode')).resolves.toBe('true');
    await expect(preferences.getString('flag')).resolves.toBeNull();
    await expect(preferences.getBool('flag')).resolves.toBe(true);

    // Both types share one Map, so this replaces the text under 'mode' instead of sitting beside
    // it.
    await preferences.setBool('mode', false);
    await expect(preferences.getString('mode')).resolves.toBeNull();
    expect(preferences.peek('mode')).toEqual({ type: 'bool', value: false });
  });

  it('lists and removes keys', async () => {
    const { preferences } = createTestPlatform();
    preferences.seedString('a', 'x');
    preferences.seedBool('b', false);
    await expect(preferences.keys()).resolves.toEqual(['a', 'b']);
    await preferences.remove('a');
    await expect(preferences.keys()).resolves.toEqual(['b']);
  });

  it('failWrites rejects every write and changes nothing', async () => {
    const { preferences } = createTestPlatform();
    preferences.seedString('a', 'x');
    preferences.failWrites = true;
    await expect(preferences.setString('a', 'y')).rejects.toThrow(Error);
    await expect(preferences.setBool('b', true)).rejects.toThrow(Error);
    await expect(preferences.remove('a')).rejects.toThrow(Error);
    // Reads have their own switch and still work here, showing that neither `setString` nor
    // `remove` touched 'a'.
    await expect(preferences.getString('a')).resolves.toBe('x');
    expect(preferences.has('b')).toBe(false);
  });

  it('failReads rejects reads and key listing', async () => {
    const { preferences } = createTestPlatform();
    preferences.failReads = true;
    // Nothing is stored under 'a', which would normally give null, so the rejection comes from the
    // switch alone.
    await expect(preferences.getString('a')).rejects.toThrow(Error);
    await expect(preferences.getBool('a')).rejects.toThrow(Error);
    await expect(preferences.keys()).rejects.toThrow(Error);
  });
});
