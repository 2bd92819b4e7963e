// "Share as image" must give the card of the quote shown now, whichever page the pager is on
// and however it got there. Each picture is read back and held against a reference: the same
// quote shared from a pager that holds it alone (a single favourite), and against its
// neighbours' references.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { categoryTile, focusPager, tapCardText } from './accessibility';
import { firstCategoryName, plantStoredFavorites, selectTab } from './appProbe';
import { type AppSession, assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

interface ServedQuote {
  id: number;
  text: string;
  author: string | null;
  category: { name: string } | null;
  bg_image_url: string | null;
  likes_count: number | null;
}

/** A quote as the app stores a favourite: the same card, in a pager of its own. */
function storedForm(q: ServedQuote): string {
  return JSON.stringify({
    id: q.id,
    text: q.text,
    author: q.author,
    category: q.category?.name ?? null,
    bg_image_url: q.bg_image_url,
    is_featured: false,
    likes: null,
    shares: null,
    downloads: null,
  });
}

// Chromium lets a page start one download on its own, not one per share: each picture is read
// from the link the app clicks to download it.
// (tsx names functions through a helper the page must have too.)
const KEEP_SHARED = `
  globalThis.__name = (fn) => fn;
  window.__shared = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download && this.href.startsWith('blob:')) {
      const name = this.download;
      void fetch(this.href)
        .then((answer) => answer.arrayBuffer())
        .then((buffer) => {
          const bytes = new Uint8Array(buffer);
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) {
            binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
          }
          window.__shared.push({ name, base64: btoa(binary) });
        });
    }
    return click.call(this);
  };
`;

type SharedWindow = { __shared: { name: string; base64: string }[] };

// Holds the making of pictures (their last step reads the PNG as a data URL) until released,
// so a test can look at the page while a share is under way.
const HOLD_PICTURES = `
  window.__holdPictures = false;
  const held = [];
  const read = FileReader.prototype.readAsDataURL;
  FileReader.prototype.readAsDataURL = function (blob) {
    if (!window.__holdPictures) return read.call(this, blob);
    held.push(() => read.call(this, blob));
  };
  window.__releasePictures = () => {
    window.__holdPictures = false;
    held.splice(0).forEach((go) => go());
  };
`;

type HoldWindow = { __holdPictures: boolean; __releasePictures: () => void };

const sharedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as SharedWindow).__shared.length);

/** Taps "Share as image" and gives the PNG's bytes, as base64. */
async function sharePicture(page: Page): Promise<string> {
  const before = await page.evaluate(() => (window as unknown as SharedWindow).__shared.length);
  await page
    .getByTestId('quote-detail')
    .getByRole('button', { name: 'Share as image', exact: true })
    .click();
  const handle = await page
    .waitForFunction((count) => (window as unknown as SharedWindow).__shared[count], before, {
      timeout: 20_000,
    })
    .catch(() => assert.fail('no picture was shared within 20 s of the tap'));
  const shared = (await handle.jsonValue()) as { name: string; base64: string };
  assert.match(shared.name, /^quote_\d{13}\.png$/);
  return shared.base64;
}

interface Compared {
  /** Mean difference per channel, 0 to 255. */
  difference: number;
  /** Share of the first picture's pixels that are not fully transparent. */
  opaque: number;
}

/** Decodes two PNGs in the page and compares them pixel by pixel. */
function compare(page: Page, a: string, b: string): Promise<Compared> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(first), pixels(second)]);
      let opaque = 0;
      for (let i = 3; i < pa.length; i += 4) if (pa[i] > 0) opaque++;
      if (pa.length !== pb.length) return { difference: 255, opaque: opaque / (pa.length / 4) };
      let sum = 0;
      for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
      return { difference: sum / pa.length, opaque: opaque / (pa.length / 4) };
    },
    [a, b] as const,
  );
}

/** Waits until the pager rests on page `index` with its picture drawn. */
async function restsOn(page: Page, index: number): Promise<void> {
  await page.waitForFunction((want) => {
    const pager = document.querySelector<HTMLElement>('[data-testid="detail-pager"]');
    if (pager === null || pager.clientWidth === 0) return false;
    const still = Math.abs(pager.scrollLeft - want * pager.clientWidth) < 1;
    // Pictures in view; those of pages scrolled away may wait, lazily, for ever.
    const pictures = Array.from(document.querySelectorAll('img')).filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.right > 0 && box.left < innerWidth;
    });
    return still && pictures.every((img) => img.complete);
  }, index);
}

/** One page on, by a swipe on the card as a finger would, or by the arrow key. */
async function nextPage(page: Page, bySwipe: boolean): Promise<void> {
  if (!bySwipe) {
    // The keys move the pager only while it has the focus.
    await focusPager(page.getByTestId('quote-detail'));
    await page.keyboard.press('ArrowRight');
    return;
  }
  const box = (await page.getByTestId('detail-pager').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    xDistance: -Math.round(box.width * 0.7),
    yDistance: 0,
    speed: 1200,
  });
  await cdp.detach();
}

// Equal pictures compare at 0; two quotes' cards at 25 and more.
const SAME = 1;
const DIFFERENT = 4;

/** How a journey reaches a pager over its list, opened on one quote. */
interface Pagers {
  open(index: number): Promise<void>;
  close(): Promise<void>;
}

async function opensOn(page: Page, text: string, tap: () => Promise<void>): Promise<void> {
  await tap();
  await page.getByTestId('quote-detail').getByText(`"${text}"`).first().waitFor();
}

async function closePager(page: Page): Promise<void> {
  const detail = page.getByTestId('quote-detail');
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'detached' });
}

/**
 * Shares at each of `stops`, once reached by swipes from the first page and once from a pager
 * opened on that page; each picture must match the quote's reference and no other.
 */
