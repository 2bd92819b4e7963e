/*
 * Checks that favourites survive two tabs writing to one list, a store that fails to open, and a
 * page that goes away before its write is done. The tests tap in the app, then read the browser's
 * storage directly to see what was kept. Where a list is planted, the app is opened once before
 * it, and opened again afterwards so that it starts from the planted list. Screen checks wait for
 * a card that must be there before counting one that must not.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { plantStoredFavorites, storedFavoriteIds, storedFavoriteTexts } from './appProbe';
import { categoryTile } from './accessibility';
import { closeBrowser, journey } from './harness';

after(closeBrowser);

interface ServedCategory {
  id: number;
  name: string;
}

async function firstCategory(origin: string): Promise<ServedCategory> {
  const body = (await (await fetch(`${origin}/api/categories`)).json()) as {
    data: ServedCategory[];
  };
  return body.data[0];
}

/**
 * Loads the page in full, so calling it again on an open page restarts the app: what it held in
 * memory is gone and only what the browser stored remains.
 */
async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
}

async function selectTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // The click returns before the app has switched, so the tab's selected state is awaited too.
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/** Opens the first category sorted by likes, so that every page lists its cards in one order. */
async function openCategory(page: Page, category: ServedCategory) {
  await selectTab(page, 'Categories');
  await categoryTile(page, category.name).click();
  const list = page.getByTestId('category-quotes');
  const chip = list.getByRole('button', { name: 'Most liked' });
  await chip.click();
  // Waits for the chip to be drawn pressed, since a heart picked by position before that could
  // belong to the earlier order.
  await chip.and(list.locator('[aria-pressed="true"]')).waitFor();
  // Matches both labels so that a position keeps meaning the same card. With "Add to favorites"
  // alone, marking card 0 would turn `heart(0)` into the second card.
  const heart = (n: number) =>
    list.getByRole('button', { name: /^(Add to|Remove from) favorites$/ }).nth(n);
  return { list, heart };
}

/**
 * Waits until the heart at that position carries the given label, by intersecting its locator with
 * the buttons of that name.
 */
async function shown(
  heart: ReturnType<Awaited<ReturnType<typeof openCategory>>['heart']>,
  name: string,
) {
  await heart.and(heart.page().getByRole('button', { name })).waitFor();
}

