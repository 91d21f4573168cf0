/**
 * What a generated Android and iOS project must hold for its first build and first run. Each check reads
 * the files `expo prebuild` wrote and returns the problems it found, each naming what is missing and where.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app green: the launch screens are drawn in it. */
export const BRAND_COLOR = '#5CB38E';

/** The Android channel of the app's notifications (the notification helper's), default for messages the system shows. */
export const NOTIFICATION_CHANNEL_ID = '1';

/**
 * Every permission the Android app may hold once the manifests are merged, and what needs it. Any other is a
 * question in the store review and a line in the install dialog that the app has no use for.
 */
export const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'every server request',
  'android.permission.ACCESS_NETWORK_STATE': 'push messages (Firebase)',
  'android.permission.WAKE_LOCK': 'push messages arriving while the phone sleeps (Firebase)',
  'android.permission.ACCESS_COARSE_LOCATION': "the student's own position on the trace map",
  'android.permission.ACCESS_FINE_LOCATION': "the student's own position on the trace map",
  'android.permission.POST_NOTIFICATIONS': 'notifications on Android 13 and later',
  'android.permission.VIBRATE': "the notification channel vibrates, and so does the near-bus alert (React Native's Vibration)",
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the notification library keeps its channels across a restart',
};

/** Pods that must link statically beside the dynamic Firebase frameworks: they hold or use the static GoogleMaps binary. */
export const STATIC_MAPS_PODS = ['react-native-maps', 'Google-Maps-iOS-Utils'];

export interface LibraryManifest {
  /** The linked library, as the autolinking names it. */
  name: string;
  xml: string;
}

export interface Expectations {
  /** Which Firebase settings files the build was given. */
  firebase: { android: boolean; ios: boolean };
  /** The Google Maps key the build was given, or undefined for none. */
  mapsKey: string | undefined;
  /** The app's iOS project name (the folder under ios/). */
  iosName: string;
  /** Pod subspecs that the installed maps library ships (`react-native-maps/<name>`). */
  mapsSubspecs: readonly string[];
  /** The app's version; the build numbers of both stores follow it. */
  version: string;
  /** Manifests of the Android libraries the build links; the build merges them into the app's. */
  libraryManifests: readonly LibraryManifest[];
  /** Placeholder files of the bare project template (path → SHA-256) that the build must replace with its own. */
  templateArt: Readonly<Record<string, string>>;
}

function read(root: string, path: string, problems: string[]): string {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`${path} was not generated`);
    return '';
  }
  return readFileSync(file, 'utf8');
}

/**
 * The value that follows <key>name</key> in a plist: the text of a <string>, the <string>s of an <array>,
 * or a <true/>/<false/>.
 */