async function checkShares(
  s: AppSession,
  quotes: ServedQuote[],
  stops: number[],
  pagers: Pagers,
): Promise<void> {
  const { page } = s;
  await pagers.open(0);
  await restsOn(page, 0);
  const swiped = new Map<number, string>();
  let at = 0;
  for (const stop of stops) {
    for (; at < stop; at++) {
      await nextPage(page, at % 2 === 0);
      await restsOn(page, at + 1);
    }
    swiped.set(stop, await sharePicture(page));
  }
  await pagers.close();

  const opened = new Map<number, string>();
  for (const stop of stops) {
    await pagers.open(stop);
    await restsOn(page, stop);
    opened.set(stop, await sharePicture(page));
    await pagers.close();
  }

  const reference = new Map<number, string>();
  for (const stop of stops) {
    const q = quotes[stop];
    await plantStoredFavorites(page, [storedForm(q)]);
    await s.open();
    await selectTab(page, 'Favorites');
    await opensOn(page, q.text, () => tapCardText(page.getByText(`"${q.text}"`, { exact: true })));
    await restsOn(page, 0);
    reference.set(stop, await sharePicture(page));
    await closePager(page);
  }

  for (const [i, stop] of stops.entries()) {
    const own = reference.get(stop)!;
    const other = reference.get(stops[(i + 1) % stops.length])!;
    const { opaque, difference } = await compare(page, own, other);
    assert.ok(opaque > 0.9, `the reference card of page ${stop} is drawn: ${opaque} opaque`);
    assert.ok(difference > DIFFERENT, `two quotes' cards differ by only ${difference}`);
    for (const [how, shared] of [
      ['after swipes', swiped.get(stop)!],
      ['opened there', opened.get(stop)!],
    ] as const) {
      const mine = await compare(page, shared, own);
      assert.ok(
        mine.difference < SAME,
        `page ${stop} ${how}: the picture differs by ${mine.difference} from "${quotes[stop].text}"`,
      );
    }
  }
}

test('the shared picture is the current card on any page of a category', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await page.addInitScript(KEEP_SHARED);
    await s.open();
    const name = await firstCategoryName(s.origin);
    const categories = (await (await fetch(`${s.origin}/api/categories`)).json()) as {
      data: { id: number; name: string }[];
    };
    const id = categories.data.find((c) => c.name === name)!.id;
    const served = (await (await fetch(`${s.origin}/api/categories/${id}/quotes`)).json()) as {
      data: ServedQuote[];
    };
    // "Most liked" gives a fixed order: highest first, ties as served.
    const rank = (q: ServedQuote) => q.likes_count ?? -Infinity;
    const quotes = served.data
      .map((q, i) => ({ q, i }))
      .sort((a, b) => rank(b.q) - rank(a.q) || a.i - b.i)
      .map(({ q }) => q);
    assert.ok(quotes.length >= 6, 'the first category has six quotes to page through');

    await selectTab(page, 'Categories');
    await categoryTile(page, name).click();
    const list = page.getByTestId('category-quotes');
    await list.getByRole('button', { name: 'Most liked' }).click();
    await checkShares(s, quotes, [1, 2, 5], {
      open: (index) =>
        opensOn(page, quotes[index].text, () =>
          tapCardText(list.getByText(quotes[index].text, { exact: true })),
        ),
      close: () => closePager(page),
    });
    assertNoPageErrors(s);
  });
});

test('the shared picture is the current card on any page of the favourites', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await page.addInitScript(KEEP_SHARED);
    await s.open();
    const served = (await (await fetch(`${s.origin}/api/quotes`)).json()) as {
      data: ServedQuote[];
    };
    const quotes = served.data.slice(0, 6);
    await plantStoredFavorites(page, quotes.map(storedForm));
    await s.open();
    await selectTab(page, 'Favorites');
    await checkShares(s, quotes, [2, 4], {
      open: (index) =>
        opensOn(page, quotes[index].text, () =>
          tapCardText(page.getByText(`"${quotes[index].text}"`, { exact: true })),
        ),
      close: () => closePager(page),
    });
    assertNoPageErrors(s);
  });
});

test('"Share as image" shows it is busy and makes one picture for a burst of taps', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await page.addInitScript(KEEP_SHARED);
    await page.addInitScript(HOLD_PICTURES);
    await s.open();
    const served = (await (await fetch(`${s.origin}/api/quotes`)).json()) as {
      data: ServedQuote[];
    };
    const q = served.data[0];
    await plantStoredFavorites(page, [storedForm(q)]);
    await s.open();
    await selectTab(page, 'Favorites');
    await opensOn(page, q.text, () => tapCardText(page.getByText(`"${q.text}"`, { exact: true })));
    const button = page
      .getByTestId('quote-detail')
      .getByRole('button', { name: 'Share as image', exact: true });
    const box = (await button.boundingBox())!;

    await page.evaluate(() => ((window as unknown as HoldWindow).__holdPictures = true));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let tap = 0; tap < 20; tap++) {
      await page.mouse.down();
      await page.mouse.up();
    }
    assert.equal(await button.getAttribute('aria-busy'), 'true');
    await button.getByRole('progressbar').waitFor();

    await page.evaluate(() => (window as unknown as HoldWindow).__releasePictures());
    await page.waitForFunction(() => (window as unknown as SharedWindow).__shared.length > 0);
    await button.getByRole('progressbar').waitFor({ state: 'detached' });
    assert.notEqual(await button.getAttribute('aria-busy'), 'true');
    // Taps made while it worked are not kept for later.
    await page.waitForTimeout(1000);
    assert.equal(await sharedCount(page), 1);

    await sharePicture(page);
    assert.equal(await sharedCount(page), 2);
    assertNoPageErrors(s);
  });
});
