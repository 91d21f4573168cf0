/**
 * Three suites: the app (React Native preset, platform fakes), the browser-only modules that drive a
 * browser library on a page (`*.web.test.ts`, in jsdom) and the Node-side tools (server, bench helpers).
 */
const platformFakes = {
  '^(\\.{1,2}/)*(.*/)?platform/(preferences|secureStorage|deviceInfo|appInfo|appConfig|orientation|lifecycle|urlLauncher|toast|pushMessaging|localNotifications|imageScaling|mapView)$':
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
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
