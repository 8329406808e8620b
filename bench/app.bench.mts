// npm run bench, the app's part: start-up, bundle size, long lists and idle cost, each against
// a floor measured in the same run. The goals are printed, never enforced.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { signInOnPage } from '../test/e2e/harness.mjs';
import { largestModules } from './modules';
import { askLine, firstLine, median, type DonationCount, type WebServerPlan } from './shared';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 18902);
const WEB_PORT = API_PORT + 1;
const FLOOR_PORT = API_PORT + 2;
const FAIR_PORT = API_PORT + 3;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 60000);
// Start-up against the fair floor (`bench/floor-offline/`); against the blank one only printed.
const START_GOAL = 1.25;
const BUNDLE_GOAL = 1.5;
const LIST_GOAL = 1.2;

// BENCH_OUT reuses the builds of an earlier run in that folder, while iterating on the bench.
const reuse = process.env.BENCH_OUT;
// BENCH_BEFORE=<folder>[,<folder>…]: earlier web exports of the app (an `app-web` that BENCH_OUT kept),
// timed in turn with this one on API_PORT + 4, for the figure of a change to the start.
const BEFORE = process.env.BENCH_BEFORE ? process.env.BENCH_BEFORE.split(',') : [];
// `tsx bench/app.bench.mts idle` measures only the parts named: start, lists, idle (the bundle
// figure comes with every run).
const PARTS = process.argv.length > 2 ? process.argv.slice(2) : ['start', 'lists', 'idle'];
const out = reuse ?? mkdtempSync(join(tmpdir(), 'veltrim-bench-app-'));
const goal = (met: boolean) => (met ? 'met' : 'NOT met');

