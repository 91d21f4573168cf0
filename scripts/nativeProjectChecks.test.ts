import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  checkAndroid,
  checkBundleSources,
  checkIos,
  checkStoreArt,
  metaDataConflicts,
  plistValue,
  podLinkingProblems,
  type Expectations,
  type LibraryManifest,
} from './nativeProjectChecks';

const KEY = 'maps-key';
const TEMPLATE_SPLASH = 'template splash art';
const SPLASH_PATH = 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png';

/** The files of a generated project that holds everything a first build needs (a small stand-in). */
function goodProject(firebase: { android: boolean; ios: boolean }, mapsKey: string | undefined): Record<string, string> {
  const keyEntry = mapsKey ? `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"/>` : '';
  const files: Record<string, string> = {
    'android/app/src/main/AndroidManifest.xml': `<manifest>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <application android:name=".MainApplication" android:supportsRtl="true">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="1" tools:replace="android:value"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    ${keyEntry}
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="portrait"></activity>
  </application>
</manifest>`,
    'android/app/src/main/res/values/strings.xml':
      '<resources><string name="app_name">Varenta</string><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
    'android/app/src/main/res/values-b+ar/strings.xml': '<resources><string name="app_name">فارينتا</string></resources>',
    'android/app/src/main/res/values/colors.xml': '<resources><color name="splashscreen_background">#5CB38E</color></resources>',
    'android/app/src/main/res/values/styles.xml':
      '<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>',
    [SPLASH_PATH]: 'the app logo',
    'android/build.gradle': firebase.android ? "classpath 'com.google.gms:google-services:4.4.4'" : '',
    'android/app/build.gradle': `versionCode 10203\nversionName "1.2.3"\n${firebase.android ? "apply plugin: 'com.google.gms.google-services'" : ''}`,
    'ios/Varenta/Info.plist': `<plist><dict>
  <key>CFBundleLocalizations</key><array><string>ar</string><string>en</string></array>
  <key>CFBundleShortVersionString</key><string>1.2.3</string>
  <key>CFBundleVersion</key><string>1.2.3</string>
  ${mapsKey ? `<key>GMSApiKey</key><string>${mapsKey}</string>` : ''}
  <key>ITSAppUsesNonExemptEncryption</key><false/>
  <key>NSLocationWhenInUseUsageDescription</key><string>Shows where you are.</string>
  <key>UIBackgroundModes</key><array><string>remote-notification</string></array>
  <key>UIUserInterfaceStyle</key><string>Light</string>
  <key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string></array>
</dict></plist>`,
    'ios/Varenta/Supporting/ar.lproj/InfoPlist.strings': 'NSLocationWhenInUseUsageDescription = "نص";',
    'ios/Varenta/Supporting/en.lproj/InfoPlist.strings': 'NSLocationWhenInUseUsageDescription = "Text";',
    'ios/Varenta/SplashScreen.storyboard':
      '<document><view key="view"><imageView image="SplashScreenLogo" id="logo"/><color key="backgroundColor" name="SplashScreenBackground"/></view></document>',
    'ios/Varenta/Images.xcassets/SplashScreenLogo.imageset/image.png': 'the app logo',
    'ios/Varenta/Images.xcassets/SplashScreenBackground.colorset/Contents.json': JSON.stringify({
      colors: [{ color: { components: { alpha: '1.000', blue: '0.556862745098039', green: '0.701960784313725', red: '0.360784313725490' } } }],
    }),
    'ios/Varenta/Varenta.entitlements': '<plist><dict><key>aps-environment</key><string>$(APS_ENVIRONMENT)</string></dict></plist>',
    'ios/Varenta.xcodeproj/project.pbxproj': `
    A /* Debug */ = { isa = XCBuildConfiguration; buildSettings = { APS_ENVIRONMENT = development; LD = ( "a", ); PRODUCT_BUNDLE_IDENTIFIER = "app"; }; name = Debug; };
    B /* Release */ = { isa = XCBuildConfiguration; buildSettings = { APS_ENVIRONMENT = production; PRODUCT_BUNDLE_IDENTIFIER = "app"; }; name = Release; };
    C /* Debug */ = { isa = XCBuildConfiguration; buildSettings = { SDKROOT = iphoneos; }; name = Debug; };
    ${firebase.ios ? 'D /* GoogleService-Info.plist */' : ''}`,
    'ios/Podfile.properties.json': JSON.stringify({ 'ios.useFrameworks': 'dynamic', 'ios.forceStaticLinking': '["react-native-maps","Google-Maps-iOS-Utils"]' }),
    'ios/Podfile': `target 'Varenta' do\n${mapsKey ? "  pod 'react-native-maps/Google', :path => rn_maps_path\n" : ''}  config = use_native_modules!\nend`,
    'ios/Varenta/AppDelegate.swift': `${firebase.ios ? 'FirebaseApp.configure()\n' : ''}${mapsKey ? `GMSServices.provideAPIKey("${mapsKey}")\n` : ''}`,
  };
  if (firebase.android) files['android/app/google-services.json'] = '{}';
  if (firebase.ios) files['ios/Varenta/GoogleService-Info.plist'] = '<plist/>';
  return files;
}

