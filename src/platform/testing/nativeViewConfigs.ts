/**
 * What a native map component accepts on the platform the test runs for. Under the New Architecture a
 * prop reaches native only when the component's view config declares it; React drops the others without
 * a word. The configs are read as the phone builds get them:
 *
 * - components declared for codegen (every map component on Android, the Google map view on iOS): the
 *   declaring module's view config as the codegen Babel plugin writes it into the bundle, merged with the platform's
 *   base view config, as React Native does at run time;
 * - the iOS Google marker and path, which are classic view managers: the properties that the manager's
 *   Objective-C source exports, on top of the base view's.
 *
 * The same holds for commands: a command that the native component does not know does nothing (or
 * logs an error on iOS).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the configs are modules of the platform under test, loaded as it resolves them */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export interface DeclaredProps {
  /** Where the declaration was read, for the failure message. */
  source: string;
  attributes: ReadonlySet<string>;
  /** Registration names of the events (`onPress`). */
  events: ReadonlySet<string>;
}

interface ViewConfig {
  uiViewClassName: string;
  validAttributes: Record<string, unknown>;
  bubblingEventTypes?: Record<string, { phasedRegistrationNames: { bubbled: string; captured: string } }>;
  directEventTypes?: Record<string, { registrationName: string }>;
}

const mapsRoot = dirname(require.resolve('react-native-maps/package.json'));
const reactNativeRoot = dirname(require.resolve('react-native/package.json'));

function eventNames(config: Partial<ViewConfig>): string[] {
  return [
    ...Object.values(config.bubblingEventTypes ?? {}).flatMap((event) => Object.values(event.phasedRegistrationNames)),
    ...Object.values(config.directEventTypes ?? {}).map((event) => event.registrationName),
  ];
}

function declared(source: string, config: Partial<ViewConfig>, extra: { attributes?: string[]; events?: string[] } = {}): DeclaredProps {
  return {
    source,
    attributes: new Set([...Object.keys(config.validAttributes ?? {}), ...(extra.attributes ?? [])]),
    events: new Set([...eventNames(config), ...(extra.events ?? [])]),
  };
}

interface CodegenComponent {
  file: string;
  config: ViewConfig;
  /** The commands that the declaring module's `Commands` object sends. */
  commands: string[];
}

/** The codegen view configs of the maps library, by native component name, read once. */
let codegenFound: Map<string, CodegenComponent> | undefined;
function codegenConfigs(): Map<string, CodegenComponent> {
  codegenFound ??= readCodegenConfigs();
  return codegenFound;
}

/** The library's modules that declare a component for codegen, found by what they export. */
function declaringModules(): string[] {
  const sources = join(mapsRoot, 'src');
  return readdirSync(sources, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && /export default codegenNativeComponent</.test(readFileSync(join(sources, file), 'utf8')))
    .map((file) => join(sources, file));
}

function readCodegenConfigs(): Map<string, CodegenComponent> {
  const found = new Map<string, CodegenComponent>();
  for (const path of declaringModules()) {
    // The codegen Babel plugin adds this export to every declaring module, as it does in the app's bundle.
    const declaring = require(path) as { __INTERNAL_VIEW_CONFIG?: ViewConfig; Commands?: Record<string, unknown> };
    const config = declaring.__INTERNAL_VIEW_CONFIG;
    const file = `react-native-maps/${relative(mapsRoot, path)}`;
    if (config) found.set(config.uiViewClassName, { file, config, commands: Object.keys(declaring.Commands ?? {}) });
  }
  return found;
}

