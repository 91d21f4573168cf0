import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  withPlugins,
  withPodfileProperties,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { dirname, join } from 'node:path';

import { version } from './package.json';

/**
 * Deployment settings. Every server address of the app lives here; each one can be
 * overridden at build time through the environment (the browser demo points them at
 * local servers).
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

const demvServer = setting('VARENTA_DEMV_SERVER', 'https://track.demv.example');
const okrServer = setting('VARENTA_OKR_SERVER', 'https://track.okr.example');
const qelServer = setting('VARENTA_QEL_SERVER', 'https://track.qel.example');

export const deployment = {
  universities: {
    DEMV: `${demvServer}/api/students`,
    OKR: `${okrServer}/api/students`,
    QEL: `${qelServer}/api/students`,
  },
  defaultBaseUrl: `${okrServer}/api/students`,
  traceHost: setting('VARENTA_TRACE_HOST', okrServer),
  updateHost: setting('VARENTA_UPDATE_HOST', demvServer),
  storePages: {
    android: setting('VARENTA_STORE_URL_ANDROID', 'https://play.google.com/store/apps/details?id=app.varenta.student'),
    ios: setting('VARENTA_STORE_URL_IOS', 'https://apps.apple.com/app/varenta/id0000000000'),
  },
  googleMapsApiKey: setting('VARENTA_GOOGLE_MAPS_API_KEY', ''),
  // The browser build draws its map from tiles; a university can point each map type at its own tile server.
  mapTiles: {
    normal: {
      url: setting('VARENTA_TILES_NORMAL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      attribution: setting('VARENTA_TILES_NORMAL_ATTRIBUTION', '© OpenStreetMap contributors'),
    },
    satellite: {
      url: setting('VARENTA_TILES_SATELLITE', 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'),
      attribution: setting('VARENTA_TILES_SATELLITE_ATTRIBUTION', 'Imagery © Esri'),
    },
    hybrid: {
      url: setting('VARENTA_TILES_HYBRID', 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'),
      labelsUrl: setting('VARENTA_TILES_HYBRID_LABELS', 'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}'),
      attribution: setting('VARENTA_TILES_HYBRID_ATTRIBUTION', 'Imagery and labels © Esri'),
    },
    terrain: {
      url: setting('VARENTA_TILES_TERRAIN', 'https://tile.opentopomap.org/{z}/{x}/{y}.png'),
      attribution: setting('VARENTA_TILES_TERRAIN_ATTRIBUTION', '© OpenStreetMap contributors, SRTM | © OpenTopoMap (CC-BY-SA)'),
    },
  },
  // Test builds shorten the request time limit so that unanswered requests fail quickly; the app's
  // own limit holds when this is absent.
  ...timeLimitOverride(process.env.VARENTA_REQUEST_TIME_LIMIT_MS),
};

function timeLimitOverride(text: string | undefined): { requestTimeLimitMs?: number } {
  if (text === undefined || text === '') return {};
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`VARENTA_REQUEST_TIME_LIMIT_MS must be a whole number of milliseconds, not "${text}"`);
  return { requestTimeLimitMs: value };
}

/**
 * Store builds (`VARENTA_STORE_BUILD=1`) refuse to build without a Maps key: the trace screen would show
 * its "map not configured" view to every student.
 */
if (process.env.VARENTA_STORE_BUILD === '1' && deployment.googleMapsApiKey === '') {
  throw new Error('A store build needs the Google Maps key: set VARENTA_GOOGLE_MAPS_API_KEY (or unset VARENTA_STORE_BUILD for a test build).');
}

/** Paths of the Firebase settings files; a platform built without its file has push messages off. */
const firebaseFiles = {
  android: process.env.VARENTA_ANDROID_GOOGLE_SERVICES_FILE || undefined,
  ios: process.env.VARENTA_IOS_GOOGLE_SERVICES_FILE || undefined,
};

/** The Android channel of the app's notifications, which the notification helper creates at start. */
const NOTIFICATION_CHANNEL_ID = '1';

/** Android's version code follows the version: 1.2.3 is 10203, so every new version uploads with a higher one. */
function androidVersionCode(text: string): number {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(text);
  if (!match) throw new Error(`The app version "${text}" is not major.minor.patch with minor and patch below 100`);
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

/**
 * The Firebase wiring of each platform follows its own settings file: the app plugin's Android steps need
 * google-services.json and its iOS steps GoogleService-Info.plist, so each half is applied only with its file.
 */
const withFirebaseAppPerPlatform: ConfigPlugin = (config) => {
  // The halves are not among the package's exports: they are loaded by their path in the package.
  const pluginDir = join(dirname(require.resolve('@react-native-firebase/app/package.json')), 'plugin/build');
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded by path, without type declarations */
  const android = require(join(pluginDir, 'android')) as Record<string, ConfigPlugin>;
  const ios = require(join(pluginDir, 'ios')) as Record<string, ConfigPlugin>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return withPlugins(config, [
    ...(firebaseFiles.ios ? [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, ios.withIosDisableSPM] : []),
    ...(firebaseFiles.android ? [android.withBuildscriptDependency, android.withApplyGoogleServicesPlugin, android.withCopyAndroidGoogleServices] : []),
  ]);
};

/**
 * The messaging library's own manifest sets the default channel of the messages the system shows (to none
 * unless told otherwise): the app's entry replaces it, so that background pushes land in the app's channel.
 */
const withDefaultNotificationChannel: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    manifest.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const name = 'com.google.firebase.messaging.default_notification_channel_id';
    const entry = { $: { 'android:name': name, 'android:value': NOTIFICATION_CHANNEL_ID, 'tools:replace': 'android:value' } };
    application['meta-data'] = [...(application['meta-data'] ?? []).filter((other) => other.$['android:name'] !== name), entry];
    return manifest;
  });

