// The long soak: 10 seeds × 1,000 events of the seeded random walk, the API failing at 20 %.
// `npm run soak -- [first seed]`; without one, a seed from the clock, printed to replay a run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const given = process.argv[2];
const firstSeed = given !== undefined ? Number(given) : Date.now() % 1_000_000;
if (!Number.isSafeInteger(firstSeed) || firstSeed < 0) {
  console.error(`The first seed must be a whole number, got "${given}"`);
  process.exit(2);
}

const env = {
  ...process.env,
  SOAK_BASE_SEED: String(firstSeed),
  SOAK_SEEDS: process.env.SOAK_SEEDS ?? '10',
  SOAK_EVENTS: process.env.SOAK_EVENTS ?? '1000',
  SOAK_CONCURRENCY: process.env.SOAK_CONCURRENCY ?? '4',
};
console.log(
  `Soak: seeds ${firstSeed}–${firstSeed + Number(env.SOAK_SEEDS) - 1}, ${env.SOAK_EVENTS} events each`,
);
const run = spawnSync('npx', ['tsx', 'e2e/run.ts', 'soak.e2e'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
