// Checks shared by the browser tests: what the page shows, stores and fetches.
import { type Page } from 'playwright-core';

import { type AppSession } from './harness';

/** Console errors of the app itself; the browser's own network lines are no fault of the app. */
export function appErrors(s: AppSession): string[] {
  return [
    ...s.pageErrors,
    ...s.consoleErrors.filter((line) => !line.startsWith('Failed to load resource:')),
  ];
}

/** Visible words that only leak from absent or broken values. */
export async function leakedWords(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text.match(/\b(null|undefined|NaN)\b/g) ?? [];
}

const HOSTILE = /^(file:|javascript:|content:|data:image\/svg|http:\/\/evil\.example|\/\/evil)/i;

/** Picture addresses in the page that the API sent and the app should have refused. */
export async function hostilePictures(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => {
    const urls: string[] = [];
    for (const img of Array.from(document.querySelectorAll('img'))) {
      urls.push(img.getAttribute('src') ?? '');
    }
    for (const node of Array.from(document.querySelectorAll<HTMLElement>('[style*="url("]'))) {
      urls.push(node.style.backgroundImage);
    }
    return urls;
  });
  return found.filter((url) => HOSTILE.test(url.replace(/^url\("?/, '')));
}

/** Records every request the page makes to a host other than the test server. */
export function watchForeignRequests(s: AppSession): string[] {
  const foreign: string[] = [];
  s.page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(s.origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      foreign.push(url);
    }
  });
  return foreign;
}

/** The favourite texts as stored in the web preferences (IndexedDB), in order. */
export function storedFavoriteTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('brelvan-preferences', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('preferences');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const get = db
            .transaction('preferences')
            .objectStore('preferences')
            .get('favorite_quotes_json');
          get.onsuccess = () => {
            db.close();
            resolve((get.result ?? []) as string[]);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** The stored favourites as quote ids in order. */
export async function storedFavoriteIds(page: Page): Promise<string[]> {
  // Ids may exceed 2^53: read them from the text, not through JSON.parse.
  return (await storedFavoriteTexts(page)).map((text) => /^\{"id":(-?\d+)/.exec(text)?.[1] ?? '?');
}

/** Puts any value under the favourites key, as a broken or older build might have left it. */
export function plantStoredFavorites(page: Page, value: unknown): Promise<void> {
  return page.evaluate(
    (planted) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('brelvan-preferences', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('preferences');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('preferences', 'readwrite');
          transaction.objectStore('preferences').put(planted, 'favorite_quotes_json');
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    value,
  );
}

/** Selects a tab of the navigation bar and waits until it shows as selected. */
export async function selectTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/** The name of the first category the server lists. */
export async function firstCategoryName(origin: string): Promise<string> {
  const body = (await (await fetch(`${origin}/api/categories`)).json()) as {
    data: { name: string }[];
  };
  return body.data[0].name;
}

/** Settles after the page has drawn two more frames: what a step changed is on screen. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
