/** The reader bench as one script for each engine (see `engines.ts`): measures and reports. */
import { reportResult } from './clock';
import { measureReaders } from './readerCases';

// The Hermes VM's clock counts whole milliseconds: batches of 100 ms keep that below 1 %.
reportResult(measureReaders({ batchMs: 100 }));
