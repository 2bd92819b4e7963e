/*
 * Reads the data of home, the categories, one category and About in good and bad network
 * conditions and compares what each would draw. Every case starts with an empty in-memory store,
 * may read everything once online so that the answers get kept, then brings on its trouble and
 * reads again through the same functions. The base URL, the fault injector and the current store
 * are shared, so each case sets or clears them itself.
 */
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { FaultInjector, type FaultKind } from '../../server/faults';
import { MemoryPreferences } from '../test/memoryPreferences';
import { setClock } from '../utils/clock';

import { type ReadContext } from './readStore';
import { categoriesQuery } from './categories';
import { readCategoryQuotes } from './categoryQuotes';
import { fetchHomeData } from './home';
import { KeptAnswers, setKeptAnswers } from './keptAnswers';
import { statsQuery } from './stats';

// The rule for kept answers, against the reference server over real HTTP: only a request that
// gets no answer at all is met with what was kept; a server that answers badly is heard.

let mockBaseUrl = '';
jest.mock('@/config/settings', () => ({
  settings: {
    // A getter, so that a case can move the app to another address after the modules have loaded;
    // a plain property would be fixed once, when the factory runs.
    get baseUrl() {
      return mockBaseUrl;
    },
    imageServiceBaseUrl: 'https://img.example',
  },
}));

const faults = new FaultInjector();
let app: FastifyInstance;
let liveBase = '';
let closedBase = '';

beforeAll(async () => {
  app = buildServer({ distDir: null, faults: faults.plan });
  await app.listen({ port: 0, host: '127.0.0.1' });
  liveBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  // A port that was bound a moment ago and then released refuses connections, so a request there
  // gets no answer at all.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(async () => {
  faults.dispose();
  await app.close();
});

const PATHS = [
  'quotes',
  'quotes/featured',
  'home/today-quote',
  'categories',
  'categories/*/quotes',
  'home/widgets',
];

const context: ReadContext = { signal: new AbortController().signal };

type Seen = 'kept' | 'live' | 'error' | 'none';

/** What each screen would draw now, and when what it draws was saved. */
async function screens(): Promise<Record<string, [Seen, number | null]>> {
  const home = await fetchHomeData();
  const categories = await categoriesQuery.queryFn(context);
  const quotes = await readCategoryQuotes('1');
  const stats = await statsQuery.queryFn(context);
  // These two leave savedAt out of a live answer, where the home data sets it to null.
  const list = (o: typeof categories | typeof quotes): [Seen, number | null] =>
    'error' in o ? ['error', null] : o.savedAt === undefined ? ['live', null] : ['kept', o.savedAt];
  return {
    home:
      home.error !== null
        ? ['error', null]
        : home.savedAt === null
          ? ['live', null]
          : ['kept', home.savedAt],
    categories: list(categories),
    category: list(quotes),
    // About has no error view: failed statistics are left out.
    about:
      stats.stats === null
        ? ['none', null]
        : stats.savedAt === undefined
          ? ['live', null]
          : ['kept', stats.savedAt],
  };
}

describe('after one visit online, a read', () => {
  const SAVED_AT = Date.UTC(2026, 0, 2, 3, 4, 5);

  it.each<[string, 'closed' | FaultKind | null, boolean, Seen]>([
    ['with no network shows what was kept', 'closed', true, 'kept'],
    ['with a 500 shows the error view', 'status500', true, 'error'],
    ['with a body that is not JSON shows the error view', 'garbage', true, 'error'],
    ['with a body cut short shows the error view', 'truncated', true, 'error'],
    ['with no network and nothing kept shows the error view', 'closed', false, 'error'],
    ['that works shows the new answer', null, true, 'live'],
  ])('%s', async (_name, trouble, visited, expected) => {
    // The schedule does nothing, so no write starts by itself: settled() below runs those of the
    // visit, and those of the second read stay queued.
    const store = new KeptAnswers(new MemoryPreferences(), { schedule: () => {} });
    setKeptAnswers(store);
    mockBaseUrl = liveBase;
    if (visited) {
      // An answer is stamped when keep() is called, not when it is written, so the clock has to be
      // set before the reads.
      setClock(() => SAVED_AT);
      try {
        await screens();
        await store.settled();
      } finally {
        setClock();
      }
    }
    if (trouble === 'closed') mockBaseUrl = closedBase;
    else if (trouble !== null)
      faults.set({ rules: PATHS.map((path) => ({ path, kind: trouble })) });
    try {
      const seen = await screens();
      // With no network after a visit all four give ['kept', SAVED_AT]; with a 500, three give
      // ['error', null] and about gives ['none', null].
      const about: [Seen, number | null] =
        expected === 'error' ? ['none', null] : [expected, expected === 'kept' ? SAVED_AT : null];
      const shown: [Seen, number | null] = [expected, expected === 'kept' ? SAVED_AT : null];
      expect(seen).toEqual({ home: shown, categories: shown, category: shown, about });
    } finally {
      // The injector outlives the case: faults left in it would spoil the next case's online
      // visit.
      faults.set(null);
    }
  });
});
