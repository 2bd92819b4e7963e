/*
 * Drives the quote pager and the favourites in a browser with ads off: copying a quote, sharing it
 * as a picture, and keeping favourites over a reload and in bulk. The expected quote comes from
 * the running server's own API, sorted here as the screen is expected to sort it, so its text is
 * not fixed in the tests. The tests that need the pager share one helper, which hands back the
 * pager's locator and the quote it tapped. Saving goes on in the background, so the favourites
 * tests poll the stored list before they reload or compare.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { plantStoredFavorites, storedFavoriteTexts } from './appProbe';
import { categoryTile, focusPager, tapCardText } from './accessibility';
import { assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

/**
 * The fields of an API quote that the tests use. A null `likes_count` means uncounted and sorts
 * last; a null `author` changes what copying gives.
 */
interface ServedQuote {
  id: number;
  text: string;
  author: string | null;
  likes_count: number | null;
}

/** The order of "Most liked": highest first, uncounted last, ties in API order. */
function byLikes(quotes: ServedQuote[]): ServedQuote[] {
  // Two uncounted quotes give -Infinity minus -Infinity, which is NaN; NaN is falsy, so `||` falls
  // through to the index, as it does for a difference of 0. Likes of 3, null, 7, null, 7 come out
  // as indexes 2, 4, 0, 1, 3.
  const rank = (q: ServedQuote) => q.likes_count ?? -Infinity;
  return quotes
    .map((q, i) => ({ q, i }))
    .sort((a, b) => rank(b.q) - rank(a.q) || a.i - b.i)
    .map(({ q }) => q);
}

/**
 * Asks the API directly, outside the page. The server must have at least one category, since the
 * first one's id goes into the second request.
 */
async function firstCategoryQuotes(
  origin: string,
): Promise<{ name: string; quotes: ServedQuote[] }> {
  const categories = (await (await fetch(`${origin}/api/categories`)).json()) as {
    data: { id: number; name: string }[];
  };
  const first = categories.data[0];
  const quotes = (await (await fetch(`${origin}/api/categories/${first.id}/quotes`)).json()) as {
    data: ServedQuote[];
  };
  return { name: first.name, quotes: quotes.data };
}

/** Opens the first category sorted by likes and taps its first card; returns the list shown. */
async function openPagerOnFirstCategory(page: Page, origin: string) {
  const { name, quotes } = await firstCategoryQuotes(origin);
  await page.getByRole('tab', { name: 'Categories' }).click();
  await categoryTile(page, name).click();
  const list = page.getByTestId('category-quotes');
  // The app remembers nothing for the test here: the sort order is chosen on the screen, and
  // `byLikes` has to give the same order for the tapped quote to be the first card.
  await list.getByRole('button', { name: 'Most liked' }).click();
  const tapped = byLikes(quotes)[0];
  // Exact, so that a longer quote containing this text is not a second match.
  await tapCardText(list.getByText(tapped.text, { exact: true }));
  const detail = page.getByTestId('quote-detail');
  await detail.getByText(`"${tapped.text}"`).first().waitFor();
  return { detail, tapped };
}

