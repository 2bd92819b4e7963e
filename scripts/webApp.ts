// Makes the web export an installable app that opens without a network: a web app manifest with
// its icons, and a service worker that holds the app's own files. Answers of the API are not
// its business: the app keeps those itself, by its own rules (src/data/keptAnswers.ts).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { argbToCss, DEFAULT_SEED_COLOR } from '../src/theme/seedColor';

const root = path.resolve(__dirname, '..');

export const APP_NAME = 'Brelvan Quotes Pro';
export const THEME_COLOR = argbToCss(DEFAULT_SEED_COLOR);
/** The splash screen's colour, for the moment before the first frame. */
export const BACKGROUND_COLOR = '#FFF7EC';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** Pictures the service worker keeps at most; the ones used longest ago go first. */
export const KEPT_PICTURES = 200;
export const PICTURE_CACHE = 'pictures';

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

function writeManifest(outputDir: string): void {
  mkdirSync(path.join(outputDir, 'icons'), { recursive: true });
  for (const { file } of ICONS) {
    copyFileSync(path.join(root, 'assets', 'web', file), path.join(outputDir, 'icons', file));
  }
  const manifest = {
    name: APP_NAME,
    short_name: 'Brelvan Quotes',
    description: 'Inspirational quotes over beautiful pictures, with your favourites kept.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
  writeFileSync(path.join(outputDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
}

// The app registers it once its first screen has drawn (src/platform/offlineApp.web.ts), so that
// filling its cache never competes with the start-up. The export's page names it; `npm run dev`
// serves its own page, without.
const REGISTER = `<meta name="service-worker" content="/${SERVICE_WORKER_FILE}" />`;

function linkInPage(outputDir: string): void {
  const file = path.join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no head for the manifest link');
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
    REGISTER,
  ].join('');
  writeFileSync(file, html.replace('</head>', `${tags}</head>`));
}

async function writeServiceWorker(outputDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    globDirectory: outputDir,
    // The page, its bundles and workers, the fonts, the icons: all the app needs to start.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg}',
      'favicon.ico',
      'icons/*.png',
      MANIFEST_FILE,
    ],
    globIgnores: ['**/*.map'],
    // Names that carry a hash of their content need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app is the one page, which then opens the screen the address names;
    // the API and the picture service are not pages.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/seed(\/|$)/],
    // A new version waits until every tab of the old one has closed: it is taken on the next
    // start, never under an app that is open. The first one takes the open page at once, so
    // the pictures of the first visit are kept too (it serves the very files the page loaded).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Pictures, the app's own and the picture service's alike; a picture not kept falls
        // back as without the service worker.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: KEPT_PICTURES },
          // Only whole answers: an opaque one could be an error, and costs far more quota.
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}

/** Adds the manifest, its icons and the service worker to the export in `outputDir`. */
export async function makeInstallable(outputDir: string): Promise<void> {
  writeManifest(outputDir);
  linkInPage(outputDir);
  const { count, size } = await writeServiceWorker(outputDir);
  console.log(
    `Service worker: ${count} files, ${(size / 1024).toFixed(0)} KiB pre-cached (${SERVICE_WORKER_FILE})`,
  );
}
