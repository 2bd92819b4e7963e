// Pre-compresses a web build for the reference server, which sends these copies as they are:
// beside each file of a type that compresses, a brotli copy (.br) and a gzip one (.gz), each
// kept only when smaller than the file. Run last, once nothing edits the files any more.
//   tsx scripts/compressWeb.ts [DIR]   (default dist/)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { compress, type Encoding, SUFFIX } from '../server/encoding';

// Text goes to brotli's text mode; pictures and woff2 fonts are compressed already.
const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
]);
const BINARY = new Set(['.ttf', '.otf', '.ico', '.wasm']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export interface CompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

export async function compressWeb(
  dir: string,
  log?: (line: string) => void,
): Promise<CompressSummary> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile());
  const variants = new Set(Object.values(SUFFIX));
  const isVariant = (f: string) => variants.has(path.extname(f));
  const originals = files.filter((f) => !isVariant(f));
  const present = new Set(originals);
  // Copies left by an earlier build whose file has gone.
  for (const f of files) {
    if (isVariant(f) && !present.has(f.slice(0, -path.extname(f).length))) rmSync(f);
  }

  const summary: CompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const total = { br: 'brotliBytes', gzip: 'gzipBytes' } as const;
  await Promise.all(
    originals.map(async (file) => {
      const ext = path.extname(file).toLowerCase();
      const data = readFileSync(file);
      const worth = (TEXT.has(ext) || BINARY.has(ext)) && data.length >= MIN_BYTES;
      if (worth) {
        summary.files += 1;
        summary.bytes += data.length;
      }
      for (const coding of Object.keys(SUFFIX) as Encoding[]) {
        const target = file + SUFFIX[coding];
        const packed = worth
          ? await compress(data, coding, { best: true, text: TEXT.has(ext) })
          : null;
        if (packed !== null && packed.length < data.length) {
          writeFileSync(target, packed);
          summary[total[coding]] += packed.length;
        } else {
          rmSync(target, { force: true });
          if (worth) summary[total[coding]] += data.length;
        }
      }
    }),
  );
  log?.(describeSummary(summary));
  return summary;
}

function describeSummary(s: CompressSummary): string {
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  return (
    `Compressed: ${s.files} files, ${kib(s.bytes)} → ${kib(s.brotliBytes)} brotli, ` +
    `${kib(s.gzipBytes)} gzip`
  );
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  compressWeb(dir, console.log).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
