/**
 * The native check: no phone build runs on a development machine, so this verifies what a first Android
 * and iOS build and run need, from what does run here.
 *
 * 1. Native modules: every one the app lists is at the version its Expo SDK expects, and none is installed
 *    twice in different versions (a second copy gets linked and breaks the build or the start). The maps
 *    library's marker passes `flat` on to native (its declaration and generated props, edited at install).
 * 2. The Android and iOS JS bundles export as Hermes bytecode, and hold no browser-only module.
 * 3. The store artwork: the icon drawn at 1024 pixels, the adaptive icon within its safe circle.
 * 4. `expo prebuild` into a temporary folder, without Firebase settings and a Maps key, with only one
 *    platform's Firebase file, and as a store build with both files and a placeholder key; the generated
 *    projects, merged with the manifests of the libraries they link, hold what a first build needs. A store
 *    build without a Maps key must refuse to prebuild.
 *
 * The bare project template of the SDK is fetched once with `npm pack` into .cache/ and reused offline.
 * Exits non-zero with one line per problem.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import {
  checkAndroid,
  checkBundleSources,
  checkIos,
  checkStoreArt,
  type Expectations,
  type LibraryManifest,
} from './nativeProjectChecks';
import { markerFlatProblems } from './mapsMarkerFlat';
import { installedNativeModuleProblems } from './nativeModules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- pngjs ships without type declarations
const { PNG } = require('pngjs') as { PNG: { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } } };

/** The bare template release of the app's SDK (its react-native must be the app's). */
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const PLACEHOLDER_MAPS_KEY = 'placeholder-maps-key';

const root = resolve(__dirname, '..');
const cacheDir = join(root, '.cache', 'native-check');
const problems: string[] = [];

