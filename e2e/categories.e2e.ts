import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { BIG_CATEGORY_NAME } from '../server/app';

import { categoryTile, focusPager, tapCardText } from './accessibility';
import { nextFrames } from './appProbe';
import { assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

interface ServedCategory {
  id: number;
  name: string;
}

interface ServedQuote {
  id: number;
  text: string;
  likes_count: number | null;
  downloads_count: number | null;
}

async function served<T>(origin: string, path: string): Promise<T[]> {
  const body = (await (await fetch(`${origin}/api/${path}`)).json()) as { data: T[] };
  return body.data;
}

/** The order the count chips promise: highest first, uncounted last, ties as served. */
function byCount(quotes: ServedQuote[], key: 'likes_count' | 'downloads_count'): ServedQuote[] {
  const rank = (q: ServedQuote) => q[key] ?? -Infinity;
  return quotes
    .map((q, i) => ({ q, i }))
    .sort((a, b) => rank(b.q) - rank(a.q) || a.i - b.i)
    .map(({ q }) => q);
}

async function openCategories(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Categories' }).click();
  await page.getByRole('heading', { name: 'Categories', exact: true }).first().waitFor();
}

/** Wheels the list under `anchor` down until `target` shows or the list cannot move further. */
async function scrollUntilVisible(page: Page, anchor: Locator, target: Locator): Promise<void> {
  const box = (await anchor.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 400 && !(await target.isVisible()); step++) {
    await page.mouse.wheel(0, 2_000);
  }
  await target.waitFor();
}

/**
 * Wheels the list around `anchor` until it rests at its very end with `target` shown: the lazy
 * list grows its height as it measures rows, so one end position is not yet the last.
 */
async function scrollToEnd(page: Page, anchor: Locator, target: Locator): Promise<void> {
  const scroller = await anchor.evaluateHandle((node) => {
    let box: HTMLElement | null = node as HTMLElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
    ) {
      box = box.parentElement;
    }
    if (!box) throw new Error('no scrollable box around the anchor');
    return box;
  });
  const state = () =>
    scroller.evaluate((el) => ({
      top: el.scrollTop,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    }));
  const box = (await anchor.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 2_000; step++) {
    const before = await state();
    if (before.atEnd && (await target.isVisible())) return;
    await page.mouse.wheel(0, 5_000);
    // Wait until the list has moved, or rests at an end.
    await page.waitForFunction(
      ({ el, top }) =>
        el.scrollTop !== top || el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      { el: scroller, top: before.top },
    );
  }
  throw new Error('the list never reached its end');
}

/**
 * The slanted gradients under `selector` whose angle is not their own box's: each runs corner to
 * corner, so its CSS angle follows the box's shape, as phones draw it.
 */
function gradientsOffTheirBoxes(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((within) => {
    const off: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`${within} *`))) {
      const angle = /^linear-gradient\(([\d.]+)deg/.exec(getComputedStyle(el).backgroundImage);
      if (angle === null || el.offsetWidth === 0) continue;
      const drawn = Number(angle[1]);
      if (drawn % 90 === 0) continue;
      const own = 90 + (Math.atan2(el.offsetHeight, el.offsetWidth) * 180) / Math.PI;
      if (Math.abs(drawn - own) > 0.5)
        off.push(`${drawn}deg on ${el.offsetWidth}×${el.offsetHeight}`);
    }
    return off;
  }, selector);
}

test('browse a category: sort, favourite a card, open the pager, swipe and come back', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const categories = await served<ServedCategory>(s.origin, 'categories');
    const category = categories[1];
    const quotes = await served<ServedQuote>(s.origin, `categories/${category.id}/quotes`);
    assert.ok(quotes.length >= 3, 'the sample category holds a few quotes');
    const mostLiked = byCount(quotes, 'likes_count');

    await s.open();
    await openCategories(page);
    for (const c of categories.slice(0, 4)) {
      await categoryTile(page, c.name).waitFor();
    }
    await categoryTile(page, category.name).click();

    const list = page.getByTestId('category-quotes');
    await list.getByRole('heading', { name: category.name, exact: true }).waitFor();
    await list.getByRole('button', { name: 'Most liked' }).click();
    const card = (q: ServedQuote) => list.getByText(q.text, { exact: true });
    await card(mostLiked[0]).waitFor();
    const first = (await card(mostLiked[0]).boundingBox())!;
    const second = (await card(mostLiked[1]).boundingBox())!;
    assert.ok(first.y < second.y, 'the most liked quote comes first');
    assert.equal(
      await list.getByRole('button', { name: 'Most liked' }).getAttribute('aria-pressed'),
      'true',
    );

    // The first card's heart is the first heart of the list.
    await list.getByRole('button', { name: 'Add to favorites' }).first().click();
    await list.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    await tapCardText(card(mostLiked[0]));
    const detail = page.getByTestId('quote-detail');
    await detail.getByText(`"${mostLiked[0].text}"`).first().waitFor();
    await detail.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await focusPager(detail);
    await page.keyboard.press('ArrowRight');
    // The second quote of the sorted list is no favourite yet.
    await detail.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await detail.getByRole('button', { name: 'Add to favorites' }).click();

    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });
    await card(mostLiked[0]).waitFor();
    // Both hearts show what was marked, here and in the pager.
    assert.equal(await list.getByRole('button', { name: 'Remove from favorites' }).count(), 2);
    assert.equal(
      await list.getByRole('button', { name: 'Most liked' }).getAttribute('aria-pressed'),
      'true',
    );

    await list.getByRole('button', { name: 'Back' }).click();
    await list.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByText(`"${mostLiked[0].text}"`, { exact: true }).waitFor();
    await page.getByText(`"${mostLiked[1].text}"`, { exact: true }).waitFor();
    assertNoPageErrors(s);
  });
});

