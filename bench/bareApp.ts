/**
 * The comparison app of the first-screen benchmark: a bare Expo app with the app's own versions of Expo,
 * React, React Native, react-native-web and the navigation packages (read from the app's package.json),
 * and the same navigation: a two-screen native stack. It is written into a folder and installed from the
 * npm registry; every package it shares with the app and that the app's lock file holds in one version
 * only is pinned to that version, so that both bundles are built from the same code. Its first screen's
 * main text carries the test id "bare-first". One build serves both languages: the page URL's `lang`
 * parameter picks Arabic ("?lang=ar", right to left) or English before the first render, and the page's
 * lang and dir attributes are set to it, as the app sets its own.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BARE_FIRST_CONTENT = 'bare-first';

/** What the bare app is made of: the SDK, React and the browser renderer, and the stack navigator with its peers. */
export const BARE_APP_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
] as const;

const repoRoot = join(__dirname, '..');

interface LockFile {
  packages: Record<string, { version?: string; link?: boolean }>;
}

/** The bare app's dependencies, at the exact versions the app's package.json names. */
export function bareDependencies(appPackageJson: { dependencies?: Record<string, string> }): Record<string, string> {
  return Object.fromEntries(
    BARE_APP_PACKAGES.map((name) => {
      const version = appPackageJson.dependencies?.[name];
      if (version === undefined || !/^\d+\.\d+\.\d+(-[\w.]+)?$/.test(version)) {
        throw new Error(`The app's package.json must name an exact version of ${name}, not ${version ?? 'none'}`);
      }
      return [name, version];
    }),
  );
}

/** Every version of every package in a lock file, by package name. */
function lockedVersions(lock: LockFile): Map<string, Set<string>> {
  const versions = new Map<string, Set<string>>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    const at = path.lastIndexOf('node_modules/');
    if (at < 0 || entry.link === true || entry.version === undefined) continue;
    const name = path.slice(at + 'node_modules/'.length);
    versions.set(name, (versions.get(name) ?? new Set()).add(entry.version));
  }
  return versions;
}

/**
 * Versions of the packages the app's lock file holds once each (wherever they sit in its tree). Forcing
 * such a version everywhere in the bare app cannot break it: every package that depends on it in the
 * app's tree, a superset of the bare app's, already accepts it.
 */
export function singleVersionPins(lock: LockFile): Record<string, string> {
  return Object.fromEntries(
    [...lockedVersions(lock)].filter(([, found]) => found.size === 1).map(([name, found]) => [name, [...found][0]]),
  );
}

/** The languages the bare app shows, as the page URL's `lang` parameter names them. */
export type BareLanguage = 'ar' | 'en';

/** The bare app's texts: the header of each screen, the first screen's main text and button, the second's text. */
export const BARE_TEXTS: Record<BareLanguage, Record<'first' | 'firstText' | 'open' | 'second' | 'secondText', string>> = {
  ar: { first: 'الأولى', firstText: 'الشاشة الأولى', open: 'افتح الشاشة الثانية', second: 'الثانية', secondText: 'الشاشة الثانية' },
  en: { first: 'First', firstText: 'First screen', open: 'Open the second screen', second: 'Second', secondText: 'Second screen' },
};

/** Script text of the bare app's language choice from the page URL's query: Arabic for `lang=ar`, English otherwise. */
export const bareLanguageChoice = "(search) => (new URLSearchParams(search).get('lang') === 'ar' ? 'ar' : 'en')";

const appSource = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, Text, View } from 'react-native';

const language = (${bareLanguageChoice})(window.location.search);
const direction = language === 'ar' ? 'rtl' : 'ltr';
const texts = ${JSON.stringify(BARE_TEXTS)}[language];
document.documentElement.lang = language;
document.documentElement.dir = direction;

const Stack = createNativeStackNavigator();

function First({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BARE_FIRST_CONTENT}">{texts.firstText}</Text>
      <Button title={texts.open} onPress={() => navigation.navigate('Second')} />
    </View>
  );
}

function Second() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{texts.secondText}</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer direction={direction}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} options={{ title: texts.first }} />
        <Stack.Screen name="Second" component={Second} options={{ title: texts.second }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/**
 * Packages that the bare app holds in a version the app's installation does not hold at all: what may
 * make the two bundles differ besides the app's own code.
 */
export function versionDifferences(bareLock: LockFile, appLock: LockFile): string[] {
  const appVersions = lockedVersions(appLock);
  return [...lockedVersions(bareLock)].flatMap(([name, versions]) => {
    const inApp = appVersions.get(name);
    if (inApp === undefined) return [];
    return [...versions].filter((version) => !inApp.has(version)).map((version) => `${name} ${version} (app ${[...inApp].join(', ')})`);
  });
}

/** Writes and installs the bare app into `dir`, or reuses an installation of the same versions there. */
export function prepareBareApp(dir: string): void {
  const appPackageJson = readJson<{ dependencies?: Record<string, string> }>(join(repoRoot, 'package.json'));
  const dependencies = bareDependencies(appPackageJson);
  const appLock = readJson<LockFile>(join(repoRoot, 'package-lock.json'));
  const pins = singleVersionPins(appLock);
  // A direct dependency may be overridden only with its own version, which is what it has here.
  const overrides = { ...pins, ...dependencies };
  const packageJson = `${JSON.stringify({ name: 'bare-comparison', version: '1.0.0', private: true, main: 'index.js', dependencies, overrides }, null, 2)}\n`;
  const installedMarker = join(dir, 'node_modules', '.installed-package.json');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n");
  writeFileSync(join(dir, 'App.js'), appSource);
  if (!existsSync(installedMarker) || readFileSync(installedMarker, 'utf8') !== packageJson) {
    writeFileSync(join(dir, 'package.json'), packageJson);
    console.log(`Installing the bare comparison app in ${dir}…`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
    writeFileSync(installedMarker, packageJson);
  }
  const differences = versionDifferences(readJson<LockFile>(join(dir, 'package-lock.json')), appLock);
  if (differences.length > 0) {
    console.log(`The bare app has ${differences.length} package(s) at another version than the app: ${differences.join(', ')}`);
  }
}