/** A linked library's manifest as the messaging library ships it: the colour is a build placeholder. */
const messagingManifest: LibraryManifest = {
  name: '@react-native-firebase/messaging',
  xml: `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <application>
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="\${firebaseJsonNotificationChannelId}" />
    <meta-data
      android:name= "com.google.firebase.messaging.default_notification_color"
      android:resource="\${firebaseJsonNotificationColor}" />
  </application>
</manifest>`,
};

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'native-project-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

function problemsOf(
  files: Record<string, string>,
  firebase: { android: boolean; ios: boolean },
  mapsKey: string | undefined,
  libraryManifests: readonly LibraryManifest[] = [messagingManifest],
): string[] {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  const expect: Expectations = {
    firebase,
    mapsKey,
    iosName: 'Varenta',
    mapsSubspecs: ['Generated', 'Maps', 'Google'],
    version: '1.2.3',
    libraryManifests,
    templateArt: { [SPLASH_PATH]: sha(TEMPLATE_SPLASH) },
  };
  return [...checkAndroid(root, expect), ...checkIos(root, expect)];
}

const both = { android: true, ios: true };
const none = { android: false, ios: false };

it.each([
  [none, undefined],
  [{ android: true, ios: false }, KEY],
  [{ android: false, ios: true }, KEY],
  [both, KEY],
])('a complete project passes (Firebase: %o, Maps key: %s)', (firebase, mapsKey) => {
  expect(problemsOf(goodProject(firebase, mapsKey), firebase, mapsKey)).toEqual([]);
});

