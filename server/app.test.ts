/*
 * Starts the server from buildServer on a free loopback port and checks its answers over real
 * HTTP: JSON shapes, headers, pictures, the web build, compression and the command line. Most
 * tests call server(), which adds the small fixture to the options and hands the app to listen();
 * the handle's get() then returns status, headers and raw bytes. listen() records its handles in
 * the shared `running` list, which a hook empties and closes after each test. The two web-build
 * blocks write temporary folders first, and the second must run compressWeb over its folder before
 * it requests anything. The last block runs main.ts as a child process instead.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type FastifyInstance } from 'fastify';

import { compressWeb } from '../scripts/compressWeb';

import { BIG_CATEGORY_NAME, buildServer, COMPRESS_ANSWERS_OVER, type ServerOptions } from './app';
import { type DataQuote, type DataSet, loadDataSet } from './dataSet';

type Json = Record<string, unknown>;

/**
 * Only the id is required. The given fields are spread last, so an explicit null replaces a
 * default: quote({ id: 2, author: null }) has the text "Quote 2" and no author.
 */
const quote = (fields: Partial<DataQuote> & Pick<DataQuote, 'id'>): DataQuote => ({
  text: `Quote ${fields.id}`,
  author: 'Anaïs Nin',
  category_id: 1,
  bg_image: null,
  is_featured: false,
  likes: 1,
  shares: 2,
  downloads: 3,
  created_at: '2024-01-01T00:00:00.000Z',
  ...fields,
});

/**
 * Tests count on this exact content: category 2 has no quotes, the highest ids are 2 and 3, and
 * the quotes' pictures are a path on the server, an empty string and an outside address, in that
 * order.
 */
const fixture: DataSet = {
  categories: [
    {
      id: 1,
      name: 'Life',
      slug: 'life',
      description: 'About life.',
      image: '/seed/cat-life/600/600',
    },
    { id: 2, name: 'Empty', slug: 'empty', description: null, image: null },
  ],
  quotes: [
    quote({ id: 1, bg_image: '/seed/bg-1/900/1600', is_featured: true }),
    quote({ id: 2, bg_image: '', author: null, likes: null, shares: null, downloads: null }),
    quote({ id: 3, bg_image: 'https://pictures.example/3.png' }),
  ],
};

/**
 * rawPayload holds the bytes as they came over the wire, since node:http does not undo a content
 * coding. body is those bytes read as UTF-8, so it is readable text only when the answer was not
 * compressed.
 */
interface Answer {
  statusCode: number;
  headers: IncomingHttpHeaders;
  rawPayload: Buffer;
  body: string;
}

interface Request {
  method?: string;
  host?: string;
  headers?: Record<string, string>;
}

/** A test server on a free loopback port; requests go over real HTTP. */
interface Running {
  app: FastifyInstance;
  port: number;
  get(path: string, init?: Request): Promise<Answer>;
}

/**
 * Servers still to be closed. listen() adds to it and the afterEach hook takes everything out.
 */
const running: Running[] = [];

async function listen(app: FastifyInstance): Promise<Running> {
  // Port 0 lets the system choose a free port, so the real number can be read only once listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  // node:http sends the path as written (fetch would fold %2e%2e) and lets us set Host.
  const get = (target: string, init: Request = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: target,
          method: init.method ?? 'GET',
          headers: { ...init.headers, ...(init.host ? { host: init.host } : {}) },
        },
        (res) => {
          // The chunks are joined as bytes before decoding. Decoding them one by one would break a
          // character such as "ï" that falls across two chunks, and would spoil compressed data.
          const parts: Buffer[] = [];
          res.on('data', (chunk: Buffer) => parts.push(chunk));
          res.on('end', () => {
            const rawPayload = Buffer.concat(parts);
            resolve({
              statusCode: res.statusCode ?? 0,
              headers: res.headers,
              rawPayload,
              body: rawPayload.toString('utf8'),
            });
          });
        },
      );
      // A refused or broken connection fails the test at once instead of leaving the promise
      // pending until the timeout.
      req.on('error', reject);
      req.end();
    });
  const handle = { app, port, get };
  running.push(handle);
  return handle;
}

