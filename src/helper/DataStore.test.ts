/*
 * Tests the settings store against in-memory preferences and secure storage. Most cases write
 * through the store, look at the raw entry in the fake, then read back through the store, so the
 * stored format and the in-memory mirror are checked separately. The store is a single instance
 * that outlives each test, so its fields carry over unless they are set again.
 */
import { resetFakes } from '../../jest/harness/fakes';
import { University } from '../models/University';
import { preferences } from '../platform/fakes/preferences';
import { secureStorage } from '../platform/fakes/secureStorage';
import { DataStore, dataStore } from './DataStore';

// The fields are cleared by hand because they live on the shared instance, apart from the storage
// fakes.
beforeEach(() => {
  resetFakes();
  dataStore.token = '';
  dataStore.university = undefined;
});

describe('DataStore', () => {
  it('is one shared instance', () => {
    expect(new DataStore()).toBe(dataStore);
  });

  it('reads a fresh install as signed out, in Arabic, with no university', async () => {
    // A leftover value in memory shows that reading a missing entry also overwrites the mirror
    // with the empty string.
    dataStore.token = 'stale';
    await expect(dataStore.getToken()).resolves.toBe('');
    expect(dataStore.token).toBe('');
    await expect(dataStore.getLang()).resolves.toBe('ar');
    await expect(dataStore.getUniversity()).resolves.toBeUndefined();
  });

  it('keeps the token in secure storage, not in the preferences', async () => {
    await dataStore.setToken('secret-token');
    expect(secureStorage.entries.get('token')).toBe('secret-token');
    expect([...preferences.entries.values()]).not.toContain('secret-token');
    // Clearing the mirror proves that the token comes back from storage.
    dataStore.token = '';
    await expect(dataStore.getToken()).resolves.toBe('secret-token');
  });

  it('keeps an empty token as an entry with empty content', async () => {
    await dataStore.setToken('');
    // `getToken` gives an empty string for a missing entry too, so only the raw entry shows that
    // something was written.
    expect(secureStorage.entries.get('token')).toBe('');
    await expect(dataStore.getToken()).resolves.toBe('');
  });

  it('stores a university as compact JSON and reads back an equal record, absent image included', async () => {
    const university = new University('OKR', 'https://okr.test/api/students');
    await dataStore.setUniversity(university);
    // The missing image is written as null, since `JSON.stringify` would drop an undefined field;
    // reading turns it back into undefined.
    expect(preferences.entries.get('university')).toBe('{"name":"OKR","baseUrl":"https://okr.test/api/students","image":null}');
    dataStore.university = undefined;
    const read = await dataStore.getUniversity();
    expect(read).toEqual(university);
    expect(read?.image).toBeUndefined();
  });

  it('keeps a copy, not the caller\'s object', async () => {
    const university = new University('QEL', 'https://qel.test/api/students', 'assets/images/ic_qel.png');
    await dataStore.setUniversity(university);
    expect(dataStore.university).not.toBe(university);
    // The cast gets round the readonly field, to change the caller's object after it was stored.
    (university as { name?: string }).name = 'changed';
    expect(dataStore.university?.name).toBe('QEL');
  });

  it('removes the university entry when given none', async () => {
    await dataStore.setUniversity(new University('DEMV', 'https://demv.test/api/students'));
    await dataStore.setUniversity(undefined);
    expect(preferences.entries.has('university')).toBe(false);
    expect(dataStore.university).toBeUndefined();
    await expect(dataStore.getUniversity()).resolves.toBeUndefined();
  });

  // The first text fails in `JSON.parse`; the second is valid JSON and is refused only when the
  // university is built from it.
  it.each([
    ['not JSON', '{"name":'],
    ['a field of the wrong kind', '{"name":5,"baseUrl":null,"image":null}'],
  ])('fails to read a stored university that is %s', async (_case, text) => {
    preferences.entries.set('university', text);
    await expect(dataStore.getUniversity()).rejects.toThrow();
  });

  it('reports a failed write with false, having set the value in memory already', async () => {
    preferences.failing = true;
    // The field is assigned before the write starts, so it holds `en` although the write fails.
    // The failure is logged and turned into false instead of a rejection.
    await expect(dataStore.setLang('en')).resolves.toBe(false);
    expect(dataStore.lang).toBe('en');
  });

  // The second call starts without waiting for the first. Writes of one key are chained, so the
  // empty token is applied last, both in memory and in storage.
  it('applies writes of one key in the order they were started', async () => {
    const first = dataStore.setToken('first');
    const second = dataStore.setToken('');
    await Promise.all([first, second]);
    expect(dataStore.token).toBe('');
    expect(secureStorage.entries.get('token')).toBe('');
  });

  it('removes the identifier entry when no identifier is known', async () => {
    await dataStore.setIdentifier('abc');
    expect(preferences.entries.get('Identifier')).toBe('abc');
    // Undefined takes the removal path, so no entry is left behind.
    await dataStore.setIdentifier(undefined);
    expect(preferences.entries.has('Identifier')).toBe(false);
    expect(dataStore.identifier).toBeUndefined();
  });
});
