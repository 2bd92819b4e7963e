/*
 * Drives the app in a browser to check that addresses, browser history and keyboard focus agree
 * with the page on screen. Each test runs inside a journey, which supplies the page and the
 * server's origin and ends with a check for page errors. Expected names and quote texts are read
 * from that same server first, so the tests hold whatever data it serves. Steps then alternate
 * between an action and a wait for the address or an element, because the app redraws after the
 * click or history move has returned.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { categoryTile, focusPager, tapCardText } from './accessibility';
import { assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

interface ServedCategory {
  id: number;
  name: string;
}

/**
 * Fetches from Node rather than through the page, so it works before the app is opened. The server
 * must have at least one category: with an empty list, reading the id throws and the test fails
 * here.
 */
async function firstCategory(
  origin: string,
): Promise<{ category: ServedCategory; texts: string[] }> {
  const list = (await (await fetch(`${origin}/api/categories`)).json()) as {
    data: ServedCategory[];
  };
  const category = list.data[0];
  const quotes = (await (await fetch(`${origin}/api/categories/${category.id}/quotes`)).json()) as {
    data: { text: string }[];
  };
  return { category, texts: quotes.data.map((q) => q.text) };
}

/** A card of the category's, whichever the random order draws first. */
function anyCard(list: Locator, texts: string[]): Locator {
  // The anchors make an element match only when its whole text is one of the quotes, not when it
  // merely contains one. Several cards match at once, so the first is taken.
  return list.getByText(new RegExp(`^(${texts.map(escaped).join('|')})$`)).first();
}

/**
 * Quotes are full of characters a pattern would interpret. "Why me? (Yes.)" becomes "Why me\?
 * \(Yes\.\)"; unescaped, the question mark would make the "e" optional and the text would not
 * match itself.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function openAnyCard(list: Locator, texts: string[]): Promise<void> {
  await tapCardText(anyCard(list, texts));
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The callback runs in the browser and cannot see this function's variables, so the path is handed
 * over as an argument.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path);
}

async function selectedTab(page: Page): Promise<string> {
  return (await page.getByRole('tab', { selected: true }).getAttribute('aria-label')) ?? '';
}

test('the browser Back closes the pager and the category page, and walks back through the tabs', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const { category, texts } = await firstCategory(s.origin);
    await s.open();
    assert.equal(pathOf(page), '/');

    await page.getByRole('tab', { name: 'Categories' }).click();
    await waitForPath(page, '/categories');
    await categoryTile(page, category.name).click();
    await waitForPath(page, `/categories/${category.id}`);
    const list = page.getByTestId('category-quotes');
    await list.getByRole('heading', { name: category.name, exact: true }).waitFor();
    await openAnyCard(list, texts);
    const detail = page.getByTestId('quote-detail');
    await detail.waitFor();
    // Whichever card came first was opened, so only the start of the address can be foretold.
    await page.waitForFunction(
      (prefix) => location.pathname.startsWith(prefix),
      `/categories/${category.id}/quote/`,
    );

    // One step back must close the pager alone: the category's list and heading still have to be
    // there afterwards.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await waitForPath(page, `/categories/${category.id}`);
    await list.getByRole('heading', { name: category.name, exact: true }).waitFor();

    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await waitForPath(page, '/categories');
    assert.equal(await selectedTab(page), 'Categories');

    // Another tab goes back to Home, however many tabs were visited on the way.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await waitForPath(page, '/favorites');
    await page.getByRole('tab', { name: 'About' }).click();
    await waitForPath(page, '/about');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

    // Forward goes on to where Back came from.
    await page.goForward();
    await waitForPath(page, '/about');
    await page.getByRole('tab', { name: 'About', selected: true }).waitFor();
    assertNoPageErrors(s);
  });
});

test('an address opens its page, also on a reload', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const { category, texts } = await firstCategory(s.origin);
    const list = page.getByTestId('category-quotes');

    await page.goto(`${s.origin}/categories/${category.id}`);
    // The title comes from the categories answer; the quotes are the category's.
    await list.getByRole('heading', { name: category.name, exact: true }).waitFor();
    await anyCard(list, texts).waitFor();
    await page.reload();
    await anyCard(list, texts).waitFor();
    // Back from a page opened by its address goes to its tab.
    await list.getByRole('button', { name: 'Back' }).click();
    await list.waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'Categories');

    // A pager's list lived in memory: its address opens the page that held it.
    await page.goto(`${s.origin}/categories/${category.id}/quote/2`);
    await anyCard(list, texts).waitFor();
    // A count is taken at once, without waiting. It means something only because the line above
    // has already waited for the list to be drawn.
    assert.equal(await page.getByTestId('quote-detail').count(), 0);

    await page.goto(`${s.origin}/about/privacy`);
    await page.getByText('1. Information We Collect').waitFor();
    await page.goto(`${s.origin}/favorites`);
    await page.getByRole('tab', { name: 'Favorites', selected: true }).waitFor();
    // An unknown path falls back to the Home tab, and the "Next" button shows that its content was
    // drawn too.
    await page.goto(`${s.origin}/no/such/page`);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).first().waitFor();
    assertNoPageErrors(s);
  });
});

test('keys pressed on a quote page move only its pager, not the home slider under it', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await s.open();
    const slider = (label: string) => page.getByRole('group', { name: label, exact: true });
    await slider('Quote 1 of 6').waitFor();
    const picks = page.getByRole('heading', { name: "Today's Picks" });
    await picks.scrollIntoViewIfNeeded();
    await page.getByLabel('Open quote').last().click();
    const detail = page.getByTestId('quote-detail');
    await detail.waitFor();
    await focusPager(detail);
    // This pager holds a single quote, so the presses cannot move it. Had they reached the slider
    // of six, it would have left page 1 and the later wait for "Quote 1 of 6" would time out.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await detail.getByRole('group', { name: 'Quote 1 of 1' }).waitFor();
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });
    // The slider kept its page while the pager had the keys.
    await slider('Quote 1 of 6').waitFor();
    // The same key now moves the slider, which proves it stood still before for want of focus and
    // not because it ignores keys.
    await focusPager(page);
    await page.keyboard.press('ArrowRight');
    await slider('Quote 2 of 6').waitFor();
    assertNoPageErrors(s);
  });
});
