/*
 * Drives the app in a browser through its favourites list, the pager opened from it, and the about
 * tab with its privacy page. The expected quotes and counts are fetched from the server of the
 * same session, so the tests hold whatever it serves. The favourites tests open the app first,
 * then plant the stored list and reload, and only then look at the screen. Each journey ends by
 * asserting that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { plantStoredFavorites } from './appProbe';
import { tapCardText } from './accessibility';
import { type AppSession, assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

interface ServedQuote {
  id: number;
  text: string;
  author: string | null;
  category: { name: string } | null;
}

/**
 * Keeps the order the server answers in. A shorter answer gives fewer than `count`, and the first
 * test needs three, since it reads `quotes[2]`.
 */
async function servedQuotes(origin: string, count: number): Promise<ServedQuote[]> {
  const body = (await (await fetch(`${origin}/api/quotes`)).json()) as { data: ServedQuote[] };
  return body.data.slice(0, count);
}

/**
 * Stores favourites the way the app's web preferences do (IndexedDB), then reloads so the app
 * reads them at start: quicker than marking them one by one on the other screens.
 */
async function seedFavorites(s: AppSession, quotes: ServedQuote[]): Promise<void> {
  // Each favourite is its own JSON string. The served category object is flattened to its name: `{
  // name: 'Life' }` is stored as `'Life'`, and null stays null.
  const texts = quotes.map((q) =>
    JSON.stringify({
      id: q.id,
      text: q.text,
      author: q.author,
      category: q.category?.name ?? null,
      bg_image_url: null,
      is_featured: false,
      likes: null,
      shares: null,
      downloads: null,
    }),
  );
  await plantStoredFavorites(s.page, texts);
  await s.page.reload();
  await s.page.getByRole('tablist').waitFor();
}

/**
 * The quotation marks and the exact match keep a quote from matching a longer one that contains
 * its words. The locator is looked up anew at each use, so it serves both before and after a
 * removal.
 */
const card = (page: Page, q: ServedQuote) => page.getByText(`"${q.text}"`, { exact: true });

async function openFavorites(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByRole('heading', { name: 'Favorites', exact: true }).first().waitFor();
}

test('favourites list with an ad slot after the third, removal kept across a reload', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    const { page } = s;
    await s.open();
    await openFavorites(page);
    // The session starts with no favourites, so whatever is listed later comes from the planting.
    await page.getByText('No favourite quotes yet').waitFor();

    const quotes = await servedQuotes(s.origin, 3);
    await seedFavorites(s, quotes);
    await openFavorites(page);
    for (const q of quotes) await card(page, q).waitFor();

    const slots = page.getByTestId('favorites-ad-slot');
    assert.equal(await slots.count(), 1);
    await slots.getByLabel('Advertisement').first().waitFor();
    const third = (await card(page, quotes[2]).boundingBox())!;
    const slot = (await slots.boundingBox())!;
    // `y` grows downwards and the box is that of the quote's text: text at 400 and 50 high needs
    // the slot at 450 or lower.
    assert.ok(slot.y >= third.y + third.height, 'the ad slot follows the third card');

    // Hearts in list order; removing the second favourite.
    await page.getByRole('button', { name: 'Remove from favorites' }).nth(1).click();
    await card(page, quotes[1]).waitFor({ state: 'detached' });
    // Two favourites are left, so there is no third for a slot to follow. `count()` does not wait,
    // hence the wait for the card to go first.
    assert.equal(await slots.count(), 0);

    await page.reload();
    await page.getByRole('tablist').waitFor();
    await openFavorites(page);
    await card(page, quotes[0]).waitFor();
    await card(page, quotes[2]).waitFor();
    // Checked after the other two cards are up: on a list not yet drawn, a count of 0 would prove
    // nothing.
    assert.equal(await card(page, quotes[1]).count(), 0);
    assertNoPageErrors(s);
  });
});

test('a favourite opens in the pager, which keeps it after unmarking there', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await s.open();
    const quotes = await servedQuotes(s.origin, 3);
    await seedFavorites(s, quotes);
    await openFavorites(page);

    await tapCardText(card(page, quotes[1]));
    const detail = page.getByTestId('quote-detail');
    await detail.waitFor();
    await detail.getByText(`"${quotes[1].text}"`).first().waitFor();

    await detail.getByRole('button', { name: 'Remove from favorites' }).click();
    await detail.getByRole('button', { name: 'Add to favorites' }).waitFor();
    // `isVisible()` answers at once, so this looks at the pager just after the heart has changed
    // its label.
    assert.ok(await detail.getByText(`"${quotes[1].text}"`).first().isVisible());

    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });
    await card(page, quotes[0]).waitFor();
    assert.equal(await card(page, quotes[1]).count(), 0);
    assertNoPageErrors(s);
  });
});

test('about shows the server counts, and the privacy page opens and goes back', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const counts = (await (await fetch(`${s.origin}/api/home/widgets`)).json()) as Record<
      string,
      number
    >;
    await s.open();
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByText('App Statistics').waitFor();
    for (const [key, label] of [
      ['total_quotes', 'Quotes'],
      ['total_categories', 'Categories'],
      ['featured_quotes', 'Featured'],
    ]) {
      const item = page.getByTestId(`about-stat-${label}`);
      // The number and its label are separate lines of text: a count of 120 reads "120", a line
      // break, then "Quotes". A key the server does not send would read "undefined" and fail.
      assert.equal(await item.innerText(), `${counts[key]}\n${label}`);
    }
    await page.getByText('Developer: Kestrova').waitFor();

    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    // The date after the title tells the policy's text from the link, which has the title alone.
    const policy = page.getByText(/^Privacy Policy\s+Last updated: 2025/);
    await policy.waitFor();
    const text = await policy.innerText();
    assert.ok(text.includes(`(${new URL(s.origin).host})`), 'names the image host');
    assert.ok(text.trimEnd().endsWith('privacy@brelvanquotes.example'));

    await page.getByRole('button', { name: 'Back' }).click();
    await policy.waitFor({ state: 'detached' });
    await page.getByText('App Statistics').waitFor();
    assertNoPageErrors(s);
  });
});
