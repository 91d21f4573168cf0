/** The trace bench as one script for each engine (see `engines.ts`): measures and reports. */
import { fastestCalls, printLine, reportResult } from './clock';
import { flat, traceAnswer } from './fixtures';
import { measureTraceMatrix, readTrace, VEHICLES } from './traceCases';

async function main() {
  // The Hermes VM's clock counts whole milliseconds: warm-up batches of 100 ms keep that below 1 %.
  const handled = await measureTraceMatrix({ warmMs: 100 });
  const reading = VEHICLES.map((vehicles) => {
    const text = flat(traceAnswer(vehicles));
    return fastestCalls([() => readTrace(text)], { batchMs: 100 })[0];
  });
  reportResult({ handled, reading });
}

main().catch((error: unknown) => printLine(`bench failed: ${error instanceof Error ? error.stack : String(error)}`));
