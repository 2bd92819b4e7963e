// Whether a web export must be made again before the browser tests or the benchmarks use it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

// Everything an export is made from.
const INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'scripts'];

function newestMtime(p: string): number {
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** Whether the export in `dir` is missing or older than anything it is built from. */
export function webBuildIsStale(dir: string = path.join(root, 'dist')): boolean {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return INPUTS.some(
    (i) => existsSync(path.join(root, i)) && newestMtime(path.join(root, i)) > built,
  );
}