test('the grid places an ad between chunks of four only', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    const { page } = s;
    const categories = await served<ServedCategory>(s.origin, 'categories');
    assert.ok(categories.length > 4);
    await s.open();
    await openCategories(page);
    const fourth = categoryTile(page, categories[3].name);
    const fifth = categoryTile(page, categories[4].name);
    await fifth.waitFor();
    const ad = page.getByLabel('Advertisement').first();
    await ad.waitFor();
    const [fourthBox, adBox, fifthBox] = await Promise.all(
      [fourth, ad, fifth].map(async (l) => (await l.boundingBox())!),
    );
    assert.ok(fourthBox.y + fourthBox.height <= adBox.y, 'the ad follows the first chunk');
    assert.ok(adBox.y + adBox.height <= fifthBox.y, 'the second chunk follows the ad');
    assertNoPageErrors(s);
  });
});

test('a category of 10,000 quotes opens, sorts, scrolls to its last card and keeps it under the quote it opens', async (t) => {
  await journey(t, { ads: 'off', bigCategory: 10_000 }, async (s) => {
    const { page } = s;
    const categories = await served<ServedCategory>(s.origin, 'categories');
    const big = categories.find((c) => c.name === BIG_CATEGORY_NAME)!;
    const quotes = await served<ServedQuote>(s.origin, `categories/${big.id}/quotes`);
    assert.equal(quotes.length, 10_000);
    const sorted = byCount(quotes, 'downloads_count');

    await s.open();
    await openCategories(page);
    const tile = categoryTile(page, BIG_CATEGORY_NAME);
    await scrollUntilVisible(page, categoryTile(page, categories[0].name), tile);
    await tile.click();

    const list = page.getByTestId('category-quotes');
    await list.getByRole('button', { name: 'Most downloaded' }).click();
    await list.getByText(sorted[0].text, { exact: true }).first().waitFor();
    // Only what is near the screen is built.
    const hearts = await list.getByRole('button', { name: 'Add to favorites' }).count();
    assert.ok(hearts > 0 && hearts < 100, `${hearts} cards built`);

    const last = sorted.at(-1)!;
    assert.equal(last.downloads_count, null, 'the sample ends with an uncounted quote');
    await scrollToEnd(
      page,
      list.getByText(sorted[0].text, { exact: true }).first(),
      list.getByText(last.text, { exact: true }).last(),
    );
    const built = await list.getByRole('button', { name: 'Add to favorites' }).count();
    assert.ok(built < 100, `${built} cards built at the end`);
    // Cards reused for other quotes change height; their gradients follow.
    await nextFrames(page);
    assert.deepEqual(await gradientsOffTheirBoxes(page, '[data-testid="category-quotes"]'), []);

    // The list stays as it was under the quote it opens: a hidden list that took itself for an
    // empty window would build all its cards at once, and the page would freeze.
    await tapCardText(list.getByText(last.text, { exact: true }).last());
    const detail = page.getByTestId('quote-detail');
    await detail.getByText(`"${last.text}"`).first().waitFor();
    await nextFrames(page);
    const builtUnder = await page.evaluate(
      () =>
        document.querySelectorAll('[data-testid="category-quotes"] [aria-label="Add to favorites"]')
          .length,
    );
    assert.ok(builtUnder < 100, `${builtUnder} cards built under the pager`);
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });
    // Back where it was: at the end of the list.
    await list.getByText(last.text, { exact: true }).last().waitFor();
    assertNoPageErrors(s);
  });
});

// The quotes are read in a worker; a browser without one, or a worker script that cannot be
// fetched, must still list them.
const READERS: [string, (page: Page) => Promise<unknown>, boolean][] = [
  ['the quote worker', async () => {}, true],
  [
    'the page, when the browser has no workers',
    (page) => page.addInitScript('delete window.Worker'),
    false,
  ],
  [
    'the page, when the worker script cannot be fetched',
    (page) => page.route('**/quotesWorker-*.js', (route) => route.abort()),
    false,
  ],
];

for (const [reader, arrange, inWorker] of READERS) {
  test(`a category's quotes are read by ${reader}`, async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      const [category] = await served<ServedCategory>(s.origin, 'categories');
      const quotes = await served<ServedQuote>(s.origin, `categories/${category.id}/quotes`);
      await arrange(page);
      await s.open();
      await openCategories(page);
      await categoryTile(page, category.name).click();
      const list = page.getByTestId('category-quotes');
      await list.getByRole('button', { name: 'Most liked' }).click();
      await list.getByText(byCount(quotes, 'likes_count')[0].text, { exact: true }).waitFor();
      const workers = page.workers().filter((w) => w.url().includes('/quotesWorker-'));
      assert.equal(workers.length > 0, inWorker);
      if (!inWorker) assertNoPageErrors(s);
    });
  });
}
