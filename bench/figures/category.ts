import { type CDPSession, type Page } from 'playwright-core';

import { generateQuotes } from '../../server/bigData';
import { type DataSet, loadDataSet } from '../../server/dataSet';
import { PLAIN_LIST_PATH, PLAIN_LIST_SELECTOR } from '../lib/references';
import { type Figure } from '../lib/report';
import {
  heapUsed,
  openPage,
  paintedAt,
  readInPage,
  startServer,
  tapPastAds,
  VIEWPORT,
  waitInPage,
} from '../lib/session';
import { alternate, median, medianOf } from '../lib/stats';

const SIZES = { c100: 100, c10k: 10_000, c100k: 100_000 } as const;
type Size = keyof typeof SIZES;

const SCREENS_FLUNG = 20;
const FLING_SPEED = 10_000; // px/s
// A gap at least this tall where a card should be counts as one blank card.
const BLANK_RUN_PX = 40;

const nameOf = (size: Size) => `Bench ${SIZES[size]} quotes`;

/** The sample data plus one category per size of generated quotes, listed first. */
function benchData(): { data: DataSet; ids: Record<Size, number> } {
  const data = loadDataSet();
  const ids = {} as Record<Size, number>;
  let nextCategory = Math.max(...data.categories.map((c) => c.id)) + 1;
  let nextQuote = Math.max(...data.quotes.map((q) => q.id)) + 1;
  const categories: DataSet['categories'] = [];
  const quotes = [...data.quotes];
  for (const size of Object.keys(SIZES) as Size[]) {
    const id = nextCategory++;
    ids[size] = id;
    categories.push({ id, name: nameOf(size), slug: size, description: null, image: null });
    quotes.push(...generateQuotes(SIZES[size], id, nextQuote));
    nextQuote += SIZES[size];
  }
  return { data: { categories: [...categories, ...data.categories], quotes }, ids };
}

interface CategoryRun {
  firstCardMs: number;
  listNodes: number;
  heapMiB: number;
  scroll?: { tbtMs: number; blankCards: number };
}

const LIST = '[data-testid="category-quotes"]';

// The page's start is over once it has gone this long without a long task.
const QUIET_MS = 1000;

/**
 * Waits for the end of the start's own work. The bench's data puts every generated quote into
 * the home tab's "quotes" answer (42 MB), which the app reads as it starts: a tile tapped while
 * that goes on waits for it, and the wait, not the list, made the figure (T(100) with workers off
 * read 0.5 s in one round and 4.5 s in the next).
 */
async function startSettled(page: Page, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const quietFor = await readInPage<number>(
      page,
      `(() => { const t = window.__bench.longTasks; const last = t[t.length - 1];
        return performance.now() - (last === undefined ? 0 : last.start + last.duration); })()`,
    );
    if (quietFor >= QUIET_MS) return;
    if (Date.now() > deadline) throw new Error('The page was still busy with its start');
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS - quietFor));
  }
}

/**
 * DOM nodes inside `selector` once the list has settled: the count unchanged for half a second.
 * Counted at the first card's paint, it caught the list still filling the screen, a row more or
 * less from run to run.
 */
async function settledNodeCount(page: Page, selector: string): Promise<number> {
  const count = () =>
    page.evaluate((s) => document.querySelector(s)?.querySelectorAll('*').length ?? 0, selector);
  let last = await count();
  let steadySince = Date.now();
  const deadline = Date.now() + 10_000;
  while (Date.now() - steadySince < 500 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await count();
    if (now !== last) {
      last = now;
      steadySince = Date.now();
    }
  }
  return last;
}

