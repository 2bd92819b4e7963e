// Runs the browser tests: builds the web app when it is missing or older than the sources.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { webBuildIsStale } from '../src/test/webBuild';

import { findChromium } from './browser';
import { DEFAULT_BUILD, EXTRA_BUILDS, type WebBuild } from './webBuilds';

const root = path.resolve(__dirname, '..');

// Called only for its error: without a browser the run ends here, before time is spent on a build.
try {
  findChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

function buildIfStale(build: WebBuild): void {
  if (!webBuildIsStale(build.dir)) return;
  const dir = path.relative(root, build.dir);
  console.log(`Building the web app into ${dir}/ for the browser tests...`);
  // The bare "--" makes npm pass the options after it on to the script. The build's own variables
  // come last in env, so they win over inherited ones.
  const result = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', dir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...build.env },
  });
  // The status is null when the process was killed by a signal or never started; that counts as
  // failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join('e2e', f));
/**
 * Arguments are parts of file names: "navi" selects e2e/navigation.e2e.ts, and a file matching any
 * one argument runs.
 */
const only = process.argv.slice(2);
const selected = only.length > 0 ? files.filter((f) => only.some((o) => f.includes(o))) : files;

buildIfStale(DEFAULT_BUILD);
for (const { build, usedBy } of EXTRA_BUILDS) {
  if (selected.some((f) => usedBy.includes(path.basename(f)))) buildIfStale(build);
}
const run = spawnSync('npx', ['tsx', '--test', '--test-concurrency=4', ...selected], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
