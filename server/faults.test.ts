/*
 * Starts a real HTTP server on a loopback port with a FaultInjector plugged in, and checks what
 * reaches the caller under each kind of fault. The first tests share that server and injector: a
 * test sets a fault, makes a request and inspects the value or error, and a hook then clears the
 * fault. Later groups draw faults directly from an injector, parse the settings text, and run the
 * server's command as a child process. The last group returns to the shared server and compares
 * two ways of reading the same quotes.
 */
import { spawn } from 'node:child_process';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';

import { ApiConfig } from '@/config/apiConfig';
import { CategoryModel } from '@/models/categoryModel';
import { Quote } from '@/models/quote';
import { ApiError, ApiService } from '@/services/apiService';
import { answerValue } from '@/services/readAnswer';
import { loadQuotesHere } from '@/data/quotesReader/loadQuotesHere';
import { fetchQuotesAt } from '@/data/quotesReader/readQuotes';
import { type JsonValue } from '@/utils/json';
import { extractList } from '@/utils/jsonList';
import { isSafeImageUrl } from '@/utils/imageUrl';

import { buildServer } from './app';
import { type DataSet } from './dataSet';
import {
  FAULT_KINDS,
  FaultInjector,
  type FaultKind,
  parseFaultSettings,
  pathMatches,
} from './faults';

// The app's own client talks to the faulty server, so each fault is seen as the app sees it.
let mockBaseUrl = '';
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock"; renaming mockBaseUrl would break that.
jest.mock('@/config/settings', () => ({
  settings: {
    // A getter, because the port is known only once the server listens; a plain property would
    // keep the value from when the module loaded.
    get baseUrl() {
      return mockBaseUrl;
    },
    imageServiceBaseUrl: 'https://img.example',
  },
}));

/**
 * Tests below rely on these details: all four quotes belong to category 1, the author has an
 * accent for the encoding test, and category 1 has a description that a fault can remove.
 */
const fixture: DataSet = {
  categories: [
    { id: 1, name: 'Life', slug: 'life', description: 'About life.', image: '/seed/c1/600/600' },
    { id: 2, name: 'Love', slug: 'love', description: null, image: null },
  ],
  quotes: [1, 2, 3, 4].map((id) => ({
    id,
    text: `Quote ${id}`,
    author: 'Anaïs Nin',
    category_id: 1,
    bg_image: `/seed/q${id}/900/1600`,
    is_featured: id === 1,
    likes: id,
    shares: 0,
    downloads: null,
    created_at: '2024-01-01T00:00:00.000Z',
  })),
};

/**
 * The server is built once around this injector, so calling set() on it changes how the running
 * server answers.
 */
const faults = new FaultInjector();
let app: FastifyInstance;

// Port 0 lets the system pick a free port, so the base URL can be filled in only after listen has
// finished.
beforeAll(async () => {
  app = buildServer({ data: fixture, distDir: null, faults: faults.plan });
  await app.listen({ port: 0, host: '127.0.0.1' });
  mockBaseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
});
// Without this, a fault set by one test would still be active in the next.
afterEach(() => faults.set(null));
afterAll(async () => {
  faults.dispose();
  await app.close();
});

/**
 * Uses a rule and no rate, so the path alone decides whether a request is faulted and no chance is
 * involved.
 */
function withFault(kind: FaultKind, path = 'quotes') {
  faults.set({ rules: [{ path, kind }], slowMs: 200 });
}

/**
 * Turns a rejection into an ordinary value, so tests can examine the error. If a call succeeds
 * where a failure was expected, error is undefined and the assertions on it fail.
 */
const outcome = (path: string) =>
  ApiService.get(path).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/**
 * Uses the app's own list and quote readers, so a record that Quote.fromJson refuses makes the
 * test throw.
 */
const quotesOf = (value: JsonValue) =>
  extractList(value).map((q) => Quote.fromJson(q as Record<string, JsonValue>));

