/**
 * Runs a bench entry on Node and on the Hermes VM, one after the other, each reporting its results on a
 * marked line. The entry is bundled with the app's Babel preset (`engineBundle.ts`): for Node with the
 * profile the SDK gives phone builds, for the Hermes VM with the legacy profile, the one it can read.
 *
 * The Hermes VM is the one the npm registry serves as `hermes-engine-cli` (0.12): older than the Hermes
 * that React Native ships in the app, and run here on a desktop CPU, so its figures show where Hermes
 * differs from V8, not phone times.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { RESULT_PREFIX } from './clock';
import { bundleForEngines, type TransformProfile } from './engineBundle';

/** Where the package keeps its VM for this platform; it ships x86-64 builds only. */
const HERMES_DIRS: Partial<Record<NodeJS.Platform, string>> = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

export interface HermesVm {
  path: string;
  version: string;
}

/** The Hermes VM of hermes-engine-cli, or why there is none to run here. */
export function findHermes(): HermesVm | string {
  const dir = HERMES_DIRS[process.platform];
  if (dir === undefined || (process.arch !== 'x64' && process.platform !== 'darwin')) {
    return `hermes-engine-cli has no Hermes VM for ${process.platform}-${process.arch}`;
  }
  let packageDir: string;
  try {
    packageDir = dirname(require.resolve('hermes-engine-cli/package.json'));
  } catch {
    return 'hermes-engine-cli is not installed (npm ci installs it with the dev dependencies)';
  }
  const path = join(packageDir, dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
  if (!existsSync(path)) return `hermes-engine-cli has no ${join(dir, 'hermes')}`;
  try {
    const about = execFileSync(path, ['--version'], { encoding: 'utf8' });
    return { path, version: /Hermes release version: (\S+)/.exec(about)?.[1] ?? 'of unknown version' };
  } catch (error) {
    return `the Hermes VM does not run here (${(error as Error).message.split('\n')[0]})`;
  }
}

function resultOf<T>(output: string, engine: string): T {
  const line = output.split('\n').find((l) => l.startsWith(RESULT_PREFIX));
  if (line === undefined) throw new Error(`${engine} reported no result:\n${output}`);
  return JSON.parse(line.slice(RESULT_PREFIX.length)) as T;
}

export interface EngineResults<T> {
  node: T;
  /** Absent, with the reason in `hermesSkipped`, where no Hermes VM runs. */
  hermes?: T;
  hermesSkipped?: string;
  hermesVersion?: string;
}

/** Bundles `entry` and runs it on Node, then on the Hermes VM (compiled with optimisation, as release builds are). */
export function runOnEngines<T>(entry: string): EngineResults<T> {
  const dir = mkdtempSync(join(tmpdir(), 'varenta-bench-'));
  try {
    const script = (profile: TransformProfile) => {
      const path = join(dir, `bench.${profile}.js`);
      writeFileSync(path, bundleForEngines(entry, profile));
      return path;
    };
    const run = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] });
    const node = resultOf<T>(run(process.execPath, [script('sdk')]), 'Node');
    const hermes = findHermes();
    if (typeof hermes === 'string') return { node, hermesSkipped: hermes };
    return { node, hermes: resultOf<T>(run(hermes.path, ['-O', script('legacy')]), 'Hermes'), hermesVersion: hermes.version };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