export function plistValue(xml: string, name: string): string | string[] | boolean | undefined {
  const at = xml.indexOf(`<key>${name}</key>`);
  if (at < 0) return undefined;
  const rest = xml.slice(at + name.length + 11).trimStart();
  const single = /^<string>([^<]*)<\/string>/.exec(rest);
  if (single) return single[1];
  const array = /^<array>([\s\S]*?)<\/array>/.exec(rest);
  if (array) return [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
  const flag = /^<(true|false)\/>/.exec(rest);
  if (flag) return flag[1] === 'true';
  return undefined;
}

/** The attributes of every <tag> element of an XML text (comments skipped). */
export function xmlElements(xml: string, tag: string): Record<string, string>[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

const MERGED_ATTRIBUTES = ['android:value', 'android:resource'];

/**
 * Meta-data that the app and a linked library both set to different values: the manifest merger stops the
 * build there unless the app's entry names the attribute in tools:replace. A library value that is a build
 * placeholder (`${...}`) is not known here and counts as different.
 */
export function metaDataConflicts(appManifest: string, libraries: readonly LibraryManifest[]): string[] {
  const problems: string[] = [];
  const app = xmlElements(appManifest, 'meta-data');
  for (const library of libraries) {
    for (const theirs of xmlElements(library.xml, 'meta-data')) {
      const ours = app.find((entry) => entry['android:name'] === theirs['android:name']);
      if (!ours || ['replace', 'remove', 'removeAll'].includes(ours['tools:node'] ?? '')) continue;
      const replaced = (ours['tools:replace'] ?? '').split(',').map((name) => name.trim());
      for (const attribute of MERGED_ATTRIBUTES) {
        if (ours[attribute] === undefined || theirs[attribute] === undefined || replaced.includes(attribute)) continue;
        if (ours[attribute] === theirs[attribute] && !theirs[attribute].includes('${')) continue;
        problems.push(
          `meta-data ${ours['android:name']}: the app sets ${attribute}="${ours[attribute]}", ${library.name} sets "${theirs[attribute]}", ` +
            `and the app's entry has no tools:replace="${attribute}" (the manifest merge fails)`,
        );
      }
    }
  }
  return problems;
}

/** The permissions of the merged manifest: the app's and every linked library's, less those the app removes. */
export function mergedPermissions(appManifest: string, libraries: readonly LibraryManifest[]): Map<string, string> {
  const tags = ['uses-permission', 'uses-permission-sdk-23'];
  const removed = new Set(
    tags.flatMap((tag) => xmlElements(appManifest, tag)).filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']),
  );
  const merged = new Map<string, string>();
  for (const [source, xml] of [['the app', appManifest] as const, ...libraries.map((library) => [library.name, library.xml] as const)]) {
    for (const entry of tags.flatMap((tag) => xmlElements(xml, tag))) {
      const name = entry['android:name'];
      if (name && !removed.has(name) && entry['tools:node'] !== 'remove' && !merged.has(name)) merged.set(name, source);
    }
  }
  return merged;
}

function stringNames(xml: string): Set<string> {
  return new Set([...xml.matchAll(/<string\s+name="([^"]+)"/g)].map((match) => match[1]));
}

/** Android's version code for a version "major.minor.patch": each store upload of a new version gets a higher one. */
export function versionCodeOf(version: string): number | undefined {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) return undefined;
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

function sha256(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function sameColor(a: string | undefined, b: string): boolean {
  return a !== undefined && a.trim().toUpperCase().replace(/^#FF(?=[0-9A-F]{6}$)/, '#') === b.toUpperCase();
}

function templateArtLeft(root: string, expect: Expectations, prefix: string): string[] {
  return Object.entries(expect.templateArt)
    .filter(([path]) => path.startsWith(prefix))
    .flatMap(([path, hash]) => {
      const file = join(root, path);
      if (!existsSync(file)) return [`${path} was not generated`];
      return sha256(file) === hash ? [`${path} is still the project template's placeholder`] : [];
    });
}

export function checkAndroid(root: string, expect: Expectations): string[] {
  const problems: string[] = [];
  const manifestPath = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(root, manifestPath, problems);
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:screenOrientation="portrait"/.test(activity)) problems.push(`${manifestPath}: MainActivity is not locked to portrait`);
  if (!/<application[^>]*android:supportsRtl="true"/.test(manifest)) problems.push(`${manifestPath}: the application does not declare RTL support`);

  const permissions = mergedPermissions(manifest, expect.libraryManifests);
  for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']) {
    if (!permissions.has(`android.permission.${permission}`)) problems.push(`${manifestPath}: permission ${permission} is missing`);
  }
  for (const [permission, source] of permissions) {
    if (!(permission in ANDROID_PERMISSIONS)) problems.push(`${manifestPath}: permission ${permission} (from ${source}) is not one the app uses; block it`);
  }
  for (const conflict of metaDataConflicts(manifest, expect.libraryManifests)) problems.push(`${manifestPath}: ${conflict}`);

  const channel = xmlElements(manifest, 'meta-data').find((entry) => entry['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id');
  if (channel?.['android:value'] !== NOTIFICATION_CHANNEL_ID) {
    problems.push(`${manifestPath}: messages the system shows do not go to the app's channel "${NOTIFICATION_CHANNEL_ID}" (com.google.firebase.messaging.default_notification_channel_id)`);
  }

  const keyEntry = /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"\/>/.exec(manifest);
  if (expect.mapsKey !== undefined && keyEntry?.[1] !== expect.mapsKey) {
    problems.push(`${manifestPath}: the Google Maps key (com.google.android.geo.API_KEY) is not set to the configured key`);
  }
  if (expect.mapsKey === undefined && keyEntry) problems.push(`${manifestPath}: a Google Maps key is set though none was configured`);

  const resources = 'android/app/src/main/res';
  const stringsPath = `${resources}/values/strings.xml`;
  const strings = read(root, stringsPath, problems);
  if (!/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings)) {
    problems.push(`${stringsPath}: the light-only interface style is not set (a dark system theme would apply)`);
  }
  // Release builds run lint, which fails on a translation that the default locale lacks (ExtraTranslation).
  const defaults = stringNames(strings);
  const resourceDir = join(root, resources);
  for (const folder of existsSync(resourceDir) ? readdirSync(resourceDir).filter((name) => name.startsWith('values-')).sort() : []) {
    const localized = join(resourceDir, folder, 'strings.xml');
    if (!existsSync(localized)) continue;
    for (const name of stringNames(readFileSync(localized, 'utf8'))) {
      if (!defaults.has(name)) problems.push(`${resources}/${folder}/strings.xml: string ${name} is missing from values/strings.xml (lint fails the release build)`);
    }
  }

  const colors = read(root, `${resources}/values/colors.xml`, problems);
  if (!sameColor(/<color name="splashscreen_background">([^<]*)<\/color>/.exec(colors)?.[1], BRAND_COLOR)) {
    problems.push(`${resources}/values/colors.xml: the launch screen background is not the app green ${BRAND_COLOR}`);
  }
  const styles = read(root, `${resources}/values/styles.xml`, problems);
  const splashTheme = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(splashTheme)) {
    problems.push(`${resources}/values/styles.xml: the launch screen theme does not show the app's logo`);
  }
  problems.push(...templateArtLeft(root, expect, 'android/'));

  const appGradle = read(root, 'android/app/build.gradle', problems);
  const versionName = /versionName\s+"([^"]*)"/.exec(appGradle)?.[1];
  const versionCode = Number(/versionCode\s+(\d+)/.exec(appGradle)?.[1]);
  if (versionName !== expect.version) problems.push(`android/app/build.gradle: versionName ${versionName} is not the app version ${expect.version}`);
  if (versionCode !== versionCodeOf(expect.version)) {
    problems.push(`android/app/build.gradle: versionCode ${versionCode} does not follow the app version ${expect.version} (expected ${versionCodeOf(expect.version)})`);
  }

  const rootGradle = read(root, 'android/build.gradle', problems);
  const servicesApplied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  const servicesFile = existsSync(join(root, 'android/app/google-services.json'));
  if (expect.firebase.android) {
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
  if (!Array.isArray(orientations) || orientations.join() !== 'UIInterfaceOrientationPortrait') {
    problems.push(`${infoPath}: UISupportedInterfaceOrientations is not portrait only (upright)`);
  }

  if (plistValue(info, 'UIUserInterfaceStyle') !== 'Light') problems.push(`${infoPath}: UIUserInterfaceStyle is not Light`);
  // The app uses only the system's HTTPS: the store then asks no export-compliance question per upload.
  if (plistValue(info, 'ITSAppUsesNonExemptEncryption') !== false) problems.push(`${infoPath}: ITSAppUsesNonExemptEncryption is not false`);
  const shortVersion = plistValue(info, 'CFBundleShortVersionString');
  const bundleVersion = plistValue(info, 'CFBundleVersion');
  if (shortVersion !== expect.version) problems.push(`${infoPath}: CFBundleShortVersionString ${shortVersion} is not the app version ${expect.version}`);
  if (bundleVersion !== expect.version) problems.push(`${infoPath}: CFBundleVersion ${bundleVersion} does not follow the app version ${expect.version}`);

  const locationText = plistValue(info, 'NSLocationWhenInUseUsageDescription');
  if (typeof locationText !== 'string' || locationText.trim() === '') problems.push(`${infoPath}: NSLocationWhenInUseUsageDescription (location text) is missing`);
  // The app never uses biometrics: an unused permission text is a question App Review asks.
  if (plistValue(info, 'NSFaceIDUsageDescription') !== undefined) problems.push(`${infoPath}: NSFaceIDUsageDescription is set, but the app never uses Face ID`);
  for (const unused of ['NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSMotionUsageDescription']) {
    if (plistValue(info, unused) !== undefined) problems.push(`${infoPath}: ${unused} is set, but the app asks for the location while in use only`);
  }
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

  const storyboardPath = `${app}/SplashScreen.storyboard`;
  const storyboard = read(root, storyboardPath, problems);
  const logo = /<imageView\b[^>]*\bimage="([^"]+)"/.exec(storyboard)?.[1];
  const imageset = `${app}/Images.xcassets/${logo}.imageset`;
  const imagesetFiles = logo && existsSync(join(root, imageset)) ? readdirSync(join(root, imageset)).filter((name) => name.endsWith('.png')) : [];
  if (imagesetFiles.length === 0) problems.push(`${storyboardPath}: the launch screen's image ${logo ?? '(none)'} is not in Images.xcassets (a blank launch screen)`);
  const colorName = /<color key="backgroundColor" name="([^"]+)"\/>/.exec(/<view key="view"[\s\S]*?<\/view>/.exec(storyboard)?.[0] ?? '')?.[1];
  const colorset = join(root, app, `Images.xcassets/${colorName}.colorset/Contents.json`);
  const components = colorName && existsSync(colorset)
    ? (JSON.parse(readFileSync(colorset, 'utf8')) as { colors?: { color?: { components?: Record<string, string> } }[] }).colors?.[0]?.color?.components
    : undefined;
  const hex = components && `#${['red', 'green', 'blue'].map((c) => Math.round(Number(components[c]) * (components[c].includes('.') ? 255 : 1)).toString(16).padStart(2, '0')).join('')}`;
  if (!sameColor(hex, BRAND_COLOR)) problems.push(`${storyboardPath}: the launch screen background is not the app green ${BRAND_COLOR}`);
  problems.push(...templateArtLeft(root, expect, 'ios/'));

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

  problems.push(...podLinkingProblems(read(root, 'ios/Podfile.properties.json', problems)));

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
  if (expect.firebase.ios) {
    if (!configuresFirebase) problems.push(`${delegatePath}: Firebase is not configured at launch although its settings were given`);
    if (!plistCopied || !project.includes('GoogleService-Info.plist')) problems.push(`${app}/GoogleService-Info.plist is not part of the project`);
  } else if (configuresFirebase || plistCopied) {
    problems.push(`${delegatePath}: Firebase is configured without its settings file (the app would stop at launch)`);
  }
  return problems;
}