describe('faults as the app client sees them', () => {
  // The hugeError pattern has no end anchor because its body goes on for megabytes; the
  // unbrokenError one is anchored and so requires exactly 2500 characters.
  it.each<[FaultKind, number, RegExp]>([
    ['status404', 404, /^Exception: API GET error \(404\): \{"message":"Not found"\}$/],
    ['status500', 500, /^Exception: API GET error \(500\): Internal Server Error$/],
    ['status503', 503, /^Exception: API GET error \(503\): <h1>Service Unavailable<\/h1>$/],
    ['hugeError', 500, /^Exception: API GET error \(500\): (Out of memory\. ){1000}/],
    ['unbrokenError', 500, /^Exception: API GET error \(500\): E{2500}$/],
  ])('%s is an API error with status %i', async (kind, status, text) => {
    withFault(kind);
    const { error } = (await outcome('quotes')) as { error: ApiError };
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(status);
    expect(String(error)).toMatch(text);
  });

  it('sends a 5 MB error body whole', async () => {
    withFault('hugeError');
    const { error } = (await outcome('quotes')) as { error: ApiError };
    // The limit is 5,242,880 characters, so the error must keep the body in full and not a
    // shortened copy.
    expect(error.body.length).toBeGreaterThanOrEqual(5 * 1024 * 1024);
  });

  // The second column only fills in the test title; the callback takes the kind alone and does not
  // check which of these errors came.
  it.each<[FaultKind, string]>([
    ['reset', 'a transport error'],
    ['truncated', 'a JSON format error'],
    ['garbage', 'a decoding or format error'],
    ['html', 'a JSON format error'],
    ['charset', 'a JSON format error (UTF-16 read as Latin-1)'],
  ])('%s fails with %s, not an API error', async (kind) => {
    withFault(kind);
    const { error } = (await outcome('quotes')) as { error: unknown };
    // Node's fetch errors come from another realm than jest's, so no instanceof Error here.
    expect(String(error)).toMatch(/^\w*Error: /);
    // instanceof does work for this class, since ApiError is loaded in the test's own realm.
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('answers an empty body as absent', async () => {
    withFault('empty');
    expect(await outcome('quotes')).toEqual({ value: null });
  });

  it('trickles the real answer slowly but whole', async () => {
    const normal = await ApiService.get('quotes');
    withFault('slow');
    expect(await outcome('quotes')).toEqual({ value: normal });
    // The slow answer equals the normal one, so only the injector's log proves that the fault was
    // really applied.
    expect(faults.injected.at(-1)).toEqual({ path: 'quotes', kind: 'slow' });
  });

  it('labels the real UTF-8 bytes as Latin-1, so accents come out garbled', async () => {
    withFault('latin1');
    const [first] = quotesOf(((await outcome('quotes')) as { value: JsonValue }).value);
    // The letter ï is the two bytes C3 AF in UTF-8; read as Latin-1 they become the two characters
    // Ã and ¯.
    expect(first.author).toBe('AnaÃ¯s Nin');
  });

  it('keeps a hung request open until the server lets it go', async () => {
    // The hold of 300 ms must stay well above the 150 ms timer below, or the request could end
    // before the race is decided.
    faults.set({ rules: [{ path: 'quotes', kind: 'hang' }], hangMs: 300 });
    const started = outcome('quotes');
    const first = await Promise.race([
      started,
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 150)),
    ]);
    expect(first).toBe('still waiting');
    // Once the server drops the connection, fetch reports the network failure as a TypeError.
    expect(String(((await started) as { error: unknown }).error)).toMatch(/^TypeError: /);
  });

  it('counts a hung connection while the client holds it, and not once it is called off', async () => {
    withFault('hang', 'categories/*/quotes');
    const path = 'categories/1/quotes';
    // openHangs lists the path actually requested, not the pattern with "*" from the rule.
    const held = () => faults.openHangs().includes(path);
    const controller = new AbortController();
    // The catch is attached at once, so the rejection caused by abort() is already handled when it
    // happens.
    const call = ApiService.get(path, controller.signal).catch((e: unknown) => e);
    // Aborting before the server holds the request would test nothing, so this waits until it is
    // listed. Both loops have no limit of their own; if the state never changes, Jest's timeout
    // fails the test.
    while (!held()) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await call).toMatchObject({ name: 'AbortError' });
    while (held()) await new Promise((resolve) => setTimeout(resolve, 5));
  });

  it('grows a list past 5 MB with real records', async () => {
    withFault('huge');
    const quotes = quotesOf(((await outcome('quotes')) as { value: JsonValue }).value);
    // Counting 300 bytes a record, this needs at least 17,477 quotes.
    expect(quotes.length * 300).toBeGreaterThan(5 * 1024 * 1024);
    // The four fixture quotes repeat in order, so index 5 is the second one again (5 % 4 is 1).
    expect(quotes[5].text).toBe('Quote 2');
  });

  it('gives wrong kinds to the lenient quote fields: every quote still reads', async () => {
    withFault('wrongTypes');
    const quotes = quotesOf(((await outcome('quotes')) as { value: JsonValue }).value);
    expect(quotes.map((q) => q.id)).toEqual([0n, 31n, 0n, 0n]);
    // A number or boolean in the text field reads as its JavaScript string form, which is why a
    // value as large as 1e21 shows an exponent.
    expect(quotes.map((q) => q.text)).toEqual(['-7', '1e+21', '42.5', 'true']);
    expect(quotes.every((q) => q.likes !== null)).toBe(true);
  });

  it.each<[FaultKind, string]>([
    ['wrongTypes', 'categories'],
    ['badCount', 'categories'],
    ['badCount', 'quotes'],
  ])('%s on %s makes a strict read fail with a type error', async (kind, path) => {
    withFault(kind, path);
    const list = extractList(((await outcome(path)) as { value: JsonValue }).value);
    const read = (json: JsonValue) =>
      path === 'quotes'
        ? Quote.fromJson(json as Record<string, JsonValue>)
        : CategoryModel.fromJson(json as Record<string, JsonValue>);
    // One unreadable record is enough: forEach stops at the first throw.
    expect(() => list.forEach(read)).toThrow(TypeError);
  });

  it('drops fields: quotes read with defaults, categories keep their required keys', async () => {
    withFault('missingFields');
    const quotes = quotesOf(((await outcome('quotes')) as { value: JsonValue }).value);
    // The checks use some, not every, because it is enough that one quote lost its text and one
    // its author. They read back as an empty string and null.
    expect(quotes.some((q) => q.text === '')).toBe(true);
    expect(quotes.some((q) => q.author === null)).toBe(true);
    withFault('missingFields', 'categories');
    const categories = extractList(((await outcome('categories')) as { value: JsonValue }).value);
    const read = categories.map((c) => CategoryModel.fromJson(c as Record<string, JsonValue>));
    expect(read.map((c) => c.name)).toEqual(['Life', 'Love']);
    // The fixture describes this category as "About life.", so null here shows that the field was
    // dropped.
    expect(read[0].description).toBeNull();
  });

  it('repeats the first id through the list', async () => {
    withFault('duplicateIds');
    const quotes = quotesOf(((await outcome('quotes')) as { value: JsonValue }).value);
    expect(quotes.map((q) => q.id)).toEqual([1n, 1n, 1n, 1n]);
  });

  it('puts only unsafe picture addresses in quotes and categories', async () => {
    withFault('hostileUrls');
    const quotes = quotesOf(((await outcome('quotes')) as { value: JsonValue }).value);
    // The addresses are compared as the model hands them over, so this also shows that reading a
    // quote does not filter them.
    expect(quotes.map((q) => q.bgImageUrl)).toEqual([
      'http://evil.example/picture.jpg',
      'file:///etc/passwd',
      'javascript:alert(document.domain)',
      expect.stringMatching(/^data:/),
    ]);
    withFault('hostileUrls', 'categories');
    const categories = extractList(((await outcome('categories')) as { value: JsonValue }).value);
    const urls = categories.map(
      (c) => CategoryModel.fromJson(c as Record<string, JsonValue>).imageUrl,
    );
    // A null would mean that no address arrived, so it counts as a failure and not as a refusal by
    // isSafeImageUrl.
    expect(urls.every((url) => url !== null && !isSafeImageUrl(url))).toBe(true);
  });

  it('sends hostile texts that survive the trip, lone surrogates included', async () => {
    withFault('hostileTexts');
    const quotes = quotesOf(((await outcome('quotes')) as { value: JsonValue }).value);
    const texts = quotes.flatMap((q) => [q.text, q.author ?? '', q.category ?? '']);
    expect(texts).toContain('Broken \uD800 halves \uDC00 of pairs \uDBFF');
    expect(texts.some((t) => t.length === 10_000)).toBe(true);
    // U+202E is the right-to-left override, which reverses the display of the text after it.
    expect(texts.some((t) => t.includes('\u202E'))).toBe(true);
  });
});

