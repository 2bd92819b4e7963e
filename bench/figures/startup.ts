import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BASELINE_PATH } from '../lib/baseline';
import { type Figure } from '../lib/report';
import { openPage, paintedAt, type BenchServer } from '../lib/session';
import { alternate, median, medianOf } from '../lib/stats';

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

interface StartRun {
  firstQuoteMs: number;
  scripts: string[];
  fonts: string[];
}

/** Loads `url` in a fresh page and returns when the first quote was painted. */
async function startOnce(
  server: BenchServer,
  url: string,
  quoteTexts: string[],
): Promise<StartRun> {
  const session = await openPage([
    {
      name: 'first-quote',
      texts: quoteTexts,
      // The page's static first frame counts: it is the same card, drawn before the app's scripts.
      within: '[data-testid="featured-pager"], #ff-pager, #first-quote',
    },
  ]);
  try {
    await session.page.goto(server.origin + url);
    const firstQuoteMs = await paintedAt(session.page, 'first-quote');
    const loaded = await session.page.evaluate((before) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries.filter((e) => e.startTime <= before).map((e) => new URL(e.name).pathname);
    }, firstQuoteMs);
    return {
      firstQuoteMs,
      scripts: loaded.filter((p) => p.endsWith('.js')),
      fonts: loaded.filter((p) => FONT_FILE.test(p)),
    };
  } finally {
    await session.close();
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile());
}

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

const KIB = 1024;

export async function measureStartup(
  server: BenchServer,
  distDir: string,
  runs: number,
  quoteTexts: string[],
  log: (line: string) => void,
): Promise<Figure[]> {
  log('start-up: app against the baseline page');
  const samples = await alternate(
    runs,
    {
      app: () => startOnce(server, '/', quoteTexts),
      baseline: () => startOnce(server, BASELINE_PATH, quoteTexts),
    },
    log,
  );
  const app = medianOf(samples.app, (s) => s.firstQuoteMs);
  const baseline = medianOf(samples.baseline, (s) => s.firstQuoteMs);

  const inDist = (urlPath: string) => path.join(distDir, decodeURIComponent(urlPath));
  const scriptKiB = median(
    samples.app.map((s) => s.scripts.reduce((sum, p) => sum + gzipBytes(inDist(p)), 0) / KIB),
  );
  const fontKiB = median(
    samples.app.map((s) => s.fonts.reduce((sum, p) => sum + statSync(inDist(p)).size, 0) / KIB),
  );
  const allScripts = filesUnder(distDir).filter((f) => f.endsWith('.js'));
  const exportKiB = allScripts.reduce((sum, f) => sum + gzipBytes(f), 0) / KIB;
  const firstScripts = samples.app[0].scripts.length;

  return [
    { name: 'start-up: app, to first quote', value: app, unit: 'ms' },
    { name: 'start-up: baseline page, to first quote', value: baseline, unit: 'ms' },
    { name: 'start-up ratio app / baseline', value: app / baseline, unit: '×', max: 3.0 },
    {
      name: `JS before first quote (${firstScripts} scripts, gzip)`,
      value: scriptKiB,
      unit: 'KiB',
      max: 350,
    },
    {
      name: `whole web export JS (${allScripts.length} scripts, gzip)`,
      value: exportKiB,
      unit: 'KiB',
    },
    { name: 'fonts before first quote', value: fontKiB, unit: 'KiB', max: 150 },
  ];
}
