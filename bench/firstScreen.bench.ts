/**
 * First screen: the browser build side by side with a bare Expo app of the same SDK and navigation
 * (bench/bareApp.ts), each loaded alternately in headless Chromium with a 4× CPU slowdown and a fresh
 * context. Prints the median time to the first screen's content (the university grid for the app) and
 * the JS heap after garbage collection, and their ratios. Run with `npm run bench`.
 * Targets: first screen at most 1.0× the bare app's, heap at most 1.0× the bare app's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness/chromium';
import { loopbackBuildEnv } from '../e2e/harness/loopbackBuild';
import { freePorts } from '../e2e/harness/ports';
import { expoExport } from '../scripts/expoExport';
import { startReferenceServers } from '../server/referenceServers';
import { startStaticSite } from '../server/staticSite';
import { BARE_FIRST_CONTENT, prepareBareApp } from './bareApp';

const LOADS = 15;
const CPU_SLOWDOWN = 4;
/** Time after the first content for start-up work to finish before the heap is read. */
const SETTLE_MS = 1500;
const repoRoot = join(__dirname, '..');

interface Load {
  firstContentMs: number;
  heapBytes: number;
}

declare global {
  interface Window {
    firstContentAt?: number;
  }
}

async function loadOnce(browser: Browser, url: string, testId: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Notes the frame in which the first screen's content is first drawn, counted from navigation start.
    await page.addInitScript((id: string) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(`[data-testid="${id}"]`) === null) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.firstContentAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    }, testId);
    await page.goto(url);
    await page.waitForFunction(() => window.firstContentAt !== undefined, undefined, { timeout: 60_000 });
    const firstContentMs = await page.evaluate(() => window.firstContentAt ?? NaN);
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstContentMs, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const temp = process.env.TMPDIR ?? tmpdir();
  const workDir = mkdtempSync(join(temp, 'varenta-bench-'));
  const bareDir = join(temp, 'varenta-bench-bare-app');
  const [demv, okr, qel, appPort, barePort] = await freePorts(5);
  const closers: (() => Promise<unknown>)[] = [];
  try {
    prepareBareApp(bareDir);
    console.log('Building both browser exports…');
    await Promise.all([
      expoExport({
        projectDir: repoRoot,
        outputDir: join(workDir, 'app'),
        platforms: ['web'],
        logFile: join(workDir, 'app-export.log'),
        env: {
          ...process.env,
          ...loopbackBuildEnv({ DEMV: demv, OKR: okr, QEL: qel, site: appPort }),
        },
      }),
      expoExport({ projectDir: bareDir, outputDir: join(workDir, 'bare'), platforms: ['web'], logFile: join(workDir, 'bare-export.log') }),
    ]);

    const servers = await startReferenceServers({ ports: { DEMV: demv, OKR: okr, QEL: qel }, host: '127.0.0.1' });
    closers.push(() => servers.close());
    const appSite = await startStaticSite({ root: join(workDir, 'app'), port: appPort, host: '127.0.0.1' });
    closers.push(() => appSite.close());
    const bareSite = await startStaticSite({ root: join(workDir, 'bare'), port: barePort, host: '127.0.0.1' });
    closers.push(() => bareSite.close());

    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    closers.push(() => browser.close());
    const subjects = [
      { name: 'app', url: appSite.url, testId: 'university-grid', loads: [] as Load[] },
      { name: 'bare Expo app', url: bareSite.url, testId: BARE_FIRST_CONTENT, loads: [] as Load[] },
    ];
    // One unrecorded load each warms the browser itself; then the two take turns.
    for (const subject of subjects) await loadOnce(browser, subject.url, subject.testId);
    for (let round = 0; round < LOADS; round += 1) {
      for (const subject of round % 2 === 0 ? subjects : [...subjects].reverse()) {
        subject.loads.push(await loadOnce(browser, subject.url, subject.testId));
      }
    }

    const [app, bare] = subjects.map((subject) => ({
      firstContentMs: median(subject.loads.map((load) => load.firstContentMs)),
      heapBytes: median(subject.loads.map((load) => load.heapBytes)),
    }));
    console.log(`\nFirst screen, ${LOADS} loads each, ${CPU_SLOWDOWN}× CPU slowdown, fresh context per load (medians)`);
    console.log(`  ${''.padEnd(16)}${'first content'.padStart(16)}${'JS heap after GC'.padStart(20)}`);
    for (const [name, figures] of [['app', app], ['bare Expo app', bare]] as const) {
      console.log(`  ${name.padEnd(16)}${`${figures.firstContentMs.toFixed(0)} ms`.padStart(16)}${`${(figures.heapBytes / 1024).toFixed(0)} KiB`.padStart(20)}`);
    }
    const timeRatio = app.firstContentMs / bare.firstContentMs;
    const heapRatio = app.heapBytes / bare.heapBytes;
    console.log(`  ${'ratio'.padEnd(16)}${`${timeRatio.toFixed(2)}×`.padStart(16)}${`${heapRatio.toFixed(2)}×`.padStart(20)}`);
    console.log(`  targets: first screen ≤ 1.0× (${timeRatio <= 1 ? 'met' : 'missed'}), heap ≤ 1.0× (${heapRatio <= 1 ? 'met' : 'missed'})`);
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
