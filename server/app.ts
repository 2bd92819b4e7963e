import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { generateQuotes } from './bigData';
import { type DataCategory, type DataQuote, type DataSet, loadDataSet } from './dataSet';
import { compress, type Encoding, ENCODINGS, negotiate, SUFFIX } from './encoding';
import { LruCache } from './lru';
import { MAX_SEED_SIDE, seedPng } from './seedImage';

export type AdsMode = 'on' | 'off' | 'fail';

/**
 * Decides, per /api request, whether to misbehave instead of answering normally. Resolve true
 * once the reply has been sent or hijacked; the route then does not run.
 */
export type FaultPlan = (
  request: FastifyRequest,
  reply: FastifyReply,
) => boolean | Promise<boolean>;

export interface ServerOptions {
  /** The data set to serve; wins over `dataFile`. */
  data?: DataSet;
  /** Data file to load; defaults to the sample set in server/data/. */
  dataFile?: string;
  ads?: AdsMode;
  /** Delay before every /api answer, in milliseconds. */
  latencyMs?: number;
  /** Web build to serve at `/`; null serves none. Defaults to the project's dist/. */
  distDir?: string | null;
  /** Adds the "Endless Wisdom" category with this many generated quotes. */
  bigCategory?: number;
  /** Merged over the default app/config answer; a key set to undefined is left out. */
  appConfig?: Record<string, unknown>;
  /** Merged over the ad-config answer of the chosen mode; a key set to undefined is left out. */
  adConfig?: Record<string, unknown>;
  faults?: FaultPlan;
  /** Clock for the quote of the day. */
  now?: () => Date;
  /** Receives one line per answered request. */
  log?: (line: string) => void;
}

export const BIG_CATEGORY_NAME = 'Endless Wisdom';

export const DEFAULT_APP_CONFIG = {
  theme_color: '#FF9920',
  app_version: '1.0.0',
  app_name: 'Brelvan Quotes Pro',
};

const TEST_UNITS = {
  admob_app_id_android: 'ca-app-pub-3940256099942544~3347511713',
  app_open_android: 'ca-app-pub-3940256099942544/9257395921',
  banner_android: 'ca-app-pub-3940256099942544/9214589741',
  interstitial_android: 'ca-app-pub-3940256099942544/1033173712',
  rewarded_android: 'ca-app-pub-3940256099942544/5224354917',
  native_android: 'ca-app-pub-3940256099942544/2247696110',
  admob_app_id_ios: 'ca-app-pub-3940256099942544~1458002511',
  app_open_ios: 'ca-app-pub-3940256099942544/5575463023',
  banner_ios: 'ca-app-pub-3940256099942544/2934735716',
  interstitial_ios: 'ca-app-pub-3940256099942544/4411468910',
  rewarded_ios: 'ca-app-pub-3940256099942544/1712485313',
  native_ios: 'ca-app-pub-3940256099942544/3986624511',
};

/** Unit ids that the simulated web ad network fails to load. */
const FAILING_UNITS = {
  ...TEST_UNITS,
  app_open_android: 'sim-fail/app-open',
  banner_android: 'sim-fail/banner',
  interstitial_android: 'sim-fail/interstitial',
  rewarded_android: 'sim-fail/rewarded',
  native_android: 'sim-fail/native',
  app_open_ios: 'sim-fail/app-open',
  banner_ios: 'sim-fail/banner',
  interstitial_ios: 'sim-fail/interstitial',
  rewarded_ios: 'sim-fail/rewarded',
  native_ios: 'sim-fail/native',
};

export function adConfigFor(mode: AdsMode): Record<string, unknown> {
  return { ads_enabled: mode !== 'off', ...(mode === 'fail' ? FAILING_UNITS : TEST_UNITS) };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const DAY_MS = 86_400_000;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The origin the client used, so picture URLs work on whatever host and port it reached. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function absolute(url: string | null, origin: string): string | null {
  return url !== null && url.startsWith('/') ? origin + url : url;
}

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q === -1 ? request.url : request.url.slice(0, q);
}