function tail(result: ReturnType<typeof spawnSync>): string {
  return `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
}

function run(command: string, args: string[], options: { cwd: string; env?: NodeJS.ProcessEnv; what: string }): boolean {
  const result = spawnSync(command, args, { cwd: options.cwd, env: options.env ?? process.env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status === 0) return true;
  problems.push(`${options.what} failed:\n${tail(result) || result.error?.message || `exit ${result.status}`}`);
  return false;
}

function step(title: string) {
  console.log(`native check: ${title}`);
}

/** The environment of a build: the machine's, without any app setting that could change the outcome. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('VARENTA_')) delete env[name];
  return { ...env, ...extra };
}

function templateTarball(): string | undefined {
  const name = TEMPLATE.replace('@', '-') + '.tgz';
  const tarball = join(cacheDir, name);
  if (existsSync(tarball)) return tarball;
  mkdirSync(cacheDir, { recursive: true });
  step(`fetching ${TEMPLATE} into .cache/native-check (once)`);
  if (!run('npm', ['pack', TEMPLATE, '--pack-destination', cacheDir, '--silent'], { cwd: cacheDir, what: `npm pack ${TEMPLATE}` })) return undefined;
  return existsSync(tarball) ? tarball : undefined;
}

function templateProblems(tarball: string): string[] {
  const listing = spawnSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' });
  const template = JSON.parse(listing.stdout || '{}') as { dependencies?: Record<string, string> };
  const installed = (JSON.parse(readFileSync(join(root, 'node_modules/react-native/package.json'), 'utf8')) as { version: string }).version;
  const wanted = template.dependencies?.['react-native'];
  return wanted === installed ? [] : [`${TEMPLATE} is made for react-native ${wanted}, the app has ${installed}: update TEMPLATE in scripts/nativeCheck.ts`];
}

/** Every image of the template's native projects, by its path in a generated project, with its hash. */
function templateArt(tarball: string, iosName: string): Record<string, string> {
  const listing = spawnSync('tar', ['-tzf', tarball], { encoding: 'utf8' }).stdout.split('\n');
  const art: Record<string, string> = {};
  for (const entry of listing.filter((name) => /^package\/(android|ios)\/.*\.(png|webp)$/.test(name))) {
    const bytes = spawnSync('tar', ['-xzOf', tarball, entry], { maxBuffer: 64 << 20 }).stdout as Buffer;
    art[entry.slice('package/'.length).replace('ios/HelloWorld/', `ios/${iosName}/`)] = createHash('sha256').update(bytes).digest('hex');
  }
  return art;
}

/** Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportBundles(work: string) {
  step('exporting the Android and iOS bundles (Hermes bytecode)');
  const out = join(work, 'export');
  const ok = run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--source-maps'], {
    cwd: root,
    env: buildEnv({ TMPDIR: process.env.TMPDIR ?? tmpdir() }),
    what: 'expo export (android, ios)',
  });
  if (!ok) return;
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo/static/js', platform);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    const bundle = files.find((file) => file.endsWith('.hbc'));
    const map = files.find((file) => file.endsWith('.map'));
    if (!bundle || !map) {
      problems.push(`${platform} bundle: no Hermes bytecode bundle was exported (${files.join(', ') || 'nothing'})`);
      continue;
    }
    if (!readFileSync(join(dir, bundle)).subarray(0, 8).equals(HERMES_MAGIC)) problems.push(`${platform} bundle: ${bundle} is not Hermes bytecode`);
    const { sources } = JSON.parse(readFileSync(join(dir, map), 'utf8')) as { sources: string[] };
    problems.push(...checkBundleSources(platform, sources));
  }
}

function storeArt() {
  step('store artwork');
  // The app config is read in this process: without the machine's app settings, as every build here is.
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('VARENTA_')) delete process.env[name];
  let exp: ReturnType<typeof getConfig>['exp'];
  try {
    exp = getConfig(root, { skipSDKVersionRequirement: true }).exp;
  } finally {
    Object.assign(process.env, saved);
  }
  const adaptiveForeground = exp.android?.adaptiveIcon?.foregroundImage;
  if (!exp.icon || !adaptiveForeground) {
    problems.push('app.config.ts: the store icon or the Android adaptive icon is not set');
    return;
  }
  problems.push(...checkStoreArt({ icon: join(root, exp.icon), adaptiveForeground: join(root, adaptiveForeground) }, (bytes) => PNG.sync.read(bytes)));
}

const placeholderPlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>placeholder-api-key</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>PLIST_VERSION</key><string>1</string>
  <key>BUNDLE_ID</key><string>app.varenta.student</string>
  <key>PROJECT_ID</key><string>varenta-placeholder</string>
  <key>STORAGE_BUCKET</key><string>varenta-placeholder.appspot.com</string>
  <key>IS_GCM_ENABLED</key><true/>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
`;

const placeholderServicesJson = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'varenta-placeholder', storage_bucket: 'varenta-placeholder.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'app.varenta.student' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
});

/** A copy of what prebuild reads (config, manifest, assets), with the installed packages linked in. */
function projectCopy(work: string, name: string): string {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts']) cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function mapsSubspecs(): string[] {
  const podspec = readFileSync(join(root, 'node_modules/react-native-maps/react-native-maps.podspec'), 'utf8');
  return [...podspec.matchAll(/s\.subspec\s+'([^']+)'/g)].map((match) => match[1]);
}

