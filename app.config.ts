import type { ConfigContext, ExpoConfig } from 'expo/config';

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
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Varenta',
  slug: 'varenta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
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
    ['expo-notifications', { icon: './assets/images/app_icon.png', color: '#5CB38E' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: { deployment },
});
