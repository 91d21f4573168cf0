const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

/**
 * The layers, bottom first: a file may import from its own layer and the ones below, never from above.
 * The settings store and the sign-out live in helper/, and the request core reads and calls them, so
 * helper/ sits below resourse/.
 */
const layers = [
  ['src/platform', 'src/models', 'src/Localization'],
  ['src/helper'],
  ['src/resourse'],
  ['src/bloc'],
  ['src/widgets', 'src/ui', 'src/main.tsx'],
];

/** The one import that runs up the layers, with its reason. */
const upwardExceptions = {
  'src/bloc': {
    from: 'src/ui',
    except: ['./routes.ts'],
    message:
      'The state streams object opens the update dialog when the server asks for an update; the dialog comes with the code after the first screen, loaded through `laterCode` of ui/routes. Nothing else of ui/ is reached from bloc/.',
  },
};

const layerZones = layers.flatMap((layer, index) =>
  layers.slice(index + 1).flatMap((above) =>
    layer.flatMap((target) =>
      above.map((from) => {
        const exception = upwardExceptions[target];
        if (exception?.from === from) return { target: `./${target}`, from: `./${from}`, except: exception.except, message: exception.message };
        return { target: `./${target}`, from: `./${from}`, message: `${target.slice(4)} lies below ${from.slice(4)}: layers import downwards only.` };
      }),
    ),
  ),
);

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
  {
    // Tests may watch a unit's effect where it shows, above the unit's own layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
