/**
 * First screen: the browser build side by side with a bare Expo app of the same versions and a two-screen
 * native stack (bench/bareApp.ts), each loaded in turn in headless Chromium with a 4× CPU slowdown and a
 * fresh context. Two pairs, so that both sides always show the same language and script: the app in Arabic
 * (its default, nothing stored) against the bare app in Arabic, and the app in English (the choice stored
 * as the app stores it, "Lang" in local storage, before the load) against the bare app in English; the one
 * bare build takes its language from the page URL. Every load checks that its page's lang and dir are the
 * pair's. The four loads of a round run in one order and the next round in the reverse order, so that each
 * side of a pair goes first in every other round. 11 loads per side and pair by default (the two pairs
 * together take about as long as 21 loads of one pair).
 * Both clocks stop at the same visible moment: after the first contentful paint, the first
 * frame painted with the screen's main text on screen and not transparent (the university choice title for
 * the app). Also printed: the first contentful paint alone, when that text is first painted at full opacity (the choice screen fades its title
 * in over 800 ms by design), the JS heap after start-up has settled and garbage was collected, and, once,
 * the start-up JS (the scripts index.html loads) in gzip bytes. Medians with their middle half.
 * Run with `npm run bench`, or alone: `tsx bench/firstScreen.bench.ts [--loads N]`.
 * Targets: in each pair first screen and heap, and the start-up JS, each at most 1.0× the bare app's.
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
import { BARE_FIRST_CONTENT, prepareBareApp, type BareLanguage } from './bareApp';

const CPU_SLOWDOWN = 4;
/** Time after the network has gone quiet for start-up work (prefetching too) to finish before the heap is read. */
const SETTLE_MS = 1500;
const repoRoot = join(__dirname, '..');

function loadsWanted(): number {
  const at = process.argv.indexOf('--loads');
  const value = at < 0 ? 11 : Number(process.argv[at + 1]);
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

/** One side of a pair: where it is loaded, the test id of its main text, and its page's language. */
interface Subject {
  name: string;
  url: string;
  testId: string;
  language: BareLanguage;
  /** What the fresh profile has in local storage before the load, by origin. */
  stored?: { origin: string; localStorage: { name: string; value: string }[] }[];
  loads: Load[];
}

const pageDirection = (language: BareLanguage) => (language === 'ar' ? 'rtl' : 'ltr');

async function loadOnce(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: subject.stored === undefined ? undefined : { cookies: [], origins: subject.stored },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: `(${watchFirstScreen})(${JSON.stringify(subject.testId)});` });
    await page.goto(subject.url);
    await page.waitForFunction(
      () => {
        const marks = window.firstScreenMarks;
        return marks?.fcp !== undefined && marks.visible !== undefined && marks.full !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    const { marks, lang, dir } = await page.evaluate(() => ({
      marks: window.firstScreenMarks as Required<Marks>,
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
    if (lang !== subject.language || dir !== pageDirection(subject.language)) {
      throw new Error(`The ${subject.name} showed lang="${lang}" dir="${dir}", not the pair's ${subject.language}`);
    }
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
    const pairs = (['ar', 'en'] as const).map((language) => {
      const app: Subject = {
        name: 'app',
        url: appSite.url,
        testId: 'intro-title',
        language,
        stored: language === 'ar' ? undefined : [{ origin: appSite.url, localStorage: [{ name: 'Lang', value: language }] }],
        loads: [],
      };
      const bare: Subject = { name: 'bare Expo app', url: `${bareSite.url}/?lang=${language}`, testId: BARE_FIRST_CONTENT, language, loads: [] };
      const name = language === 'ar' ? 'Arabic' : 'English';
      const title =
        language === 'ar'
          ? `${name}, right to left: the app with nothing stored (its default), the bare app at ?lang=ar`
          : `${name}: the app with "Lang" = "en" stored, the bare app at ?lang=en`;
      return { name, title, app, bare };
    });
    const subjects = pairs.flatMap((pair) => [pair.app, pair.bare]);
    // One unrecorded load each warms the browser itself; then they take turns, each round in the reverse order of the last.
    for (const subject of subjects) await loadOnce(browser, subject);
    for (let round = 0; round < loads; round += 1) {
      for (const subject of round % 2 === 0 ? subjects : [...subjects].reverse()) {
        subject.loads.push(await loadOnce(browser, subject));
      }
    }

    const figures = (subject: Subject) => ({
      firstScreen: summary(subject.loads.map((load) => load.firstScreenMs)),
      firstContentfulPaint: summary(subject.loads.map((load) => load.firstContentfulPaintMs)),
      fullOpacity: summary(subject.loads.map((load) => load.fullOpacityMs)),
      heap: summary(subject.loads.map((load) => load.heapBytes)),
    });
    const columns = [16, 22, 22, 22, 24];
    const line = (cells: string[]) => console.log(`    ${cells.map((cell, i) => (i === 0 ? cell.padEnd(columns[i]) : cell.padStart(columns[i]))).join('')}`);
    const times = (ratio: number) => `${ratio.toFixed(2)}×`;
    const verdict = (ratio: number) => (ratio <= 1 ? 'met' : 'missed');
    console.log(
      `\nFirst screen: ${loads} loads per side and pair, alternating, ${CPU_SLOWDOWN}× CPU slowdown, fresh context per load; ` +
        'medians (middle half); the machine may be shared with other work',
    );
    const targets: string[] = [];
    for (const pair of pairs) {
      const [app, bare] = [figures(pair.app), figures(pair.bare)];
      console.log(`  ${pair.title}`);
      line(['', 'first screen', 'first paint', 'text at full opacity', 'JS heap after GC']);
      line([pair.app.name, ms(app.firstScreen), ms(app.firstContentfulPaint), ms(app.fullOpacity), kib(app.heap)]);
      line([pair.bare.name, ms(bare.firstScreen), ms(bare.firstContentfulPaint), ms(bare.fullOpacity), kib(bare.heap)]);
      const ratio = (figure: keyof typeof app) => app[figure].median / bare[figure].median;
      line(['ratio', ...(['firstScreen', 'firstContentfulPaint', 'fullOpacity', 'heap'] as const).map((figure) => times(ratio(figure)))]);
      targets.push(`${pair.name} first screen ${verdict(ratio('firstScreen'))}, heap ${verdict(ratio('heap'))}`);
    }
    const [appStartup, bareStartup] = [appDist, bareDist].map((dist) => startupJs(dist).gzip);
    const startupRatio = appStartup / bareStartup;
    console.log(`  start-up JS gzip: app ${bytes(appStartup)}, bare Expo app ${bytes(bareStartup)}, ratio ${times(startupRatio)}`);
    console.log(`  targets ≤ 1.0×: ${targets.join('; ')}; start-up JS ${verdict(startupRatio)}`);
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
