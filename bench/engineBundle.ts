/**
 * Bundles a bench entry into one plain script for Node or the Hermes VM. Every module of ours goes through
 * the app's own Babel configuration as for a phone build, with one of the preset's two profiles:
 * - `sdk`: the profile the SDK gives the app's phone builds (for Hermes V1), which keeps classes;
 * - `legacy`: the preset's legacy Hermes profile, which lowers classes to functions: the Hermes VM served
 *   for Linux (hermes-engine-cli 0.12) does not read `class`. The lowered constructors leave out the check
 *   that they were called with `new` (Babel's `noClassCalls`): the app's Hermes runs the classes as written
 *   and makes that check natively, where the lowered one is a helper call and two native calls per object
 *   made, about a third of what making a date-time costs on this VM.
 * Modules from node_modules (Babel's runtime helpers) are taken as they are published.
 */
import { transformFileSync } from '@babel/core';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

const repoRoot = join(__dirname, '..');

/** Metro's order for a phone build: platform files first, then the shared ones. */
const EXTENSIONS = ['.ios.ts', '.native.ts', '.ts', '.ios.tsx', '.native.tsx', '.tsx', '.js'];

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

function resolveModule(specifier: string, fromDir: string): string {
  if (specifier.startsWith('.')) {
    const base = join(fromDir, specifier);
    for (const candidate of [...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`)), base]) {
      if (isFile(candidate)) return candidate;
    }
    throw new Error(`cannot resolve ${specifier} from ${relative(repoRoot, fromDir)}`);
  }
  return require.resolve(specifier, { paths: [fromDir] });
}

export type TransformProfile = 'sdk' | 'legacy';

function transform(file: string, profile: TransformProfile): string {
  if (file.split(sep).includes('node_modules')) return readFileSync(file, 'utf8');
  const result = transformFileSync(file, {
    cwd: repoRoot,
    root: repoRoot,
    babelrc: false,
    configFile: join(repoRoot, 'babel.config.js'),
    // A phone build on Hermes gets the SDK's profile; with no engine named the preset takes its legacy one.
    caller: { name: 'metro', bundler: 'metro', platform: 'ios', isDev: false, isServer: false, ...(profile === 'sdk' ? { engine: 'hermes' } : {}) } as never,
    sourceMaps: false,
    ...(profile === 'legacy' ? { assumptions: { noClassCalls: true } } : {}),
  });
  if (!result?.code) throw new Error(`Babel gave no code for ${relative(repoRoot, file)}`);
  return result.code;
}

const requireCall = /\brequire\((["'])([^"']+)\1\)/g;

/** The entry and everything it imports, as one script that runs the entry when loaded. */
export function bundleForEngines(entry: string, profile: TransformProfile): string {
  const ids = new Map<string, number>();
  const parts: string[] = [];
  const visit = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    parts.push('');
    const code = transform(file, profile);
    const deps: Record<string, number> = {};
    for (const [, , specifier] of code.matchAll(requireCall)) {
      if (!(specifier in deps)) deps[specifier] = visit(resolveModule(specifier, dirname(file)));
    }
    parts[id] = `[function (module, exports, require) {\n${code}\n}, ${JSON.stringify(deps)}]`;
    return id;
  };
  visit(entry);
  return `(function () {
// React Native's start-up installs queueMicrotask; the bare Hermes VM has none.
if (typeof queueMicrotask !== 'function') {
  globalThis.queueMicrotask = function (callback) { Promise.resolve().then(callback); };
}
// The Promise of React Native's Hermes has allSettled; the bare VM's has not.
if (typeof Promise.allSettled !== 'function') {
  Promise.allSettled = function (items) {
    return Promise.all(Array.from(items, function (item) {
      return Promise.resolve(item).then(
        function (value) { return { status: 'fulfilled', value: value }; },
        function (reason) { return { status: 'rejected', reason: reason }; }
      );
    }));
  };
}
var modules = [${parts.join(',\n')}];
var cache = [];
function load(id) {
  if (cache[id]) return cache[id].exports;
  var module = (cache[id] = { exports: {} });
  var deps = modules[id][1];
  modules[id][0](module, module.exports, function (specifier) {
    if (!(specifier in deps)) throw new Error('not bundled: ' + specifier);
    return load(deps[specifier]);
  });
  return module.exports;
}
load(0);
})();
`;
}
