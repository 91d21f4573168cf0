/*
 * Tests the flat-prop edits on a miniature library written to a fresh temporary folder for each
 * test, so the real file search, reads and writes run. Maps from path to text drive everything:
 * install writes one to disk, and contents reads the same paths back for comparison. The cases
 * cover a first run, files that already have the prop, and files that cannot take it, where
 * nothing may be written. The last test starts the script as its own process to see its exit
 * status.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { applyMarkerFlat, markerFlatProblems } from './mapsMarkerFlat';

// Small stand-ins for the library's files, in the shape its code generator writes them. A polygon before
// the marker has a `draggable` of its own: the prop must go to the marker only.
const declaration = `import {codegenNativeComponent} from 'react-native';

export interface MarkerFabricNativeProps extends ViewProps {
  /**
   * Whether the marker can be dragged.
   */
  draggable?: boolean;

  /**
   * The marker's title.
   */
  title?: string;
}

export default codegenNativeComponent<MarkerFabricNativeProps>(
  'RNMapsMarker',
  {},
) as HostComponent<MarkerFabricNativeProps>;
`;

/**
 * Passes the script's file name test and has the same draggable line as the marker, so only the
 * component name in the codegen call keeps it from being edited.
 */
const circleDeclaration = `export interface CircleFabricNativeProps extends ViewProps {
  draggable?: boolean;
}

export default codegenNativeComponent<CircleFabricNativeProps>('RNMapsCircle', {});
`;

const header = `class RNMapsPolygonProps final : public ViewProps {
 public:
  bool draggable{false};
};

class RNMapsMarkerProps final : public ViewProps {
 public:
  RNMapsMarkerProps() = default;

  std::string description{};
  bool draggable{false};
  std::string title{};
};
`;

/**
 * The whitespace here matters. The constructor part ends at the first " {}" before a newline, so
 * title has to close the list and draggable has to end in a comma, or the text the edit goes after
 * would not be found.
 */
const source = `RNMapsPolygonProps::RNMapsPolygonProps(
    const RawProps &rawProps): ViewProps(context, sourceProps, rawProps),

    draggable(convertRawProp(context, rawProps, "draggable", sourceProps.draggable, {false})) {}

RNMapsMarkerProps::RNMapsMarkerProps(
    const RawProps &rawProps): ViewProps(context, sourceProps, rawProps),

    draggable(convertRawProp(context, rawProps, "draggable", sourceProps.draggable, {false})),
    title(convertRawProp(context, rawProps, "title", sourceProps.title, {})) {}

folly::dynamic RNMapsMarkerProps::getDiffProps(
    const Props* prevProps) const {
  folly::dynamic result = HostPlatformViewProps::getDiffProps(prevProps);
  
  if (draggable != oldProps->draggable) {
    result["draggable"] = draggable;
  }
    
  if (title != oldProps->title) {
    result["title"] = title;
  }
  return result;
}
`;

/**
 * Has to equal the script's inserted text character for character, including the leading newline
 * that leaves a blank line after draggable.
 */
const flatDoc = `
  /**
   * Sets whether this marker should be flat against the map true or a billboard facing the camera false.
   *
   * @default false
   * @platform iOS: Google Maps only
   * @platform Android: Supported
   */
  flat?: boolean;
