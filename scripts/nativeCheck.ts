/**
 * The native check: no phone build runs on a development machine, so this verifies what a first Android
 * and iOS build and run need, from what does run here.
 *
 * 1. Native modules: every one the app lists is at the version its Expo SDK expects, and none is installed
 *    twice in different versions (a second copy gets linked and breaks the build or the start).
 * 2. The Android and iOS JS bundles export, and hold no browser-only module.
 * 3. `expo prebuild` into a temporary folder, once without Firebase settings and a Maps key, once with
 *    placeholder files and a placeholder key, and the generated projects hold what a first build needs.
 *
 * The bare project template of the SDK is fetched once with `npm pack` into .cache/ and reused offline.
 * Exits non-zero with one line per problem.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkAndroid, checkBundleSources, checkIos, type Expectations } from './nativeProjectChecks';
import { installedNativeModuleProblems } from './nativeModules';

/** The bare template release of the app's SDK (its react-native must be the app's). */
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const PLACEHOLDER_MAPS_KEY = 'placeholder-maps-key';

const root = resolve(__dirname, '..');
const cacheDir = join(root, '.cache', 'native-check');
const problems: string[] = [];

function run(command: string, args: string[], options: { cwd: string; env?: NodeJS.ProcessEnv; what: string }): boolean {
  const result = spawnSync(command, args, { cwd: options.cwd, env: options.env ?? process.env, encoding: 'utf8' });
  if (result.status === 0) return true;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
  problems.push(`${options.what} failed:\n${output || result.error?.message || `exit ${result.status}`}`);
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

function exportBundles(work: string) {
  step('exporting the Android and iOS bundles');
  const out = join(work, 'export');
  const ok = run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--source-maps', '--no-bytecode'],
    { cwd: root, env: buildEnv({ TMPDIR: process.env.TMPDIR ?? tmpdir() }), what: 'expo export (android, ios)' },
  );
  if (!ok) return;
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo/static/js', platform);
    const map = existsSync(dir) ? readdirSync(dir).find((file) => file.endsWith('.map')) : undefined;
    if (!map) {
      problems.push(`${platform} bundle: no bundle was exported`);
      continue;
    }
    const { sources } = JSON.parse(readFileSync(join(dir, map), 'utf8')) as { sources: string[] };
    problems.push(...checkBundleSources(platform, sources));
  }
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

function prebuild(work: string, tarball: string, variant: { name: string; firebase: boolean; mapsKey: string | undefined }) {
  step(`expo prebuild (${variant.name})`);
  const dir = projectCopy(work, variant.name);
  const extra: Record<string, string> = { TMPDIR: process.env.TMPDIR ?? tmpdir() };
  if (variant.firebase) {
    writeFileSync(join(dir, 'google-services.json'), placeholderServicesJson);
    writeFileSync(join(dir, 'GoogleService-Info.plist'), placeholderPlist);
    extra.VARENTA_ANDROID_GOOGLE_SERVICES_FILE = './google-services.json';
    extra.VARENTA_IOS_GOOGLE_SERVICES_FILE = './GoogleService-Info.plist';
  }
  if (variant.mapsKey !== undefined) extra.VARENTA_GOOGLE_MAPS_API_KEY = variant.mapsKey;
  const ok = run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', tarball], {
    cwd: dir,
    env: buildEnv(extra),
    what: `expo prebuild (${variant.name})`,
  });
  if (!ok) return;
  const expect: Expectations = { firebase: variant.firebase, mapsKey: variant.mapsKey, iosName: 'Varenta', mapsSubspecs: mapsSubspecs() };
  for (const problem of [...checkAndroid(dir, expect), ...checkIos(dir, expect)]) problems.push(`(${variant.name}) ${problem}`);
}

function main() {
  step('native modules against the SDK');
  problems.push(...installedNativeModuleProblems(root));

  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'native-check-'));
  try {
    exportBundles(work);
    const tarball = templateTarball();
    if (tarball) {
      problems.push(...templateProblems(tarball));
      prebuild(work, tarball, { name: 'without-firebase', firebase: false, mapsKey: undefined });
      prebuild(work, tarball, { name: 'with-firebase-and-maps-key', firebase: true, mapsKey: PLACEHOLDER_MAPS_KEY });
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
