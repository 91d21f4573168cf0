/**
 * Cost of handling one trace answer: reading the text, the engine's handling of every vehicle and
 * building the map content, for 1, 20 and 200 vehicles whose histories already hold 10, 1,000 and
 * 10,000 positions each. The histories grow without limit during a session, so the cost per answer
 * must not grow with them: target a ratio history 10,000 / history 10 of at most 1.5.
 * Building the map content includes cutting each path into the pieces the maps draw.
 * Also prints the memory the trace holds per 1,000 answers of 20 vehicles, and the same answers on
 * Node and on the Hermes VM, bundled with the app's Babel preset (see engines.ts), where 200 vehicles
 * should cost Hermes at most 4× what they cost Node.
 * Run with `npm run bench`.
 */
import { join } from 'node:path';

import { runOnEngines } from './engines';
import { flat, traceAnswer } from './fixtures';
import { engineAnswering, handleOne, HISTORIES, measureTraceMatrix, VEHICLES } from './traceCases';

const TARGET = 1.5;
const HERMES_TARGET = 4;

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
const vehicleLabel = (vehicles: number) => `${vehicles} vehicle${vehicles === 1 ? '' : 's'}`;

function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

async function historyTable() {
  console.log(`${'trace answer'.padEnd(16)}${HISTORIES.map((h) => `history ${h.toLocaleString('en')}`.padStart(18)).join('')}  ratio ${HISTORIES[2].toLocaleString('en')} / ${HISTORIES[0]}`);
  const rows = await measureTraceMatrix();
  let worst = 0;
  rows.forEach((times, i) => {
    const ratio = times[times.length - 1] / times[0];
    worst = Math.max(worst, ratio);
    console.log(`${vehicleLabel(VEHICLES[i]).padEnd(16)}${times.map((t) => fmt(t).padStart(18)).join('')}  ${ratio.toFixed(2)}x`);
  });
  console.log(`worst ratio ${worst.toFixed(2)}x, target at most ${TARGET}x: ${worst <= TARGET ? 'met' : 'NOT met'}`);
}

async function memory() {
  const engine = engineAnswering(flat(traceAnswer(20)));
  engine.start();
  await handleOne(engine);
  const before = heapAfterGc();
  for (let i = 0; i < 1000; i++) await handleOne(engine);
  const after = heapAfterGc();
  const exact = (globalThis as { gc?: unknown }).gc !== undefined;
  console.log(
    `memory held per 1,000 answers of 20 vehicles: ${((after - before) / 1024).toFixed(0)} KiB ` +
      `(${((after - before) / 20_000).toFixed(0)} bytes per position${exact ? '' : '; run with --expose-gc for an exact figure'})`,
  );
  engine.dispose();
}

interface EngineTrace {
  handled: number[][];
  reading: number[];
}

function enginesTable() {
  const results = runOnEngines<EngineTrace>(join(__dirname, 'trace.engine.ts'));
  const hermesName = results.hermes ? `Hermes ${results.hermesVersion}` : 'Hermes';
  console.log(`\nOne answer on each engine, bundled with the app's Babel preset (Node: the SDK's profile; Hermes: the legacy one)`);
  console.log('reading alone, then read and handled by history; on a shared machine compare the ratios within one run');
  const cols = ['reading', ...HISTORIES.map((h) => `history ${h.toLocaleString('en')}`)];
  console.log(`${'trace answer'.padEnd(16)}${'engine'.padEnd(14)}${cols.map((c) => c.padStart(16)).join('')}`);
  VEHICLES.forEach((vehicles, i) => {
    const line = (name: string, r: EngineTrace) => `${name.padEnd(14)}${[r.reading[i], ...r.handled[i]].map((t) => fmt(t).padStart(16)).join('')}`;
    console.log(`${vehicleLabel(vehicles).padEnd(16)}${line('Node', results.node)}`);
    if (results.hermes) {
      const hermes = results.hermes;
      console.log(`${''.padEnd(16)}${line(hermesName, hermes)}`);
      const ratios = [hermes.reading[i] / results.node.reading[i], ...hermes.handled[i].map((t, h) => t / results.node.handled[i][h])];
      console.log(`${''.padEnd(16)}${'Hermes ÷ Node'.padEnd(14)}${ratios.map((r) => `${r.toFixed(2)}x`.padStart(16)).join('')}`);
    }
  });
  if (!results.hermes) {
    console.log(`Hermes skipped: ${results.hermesSkipped}`);
    return;
  }
  const last = VEHICLES.length - 1;
  const worst = Math.max(...results.hermes.handled[last].map((t, h) => t / results.node.handled[last][h]));
  console.log(`${vehicleLabel(VEHICLES[last])} read and handled, worst Hermes ÷ Node ${worst.toFixed(2)}x, target at most ${HERMES_TARGET}x: ${worst <= HERMES_TARGET ? 'met' : 'NOT met'}`);
}

async function main() {
  await historyTable();
  await memory();
  enginesTable();
}

void main();
