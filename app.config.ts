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
