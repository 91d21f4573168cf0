/*
 * Runs one entry script on Node and on the Hermes VM and requires equal reports apart from the
 * onHermes flag, skipping with the reason when findHermes returns a string.
 */
import { join } from 'node:path';

import { findHermes, runOnEngines } from './engines';

interface Made {
  onHermes: boolean;
  [part: string]: unknown;
}

const hermes = findHermes();
const onHermesVm = typeof hermes === 'string' ? it.skip : it;

describe('the readers and the trace engine on Node and on the Hermes VM', () => {
  onHermesVm(
    `make the same records, refuse the same answers and draw the same map${typeof hermes === 'string' ? ` (skipped: ${hermes})` : ''}`,
    () => {
      const results = runOnEngines<Made>(join(__dirname, 'sameOnEngines.entry.ts'));
      // The flag must differ between the engines, so it is taken out before the reports are
      // compared.
      const { onHermes: nodeRoad, ...onNode } = results.node;
      const { onHermes: hermesRoad, ...onHermes } = results.hermes!;
      // Each engine took its own roads, and they came to the same.
      expect([nodeRoad, hermesRoad]).toEqual([false, true]);
      expect(onHermes).toEqual(onNode);
    },
    180_000,
  );
});
