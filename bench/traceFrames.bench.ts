/**
 * The trace map as the student sees it: the browser build against the reference server, following a
 * trip of 1, 20 and 200 moving buses for 30 s each in headless Chromium with a 4× CPU slowdown.
 * Prints the frame times (p50 / p95 / p99 / worst, from the page's animation frames), the long tasks
 * of the page's main thread (over 50 ms) and its longest task, and how busy the main thread is in the
 * second after each trace answer (the glide's length). Run with `npm run bench`.
 * Targets at 200 buses: frame time p95 ≤ 16.7 ms, no task over 50 ms. Beside the app, the same figures
 * for bare pages of 20 and 200 arrows gliding the same way with nothing else on them: as page elements
 * moved by Web Animations, and drawn on one canvas from one animation-frame loop as the app's map draws
 * them. The canvas page is the floor of the app's map: what the browser needs for so many gliding
 * arrows drawn that way, which no map drawing them can go below.
 *
 * `-- --project <folder>` builds another checkout of the app (with its own node_modules) against the
 * same servers, to compare two versions of the app one after the other on one machine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness/chromium';
import { logIn } from '../e2e/harness/logIn';
import { loopbackBuildEnv } from '../e2e/harness/loopbackBuild';
import { freePorts } from '../e2e/harness/ports';
import { expoExport } from '../scripts/expoExport';
import { startReferenceServers } from '../server/referenceServers';
import { fleetTripIds } from '../server/seed';
import { startStaticSite } from '../server/staticSite';
import { TRACE_PATH } from '../server/universityServer';

const FLEETS = [1, 20, 200];
const BARE_SIZES = [20, 200];
const WINDOW_MS = 30_000;
const CPU_SLOWDOWN = 4;
/** The share of the main thread's time taken in this long after each answer. */
const AFTER_ANSWER_MS = 1000;
const LONG_TASK_MS = 50;
const FRAME_TARGET_MS = 16.7;
/** Frame timestamps jitter by a tenth of a millisecond: a frame up to this long is one at 60 Hz. */
const ONE_FRAME_MS = 17;
/** The bare page's mark for the start of each round of glides. */
const BARE_ANSWER_MARK = 'glides';
const repoRoot = join(__dirname, '..');

