/**
 * Size check: builds the browser export and both native bundles (offline), prints raw and gzip bytes of
 * the browser's start-up JS, of each split chunk, of the native bundles and of the shipped fonts and images,
 * and fails when the browser's start-up JS exceeds the budget in scripts/sizeBudget.json. The same file names
 * what must stay out: packages out of the browser's start-up JS (they come with the screen that needs them)
 * and app modules out of every production bundle (development-only code); bundles' source maps tell.
 *
 *   npm run size                  check against the budget
 *   npm run size -- --update      write the measured start-up figures plus a 5 % margin as the new budget
 *
 * The deployment settings are left at their defaults, so the figures do not depend on the environment.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';

import { expoExport } from './expoExport';
import { measure, startupScripts, sum, type Measured } from './startupJs';

const repoRoot = resolve(__dirname, '..');
const budgetFile = join(__dirname, 'sizeBudget.json');
const MARGIN = 1.05;

interface Budget {
  browserStartupJs: { rawBytes: number; gzipBytes: number };
  /** Package names, or paths inside a package ("react-native-web/dist/vendor/react-native/Animated"). */
  keptOutOfStartup: string[];
  /** App paths such as "src/ui/Gallery.tsx". */
  keptOutOfProduction: string[];
}

/** The modules a bundle was built from, as its source map lists them ("/src/main.tsx", "/node_modules/…"). */
function bundledModules(bundle: string): string[] {
  return (JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] }).sources;
}

function packagesIn(modules: string[], names: string[]): string[] {
  return names.filter((name) => modules.some((source) => source.includes(`/node_modules/${name}/`)));
}

