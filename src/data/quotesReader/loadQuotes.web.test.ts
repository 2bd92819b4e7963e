/*
 * Checks how the web loader shares category reads between a worker and the page, and when it falls
 * back to the page. The fake worker only records requests, so a load stays open until the test
 * answers it, fails the worker or calls the load off. The page's own read is mocked to bring one
 * known quote, which makes it plain which side served a load. The loader keeps its worker from one
 * load to the next, so it is reset before each test, along with the list of fakes, the worker's
 * name and the mocked read.
 */
import { ApiConfig } from '@/config/apiConfig';
import { Quote } from '@/models/quote';
import { ApiService } from '@/services/apiService';
import { parseJson } from '@/utils/json';

import { loadQuotes, prepareQuoteLoads, resetQuoteWorker, WORKER_IDLE_MS } from './loadQuotes.web';
import { packQuotes, type QuotesReply, type QuotesRequest } from './quotePack';
import { quotesOfAnswer } from './readQuotes';
import { QUOTES_WORKER_META } from './workerMeta';

// jsdom has no workers: a stand-in that records what the page asks and answers on demand.
class FakeWorker {
  /**
   * Every fake made since the last beforeEach, in order; the tests count these to see whether a
   * load made a worker, shared one or did without.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: QuotesReply }) => void) | null = null;
  onerror: ((event: { preventDefault: () => void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  asked: QuotesRequest[] = [];
  terminated = false;

  constructor(readonly script: string) {
    FakeWorker.made.push(this);
  }

  postMessage(request: QuotesRequest): void {
    // Nothing is answered here, which lets a test choose the order of the replies or leave a load
    // waiting.
    this.asked.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: QuotesReply): void {
    this.onmessage?.({ data: reply });
  }
}

/**
 * Worker is typed as optional so that a test may replace it or delete it outright.
 */
const scope = globalThis as unknown as { Worker?: unknown };
const SCRIPT = '/_expo/static/js/web/quotesWorker-0123.js';
/**
 * Only the page's own read brings this quote unless a test packs it into a reply, so getting it
 * back shows where a load was read.
 */
const here = [new Quote({ id: 9n, text: 'read on the page' })];
let get: jest.SpyInstance;

function nameWorker(script: string | null): void {
  document.head.innerHTML =
    script === null ? '' : `<meta name="${QUOTES_WORKER_META}" content="${script}">`;
}

beforeEach(() => {
  resetQuoteWorker();
  FakeWorker.made = [];
  scope.Worker = FakeWorker;
  nameWorker(SCRIPT);
  get = jest.spyOn(ApiService, 'get').mockResolvedValue({ data: here.map((q) => q.toJson()) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete scope.Worker;
});

/** What a load ended with, as the page's screens get it. */
const outcome = (path: string, signal?: AbortSignal) =>
  loadQuotes(path, signal).then((load) => load.outcome);

/**
 * Gives the one worker made so far and fails if there are none or several. It can be called right
 * after a load, without waiting, because the loader makes the worker and posts the request within
 * the call.
 */
const only = () => {
  expect(FakeWorker.made).toHaveLength(1);
  return FakeWorker.made[0];
};

describe('category quotes on the web', () => {
  test('are read by the worker the page names, each answer going to its own load', async () => {
    // Makes the worker ahead of any load; the two loads below then share it instead of making
    // their own.
    prepareQuoteLoads();
    const worker = only();
    expect(worker.script).toBe(SCRIPT);
    const first = outcome('categories/1/quotes');
    const second = outcome('categories/2/quotes');
    // The address goes out resolved against the page, since inside a worker a relative one would
    // be resolved against the worker's script.
    expect(worker.asked.map((r) => r.url)).toEqual([
      new URL(ApiConfig.url('categories/1/quotes'), location.href).href,
      new URL(ApiConfig.url('categories/2/quotes'), location.href).href,
    ]);
    const quotes = [
      new Quote({ id: 5n, text: 'five', likes: 3n }),
      new Quote({ id: 6n, text: '6' }),
    ];
    // Out of order: answers are matched by request, not by arrival.
    worker.answer({
      id: worker.asked[1].id,
      outcome: { error: 'Exception: API GET error (500): x' },
    });
    worker.answer({ id: worker.asked[0].id, outcome: { records: packQuotes(quotes) } });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ records: quotes });
    // toEqual does not compare classes, and a message to or from a worker loses them, so the class
    // gets its own check. Had the load failed, the left side would be false and fail here too.
    expect('records' in a && a.records[0]).toBeInstanceOf(Quote);
    expect(b).toEqual({ error: 'Exception: API GET error (500): x' });
    expect(get).not.toHaveBeenCalled();
  });

  // Each row undoes one thing the worker path needs, after beforeEach has set them all up.
  test.each([
    ['the page names no worker', () => nameWorker(null)],
    ['the browser has no workers', () => delete scope.Worker],
    [
      'the worker cannot be made',
      () =>
        (scope.Worker = () => {
          throw new Error('refused');
        }),
    ],
    [
      'a test has put its own client in place',
      () => jest.spyOn(ApiService, 'fetchImpl').mockRejectedValue(new Error('unused')),
    ],
  ])('are read on the page when %s', async (_name, arrange) => {
    arrange();
    const { signal } = new AbortController();
    await expect(outcome('categories/3/quotes', signal)).resolves.toEqual({ records: here });
    // The caller's own signal must reach the page's read, or calling the load off would not stop
    // it.
    expect(get).toHaveBeenCalledWith('categories/3/quotes', signal, expect.any(Function));
    expect(FakeWorker.made).toHaveLength(0);
  });

  test('come with the answer’s text to keep, from the worker or read here', async () => {
    const fromWorker = loadQuotes('categories/1/quotes');
    const worker = only();
    // The text deliberately disagrees with the records: getting '[7]' back shows that the worker's
    // text is handed on as it came, not made again from the quotes.
    worker.answer({ id: worker.asked[0].id, outcome: { records: packQuotes(here) }, text: '[7]' });
    expect((await fromWorker).answer?.()).toBe('[7]');

    // The worker of the first half is still held by the loader and has to go before the page can
    // be made to read.
    resetQuoteWorker();
    nameWorker(null);
    const readHere = await loadQuotes('categories/2/quotes');
    expect(readHere.outcome).toEqual({ records: here });
    // Kept as JSON that reads back to the same quotes.
    expect(quotesOfAnswer(parseJson(readHere.answer!()))).toEqual(here);
  });

  test('held by a worker that fails are read on the page, and so are later ones', async () => {
    const waiting = [outcome('categories/1/quotes'), outcome('categories/2/quotes')];
    const worker = only();
    // Preventing the default keeps the browser from also reporting the worker's error as an
    // uncaught one.
    const preventDefault = jest.fn();
    worker.onerror?.({ preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(worker.terminated).toBe(true);
    await expect(Promise.all(waiting)).resolves.toEqual([{ records: here }, { records: here }]);
    await expect(outcome('categories/3/quotes')).resolves.toEqual({ records: here });
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      'categories/1/quotes',
      'categories/2/quotes',
      'categories/3/quotes',
    ]);
    // Still one: after a failure the loader does not try another worker, and the third load goes
    // straight to the page.
    expect(FakeWorker.made).toHaveLength(1);
  });

  test('whose answer does not unpack are read on the page', async () => {
    const load = outcome('categories/4/quotes');
    const worker = only();
    // One quote packed, but with its texts taken out, so the parts no longer fit together.
    const records = { ...packQuotes(here), texts: [] };
    worker.answer({ id: worker.asked[0].id, outcome: { records } });
    await expect(load).resolves.toEqual({ records: here });
    expect(get).toHaveBeenCalledWith('categories/4/quotes', undefined, expect.any(Function));
  });

  test('called off are called off in the worker, settle at once and ignore a late answer', async () => {
    // The timers are faked before the first load, so that the loader's idle timer is a fake one as
    // well.
    jest.useFakeTimers();
    const kept = outcome('categories/1/quotes');
    const controller = new AbortController();
    const dropped = outcome('categories/2/quotes', controller.signal);
    const worker = only();
    controller.abort();
    expect(worker.asked.at(-1)).toEqual({ id: worker.asked[1].id, abort: true });
    await expect(dropped).resolves.toEqual({ error: expect.stringMatching(/AbortError/) });
    // The worker may still answer what it was reading when told: nobody takes it.
    worker.answer({ id: worker.asked[1].id, outcome: { records: packQuotes(here) } });
    // A whole idle time passes, yet the worker stays: the first load still waits, and neither the
    // abort nor the late answer counts as its end.
    jest.advanceTimersByTime(WORKER_IDLE_MS);
    expect(worker.terminated).toBe(false);
    worker.answer({ id: worker.asked[0].id, outcome: { records: packQuotes([]) } });
    await expect(kept).resolves.toEqual({ records: [] });
    jest.advanceTimersByTime(WORKER_IDLE_MS);
    expect(worker.terminated).toBe(true);

    // A load called off before it starts never reaches the worker.
    const before = FakeWorker.made.length;
    // The signal is already aborted here. The load goes to the page's read with that signal, and
    // no worker is made although the last one has gone.
    await outcome('categories/3/quotes', controller.signal);
    expect(get).toHaveBeenCalledWith(
      'categories/3/quotes',
      controller.signal,
      expect.any(Function),
    );
    expect(FakeWorker.made).toHaveLength(before);
  });

  test('keep the worker while one waits, and let it go once idle', async () => {
    jest.useFakeTimers();
    const first = outcome('categories/1/quotes');
    const second = outcome('categories/2/quotes');
    const worker = only();
    worker.answer({ id: worker.asked[0].id, outcome: { records: packQuotes([]) } });
    jest.advanceTimersByTime(WORKER_IDLE_MS * 2);
    expect(worker.terminated).toBe(false);
    worker.answer({ id: worker.asked[1].id, outcome: { records: packQuotes([]) } });
    await Promise.all([first, second]);
    // The idle time runs from the last answer: one millisecond short of it the worker is still
    // there, and the next one ends it.
    jest.advanceTimersByTime(WORKER_IDLE_MS - 1);
    expect(worker.terminated).toBe(false);
    jest.advanceTimersByTime(1);
    expect(worker.terminated).toBe(true);
    void outcome('categories/3/quotes');
    // A worker let go for idleness is replaced at the next load, unlike one that failed.
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].asked).toHaveLength(1);
  });
});
