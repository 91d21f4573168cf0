/**
 * Native modules against the app's Expo SDK, offline: each one the app lists is at the version the SDK
 * expects (node_modules/expo/bundledNativeModules.json), and no native module is installed in two versions.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Version = [number, number, number];

function parse(version: string): Version | undefined {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** Whether `version` is in `range`; knows the forms the SDK's list uses: exact, ~, ^, >=, *, and ||. */
export function satisfies(version: string, range: string): boolean {
  const have = parse(version);
  if (!have) return false;
  return range.split('||').some((part) => {
    const wanted = part.trim();
    if (wanted === '*' || wanted === '') return true;
    const base = parse(wanted.replace(/^[~^]|^>=\s*/, ''));
    if (!base) return false;
    if (wanted.startsWith('>=')) return compare(have, base) >= 0;
    if (compare(have, base) < 0) return false;
    if (wanted.startsWith('~')) return have[0] === base[0] && have[1] === base[1];
    if (wanted.startsWith('^')) return base[0] > 0 ? have[0] === base[0] : have[1] === base[1];
    return compare(have, base) === 0;
  });
}

interface Installed {
  name: string;
  version: string;
  path: string;
}

function readPackage(dir: string): { name?: string; version?: string } | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: string; version?: string };
  } catch {
    return undefined;
  }
}

/** Every package under node_modules, nested copies included. */
function installedPackages(nodeModules: string, found: Installed[] = []): Installed[] {
  if (!existsSync(nodeModules)) return found;
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    const dirs = entry.startsWith('@') ? readdirSync(join(nodeModules, entry)).map((name) => join(nodeModules, entry, name)) : [join(nodeModules, entry)];
    for (const dir of dirs) {
      const pkg = readPackage(dir);
      if (pkg?.name && pkg.version) found.push({ name: pkg.name, version: pkg.version, path: dir });
      installedPackages(join(dir, 'node_modules'), found);
    }
  }
  return found;
}


export function installedNativeModuleProblems(root: string): string[] {
  const problems: string[] = [];
  const bundled = JSON.parse(readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8')) as Record<string, string>;
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const listed = { ...manifest.dependencies, ...manifest.devDependencies };

  for (const name of Object.keys(listed)) {
    const wanted = bundled[name];
    if (!wanted) continue;
    const version = readPackage(join(root, 'node_modules', name))?.version;
    if (!version) problems.push(`${name} is listed in package.json but not installed`);
    else if (!satisfies(version, wanted)) problems.push(`${name} ${version} is installed; the app's SDK expects ${wanted} (npx expo install --fix)`);
  }

  const versions = new Map<string, Map<string, string>>();
  const installed = installedPackages(join(root, 'node_modules'));
  // A package is native when the SDK lists it or any of its copies is an Expo module.
  const native = new Set(Object.keys(bundled));
  for (const pkg of installed) if (existsSync(join(pkg.path, 'expo-module.config.json'))) native.add(pkg.name);
  for (const pkg of installed) {
    if (!native.has(pkg.name)) continue;
    const byVersion = versions.get(pkg.name) ?? new Map<string, string>();
    byVersion.set(pkg.version, pkg.path.slice(root.length + 1));
    versions.set(pkg.name, byVersion);
    const wanted = bundled[pkg.name];
    if (wanted && !satisfies(pkg.version, wanted)) {
      problems.push(`${pkg.path.slice(root.length + 1)} is ${pkg.version}; the app's SDK expects ${wanted} (pin it as a direct dependency)`);
    }
  }
  for (const [name, byVersion] of versions) {
    if (byVersion.size > 1) problems.push(`${name} is installed in ${byVersion.size} versions: ${[...byVersion]
          .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
          .map(([version, path]) => `${version} (${path})`)
          .join(', ')}`);
  }
  return problems;
}