/** The Objective-C source of the iOS view manager of a classic component, or undefined when there is none. */
function classicManagerSource(componentName: string): string | undefined {
  try {
    return readFileSync(join(mapsRoot, 'ios/AirGoogleMaps', `${componentName}Manager.m`), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The commands that the named native component answers on this platform: for a codegen component, those
 * its declaring module names that its Android manager's delegate dispatches (on iOS every codegen component's
 * commands are generated from that module); for a classic iOS manager, the methods it exports, which the
 * new architecture's interop layer looks up by name. Undefined when nothing is known of the component.
 */
export function declaredCommands(componentName: string, platform: string): ReadonlySet<string> | undefined {
  const codegen = codegenConfigs().get(componentName);
  if (codegen) {
    if (platform !== 'android') return new Set(codegen.commands);
    const delegate = readFileSync(join(mapsRoot, 'android/src/main/java/com/facebook/react/viewmanagers', `${componentName}ManagerDelegate.java`), 'utf8');
    const receive = delegate.slice(delegate.indexOf('receiveCommand'));
    const dispatched = new Set([...receive.matchAll(/case "([^"]+)":/g)].map(([, name]) => name));
    return new Set(codegen.commands.filter((name) => dispatched.has(name)));
  }
  const source = classicManagerSource(componentName);
  if (source === undefined) return undefined;
  return new Set([...source.matchAll(/RCT_EXPORT_METHOD\(\s*(\w+)\s*:/g)].map(([, name]) => name));
}

/** The properties an Objective-C view manager exports, with the event blocks among them. */
export function exportedManagerProps(source: string): { attributes: string[]; events: string[] } {
  const attributes: string[] = [];
  const events: string[] = [];
  for (const [, kind, name, rest] of source.matchAll(/RCT_(EXPORT|REMAP|CUSTOM)_VIEW_PROPERTY\(\s*(\w+)\s*,([^)]*)\)/g)) {
    const type = kind === 'REMAP' ? rest.split(',').pop()!.trim() : rest.trim();
    (/RCT(Bubbling|Direct)EventBlock/.test(type) ? events : attributes).push(name);
  }
  return { attributes, events };
}

/** What the named native component declares on this platform, or undefined when nothing is known of it. */
export function declaredProps(componentName: string): DeclaredProps | undefined {
  const { createViewConfig } = require('react-native/Libraries/NativeComponent/ViewConfig') as {
    createViewConfig: (partial: ViewConfig) => ViewConfig;
  };
  const codegen = codegenConfigs().get(componentName);
  if (codegen) return declared(codegen.file, createViewConfig(codegen.config));

  const source = classicManagerSource(componentName);
  if (source === undefined) return undefined;
  // A classic manager inherits the base view's properties (RCTViewManager), which the base config mirrors.
  const base = (require('react-native/Libraries/NativeComponent/PlatformBaseViewConfig') as { default: Partial<ViewConfig> }).default;
  return declared(`react-native-maps/ios/AirGoogleMaps/${componentName}Manager.m`, base, exportedManagerProps(source));
}

/**
 * The props for which the Android manager of a codegen component has a setter: the cases of its
 * generated delegate, and those of the base view delegate it falls back to.
 */
export function androidSetters(componentName: string): ReadonlySet<string> {
  const delegate = readFileSync(join(mapsRoot, 'android/src/main/java/com/facebook/react/viewmanagers', `${componentName}ManagerDelegate.java`), 'utf8');
  const uimanager = join(reactNativeRoot, 'ReactAndroid/src/main/java/com/facebook/react/uimanager');
  const viewProps = new Map(
    [...readFileSync(join(uimanager, 'ViewProps.kt'), 'utf8').matchAll(/const val (\w+): String = "([^"]+)"/g)].map(([, constant, name]) => [constant, name]),
  );
  const baseCases = [...readFileSync(join(uimanager, 'BaseViewManagerDelegate.kt'), 'utf8').matchAll(/^\s*ViewProps\.(\w+)\s*->/gm)];
  return new Set([
    ...[...delegate.matchAll(/case "([^"]+)":/g)].map(([, name]) => name),
    ...baseCases.map(([, constant]) => viewProps.get(constant)).filter((name) => name !== undefined),
  ]);
}
