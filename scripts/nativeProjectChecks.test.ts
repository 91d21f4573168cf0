import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkAndroid, checkBundleSources, checkIos, plistValue, type Expectations } from './nativeProjectChecks';

const KEY = 'maps-key';

/** The files of a generated project that holds everything a first build needs (a small stand-in). */
function goodProject(firebase: boolean, mapsKey: string | undefined): Record<string, string> {
  const keyEntry = mapsKey ? `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"/>` : '';
  const files: Record<string, string> = {
    'android/app/src/main/AndroidManifest.xml': `<manifest>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <application android:name=".MainApplication" android:supportsRtl="true">
    ${keyEntry}
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="portrait"></activity>
  </application>
</manifest>`,
    'android/app/src/main/res/values/strings.xml':
      '<resources><string name="app_name">Varenta</string><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
    'android/build.gradle': firebase ? "classpath 'com.google.gms:google-services:4.4.4'" : '',
    'android/app/build.gradle': firebase ? "apply plugin: 'com.google.gms.google-services'" : '',
    'ios/Varenta/Info.plist': `<plist><dict>
  <key>CFBundleLocalizations</key><array><string>ar</string><string>en</string></array>
  ${mapsKey ? `<key>GMSApiKey</key><string>${mapsKey}</string>` : ''}
  <key>NSLocationWhenInUseUsageDescription</key><string>Shows where you are.</string>
  <key>UIBackgroundModes</key><array><string>remote-notification</string></array>
  <key>UIUserInterfaceStyle</key><string>Light</string>
  <key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationPortraitUpsideDown</string></array>
</dict></plist>`,
    'ios/Varenta/Supporting/ar.lproj/InfoPlist.strings': 'NSLocationWhenInUseUsageDescription = "نص";',
    'ios/Varenta/Supporting/en.lproj/InfoPlist.strings': 'NSLocationWhenInUseUsageDescription = "Text";',
    'ios/Varenta/Varenta.entitlements': '<plist><dict><key>aps-environment</key><string>$(APS_ENVIRONMENT)</string></dict></plist>',
    'ios/Varenta.xcodeproj/project.pbxproj': `
    A /* Debug */ = { isa = XCBuildConfiguration; buildSettings = { APS_ENVIRONMENT = development; LD = ( "a", ); PRODUCT_BUNDLE_IDENTIFIER = "app"; }; name = Debug; };
    B /* Release */ = { isa = XCBuildConfiguration; buildSettings = { APS_ENVIRONMENT = production; PRODUCT_BUNDLE_IDENTIFIER = "app"; }; name = Release; };
    C /* Debug */ = { isa = XCBuildConfiguration; buildSettings = { SDKROOT = iphoneos; }; name = Debug; };
    ${firebase ? 'D /* GoogleService-Info.plist */' : ''}`,
    'ios/Podfile.properties.json': '{"ios.useFrameworks":"dynamic"}',
    'ios/Podfile': `target 'Varenta' do\n${mapsKey ? "  pod 'react-native-maps/Google', :path => rn_maps_path\n" : ''}  config = use_native_modules!\nend`,
    'ios/Varenta/AppDelegate.swift': `${firebase ? 'FirebaseApp.configure()\n' : ''}${mapsKey ? `GMSServices.provideAPIKey("${mapsKey}")\n` : ''}`,
  };
  if (firebase) {
    files['android/app/google-services.json'] = '{}';
    files['ios/Varenta/GoogleService-Info.plist'] = '<plist/>';
  }
  return files;
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'native-project-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function problemsOf(files: Record<string, string>, firebase: boolean, mapsKey: string | undefined): string[] {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  const expect: Expectations = { firebase, mapsKey, iosName: 'Varenta', mapsSubspecs: ['Generated', 'Maps', 'Google'] };
  return [...checkAndroid(root, expect), ...checkIos(root, expect)];
}

it.each([
  [false, undefined],
  [true, KEY],
])('a complete project passes (Firebase: %s, Maps key: %s)', (firebase, mapsKey) => {
  expect(problemsOf(goodProject(firebase, mapsKey), firebase, mapsKey)).toEqual([]);
});