/**
 * How the pods link. The Firebase SDK comes as Swift packages whose products link into every pod that uses
 * them: React Native Firebase refuses `pod install` unless the pods are dynamic frameworks. GoogleMaps is a
 * static binary, and CocoaPods refuses a dynamic framework that depends on one: the maps pods link
 * statically, whether or not Expo's precompiled-modules step (which would also do so) runs.
 */
export function podLinkingProblems(propertiesJson: string): string[] {
  if (!propertiesJson) return [];
  let properties: Record<string, unknown>;
  try {
    properties = JSON.parse(propertiesJson) as Record<string, unknown>;
  } catch {
    return ['ios/Podfile.properties.json is not JSON'];
  }
  const problems: string[] = [];
  if (properties['ios.useFrameworks'] !== 'dynamic') {
    problems.push('ios/Podfile.properties.json: ios.useFrameworks is not "dynamic" (React Native Firebase refuses pod install otherwise)');
  }
  let forced: unknown = [];
  try {
    forced = JSON.parse(String(properties['ios.forceStaticLinking'] ?? '[]'));
  } catch {
    // Reported below as not forcing the pods.
  }
  const missing = STATIC_MAPS_PODS.filter((pod) => !(Array.isArray(forced) && forced.includes(pod)));
  if (missing.length > 0) {
    problems.push(`ios/Podfile.properties.json: ios.forceStaticLinking lacks ${missing.join(', ')} (a dynamic framework may not depend on the static GoogleMaps binary)`);
  }
  if (properties['ios.buildReactNativeFromSource'] === 'true' || properties.EXPO_USE_PRECOMPILED_MODULES === 'false') {
    problems.push('ios/Podfile.properties.json: React Native or the Expo modules build from source, a linking the first Mac build has not confirmed');
  }
  return problems;
}