async function openCategory(
  origin: string,
  size: Size,
  { fling, workersOff }: { fling: boolean; workersOff: boolean },
): Promise<CategoryRun> {
  // Generated quotes are whole sentences; the page's other texts (name, chips) are short.
  const session = await openPage(
    [{ name: 'first-card', endsWith: { suffix: '.', minLength: 30 }, within: LIST }],
    { workersOff },
  );
  const { page, cdp } = session;
  try {
    await page.goto(origin + '/');
    await tapPastAds(page, page.getByRole('tab', { name: 'Categories' }));
    await startSettled(page);
    // A tile is named by what it shows: its name, then its description.
    await page.getByRole('button', { name: new RegExp(`^${nameOf(size)}( |$)`) }).click();
    const painted = await paintedAt(page, 'first-card', 120_000);
    const tap = await page.evaluate(() => window.__bench.lastTap);
    const listNodes = await settledNodeCount(page, LIST);
    const heapMiB = (await heapUsed(cdp)) / 2 ** 20;
    const run: CategoryRun = { firstCardMs: painted - tap, listNodes, heapMiB };
    if (fling) run.scroll = await flingThrough(session.page, cdp, LIST);
    return run;
  } finally {
    await session.close();
  }
}

/** The same fling through the same quotes, drawn as plain cards on a page without a framework. */
async function flingPlainList(origin: string, categoryId: number): Promise<number> {
  const session = await openPage([]);
  try {
    await session.page.goto(`${origin}${PLAIN_LIST_PATH}?category=${categoryId}`);
    if (!(await waitInPage(session.page, 'document.body.dataset.listed === "yes"', 120_000, 100))) {
      throw new Error('The plain list page never listed its quotes');
    }
    return (await flingThrough(session.page, session.cdp, PLAIN_LIST_SELECTOR)).tbtMs;
  } finally {
    await session.close();
  }
}