describe('choosing faults', () => {
  it('faults only the paths a rule names, "*" standing for one segment', async () => {
    faults.set({ rules: [{ path: 'categories/*/quotes', kind: 'status503' }] });
    expect(await outcome('categories/1/quotes')).toEqual({ error: expect.any(ApiError) });
    expect(await outcome('categories')).toEqual({ value: expect.anything() });
    // The pattern has to cover the whole path: the fourth segment here is one too many, even
    // though the first three match.
    expect(pathMatches('categories/*/quotes', 'categories/1/quotes/x')).toBe(false);
  });

  it('heals once the faults are set to none', async () => {
    withFault('status500');
    expect(await outcome('quotes')).toEqual({ error: expect.any(ApiError) });
    faults.set(null);
    expect(await outcome('quotes')).toEqual({ value: expect.anything() });
  });

  // Asks the injector directly, without the server, so 500 draws cost no requests.
  it('draws at the rate, the same draws for the same seed', () => {
    const draws = (seed: number) => {
      const injector = new FaultInjector({ rate: 0.2, seed });
      return Array.from({ length: 500 }, () => injector.choose('quotes'));
    };
    const first = draws(7);
    expect(draws(7)).toEqual(first);
    expect(draws(8)).not.toEqual(first);
    const faulted = first.filter((k) => k !== null);
    // At a rate of 0.2, 500 draws should give about 100 faults. The bounds lie more than three
    // standard deviations away, and the fixed seed keeps the count the same on each run.
    expect(faulted.length).toBeGreaterThan(70);
    expect(faulted.length).toBeLessThan(130);
    expect(new Set(faulted).size).toBeGreaterThan(FAULT_KINDS.length / 2);
    // Rates of 0 and 1 leave nothing to chance, so these two need no seed.
    expect(new FaultInjector({ rate: 0 }).choose('quotes')).toBeNull();
    expect(new FaultInjector({ rate: 1, kinds: ['reset'] }).choose('quotes')).toBe('reset');
  });
});

