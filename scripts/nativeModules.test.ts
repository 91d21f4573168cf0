import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installedNativeModuleProblems, satisfies } from './nativeModules';

describe('satisfies', () => {
  it.each([
    ['57.0.4', '~57.0.4', true],
    ['57.0.9', '~57.0.4', true],
    ['57.1.0', '~57.0.4', false],
    ['57.0.3', '~57.0.4', false],
    ['59.0.0', '~57.0.4', false],
    ['15.1.1', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.10.2', '^0.10.1', true],
    ['0.11.0', '^0.10.1', false],
    ['0.86.3', '0.86.3', true],
    ['0.86.4', '0.86.3', false],
    ['2.0.0', '>= 1.2.0', true],
    ['1.0.0', '1.0.0 || 2.0.0', true],
    ['3.0.0', '*', true],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

describe('installed native modules', () => {
  let root: string;

  function write(path: string, content: unknown) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), JSON.stringify(content));
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'native-modules-'));
    write('node_modules/expo/package.json', { name: 'expo', version: '57.0.33' });
    write('node_modules/expo/bundledNativeModules.json', { 'expo-font': '~57.0.4', 'expo-notifications': '~57.0.25' });
    write('node_modules/expo-font/package.json', { name: 'expo-font', version: '57.0.4' });
    write('node_modules/expo-notifications/package.json', { name: 'expo-notifications', version: '57.0.26' });
    write('node_modules/@expo/vector-icons/package.json', { name: '@expo/vector-icons', version: '15.1.1' });
    write('package.json', { dependencies: { expo: '57.0.33', 'expo-font': '57.0.4', 'expo-notifications': '57.0.26' } });
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds nothing when every module is at the SDK version, once', () => {
    expect(installedNativeModuleProblems(root)).toEqual([]);
  });

  it('names a second copy pulled in by another package at a version the SDK does not expect', () => {
    write('node_modules/@expo/vector-icons/node_modules/expo-font/package.json', { name: 'expo-font', version: '59.0.0' });
    expect(installedNativeModuleProblems(root)).toEqual([
      "node_modules/@expo/vector-icons/node_modules/expo-font is 59.0.0; the app's SDK expects ~57.0.4 (pin it as a direct dependency)",
      'expo-font is installed in 2 versions: 57.0.4 (node_modules/expo-font), 59.0.0 (node_modules/@expo/vector-icons/node_modules/expo-font)',
    ]);
  });

  it('names a listed module at another patch line than the SDK expects', () => {
    write('node_modules/expo-notifications/package.json', { name: 'expo-notifications', version: '56.0.25' });
    expect(installedNativeModuleProblems(root)).toContain(
      "expo-notifications 56.0.25 is installed; the app's SDK expects ~57.0.25 (npx expo install --fix)",
    );
  });

  it('counts an Expo module outside the SDK list by its module file', () => {
    write('node_modules/some-module/package.json', { name: 'some-module', version: '1.0.0' });
    write('node_modules/some-module/expo-module.config.json', {});
    write('node_modules/other/node_modules/some-module/package.json', { name: 'some-module', version: '2.0.0' });
    expect(installedNativeModuleProblems(root)).toEqual([
      'some-module is installed in 2 versions: 1.0.0 (node_modules/some-module), 2.0.0 (node_modules/other/node_modules/some-module)',
    ]);
  });
});