/** Polls the stored list until it satisfies `ok` (saves are asynchronous). */
async function waitForStored(page: Page, ok: (list: string[]) => boolean): Promise<string[]> {
  // The list is tested before the clock in each round, so a read that satisfies `ok` counts even
  // if it ends after the 15 seconds.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const list = await storedFavoriteTexts(page);
    if (ok(list)) return list;
    // Gives the length alone, as the list can hold thousands of long texts.
    if (Date.now() > deadline) throw new Error(`stored favourites never matched: ${list.length}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Reads the size from the file's header without decoding the picture. A PNG has an 8-byte
 * signature with 'PNG' at bytes 1 to 3, then the IHDR chunk: 4 bytes of length, 4 of type, and
 * from byte 16 the width and height as big-endian 32-bit numbers.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('copy puts the exact quote text on the clipboard and says so', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const { detail, tapped } = await openPagerOnFirstCategory(s.page, s.origin);
    await detail.getByRole('button', { name: 'Copy' }).click();
    await s.page.getByText('Copied to clipboard').waitFor();
    const copied = await s.page.evaluate(() => navigator.clipboard.readText());
    // The quotation marks belong to the copied text. With an author it ends in a hyphen and the
    // name; without one nothing follows the closing mark, so no "null" can slip in.
    const expected =
      tapped.author === null ? `"${tapped.text}"` : `"${tapped.text}" - ${tapped.author}`;
    assert.equal(copied, expected);

    // The snack bar stands above the action row, whose buttons stay in sight and in reach.
    const snack = s.page.locator('[aria-live="polite"]', { hasText: 'Copied to clipboard' });
    await snack.waitFor();
    // Once its entrance animation has ended.
    await s.page.waitForFunction(() => {
      const node = Array.from(document.querySelectorAll('[aria-live="polite"]')).find((n) =>
        n.textContent?.includes('Copied to clipboard'),
      );
      if (node === undefined) return false;
      const style = getComputedStyle(node);
      return (
        style.opacity === '1' &&
        (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)')
      );
    });
    const bar = (await snack.boundingBox())!;
    for (const label of ['Copy', 'Share text', 'Share as image']) {
      const button = detail.getByRole('button', { name: label, exact: true });
      const box = (await button.boundingBox())!;
      // Coordinates grow downwards: the bar's lower edge must be at or above the button's upper
      // edge.
      assert.ok(bar.y + bar.height <= box.y, `the snack bar covers "${label}"`);
      const reached = await button.evaluate(
        (node, [x, y]) => {
          // Gives the topmost element at the button's centre, the one a tap would hit. That may be
          // an icon inside the button, hence `contains` and not equality; an invisible layer of
          // the snack bar lying over the button would fail here though the boxes do not overlap.
          const hit = document.elementFromPoint(x, y);
          return hit !== null && node.contains(hit);
        },
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      );
      assert.ok(reached, `a tap on "${label}" reaches it`);
    }
    // The click left the focus and the pointer on "Copy": its tip is for keyboard focus and a
    // fresh hover, not to stand in the snack's way, also past the hover's delay.
    await s.page.waitForTimeout(800);
    // Exact matching keeps "Copied to clipboard" out of the count, leaving the tip's own text.
    assert.equal(await detail.getByText('Copy', { exact: true }).count(), 0);
    // Moves the focus from "Copy" to "Share text", and by keyboard, so this time the tip must
    // appear.
    await s.page.keyboard.press('Tab');
    await detail.getByText('Share text', { exact: true }).waitFor();
    assertNoPageErrors(s);
  });
});

// The same journey runs twice, with workers working and with the constructor throwing, so both
// ways of encoding must give the same size of picture.
for (const [encoder, hideWorkers] of [
  ['a worker', false],
  ['the page itself, where workers are refused', true],
] as const) {
  test(`"Share as image" gives a 1080 × 1440 PNG of the card at a 400-wide screen, encoded by ${encoder}`, async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      // Counts the page's own encodings, which the worker should spare it.
      await s.page.addInitScript({
        content: `window.__toBlobCalls = 0;
          const toBlob = HTMLCanvasElement.prototype.toBlob;
          HTMLCanvasElement.prototype.toBlob = function (...args) {
            window.__toBlobCalls++;
            return toBlob.apply(this, args);
          };`,
      });
      if (hideWorkers) {
        // As a page policy refusing workers from blob: URLs leaves it. (A string: the test
        // runner's compiler names functions through a helper the page lacks.)
        await s.page.addInitScript({
          content: `window.Worker = function () {
            throw new DOMException('Refused to create a worker', 'SecurityError');
          };`,
        });
      }
      // The scripts above had to be added before this: init scripts run ahead of the page's own
      // code, on loads that start after they are added.
      await s.open();
      const { detail } = await openPagerOnFirstCategory(s.page, s.origin);
      // Headless Chromium has no file sharing, so the picture is downloaded.
      const download = s.page.waitForEvent('download');
      await detail.getByRole('button', { name: 'Share as image' }).click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^quote_\d{13}\.png$/);
      const size = pngSize(await readFile((await file.path())!));
      assert.deepEqual(size, { width: 1080, height: 1440 });
      const pageEncodings = await s.page.evaluate(
        () => (window as unknown as { __toBlobCalls: number }).__toBlobCalls,
      );
      // With a worker the page must not encode at all; without one it encodes exactly once, so a
      // fallback that tried twice would fail too.
      assert.equal(pageEncodings, hideWorkers ? 1 : 0);
      assertNoPageErrors(s);
    });
  });
}

// Marks two neighbouring quotes, so the saved list has to grow and not just be replaced by the
// latest mark.
test('a favourite marked in the pager is still there after a reload', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const { page } = s;
    const { detail, tapped } = await openPagerOnFirstCategory(page, s.origin);
    await detail.getByRole('button', { name: 'Add to favorites' }).click();
    // The button changes its name once the quote is marked, which shows that the tap has taken
    // effect before the pager moves on.
    await detail.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // The next page is not a favourite yet: its outlined heart shows once the pager has moved.
    await focusPager(detail);
    await page.keyboard.press('ArrowRight');
    await detail.getByRole('button', { name: 'Add to favorites' }).click();
    await detail.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // Reload only once both are written to IndexedDB.
    await waitForStored(page, (list) => list.length === 2);
    // Opens the app afresh, so what the Favorites tab shows next has to come from the store.
    await s.open();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByRole('button', { name: 'Remove from favorites' }).first().waitFor();
    await page.getByText(`"${tapped.text}"`, { exact: true }).waitFor();
    // The planted start is empty, so exactly the two marked quotes are expected, without a
    // duplicate.
    assert.equal(await page.getByRole('button', { name: 'Remove from favorites' }).count(), 2);
    assertNoPageErrors(s);
  });
});

test('10,000 favourites with long texts load, toggle and save through the browser storage', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const { page } = s;
    // The sentence is repeated six times, number included, and mixes escaped quotation marks,
    // accents, an emoji outside the basic plane and right-to-left letters, which a careless round
    // trip through storage would damage.
    const long = (i: number) =>
      `${i}: "Quoted" words, ünïcödé, emoji \u{1F33F}, right-to-left \u05E9\u05DC\u05D5\u05DD. `.repeat(
        6,
      );
    // The store holds a list of JSON strings, one per quote. `^` without the multiline flag
    // changes just the leading number, so entry 10000 starts with "10000: " while its five repeats
    // keep "0: ".
    const texts = Array.from({ length: 10_000 }, (_, n) =>
      JSON.stringify({
        id: n + 1,
        text: long(0).replace(/^\d+/, String(n + 1)),
        author: `Author ${n + 1}`,
        category: 'Bulk',
        bg_image_url: null,
        is_featured: false,
        likes: n + 1,
        shares: null,
        downloads: null,
      }),
    );
    await plantStoredFavorites(page, texts);
    // The planted list is picked up by a fresh start of the app.
    await s.open();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    // Exact, or "- Author 10" and its like would match as well.
    await page.getByText('- Author 1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove from favorites' }).first().click();
    const stored = await waitForStored(page, (list) => list.length === 9_999);
    // Removing the first card drops id 1, so id 2 moves to index 0 and id 10000 to index 9998.
    // Checking both ends shows that the rest kept its order and its text.
    assert.equal(JSON.parse(stored[0]).id, 2);
    assert.equal(JSON.parse(stored[9_998]).text, long(0).replace(/^\d+/, '10000'));
    assertNoPageErrors(s);
  });
});
