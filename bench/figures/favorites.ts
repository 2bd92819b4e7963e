/*
 * Measures how the favourites tab copes with 10 and with 10,000 stored favourites. Both sets are
 * built once, and every run gets a fresh page, has its set planted in storage, then loads the app
 * and goes to the tab. A run yields two times, one until a favourite is painted and one for a tap
 * on a heart. The reported figures are medians over the runs, plus the ratio between the two
 * sizes.
 */
import { type Page } from 'playwright-core';

import { plantStoredFavorites } from '../../e2e/appProbe';
import { generateQuotes } from '../../server/bigData';
import { BASELINE_PATH } from '../lib/baseline';
import { type Figure } from '../lib/report';
import {
  assertNoWorkers,
  type BenchPage,
  openPage,
  type PageOptions,
  paintedAt,
  startServer,
  tapPastAds,
} from '../lib/session';
import { alternate, medianOf } from '../lib/stats';

/** Stored favourites as the app keeps them: compact JSON texts of its quote records. */
export function storedFavorites(count: number): { texts: string[]; first: string[] } {
  const quotes = generateQuotes(count, 1, 1);
  const texts = quotes.map((q) =>
    JSON.stringify({
      id: q.id,
      text: q.text,
      author: q.author,
      category: 'Wisdom',
      bg_image_url: null,
      is_featured: false,
      likes: q.likes,
      shares: q.shares,
      downloads: q.downloads,
    }),
  );
  // The cards show each text in quotation marks; the first screenful is oldest first.
  return { texts, first: quotes.slice(0, 20).map((q) => `"${q.text}"`) };
}

/** Writes the favourites where the web build's preferences store keeps them. */
async function seedFavorites(page: Page, origin: string, texts: string[]): Promise<void> {
  // The page must be on the app's origin before anything is planted, since browser storage is kept
  // per origin. The app itself is loaded afterwards, so it starts with the favourites in place.
  await page.goto(origin + BASELINE_PATH);
  await plantStoredFavorites(page, texts);
}

/** A fresh page holding `count` favourites, opened on the favourites tab. */
export async function openFavorites(
  origin: string,
  favorites: { texts: string[]; first: string[] },
  options: PageOptions = {},
): Promise<{ session: BenchPage; listedMs: number }> {
  // The texts to watch for are handed over before any navigation. The caller owns the returned
  // session and has to close it.
  const session = await openPage([{ name: 'first-favorite', texts: favorites.first }], options);
  await seedFavorites(session.page, origin, favorites.texts);
  await session.page.goto(origin + '/');
  await tapPastAds(session.page, session.page.getByRole('tab', { name: 'Favorites' }));
  // No tap time is subtracted, so the figure includes the app's start and the way to the tab.
  const listedMs = await paintedAt(session.page, 'first-favorite');
  return { session, listedMs };
}

interface FavoritesRun {
  listedMs: number;
  toggleMs: number;
}

async function favoritesOnce(
  origin: string,
  favorites: { texts: string[]; first: string[] },
): Promise<FavoritesRun> {
  const { session, listedMs } = await openFavorites(origin, favorites);
  const { page } = session;
  try {
    // The topmost heart belongs to the oldest favourite, the one whose text the wait below looks
    // for.
    await page.getByRole('button', { name: 'Remove from favorites' }).first().click();
    // The tapped quote leaves the list, or its heart turns empty.
    await page.waitForFunction(
      (text) =>
        document.querySelector('[aria-label="Add to favorites"]') !== null ||
        !Array.from(document.querySelectorAll('div')).some((d) => d.textContent === text),
      favorites.first[0],
    );
    // Event Timing reports the interaction once its next frame has been drawn.
    const toggleMs = await page
      .waitForFunction(
        () => {
          const { lastTap, interactions } = window.__bench;
          // The 1 ms of slack admits an interaction stamped just before the tap: with a tap at
          // 1500.4, a start of 1499.8 counts and one of 1200 does not.
          const mine = interactions.filter((i) => i.start >= lastTap - 1);
          // The length check keeps the wait going while nothing is reported; `Math.max` of an
          // empty list is -Infinity, which is truthy and would end it.
          return mine.length > 0 && Math.max(...mine.map((i) => i.duration));
        },
        undefined,
        { timeout: 5000 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    await assertNoWorkers(session, 'The favourites tab');
    return { listedMs, toggleMs };
  } finally {
    await session.close();
  }
}

export async function measureFavorites(
  distDir: string,
  runs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  log('favourites scaling: 10 and 10,000 stored favourites');
  // Built outside the runs, so generating the quotes adds nothing to the measured times.
  const few = storedFavorites(10);
  const many = storedFavorites(10_000);
  const server = await startServer(distDir, { ads: 'on' });
  try {
    const samples = await alternate(
      runs,
      {
        f10: () => favoritesOnce(server.origin, few),
        f10k: () => favoritesOnce(server.origin, many),
      },
      log,
    );
    const listed = (k: 'f10' | 'f10k') => medianOf(samples[k], (s) => s.listedMs);
    const toggle = (k: 'f10' | 'f10k') => medianOf(samples[k], (s) => s.toggleMs);
    // Only the heart tap carries limits, one absolute and one relative: medians of 40 ms and 60 ms
    // give a ratio of 1.5, right at its limit.
    return [
      { name: 'favourites 10: start-up → tab listing them', value: listed('f10'), unit: 'ms' },
      { name: 'favourites 10,000: start-up → tab listing them', value: listed('f10k'), unit: 'ms' },
      { name: 'favourites 10: heart tap → changed (INP)', value: toggle('f10'), unit: 'ms' },
      {
        name: 'favourites 10,000: heart tap → changed (INP)',
        value: toggle('f10k'),
        unit: 'ms',
        max: 200,
      },
      {
        name: 'favourites toggle(10k) / toggle(10)',
        value: toggle('f10k') / toggle('f10'),
        unit: '×',
        max: 1.5,
      },
    ];
  } finally {
    await server.close();
  }
}