/**
 * distDir is null by default, so the API tests do not depend on a dist folder in the project. The
 * options come last and can replace both defaults.
 */
function server(options: ServerOptions = {}): Promise<Running> {
  return listen(buildServer({ data: fixture, distDir: null, ...options }));
}

afterEach(async () => {
  // splice(0) empties the list as it returns the handles, so a server closed here is not closed
  // again after the next test.
  await Promise.all(running.splice(0).map((s) => s.app.close()));
});

/**
 * Accepts a server that is still starting, so a test can pass server() straight in. The fixed
 * default host makes picture URLs predictable. No accept-encoding is sent, so the body arrives
 * uncompressed and can be parsed; a body that is not JSON throws here.
 */
async function getJson(srv: Running | Promise<Running>, url: string, host = 'quotes.test:4321') {
  const res = await (await srv).get(url, { host });
  return { res, body: JSON.parse(res.body) as Json };
}

describe('the sample data set', () => {
  let app: Running;
  beforeAll(async () => {
    app = await listen(buildServer({ distDir: null }));
    // listen() has just pushed this server, so the last entry is its own. Left in the list, it
    // would be closed after the first test and the others would find no server.
    running.pop(); // kept for the whole block
  });
  // Having left the shared list, this server has to be closed by the block itself.
  afterAll(() => app.app.close());

  it('lists every category with the keys the app requires', async () => {
    const { res, body } = await getJson(app, '/api/categories');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const list = body.data as Json[];
    expect(list.length).toBeGreaterThanOrEqual(12);
    for (const c of list) {
      // toEqual also fails on an extra key with a value, so a field added to categoryJson has to
      // be added here. any(String) does not accept null, so each sample category needs a
      // description.
      expect(c).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
        description: expect.any(String),
        image_url:
          c.image_url === null
            ? null
            : expect.stringMatching(/^http:\/\/quotes\.test:4321\/seed\//),
        quotes_count: expect.any(Number),
      });
    }
    // The check in the loop accepts a null picture or a URL. These two lines make sure that the
    // sample data has both, so that neither branch goes untried.
    expect(list.some((c) => c.image_url === null)).toBe(true);
    expect(list.some((c) => c.image_url !== null)).toBe(true);
  });

  it('holds quotes that exercise the readers fallbacks', async () => {
    const { body } = await getJson(app, '/api/quotes');
    const list = body.data as Json[];
    expect(list.length).toBeGreaterThanOrEqual(300);
    expect(list.some((q) => q.author === null)).toBe(true);
    // An empty string and null are separate cases: the server passes both through as they are, and
    // the sample must contain each.
    expect(list.some((q) => q.bg_image_url === '')).toBe(true);
    expect(list.some((q) => q.bg_image_url === null)).toBe(true);
    expect(list.some((q) => q.likes_count === null)).toBe(true);
    // Looks for an author with a character outside ASCII. A null author becomes the text "null",
    // which is plain ASCII and cannot satisfy this by accident.
    expect(list.some((q) => /[^\x00-\x7f]/.test(String(q.author)))).toBe(true);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(list.map((q) => q.id)).size).toBe(list.length);
  });

  it('agrees with itself: widgets, featured list and per-category counts', async () => {
    const widgets = (await getJson(app, '/api/home/widgets')).body;
    const all = (await getJson(app, '/api/quotes')).body.data as Json[];
    const featured = (await getJson(app, '/api/quotes/featured')).body.data as Json[];
    const categories = (await getJson(app, '/api/categories')).body.data as Json[];
    expect(widgets).toEqual({
      total_quotes: all.length,
      total_categories: categories.length,
      featured_quotes: featured.length,
    });
    // every() is true for an empty list, so the next line would prove nothing without this one.
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.every((q) => q.is_featured === 1)).toBe(true);
    const first = categories[0];
    const own = (await getJson(app, `/api/categories/${first.id}/quotes`)).body.data as Json[];
    // quotes_count and the list come from different answers. Comparing them shows that the count
    // in the category list matches what its own path returns.
    expect(own).toHaveLength(first.quotes_count as number);
    expect(own.every((q) => (q.category as Json).id === first.id)).toBe(true);
  });
});

