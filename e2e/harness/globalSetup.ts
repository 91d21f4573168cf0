/**
 * Builds the browser app once for the whole run, pointed at university servers on free loopback
 * ports (the addresses are baked in at build time), and serves it. Each test then starts its own
 * servers on exactly those ports.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expoExport } from '../../scripts/expoExport';
import { startStaticSite, type StaticSite } from '../../server/staticSite';
import { findChromium } from './chromium';
import { loopbackBuildEnv } from './loopbackBuild';
import { freePorts } from './ports';
import { E2E_REQUEST_TIME_LIMIT_MS, publishRun } from './run';

export const repoRoot = resolve(__dirname, '..', '..');
export const artifactsDir = join(repoRoot, 'e2e-artifacts');

declare global {
  var __varentaE2e: { site: StaticSite; workDir: string } | undefined;
}

export default async function globalSetup(): Promise<void> {
  const chromiumPath = findChromium();
  mkdirSync(artifactsDir, { recursive: true });
  const workDir = mkdtempSync(join(tmpdir(), 'varenta-e2e-'));
  const [demv, okr, qel, app] = await freePorts(4);
  const buildDir = join(workDir, 'web');

  // The export gets a private, cleared bundler cache, so this build carries this run's ports.
  await expoExport({
    projectDir: repoRoot,
    outputDir: buildDir,
    platforms: ['web'],
    logFile: join(artifactsDir, 'web-export.log'),
    env: {
      ...process.env,
      ...loopbackBuildEnv({ DEMV: demv, OKR: okr, QEL: qel, site: app }),
      // Unanswered requests fail quickly instead of after the app's 20 s.
      VARENTA_REQUEST_TIME_LIMIT_MS: String(E2E_REQUEST_TIME_LIMIT_MS),
    },
  });

  const site = await startStaticSite({ root: buildDir, port: app, host: '127.0.0.1' });
  globalThis.__varentaE2e = { site, workDir };
  publishRun({ appUrl: site.url, ports: { DEMV: demv, OKR: okr, QEL: qel }, chromiumPath });
}