describe('parseFaultSettings', () => {
  // Commas separate items, so a list of kinds is joined with "+". A space after a comma is
  // accepted, and repeated path items collect into rules in the order written.
  it.each([
    ['rate=0.2', { rate: 0.2 }],
    [
      'rate=0.5,seed=9,kinds=status500+reset,hang=2000,slow=100',
      { rate: 0.5, seed: 9, kinds: ['status500', 'reset'], hangMs: 2000, slowMs: 100 },
    ],
    [
      'path=quotes:status500, path=categories/*/quotes:hang',
      {
        rules: [
          { path: 'quotes', kind: 'status500' },
          { path: 'categories/*/quotes', kind: 'hang' },
        ],
      },
    ],
  ])('reads %j', (text, settings) => {
    expect(parseFaultSettings(text)).toEqual(settings);
  });

  // Each text should fail for one reason: the row with "nope" carries a valid rate, so that only
  // the unknown kind can be refused.
  it.each([
    ['', /rate=R or at least one path/],
    ['rate=1.5', /rate expects a number from 0 to 1/],
    ['rate=', /rate expects/],
    ['path=quotes', /PATH:FAULT/],
    ['path=quotes:explode', /unknown fault "explode"/],
    ['kinds=hang+nope,rate=1', /unknown fault "nope"/],
    ['speed=3', /unknown item "speed=3"/],
  ])('refuses %j', (text, message) => {
    expect(() => parseFaultSettings(text)).toThrow(message);
  });
});

