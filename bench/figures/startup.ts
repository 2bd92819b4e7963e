import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { type Locator, type Page } from 'playwright-core';

import { BASELINE_PATH } from '../lib/baseline';
import { ANSWER_MARK } from '../lib/probe';
import { type Figure } from '../lib/report';
import {
  assertNoWorkers,
  type BenchPage,
  type BenchServer,
  openPage,
  paintedAt,
  readInPage,
  SLOW_NETWORK,
  waitInPage,
} from '../lib/session';
import { alternate, median, medianOf } from '../lib/stats';
import { centreOf, type Point, tapEvery } from '../lib/taps';
import { receivedBefore, sentBefore, totalBytes, type WireBytes } from '../lib/wire';

// The slider: the page's first frame draws one before the app runs, which counts for the first
// quote visible (it is what the user sees); app ready waits for the heart to answer a tap. The
// frame is drawn in the app's root, and the app takes it over there, but only the app answers:
// the frame's heart never changes its label itself.
const SLIDER = '[data-testid="featured-pager"]';
const APP_SLIDER = `#root ${SLIDER}`;
const BASELINE_CARD = '#card';

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

type Kind = 'app' | 'baseline';

interface BenchedPage {
  url: string;
  /** Where the first quote is watched for. */
  card: string;
  /** Where the heart that answers is. */
  answerWithin: string;
  heart: (page: Page) => Locator;
}

const PAGES: Record<Kind, BenchedPage> = {
  app: {
    url: '/',
    card: SLIDER,
    answerWithin: APP_SLIDER,
    heart: (page) =>
      page.locator(APP_SLIDER).getByRole('button', { name: 'Add to favorites' }).first(),
  },
  baseline: {
    url: BASELINE_PATH,
    card: BASELINE_CARD,
    answerWithin: BASELINE_CARD,
    heart: (page) => page.locator(BASELINE_CARD).getByRole('button', { name: 'Add to favorites' }),
  },
};

interface StartRun {
  /** Any paint of the first slider quote. */
  firstQuoteMs: number;
  /** The first quote painted and the heart's answer to a tap painted, the later. */
  readyMs: number;
  /** Received over the wire before ready. */
  beforeReady: WireBytes[];
  /** Requests sent before the first quote was visible, whole. */
  beforeFirstQuote: WireBytes[];
}

/** Where the page's heart is drawn, found once on an unmeasured load. */
async function heartPoint(server: BenchServer, kind: Kind): Promise<Point> {
  const session = await openPage([]);
  try {
    await session.page.goto(server.origin + PAGES[kind].url);
    return await centreOf(PAGES[kind].heart(session.page));
  } finally {
    await session.close();
  }
}

/**
 * The visit before a second one: the page loads whole, and the app's service worker has taken it
 * (its files pre-cached), as after a user's first visit.
 */
async function visitBefore(session: BenchPage, server: BenchServer, kind: Kind): Promise<void> {
  const { page } = session;
  await page.goto(server.origin + PAGES[kind].url);
  await page.locator(PAGES[kind].answerWithin).waitFor({ timeout: 60_000 });
  if (
    kind === 'app' &&
    !(await waitInPage(page, 'navigator.serviceWorker.controller !== null', 60_000, 100))
  ) {
    throw new Error('The service worker never took the page on the first visit');
  }
  // Left, as a user closes the tab: the taps of the measured visit must not land on this one.
  await page.goto('about:blank');
}

/**
 * Loads the page in a fresh context with its heart tapped every 50 ms from navigation start,
 * and returns when the first quote was visible and when the page was ready. A second visit
 * comes after one unmeasured visit in the same context: cache, storage and service worker warm.
 */