interface TraceEvent {
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  ph: string;
  name: string;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

interface Figures {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  worst: number;
  longTasks: number;
  longestTaskMs: number;
  answers: number;
  /** Median and highest share of the main thread's time in the second after an answer. */
  busyMedian: number;
  busyMax: number;
}

/**
 * Notes the time of every animation frame into `window.frameTimes` until it is taken away. A text,
 * as the bench's own compiler would add helpers to a function that the page does not have.
 */
const FRAME_RECORDER = `{
  const times = [];
  window.frameTimes = times;
  const frame = (at) => {
    times.push(at);
    if (window.frameTimes === times) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

declare global {
  interface Window {
    frameTimes?: number[];
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function median(values: number[]): number {
  return percentile([...values].sort((a, b) => a - b), 50);
}

/** Records the trace of the page's renderer while `during` runs. */
async function tracing(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      recordMode: 'recordContinuously',
      includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing'],
    },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** When each trace answer was received, or (on the bare page) each glide began: on the renderer's clock. */
function answerMoments(events: TraceEvent[]): TraceEvent[] {
  const traceRequests = new Set(
    events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(TRACE_PATH)).map((e) => e.args!.data!.requestId!),
  );
  const finishes = events.filter((e) => e.name === 'ResourceFinish' && traceRequests.has(e.args?.data?.requestId ?? ''));
  return finishes.length > 0 ? finishes : events.filter((e) => e.name === BARE_ANSWER_MARK && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n'));
}

/** Main-thread tasks, long tasks and the busy share after each trace answer, from the renderer's trace. */
function taskFigures(events: TraceEvent[]): Pick<Figures, 'longTasks' | 'longestTaskMs' | 'answers' | 'busyMedian' | 'busyMax'> {
  const finishes = answerMoments(events);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && finishes.some((f) => f.pid === e.pid));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined);
  const durations = tasks.map((task) => task.dur! / 1000);
  const busy = finishes.map((finish) => {
    const from = finish.ts;
    const to = from + AFTER_ANSWER_MS * 1000;
    let taken = 0;
    for (const task of tasks) taken += Math.max(0, Math.min(to, task.ts + task.dur!) - Math.max(from, task.ts));
    return taken / (to - from);
  });
  return {
    longTasks: durations.filter((ms) => ms > LONG_TASK_MS).length,
    longestTaskMs: durations.length > 0 ? Math.max(...durations) : NaN,
    answers: finishes.length,
    busyMedian: busy.length > 0 ? median(busy) : NaN,
    busyMax: busy.length > 0 ? Math.max(...busy) : NaN,
  };
}

/**
 * The same arrows with nothing else: a page of `count` 45-pixel arrows that each glide a few metres' worth
 * of pixels for a second every 5 s, as Web Animations of their transforms. What the browser itself needs
 * for so many moving pictures, the lower bound of any map drawing them.
 */
function bareElementsPage(count: number): string {
  return `<!doctype html><html><body style="margin:0;overflow:hidden">
<div id="map" style="position:absolute;inset:0;background:#E5E3DF"></div>
<script>
const arrow = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="45" height="45"><path d="M22.5 4 38 40 22.5 31 7 40z" fill="#5CB38E"/></svg>');
const map = document.getElementById('map');
const arrows = [];
for (let i = 0; i < ${count}; i++) {
  const outer = document.createElement('div');
  outer.style.cssText = 'position:absolute;left:0;top:0;width:45px;height:45px';
  const image = document.createElement('img');
  image.src = arrow;
  image.width = 45;
  image.height = 45;
  outer.appendChild(image);
  map.appendChild(outer);
  arrows.push({ outer, x: Math.random() * 345, y: Math.random() * 760 });
}
const place = (a) => (a.outer.style.transform = 'translate3d(' + a.x + 'px,' + a.y + 'px,0)');
arrows.forEach(place);
setInterval(() => {
  performance.mark('${BARE_ANSWER_MARK}');
  for (const a of arrows) {
    const from = a.outer.style.transform;
    a.x = Math.min(345, Math.max(0, a.x + (Math.random() - 0.5) * 30));
    a.y = Math.min(760, Math.max(0, a.y + (Math.random() - 0.5) * 30));
    place(a);
    a.outer.animate([{ transform: from }, { transform: a.outer.style.transform }], { duration: 1000, easing: 'cubic-bezier(0.65, 0, 0.35, 1)' });
  }
}, 5000);
</script></body></html>`;
}

/**
 * The same arrows drawn on one canvas as the app's map draws them: the picture drawn once per 5° of turn
 * at the device's pixel ratio, then copied whole to whole pixels in every frame of a glide by one
 * animation-frame loop that stops when the glides end.
 */
function bareCanvasPage(count: number): string {
  return `<!doctype html><html><body style="margin:0;overflow:hidden">
<canvas id="map" style="position:absolute;left:0;top:0;background:#E5E3DF"></canvas>
<script>
const ratio = window.devicePixelRatio || 1;
const canvas = document.getElementById('map');
canvas.width = innerWidth * ratio;
canvas.height = innerHeight * ratio;
canvas.style.width = innerWidth + 'px';
canvas.style.height = innerHeight + 'px';
const context = canvas.getContext('2d');
const image = new Image();
image.src = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="45" height="45"><path d="M22.5 4 38 40 22.5 31 7 40z" fill="#5CB38E"/></svg>');
const middle = Math.ceil(45 * Math.SQRT1_2 * ratio);
const turned = new Map();
const pictureAt = (turn) => {
  const step = Math.round(turn / 5) % 72;
  let picture = turned.get(step);
  if (!picture) {
    picture = document.createElement('canvas');
    picture.width = picture.height = 2 * middle;
    const r = (step * 5 * Math.PI) / 180, cos = Math.cos(r) * ratio, sin = Math.sin(r) * ratio;
    const context = picture.getContext('2d');
    context.setTransform(cos, sin, -sin, cos, middle, middle);
    context.drawImage(image, -22.5, -22.5, 45, 45);
    turned.set(step, picture);
  }
  return picture;
};
image.onload = () => draw(performance.now());
const ease = (share) => {
  if (share <= 0) return 0;
  if (share >= 1) return 1;
  let low = 0, high = 1, t = share;
  const curve = (t, a, b) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  for (let i = 0; i < 24; i++) {
    const x = curve(t, 0.65, 0.35);
    if (Math.abs(x - share) < 1e-6) break;
    if (x < share) low = t; else high = t;
    t = (low + high) / 2;
  }
  return curve(t, 0, 1);
};
const arrows = [];
for (let i = 0; i < ${count}; i++) {
  const x = Math.random() * 345, y = Math.random() * 760;
  arrows.push({ fromX: x, fromY: y, x, y, turn: Math.random() * 360 });
}
let startsAt = 0;
let frame;
function draw(now) {
  frame = undefined;
  const share = ease((now - startsAt) / 1000);
  context.clearRect(0, 0, canvas.width, canvas.height);
  for (const a of arrows) {
    const x = a.fromX + (a.x - a.fromX) * share, y = a.fromY + (a.y - a.fromY) * share;
    context.drawImage(pictureAt(a.turn), Math.round(x * ratio) - middle, Math.round(y * ratio) - middle);
  }
  if (share < 1) frame = requestAnimationFrame(draw);
}
setInterval(() => {
  performance.mark('${BARE_ANSWER_MARK}');
  for (const a of arrows) {
    a.fromX = a.x;
    a.fromY = a.y;
    a.x = Math.min(345, Math.max(0, a.x + (Math.random() - 0.5) * 30));
    a.y = Math.min(760, Math.max(0, a.y + (Math.random() - 0.5) * 30));
  }
  startsAt = performance.now();
  if (frame === undefined) frame = requestAnimationFrame(draw);
}, 5000);
</script></body></html>`;
}

/** Frame times, tasks and busy share of the page for the measuring window, with the CPU slowed down. */
async function measure(context: BrowserContext, page: Page): Promise<Figures> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const events = await tracing(cdp, async () => {
    await page.evaluate(FRAME_RECORDER);
    await page.waitForTimeout(WINDOW_MS);
  });
  const times = await page.evaluate(() => {
    const recorded = window.frameTimes ?? [];
    window.frameTimes = undefined;
    return recorded;
  });
  const intervals = times.slice(1).map((at, i) => at - times[i]).sort((a, b) => a - b);
  return {
    frames: intervals.length,
    p50: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    p99: percentile(intervals, 99),
    worst: intervals[intervals.length - 1] ?? NaN,
    ...taskFigures(events),
  };
}

function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en' });
}

async function followTrip(browser: Browser, appUrl: string, tripId: number, vehicles: number): Promise<Figures> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await logIn(page, 'DEMV');
    await page.getByTestId(`trace-button-${tripId}`).click();
    // The buses and the trip pin are on the map, and the second answer has set them moving.
    const markers = page.locator('[data-testid="map-marker"]');
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid="map-marker"]').length === count, vehicles + 1, { timeout: 60_000 });
    await page.waitForResponse((response) => response.url().includes(TRACE_PATH), { timeout: 15_000 });
    if ((await markers.count()) !== vehicles + 1) throw new Error(`expected ${vehicles} buses on the map`);
    return await measure(context, page);
  } finally {
    await context.close();
  }
}

async function bareArrows(browser: Browser, html: string): Promise<Figures> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.setContent(html);
    return await measure(context, page);
  } finally {
    await context.close();
  }
}

function projectDir(): string {
  const flag = process.argv.indexOf('--project');
  return flag >= 0 && process.argv[flag + 1] ? resolve(process.argv[flag + 1]) : repoRoot;
}

function print(project: string, rows: { label: string; vehicles: number; figures: Figures }[]): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const share = (value: number) => `${(value * 100).toFixed(0)} %`;
  console.log(`\nTrace map, ${WINDOW_MS / 1000} s per trip, ${CPU_SLOWDOWN}× CPU slowdown, headless Chromium (machine shared: compare within one run)`);
  if (project !== repoRoot) console.log(`  app built from ${project}`);
  const head = ['', 'buses', 'frame p50', 'p95', 'p99', 'worst', 'long tasks', 'longest task', 'busy after answer (median / max)'];
  const widths = [12, 6, 11, 10, 10, 10, 11, 13, 34];
  console.log(`  ${head.map((h, i) => (i === 0 ? h.padEnd(widths[i]) : h.padStart(widths[i]))).join('')}`);
  for (const { label, vehicles, figures: f } of rows) {
    const cells = [
      label,
      String(vehicles),
      ms(f.p50),
      ms(f.p95),
      ms(f.p99),
      ms(f.worst),
      String(f.longTasks),
      ms(f.longestTaskMs),
      `${share(f.busyMedian)} / ${share(f.busyMax)} (${f.answers} answers)`,
    ];
    console.log(`  ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('')}`);
  }
  console.log('  (bare pages: the arrows alone, gliding the same way with nothing else on the page: as page elements moved by Web Animations, and on one canvas as the app draws them)');
  const busiest = rows.filter((row) => row.label === 'app').pop()!;
  const met = busiest.figures.p95 <= ONE_FRAME_MS && busiest.figures.longTasks === 0;
  console.log(
    `  target at ${busiest.vehicles} buses: p95 ≤ ${FRAME_TARGET_MS} ms (one frame at 60 Hz) and no task over ${LONG_TASK_MS} ms (${met ? 'met' : 'missed'})`,
  );
}

async function main(): Promise<void> {
  const project = projectDir();
  const workDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'varenta-bench-trace-'));
  const [demv, okr, qel, appPort] = await freePorts(4);
  const closers: (() => Promise<unknown>)[] = [];
  try {
    console.log('Building the browser export…');
    await expoExport({
      projectDir: project,
      outputDir: join(workDir, 'app'),
      platforms: ['web'],
      logFile: join(workDir, 'app-export.log'),
      env: { ...process.env, ...loopbackBuildEnv({ DEMV: demv, OKR: okr, QEL: qel, site: appPort }) },
    });
    const servers = await startReferenceServers({ ports: { DEMV: demv, OKR: okr, QEL: qel }, host: '127.0.0.1', fleets: FLEETS });
    closers.push(() => servers.close());
    const site = await startStaticSite({ root: join(workDir, 'app'), port: appPort, host: '127.0.0.1' });
    closers.push(() => site.close());
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    closers.push(() => browser.close());

    const tripIds = fleetTripIds(FLEETS);
    const rows = [];
    for (let i = 0; i < FLEETS.length; i++) {
      rows.push({ label: 'app', vehicles: FLEETS[i], figures: await followTrip(browser, site.url, tripIds[i], FLEETS[i]) });
    }
    for (const count of BARE_SIZES) rows.push({ label: 'bare DOM', vehicles: count, figures: await bareArrows(browser, bareElementsPage(count)) });
    for (const count of BARE_SIZES) rows.push({ label: 'bare canvas', vehicles: count, figures: await bareArrows(browser, bareCanvasPage(count)) });
    print(project, rows);
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
