/**
 * Time to turn an answer text into records: our reader (strict JSON, kind checks, date-times read)
 * side by side with `JSON.parse` alone and with `JSON.parse` followed by the same records built without
 * any checks, on Node (here, as the other Node tools run the code, and from a bundle built with the app's
 * Babel preset) and on the Hermes VM (see engines.ts).
 * Targets, against `JSON.parse` plus records: at most 1.5× on Node, at most 2× on Hermes.
 * Run with `npm run bench`.
 */
import { join } from 'node:path';

import { runOnEngines } from './engines';
import { measureReaders, type ReaderTimes } from './readerCases';

const NODE_TARGET = 1.5;
const HERMES_TARGET = 2;

const fmt = (ms: number) => `${ms.toFixed(3)} ms`.padStart(12);

interface Row {
  engine: string;
  times: ReaderTimes[];
  target: number;
}

function print(rows: Row[]) {
  console.log('Fastest batch of each, the runners taking turns. The machine may be shared with other work: figures vary');
  console.log('from run to run, so compare the ratios within one run.');
  console.log(`${'answer'.padEnd(28)}${'size'.padStart(10)}  ${'engine'.padEnd(16)}${'JSON.parse'.padStart(12)}${'+records'.padStart(12)}${'ours'.padStart(12)}  ours ÷ +records / ÷ parse`);
  rows[0].times.forEach((first, i) => {
    rows.forEach(({ engine, times }, r) => {
      const t = times[i];
      const lead = r === 0 ? `${first.name.padEnd(28)}${`${(first.bytes / 1024).toFixed(0)} KiB`.padStart(10)}` : ''.padEnd(38);
      console.log(`${lead}  ${engine.padEnd(16)}${fmt(t.parseOnly)}${fmt(t.plain)}${fmt(t.ours)}  ${(t.ours / t.plain).toFixed(2)}x / ${(t.ours / t.parseOnly).toFixed(2)}x`);
    });
  });
  for (const { engine, times, target } of rows) {
    const worst = Math.max(...times.map((t) => t.ours / t.plain));
    console.log(`${engine}: worst ratio to JSON.parse plus records ${worst.toFixed(2)}x, target at most ${target}x: ${worst <= target ? 'met' : 'NOT met'}`);
  }
}

const inProcess = measureReaders();
const engines = runOnEngines<ReaderTimes[]>(join(__dirname, 'readers.engine.ts'));
const rows: Row[] = [
  { engine: 'Node, tsx', times: inProcess, target: NODE_TARGET },
  { engine: 'Node, preset', times: engines.node, target: NODE_TARGET },
];
if (engines.hermes) rows.push({ engine: `Hermes ${engines.hermesVersion}`, times: engines.hermes, target: HERMES_TARGET });
print(rows);
if (!engines.hermes) console.log(`Hermes skipped: ${engines.hermesSkipped}`);
