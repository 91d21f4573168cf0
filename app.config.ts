import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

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
  storeUrl: setting('VARENTA_STORE_URL', 'https://play.google.com/store/apps/details?id=app.varenta.student'),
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
};

/** The Firebase iOS libraries come as Swift packages, which the pods can only link as dynamic frameworks. */
const withDynamicIosFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'dynamic';
    return podfile;
  });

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
    googleServicesFile: process.env.VARENTA_IOS_GOOGLE_SERVICES_FILE,
    config: { googleMapsApiKey: deployment.googleMapsApiKey },
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Varenta shows your position on the trip map.',
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'app.varenta.student',
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#FFFFFF' },
    googleServicesFile: process.env.VARENTA_ANDROID_GOOGLE_SERVICES_FILE,
    config: { googleMaps: { apiKey: deployment.googleMapsApiKey } },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-secure-store',
    'expo-localization',
    // Builds the Android small icon of every notification and the iOS push entitlement.
    [
      'expo-notifications',
      {
        icon: './assets/images/app_icon.png',
        color: '#5CB38E',
        mode: process.env.VARENTA_IOS_PUSH_MODE === 'development' ? 'development' : 'production',
      },
    ],
    // Both need the Firebase settings files named above at build time.
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: { deployment },
});

export default (context: ConfigContext): ExpoConfig => withDynamicIosFrameworks(appConfig(context));