async function startOnce(
  server: BenchServer,
  kind: Kind,
  heart: Point,
  slowNetwork: boolean,
  quoteTexts: string[],
  secondVisit = false,
): Promise<StartRun> {
  const { card, answerWithin } = PAGES[kind];
  const session = await openPage([{ name: 'first-quote', texts: quoteTexts, within: card }], {
    answerWithin,
    wire: true,
    slowNetwork,
  });
  const { page } = session;
  if (secondVisit) await visitBefore(session, server, kind);
  const stopTapping = tapEvery(session.cdp, heart);
  void session.answered.then(stopTapping);
  try {
    await page.goto(server.origin + PAGES[kind].url, { waitUntil: 'commit' });
    const firstQuoteMs = await paintedAt(page, 'first-quote');
    const answeredMs = await paintedAt(page, ANSWER_MARK).catch(() => {
      throw new Error(`The ${kind} page's heart at (${heart.x}, ${heart.y}) never answered a tap`);
    });
    stopTapping();
    await assertNoWorkers(session, `The ${kind} page's start-up`);
    const readyMs = Math.max(firstQuoteMs, answeredMs);
    // The network emulation slows the page only: a service worker installing before ready
    // would download the app again at full speed, unseen by the slow-network figures.
    const workerAt = await readInPage<number | null>(page, 'window.__bench.serviceWorkerAt');
    if (!secondVisit && workerAt !== null && workerAt < readyMs) {
      throw new Error(
        `The ${kind} page registered its service worker at ${workerAt.toFixed(0)} ms, before ` +
          `it was ready (${readyMs.toFixed(0)} ms): its downloads would not be slowed`,
      );
    }
    const timeOrigin = await readInPage<number>(page, 'performance.timeOrigin');
    return {
      firstQuoteMs,
      readyMs,
      beforeReady: receivedBefore(session.wire!, timeOrigin, readyMs),
      beforeFirstQuote: sentBefore(session.wire!, timeOrigin, firstQuoteMs),
    };
  } finally {
    stopTapping();
    await session.close();
  }
}

const KIB = 1024;

/** The build's JS as the server sends it: its brotli copies, or the files where there are none. */
function servedScriptBytes(distDir: string): { scripts: number; bytes: number } {
  const scripts = readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(distDir, f));
  const size = (f: string) => {
    try {
      return statSync(f + '.br').size;
    } catch {
      return statSync(f).size;
    }
  };
  return { scripts: scripts.length, bytes: scripts.reduce((sum, f) => sum + size(f), 0) };
}

function describeBytes(list: readonly WireBytes[]): string {
  return [...list]
    .sort((a, b) => b.bytes - a.bytes)
    .filter((r) => r.bytes > 0)
    .map((r) => {
      // Hashes shortened, so the line stays readable.
      const name = new URL(r.url).pathname.replace(/([.-][0-9a-f]{8})[0-9a-f]{8,}/g, '$1…');
      return `${name} ${(r.bytes / 1000).toFixed(1)}`;
    })
    .join(', ');
}

