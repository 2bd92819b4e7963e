// Builds the web app (offline: the Expo CLI must not call out), then tunes what it ships: the
// start-up script is cut in two and marked for eager compiling, the icon font is cut down to the
// glyphs the app names and declared in the page, the page asks for the start-up answers itself,
// and a manifest and a service worker make it an app that installs and opens offline.
//   tsx scripts/buildWeb.ts [--output-dir DIR] [--source-maps]   (default dist/)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import * as esbuild from 'esbuild';

import { QUOTES_WORKER_META } from '../src/data/quotesReader/workerMeta';
import { ICON_FONT_FAMILY } from '../src/widgets/iconFont';

import { compressWeb } from './compressWeb';
import { usedGlyphs } from './iconGlyphs';
import { checkParses, partFileName, type SourceMapFile, splitBundle } from './splitStartScript';
import { makeInstallable } from './webApp';

// The package ships no types.
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' | 'woff' | 'woff2' },
) => Promise<Buffer>;
const subsetFont = createRequire(__filename)('subset-font') as SubsetFont;

const root = path.resolve(__dirname, '..');
const { values } = parseArgs({
  options: {
    'output-dir': { type: 'string', default: 'dist' },
    // For bench/bundleReport.ts.
    'source-maps': { type: 'boolean', default: false },
  },
});
const outputDir = path.resolve(root, values['output-dir']);

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => keep(f) && statSync(f).isFile());
}

function iconFontFiles(): string[] {
  return filesUnder(path.join(outputDir, 'assets'), (f) =>
    /[/\\]MaterialIcons\.[0-9a-f]+\.ttf$/.test(f),
  );
}

async function subsetIconFont(): Promise<void> {
  const fonts = iconFontFiles();
  const codepoints = [...new Set(Object.values(usedGlyphs()))].sort((a, b) => a - b);
  const text = String.fromCodePoint(...codepoints);
  for (const font of fonts) {
    const original = readFileSync(font);
    const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
    writeFileSync(font, subset);
    console.log(
      `Icon font: ${codepoints.length} glyphs, ${(original.length / 1024).toFixed(0)} KiB → ` +
        `${(subset.length / 1024).toFixed(1)} KiB (${path.relative(root, font)})`,
    );
  }
}

/** Puts `tags` at the end of the exported page's head. */
function addToHead(tags: string, what: string): void {
  const htmlFile = path.join(outputDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`index.html has no head for ${what}`);
  writeFileSync(htmlFile, html.replace('</head>', `${tags}</head>`));
}

/**
 * Declares the icon font in the page under the family the app's icons name
 * (src/widgets/MaterialIcons.web.tsx) and asks for it at once, so that the icons draw their
 * glyphs in the first render.
 */
function declareIconFont(): void {
  const fonts = iconFontFiles();
  if (fonts.length !== 1)
    throw new Error(`Expected one Material Icons font, found ${fonts.length}`);
  const url = '/' + path.relative(outputDir, fonts[0]).split(path.sep).join('/');
  const rule = `@font-face{font-family:${JSON.stringify(ICON_FONT_FAMILY)};src:url(${JSON.stringify(url)});font-display:auto}`;
  const tags =
    `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />` +
    `<style id="icon-font">${rule}</style>`;
  addToHead(tags, 'the icon font');
  console.log(`Icon font declared in the page: ${url}`);
}

/** One of the app's modules with all it imports, minified into a single classic script. */
async function bundleForBrowser(entry: string): Promise<string> {
  const built = await esbuild.build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    platform: 'browser',
    target: ['chrome100', 'safari15', 'firefox100'],
    // The browser forms of the app's modules, as the app's own web bundle picks them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    tsconfig: path.join(root, 'tsconfig.json'),
    define: {
      __DEV__: 'false',
      // The public settings, as Expo writes them into the app's own bundle; nothing else.
      ...Object.fromEntries(
        Object.entries(process.env)
          .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
          .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
      ),
      'process.env': '{}',
    },
    logLevel: 'warning',
  });
  return built.outputFiles[0].text;
}

/**
 * Bundles the worker that reads a category's quotes off the main thread, under a name that
 * changes with its content, and names it in the page for the app to find.
 */