/** API answers up to this size go as they are: compressing them saves next to nothing. */
export const COMPRESS_ANSWERS_OVER = 1024;

/**
 * A kept body is sent again and again: once its quick form is out, the smallest form is made in
 * the background (a quarter smaller for brotli) and sent from then on. Past this size that takes
 * seconds of a zlib thread, which the file reads share, so big bodies keep the quick form.
 */
const BEST_FORM_UP_TO = 1024 * 1024;

function keepBestForm(
  body: Buffer,
  coding: Encoding,
  forms: Map<Encoding, Promise<Buffer>>,
  quick: Promise<Buffer>,
): void {
  quick
    .then(() => compress(body, coding, { best: true }))
    .then(
      (best) => forms.set(coding, Promise.resolve(best)),
      // The quick form stays.
      () => undefined,
    );
}

/**
 * Compresses an /api answer for a client that takes it. The compressed forms of the list
 * bodies, which are built once and kept, are kept with them.
 */
function answerCompressor() {
  const kept = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>();
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length <= COMPRESS_ANSWERS_OVER || reply.hasHeader('content-encoding')) {
      return payload;
    }
    reply.header('vary', 'Accept-Encoding');
    const coding = negotiate(request.headers['accept-encoding']);
    if (coding === null) return payload;
    let forms = kept.get(body);
    if (forms === undefined && typeof payload !== 'string') {
      forms = new Map();
      kept.set(body, forms);
    }
    let packed = forms?.get(coding);
    if (packed === undefined) {
      packed = compress(body, coding);
      if (forms !== undefined) {
        forms.set(coding, packed);
        if (body.length <= BEST_FORM_UP_TO) keepBestForm(body, coding, forms, packed);
      }
    }
    reply.header('content-encoding', coding).removeHeader('content-length');
    return packed;
  };
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const data = options.data ?? loadDataSet(options.dataFile);
  const categories: DataCategory[] = [...data.categories];
  const quotes: DataQuote[] = [...data.quotes];
  if (options.bigCategory !== undefined && options.bigCategory > 0) {
    const id = categories.reduce((max, c) => Math.max(max, c.id), 0) + 1;
    const firstQuoteId = quotes.reduce((max, q) => Math.max(max, q.id), 0) + 1;
    categories.push({
      id,
      name: BIG_CATEGORY_NAME,
      slug: 'endless-wisdom',
      description: 'More thoughts than a lifetime of mornings could hold.',
      image: '/seed/cat-endless-wisdom/600/600',
    });
    quotes.push(...generateQuotes(options.bigCategory, id, firstQuoteId));
  }

  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const quotesByCategory = new Map<number, DataQuote[]>(categories.map((c) => [c.id, []]));
  for (const q of quotes) quotesByCategory.get(q.category_id)?.push(q);
  const featured = quotes.filter((q) => q.is_featured);

  const appConfig = { ...DEFAULT_APP_CONFIG, ...options.appConfig };
  const adConfig = { ...adConfigFor(options.ads ?? 'on'), ...options.adConfig };
  const now = options.now ?? (() => new Date());
  const distDir =
    options.distDir === undefined ? path.resolve(__dirname, '..', 'dist') : options.distDir;

  const quoteJson = (q: DataQuote, origin: string) => {
    const category = categoryById.get(q.category_id);
    return {
      id: q.id,
      text: q.text,
      author: q.author,
      category_id: q.category_id,
      category: category && { id: category.id, name: category.name, slug: category.slug },
      bg_image_url: absolute(q.bg_image, origin),
      is_featured: q.is_featured ? 1 : 0,
      likes_count: q.likes,
      shares_count: q.shares,
      downloads_count: q.downloads,
      created_at: q.created_at,
    };
  };
  const categoryJson = (c: DataCategory, origin: string) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    description: c.description,
    image_url: absolute(c.image, origin),
    quotes_count: quotesByCategory.get(c.id)?.length ?? 0,
  });

  // The data never changes, so a list body is built once per origin (a 100,000-quote list
  // takes a while to encode).
  const bodies = new LruCache<string, Buffer>(32);
  const listBody = (request: FastifyRequest, build: (origin: string) => unknown): Buffer => {
    const origin = originOf(request);
    const key = `${origin} ${pathOf(request)}`;
    let body = bodies.get(key);
    if (body === undefined) {
      body = Buffer.from(JSON.stringify(build(origin)));
      bodies.set(key, body);
    }
    return body;
  };
  const sendJson = (reply: FastifyReply, body: string | Buffer, status = 200) =>
    reply.code(status).type(JSON_TYPE).send(body);

  const pictures = new LruCache<string, Buffer>(64);

  // A hung or trickling fault must not keep close() waiting on its connection.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.addHook('onRequest', async (request, reply) => {
    const url = pathOf(request);
    const isApi = isApiPath(url);
    if (isApi || url.startsWith('/seed/')) reply.header('access-control-allow-origin', '*');
    if (!isApi) return;
    if (options.latencyMs !== undefined && options.latencyMs > 0) await delay(options.latencyMs);
    if (options.faults !== undefined && (await options.faults(request, reply))) return reply;
  });

  const compress = answerCompressor();
  app.addHook('onSend', async (request, reply, payload) =>
    isApiPath(pathOf(request)) ? compress(request, reply, payload) : payload,
  );

  if (options.log !== undefined) {
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  app.options('/api/*', async (_request, reply) => preflight(reply));
  app.options('/seed/*', async (_request, reply) => preflight(reply));

  app.get('/api/ad-config', async (_request, reply) => sendJson(reply, JSON.stringify(adConfig)));
  app.get('/api/app/config', async (_request, reply) => sendJson(reply, JSON.stringify(appConfig)));

  app.get('/api/quotes', async (request, reply) =>
    sendJson(
      reply,
      listBody(request, (o) => ({ data: quotes.map((q) => quoteJson(q, o)) })),
    ),
  );
  app.get('/api/quotes/featured', async (request, reply) =>
    sendJson(
      reply,
      listBody(request, (o) => ({ data: featured.map((q) => quoteJson(q, o)) })),
    ),
  );
  app.get('/api/home/today-quote', async (request, reply) => {
    // One quote per UTC day, walking the list with a prime stride so neighbours differ.
    const day = Math.floor(now().getTime() / DAY_MS);
    const pick =
      quotes.length > 0
        ? quotes[(((day * 7919) % quotes.length) + quotes.length) % quotes.length]
        : null;
    const body = { data: pick && quoteJson(pick, originOf(request)) };
    return sendJson(reply, JSON.stringify(body));
  });
  app.get('/api/home/widgets', async (_request, reply) =>
    sendJson(
      reply,
      JSON.stringify({
        total_quotes: quotes.length,
        total_categories: categories.length,
        featured_quotes: featured.length,
      }),
    ),
  );
  app.get('/api/categories', async (request, reply) =>
    sendJson(
      reply,
      listBody(request, (o) => ({ data: categories.map((c) => categoryJson(c, o)) })),
    ),
  );
  app.get<{ Params: { id: string } }>('/api/categories/:id/quotes', async (request, reply) => {
    const { id } = request.params;
    const list = /^\d{1,15}$/.test(id) ? quotesByCategory.get(Number(id)) : undefined;
    if (list === undefined) {
      return sendJson(reply, JSON.stringify({ message: `Category ${id} not found` }), 404);
    }
    return sendJson(
      reply,
      listBody(request, (o) => ({ data: list.map((q) => quoteJson(q, o)) })),
    );
  });

  app.get<{ Params: { seed: string; w: string; h: string } }>(
    '/seed/:seed/:w/:h',
    async (request, reply) => {
      const { seed, w, h } = request.params;
      if (!/^\d{1,6}$/.test(w) || !/^\d{1,6}$/.test(h) || Number(w) < 1 || Number(h) < 1) {
        return reply
          .code(400)
          .type('text/plain; charset=utf-8')
          .send('Width and height must be positive whole numbers.');
      }
      const width = Math.min(Number(w), MAX_SEED_SIDE);
      const height = Math.min(Number(h), MAX_SEED_SIDE);
      const key = `${width}x${height}/${seed}`;
      let png = pictures.get(key);
      if (png === undefined) {
        png = seedPng(seed, width, height);
        pictures.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );

  app.get('/*', async (request, reply) => {
    const url = pathOf(request);
    if (isApiPath(url)) {
      return sendJson(reply, JSON.stringify({ message: `No such API path: ${url}` }), 404);
    }
    if (url.startsWith('/seed/') || url === '/seed') {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Use /seed/<seed>/<width>/<height>.');
    }
    return serveStatic(distDir, url, request, reply);
  });

  return app;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

function preflight(reply: FastifyReply) {
  return reply
    .code(204)
    .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
    .header('access-control-allow-headers', '*')
    .header('access-control-max-age', '86400')
    .send();
}

async function serveStatic(
  distDir: string | null,
  url: string,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const plain = (status: number, text: string) =>
    reply.code(status).type('text/plain; charset=utf-8').send(text);
  if (distDir === null || !existsSync(path.join(distDir, 'index.html'))) {
    return plain(503, 'The web build is missing: run `npm run build:web`, then reload.');
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return plain(400, 'Malformed path.');
  }
  const root = path.resolve(distDir);
  const file = path.resolve(root, '.' + decoded);
  if (decoded.includes('\0') || (file !== root && !file.startsWith(root + path.sep))) {
    return plain(403, 'Forbidden.');
  }
  const found = await stat(file).catch(() => null);
  if (found?.isFile()) return sendFile(request, reply, file, found.mtimeMs);
  // Only page routes fall back to the app; a missing script or picture is a plain 404 so
  // the browser reports the real fault instead of parsing HTML as JavaScript.
  if (path.extname(decoded) !== '') return plain(404, 'Not found.');
  const index = path.join(root, 'index.html');
  return sendFile(request, reply, index, (await stat(index)).mtimeMs);
}

// Bundles and assets of an export carry a hash of their content in their names.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// Asked anew each time, like the page: the service worker, so that a new build is found on the
// next start, and the manifest, which names the app and its icons.
const UNHASHED_ENTRY_FILES = new Set(['sw.js', 'manifest.webmanifest']);

function cacheControlFor(file: string): string {
  // The page must be fetched anew after each build; what it names under a hash never changes.
  if (path.extname(file).toLowerCase() === '.html') return 'no-cache';
  if (UNHASHED_ENTRY_FILES.has(path.basename(file))) return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The build's pre-compressed copies of `file`, when they are no older than it. */
async function compressedCopies(file: string, mtimeMs: number): Promise<Encoding[]> {
  const found = await Promise.all(
    ENCODINGS.map(async (coding) => {
      const copy = await stat(file + SUFFIX[coding]).catch(() => null);
      return copy?.isFile() && copy.mtimeMs >= mtimeMs ? coding : null;
    }),
  );
  return found.filter((coding) => coding !== null);
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  mtimeMs: number,
) {
  const ext = path.extname(file).toLowerCase();
  reply
    .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', cacheControlFor(file));
  const copies = await compressedCopies(file, mtimeMs);
  if (copies.length === 0) return reply.send(await readFile(file));
  reply.header('vary', 'Accept-Encoding');
  const coding = negotiate(request.headers['accept-encoding'], copies);
  if (coding === null) return reply.send(await readFile(file));
  return reply.header('content-encoding', coding).send(await readFile(file + SUFFIX[coding]));
}
