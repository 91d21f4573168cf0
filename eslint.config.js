/**
 * Lint rules for the project: the Expo set first, then exceptions for chosen folders and a ban on
 * direct device imports in the app's source. Entries apply in order, so a later one overrides the
 * Expo set for the files it names.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Modules that `src` may import only inside `src/platform`. A new device library needs its name
 * here, or the ban does not cover it.
 */
const deviceModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-application',
  'expo-constants',
  'expo-linking',
  'expo-screen-orientation',
  'expo-notifications',
  'expo-image-manipulator',
  'expo-asset',
  'expo-network',
  'expo/fetch',
  'react-native-maps',
  'react-leaflet',
  'leaflet',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e-artifacts/*', '.expo/*', '.tmp/*'] },
  {
    // Build-time and Node-side code reads its settings from the environment as it runs.
    files: ['app.config.ts', 'server/**', 'scripts/**', 'bench/**', 'e2e/**', 'contract/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest.setup.ts', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({ name, message: 'Device services are reached through src/platform.' })),
            {
              name: '@expo/vector-icons',
              message: "The barrel ships every icon font: import the family's own module, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
]);