function appModulesIn(modules: string[], paths: string[]): string[] {
  return paths.filter((path) => modules.some((source) => source === `/${path}`));
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const fontExts = new Set(['.ttf', '.otf', '.woff', '.woff2']);
const imageExts = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico']);

interface AssetTotals {
  fonts: { count: number; bytes: number; names: string[] };
  images: { count: number; bytes: number };
}

function totals(files: { path: string; ext: string }[], names: Map<string, string>): AssetTotals {
  const result: AssetTotals = { fonts: { count: 0, bytes: 0, names: [] }, images: { count: 0, bytes: 0 } };
  for (const { path, ext } of files) {
    const size = statSync(path).size;
    if (fontExts.has(ext)) {
      result.fonts.count += 1;
      result.fonts.bytes += size;
      const name = basename(path);
      result.fonts.names.push(names.get(name) ?? name.replace(/\.[0-9a-f]{32}/, ''));
    } else if (imageExts.has(ext)) {
      result.images.count += 1;
      result.images.bytes += size;
    }
  }
  return result;
}

/** Web assets keep their names below assets/; native ones are listed, by hash, in metadata.json. */
function shippedAssets(distDir: string): Record<string, AssetTotals> {
  const web = filesBelow(join(distDir, 'assets'))
    .filter((path) => extname(path) !== '')
    .map((path) => ({ path, ext: extname(path).toLowerCase() }));
  const metadata = JSON.parse(readFileSync(join(distDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  // Native assets are named by their hash alone; the web copy of the same file tells its name.
  const names = new Map(
    web.flatMap(({ path }) => {
      const hash = /\.([0-9a-f]{32})\./.exec(basename(path))?.[1];
      return hash === undefined ? [] : [[hash, basename(path).replace(`.${hash}`, '')] as const];
    }),
  );
  const result: Record<string, AssetTotals> = { web: totals(web, names) };
  for (const [platform, { assets }] of Object.entries(metadata.fileMetadata)) {
    result[platform] = totals(
      assets.map(({ path, ext }) => ({ path: join(distDir, path), ext: `.${ext.toLowerCase()}` })),
      names,
    );
  }
  return result;
}

const kb = (n: number) => `${n.toLocaleString('en-US')} B`.padStart(13);
const row = (label: string, m: Measured) => `  ${label.padEnd(34)}${kb(m.raw)}  raw ${kb(m.gzip)}  gzip   ${m.name}`;

async function main(): Promise<void> {
  const update = process.argv.includes('--update');
  const workDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'varenta-size-'));
  const distDir = join(workDir, 'dist');
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VARENTA_')) delete env[name];
  try {
    console.log('Building the browser export and both native bundles…');
    await expoExport({
      projectDir: repoRoot,
      outputDir: distDir,
      platforms: ['web', 'android', 'ios'],
      logFile: join(workDir, 'export.log'),
      env,
      // As release builds do: Hermes then keeps its debug information in the map, not in the bundle.
      sourceMaps: true,
    });

    const webDir = join(distDir, '_expo', 'static', 'js', 'web');
    const startupPaths = startupScripts(distDir);
    const startup = startupPaths.map((path) => measure(path));
    const startupTotal = sum(startup.map((m) => m.name).join(' + '), startup);
    const chunks = readdirSync(webDir)
      .filter((name) => name.endsWith('.js') && !startupPaths.some((path) => basename(path) === name))
      .map((name) => measure(join(webDir, name)));
    const native = (['android', 'ios'] as const).map((platform) => {
      const dir = join(distDir, '_expo', 'static', 'js', platform);
      const bundle = readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name));
      if (bundle === undefined) throw new Error(`No ${platform} bundle in ${dir}`);
      return { platform, measured: measure(join(dir, bundle)) };
    });

    console.log('\nJavaScript');
    console.log(row('browser start-up', startupTotal));
    for (const chunk of chunks) console.log(row('browser split chunk', chunk));
    for (const { platform, measured } of native) console.log(row(`${platform} bundle`, measured));

    console.log('\nShipped assets');
    for (const [platform, t] of Object.entries(shippedAssets(distDir))) {
      console.log(
        `  ${platform.padEnd(8)} fonts ${String(t.fonts.count).padStart(2)} ${kb(t.fonts.bytes)} (${t.fonts.names.join(', ') || 'none'})` +
          `   images ${String(t.images.count).padStart(2)} ${kb(t.images.bytes)}`,
      );
    }

    const budget = JSON.parse(readFileSync(budgetFile, 'utf8')) as Budget;
    const failures: string[] = [];
    const startupPackages = packagesIn(startupPaths.flatMap(bundledModules), budget.keptOutOfStartup);
    if (startupPackages.length > 0) {
      failures.push(`the browser's start-up JS contains ${startupPackages.join(', ')}: load them with the screen that needs them`);
    }
    const allBundles = [
      ...startupPaths,
      ...chunks.map((chunk) => join(webDir, chunk.name)),
      ...native.map(({ platform, measured }) => join(distDir, '_expo', 'static', 'js', platform, measured.name)),
    ];
    for (const bundle of allBundles) {
      const devOnly = appModulesIn(bundledModules(bundle), budget.keptOutOfProduction);
      if (devOnly.length > 0) failures.push(`${basename(bundle)} contains development-only ${devOnly.join(', ')}`);
    }
    if (update) {
      budget.browserStartupJs = {
        rawBytes: Math.ceil(startupTotal.raw * MARGIN),
        gzipBytes: Math.ceil(startupTotal.gzip * MARGIN),
      };
      writeFileSync(budgetFile, `${JSON.stringify(budget, null, 2)}\n`);
      console.log(`\nBudget written to ${basename(budgetFile)}: measured start-up figures + 5 %.`);
    } else {
      const limit = budget.browserStartupJs;
      console.log(`\nBudget for the browser start-up JS: ${kb(limit.rawBytes)} raw, ${kb(limit.gzipBytes)} gzip`);
      const over = [
        startupTotal.raw > limit.rawBytes && `raw ${startupTotal.raw} > ${limit.rawBytes}`,
        startupTotal.gzip > limit.gzipBytes && `gzip ${startupTotal.gzip} > ${limit.gzipBytes}`,
      ].filter(Boolean);
      if (over.length > 0) {
        failures.push(
          `the browser's start-up JS is over budget (${over.join(', ')}): move what the first screen does not need ` +
            'out of it, or raise the budget on purpose with npm run size -- --update',
        );
      }
    }
    if (failures.length > 0) {
      for (const failure of failures) console.error(`Size check failed: ${failure}.`);
      process.exitCode = 1;
    } else {
      console.log('Size check passed.');
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