async function addQuotesWorker(): Promise<void> {
  const code = await bundleForBrowser('src/data/quotesReader/quotesWorker.ts');
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
  const src = `/_expo/static/js/web/quotesWorker-${hash}.js`;
  writeFileSync(path.join(outputDir, src), code);
  addToHead(`<meta name="${QUOTES_WORKER_META}" content="${src}" />`, 'the worker tag');
  console.log(`Quotes worker: ${(code.length / 1024).toFixed(1)} KiB at ${src}`);
}

/**
 * Writes the page's first lines: the start-up answers are asked for as the page is read, while
 * the app's script is still on its way, and the app takes them up (services/earlyRequests.ts).
 */
async function inlineEarlyRequests(): Promise<void> {
  const code = await bundleForBrowser('src/services/earlyRequests.page.ts');
  addToHead(
    `<script>${code.trim().replace(/<\/script/gi, '<\\/script')}</script>`,
    'the early requests',
  );
  console.log(`Early requests: ${(code.length / 1024).toFixed(1)} KiB written into the page`);
}

const START_SCRIPT =
  /<script src="((\/_expo\/static\/js\/web\/)(index)-[0-9a-f]+\.js)" defer><\/script>/;
const START_SCRIPT_PARTS = 2;

/**
 * Cuts the start-up script in two (scripts/splitStartScript.ts): the browser compiles the halves
 * side by side while they stream in.
 */
function splitStartScript(): void {
  const htmlFile = path.join(outputDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = START_SCRIPT.exec(html);
  if (tag === null) throw new Error('index.html names no start-up script to split');
  const [whole, src, urlDir, stem] = tag;
  const file = path.join(outputDir, src);
  const mapFile = file + '.map';
  const map = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile)
    : undefined;
  const parts = splitBundle(readFileSync(file, 'utf8'), map, START_SCRIPT_PARTS);
  // A bundle with nowhere to cut ships as it is.
  if (parts.length === 1) return;
  checkParses(parts);
  const tags = parts.map((part) => {
    const name = partFileName(stem, part.code);
    const partFile = path.join(path.dirname(file), name);
    let code = part.code;
    if (part.map !== undefined) {
      writeFileSync(partFile + '.map', JSON.stringify(part.map));
      code += `//# sourceMappingURL=${urlDir}${name}.map\n`;
    }
    writeFileSync(partFile, code);
    console.log(`Start-up script part: ${name}, ${(code.length / 1024).toFixed(0)} KiB`);
    return `<script src="${urlDir}${name}" defer></script>`;
  });
  rmSync(file);
  rmSync(mapFile, { force: true });
  writeFileSync(htmlFile, html.replace(whole, tags.join('')));
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page loads at start as run on load: Chromium then compiles all their
 * functions on the thread that streams them in, instead of lazily on the main thread as each is
 * first called (under the benchmarks' 4× slower CPU, about 0.8 s of the start-up). The screens
 * loaded later stay lazily compiled.
 */
function hintEagerCompile(): void {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  // A changed page layout must not drop the hint unnoticed.
  if (scripts.length === 0) throw new Error('index.html names no start-up script to hint');
  for (const src of scripts) {
    const file = path.join(outputDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    if (existsSync(file + '.map')) {
      // One more line at the top: shift the source map's lines by one.
      const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { mappings: string };
      map.mappings = ';' + map.mappings;
      writeFileSync(file + '.map', JSON.stringify(map));
    }
    console.log(`Compile hint: ${path.relative(root, file)}`);
  }
}

const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outputDir,
    ...(values['source-maps'] ? ['--source-maps'] : []),
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: process.env.CI ?? '1',
      // Drops the unused exports of Paper, React Navigation and the rest from the bundles.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      // Bundles the glyph map of the icons the app names, not of all 2,200 (metro.config.js).
      ICON_GLYPHS_SUBSET: '1',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
try {
  splitStartScript();
  hintEagerCompile();
} catch (error) {
  console.error(error);
  process.exit(1);
}
subsetIconFont()
  .then(declareIconFont)
  .then(inlineEarlyRequests)
  .then(addQuotesWorker)
  // The service worker lists the files as they finally ship, and is compressed with them.
  .then(() => makeInstallable(outputDir))
  .then(() => compressWeb(outputDir, console.log))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
