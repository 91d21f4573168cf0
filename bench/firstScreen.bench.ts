/**
 * First screen: the browser build side by side with a bare Expo app of the same versions and a two-screen
 * native stack (bench/bareApp.ts), each loaded in turn in headless Chromium with a 4× CPU slowdown and a
 * fresh context. Both clocks stop at the same visible moment: after the first contentful paint, the first
 * frame painted with the screen's main text on screen and not transparent (the university choice title for
 * the app). Also printed: the first contentful paint alone, when that text is first painted at full opacity (the choice screen fades its title
 * in over 800 ms by design), the JS heap after start-up has settled and garbage was collected, and the
 * start-up JS (the scripts index.html loads) in gzip bytes. Medians with their middle half.
 * Run with `npm run bench`, or alone: `tsx bench/firstScreen.bench.ts [--loads N]`.
 * Targets: first screen, heap and start-up JS each at most 1.0× the bare app's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness/chromium';
import { loopbackBuildEnv } from '../e2e/harness/loopbackBuild';
import { freePorts } from '../e2e/harness/ports';
import { expoExport } from '../scripts/expoExport';
import { startupJs } from '../scripts/startupJs';
import { startReferenceServers } from '../server/referenceServers';
import { startStaticSite } from '../server/staticSite';
import { BARE_FIRST_CONTENT, prepareBareApp } from './bareApp';

const CPU_SLOWDOWN = 4;
/** Time after the network has gone quiet for start-up work (prefetching too) to finish before the heap is read. */
const SETTLE_MS = 1500;
const repoRoot = join(__dirname, '..');

function loadsWanted(): number {
  const at = process.argv.indexOf('--loads');
  const value = at < 0 ? 21 : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error('--loads takes a whole number of loads');
  return value;
}

interface Load {
  /** First contentful paint and the main text painted visible, whichever is later. */
  firstScreenMs: number;
  firstContentfulPaintMs: number;
  /** First contentful paint and the main text painted at full opacity, whichever is later. */
  fullOpacityMs: number;
  heapBytes: number;
}

interface Marks {
  fcp?: number;
  visible?: number;
  full?: number;
}

declare global {
  interface Window {
    firstScreenMarks?: Marks;
  }
}

/**
 * Runs in the page before its own scripts, given the test id. Each frame it looks at the element with that
 * test id: on screen, with text, not hidden, and the product of its and its ancestors' opacity. A mark is the
 * time just after the frame in which the condition first held was painted (a task posted from the frame's
 * callback runs after that frame's paint). Plain script text: the page gets it as it stands.
 */
