/** The native secure storage module over expo-secure-store, the library replaced by a recorder. */
const calls: [string, string, unknown][] = [];
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  getItemAsync: async (key: string, options: unknown) => {
    calls.push(['get', key, options]);
    return 'stored';
  },
  setItemAsync: async (key: string, _value: string, options: unknown) => {
    calls.push(['set', key, options]);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    calls.push(['delete', key, options]);
  },
}));
// The explicit extension passes by the jest mapping of platform modules to their in-memory fakes.
const { secureStorage } = jest.requireActual('./secureStorage.ts') as typeof import('./secureStorage');

it('keeps the token readable after the first unlock, also an entry an earlier version wrote', async () => {
  const readable = { keychainAccessible: 'AFTER_FIRST_UNLOCK' };
  await expect(secureStorage.getItem('token')).resolves.toBe('stored');
  await secureStorage.setItem('token', 'abc');
  await secureStorage.removeItem('token');
  expect(calls).toEqual([
    ['get', 'token', readable],
    // An update keeps the entry's old accessibility on iOS: the entry is written anew.
    ['delete', 'token', readable],
    ['set', 'token', readable],
    ['delete', 'token', readable],
  ]);
});