/** The width, height and colour type of a PNG file. */
export function pngHeader(bytes: Buffer): { width: number; height: number; colorType: number; transparency: boolean } | undefined {
  if (bytes.length < 33 || bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colorType: bytes[25],
    transparency: bytes.includes(Buffer.from('tRNS', 'latin1')),
  };
}

/**
 * The artwork the stores show. The store icon is 1024 by 1024 pixels without transparency (iOS rejects an
 * alpha channel), drawn at that size. Android masks its adaptive icon: the foreground keeps everything drawn
 * inside the safe circle (66 of its 108 units) and may lose the rest.
 */
export function checkStoreArt(files: { icon: string; adaptiveForeground: string }, decode: (bytes: Buffer) => { width: number; height: number; data: Buffer }): string[] {
  const problems: string[] = [];
  const icon = pngHeader(readFileSync(files.icon));
  if (!icon || icon.width !== 1024 || icon.height !== 1024) problems.push(`${files.icon}: the store icon is not 1024x1024 pixels`);
  else if (icon.colorType === 4 || icon.colorType === 6 || icon.transparency) problems.push(`${files.icon}: the store icon has an alpha channel`);

  const foreground = decode(readFileSync(files.adaptiveForeground));
  if (foreground.width !== foreground.height || foreground.width < 432) {
    problems.push(`${files.adaptiveForeground}: the adaptive icon foreground is not a square of at least 432 pixels`);
    return problems;
  }
  const size = foreground.width;
  const safe = (size * 33) / 108;
  let outside = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (foreground.data[(y * size + x) * 4 + 3] > 8 && Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > safe) outside++;
    }
  }
  if (outside > 0) problems.push(`${files.adaptiveForeground}: ${outside} pixels of the adaptive icon lie outside its safe circle (the launcher may cut them off)`);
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
