// Builds the web app (offline: the Expo CLI must not call out), then tunes what it ships: the
// start-up script is cut in two and marked for eager compiling, the icon font is cut down to the
// glyphs the app names and declared in the page, the page asks for the start-up answers itself,
// and a manifest and a service worker make it an app that installs and opens offline.
//   tsx scripts/buildWeb.ts [--output-dir DIR] [--source-maps]   (default dist/)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import * as esbuild from 'esbuild';

import { QUOTES_WORKER_META } from '../src/data/quotesReader/workerMeta';
import {
  FILL_ATTRIBUTE,
  FRAME_ELEMENT_ID,
  FRAME_STYLE_ID,
  PRESSED_ATTRIBUTE,
  START_SCRIPTS_ATTRIBUTE,
} from '../src/platform/firstFrameHandoff';
import { type RenderedFrame } from '../src/renderFirstFrame';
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

// The web bundle's module swaps, as metro.config.js makes them, for the first frame's render
// under Node.
const { PAPER_ICON_SETS, STAND_INS } = createRequire(__filename)('./webModuleSwaps') as {
  PAPER_ICON_SETS: Set<string>;
  STAND_INS: { library: string; original: string; standIn: string }[];
};

// Expo's web bundle mounts the app without react-native-web's wrapper views around it (a shim of
// Expo's CLI in place of the library's AppContainer); the frame, which the app takes over as its
// own markup, is rendered so too.
const EXPO_APP_CONTAINER = createRequire(
  createRequire(__filename).resolve('expo/package.json'),
).resolve('@expo/cli/static/shims/react-native-web/dist/exports/AppRegistry/AppContainer.js');

const webForms: esbuild.Plugin = {
  name: 'web-forms',
  setup(build) {
    // The library's ES modules, as the web bundle has them: the stand-ins swap those.
    build.onResolve({ filter: /^react-native$/ }, (args) =>
      build.resolve('react-native-web', {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: 'web-forms',
      }),
    );
    build.onResolve({ filter: /./ }, async (args) => {
      if (args.pluginData === 'web-forms') return undefined;
      if (PAPER_ICON_SETS.has(args.path) && /[/\\]react-native-paper[/\\]/.test(args.importer)) {
        return { path: args.path, namespace: 'empty' };
      }
      if (!args.path.includes('react-native-web') && !args.path.startsWith('.')) return undefined;
      const resolved = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: 'web-forms',
      });
      const swap = STAND_INS.find(
        ({ library, original }) => args.path !== original && resolved.path.endsWith(library),
      );
      if (resolved.path.endsWith(path.join('AppRegistry', 'AppContainer.js'))) {
        return { path: EXPO_APP_CONTAINER };
      }
      return swap !== undefined ? { path: swap.standIn } : resolved;
    });
    build.onLoad({ filter: /./, namespace: 'empty' }, () => ({ contents: '', loader: 'js' }));
  },
};

/**
 * Renders the home tab at build time from the app's own components (src/renderFirstFrame.tsx) and writes
 * it into the page as its first frame, with the rules it uses and the script that fills it in.
 */
async function addFirstFrame(): Promise<void> {
  const built = await esbuild.build({
    entryPoints: [path.join(root, 'src/renderFirstFrame.tsx')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    tsconfig: path.join(root, 'tsconfig.json'),
    jsx: 'automatic',
    // Some libraries ship JSX in .js files; fonts and pictures are the web bundle's business.
    loader: { '.js': 'jsx', '.ttf': 'empty', '.png': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [webForms],
    logLevel: 'error',
  });
  const bundle = path.join(root, 'node_modules/.cache/brelvan/firstFrame.cjs');
  mkdirSync(path.dirname(bundle), { recursive: true });
  writeFileSync(bundle, built.outputFiles[0].text);
  // In a process of its own: the render leaves timers behind and changes globals.
  const rendered = spawnSync(
    process.execPath,
    [
      '-e',
      `require(${JSON.stringify(bundle)}).renderFrame().then(` +
        `(frame) => { process.stdout.write(JSON.stringify(frame)); process.exit(0); },` +
        `(error) => { console.error(error); process.exit(1); })`,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (rendered.status !== 0) throw new Error(`The first frame did not render:\n${rendered.stderr}`);
  const frame = JSON.parse(rendered.stdout) as RenderedFrame;
  const page = await bundleForBrowser('src/firstFrame/framePage.ts');
  const htmlFile = path.join(outputDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag))
    throw new Error('index.html has no root element for the first frame');
  const layout =
    `#${FRAME_ELEMENT_ID}[hidden]{display:none}[${FILL_ATTRIBUTE}]{visibility:hidden}` +
    // As the app draws its controls while pressed.
    `[${PRESSED_ATTRIBUTE}]{opacity:0.6}`;
  const css = `${frame.css}<style id="${FRAME_STYLE_ID}">${layout}</style>`;
  // The frame's script starts the app's once the frame is shown: run as the page's deferred
  // scripts, they would hold the frame back for as long as they take. They are fetched from the
  // start all the same.
  const startScripts: string[] = [];
  const withoutScripts = html.replace(
    /<script src="([^"]+\.js)" defer><\/script>/g,
    (_, src: string) => {
      startScripts.push(src);
      return '';
    },
  );
  if (startScripts.length === 0) throw new Error('index.html names no start-up script to start');
  const preloads = startScripts.map((src) => `<link rel="preload" href="${src}" as="script" />`);
  // In the app's root, which takes it over; inert and hidden from the accessibility tree until
  // then: nothing on it is focused or read out, and taps on it are the page script's.
  const body =
    `<div id="${FRAME_ELEMENT_ID}" hidden inert aria-hidden="true">${frame.html}</div>` +
    `<script ${START_SCRIPTS_ATTRIBUTE}='${JSON.stringify(startScripts)}'>` +
    `${page.trim().replace(/<\/script/gi, '<\\/script')}</script>`;
  writeFileSync(
    htmlFile,
    withoutScripts.replace('</head>', `${preloads.join('')}${css}</head>`).replace(rootTag, body),
  );
  console.log(
    `First frame: ${(frame.html.length / 1024).toFixed(1)} KiB of markup, ` +
      `${(css.length / 1024).toFixed(1)} KiB of rules, ${(page.length / 1024).toFixed(1)} KiB of script`,
  );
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
  .then(addFirstFrame)
  // The service worker lists the files as they finally ship, and is compressed with them.
  .then(() => makeInstallable(outputDir))
  .then(() => compressWeb(outputDir, console.log))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