describe('quote objects', () => {
  it('have the shape of a real server: category object, long count keys, 1/0 featured flag', async () => {
    const { body } = await getJson(server(), '/api/quotes');
    const [first, second, third] = body.data as Json[];
    // An exact match: a missing, renamed or additional key fails. The stored names differ from the
    // sent ones, for example `likes` goes out as likes_count and the boolean is_featured as 1 or
    // 0.
    expect(first).toEqual({
      id: 1,
      text: 'Quote 1',
      author: 'Anaïs Nin',
      category_id: 1,
      category: { id: 1, name: 'Life', slug: 'life' },
      bg_image_url: 'http://quotes.test:4321/seed/bg-1/900/1600',
      is_featured: 1,
      likes_count: 1,
      shares_count: 2,
      downloads_count: 3,
      created_at: '2024-01-01T00:00:00.000Z',
    });
    // Missing counts must stay null rather than turn into 0, and an empty picture must stay empty
    // instead of becoming the bare origin.
    expect(second).toMatchObject({
      author: null,
      bg_image_url: '',
      is_featured: 0,
      likes_count: null,
      shares_count: null,
      downloads_count: null,
    });
    // Outside addresses go out untouched.
    expect(third.bg_image_url).toBe('https://pictures.example/3.png');
  });

  // Both requests go to one server on purpose. List bodies are kept under origin and path
  // together; with the path alone as the key, the second client would get the kept body with
  // one.test addresses in it.
  it('build picture URLs from the origin each client used', async () => {
    const app = await server();
    const a = (await getJson(app, '/api/categories', 'one.test:1111')).body.data as Json[];
    const b = (await getJson(app, '/api/categories', '10.0.2.2:8787')).body.data as Json[];
    expect(a[0].image_url).toBe('http://one.test:1111/seed/cat-life/600/600');
    expect(b[0].image_url).toBe('http://10.0.2.2:8787/seed/cat-life/600/600');
  });
});