describe('each missing piece is named', () => {
  it.each<[string, string | RegExp, string, string]>([
    ['android/app/src/main/AndroidManifest.xml', 'android:screenOrientation="portrait"', '', 'MainActivity is not locked to portrait'],
    ['android/app/src/main/AndroidManifest.xml', 'android:supportsRtl="true"', '', 'does not declare RTL support'],
    ['android/app/src/main/AndroidManifest.xml', /<uses-permission[^>]*FINE_LOCATION"\/>/, '', 'permission ACCESS_FINE_LOCATION is missing'],
    ['android/app/src/main/AndroidManifest.xml', `android:value="${KEY}"`, 'android:value=""', 'Google Maps key (com.google.android.geo.API_KEY) is not set'],
    ['android/app/src/main/AndroidManifest.xml', 'android:value="1" tools:replace="android:value"', 'android:value="fcm_fallback_notification_channel"', `not go to the app's channel "1"`],
    ['android/app/build.gradle', "apply plugin: 'com.google.gms.google-services'", '', 'Google services Gradle plugin is not applied'],
    ['android/app/build.gradle', 'versionCode 10203', 'versionCode 1', 'versionCode 1 does not follow the app version 1.2.3 (expected 10203)'],
    ['android/app/build.gradle', 'versionName "1.2.3"', 'versionName "1.0.0"', 'versionName 1.0.0 is not the app version 1.2.3'],
    ['android/app/src/main/res/values/strings.xml', '>light<', '>automatic<', 'light-only interface style is not set'],
    ['android/app/src/main/res/values/colors.xml', '#5CB38E', '#FFFFFF', 'launch screen background is not the app green'],
    ['android/app/src/main/res/values/styles.xml', '@drawable/splashscreen_logo', '@drawable/other', "launch screen theme does not show the app's logo"],
    [SPLASH_PATH, 'the app logo', TEMPLATE_SPLASH, `${SPLASH_PATH} is still the project template's placeholder`],
    ['ios/Varenta/Info.plist', '<string>Light</string>', '<string>Automatic</string>', 'UIUserInterfaceStyle is not Light'],
    ['ios/Varenta/Info.plist', '<string>UIInterfaceOrientationPortrait</string>', '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationPortraitUpsideDown</string>', 'not portrait only'],
    ['ios/Varenta/Info.plist', '<key>ITSAppUsesNonExemptEncryption</key><false/>', '', 'ITSAppUsesNonExemptEncryption is not false'],
    ['ios/Varenta/Info.plist', '<key>CFBundleVersion</key><string>1.2.3</string>', '<key>CFBundleVersion</key><string>1</string>', 'CFBundleVersion 1 does not follow the app version 1.2.3'],
    ['ios/Varenta/Info.plist', '<key>NSLocationWhenInUseUsageDescription</key>', '<key>Other</key>', 'location text) is missing'],
    ['ios/Varenta/Info.plist', '<string>ar</string>', '', 'CFBundleLocalizations does not list ar and en'],
    ['ios/Varenta/Supporting/ar.lproj/InfoPlist.strings', 'NSLocationWhenInUseUsageDescription', 'CFBundleDisplayName', 'ar.lproj/InfoPlist.strings: the location text is missing'],
    ['ios/Varenta/Info.plist', '<string>remote-notification</string>', '', 'UIBackgroundModes lacks remote-notification'],
    ['ios/Varenta/SplashScreen.storyboard', 'image="SplashScreenLogo"', 'image="SplashScreen"', "the launch screen's image SplashScreen is not in Images.xcassets"],
    ['ios/Varenta/SplashScreen.storyboard', '<color key="backgroundColor" name="SplashScreenBackground"/>', '<color key="backgroundColor" systemColor="systemBackgroundColor"/>', 'launch screen background is not the app green'],
    ['ios/Varenta/Varenta.entitlements', '$(APS_ENVIRONMENT)', 'production', 'aps-environment (push entitlement) does not follow'],
    ['ios/Varenta.xcodeproj/project.pbxproj', 'APS_ENVIRONMENT = development;', 'APS_ENVIRONMENT = production;', 'Debug configuration of the app does not set APS_ENVIRONMENT = development'],
    ['ios/Podfile.properties.json', 'dynamic', 'static', 'ios.useFrameworks is not "dynamic"'],
    ['ios/Podfile', "pod 'react-native-maps/Google', :path => rn_maps_path", "pod 'react-native-google-maps', path: x", "pod 'react-native-google-maps' does not exist"],
    ['ios/Podfile', 'react-native-maps/Google', 'react-native-maps/GoogleUtils', "pod 'react-native-maps/GoogleUtils' is not shipped"],
    ['ios/Varenta/Info.plist', `<string>${KEY}</string>`, '<string></string>', 'GMSApiKey is not the configured Google Maps key'],
    ['ios/Varenta/AppDelegate.swift', `GMSServices.provideAPIKey("${KEY}")`, '', 'Google Maps is not given its key at launch'],
    ['ios/Varenta/AppDelegate.swift', 'FirebaseApp.configure()', '', 'Firebase is not configured at launch'],
  ])('%s without %s', (path, find, replacement, message) => {
    const files = goodProject(both, KEY);
    const changed = files[path].replace(find, replacement);
    expect(changed).not.toBe(files[path]);
    expect(problemsOf({ ...files, [path]: changed }, both, KEY)).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    ['android/app/build.gradle', "apply plugin: 'com.google.gms.google-services'", 'Google services plugin is applied without Firebase settings'],
    ['ios/Varenta/AppDelegate.swift', 'FirebaseApp.configure()', 'Firebase is configured without its settings file'],
    ['android/app/src/main/AndroidManifest.xml', '<meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/></application>', 'a Google Maps key is set though none was configured'],
    ['android/app/src/main/res/values-b+ar/strings.xml', '<string name="CFBundleDisplayName">فارينتا</string></resources>', 'string CFBundleDisplayName is missing from values/strings.xml'],
  ])('without Firebase or key: %s must not hold %s', (path, addition, message) => {
    const files = goodProject(none, undefined);
    const changed = path.endsWith('.xml') ? files[path].replace(/<\/(application|resources)>$/m, addition) : files[path] + addition;
    expect(changed).not.toBe(files[path]);
    const problems = problemsOf({ ...files, [path]: changed }, none, undefined);
    expect(problems).toEqual([expect.stringContaining(message)]);
  });

  it('wires each platform to Firebase by its own settings file', () => {
    const files = goodProject(both, KEY);
    expect(problemsOf(files, { android: true, ios: false }, KEY)).toEqual([expect.stringContaining('Firebase is configured without its settings file')]);
    expect(problemsOf(files, { android: false, ios: true }, KEY)).toEqual([expect.stringContaining('Google services plugin is applied without Firebase settings')]);
  });

  it.each([
    ['NSFaceIDUsageDescription', 'never uses Face ID'],
    ['NSLocationAlwaysUsageDescription', 'location while in use only'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', 'location while in use only'],
    ['NSMotionUsageDescription', 'location while in use only'],
  ])('names a permission text the app has no use for: %s', (key, message) => {
    const files = goodProject(none, undefined);
    const path = 'ios/Varenta/Info.plist';
    const changed = files[path].replace('<dict>', `<dict><key>${key}</key><string>text</string>`);
    expect(problemsOf({ ...files, [path]: changed }, none, undefined)).toEqual([expect.stringContaining(message)]);
  });
});

describe('the merged Android manifest', () => {
  const manifestPath = 'android/app/src/main/AndroidManifest.xml';

  it.each<[string, LibraryManifest, string[]]>([
    ['a permission of a library outside the list', { name: 'expo-file-system', xml: '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>' }, ['WRITE_EXTERNAL_STORAGE (from expo-file-system) is not one the app uses']],
    ['a permission of a library that the app removes', { name: 'template', xml: '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>' }, []],
    ['a listed permission of a library', messagingManifest, []],
  ])('%s', (_case, library, named) => {
    const problems = problemsOf(goodProject(none, undefined), none, undefined, [library]);
    expect(problems).toEqual(named.map((text) => expect.stringContaining(text)));
  });

  it('names an unlisted permission of the app itself', () => {
    const files = goodProject(none, undefined);
    const changed = files[manifestPath].replace('<application', '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/><application');
    expect(problemsOf({ ...files, [manifestPath]: changed }, none, undefined)).toEqual([
      expect.stringContaining('permission android.permission.READ_EXTERNAL_STORAGE (from the app) is not one the app uses'),
    ]);
  });

  it.each<[string, string, string[]]>([
    ['a placeholder value, replaced', 'android:resource="@color/a" tools:replace="android:resource"', []],
    ['a placeholder value, not replaced', 'android:resource="@color/a"', ['the app sets android:resource="@color/a", @react-native-firebase/messaging sets "${firebaseJsonNotificationColor}", and the app\'s entry has no tools:replace="android:resource"']],
    ['a value replaced along with another attribute', 'android:resource="@color/a" tools:replace="android:value, android:resource"', []],
  ])('meta-data the app and a library both set: %s', (_case, attributes, named) => {
    const app = `<application><meta-data android:name="com.google.firebase.messaging.default_notification_color" ${attributes}/></application>`;
    expect(metaDataConflicts(app, [messagingManifest])).toEqual(named.map((text) => expect.stringContaining(text)));
  });

  it('takes equal literal values as merging cleanly, different ones as a conflict', () => {
    const library = (value: string): LibraryManifest => ({ name: 'lib', xml: `<meta-data android:name="x" android:value="${value}"/>` });
    const app = '<meta-data android:name="x" android:value="1"/>';
    expect(metaDataConflicts(app, [library('1')])).toEqual([]);
    expect(metaDataConflicts(app, [library('2')])).toHaveLength(1);
  });
});

describe('pod linking', () => {
  const properties = (extra: Record<string, string>) =>
    JSON.stringify({ 'ios.useFrameworks': 'dynamic', 'ios.forceStaticLinking': '["react-native-maps","Google-Maps-iOS-Utils"]', ...extra });

  it.each<[string, string, string | undefined]>([
    ['dynamic frameworks, maps pods static', properties({}), undefined],
    ['the maps pods left dynamic', properties({ 'ios.forceStaticLinking': '["react-native-maps"]' }), 'ios.forceStaticLinking lacks Google-Maps-iOS-Utils'],
    ['React Native built from source', properties({ 'ios.buildReactNativeFromSource': 'true' }), 'build from source'],
    ['precompiled Expo modules off', properties({ EXPO_USE_PRECOMPILED_MODULES: 'false' }), 'build from source'],
  ])('%s', (_case, json, named) => {
    expect(podLinkingProblems(json)).toEqual(named ? [expect.stringContaining(named)] : []);
  });
});

describe('store artwork', () => {
  /** A PNG header of the given size and colour type (2: RGB, 6: RGBA). */
  function pngFile(name: string, size: number, colorType: number): string {
    const header = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
    header.writeUInt32BE(13, 8);
    header.write('IHDR', 12, 'latin1');
    header.writeUInt32BE(size, 16);
    header.writeUInt32BE(size, 20);
    header[24] = 8;
    header[25] = colorType;
    const file = join(root, name);
    writeFileSync(file, header);
    return file;
  }

  /** A foreground of `size` pixels, transparent except for one opaque pixel at (x, y). */
  const foreground = (size: number, x: number, y: number) => () => {
    const data = Buffer.alloc(size * size * 4);
    data[(y * size + x) * 4 + 3] = 255;
    return { width: size, height: size, data };
  };

  it.each<[string, number, number, ReturnType<typeof foreground>, string[]]>([
    ['a 1024 icon without alpha, art in the safe circle', 1024, 2, foreground(432, 216, 216), []],
    ['a 512 icon (upscaled for the store)', 512, 2, foreground(432, 216, 216), ['the store icon is not 1024x1024']],
    ['an icon with an alpha channel', 1024, 6, foreground(432, 216, 216), ['the store icon has an alpha channel']],
    ['art outside the adaptive icon’s safe circle', 1024, 2, foreground(432, 216, 40), ['1 pixels of the adaptive icon lie outside its safe circle']],
    ['a foreground too small for the densest screens', 1024, 2, foreground(192, 96, 96), ['not a square of at least 432 pixels']],
  ])('%s', (_case, size, colorType, decode, named) => {
    const files = { icon: pngFile('icon.png', size, colorType), adaptiveForeground: pngFile('adaptive.png', 432, 6) };
    expect(checkStoreArt(files, decode)).toEqual(named.map((text) => expect.stringContaining(text)));
  });
});

describe('plistValue', () => {
  it.each([
    ['<key>A</key><string>x</string>', 'x'],
    ['<key>A</key>\n  <array><string>x</string><string>y</string></array>', ['x', 'y']],
    ['<key>B</key><string>x</string>', undefined],
    ['<key>A</key><true/>', true],
    ['<key>A</key>\n  <false/>', false],
    ['<key>A</key><dict/>', undefined],
  ])('%s', (xml, value) => {
    expect(plistValue(xml, 'A')).toEqual(value);
  });
});

describe('phone bundles', () => {
  const native = ['/src/platform/pushMessaging.ts', '/src/platform/localNotifications.ts', '/src/platform/secureStorage.ts'];

  it.each<[string, string[], string[]]>([
    ['the native modules only', [...native, '/node_modules/react-native-maps/lib/index.js'], []],
    ['a library’s own web files', [...native, '/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts'], []],
    ['the browser map', [...native, '/node_modules/react-leaflet/lib/index.js', '/node_modules/leaflet/dist/leaflet-src.js'], ['react-leaflet', 'leaflet']],
    ['a browser twin of ours', [...native, '/src/platform/mapView.web.tsx'], ['/src/platform/mapView.web.tsx']],
    ['the Firebase web SDK', [...native, '/node_modules/@firebase/app/dist/index.esm.js'], ['@firebase/app']],
    ['no native push module', native.slice(1), ['src/platform/pushMessaging.ts is missing']],
  ])('%s', (_case, sources, named) => {
    const problems = checkBundleSources('ios', sources);
    expect(problems).toHaveLength(named.length);
    named.forEach((name, index) => expect(problems[index]).toContain(name));
  });
});