/** `expo export` of one project, with the same flags for the app and the floor. */
function exportApp(project: string, platform: string, dir: string, env: Record<string, string>) {
  return new Promise<void>((resolve, reject) => {
    const args = ['export', '--platform', platform, '--output-dir', dir, '--source-maps'];
    const child = spawn(join(REPO, 'node_modules/.bin/expo'), args, {
      cwd: project,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export ${platform} failed:\n${log}`)),
    );
  });
}

/** The development server in a process of its own, stopped by closing its stdin. */
async function startWebServerChild(plan: WebServerPlan) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(REPO, 'bench/web-server.child.ts')],
    {
      cwd: REPO,
      env: { ...process.env, BENCH_WEB_SERVER: JSON.stringify(plan) },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  await firstLine<{ url: string }>(child);
  return {
    setDonations: (donations: number) => askLine<DonationCount>(child, { donations }),
    async stop() {
      if (child.exitCode !== null) return;
      const exited = once(child, 'exit');
      child.stdin.end();
      await exited;
    },
  };
}

const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
const ms = (v: number) => v.toFixed(0);

/** `goal` null: printed for the trend only. `key`, given, names its `figure` line. */
type Figure = {
  name: string;
  floor: number[];
  app: number[];
  goal: number | null;
  unit: string;
  key?: string;
  /** Taken in turn, run by run: the median of the runs' own ratios is printed too. */
  paired?: boolean;
};
const figures: Figure[] = [];

const goalText = (goal: number | null | undefined) =>
  goal === null ? 'none, for the trend' : `≤ ${goal}`;

/** One line a script can read: `figure <key>: <value> (goal <goal>)`. */
function printFigureLine(key: string, value: number, goal: number | null): void {
  console.log(`figure ${key}: ${value.toFixed(2)} (goal ${goalText(goal)})`);
}

function printFigures(title: string, list: Figure[]): void {
  console.log(`\n${title}`);
  const head = ['figure', 'floor median (spread)', 'app median (spread)', 'ratio', 'goal'];
  const rows = list.map((f) => {
    const ratio = median(f.app) / median(f.floor);
    // A floor of 0 (frames dropped) has no ratio: the goal is then to drop no more than it.
    const zero = median(f.floor) === 0;
    return [
      f.name,
      `${ms(median(f.floor))} (±${ms(spread(f.floor) / 2)}) ${f.unit}`,
      `${ms(median(f.app))} (±${ms(spread(f.app) / 2)}) ${f.unit}`,
      zero ? '—' : ratio.toFixed(2),
      zero
        ? `≤ floor: ${goal(median(f.app) <= 0)}`
        : f.goal === null
          ? goalText(null)
          : `≤ ${f.goal}: ${goal(ratio <= f.goal)}`,
    ];
  });
  const cells = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  for (const [n, r] of cells.entries()) {
    console.log(
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '),
    );
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const f of list) {
    console.log(`  ${f.name}: floor ${f.floor.map(ms).join(' ')}; app ${f.app.map(ms).join(' ')}`);
  }
  for (const f of list) {
    if (f.key) printFigureLine(f.key, median(f.app) / median(f.floor), f.goal);
    // Runs taken in turn share the machine's drift: the median of their ratios, run by run,
    // shows a small change that the spread of either side hides.
    if (f.key && f.paired) {
      const ratios = f.app.map((value, i) => value / f.floor[i]);
      printFigureLine(`${f.key}-paired`, median(ratios), f.goal);
    }
  }
}

// The moment a text was first painted, as the page's own element timing recorded it (a text
// the app names with `paintName`; the floors name theirs the same way). The benchmark puts none
// of its own script in the page before that moment: Playwright's waiting helpers, injected into
// every page they wait in, cost about 30 ms at 4×. This one observer, sent through the DevTools
// protocol once the page has loaded, only wakes when the browser hands it the entries it records
// anyway, earlier ones included.
const PAINTED = (name: string) => `new Promise((done) => {
  new PerformanceObserver((list, observer) => {
    const first = list.getEntries().find((entry) => entry.identifier === ${JSON.stringify(name)});
    if (!first) return;
    observer.disconnect();
    done(first.renderTime || first.loadTime);
  }).observe({ type: 'element', buffered: true });
})`;
// How many times the fair floor wrote its row or Session in this page: none, after its first visit.
const SEEDED = "performance.getEntriesByName('floor-seeded').length";

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  page.on('crash', () => console.error('  the page crashed'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

type Evaluated = { result: { value?: unknown }; exceptionDetails?: { text: string } };

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = (await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as Evaluated;
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  return answer.result.value as T;
}

/**
 * Milliseconds from navigation to the first paint of the text named `name`, in a fresh page.
 * `unseeded`: fails if the page wrote what its first visit should have written already.
 */
async function timeToShow(context: BrowserContext, url: string, name: string, unseeded = false) {
  const page = await throttledPage(context);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    const at = await Promise.race([
      evaluate<number>(cdp, PAINTED(name)),
      page.waitForTimeout(120000).then(() => {
        throw new Error(`${url}: "${name}" not painted in 120 s`);
      }),
    ]);
    if (unseeded && (await evaluate<number>(cdp, SEEDED)) > 0) {
      throw new Error(`${url} wrote its row or Session again in a timed run`);
    }
    return at;
  } finally {
    await page.close();
  }
}

const CAMP = '[aria-label^="Open camp"]';

type Role = { email: string; ready: string; context?: BrowserContext };

/** A browser context signed in through the app's own page, so that its Session is stored. */
async function signedIn(browser: Browser, url: string, email: string, ready: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await signInOnPage(page, email);
  await page.locator(ready).first().waitFor({ timeout: 60000 });
  // Let the first flush and the cache writes settle before the page goes.
  await page.waitForTimeout(1500);
  await page.close();
  return context;
}

/** Runs of each in turn, after one warm-up run of each, so that drift falls on all of them. */
async function inTurn<K extends string>(
  runs: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(runs) as K[];
  for (const name of names) await runs[name]();
  const result = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  // Each round starts one further along, so that no build always runs after the same one: a
  // page leaves work behind it (its database closing, its storage written) that slows the next.
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < names.length; j++) {
      const name = names[(i + j) % names.length];
      result[name].push(await runs[name]());
    }
  }
  return result;
}

/** Runs of the app and the floor in turn, so that drift falls on both. */
const sideBySide = (floor: () => Promise<number>, app: () => Promise<number>) =>
  inTurn({ floor, app });

function bundleOf(dir: string): { file: string; bytes: number } {
  const folder = join(dir, '_expo/static/js/android');
  const file = readdirSync(folder).find((f) => f.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bytecode in ${folder}`);
  return { file: join(folder, file), bytes: statSync(join(folder, file)).size };
}

function mapOf(dir: string, platform: string): string | null {
  const folder = join(dir, `_expo/static/js/${platform}`);
  const file = readdirSync(folder).find((f) => f.endsWith('.map'));
  return file ? join(folder, file) : null;
}

function bundleFigures(): void {
  const app = bundleOf(join(out, 'app-android'));
  const floor = bundleOf(join(out, 'floor-android'));
  const ratio = app.bytes / floor.bytes;
  console.log('\nAndroid bundle (Hermes bytecode of expo export --platform android --source-maps)');
  console.log(
    `floor ${(floor.bytes / 1024).toFixed(0)} KiB, app ${(app.bytes / 1024).toFixed(0)} KiB, ratio ${ratio.toFixed(2)}  (goal ≤ ${BUNDLE_GOAL}: ${goal(ratio <= BUNDLE_GOAL)})`,
  );
  printFigureLine('bundle-android-blank', ratio, BUNDLE_GOAL);
  const map = mapOf(join(out, 'app-android'), 'android');
  if (!map) return;
  console.log('largest parts of the app bundle, by bytes of bytecode mapped to them:');
  for (const part of largestModules(readFileSync(map, 'utf8'), 15)) {
    console.log(`  ${(part.bytes / 1024).toFixed(1).padStart(7)} KiB  ${part.name}`);
  }
}

async function main(): Promise<void> {
  const api = { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${API_PORT}` };
  const floorProject = join(REPO, 'bench/floor');
  const fairProject = join(REPO, 'bench/floor-offline');
  // Each build that is missing is made (all of them without BENCH_OUT); delete one to remake it.
  const build = (project: string, platform: string, name: string, env: Record<string, string>) => {
    const dir = join(out, name);
    if (reuse && existsSync(dir)) return Promise.resolve();
    console.log(`  building ${name}`);
    return exportApp(project, platform, dir, env);
  };
  console.log(`\nBuilds of the app and the floor (same flags) in ${out}`);
  // Web and Android one after the other: two exports at once fight over the same cores.
  await Promise.all([
    build(REPO, 'web', 'app-web', api),
    build(floorProject, 'web', 'floor-web', api),
  ]);
  await build(fairProject, 'web', 'floor-offline-web', api);
  await Promise.all([
    build(REPO, 'android', 'app-android', {}),
    build(floorProject, 'android', 'floor-android', {}),
  ]);
  bundleFigures();

  const web = await serveWeb({ root: join(out, 'app-web'), port: WEB_PORT });
  const floorWeb = await serveWeb({ root: join(out, 'floor-web'), port: FLOOR_PORT });
  const fairWeb = await serveWeb({ root: join(out, 'floor-offline-web'), port: FAIR_PORT });
  const before = await Promise.all(
    BEFORE.map(async (root, i) => ({
      root,
      server: await serveWeb({ root, port: API_PORT + 4 + i }),
      url: `http://127.0.0.1:${API_PORT + 4 + i}`,
    })),
  );
  const appUrl = `http://127.0.0.1:${WEB_PORT}`;
  const floorUrl = `http://127.0.0.1:${FLOOR_PORT}`;
  const fairUrl = `http://127.0.0.1:${FAIR_PORT}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const floorContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const floorStart = () => timeToShow(floorContext, floorUrl, 'floor-ready');
  const fairContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // Its first visit, unthrottled, writes the row and the Session that every timed run reads.
  await timeToShow(fairContext, fairUrl, 'floor-row');
  const fairStart = () => timeToShow(fairContext, fairUrl, 'floor-row', true);
  try {
    const small = await startWebServerChild({
      port: API_PORT,
      appOrigins: [appUrl, ...before.map((earlier) => earlier.url)],
      camps: { u_volunteer: 20, u_volunteer2: 1000 },
      donations: 20,
    });
    try {
      const roles: Role[] = [
        { email: 'volunteer@veltrim.test', ready: CAMP },
        { email: 'manager@veltrim.test', ready: DASHBOARD },
        { email: 'volunteer2@veltrim.test', ready: CAMP },
        { email: 'admin@veltrim.test', ready: DASHBOARD },
        { email: 'donor@veltrim.test', ready: DONOR },
      ];
      for (const role of roles) {
        role.context = await signedIn(browser, appUrl, role.email, role.ready);
      }
      if (PARTS.includes('start')) {
        // The floors and both first screens in turn, so that one drift falls on all of them;
        // with BENCH_BEFORE, the earlier build's two first screens too.
        const runs: Record<string, () => Promise<number>> = {
          blank: floorStart,
          fair: fairStart,
          camps: () => timeToShow(roles[0].context!, appUrl, 'camp'),
          dashboard: () => timeToShow(roles[1].context!, appUrl, 'latest-submission'),
        };
        for (const [i, earlier] of before.entries()) {
          const volunteer = await signedIn(browser, earlier.url, roles[0].email, CAMP);
          const manager = await signedIn(browser, earlier.url, roles[1].email, DASHBOARD);
          runs[`campsBefore${i}`] = () => timeToShow(volunteer, earlier.url, 'camp');
          runs[`dashboardBefore${i}`] = () => timeToShow(manager, earlier.url, 'latest-submission');
        }
        const start = await inTurn(runs);
        const ratio = (
          key: string,
          name: string,
          floor: number[],
          app: number[],
          to: number | null = START_GOAL,
        ) => figures.push({ name, floor, app, goal: to, unit: 'ms', key, paired: true });
        const camps = 'start to "My camps", cached list';
        const dash = "start to field manager's dashboard";
        ratio('start-camps-fair', `${camps}, fair floor`, start.fair, start.camps);
        ratio('start-dashboard-fair', `${dash}, fair floor`, start.fair, start.dashboard);
        ratio('start-camps-blank', `${camps}, blank floor`, start.blank, start.camps, null);
        ratio('start-dashboard-blank', `${dash}, blank floor`, start.blank, start.dashboard, null);
        ratio('floor-fair-blank', 'fair floor, blank floor', start.blank, start.fair, null);
        for (const [n, earlier] of before.entries()) {
          const was = `${earlier.root}`;
          const to = (key: string) => (before.length > 1 ? `${key}-${n + 1}` : key);
          ratio(
            to('change-camps'),
            `"My camps", against ${was}`,
            start[`campsBefore${n}`],
            start.camps,
            null,
          );
          ratio(
            to('change-dashboard'),
            `dashboard, against ${was}`,
            start[`dashboardBefore${n}`],
            start.dashboard,
            null,
          );
        }
        printFigures(
          `Start-up in the web build, CPU throttled ${THROTTLE}×, ${RUNS} runs each`,
          figures,
        );
      }
      if (PARTS.includes('lists')) {
        await listFigures(roles[0].context!, roles[2].context!, roles[3].context!, appUrl, small);
      }
      if (PARTS.includes('idle')) {
        const firstScreens = [roles[0], roles[1], roles[3], roles[4]];
        await idleFigures(firstScreens, appUrl, floorContext, floorUrl);
      }
    } finally {
      await small.stop();
    }
  } finally {
    await browser.close();
    await new Promise((done) => web.close(done));
    await new Promise((done) => floorWeb.close(done));
    await new Promise((done) => fairWeb.close(done));
    for (const earlier of before) await new Promise((done) => earlier.server.close(done));
  }
}

// The dashboard with its loaded content: the newest report waiting for review is set after the
// summary's figures, so its card shows only once both have come.
const DASHBOARD = '[aria-label^="Latest submission"]';
// The donor's page with its figures loaded.
const DONOR = 'text=Your donations';

// A fling held at a steady 6,000 px/s (100 px a frame at 60 Hz), the scroll position set from
// the time, not the frame count, so that a late frame jumps further as a real fling would.
// Late frames are counted against the display's 60 Hz; the figure is frames dropped per 1,000
// frames of scrolling, so lists of any length compare. A list that knows only the rows it has
// drawn grows as it is scrolled, so the end is where it has stopped growing for a second, not
// the first moment the fling catches up with its drawn rows. A short list is over in a moment and
// would say little, so its floor run goes back and forth over its own length for as far as
// the long list's last run scrolled: the same speed, distance and time, with every row drawn.
const FLING_PX_PER_MS = 6;
// A long list drawn row by row can take minutes to reach its end at 4× throttling.
const FLING_LIMIT_MS = 240000;
const SCROLL = (distance: number | null) => `(async () => {
  const boxes = [...document.querySelectorAll('div')].filter(
    (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
  );
  const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!box) throw new Error('nothing to scroll');
  const distance = ${JSON.stringify(distance)};
  const refresh = 1000 / 60;
  const range = () => box.scrollHeight - box.clientHeight;
  box.scrollTop = 0;
  let dropped = 0;
  let height = box.scrollHeight;
  let last = performance.now();
  const started = last;
  // The frames up to the list's last growth: the second it then rests at its end is not scrolling.
  let grown = { at: started, dropped: 0 };
  let ended = false;
  await new Promise((done) => {
    const step = (now) => {
      dropped += Math.max(0, Math.round((now - last) / refresh) - 1);
      last = now;
      const travelled = ${FLING_PX_PER_MS} * (now - started);
      if (distance === null) {
        // To the end: done once the list, scrolled to its end, has not grown for a second.
        if (box.scrollHeight !== height) {
          height = box.scrollHeight;
          grown = { at: now, dropped };
        }
        if (box.scrollTop >= range() - 2 && now - grown.at > 1000) {
          ({ at: last, dropped } = grown);
          ended = true;
          return done();
        }
        box.scrollTop = Math.min(travelled, range());
      } else {
        if (travelled >= distance) return done();
        const turn = travelled % (2 * range());
        box.scrollTop = turn <= range() ? turn : 2 * range() - turn;
      }
      if (now - started > ${FLING_LIMIT_MS}) return done();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const frames = (last - started) / refresh;
  return { perThousand: (1000 * dropped) / frames, travelled: box.scrollTop, ended };
})()`;

type Scrolled = { perThousand: number; travelled: number; ended: boolean };

/** The same fling over a short list and to the end of a long one, in turn. */
async function flings(
  open: (long: boolean) => Promise<Page>,
): Promise<{ floor: number[]; app: number[]; reached: string }> {
  let distance: number | null = null;
  const ends: Scrolled[] = [];
  const fling = async (long: boolean) => {
    const page = await open(long);
    try {
      await page.waitForTimeout(500);
      const run = (await page.evaluate(SCROLL(long ? null : distance))) as Scrolled;
      if (long) {
        distance = run.travelled;
        ends.push(run);
      }
      return run.perThousand;
    } finally {
      await page.close();
    }
  };
  // The first floor run, a warm-up, has no distance yet and scrolls its list to the end once.
  const figures = await sideBySide(
    () => fling(false),
    () => fling(true),
  );
  const px = ends.map((run) => Math.round(run.travelled)).sort((a, b) => a - b);
  const cut = ends.filter((run) => !run.ended).length;
  const reached =
    `${px[0]}–${px[px.length - 1]} px to the end` +
    (cut ? `; ${cut} of ${ends.length} runs stopped at the ${FLING_LIMIT_MS / 1000} s limit` : '');
  return { ...figures, reached };
}

/** "My camps" opened in a fresh throttled page, the first camp drawn. */
async function campsPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await throttledPage(context);
  await page.goto(url);
  await page.locator(CAMP).first().waitFor({ timeout: 120000 });
  return page;
}

// The first donation drawn on the Donors screen; the seeded ones and their copies can be refunded.
const DONATION = '[aria-label="Refund"]';

// From the next press to the first frame that shows `selector`, looked for in each frame.
const PRESS_TO_SHOW = (selector: string) => `(() => {
  addEventListener('pointerdown', () => (window.__benchPressed = performance.now()), {
    capture: true,
    once: true,
  });
  const look = () => {
    if (window.__benchPressed && document.querySelector(${JSON.stringify(selector)})) {
      window.__benchShown = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * The administrator's Donors screen in a fresh throttled page, from the menu and the funding
 * hub; `opened` is the time from pressing "Donors & donations" to the first frame showing a
 * donation, so that it leaves out the app's own start.
 */
async function donorsPage(context: BrowserContext, url: string) {
  const page = await throttledPage(context);
  await page.goto(url);
  await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 120000 });
  await page.getByRole('button', { name: /^Donors & funding/ }).click();
  const entry = page.getByRole('button', { name: /^Donors & donations/ });
  await entry.waitFor({ timeout: 60000 });
  await page.evaluate(PRESS_TO_SHOW(DONATION));
  await entry.click();
  await page.waitForFunction(() => (window as { __benchShown?: number }).__benchShown, null, {
    timeout: 120000,
    polling: 200,
  });
  const opened = await page.evaluate(() => {
    const w = window as unknown as { __benchPressed: number; __benchShown: number };
    return w.__benchShown - w.__benchPressed;
  });
  return { page, opened };
}

const LONG_DONATIONS = 2000;
const SHORT_DONATIONS = 20;

/**
 * "My camps" with 20 and with 1,000 cached camps, and "Recent donations" with 20 and 2,000
 * donations: the first render and a fling to the end. The donation list is the same for every
 * administrator, so the server's count is set before each run.
 */
async function listFigures(
  short: BrowserContext,
  long: BrowserContext,
  admin: BrowserContext,
  url: string,
  server: { setDonations: (n: number) => Promise<DonationCount> },
) {
  const first = await sideBySide(
    () => timeToShow(short, url, 'camp'),
    () => timeToShow(long, url, 'camp'),
  );
  const frames = await flings((isLong) => campsPage(isLong ? long : short, url));
  const donors = async (isLong: boolean) => {
    const wanted = isLong ? LONG_DONATIONS : SHORT_DONATIONS;
    const { donations } = await server.setDonations(wanted);
    if (donations !== wanted)
      throw new Error(`the server holds ${donations} donations, not ${wanted}`);
    return donorsPage(admin, url);
  };
  const opened = async (isLong: boolean) => {
    const { page, opened } = await donors(isLong);
    await page.close();
    return opened;
  };
  const firstDonations = await sideBySide(
    () => opened(false),
    () => opened(true),
  );
  const donationFrames = await flings(async (isLong) => (await donors(isLong)).page);
  const framesUnit = 'per 1,000 frames';
  printFigures(
    `Long lists in the web build, CPU throttled ${THROTTLE}×, ${RUNS} runs each; the floor is the same list with 20 rows, flung at ${FLING_PX_PER_MS * 1000} px/s`,
    [
      { name: '"My camps" first render, 1,000 camps', ...first, goal: LIST_GOAL, unit: 'ms' },
      {
        name: '"My camps" frames dropped flinging to the end',
        ...frames,
        goal: LIST_GOAL,
        unit: framesUnit,
      },
      {
        name: '"Recent donations" first render, 2,000 donations',
        ...firstDonations,
        goal: LIST_GOAL,
        unit: 'ms',
      },
      {
        name: '"Recent donations" frames dropped flinging to the end',
        ...donationFrames,
        goal: LIST_GOAL,
        unit: framesUnit,
      },
    ],
  );
  console.log(`  "My camps" flung ${frames.reached}`);
  console.log(`  "Recent donations" flung ${donationFrames.reached}`);
}

// Counts the timer callbacks that fire (by kind and delay, an interval once a tick) and what it
// asks of the database worker (the web build's database), from the moment it loads. expo-sqlite
// sends several messages for one statement (prepare, run, column names, finalize): a statement is
// counted once, at its "prepare" or, for SQL run without preparing, its "exec".
const COUNT = `(() => {
  const timers = (window.__benchTimers = {});
  const messages = (window.__benchMessages = { n: 0, statements: 0 });
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name];
    window[name] = function (fn, delay, ...rest) {
      const key = name + ' ' + (delay | 0) + ' ms';
      if (typeof fn !== 'function') return original.call(this, fn, delay, ...rest);
      const counted = function (...args) {
        timers[key] = (timers[key] || 0) + 1;
        return fn.apply(this, args);
      };
      return original.call(this, counted, delay, ...rest);
    };
  }
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    messages.n++;
    const type = message && message.type;
    if (type === 'prepare' || type === 'exec') messages.statements++;
    return post.call(this, message, ...rest);
  };
})()`;

type Idle = { statements: number; messages: number; timers: Record<string, number> };

/** Timers fired and worker messages sent over IDLE_MS, counted after `ready` shows. */
async function idleOf(context: BrowserContext, url: string, ready: string): Promise<Idle> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error at ${url}: ${error.message}`));
  try {
    await page.addInitScript(COUNT);
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(2000);
    const read = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __benchTimers: Record<string, number>;
          __benchMessages: { n: number; statements: number };
        };
        return {
          timers: { ...w.__benchTimers },
          messages: w.__benchMessages.n,
          statements: w.__benchMessages.statements,
        };
      });
    const before = await read();
    await page.waitForTimeout(IDLE_MS);
    const after = await read();
    const timers: Record<string, number> = {};
    for (const [key, n] of Object.entries(after.timers)) {
      const fired = n - (before.timers[key] ?? 0);
      if (fired > 0) timers[key] = fired;
    }
    return {
      statements: after.statements - before.statements,
      messages: after.messages - before.messages,
      timers,
    };
  } finally {
    await page.close();
  }
}

const total = (timers: Record<string, number>) =>
  Object.values(timers).reduce((sum, n) => sum + n, 0);
const listed = (timers: Record<string, number>) =>
  Object.entries(timers)
    .map(([key, n]) => `${key} ×${n}`)
    .join(', ') || 'none';

/**
 * Timers and database statements over IDLE_MS of each role's first screen, against the blank
 * app counted the same way. The budget is what the app is allowed: the sync bar's reading every
 * 2 s (one statement, one timer) and the outbox's flush every 15 s (one timer, and one statement
 * to read the head of an empty queue); the ratio is the app's count over the floor's plus that
 * budget. Timers are counted as they fire, so that an interval started before the window counts
 * too.
 */
async function idleFigures(roles: Role[], url: string, floor: BrowserContext, floorUrl: string) {
  const [blank, ...apps] = await Promise.all([
    idleOf(floor, floorUrl, '[data-testid="floor-ready"]'),
    ...roles.map((role) => idleOf(role.context!, url, role.ready)),
  ]);
  const readings = Math.floor(IDLE_MS / 2000);
  const flushes = Math.floor(IDLE_MS / 15000);
  const rows = roles.flatMap((role, i) => [
    {
      name: `${role.email} database statements`,
      floor: blank.statements,
      budget: readings + flushes,
      app: apps[i].statements,
    },
    {
      name: `${role.email} timers fired`,
      floor: total(blank.timers),
      budget: readings + flushes,
      app: total(apps[i].timers),
    },
  ]);
  console.log(`\nIdle cost over ${IDLE_MS / 1000} s on each role's first screen, unthrottled`);
  const head = ['figure', 'floor', 'floor + budget', 'app', 'ratio', 'goal'];
  const cells = [
    head,
    ...rows.map((r) => {
      const ratio = r.app / (r.floor + r.budget);
      return [
        r.name,
        String(r.floor),
        String(r.floor + r.budget),
        String(r.app),
        ratio.toFixed(2),
        `≤ 1: ${goal(ratio <= 1)}`,
      ];
    }),
  ];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  for (const [n, r] of cells.entries()) {
    console.log(
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '),
    );
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  console.log(`  blank app timers: ${listed(blank.timers)}`);
  for (const [i, role] of roles.entries()) {
    const { messages, statements, timers } = apps[i];
    const each = statements ? ` (${(messages / statements).toFixed(1)} a statement)` : '';
    console.log(`  ${role.email}: timers ${listed(timers)}; worker messages ${messages}${each}`);
  }
  console.log(
    `  budget: the sync bar's 2000 ms reading ×${readings} (one statement each), the 15000 ms flush ×${flushes} (one statement each)`,
  );
}

// A run that stops before main settles (an awaited promise that never settles, so that the
// event loop empties) would otherwise end quietly with status 0.
let finished = false;
process.on('unhandledRejection', (error: unknown) => {
  console.error('unhandled rejection:', error);
  process.exit(1);
});
process.on('exit', (code) => {
  if (!finished && code === 0) {
    console.error('app bench stopped before it finished: a promise never settled');
    process.exitCode = 1;
  }
});
main().then(
  () => {
    finished = true;
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