export async function measureStartup(
  server: BenchServer,
  distDir: string,
  runs: number,
  quoteTexts: string[],
  log: (line: string) => void,
): Promise<Figure[]> {
  log('start-up: app against the baseline page, on loopback and on the slow network');
  const hearts = {
    app: await heartPoint(server, 'app'),
    baseline: await heartPoint(server, 'baseline'),
  };
  const once =
    (kind: Kind, slow: boolean, second = false) =>
    () =>
      startOnce(server, kind, hearts[kind], slow, quoteTexts, second);
  const samples = await alternate(
    runs,
    {
      app: once('app', false),
      baseline: once('baseline', false),
      appSlow: once('app', true),
      baselineSlow: once('baseline', true),
      appSecond: once('app', false, true),
      baselineSecond: once('baseline', false, true),
      appSlowSecond: once('app', true, true),
      baselineSlowSecond: once('baseline', true, true),
    },
    log,
  );
  for (const key of ['app', 'appSlow'] as const) {
    const last = samples[key][samples[key].length - 1];
    log(`  ${key}, KB received before ready in the last run: ${describeBytes(last.beforeReady)}`);
  }

  const firstQuote = (k: keyof typeof samples) => medianOf(samples[k], (s) => s.firstQuoteMs);
  const ready = (k: keyof typeof samples) => medianOf(samples[k], (s) => s.readyMs);
  const wireKB = (k: keyof typeof samples) =>
    medianOf(samples[k], (s) => totalBytes(s.beforeReady) / 1000);
  const requests = (k: keyof typeof samples) => medianOf(samples[k], (s) => s.beforeReady.length);
  const earlyKiB = (keep: (url: string) => boolean) =>
    median(
      samples.app.map(
        (s) => totalBytes(s.beforeFirstQuote.filter((r) => keep(new URL(r.url).pathname))) / KIB,
      ),
    );
  const firstScripts = samples.app[0].beforeFirstQuote.filter((r) =>
    new URL(r.url).pathname.endsWith('.js'),
  ).length;
  const served = servedScriptBytes(distDir);
  const slow = `${SLOW_NETWORK.latencyMs} ms, ${SLOW_NETWORK.downKbps / 1000} Mbps`;

  return [
    { name: 'start-up: app, first quote visible', value: firstQuote('app'), unit: 'ms' },
    { name: 'start-up: baseline page, first quote', value: firstQuote('baseline'), unit: 'ms' },
    {
      name: 'first quote visible / baseline',
      value: firstQuote('app') / firstQuote('baseline'),
      unit: '×',
      max: 2.5,
    },
    {
      name: 'start-up: app ready (quote painted, heart tap answered)',
      value: ready('app'),
      unit: 'ms',
    },
    { name: 'start-up: baseline page ready', value: ready('baseline'), unit: 'ms' },
    { name: 'app ready / baseline', value: ready('app') / ready('baseline'), unit: '×', max: 3.5 },
    {
      name: `slow network (${slow}): app, first quote visible`,
      value: firstQuote('appSlow'),
      unit: 'ms',
    },
    { name: 'slow network: app ready', value: ready('appSlow'), unit: 'ms' },
    { name: 'slow network: baseline page ready', value: ready('baselineSlow'), unit: 'ms' },
    {
      name: 'app ready on the slow network / baseline',
      value: ready('appSlow') / ready('baselineSlow'),
      unit: '×',
      max: 2.5,
    },
    {
      name: 'second visit (service worker installed): app, first quote visible',
      value: firstQuote('appSecond'),
      unit: 'ms',
    },
    { name: 'second visit: app ready', value: ready('appSecond'), unit: 'ms' },
    { name: 'second visit: baseline page ready', value: ready('baselineSecond'), unit: 'ms' },
    {
      name: 'second visit: app ready / baseline',
      value: ready('appSecond') / ready('baselineSecond'),
      unit: '×',
      max: 3.5,
    },
    { name: 'second visit, slow network: app ready', value: ready('appSlowSecond'), unit: 'ms' },
    {
      name: 'second visit, slow network: baseline page ready',
      value: ready('baselineSlowSecond'),
      unit: 'ms',
    },
    {
      name: 'second visit: app ready on the slow network / baseline',
      value: ready('appSlowSecond') / ready('baselineSlowSecond'),
      unit: '×',
      max: 2.5,
    },
    {
      name: `bytes over the wire before app ready (${requests('app')} requests)`,
      value: wireKB('app'),
      unit: 'KB',
      max: 250,
    },
    {
      name: `bytes over the wire before app ready, slow network (${requests('appSlow')} requests)`,
      value: wireKB('appSlow'),
      unit: 'KB',
      max: 250,
    },
    {
      name: `JS before first quote (${firstScripts} scripts, over the wire)`,
      value: earlyKiB((p) => p.endsWith('.js')),
      unit: 'KiB',
      max: 350,
    },
    {
      name: 'fonts before first quote (over the wire)',
      value: earlyKiB((p) => FONT_FILE.test(p)),
      unit: 'KiB',
      max: 150,
    },
    {
      name: `whole web export JS (${served.scripts} scripts, as served)`,
      value: served.bytes / KIB,
      unit: 'KiB',
    },
  ];
}
