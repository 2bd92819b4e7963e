// The benchmark suite: figures of the web build in throttled headless Chromium, as medians of
// alternated runs and as ratios taken in the same run. Prints a table, writes bench/results.json
// and exits non-zero when a budget is missed.
//   npm run bench [-- --runs 7] [--only startup,category,favorites,share] [--dist DIR]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { loadDataSet } from '../server/dataSet';

import { measureCategories } from './figures/category';
import { measureFavorites } from './figures/favorites';
import { measureShare } from './figures/share';
import { measureStartup } from './figures/startup';
import { webBuildIsStale } from '../src/test/webBuild';
import {
  describeLoad,
  type Figure,
  machine,
  passes,
  table,
  watchLoad,
  writeResults,
} from './lib/report';
import { closeBrowser, CPU_SLOWDOWN, launchBrowser, startServer, VIEWPORT } from './lib/session';

const root = path.resolve(__dirname, '..');
const FIGURE_GROUPS = ['startup', 'category', 'favorites', 'share'] as const;
type Group = (typeof FIGURE_GROUPS)[number];

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    only: { type: 'string' },
    dist: { type: 'string' },
  },
});
const runs = Number(values.runs);
// Text gives NaN and an empty string gives 0, so both are refused here, as are 2.5 and -1.
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs expects a whole number`);
/**
 * The cast is only made good by the loop below. Parts are not trimmed, so "startup, share" or a
 * trailing comma stops the run.
 */
const groups = (values.only?.split(',') ?? FIGURE_GROUPS) as Group[];
for (const g of groups) {
  if (!FIGURE_GROUPS.includes(g)) throw new Error(`--only: unknown group "${g}"`);
}

const log = (line: string) => console.log(line);

async function main(): Promise<number> {
  let distDir = path.join(root, 'dist');
  if (values.dist !== undefined) {
    // A directory given by hand is taken relative to the working directory and is not checked for
    // staleness or rebuilt.
    distDir = path.resolve(values.dist);
  } else if (webBuildIsStale(path.join(root, 'dist'))) {
    log('Building the web app...');
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    // The status is null when npm could not start or was killed by a signal, which counts as exit
    // code 1.
    if (build.status !== 0) return build.status ?? 1;
  }
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`No web build in ${distDir}`);

  // `launchBrowser` keeps one instance, so pages opened through `openPage` later share the browser
  // whose version is read here.
  const browserVersion = (await launchBrowser()).version();
  const loadWatch = watchLoad();
  const quoteTexts = loadDataSet().quotes.map((q) => q.text);
  const figures: Figure[] = [];
  try {
    if (groups.includes('startup')) {
      const server = await startServer(distDir, { ads: 'off' });
      try {
        figures.push(...(await measureStartup(server, distDir, runs, quoteTexts, log)));
      } finally {
        await server.close();
      }
    }
    if (groups.includes('category')) figures.push(...(await measureCategories(distDir, runs, log)));
    if (groups.includes('favorites')) figures.push(...(await measureFavorites(distDir, runs, log)));
    if (groups.includes('share')) figures.push(...(await measureShare(distDir, runs, log)));
  } finally {
    // Runs after a failed group too. The error then goes on to the handler at the end, so neither
    // the table nor the results file is written.
    await closeBrowser();
  }
  const load = loadWatch.stop();

  console.log(
    `\nChromium ${browserVersion}, ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `medians of ${runs} runs after a warm-up\n${machine()}\n${describeLoad(load)}\n`,
  );
  console.log(table(figures));
  // Written before the budgets are judged, so a run that misses one still leaves its results.
  writeResults(
    path.join(root, 'bench', 'results.json'),
    figures,
    { runs, cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, groups, load },
    browserVersion,
  );
  // Figures without a budget pass, so they can't appear among the missed ones.
  const missed = figures.filter((f) => !passes(f));
  if (missed.length > 0) {
    console.log(`\nBudget missed: ${missed.map((f) => f.name).join('; ')}`);
    return 1;
  }
  console.log('\nEvery budget met.');
  return 0;
}

// An error and a missed budget both end with exit code 1, and only the printed text tells them
// apart.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
