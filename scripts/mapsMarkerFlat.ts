/**
 * Gives the maps library's new-architecture marker its `flat` prop where the prop passes from the app to the
 * native marker: the marker's codegen declaration (the bundle's view config is made from it) and the C++
 * props generated from that declaration, which the library ships for Android and iOS. Its Android manager
 * gets the setter from patches/ (patch-package), which runs first at postinstall.
 *
 * The files are found by what they declare, not by where the library keeps them. Every edit is made only
 * where the prop is missing, so a second run changes nothing; when a file lacks the text an edit goes
 * after, nothing is written and the run fails, naming the library version to check the edits against.
 *
 * Run: `tsx scripts/mapsMarkerFlat.ts [library folder]` (the installed react-native-maps by default).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';

interface Insertion {
  /** The part of the file that gets the prop, for messages. */
  part: string;
  /** Where that part begins, and what ends it (the first occurrence after the beginning). */
  begin: string;
  end: string;
  /** Matches in that part once it has the prop, whoever added it. */
  has: RegExp;
  /** The text the prop goes after, and the prop's text. */
  after: string;
  insert: string;
}

interface Target {
  what: string;
  /** Whether a file of this name may be one. */
  named: (name: string) => boolean;
  /** Matches the text of such a file. */
  is: RegExp;
  insertions: Insertion[];
}

const targets: readonly Target[] = [
  {
    what: "the marker's codegen declaration",
    named: (name) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts'),
    is: /codegenNativeComponent<\w+>\(\s*['"]RNMapsMarker['"]/,
    insertions: [
      {
        part: 'native props',
        begin: 'export interface MarkerFabricNativeProps',
        end: '\n}\n',
        has: /^\s*flat\?: boolean;$/m,
        after: '  draggable?: boolean;\n',
        insert: `
  /**
   * Sets whether this marker should be flat against the map true or a billboard facing the camera false.
   *
   * @default false
   * @platform iOS: Google Maps only
   * @platform Android: Supported
   */
  flat?: boolean;
`,
      },
    ],
  },
  {
    what: "the marker's generated props class",
    named: (name) => name === 'Props.h',
    is: /^class RNMapsMarkerProps\b[^;]*\{/m,
    insertions: [
      {
        part: 'members',
        begin: 'class RNMapsMarkerProps',
        end: '\n};',
        has: /^\s*bool flat\{/m,
        after: '  bool draggable{false};\n',
        insert: '  bool flat{false};\n',
      },
    ],
  },
  {
    what: "the marker's generated props",
    named: (name) => name === 'Props.cpp',
    is: /^RNMapsMarkerProps::RNMapsMarkerProps\(/m,
    insertions: [
      {
        part: 'constructor',
        begin: 'RNMapsMarkerProps::RNMapsMarkerProps(',
        end: ' {}\n',
        has: /^\s*flat\(convertRawProp\(/m,
        after: '    draggable(convertRawProp(context, rawProps, "draggable", sourceProps.draggable, {false})),\n',
        insert: '    flat(convertRawProp(context, rawProps, "flat", sourceProps.flat, {false})),\n',
      },
      {
        part: 'getDiffProps',
        begin: 'RNMapsMarkerProps::getDiffProps(',
        end: 'return result;',
        has: /result\["flat"\]/,
        after: '    result["draggable"] = draggable;\n  }\n',
        insert: '    \n  if (flat != oldProps->flat) {\n    result["flat"] = flat;\n  }\n',
      },
    ],
  },
];

/** The text with the prop added, or the text it lacks for that. */
function edited(text: string, target: Target): { text: string } | { missing: string } {
  let result = text;
  for (const insertion of target.insertions) {
    const begin = result.indexOf(insertion.begin);
    if (begin < 0) return { missing: `"${insertion.begin}"` };
    const end = result.indexOf(insertion.end, begin);
    if (end < 0) return { missing: `the end of its ${insertion.part} (${JSON.stringify(insertion.end)})` };
    const part = result.slice(begin, end);
    if (insertion.has.test(part)) continue;
    const at = part.indexOf(insertion.after);
    if (at < 0) return { missing: `${JSON.stringify(insertion.after.trim())} in its ${insertion.part}` };
    const cut = begin + at + insertion.after.length;
    result = result.slice(0, cut) + insertion.insert + result.slice(cut);
  }
  return { text: result };
}

interface Plan {
  version: string;
  /** The files that lack the prop, with their text once they have it. */
  writes: { path: string; what: string; text: string }[];
  unchanged: string[];
  problems: string[];
}

/** What the edits would do to the library installed at `libraryRoot`; writes nothing. */
export function planMarkerFlat(libraryRoot: string): Plan {
  const { version } = JSON.parse(readFileSync(join(libraryRoot, 'package.json'), 'utf8')) as { version: string };
  const plan: Plan = { version, writes: [], unchanged: [], problems: [] };
  const files = readdirSync(libraryRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !relative(libraryRoot, entry.parentPath).split(/[\\/]/).includes('node_modules'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  for (const target of targets) {
    let found = 0;
    for (const path of files.filter((file) => target.named(basename(file)))) {
      const text = readFileSync(path, 'utf8');
      if (!target.is.test(text)) continue;
      found++;
      const result = edited(text, target);
      const name = relative(libraryRoot, path);
      if ('missing' in result) plan.problems.push(`${name} (${target.what}) has no ${result.missing}`);
      else if (result.text === text) plan.unchanged.push(name);
      else plan.writes.push({ path, what: target.what, text: result.text });
    }
    if (found === 0) plan.problems.push(`no file holds ${target.what}`);
  }
  return plan;
}

const checkHint = (version: string) => `check the marker's flat edits in scripts/mapsMarkerFlat.ts against react-native-maps ${version}`;

/** Adds the prop wherever it is missing; throws, having written nothing, when a file cannot take it. */
export function applyMarkerFlat(libraryRoot: string): { version: string; edited: string[]; unchanged: string[] } {
  const plan = planMarkerFlat(libraryRoot);
  if (plan.problems.length > 0) {
    throw new Error(`react-native-maps ${plan.version}: ${plan.problems.join('; ')}: ${checkHint(plan.version)}`);
  }
  for (const write of plan.writes) writeFileSync(write.path, write.text);
  return { version: plan.version, edited: plan.writes.map((write) => relative(libraryRoot, write.path)), unchanged: plan.unchanged };
}

/** The library's files that do not pass the marker's `flat` on, one line each (none when all do). */
export function markerFlatProblems(libraryRoot: string): string[] {
  const plan = planMarkerFlat(libraryRoot);
  return [
    ...plan.problems.map((problem) => `react-native-maps ${plan.version}: ${problem} (${checkHint(plan.version)})`),
    ...plan.writes.map((write) => `react-native-maps: ${relative(libraryRoot, write.path)} (${write.what}) lacks the marker's flat prop (npm install adds it)`),
  ];
}

if (require.main === module) {
  const libraryRoot = resolve(process.argv[2] ?? join(__dirname, '../node_modules/react-native-maps'));
  try {
    const { version, edited: changed, unchanged } = applyMarkerFlat(libraryRoot);
    console.log(`react-native-maps ${version}: the marker's flat prop added to ${changed.length} file(s), already in ${unchanged.length}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
