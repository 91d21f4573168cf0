/**
 * Every test runs in one fixed time zone, whatever the machine's: India's, half an hour off any whole-hour
 * zone and never on summer time. Set here, before any worker starts, so every worker inherits it;
 * `VARENTA_TEST_TZ` names another zone for an extra pass (see the test:zones script).
 */
process.env.TZ = process.env.VARENTA_TEST_TZ || 'Asia/Kolkata';

/**
 * Three suites: the app (React Native preset, platform fakes), the browser-only modules that drive a
 * browser library on a page (`*.web.test.ts`, in jsdom) and the Node-side tools (server, server checker, bench helpers).
 */
const platformFakes = {
  '^(\\.{1,2}/)*(.*/)?platform/(preferences|secureStorage|deviceInfo|appInfo|appConfig|orientation|lifecycle|urlLauncher|toast|pushMessaging|localNotifications|imageScaling|pageLanguage|mapView|locationPermission|keyboardFocus)$':
    '<rootDir>/src/platform/fakes/$3',
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      roots: ['<rootDir>/src', '<rootDir>/contract'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: platformFakes,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|react-native-toast-message))',
      ],
    },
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
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