/** Waits until the stored list has `count` entries; the store writes after the tap is drawn. */
async function storedCount(page: Page, count: number): Promise<string[]> {
  // Up to 200 reads with 25 ms between them, so about 5 seconds and the time of the reads. If the
  // count is never reached, the last list is returned as it is and the caller's assertion shows
  // what was stored.
  for (let i = 0; i < 200; i++) {
    const ids = await storedFavoriteIds(page);
    if (ids.length === count) return ids;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  return storedFavoriteIds(page);
}

/**
 * The favourites' keys in the web preferences (the list, copies kept aside, pending lists); the
 * server answers the app keeps beside them are not theirs.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('brelvan-preferences', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction('preferences').objectStore('preferences').getAllKeys();
          keys.onsuccess = () => {
            // The connection is closed before the keys are handed back, as one left open would
            // hold up a later upgrade or deletion of the database.
            db.close();
            resolve(
              (keys.result as string[])
                .filter((key) => key.startsWith('favorite_quotes_json'))
                .sort(),
            );
          };
        };
      }),
  );
}

/**
 * The author is a parameter because some tests find a card by its author line, such as "- Author
 * 1".
 */
function plantedText(id: number, text: string, author: string): string {
  return JSON.stringify({
    id,
    text,
    author,
    category: 'Planted',
    bg_image_url: null,
    is_featured: false,
    likes: null,
    shares: null,
    downloads: null,
  });
}

describe('favourites in the browser', () => {
  test('two tabs apply their toggles to the stored list, and each redraws from the other', async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const category = await firstCategory(s.origin);
      const one = s.page;
      // Pages of one context share their storage, as two tabs of one browser do.
      const two = await s.context.newPage();
      await openApp(one, s.origin);
      await openApp(two, s.origin);
      const first = await openCategory(one, category);
      const second = await openCategory(two, category);

      // Tab one adds A; tab two, open all along, adds B; tab one removes A.
      await first.heart(0).click();
      // Each toggle waits for the other tab to redraw, which fixes the order: the list goes from
      // A, to A and B, to B alone.
      await shown(second.heart(0), 'Remove from favorites');
      await second.heart(1).click();
      await shown(first.heart(1), 'Remove from favorites');
      await first.heart(0).click();
      await shown(second.heart(0), 'Add to favorites');

      // One entry, B, must be left. Had tab one written from its own older list of A alone,
      // removing A would have left none.
      const stored = await storedCount(one, 1);
      assert.equal(stored.length, 1);
      await openApp(one, s.origin);
      await selectTab(one, 'Favorites');
      await one.getByRole('button', { name: 'Remove from favorites' }).waitFor();
      assert.equal(await one.getByRole('button', { name: 'Remove from favorites' }).count(), 1);
      // The test never learnt which quote B is, so its words are taken from the stored entry and
      // looked for on the screen.
      const [text] = await storedFavoriteTexts(one);
      await one.getByText(`"${JSON.parse(text).text}"`, { exact: true }).waitFor();
    });
  });

  test('a store that cannot be opened at the start loses nothing, however often', async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      const planted = [1, 2, 3].map((n) =>
        plantedText(900_000 + n, `Planted ${n}`, `Planter ${n}`),
      );
      await openApp(page, s.origin);
      await plantStoredFavorites(page, planted);
      // From here on, the first open of the app's store in each page load fails.
      await page.addInitScript(() => {
        const open = IDBFactory.prototype.open;
        // The init script runs afresh in each page load, before the page's own scripts, so this
        // starts as false every time and each load gets one failure.
        let failed = false;
        IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
          // Other databases, and later opens of this one, go to the real method. The test's own
          // reads of the store depend on that.
          if (failed || name !== 'brelvan-preferences') return open.call(this, name, version);
          failed = true;
          const request = {
            error: new DOMException('The database could not be opened.', 'UnknownError'),
          } as unknown as IDBOpenDBRequest;
          // Raised in a later task, because the caller can set `onerror` only once `open` has
          // returned the request.
          setTimeout(() => request.onerror?.(new Event('error')), 0);
          return request;
        };
      });
      const category = await firstCategory(s.origin);

      // Start 1 taps heart 0 and expects 3 + 1 = 4 stored entries; start 2 taps heart 1 and
      // expects 5.
      for (const start of [1, 2]) {
        await openApp(page, s.origin);
        await selectTab(page, 'Favorites');
        await page.getByText('Could not load favourites', { exact: true }).waitFor();
        await page.getByText('No favourite quotes yet').waitFor();

        const { heart } = await openCategory(page, category);
        await heart(start - 1).click();
        await shown(heart(start - 1), 'Remove from favorites');
        const stored = await storedCount(page, 3 + start);
        // The planted entries must still come first and in their order, with the tapped quotes
        // after them.
        assert.deepEqual(stored.slice(0, 3), ['900001', '900002', '900003'], `start ${start}`);

        await page.getByTestId('category-quotes').getByRole('button', { name: 'Back' }).click();
        await selectTab(page, 'Favorites');
        // The planted cards show without another load, so the app has read the stored list since
        // its failed start.
        for (const n of [1, 2, 3]) await page.getByText(`"Planted ${n}"`).waitFor();
      }
      assert.deepEqual(
        (await storedKeys(page)).filter((key) => key !== 'favorite_quotes_json'),
        [],
        'no copy was needed',
      );
      // One line for each of the two starts. The load before the init script was added opened the
      // store normally.
      assert.equal(
        s.consoleLines.filter((line) => line.startsWith('Error loading favorites: ')).length,
        2,
      );
    });
  });

  test('a tap is kept when the page goes while its write waits behind another', async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      const texts = [1, 2, 3].map((n) => plantedText(n, `Words number ${n}`, `Author ${n}`));
      await openApp(page, s.origin);
      await plantStoredFavorites(page, texts);
      await openApp(page, s.origin);
      await selectTab(page, 'Favorites');
      await page.getByText('- Author 1', { exact: true }).waitFor();

      // A write of the store's own that runs for seconds, as a slow device's can: the app's
      // save of the tap queues behind it, and both are dropped when the page goes.
      // A string: the test runner's compiler would wrap the named function in a helper the page
      // does not have.
      await page.evaluate(`new Promise((resolve, reject) => {
        const request = indexedDB.open('brelvan-preferences', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const store = request.result
            .transaction('preferences', 'readwrite')
            .objectStore('preferences');
          const until = Date.now() + 5000;
          const step = () => {
            store.get('favorite_quotes_json').onsuccess = () => {
              if (Date.now() < until) step();
            };
          };
          step();
          resolve();
        };
      })`);
      // Each `get` is issued from the success handler of the one before, which keeps that
      // transaction open, and a readwrite transaction holds back later ones on the same store.
      await page.getByRole('button', { name: 'Remove from favorites' }).first().click();
      await page.getByText('- Author 1', { exact: true }).waitFor({ state: 'detached' });
      await openApp(page, s.origin);

      await selectTab(page, 'Favorites');
      await page.getByText('- Author 2', { exact: true }).waitFor();
      assert.equal(await page.getByText('- Author 1', { exact: true }).count(), 0);
      assert.deepEqual(await storedCount(page, 2), ['2', '3']);
      assert.deepEqual(await storedKeys(page), ['favorite_quotes_json']);
      // The list the page left on its way out was applied, then removed.
      assert.equal(await page.evaluate(() => localStorage.length), 0);
    });
  });

  for (const leaving of ['closed', 'reloaded'] as const) {
    test(`a tap on one of 10,000 favourites is kept when the page is ${leaving} at once`, async (t) => {
      await journey(t, { ads: 'off' }, async (s) => {
        // The number is repeated with the words, so the first text is 304 characters long and the
        // whole list over 3 million. The quotation marks need escaping in JSON, and the accents
        // and emoji take several bytes in UTF-8.
        const long = (i: number) => `${i}: "Quoted" words, ünïcödé, emoji \u{1F33F}. `.repeat(8);
        const texts = Array.from({ length: 10_000 }, (_, n) =>
          plantedText(n + 1, long(n + 1), `Author ${n + 1}`),
        );
        let page = s.page;
        await openApp(page, s.origin);
        await plantStoredFavorites(page, texts);
        await openApp(page, s.origin);
        await selectTab(page, 'Favorites');
        // The exact match matters here: "- Author 1" is also the beginning of "- Author 10" and "-
        // Author 1000".
        await page.getByText('- Author 1', { exact: true }).waitFor();

        // Nothing is awaited between this tap and the page going, not even the card's removal from
        // the screen.
        await page.getByRole('button', { name: 'Remove from favorites' }).first().click();
        if (leaving === 'closed') {
          await page.close();
          page = await s.context.newPage();
          await openApp(page, s.origin);
        } else {
          await openApp(page, s.origin);
        }

        await selectTab(page, 'Favorites');
        await page.getByText('- Author 2', { exact: true }).waitFor();
        assert.equal(await page.getByText('- Author 1', { exact: true }).count(), 0);
        const stored = await storedCount(page, 9_999);
        assert.equal(stored.length, 9_999);
        // The removed favourite had id 1, so the list must now begin with 2.
        assert.equal(stored[0], '2');
        // Only the list itself may remain, with no pending list or copy beside it.
        assert.deepEqual(await storedKeys(page), ['favorite_quotes_json']);
      });
    });
  }
});
