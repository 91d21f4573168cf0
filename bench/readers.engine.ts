/** The reader bench as one script for each engine (see `engines.ts`): measures and reports. */
import { reportResult } from './clock';
import { measureReaders } from './readerCases';

// The Hermes VM's clock counts whole milliseconds: batches of 100 ms keep that below 1 %. More rounds than
// in-process give each runner more chances at a batch that the others on the machine left alone.
reportResult(measureReaders({ batchMs: 100, rounds: 25 }));