describe('paths', () => {
  it('wraps lists in a "data" envelope and the quote of the day in a "data" object', async () => {
    const app = await server();
    for (const url of [
      '/api/quotes',
      '/api/quotes/featured',
      '/api/categories',
      '/api/categories/1/quotes',
    ]) {
      expect(Array.isArray((await getJson(app, url)).body.data)).toBe(true);
    }
    const today = (await getJson(app, '/api/home/today-quote')).body.data as Json;
    expect(today).toMatchObject({ id: expect.any(Number), text: expect.any(String) });
  });

  // The pick is the UTC day number times 7919, modulo the number of quotes. With three quotes,
  // 2025-03-01 is day 20148 and gives index 0 (quote 1); the next day gives index 2 (quote 3). A
  // fixture whose length divides 7919 would break the second check.
  it('picks the same quote of the day all day, and moves on the next day', async () => {
    // A fresh server with a fixed clock for each moment, so the result does not depend on when the
    // tests run.
    const at = (iso: string) => server({ now: () => new Date(iso) });
    const id = async (iso: string) =>
      ((await getJson(at(iso), '/api/home/today-quote')).body.data as Json).id;
    expect(await id('2025-03-01T00:00:01Z')).toBe(await id('2025-03-01T23:59:59Z'));
    expect(await id('2025-03-01T12:00:00Z')).not.toBe(await id('2025-03-02T12:00:00Z'));
  });

  // buildServer gives each known category a list, even an empty one, so "no quotes" is distinct
  // from "no such category", where the lookup yields undefined and a 404.
  it('answers an empty category with an empty list, not an error', async () => {
    const { res, body } = await getJson(server(), '/api/categories/2/quotes');
    expect(res.statusCode).toBe(200);
    expect(body).toEqual({ data: [] });
  });

  // These reach the 404 in different ways: 99 is a well-formed id that is not in the map, abc and
  // -1 fail the digits-only pattern, and /api/nothing falls through to the catch-all route.
  it.each([
    '/api/categories/99/quotes',
    '/api/categories/abc/quotes',
    '/api/categories/-1/quotes',
    '/api/nothing',
  ])('%s is a 404 with a JSON body', async (url) => {
    const { res, body } = await getJson(server(), url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(body.message).toEqual(expect.any(String));
  });

  it('serves app/config with overrides from the options', async () => {
    expect((await getJson(server(), '/api/app/config')).body).toEqual({
      theme_color: '#FF9920',
      app_version: '1.0.0',
      app_name: 'Brelvan Quotes Pro',
    });
    // An undefined option still overwrites the default when the objects are merged, and
    // JSON.stringify then leaves the key out. That is how a test can ask for an answer without
    // theme_color.
    const custom = await server({ appConfig: { app_name: 'Other Name', theme_color: undefined } });
    expect((await getJson(custom, '/api/app/config')).body).toEqual({
      app_version: '1.0.0',
      app_name: 'Other Name',
    });
  });
});

describe('ad-config', () => {
  // In the order the server sends them, with ads_enabled first. The comparison below is between
  // arrays, so reordering the unit constants in app.ts fails it as surely as dropping one.
  const keys = [
    'ads_enabled',
    'admob_app_id_android',
    'app_open_android',
    'banner_android',
    'interstitial_android',
    'rewarded_android',
    'native_android',
    'admob_app_id_ios',
    'app_open_ios',
    'banner_ios',
    'interstitial_ios',
    'rewarded_ios',
    'native_ios',
  ];

  it('sends the published test units, flat, when ads are on', async () => {
    const { body } = await getJson(server({ ads: 'on' }), '/api/ad-config');
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      ads_enabled: true,
      admob_app_id_android: 'ca-app-pub-3940256099942544~3347511713',
      interstitial_android: 'ca-app-pub-3940256099942544/1033173712',
      native_ios: 'ca-app-pub-3940256099942544/3986624511',
    });
  });

  it('switches ads off', async () => {
    expect((await getJson(server({ ads: 'off' }), '/api/ad-config')).body.ads_enabled).toBe(false);
  });

  it('keeps ads on with unit ids that fail to load', async () => {
    const { body } = await getJson(server({ ads: 'fail' }), '/api/ad-config');
    expect(body.ads_enabled).toBe(true);
    // Leaves the five Android ad units. The app id is excluded because it keeps its usual value in
    // this mode; only the units are replaced by failing ones.
    for (const key of keys.filter((k) => k.endsWith('_android') && !k.startsWith('admob'))) {
      expect(body[key]).toContain('fail');
    }
  });
});