async function flingThrough(
  page: Page,
  cdp: CDPSession,
  list: string,
): Promise<{ tbtMs: number; blankCards: number }> {
  const start = await page.evaluate(() => performance.now());
  await cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    yDistance: -SCREENS_FLUNG * VIEWPORT.height,
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  // Scrolling has stopped once the offset holds for a few frames.
  const stopped = await page.evaluate(async (selector) => {
    const root = document.querySelector<HTMLElement>(selector)!;
    const scroller = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(
      (e) => e.scrollHeight > e.clientHeight + 100 && getComputedStyle(e).overflowY !== 'visible',
    )!;
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let last = -1;
    let still = 0;
    while (still < 5) {
      await frame();
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
    return { at: performance.now(), scrollTop: scroller.scrollTop };
  }, list);
  if (stopped.scrollTop < (SCREENS_FLUNG - 1) * VIEWPORT.height) {
    throw new Error(`The fling moved the list only ${stopped.scrollTop} px`);
  }
  const blankCards = await page.evaluate(
    ({ selector, minRun }) => {
      const root = document.querySelector(selector)!;
      const box = root.getBoundingClientRect();
      // A point is filled when a card-sized element under it holds text.
      const filled = (x: number, y: number) => {
        for (let e = document.elementFromPoint(x, y); e && root.contains(e); e = e.parentElement) {
          const height = e.getBoundingClientRect().height;
          if (height > 600) return false;
          if ((e.textContent ?? '').trim() !== '') return true;
        }
        return false;
      };
      let blanks = 0;
      let run = 0;
      // Below the app bar, down to the bottom of the list.
      for (let y = box.top + 80; y < Math.min(box.bottom, innerHeight); y += 4) {
        run = filled(box.left + box.width / 2, y) ? 0 : run + 4;
        if (run === minRun) blanks++;
      }
      return blanks;
    },
    { selector: list, minRun: BLANK_RUN_PX },
  );
  const tbtMs = await page.evaluate(
    ({ from, to }) =>
      window.__bench.longTasks
        .filter((t) => t.start >= from && t.start < to)
        .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    { from: start, to: stopped.at },
  );
  return { tbtMs, blankCards };
}

const WORKERS_OFF = ' (workers off)';

export async function measureCategories(
  distDir: string,
  runs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  log(
    'category scaling: 100, 10,000 and 100,000 quotes, workers on and off, with a fling in the ' +
      '10,000 and the same fling on a plain list',
  );
  const { data, ids } = benchData();
  const server = await startServer(distDir, { data, ads: 'on' });
  const open = (size: Size, workersOff: boolean) => () =>
    openCategory(server.origin, size, { fling: size === 'c10k' && !workersOff, workersOff });
  try {
    const samples = await alternate(
      runs,
      {
        c100: open('c100', false),
        c10k: open('c10k', false),
        c100k: open('c100k', false),
        c100Off: open('c100', true),
        c10kOff: open('c10k', true),
        c100kOff: open('c100k', true),
        plainList: () => flingPlainList(server.origin, ids.c10k),
      },
      log,
    );
    const sizes = (off: boolean) =>
      ({
        c100: off ? samples.c100Off : samples.c100,
        c10k: off ? samples.c10kOff : samples.c10k,
        c100k: off ? samples.c100kOff : samples.c100k,
      }) as const;
    const figures: Figure[] = [];
    for (const off of [false, true]) {
      const of = sizes(off);
      const t = (size: Size) => medianOf(of[size], (s) => s.firstCardMs);
      // Each 10,000 run against the 100 run of its round: a slow spell of the machine falls on
      // both, where the ratio of medians took it on one side only.
      const roundRatio = median(of.c10k.map((s, i) => s.firstCardMs / of.c100[i].firstCardMs));
      const nodes = (size: Size) => medianOf(of[size], (s) => s.listNodes);
      const heap = (size: Size) => medianOf(of[size], (s) => s.heapMiB);
      const mode = off ? WORKERS_OFF : '';
      // Both ways carry the budget: it holds for the slower.
      figures.push(
        { name: `category 100: tap → first card${mode}`, value: t('c100'), unit: 'ms' },
        { name: `category 10,000: tap → first card${mode}`, value: t('c10k'), unit: 'ms' },
        { name: `category 100,000: tap → first card${mode}`, value: t('c100k'), unit: 'ms' },
        {
          name: `category T(10k) / T(100), same round${mode}`,
          value: roundRatio,
          unit: '×',
          max: 1.5,
        },
        { name: `category 100: DOM nodes in the list${mode}`, value: nodes('c100'), unit: 'nodes' },
        {
          name: `category 100,000: DOM nodes in the list${mode}`,
          value: nodes('c100k'),
          unit: 'nodes',
        },
        {
          name: `category nodes(100k) / nodes(100)${mode}`,
          value: nodes('c100k') / nodes('c100'),
          unit: '×',
          max: 1.1,
        },
        { name: `category 100: JS heap${mode}`, value: heap('c100'), unit: 'MiB' },
        { name: `category 10,000: JS heap${mode}`, value: heap('c10k'), unit: 'MiB' },
        { name: `category 100,000: JS heap${mode}`, value: heap('c100k'), unit: 'MiB' },
      );
    }
    const flung = `fling through ${SCREENS_FLUNG} screens of 10,000`;
    const appTbt = medianOf(samples.c10k, (s) => s.scroll!.tbtMs);
    const plainTbt = medianOf(samples.plainList, (tbt) => tbt);
    // The machine's own load shows on the plain page too; the budget is on what the app adds.
    const addedTbt = medianOf(
      samples.c10k.map((s, i) => s.scroll!.tbtMs - samples.plainList[i]),
      (d) => d,
    );
    figures.push(
      { name: `scrolling: ${flung}, TBT`, value: appTbt, unit: 'ms' },
      { name: `scrolling: the same fling on a plain list page, TBT`, value: plainTbt, unit: 'ms' },
      {
        name: 'scrolling: fling TBT above the plain list’s (same round)',
        value: addedTbt,
        unit: 'ms',
        max: 200,
      },
      {
        name: 'scrolling: blank cards after the fling (worst run)',
        value: Math.max(...samples.c10k.map((s) => s.scroll!.blankCards)),
        unit: 'cards',
        max: 0,
      },
    );
    return figures;
  } finally {
    await server.close();
  }
}