describe('each missing piece is named', () => {
  it.each<[string, string | RegExp, string, string]>([
    ['android/app/src/main/AndroidManifest.xml', 'android:screenOrientation="portrait"', '', 'MainActivity is not locked to portrait'],
    ['android/app/src/main/AndroidManifest.xml', 'android:supportsRtl="true"', '', 'does not declare RTL support'],
    ['android/app/src/main/AndroidManifest.xml', /<uses-permission[^>]*FINE_LOCATION"\/>/, '', 'permission ACCESS_FINE_LOCATION is missing'],
    ['android/app/src/main/AndroidManifest.xml', `android:value="${KEY}"`, 'android:value=""', 'Google Maps key (com.google.android.geo.API_KEY) is not set'],
    ['android/app/build.gradle', "apply plugin: 'com.google.gms.google-services'", '', 'Google services Gradle plugin is not applied'],
    ['android/app/src/main/res/values/strings.xml', '>light<', '>automatic<', 'light-only interface style is not set'],
    ['ios/Varenta/Info.plist', '<string>Light</string>', '<string>Automatic</string>', 'UIUserInterfaceStyle is not Light'],
    ['ios/Varenta/Info.plist', '<string>UIInterfaceOrientationPortraitUpsideDown</string>', '<string>UIInterfaceOrientationLandscapeLeft</string>', 'not portrait only'],
    ['ios/Varenta/Info.plist', '<key>NSLocationWhenInUseUsageDescription</key>', '<key>Other</key>', 'location text) is missing'],
    ['ios/Varenta/Info.plist', '<string>ar</string>', '', 'CFBundleLocalizations does not list ar and en'],
    ['ios/Varenta/Supporting/ar.lproj/InfoPlist.strings', 'NSLocationWhenInUseUsageDescription', 'CFBundleDisplayName', 'ar.lproj/InfoPlist.strings: the location text is missing'],
    ['ios/Varenta/Info.plist', '<string>remote-notification</string>', '', 'UIBackgroundModes lacks remote-notification'],
    ['ios/Varenta/Varenta.entitlements', '$(APS_ENVIRONMENT)', 'production', 'aps-environment (push entitlement) does not follow'],
    ['ios/Varenta.xcodeproj/project.pbxproj', 'APS_ENVIRONMENT = development;', 'APS_ENVIRONMENT = production;', 'Debug configuration of the app does not set APS_ENVIRONMENT = development'],
    ['ios/Podfile.properties.json', 'dynamic', 'static', 'ios.useFrameworks is not "dynamic"'],
    ['ios/Podfile', "pod 'react-native-maps/Google', :path => rn_maps_path", "pod 'react-native-google-maps', path: x", "pod 'react-native-google-maps' does not exist"],
    ['ios/Podfile', 'react-native-maps/Google', 'react-native-maps/GoogleUtils', "pod 'react-native-maps/GoogleUtils' is not shipped"],
    ['ios/Varenta/Info.plist', `<string>${KEY}</string>`, '<string></string>', 'GMSApiKey is not the configured Google Maps key'],
    ['ios/Varenta/AppDelegate.swift', `GMSServices.provideAPIKey("${KEY}")`, '', 'Google Maps is not given its key at launch'],
    ['ios/Varenta/AppDelegate.swift', 'FirebaseApp.configure()', '', 'Firebase is not configured at launch'],
  ])('%s without %s', (path, find, replacement, message) => {
    const files = goodProject(true, KEY);
    const changed = files[path].replace(find, replacement);
    expect(changed).not.toBe(files[path]);
    expect(problemsOf({ ...files, [path]: changed }, true, KEY)).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    ['android/app/build.gradle', "apply plugin: 'com.google.gms.google-services'", 'Google services plugin is applied without Firebase settings'],
    ['ios/Varenta/AppDelegate.swift', 'FirebaseApp.configure()', 'Firebase is configured without its settings file'],
    ['android/app/src/main/AndroidManifest.xml', '<meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/></application>', 'a Google Maps key is set though none was configured'],
  ])('without Firebase or key: %s must not hold %s', (path, addition, message) => {
    const files = goodProject(false, undefined);
    const changed = path.endsWith('.xml') ? files[path].replace('</application>', addition) : files[path] + addition;
    const problems = problemsOf({ ...files, [path]: changed }, false, undefined);
    expect(problems).toEqual([expect.stringContaining(message)]);
  });

  it('names a Face ID permission text the app has no use for', () => {
    const files = goodProject(false, undefined);
    const path = 'ios/Varenta/Info.plist';
    const changed = files[path].replace('<dict>', '<dict><key>NSFaceIDUsageDescription</key><string>Face ID</string>');
    expect(problemsOf({ ...files, [path]: changed }, false, undefined)).toEqual([expect.stringContaining('never uses Face ID')]);
  });
});

describe('plistValue', () => {
  it.each([
    ['<key>A</key><string>x</string>', 'x'],
    ['<key>A</key>\n  <array><string>x</string><string>y</string></array>', ['x', 'y']],
    ['<key>B</key><string>x</string>', undefined],
    ['<key>A</key><true/>', undefined],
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