describe('headers', () => {
  // The header is set in the onRequest hook, ahead of the route's own code, so the 404 must carry
  // it like the successful answers.
  it.each(['/api/quotes', '/api/nothing', '/seed/x/10/10'])('%s allows any origin', async (url) => {
    const res = await (await server()).get(url);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a preflight on /api', async () => {
    const res = await (await server()).get('/api/quotes', { method: 'OPTIONS' });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-methods']).toContain('GET');
  });

  it('delays /api answers by the latency option', async () => {
    const app = await server({ latencyMs: 150 });
    // Taken after the server is up, so that start-up time does not count towards the delay. The
    // check allows 10 ms less than the option, as timers and the clock may round differently.
    const started = Date.now();
    await app.get('/api/app/config');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('lets a fault plan answer in place of the route', async () => {
    const app = await server({
      // Returning true tells the hook that the reply has been sent and the route must not run. The
      // plan is called after the allow-origin header is set, which is why that header is still on
      // the answer.
      faults: (_request, reply) => {
        reply.code(500).type('text/plain').send('oops');
        return true;
      },
    });
    const res = await app.get('/api/quotes');
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('oops');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('/seed pictures', () => {
  it('are PNGs of the asked size, the same bytes for the same seed', async () => {
    const app = await server();
    const a = await app.get('/seed/42/90/60');
    // Asked of a second server, because the first keeps finished pictures in memory and would
    // merely return the same buffer. Equal bytes here show that drawing depends on the seed and
    // size alone.
    const again = await (await server()).get('/seed/42/90/60');
    const other = await app.get('/seed/43/90/60');
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.headers['cache-control']).toBe('public, max-age=86400');
    const png = a.rawPayload;
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte chunk name come before the
    // header's data, so the width stands at offset 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([90, 60]);
    expect(again.rawPayload.equals(png)).toBe(true);
    expect(other.rawPayload.equals(png)).toBe(false);
  });

  // The sides are limited separately, without keeping the proportions: 5000 by 3 becomes 2000 by
  // 3.
  it('caps each side at 2000', async () => {
    const png = (await (await server()).get('/seed/big/5000/3')).rawPayload;
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2000, 3]);
  });

  // "abc", "1.5" and "-4" fail the digits-only pattern; 0 passes it and is refused by the minimum
  // of 1.
  it.each(['/seed/x/abc/10', '/seed/x/10/1.5', '/seed/x/0/10', '/seed/x/-4/10'])(
    '%s is a 400',
    async (url) => {
      expect((await (await server()).get(url)).statusCode).toBe(400);
    },
  );
});

describe('the web build', () => {
  let dist: string;
  beforeAll(() => {
    const root = mkdtempSync(path.join(tmpdir(), 'brelvan-dist-'));
    // The build lies one level below the temporary folder, leaving room beside it for secret.txt.
    // A path that climbs out of dist would then hit a real file, so the refusal below is not just
    // a missing file.
    dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1');
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name": "app"}');
    writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
  });
  // Removes the parent of dist, since secret.txt lies there too.
  afterAll(() => rmSync(path.dirname(dist), { recursive: true, force: true }));

  // What decides between the last two is the extension: a path without one is taken for a page of
  // the app and gets index.html, while a missing .js is a plain 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/categories/whatever', 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('%s answers %i %s', async (url, status, type, start) => {
    const res = await (await server({ distDir: dist })).get(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.startsWith(start)).toBe(true);
  });

  // app.js has no hash in its name, so it gets the one-hour default. sw.js would get the same if
  // it were not listed by name.
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/_expo/app.js', 'public, max-age=3600'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await (await server({ distDir: dist })).get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the service worker as a script and the manifest as a manifest', async () => {
    const app = await server({ distDir: dist });
    expect((await app.get('/sw.js')).headers['content-type']).toBe(
      'text/javascript; charset=utf-8',
    );
    expect((await app.get('/manifest.webmanifest')).headers['content-type']).toBe(
      'application/manifest+json',
    );
  });

  // get() sends these paths as written, so the server itself has to decode them.
  // "/..%2fsecret.txt" decodes to "/../secret.txt", which resolves to the file beside dist and is
  // answered with 403.
  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/a%00b'])(
    'refuses a path that leaves the build folder or hides a NUL: %s',
    async (url) => {
      const res = await (await server({ distDir: dist })).get(url);
      expect(res.body).not.toContain('do not serve');
      expect(res.statusCode).toBe(403);
    },
  );

  // The check is for index.html inside the folder, so a folder that does not exist and one without
  // a page are treated alike.
  it('says how to build it when it is missing', async () => {
    const res = await (await server({ distDir: path.join(dist, 'nowhere') })).get('/');
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build:web');
  });
});

