/**
 * What a generated Android and iOS project must hold for its first build and first run. Each check reads
 * the files `expo prebuild` wrote and returns the problems it found, each naming what is missing and where.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Expectations {
  /** Whether the build was given the Firebase settings files. */
  firebase: boolean;
  /** The Google Maps key the build was given, or undefined for none. */
  mapsKey: string | undefined;
  /** The app's iOS project name (the folder under ios/). */
  iosName: string;
  /** Pod subspecs that the installed maps library ships (`react-native-maps/<name>`). */
  mapsSubspecs: readonly string[];
}

function read(root: string, path: string, problems: string[]): string {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`${path} was not generated`);
    return '';
  }
  return readFileSync(file, 'utf8');
}

/** The text of the <string> (or the <string>s of the <array>) that follows <key>name</key> in a plist. */
export function plistValue(xml: string, name: string): string | string[] | undefined {
  const at = xml.indexOf(`<key>${name}</key>`);
  if (at < 0) return undefined;
  const rest = xml.slice(at + name.length + 11).trimStart();
  const single = /^<string>([^<]*)<\/string>/.exec(rest);
  if (single) return single[1];
  const array = /^<array>([\s\S]*?)<\/array>/.exec(rest);
  if (array) return [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
  return undefined;
}

export function checkAndroid(root: string, expect: Expectations): string[] {
  const problems: string[] = [];
  const manifestPath = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(root, manifestPath, problems);
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:screenOrientation="portrait"/.test(activity)) problems.push(`${manifestPath}: MainActivity is not locked to portrait`);
  if (!/<application[^>]*android:supportsRtl="true"/.test(manifest)) problems.push(`${manifestPath}: the application does not declare RTL support`);
  for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']) {
    if (!manifest.includes(`android.permission.${permission}`)) problems.push(`${manifestPath}: permission ${permission} is missing`);
  }
  const keyEntry = /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"\/>/.exec(manifest);
  if (expect.mapsKey !== undefined && keyEntry?.[1] !== expect.mapsKey) {
    problems.push(`${manifestPath}: the Google Maps key (com.google.android.geo.API_KEY) is not set to the configured key`);
  }
  if (expect.mapsKey === undefined && keyEntry) problems.push(`${manifestPath}: a Google Maps key is set though none was configured`);

  const stringsPath = 'android/app/src/main/res/values/strings.xml';
  const strings = read(root, stringsPath, problems);
  if (!/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings)) {
    problems.push(`${stringsPath}: the light-only interface style is not set (a dark system theme would apply)`);
  }

  const rootGradle = read(root, 'android/build.gradle', problems);
  const appGradle = read(root, 'android/app/build.gradle', problems);
  const servicesApplied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  const servicesFile = existsSync(join(root, 'android/app/google-services.json'));
  if (expect.firebase) {
    if (!servicesApplied || !rootGradle.includes('com.google.gms:google-services')) {
      problems.push('android: the Google services Gradle plugin is not applied although Firebase settings were given');
    }
    if (!servicesFile) problems.push('android/app/google-services.json was not copied into the project');
  } else if (servicesApplied || servicesFile) {
    problems.push('android: the Google services plugin is applied without Firebase settings (the Gradle build would fail)');
  }
  return problems;
}