/** The manifests of every Android library the generated project links (React Native's and Expo's autolinking). */
function linkedAndroidManifests(dir: string): LibraryManifest[] {
  const autolinking = (args: string[]) => {
    const result = spawnSync('node', ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args, '--json'], {
      cwd: dir,
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${tail(result)}`);
    return JSON.parse(result.stdout) as unknown;
  };
  const community = autolinking(['react-native-config', '--platform', 'android']) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  const expo = autolinking(['resolve', '--platform', 'android']) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const sources: [string, string][] = [
    ...Object.entries(community.dependencies).flatMap(([name, dependency]) => {
      const sourceDir = dependency.platforms?.android?.sourceDir;
      return sourceDir ? [[name, sourceDir] as [string, string]] : [];
    }),
    ...expo.modules.flatMap((module) => (module.projects ?? []).map((project) => [module.packageName, project.sourceDir] as [string, string])),
    ['react-native', join(root, 'node_modules/react-native/ReactAndroid')],
  ];
  const seen = new Set<string>();
  return sources.flatMap(([name, sourceDir]) => {
    const manifest = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (seen.has(manifest) || !existsSync(manifest)) return [];
    seen.add(manifest);
    return [{ name, xml: readFileSync(manifest, 'utf8') }];
  });
}

interface Variant {
  name: string;
  firebase: { android: boolean; ios: boolean };
  mapsKey: string | undefined;
  storeBuild: boolean;
}

function prebuildEnv(dir: string, variant: Variant): NodeJS.ProcessEnv {
  const extra: Record<string, string> = { TMPDIR: process.env.TMPDIR ?? tmpdir() };
  if (variant.firebase.android) {
    writeFileSync(join(dir, 'google-services.json'), placeholderServicesJson);
    extra.VARENTA_ANDROID_GOOGLE_SERVICES_FILE = './google-services.json';
  }
  if (variant.firebase.ios) {
    writeFileSync(join(dir, 'GoogleService-Info.plist'), placeholderPlist);
    extra.VARENTA_IOS_GOOGLE_SERVICES_FILE = './GoogleService-Info.plist';
  }
  if (variant.mapsKey !== undefined) extra.VARENTA_GOOGLE_MAPS_API_KEY = variant.mapsKey;
  if (variant.storeBuild) extra.VARENTA_STORE_BUILD = '1';
  return buildEnv(extra);
}

const prebuildArgs = (tarball: string) => ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', tarball];

function prebuild(work: string, tarball: string, art: Record<string, string>, variant: Variant) {
  step(`expo prebuild (${variant.name})`);
  const dir = projectCopy(work, variant.name);
  if (!run('npx', prebuildArgs(tarball), { cwd: dir, env: prebuildEnv(dir, variant), what: `expo prebuild (${variant.name})` })) return;
  const expect: Expectations = {
    firebase: variant.firebase,
    mapsKey: variant.mapsKey,
    iosName: 'Varenta',
    mapsSubspecs: mapsSubspecs(),
    version: (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version,
    libraryManifests: linkedAndroidManifests(dir),
    templateArt: art,
  };
  for (const problem of [...checkAndroid(dir, expect), ...checkIos(dir, expect)]) problems.push(`(${variant.name}) ${problem}`);
}

/** A store build must not come out without a Maps key: its trace map would show no map. */
function storeBuildWithoutKey(work: string, tarball: string) {
  const variant: Variant = { name: 'store-build-without-maps-key', firebase: { android: true, ios: true }, mapsKey: undefined, storeBuild: true };
  step(`expo prebuild (${variant.name}, must refuse)`);
  const dir = projectCopy(work, variant.name);
  const result = spawnSync('npx', prebuildArgs(tarball), { cwd: dir, env: prebuildEnv(dir, variant), encoding: 'utf8' });
  if (result.status === 0) problems.push(`(${variant.name}) expo prebuild succeeded; a store build without a Google Maps key must refuse to prebuild`);
  else if (!tail(result).includes('VARENTA_GOOGLE_MAPS_API_KEY')) problems.push(`(${variant.name}) expo prebuild failed without naming the missing key:\n${tail(result)}`);
}

function main() {
  step('native modules against the SDK');
  problems.push(...installedNativeModuleProblems(root));
  problems.push(...markerFlatProblems(join(root, 'node_modules/react-native-maps')));
  storeArt();

  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'native-check-'));
  try {
    exportBundles(work);
    const tarball = templateTarball();
    if (tarball) {
      problems.push(...templateProblems(tarball));
      const art = templateArt(tarball, 'Varenta');
      const variants: Variant[] = [
        { name: 'without-firebase', firebase: { android: false, ios: false }, mapsKey: undefined, storeBuild: false },
        { name: 'android-firebase-only', firebase: { android: true, ios: false }, mapsKey: PLACEHOLDER_MAPS_KEY, storeBuild: false },
        { name: 'ios-firebase-only', firebase: { android: false, ios: true }, mapsKey: PLACEHOLDER_MAPS_KEY, storeBuild: false },
        { name: 'store-build', firebase: { android: true, ios: true }, mapsKey: PLACEHOLDER_MAPS_KEY, storeBuild: true },
      ];
      for (const variant of variants) prebuild(work, tarball, art, variant);
      storeBuildWithoutKey(work, tarball);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  if (problems.length > 0) {
    console.error(`native check: ${problems.length} problem(s)`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log('native check: passed');
}

main();