/** The body as it was before the coding the answer names. */
function decoded(res: Answer): Buffer {
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(res.rawPayload);
  if (coding === 'gzip') return gunzipSync(res.rawPayload);
  // The accept strings below also offer deflate and zstd. An answer in one of those, or under a
  // misspelt name, should fail loudly instead of being compared as if it were plain.
  if (coding !== undefined) throw new Error(`Unexpected coding ${coding}`);
  return res.rawPayload;
}

const CHROME = 'gzip, deflate, br, zstd';
/**
 * For a client without brotli, which makes the server fall back to the gzip copy.
 */
const NO_BROTLI = 'gzip, deflate';

describe('the web build, compressed at build time', () => {
  let dist: string;
  // The original content by path relative to dist, for comparison with what a client gets after
  // decoding.
  const files: Record<string, Buffer> = {};
  // Writes a file and remembers its content; a second call with the same name replaces both. It
  // reads `dist` when called, so it works only once beforeAll has set that.
  const put = (name: string, data: Buffer | string) => {
    const file = path.join(dist, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
    files[name] = Buffer.from(data);
  };
  // The 32 hex digits before the extension are what earn these names the one-year cache header;
  // the server's pattern asks for at least 16.
  const bundle = '_expo/static/js/web/index-84afe795f951d8e454ea8dbf566160c9.js';
  const font = 'assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
  const picture = 'assets/icon.6816c2d7b848b856e1e06f986a95a85f.png';

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'brelvan-packed-'));
    put('index.html', `<!doctype html><title>app</title>${'<p>first frame</p>'.repeat(200)}`);
    put(bundle, 'console.log("a line of the app");\n'.repeat(2000));
    put(font, Buffer.alloc(8000, 7));
    // These bytes repeat after 251, so they would shrink well if compressed. The missing copy
    // checked below is therefore not down to the content.
    put(picture, Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 251)));
    put('metadata.json', '{"version":0}');
    // A copy whose file is gone must not be left to be served.
    put('_expo/static/js/web/old-0123456789abcdef0123.js.br', 'stale');
    // Has to come after the files are written: it works on what is in the folder, and the server
    // accepts a copy only if it is no older than its file.
    await compressWeb(dist);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Starts a new server for each request. With acceptEncoding undefined no such header is sent at
  // all, which is a different case from "identity".
  const get = async (url: string, acceptEncoding?: string, method = 'GET') =>
    (await server({ distDir: dist })).get(url, {
      method,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // The quality values matter here: "br;q=0" refuses brotli, and "gzip;q=0.5, br" prefers it
  // because a coding without a value counts as 1. "*" accepts anything and gets brotli.
  it.each([
    ['/', CHROME, 'br', 'index.html', 'no-cache'],
    ['/categories/4', CHROME, 'br', 'index.html', 'no-cache'],
    ['/' + bundle, CHROME, 'br', bundle, IMMUTABLE],
    ['/' + bundle, NO_BROTLI, 'gzip', bundle, IMMUTABLE],
    ['/' + bundle, 'br;q=0, gzip;q=0.8', 'gzip', bundle, IMMUTABLE],
    ['/' + bundle, 'gzip;q=0.5, br', 'br', bundle, IMMUTABLE],
    ['/' + bundle, '*', 'br', bundle, IMMUTABLE],
    ['/' + bundle, 'identity', undefined, bundle, IMMUTABLE],
    ['/' + bundle, undefined, undefined, bundle, IMMUTABLE],
    ['/' + font, NO_BROTLI, 'gzip', font, IMMUTABLE],
  ])('%s for "%s" goes as %s', async (url, accept, coding, name, cacheControl) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Expected on the uncompressed rows as well: a shared cache must know that another client
    // could get different bytes from the same address.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes, not of the original file.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(decoded(res).equals(files[name])).toBe(true);
    if (coding !== undefined) expect(res.rawPayload.length).toBeLessThan(files[name].length / 3);
  });

  it.each([
    // Already compressed, or too small to be worth it: sent as they are, for every client.
    [picture, IMMUTABLE],
    ['metadata.json', 'public, max-age=3600'],
  ])('%s has no compressed copy', async (name, cacheControl) => {
    expect(existsSync(path.join(dist, name + '.br'))).toBe(false);
    const res = await get('/' + name, CHROME);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The server adds Vary as soon as it finds a copy in either coding, so its absence shows that
    // there is no gzip copy either; the check above looks only for the brotli one.
    expect(res.headers.vary).toBeUndefined();
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.rawPayload.equals(files[name])).toBe(true);
  });

  it('answers HEAD with the headers of the compressed copy and no body', async () => {
    const full = await get('/' + bundle, CHROME);
    const head = await get('/' + bundle, CHROME, 'HEAD');
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['cache-control']).toBe(IMMUTABLE);
  });

  it('drops copies left by an earlier build', () => {
    expect(existsSync(path.join(dist, '_expo/static/js/web/old-0123456789abcdef0123.js.br'))).toBe(
      false,
    );
  });

  it('sends the file itself once it is newer than its compressed copies', async () => {
    const edited = 'edited.txt';
    put(edited, 'an edited page '.repeat(200));
    await compressWeb(dist);
    put(edited, 'edited again after the build '.repeat(100));
    // A copy with the same timestamp as its file still counts as current, and two quick writes can
    // get equal times. Moving the file 5 seconds ahead makes its copies clearly out of date.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(dist, edited), later, later);
    const res = await get('/' + edited, CHROME);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(readFileSync(path.join(dist, edited)))).toBe(true);
  });
});

