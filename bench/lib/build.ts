/*
 * Walks the input trees for their latest modification time and compares it with that of
 * dist/index.html, which stands for the whole build.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

function newestMtime(p: string): number {
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  // Starts from the directory's own time, which moves when an entry is deleted and no remaining
  // file shows it.
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** Whether dist/ is missing or older than anything it is built from. */
export function webBuildIsStale(root: string): boolean {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const inputs = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'scripts'];
  return inputs.some(
    (i) => existsSync(path.join(root, i)) && newestMtime(path.join(root, i)) > built,
  );
}