/**
 * How the pods link. React Native Firebase takes the Firebase SDK as Swift packages and refuses
 * `pod install` unless the pods are dynamic frameworks. GoogleMaps is a static binary, and CocoaPods
 * refuses a dynamic framework that depends on one: the maps pods link statically (Expo's precompiled-modules
 * step does the same when it runs; this holds when it does not).
 */
const withIosLinking: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'dynamic';
    podfile.modResults['ios.forceStaticLinking'] = JSON.stringify(['react-native-maps', 'Google-Maps-iOS-Utils']);
    return podfile;
  });

/**
 * The APNs environment follows the build configuration: Debug builds (signed with a development profile)
 * register with the development environment, Release builds (store and ad hoc) with the production one.
 * The value is the build setting APS_ENVIRONMENT of the app target, which Xcode expands in the entitlements.
 */
const apsEnvironments: Record<string, 'development' | 'production'> = { Debug: 'development', Release: 'production' };

const withApsEnvironmentPerConfiguration: ConfigPlugin = (config) => {
  config = withEntitlementsPlist(config, (entitlements) => {
    entitlements.modResults['aps-environment'] = '$(APS_ENVIRONMENT)';
    return entitlements;
  });
  return withXcodeProject(config, (project) => {
    const configurations = project.modResults.pbxXCBuildConfigurationSection() as Record<
      string,
      { name?: string; buildSettings?: Record<string, string> }
    >;
    for (const configuration of Object.values(configurations)) {
      const settings = configuration.buildSettings;
      // Only the app target's configurations name a bundle identifier.
      if (!settings?.PRODUCT_BUNDLE_IDENTIFIER || !configuration.name) continue;
      settings.APS_ENVIRONMENT = apsEnvironments[configuration.name] ?? 'production';
    }
    return project;
  });
};

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Varenta',
  slug: 'varenta',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'varenta',
  ios: {
    bundleIdentifier: 'app.varenta.student',
    buildNumber: version,
    supportsTablet: false,
    requireFullScreen: true,
    googleServicesFile: firebaseFiles.ios,
    // HTTPS through the system only: no export-compliance question on each upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      NSLocationWhenInUseUsageDescription: "Varenta shows your position on the trip map and how far your university's buses are from you.",
      CFBundleDevelopmentRegion: 'ar',
      CFBundleLocalizations: ['ar', 'en'],
      UIBackgroundModes: ['remote-notification'],
      // Upright only: iPhones without a home button never turn the screen upside down.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  android: {
    package: 'app.varenta.student',
    versionCode: androidVersionCode(version),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: '#FFFFFF' },
    googleServicesFile: firebaseFiles.android,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'],
    // The project template and the file library ask for these; the app draws over no other app and keeps no files.
    // The network library asks for the Wi-Fi state for an address the app never reads: it reads the network state only.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  // The texts iOS shows in its own dialogs (the location permission), in both app languages. iOS only:
  // Android's release lint rejects translations of strings that its default resources lack.
  locales: { ar: './assets/locales/ar.json', en: './assets/locales/en.json' },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // The launch screen: the logo on the app green, on both platforms.
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#5CB38E', resizeMode: 'contain' }],
    // The token store uses no biometrics, so no Face ID permission text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The trace map asks for the location while in use only (to show the student on it): no "always" or motion texts.
    ['expo-location', { locationAlwaysAndWhenInUsePermission: false, locationAlwaysPermission: false, motionUsagePermission: false }],
    // Builds the Android small icon of every notification and the iOS push entitlement.
    ['expo-notifications', { icon: './assets/images/app_icon.png', color: '#5CB38E' }],
    // The maps library's own wiring: with a key, the Google Maps SDK on iOS and the key on both platforms.
    [
      'react-native-maps',
      {
        iosGoogleMapsApiKey: deployment.googleMapsApiKey || undefined,
        androidGoogleMapsApiKey: deployment.googleMapsApiKey || undefined,
      },
    ],
    // Needs no settings file, and always applies: the messaging library stays linked without Firebase
    // settings, and this plugin makes the app's notification colour replace the library's in the manifest.
    '@react-native-firebase/messaging',
  ],
  extra: { deployment },
});

export default (context: ConfigContext): ExpoConfig =>
  withPlugins(appConfig(context), [
    withFirebaseAppPerPlatform,
    withDefaultNotificationChannel,
    withIosLinking,
    withApsEnvironmentPerConfiguration,
  ]);