describe('the --faults option', () => {
  it('serves the named fault on its path and the others normally', async () => {
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // Port 0 avoids a clash with a server already running; the test then learns the real port from
    // the output.
    const child = spawn(
      tsx,
      [
        path.join(__dirname, 'main.ts'),
        '--port',
        '0',
        '--quiet',
        '--faults',
        'path=quotes:status503',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output may arrive split in the middle of a line, so the chunks are joined before each
        // search.
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /^Brelvan Quotes Pro: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
          if (match) resolve(match[1]);
        });
        // Reports an early exit at once with the output so far. After the URL has been found the
        // promise is settled, so the later exit changes nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect((await fetch(`${url}/api/quotes`)).status).toBe(503);
      expect((await fetch(`${url}/api/categories`)).status).toBe(200);
    } finally {
      // The listener must be in place before the signal is sent, or the exit could be missed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // A process ended by the signal itself reports null, so 0 means that the server handled
      // SIGTERM and shut down by itself.
      expect(await exited).toBe(0);
    }
  }, 20_000);

  it('refuses a settings it cannot read', async () => {
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // Nothing stops this child, so the command has to end by itself on a rate outside 0 to 1.
    const child = spawn(tsx, [path.join(__dirname, 'main.ts'), '--faults', 'rate=2'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(2);
    expect(err).toMatch(/rate expects a number from 0 to 1/);
  }, 20_000);
});

// The web reads a category's quotes in a worker, from the full URL; the page must not be able to
// tell the two readings apart, whatever the server does.
describe("a category's quotes read from the URL alone", () => {
  const path = 'categories/1/quotes';

  // Spreading FAULT_KINDS means that a kind added there is covered here without further changes.
  it.each<FaultKind | 'none'>(['none', ...FAULT_KINDS])(
    "match the page's reading under %s",
    async (kind) => {
      // The short times keep the slow and hang cases quick, as both readers have to wait for the
      // server.
      faults.set(
        kind === 'none'
          ? null
          : { rules: [{ path: 'categories/*/quotes', kind }], slowMs: 50, hangMs: 100 },
      );
      // One reader takes the API path and the other the full URL; both requests run under the same
      // rule.
      const [page, alone] = await Promise.all([
        loadQuotesHere(path),
        fetchQuotesAt(ApiConfig.url(path)),
      ]);
      // Failures are compared too, so both readers must describe the same error in the same way.
      expect(alone.outcome).toEqual(page.outcome);
      // Both keep a text that reads back to the same answer, and only when the read went well.
      expect(alone.text === undefined).toBe(page.answer === undefined);
      if (alone.text !== undefined) {
        // The parsed answers are compared, not the texts, so the two may differ in formatting. The
        // check above guarantees that page.answer exists here.
        expect(answerValue(alone.text)).toEqual(answerValue(page.answer!()));
      }
      if (kind === 'none') {
        // Two readers failing alike would pass the comparison, so the faultless case must also
        // deliver all four fixture quotes.
        expect('records' in alone.outcome && alone.outcome.records).toHaveLength(4);
      }
    },
  );
});