describe('API answers', () => {
  // Forty quotes take the list over the compression limit, while the counts and the ad settings
  // stay below it, so one data set serves both kinds of test.
  const bigData: DataSet = {
    categories: fixture.categories,
    quotes: Array.from({ length: 40 }, (_, i) => quote({ id: i + 1 })),
  };

  it.each([
    [CHROME, 'br'],
    [NO_BROTLI, 'gzip'],
    [undefined, undefined],
  ])('over 1 KiB go compressed for "%s" as %s', async (accept, coding) => {
    const app = await server({ data: bigData });
    // Sent without accept-encoding, so this is the reference the decoded answers are compared
    // with. Host is the same in all requests here, or the picture URLs and the kept body could
    // differ.
    const plain = await app.get('/api/quotes');
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_ANSWERS_OVER);
    // Twice: the second comes from the kept compressed form.
    for (let i = 0; i < 2; i++) {
      const res = await app.get('/api/quotes', {
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decoded(res).equals(plain.rawPayload)).toBe(true);
    }
  });

  it.each([
    [CHROME, 'br'],
    [NO_BROTLI, 'gzip'],
  ])('a list sent again goes in a smaller form once it is made, for "%s"', async (accept) => {
    // The sample data: a real list, where the best brotli saves a quarter.
    const app = await server({ data: loadDataSet() });
    const plain = await app.get('/api/quotes');
    const get = () => app.get('/api/quotes', { headers: { 'accept-encoding': accept } });
    // The first answer has the quick form. Only when that is ready does the server begin the
    // smaller one in the background, so nothing says which later request will be the first to get
    // it.
    const first = await get();
    let later = await get();
    // Asks again every 20 ms, up to 100 times, and stops at the first smaller answer. If none
    // comes, the loop just ends and the expectation below fails.
    for (let i = 0; i < 100 && later.rawPayload.length >= first.rawPayload.length; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      later = await get();
    }
    expect(later.rawPayload.length).toBeLessThan(first.rawPayload.length);
    expect(Number(later.headers['content-length'])).toBe(later.rawPayload.length);
    expect(decoded(later).equals(plain.rawPayload)).toBe(true);
  });

  it.each(['/api/ad-config', '/api/home/widgets', '/api/nothing'])(
    '%s, 1 KiB or less, goes as it is',
    async (url) => {
      const res = await (
        await server({ data: bigData })
      ).get(url, { headers: { 'accept-encoding': CHROME } });
      // The limit itself is still sent plain: a body of exactly 1024 bytes is not compressed, one
      // of 1025 is.
      expect(res.rawPayload.length).toBeLessThanOrEqual(COMPRESS_ANSWERS_OVER);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toBeUndefined();
      // Throws if the body is not readable JSON, which would be the case had it been compressed
      // without saying so.
      JSON.parse(res.body);
    },
  );

  // Compression sits in the onSend hook, which a reply sent from the fault plan passes through
  // too. The plan sends a string, so its compressed form is not kept, unlike those of the list
  // buffers.
  it('compresses what a fault plan sends in place of the route', async () => {
    const big = JSON.stringify({ data: 'x'.repeat(5000) });
    const app = await server({
      faults: (_request, reply) => {
        reply.code(500).type('application/json').send(big);
        return true;
      },
    });
    const res = await app.get('/api/quotes', { headers: { 'accept-encoding': NO_BROTLI } });
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded(res).toString()).toBe(big);
  });
});

