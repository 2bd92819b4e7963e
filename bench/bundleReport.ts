// Which packages make up each web bundle, by the bytes their source map attributes to them.
// Run: npx tsx bench/bundleReport.ts [dir with .js and .js.map files] [top=25]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

const dir = path.resolve(process.argv[2] ?? '.tmp/bench-dist/_expo/static/js/web');
const top = Number(process.argv[3] ?? 25);

function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.includes('/src/') ? 'src/' + source.split('/src/').pop() : source;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(path.join(dir, file), 'utf8');
  const mapFile = path.join(dir, file + '.map');
  const gz = gzipSync(code).length;
  console.log(
    `\n${file}: ${(code.length / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzip`,
  );
  let map: { sources: string[]; mappings: string };
  try {
    map = JSON.parse(readFileSync(mapFile, 'utf8'));
  } catch {
    // Without a readable map the bundle gets its size line only.
    continue;
  }
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    segments.forEach((segment, i) => {
      // A segment runs to the next one's column, or to the end of the line for the last: columns
      // 0, 12 and 30 in a line of 50 give 12, 18 and 20. A segment with one field names no source.
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const owner = segment.length > 1 ? ownerOf(map.sources[segment[1]!]) : '(unmapped)';
      bytes.set(owner, (bytes.get(owner) ?? 0) + end - segment[0]);
    });
  });
  const rows = [...bytes].sort((a, b) => b[1] - a[1]);
  // The app's files are summed into one closing line, which is printed whatever `top` is.
  const srcTotal = rows.filter(([o]) => o.startsWith('src/')).reduce((s, [, b]) => s + b, 0);
  for (const [owner, size] of rows.filter(([o]) => !o.startsWith('src/')).slice(0, top)) {
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${owner}`);
  }
  console.log(`  ${(srcTotal / 1024).toFixed(1).padStart(7)} KiB  (the app's own src/)`);
}
