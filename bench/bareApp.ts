/**
 * The comparison app of the first-screen benchmark: a bare Expo app of the same SDK with the same navigation
 * (a side drawer over a two-screen native stack), written into a folder and installed from the npm registry
 * with the versions pinned here. Its first screen's content carries the test id "bare-first". The drawer's
 * swipe on phones is a gesture-handler gesture, so, as gesture-handler requires, the app sits in its root view.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BARE_FIRST_CONTENT = 'bare-first';

/** The app's own SDK 56 set; keep in step with package.json when the SDK moves. */
const dependencies: Record<string, string> = {
  expo: '56.0.23',
  react: '19.2.3',
  'react-dom': '19.2.3',
  'react-native': '0.85.3',
  'react-native-web': '0.21.4',
  '@expo/metro-runtime': '56.0.21',
  '@react-navigation/native': '7.5.3',
  '@react-navigation/native-stack': '7.21.2',
  '@react-navigation/drawer': '7.14.4',
  'react-native-screens': '4.26.2',
  'react-native-safe-area-context': '5.7.0',
  'react-native-gesture-handler': '2.31.2',
  'react-native-reanimated': '4.3.1',
  'react-native-worklets': '0.8.3',
};

const appSource = `import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function First({ navigation }) {
  return (
    <View testID="${BARE_FIRST_CONTENT}" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>First screen</Text>
      <Button title="Open the second screen" onPress={() => navigation.navigate('Second')} />
    </View>
  );
}

function Second() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Second screen</Text>
    </View>
  );
}

function Screens() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <Drawer.Navigator>
          <Drawer.Screen name="Home" component={Screens} />
        </Drawer.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}
`;

/** Writes and installs the bare app into `dir`, or reuses an installation of the same versions there. */
export function prepareBareApp(dir: string): void {
  const packageJson = `${JSON.stringify({ name: 'bare-comparison', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2)}\n`;
  const installedMarker = join(dir, 'node_modules', '.installed-package.json');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n");
  writeFileSync(join(dir, 'App.js'), appSource);
  if (existsSync(installedMarker) && readFileSync(installedMarker, 'utf8') === packageJson) return;
  writeFileSync(join(dir, 'package.json'), packageJson);
  console.log(`Installing the bare comparison app in ${dir}…`);
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
  writeFileSync(installedMarker, packageJson);
}