describe('the big category', () => {
  // New ids start one above the highest in use: the fixture ends at category 2 and quote 3, so
  // these begin at 3 and 4. The total is 3 + 10,000 = 10,003.
  it('adds "Endless Wisdom" with the asked number of quotes and fresh ids', async () => {
    const app = await server({ bigCategory: 10_000 });
    const categories = (await getJson(app, '/api/categories')).body.data as Json[];
    const big = categories.find((c) => c.name === BIG_CATEGORY_NAME);
    expect(big).toMatchObject({ id: 3, slug: 'endless-wisdom', quotes_count: 10_000 });
    const list = (await getJson(app, `/api/categories/${big?.id}/quotes`)).body.data as Json[];
    expect(list).toHaveLength(10_000);
    expect(list[0].id).toBe(4);
    const lengths = list.map((q) => (q.text as string).length);
    // The generated texts must vary from short to long. Each length is passed as a separate
    // argument, which works for 10,000 but can exceed the engine's limit for far larger lists.
    expect(Math.min(...lengths)).toBeLessThan(60);
    expect(Math.max(...lengths)).toBeGreaterThan(200);
    expect((await getJson(app, '/api/home/widgets')).body.total_quotes).toBe(10_003);
  });
});

describe('the command line', () => {
  it('prints its real address, serves the options given, and stops on SIGTERM', async () => {
    // Runs the project's own copy of tsx, so the dependencies must be installed.
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const child = spawn(
      tsx,
      [path.join(__dirname, 'main.ts'), '--port', '0', '--ads', 'off', '--quiet'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /^Brelvan Quotes Pro: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
          if (match) resolve(match[1]);
        });
        // If the process ends before printing its address, the test fails with the output so far.
        // Once the address is found this has no effect, so the exit caused by the kill below does
        // no harm.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const res = await fetch(`${url}/api/ad-config`);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(((await res.json()) as Json).ads_enabled).toBe(false);
      const categories = (await (await fetch(`${url}/api/categories`)).json()) as { data: Json[] };
      // The port was chosen by the system, so a matching picture address shows that it is built
      // from the request and not from a configured one.
      expect(categories.data.find((c) => c.image_url !== null)?.image_url).toMatch(`${url}/seed/`);
    } finally {
      // The listener is added before the signal is sent, so the exit cannot be missed. Being in
      // `finally`, this also stops the child when an expectation above has failed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // Code 0 means the program handled the signal and left by itself; a process ended by the
      // signal directly reports null.
      expect(await exited).toBe(0);
    }
  }, 20_000);

  it('refuses an unknown --ads mode', async () => {
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [path.join(__dirname, 'main.ts'), '--ads', 'maybe'], {
      stdio: 'pipe',
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Were the mode accepted, the server would go on running, no exit would come and the test
    // would hit its 20-second limit.
    expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(2);
    expect(err).toContain('--ads expects on, off or fail');
  }, 20_000);
});