const watchFirstScreen = `(testId) => {
  const marks = {};
  window.firstScreenMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const afterPaint = (mark) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (marks[mark] === undefined) marks[mark] = performance.now();
      channel.port1.close();
    };
    channel.port2.postMessage(null);
  };
  const opacity = (element) => {
    let product = 1;
    for (let node = element; node !== null; node = node.parentElement) product *= Number(getComputedStyle(node).opacity);
    return product;
  };
  let visibleSeen = false;
  const frame = () => {
    const element = document.querySelector('[data-testid="' + testId + '"]');
    if (element !== null && element.textContent.trim() !== '' && getComputedStyle(element).visibility !== 'hidden') {
      const box = element.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      const shown = onScreen ? opacity(element) : 0;
      if (shown > 0 && !visibleSeen) {
        visibleSeen = true;
        afterPaint('visible');
      }
      if (shown >= 1) {
        afterPaint('full');
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

async function loadOnce(browser: Browser, url: string, testId: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: `(${watchFirstScreen})(${JSON.stringify(testId)});` });
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = window.firstScreenMarks;
        return marks?.fcp !== undefined && marks.visible !== undefined && marks.full !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(() => window.firstScreenMarks as Required<Marks>);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      firstScreenMs: Math.max(marks.fcp, marks.visible),
      firstContentfulPaintMs: marks.fcp,
      fullOpacityMs: Math.max(marks.fcp, marks.full),
      heapBytes: usedSize,
    };
  } finally {
    await context.close();
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.ceil(at)] - sorted[below]) * (at - below);
}

interface Summary {
  median: number;
  low: number;
  high: number;
}

function summary(values: number[]): Summary {
  return { median: quantile(values, 0.5), low: quantile(values, 0.25), high: quantile(values, 0.75) };
}

const ms = (s: Summary) => `${s.median.toFixed(0)} ms (${s.low.toFixed(0)}–${s.high.toFixed(0)})`;
const kib = (s: Summary) => `${(s.median / 1024).toFixed(0)} KiB (${(s.low / 1024).toFixed(0)}–${(s.high / 1024).toFixed(0)})`;
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

async function main(): Promise<void> {
  const loads = loadsWanted();
  const temp = process.env.TMPDIR ?? tmpdir();
  const workDir = mkdtempSync(join(temp, 'varenta-bench-'));
  const bareDir = join(temp, 'varenta-bench-bare-app');
  const [demv, okr, qel, appPort, barePort] = await freePorts(5);
  const closers: (() => Promise<unknown>)[] = [];
  try {
    prepareBareApp(bareDir);
    console.log('Building both browser exports…');
    const appDist = join(workDir, 'app');
    const bareDist = join(workDir, 'bare');
    await Promise.all([
      expoExport({
        projectDir: repoRoot,
        outputDir: appDist,
        platforms: ['web'],
        logFile: join(workDir, 'app-export.log'),
        env: { ...process.env, ...loopbackBuildEnv({ DEMV: demv, OKR: okr, QEL: qel, site: appPort }) },
      }),
      expoExport({ projectDir: bareDir, outputDir: bareDist, platforms: ['web'], logFile: join(workDir, 'bare-export.log') }),
    ]);

    const servers = await startReferenceServers({ ports: { DEMV: demv, OKR: okr, QEL: qel }, host: '127.0.0.1' });
    closers.push(() => servers.close());
    const appSite = await startStaticSite({ root: appDist, port: appPort, host: '127.0.0.1' });
    closers.push(() => appSite.close());
    const bareSite = await startStaticSite({ root: bareDist, port: barePort, host: '127.0.0.1' });
    closers.push(() => bareSite.close());

    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    closers.push(() => browser.close());
    const subjects = [
      { name: 'app', url: appSite.url, testId: 'intro-title', dist: appDist, loads: [] as Load[] },
      { name: 'bare Expo app', url: bareSite.url, testId: BARE_FIRST_CONTENT, dist: bareDist, loads: [] as Load[] },
    ];
    // One unrecorded load each warms the browser itself; then the two take turns, each going first in every other round.
    for (const subject of subjects) await loadOnce(browser, subject.url, subject.testId);
    for (let round = 0; round < loads; round += 1) {
      for (const subject of round % 2 === 0 ? subjects : [...subjects].reverse()) {
        subject.loads.push(await loadOnce(browser, subject.url, subject.testId));
      }
    }

    const [app, bare] = subjects.map((subject) => ({
      name: subject.name,
      firstScreen: summary(subject.loads.map((load) => load.firstScreenMs)),
      firstContentfulPaint: summary(subject.loads.map((load) => load.firstContentfulPaintMs)),
      fullOpacity: summary(subject.loads.map((load) => load.fullOpacityMs)),
      heap: summary(subject.loads.map((load) => load.heapBytes)),
      startupGzip: startupJs(subject.dist).gzip,
    }));
    const columns = [16, 22, 22, 22, 24, 18];
    const line = (cells: string[]) => console.log(`  ${cells.map((cell, i) => (i === 0 ? cell.padEnd(columns[i]) : cell.padStart(columns[i]))).join('')}`);
    console.log(
      `\nFirst screen: ${loads} loads each, alternating, ${CPU_SLOWDOWN}× CPU slowdown, fresh context per load; ` +
        'medians (middle half); the machine may be shared with other work',
    );
    line(['', 'first screen', 'first paint', 'text at full opacity', 'JS heap after GC', 'start-up JS gzip']);
    for (const s of [app, bare]) {
      line([s.name, ms(s.firstScreen), ms(s.firstContentfulPaint), ms(s.fullOpacity), kib(s.heap), bytes(s.startupGzip)]);
    }
    const ratios = {
      firstScreen: app.firstScreen.median / bare.firstScreen.median,
      firstContentfulPaint: app.firstContentfulPaint.median / bare.firstContentfulPaint.median,
      fullOpacity: app.fullOpacity.median / bare.fullOpacity.median,
      heap: app.heap.median / bare.heap.median,
      startup: app.startupGzip / bare.startupGzip,
    };
    line(['ratio', ...[ratios.firstScreen, ratios.firstContentfulPaint, ratios.fullOpacity, ratios.heap, ratios.startup].map((r) => `${r.toFixed(2)}×`)]);
    const verdict = (ratio: number) => (ratio <= 1 ? 'met' : 'missed');
    console.log(
      `  targets ≤ 1.0×: first screen ${verdict(ratios.firstScreen)}, heap ${verdict(ratios.heap)}, start-up JS ${verdict(ratios.startup)}`,
    );
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
