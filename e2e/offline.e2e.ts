import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { categoryTile } from './accessibility';
import { selectTab, storedFavoriteTexts } from './appProbe';
import { type AppSession, closeBrowser, journey } from './harness';

after(closeBrowser);

interface ServedCategory {
  id: number;
  name: string;
  image_url: string | null;
}

interface ServedQuote {
  text: string;
}

async function served<T>(origin: string, path: string): Promise<T[]> {
  return ((await (await fetch(`${origin}/api/${path}`)).json()) as { data: T[] }).data;
}

/** The keys the app has written to its web preferences (IndexedDB). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('brelvan-preferences', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('preferences');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction('preferences').objectStore('preferences').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Waits (10 s at most) until every one of `keys` is stored: the app writes after drawing. */
async function waitForStored(page: Page, keys: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const stored = await storedKeys(page);
    const missing = keys.filter((key) => !stored.includes(key));
    if (missing.length === 0) return;
    if (Date.now() > deadline) throw new Error(`never stored: ${missing.join(', ')}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the page's service worker has taken it over, its files pre-cached. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
}

/** Waits until the service worker holds the picture at `url`. */
async function waitForKeptPicture(page: Page, url: string): Promise<void> {
  await page.waitForFunction(
    async (wanted) => (await (await caches.open('pictures')).match(wanted)) !== undefined,
    url,
    { timeout: 10_000, polling: 50 },
  );
}

const notice = (page: Page) => page.getByText(/^Offline — showing quotes saved /);
const tile = categoryTile;
const card = (page: Page, text: string) => page.getByText(`"${text}"`, { exact: true });
const hearts = (page: Page) => page.getByRole('button', { name: /(Add to|Remove from) favorites/ });

/** Whether the category page lists some of `quotes` (in random order: any of them will do). */
async function listsSomeOf(page: Page, quotes: ServedQuote[]): Promise<boolean> {
  await hearts(page).first().waitFor();
  const shown = await page.getByTestId('category-quotes').innerText();
  return quotes.some((q) => shown.includes(q.text));
}

/** The text of the favourite stored last. */
async function lastFavorite(page: Page): Promise<string> {
  const texts = await storedFavoriteTexts(page);
  return (JSON.parse(texts.at(-1)!) as { text: string }).text;
}

async function openCategory(page: Page, name: string): Promise<void> {
  await tile(page, name).click();
  await page.getByTestId('category-quotes').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('category-quotes').waitFor({ state: 'detached' });
}

/** Whether the picture at `url` is drawn on the page, fully loaded. */
function pictureShown(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      Array.from(document.images).some(
        (img) => img.src === wanted && img.complete && img.naturalWidth > 0,
      ),
    url,
  );
}

test('after one visit online, the app opens offline with what it showed last', async (t) => {
  await journey(
    t,
    { ads: 'off' },
    async (s: AppSession) => {
      const { page, context, origin } = s;
      const categories = await served<ServedCategory>(origin, 'categories');
      const [opened, neverOpened] = categories;
      const openedQuotes = await served<ServedQuote>(origin, `categories/${opened.id}/quotes`);

      // The visit online: Home, the Categories tab, one category and a favourite in it.
      await s.open();
      await waitForServiceWorker(page);
      await selectTab(page, 'Categories');
      await tile(page, opened.name).waitFor();
      await openCategory(page, opened.name);
      assert.ok(await listsSomeOf(page, openedQuotes));
      await page.getByRole('button', { name: 'Add to favorites' }).first().click();
      await back(page);
      await waitForStored(page, [
        'kept_answers/quotes',
        'kept_answers/categories',
        `kept_answers/categories/${opened.id}/quotes`,
        'favorite_quotes_json',
      ]);
      const markedOnline = await lastFavorite(page);
      await selectTab(page, 'Home');
      assert.ok(opened.image_url !== null);
      await waitForKeptPicture(page, opened.image_url);

      await context.setOffline(true);

      // Home from the kept quotes, under the notice.
      await page.reload();
      await page.getByRole('tablist').waitFor();
      await notice(page).waitFor();
      assert.equal(await notice(page).textContent(), 'Offline — showing quotes saved just now');
      await page.getByTestId('featured-slider').getByLabel('Open quote').first().waitFor();
      assert.equal(await page.getByText(/Failed to load quotes/).count(), 0);

      // Categories, with the pictures seen, and the category opened before.
      await selectTab(page, 'Categories');
      await tile(page, opened.name).waitFor();
      await notice(page).waitFor();
      assert.ok(await pictureShown(page, opened.image_url), 'the kept tile picture shows');
      await openCategory(page, opened.name);
      assert.ok(await listsSomeOf(page, openedQuotes));
      await page
        .getByTestId('category-quotes')
        .getByText(/^Offline — showing quotes/)
        .waitFor();
      // A favourite marked offline is kept like any other.
      await page.getByRole('button', { name: 'Add to favorites' }).first().click();
      const markedOffline = await lastFavorite(page);
      await back(page);

      // A category never opened has nothing kept: its error view, as without a network before.
      await openCategory(page, neverOpened.name);
      await page.getByText('Failed to load quotes').waitFor();
      await page.getByText('TypeError: Failed to fetch').waitFor();
      await back(page);

      // Favourites, the one marked online and the one marked offline.
      await selectTab(page, 'Favorites');
      await card(page, markedOnline).waitFor();
      await card(page, markedOffline).waitFor();

      // An address of the app opens offline too, at its page.
      await page.goto(`${origin}/categories/${opened.id}`);
      assert.ok(await listsSomeOf(page, openedQuotes));

      // Back online, "Retry" brings the answers afresh and the notice goes.
      await page.goto(`${origin}/categories`);
      await notice(page).waitFor();
      await context.setOffline(false);
      await page.getByTestId('offline-notice').getByRole('button', { name: 'Retry' }).click();
      await notice(page).waitFor({ state: 'detached' });
      await tile(page, opened.name).waitFor();
      // Offline the browser logs each request it could not send; nothing else may show.
      assert.deepEqual(s.pageErrors, []);
      assert.deepEqual(
        s.consoleErrors.filter((line) => !line.startsWith('Failed to load resource')),
        [],
      );
    },
    { serviceWorkers: 'allow' },
  );
});

test('the service worker is registered only after the first quote is on screen', async (t) => {
  await journey(
    t,
    { ads: 'off' },
    async (s: AppSession) => {
      const { page } = s;
      // Its install downloads every bundle again: during start-up it would share the network.
      await page.addInitScript(() => {
        const times = { registered: -1, quote: -1 };
        (window as unknown as { startTimes: typeof times }).startTimes = times;
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args) {
          if (times.registered < 0) times.registered = performance.now();
          return register.apply(this, args);
        };
        new MutationObserver((_, observer) => {
          const pager = document.querySelector('[data-testid="featured-pager"]');
          if (pager !== null && /\w{4}/.test(pager.textContent ?? '')) {
            times.quote = performance.now();
            observer.disconnect();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await s.open();
      await waitForServiceWorker(page);
      const times = await page.evaluate(
        () =>
          (window as unknown as { startTimes: { registered: number; quote: number } }).startTimes,
      );
      assert.ok(times.quote > 0, 'the first quote showed');
      assert.ok(
        times.registered > times.quote,
        `registered at ${times.registered.toFixed(0)} ms, the quote showed at ${times.quote.toFixed(0)} ms`,
      );
    },
    { serviceWorkers: 'allow' },
  );
});