`;

/** The same files with the marker's `flat`, written out. */
const withFlat = {
  declaration: declaration.replace('  draggable?: boolean;\n', `  draggable?: boolean;\n${flatDoc}`),
  header: header.replace('  bool draggable{false};\n  std::string', '  bool draggable{false};\n  bool flat{false};\n  std::string'),
  source: source
    .replace(
      '"draggable", sourceProps.draggable, {false})),\n',
      '"draggable", sourceProps.draggable, {false})),\n    flat(convertRawProp(context, rawProps, "flat", sourceProps.flat, {false})),\n',
    )
    .replace('    result["draggable"] = draggable;\n  }\n', '    result["draggable"] = draggable;\n  }\n    \n  if (flat != oldProps->flat) {\n    result["flat"] = flat;\n  }\n'),
};

/**
 * The search goes by file name and content, so the folders are arbitrary, but the generated files
 * must be called Props.h and Props.cpp.
 */
const paths = {
  declaration: 'src/declared/NativeComponentMarker.ts',
  circle: 'src/declared/NativeComponentCircle.ts',
  androidHeader: 'android/jni/generated/Props.h',
  androidSource: 'android/jni/generated/Props.cpp',
  iosHeader: 'ios/generated/Props.h',
  iosSource: 'ios/generated/Props.cpp',
  typings: 'dist/declared/NativeComponentMarker.d.ts',
};

const shipped: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'react-native-maps', version: '9.8.7' }),
  [paths.declaration]: declaration,
  [paths.circle]: circleDeclaration,
  [paths.androidHeader]: header,
  [paths.androidSource]: source,
  [paths.iosHeader]: header,
  [paths.iosSource]: source,
  // Typings name the component too, but are no codegen source.
  [paths.typings]: "declare const _default: HostComponent<MarkerFabricNativeProps>; // codegenNativeComponent<MarkerFabricNativeProps>('RNMapsMarker')",
};

/** The files that get the prop, once they have it. */
const editedFiles: Record<string, string> = {
  [paths.declaration]: withFlat.declaration,
  [paths.androidHeader]: withFlat.header,
  [paths.androidSource]: withFlat.source,
  [paths.iosHeader]: withFlat.header,
  [paths.iosSource]: withFlat.source,
};
/**
 * The later spread wins: five paths get their edited text, while package.json, the circle and the
 * typings keep the shipped one. Comparing against this map also proves that those three were not
 * touched.
 */
const edited = { ...shipped, ...editedFiles };

let library: string;
beforeEach(() => {
  library = mkdtempSync(join(tmpdir(), 'maps-library-'));
});
afterEach(() => rmSync(library, { recursive: true, force: true }));

/**
 * An undefined text leaves the file out, which is how a case removes a file from the shipped set.
 */
function install(files: Record<string, string | undefined>) {
  for (const [path, text] of Object.entries(files)) {
    if (text === undefined) continue;
    mkdirSync(dirname(join(library, path)), { recursive: true });
    writeFileSync(join(library, path), text);
  }
}

/**
 * Only the keys are used, so a map with any values will do. A path that is not on disk makes the
 * read throw.
 */
const contents = (files: Record<string, unknown>) => Object.fromEntries(Object.keys(files).map((path) => [path, readFileSync(join(library, path), 'utf8')]));

describe('the marker’s flat prop in the maps library', () => {
  it('goes into the marker’s declaration and both platforms’ generated props, and nowhere else', () => {
    install(shipped);
    // The order is fixed: declaration, header, then source, as the script lists its targets, and
    // sorted paths within each, so android comes before ios.
    expect(markerFlatProblems(library)).toEqual(
      [paths.declaration, paths.androidHeader, paths.iosHeader, paths.androidSource, paths.iosSource].map((path) => expect.stringContaining(`${path} (`)),
    );
    const result = applyMarkerFlat(library);
    expect(result.edited.sort()).toEqual(Object.keys(editedFiles).sort());
    expect(contents(shipped)).toEqual(edited);
    expect(markerFlatProblems(library)).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['all edited before (a second run)', editedFiles],
    ['the header with the prop elsewhere, as a later library version may declare it', { [paths.androidHeader]: header.replace('  std::string title{};\n', '  std::string title{};\n  bool flat{true};\n') }],
    ['a declaration whose own text has the prop', { [paths.declaration]: declaration.replace('  title?: string;\n', '  title?: string;\n  flat?: boolean;\n') }],
  ])('leaves a file that has the prop as it is: %s', (_case, before) => {
    install({ ...shipped, ...before });
    const result = applyMarkerFlat(library);
    expect(contents(before)).toEqual(before);
    // Order is ignored because the script reports by target, both headers before both sources,
    // while editedFiles goes platform by platform.
    expect(result.unchanged).toEqual(expect.arrayContaining(Object.keys(before)));
    const again = contents(shipped);
    expect(applyMarkerFlat(library).edited).toEqual([]);
    expect(contents(shipped)).toEqual(again);
  });

  // Each row spoils one file and gives a piece of the expected message. In the first, the polygon
  // keeps its draggable, so the edit must fail rather than land there. In the second, the
  // constructor edit succeeds in memory before the diff fails, and that half-edited text must not
  // reach the disk.
  it.each<[string, string, string | undefined, string]>([
    ['the header’s marker class without draggable', paths.iosHeader, header.replace('  bool draggable{false};\n  std::string', '  std::string'), `${paths.iosHeader} (the marker's generated props class) has no "bool draggable{false};" in its members`],
    ['the diff without draggable', paths.androidSource, source.replace('result["draggable"]', 'result["isDraggable"]'), 'in its getDiffProps'],
    ['no diff of the marker', paths.androidSource, source.replace('RNMapsMarkerProps::getDiffProps(', 'RNMapsMarkerProps::diff('), 'has no "RNMapsMarkerProps::getDiffProps("'],
    ['the declaration without its props interface', paths.declaration, declaration.replaceAll('MarkerFabricNativeProps', 'MarkerProps'), 'has no "export interface MarkerFabricNativeProps"'],
    ['no declaration of the marker', paths.declaration, undefined, "no file holds the marker's codegen declaration"],
  ])('fails, naming the file and the library version, and writes nothing: %s', (_case, path, text, named) => {
    const files = { ...shipped, [path]: text };
    install(files);
    // Absent files are filtered out first, since reading them back would throw.
    const before = contents(Object.fromEntries(Object.entries(files).filter(([, value]) => value !== undefined)));
    expect(() => applyMarkerFlat(library)).toThrow(named);
    // Anchored at both ends: the version from package.json must open the message and close its
    // hint.
    expect(() => applyMarkerFlat(library)).toThrow(/^react-native-maps 9\.8\.7: .*check .* against react-native-maps 9\.8\.7$/);
    expect(contents(before)).toEqual(before);
    // The intact files still lack the prop and are listed too, so the named problem is looked for
    // among several entries.
    expect(markerFlatProblems(library)).toContainEqual(expect.stringContaining(named));
  });

  it('fails the install step when the library cannot take the prop', () => {
    // A child process is needed because the script's command-line block runs only when it is the
    // main module, not when this test imports it.
    const run = () =>
      spawnSync(join(__dirname, '../node_modules/.bin/tsx'), [join(__dirname, 'mapsMarkerFlat.ts'), library], { encoding: 'utf8', env: process.env });
    // Replaces every draggable in the iOS source, so the constructor edit finds nothing to go
    // after and the whole run stops.
    install({ ...shipped, [paths.iosSource]: source.replace(/draggable/g, 'movable') });
    const failed = run();
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain(`react-native-maps 9.8.7: ${paths.iosSource}`);

    // Overwrites the spoiled source in the same folder. The final comparison with the fully edited
    // set then shows that the second run completed all five files.
    install(shipped);
    const passed = run();
    expect(passed.status).toBe(0);
    expect(contents(shipped)).toEqual(edited);
  });
});
