import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, withPodfileProperties, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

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

/** Paths of the Firebase settings files; a build without them has push messages off. */
const firebaseFiles = {
  android: process.env.VARENTA_ANDROID_GOOGLE_SERVICES_FILE || undefined,
  ios: process.env.VARENTA_IOS_GOOGLE_SERVICES_FILE || undefined,
};
const pushConfigured = firebaseFiles.android !== undefined || firebaseFiles.ios !== undefined;

/** The Firebase iOS libraries come as Swift packages, which the pods can only link as dynamic frameworks. */
const withDynamicIosFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'dynamic';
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
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'varenta',
  ios: {
    bundleIdentifier: 'app.varenta.student',
    supportsTablet: false,
    requireFullScreen: true,
    googleServicesFile: firebaseFiles.ios,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: "Varenta shows your position on the trip map, next to your university's buses.",
      CFBundleDevelopmentRegion: 'ar',
      CFBundleLocalizations: ['ar', 'en'],
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'app.varenta.student',
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#FFFFFF' },
    googleServicesFile: firebaseFiles.android,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'],
  },
  // The texts iOS shows in its own dialogs (the location permission), in both app languages.
  locales: { ar: './assets/locales/ar.json', en: './assets/locales/en.json' },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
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
    // The Firebase plugins need the settings files named above; without them the app runs with push off.
    ...(pushConfigured ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: { deployment },
});

export default (context: ConfigContext): ExpoConfig =>
  withApsEnvironmentPerConfiguration(withDynamicIosFrameworks(appConfig(context)));