export function checkIos(root: string, expect: Expectations): string[] {
  const problems: string[] = [];
  const app = `ios/${expect.iosName}`;
  const infoPath = `${app}/Info.plist`;
  const info = read(root, infoPath, problems);

  const orientations = plistValue(info, 'UISupportedInterfaceOrientations');
  const portraitOnly =
    Array.isArray(orientations) &&
    orientations.includes('UIInterfaceOrientationPortrait') &&
    orientations.every((orientation) => orientation.startsWith('UIInterfaceOrientationPortrait'));
  if (!portraitOnly) problems.push(`${infoPath}: UISupportedInterfaceOrientations is not portrait only`);

  if (plistValue(info, 'UIUserInterfaceStyle') !== 'Light') problems.push(`${infoPath}: UIUserInterfaceStyle is not Light`);
  const locationText = plistValue(info, 'NSLocationWhenInUseUsageDescription');
  if (typeof locationText !== 'string' || locationText.trim() === '') problems.push(`${infoPath}: NSLocationWhenInUseUsageDescription (location text) is missing`);
  // The app never uses biometrics: an unused permission text is a question App Review asks.
  if (plistValue(info, 'NSFaceIDUsageDescription') !== undefined) problems.push(`${infoPath}: NSFaceIDUsageDescription is set, but the app never uses Face ID`);
  const localizations = plistValue(info, 'CFBundleLocalizations');
  if (!Array.isArray(localizations) || !localizations.includes('ar') || !localizations.includes('en')) {
    problems.push(`${infoPath}: CFBundleLocalizations does not list ar and en (iOS lays out right to left only for a listed right-to-left language)`);
  }
  for (const language of ['ar', 'en']) {
    const stringsPath = `${app}/Supporting/${language}.lproj/InfoPlist.strings`;
    const strings = read(root, stringsPath, problems);
    if (strings && !/NSLocationWhenInUseUsageDescription\s*=\s*"[^"]+"/.test(strings)) {
      problems.push(`${stringsPath}: the location text is missing`);
    }
  }
  const background = plistValue(info, 'UIBackgroundModes');
  if (!Array.isArray(background) || !background.includes('remote-notification')) {
    problems.push(`${infoPath}: UIBackgroundModes lacks remote-notification`);
  }

  const entitlementsPath = `${app}/${expect.iosName}.entitlements`;
  const entitlements = read(root, entitlementsPath, problems);
  if (plistValue(entitlements, 'aps-environment') !== '$(APS_ENVIRONMENT)') {
    problems.push(`${entitlementsPath}: aps-environment (push entitlement) does not follow the build setting APS_ENVIRONMENT`);
  }
  const projectPath = `ios/${expect.iosName}.xcodeproj/project.pbxproj`;
  const project = read(root, projectPath, problems);
  const appConfigurations = [
    ...project.matchAll(/isa = XCBuildConfiguration;\s*buildSettings = \{([\s\S]*?)\};\s*name = (\w+);/g),
  ].filter(([, settings]) => settings.includes('PRODUCT_BUNDLE_IDENTIFIER'));
  for (const [configuration, environment] of [
    ['Debug', 'development'],
    ['Release', 'production'],
  ]) {
    const settings = appConfigurations.find(([, , name]) => name === configuration)?.[1] ?? '';
    if (!settings.includes(`APS_ENVIRONMENT = ${environment};`)) {
      problems.push(`${projectPath}: the ${configuration} configuration of the app does not set APS_ENVIRONMENT = ${environment}`);
    }
  }

  const properties = read(root, 'ios/Podfile.properties.json', problems);
  try {
    if (properties && (JSON.parse(properties) as Record<string, unknown>)['ios.useFrameworks'] !== 'dynamic') {
      problems.push('ios/Podfile.properties.json: ios.useFrameworks is not "dynamic" (the Firebase pods need dynamic frameworks)');
    }
  } catch {
    problems.push('ios/Podfile.properties.json is not JSON');
  }

  const podfile = read(root, 'ios/Podfile', problems);
  for (const [, pod] of podfile.matchAll(/^\s*pod\s+'([^']+)'/gm)) {
    if (pod === 'react-native-google-maps') problems.push("ios/Podfile: pod 'react-native-google-maps' does not exist in the installed maps library");
    const subspec = /^react-native-maps\/(.+)$/.exec(pod)?.[1];
    if (subspec && !expect.mapsSubspecs.includes(subspec)) problems.push(`ios/Podfile: pod '${pod}' is not shipped by the installed maps library`);
  }
  const delegatePath = `${app}/AppDelegate.swift`;
  const delegate = read(root, delegatePath, problems);
  if (expect.mapsKey !== undefined) {
    if (!/pod 'react-native-maps\/Google'/.test(podfile)) problems.push("ios/Podfile: the Google Maps pod (react-native-maps/Google) is not added");
    if (plistValue(info, 'GMSApiKey') !== expect.mapsKey) problems.push(`${infoPath}: GMSApiKey is not the configured Google Maps key`);
    if (!delegate.includes(`GMSServices.provideAPIKey("${expect.mapsKey}")`)) problems.push(`${delegatePath}: Google Maps is not given its key at launch`);
  }

  const configuresFirebase = delegate.includes('FirebaseApp.configure()');
  const plistCopied = existsSync(join(root, app, 'GoogleService-Info.plist'));
  if (expect.firebase) {
    if (!configuresFirebase) problems.push(`${delegatePath}: Firebase is not configured at launch although its settings were given`);
    if (!plistCopied || !project.includes('GoogleService-Info.plist')) problems.push(`${app}/GoogleService-Info.plist is not part of the project`);
  } else if (configuresFirebase || plistCopied) {
    problems.push(`${delegatePath}: Firebase is configured without its settings file (the app would stop at launch)`);
  }
  return problems;
}

/** Packages that serve only the browser build; none of them may reach a phone bundle. */
const browserOnly = /\/node_modules\/(leaflet|react-leaflet|react-dom|react-native-web|firebase|@firebase\/[^/]+)\//;

/** The problems of a phone bundle, judged by the source files its source map lists. */
export function checkBundleSources(platform: string, sources: readonly string[]): string[] {
  const problems: string[] = [];
  const browserPackages = new Set(sources.map((source) => browserOnly.exec(source)?.[1]).filter((name) => name !== undefined));
  for (const name of browserPackages) problems.push(`${platform} bundle: contains the browser-only package ${name}`);
  for (const source of sources) {
    // The app's own files are listed from the project root ("/src/..."); packages from "/node_modules/...".
    if (/^\/?src\/.*\.web\.tsx?$/.test(source)) problems.push(`${platform} bundle: contains the browser twin ${source}`);
  }
  for (const needed of ['src/platform/pushMessaging.ts', 'src/platform/localNotifications.ts', 'src/platform/secureStorage.ts']) {
    if (!sources.some((source) => source.endsWith(needed))) problems.push(`${platform} bundle: the native module ${needed} is missing`);
  }
  return problems;
}
