/**
 * Every test runs in one fixed time zone, whatever the machine's: India's, half an hour off any whole-hour
 * zone and never on summer time. Set here, before any worker starts, so every worker inherits it;
 * `VARENTA_TEST_TZ` names another zone for an extra pass (see the test:zones script).
 */
process.env.TZ = process.env.VARENTA_TEST_TZ || 'Asia/Kolkata';

/**
 * The suites: the app (React Native preset, platform fakes); the suites that must see one phone platform's
 * module graph (`*.nativeViews.test.tsx`), once with the Android and once with the iOS preset; the
 * browser-only modules that drive a browser library on a page (`*.web.test.ts`, in jsdom) and the
 * Node-side tools (server, server checker, native check, bench helpers, the engines' check).
 */
const platformFakes = {
  '^(\\.{1,2}/)*(.*/)?platform/(preferences|secureStorage|deviceInfo|appInfo|appConfig|orientation|lifecycle|urlLauncher|toast|pushMessaging|localNotifications|imageScaling|pageLanguage|mapView|locationPermission|network|httpClient|keyboardFocus|deviceLocation|vibration)$':
    '<rootDir>/src/platform/fakes/$3',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|react-native-toast-message))',
];

const nativeViews = '\\.nativeViews\\.test\\.tsx$';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      roots: ['<rootDir>/src', '<rootDir>/contract'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$', nativeViews],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: platformFakes,
      transformIgnorePatterns,
    },
    ...['android', 'ios'].map((platform) => ({
      displayName: `native-${platform}`,
      preset: `jest-expo/${platform}`,
      testEnvironment: '<rootDir>/jest/environment.js',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.nativeViews.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: platformFakes,
      transformIgnorePatterns,
    })),
    {
      displayName: 'browser',
      testEnvironment: 'jsdom',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/e2e/harness', '<rootDir>/bench'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
