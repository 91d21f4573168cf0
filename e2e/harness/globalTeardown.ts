/*
 * Stops the site before deleting the build it serves; without a run, does nothing.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const run = globalThis.__varentaE2e;
  if (!run) return;
  await run.site.close();
  rmSync(run.workDir, { recursive: true, force: true });
  globalThis.__varentaE2e = undefined;
}
