import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type FastifyReply, type FastifyRequest } from 'fastify';
import { type Page } from 'playwright-core';

import { nextFrames, storedFavoriteIds } from './appProbe';
import { assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

/** Holds the second bundle back until the returned function lets it through. */
async function holdSecondBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/deferredScreens*', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const START_UP_ANSWERS = [
  'ad-config',
  'quotes',
  'quotes/featured',
  'home/today-quote',
  'app/config',
];

/** The API paths the page asks for from now on, in order, and the icon fonts. */
function recordRequests(page: Page): { api: string[]; fonts: string[] } {
  const seen = { api: [] as string[], fonts: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.api.push(url.pathname.slice('/api/'.length));
    if (/\.ttf$/.test(url.pathname)) seen.fonts.push(url.pathname);
  });
  return seen;
}

test('the home tab draws from the first bundle; the second loads once the page is idle', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    // The second bundle is held back: the home tab must draw without it.
    const release = await holdSecondBundle(page);
    await s.open();
    await page
      .getByTestId('featured-pager')
      .getByRole('button', { name: 'Open quote' })
      .first()
      .waitFor();
    release();
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/deferredScreens')),
      undefined,
      { timeout: 15_000 },
    );
    assertNoPageErrors(s);
  });
});

test('a quote tapped before the second bundle has come opens its page at once, which fills in', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const release = await holdSecondBundle(page);
    await s.open();
    const openQuote = page.getByRole('button', { name: 'Open quote' }).first();
    await openQuote.click();
    // The tabs page is gone from view (and from the accessibility tree) while the page loads.
    await page.getByRole('tablist').waitFor({ state: 'hidden' });
    release();
    await page.getByText('Quote Detail', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByText('Welcome to', { exact: true }).waitFor();
    assertNoPageErrors(s);
  });
});

test('start-up asks for each of its answers once, and for the icon font once', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    const { page } = s;
    const { api: asked, fonts } = recordRequests(page);
    await s.open();
    await page
      .getByTestId('featured-pager')
      .getByRole('button', { name: 'Open quote' })
      .first()
      .waitFor();
    // Whatever else start-up asks for comes on its own; these come once each.
    await page.waitForTimeout(1000);
    for (const path of START_UP_ANSWERS) {
      assert.equal(asked.filter((p) => p === path).length, 1, `${path} in ${asked.join(', ')}`);
    }
    // The page declares the font and asks for it; the icons do not load it again.
    assert.equal(fonts.length, 1, fonts.join(', '));
    assert.match(fonts[0], /MaterialIcons/);
    assertNoPageErrors(s);
  });
});

test('the page asks for the start-up answers while the app script is still coming', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const { api: asked } = recordRequests(page);
    await page.goto(s.origin + '/', { waitUntil: 'commit' });
    const expected = START_UP_ANSWERS;
    await page.waitForFunction(
      (count) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/')).length >=
        count,
      expected.length,
      { timeout: 15_000 },
    );
    assert.deepEqual([...asked].sort(), [...expected].sort());
    release();
    await page
      .getByTestId('featured-pager')
      .getByRole('button', { name: 'Open quote' })
      .first()
      .waitFor();
    // The app took them up: none was asked for again.
    await page.waitForTimeout(500);
    for (const path of expected) assert.equal(asked.filter((p) => p === path).length, 1, path);
    assertNoPageErrors(s);
  });
});

test('with the second bundle out of reach, a tab and a push offer "Retry" and the app stays up', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    let reachable = false;
    await page.route('**/deferredScreens*', (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await s.open();

    // A page whose code cannot come says so, and "Cancel" gives the tabs back.
    await page.getByRole('button', { name: 'Open quote' }).first().click();
    await page.getByText('This page could not be loaded').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('tablist').waitFor();

    // A tab: its body says so; once the bundle is reachable, "Retry" brings the tab.
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByText('This page could not be loaded').waitFor();
    reachable = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('about-stats').waitFor();

    // And the page that could not open before now does.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Open quote' }).first().click();
    await page.getByText('Quote Detail', { exact: true }).waitFor();
    assert.deepEqual(s.pageErrors, []);
  });
});

/**
 * A page script that keeps the page's main thread busy for 1.5 s, as a slow phone is, once
 * `when` (an expression over the page) holds after a change to it. A request to `path` says
 * when: made synchronously, it leaves at once, where a fetch would wait for the page to be free.
 */
const busyOnce = (when: string, path: string) => `
  let seen = false;
  new MutationObserver((_, observer) => {
    if (${when}) {
      observer.disconnect();
      const request = new XMLHttpRequest();
      request.open('GET', '${path}', false);
      try { request.send(); } catch {}
      const until = performance.now() + 1500;
      while (performance.now() < until) {}
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

// The page's first frame, while it is the page's: drawn in the app's root, inert until the app
// takes it over.
const FRAME = '#root[inert]';

// As the page's first frame is read, before it is drawn.
const BUSY_BEFORE_THE_FRAME = busyOnce(`document.querySelector('${FRAME}')`, '/__busy');

const appHeart = (page: Page, name: RegExp | string = /favorites$/) =>
  page.locator('#root').getByTestId('featured-pager').getByRole('button', { name }).first();

/** The centre of the app's first slider heart, from a load of its own. */
async function heartCentre(page: Page, origin: string): Promise<{ x: number; y: number }> {
  await page.goto(origin + '/');
  const box = (await appHeart(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a tap on the blank page before the first frame is drawn presses nothing; one after does', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await s.open();
    const at = await heartCentre(page, s.origin);

    await page.addInitScript(BUSY_BEFORE_THE_FRAME);
    const busy = page.waitForEvent('request', (r) => r.url().endsWith('/__busy'));
    const cdp = await s.context.newCDPSession(page);
    await page.goto(s.origin + '/', { waitUntil: 'commit' });
    await busy;
    // Sent while the page cannot take it: the browser hands it over once the page is free.
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      void cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
    }
    await appHeart(page).waitFor();
    await nextFrames(page);
    await nextFrames(page);
    assert.equal(await appHeart(page).getAttribute('aria-label'), 'Add to favorites');
    assert.deepEqual(await storedFavoriteIds(page), []);

    // The first screen is up: a tap now is the user's, and it is taken.
    await page.mouse.click(at.x, at.y);
    await appHeart(page, 'Remove from favorites').waitFor();
    assertNoPageErrors(s);
  });
});

/** Holds the app's start-up scripts back until the returned function lets them through. */
async function holdAppScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the first frame shows the quote the app then draws, and a tap on its heart is pressed when the app takes over', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await s.open();
    const at = await heartCentre(page, s.origin);

    const release = await holdAppScripts(page);
    await page.goto(s.origin + '/', { waitUntil: 'commit' });
    const frameQuote = page
      .locator(`${FRAME} [data-testid="featured-pager"] [dir="auto"]`)
      .filter({ hasText: /\w{4}/ })
      .nth(1);
    await frameQuote.waitFor();
    const shown = await frameQuote.textContent();
    assert.ok(shown !== null && shown.length > 0);
    // Drawn from the real components: the greeting, the shortcuts and the navigation bar too.
    await page.locator(FRAME).getByText('Your Favourites').waitFor();
    await page.locator(FRAME).getByText('Categories', { exact: true }).waitFor();

    await page.mouse.click(at.x, at.y);
    await nextFrames(page);
    assert.deepEqual(await storedFavoriteIds(page), []);
    // Seen to be taken: the heart is drawn pressed until the app acts on the tap.
    const pressed = page.locator(`${FRAME} [data-frame-pressed]`);
    assert.equal(await pressed.getAttribute('aria-label'), 'Add to favorites');
    assert.equal(await pressed.evaluate((e) => getComputedStyle(e).opacity), '0.6');
    // Marked, to tell the frame's own element from one drawn in its place.
    await pressed.evaluate((e) => ((e as { frameHeart?: boolean }).frameHeart = true));
    // The frame is drawn with the rules of the app's own sheet, written into the page.
    await page.evaluate(() => {
      document.getElementById('react-native-stylesheet')!.dataset.page = '';
    });
    release();

    await appHeart(page, 'Remove from favorites').waitFor();
    assert.equal(await page.locator(FRAME).count(), 0);
    // Taken over in place: the heart the app answers with is the frame's, no longer marked.
    const heart = appHeart(page, 'Remove from favorites');
    assert.equal(await heart.evaluate((e) => (e as { frameHeart?: boolean }).frameHeart), true);
    assert.equal(await heart.getAttribute('data-frame-pressed'), null);
    // The app took that sheet over and wrote none of its rules a second time. (The library tells
    // rules apart by their selectors as it wrote them, and the browser spells a child combinator
    // with spaces: those few come twice.)
    const sheet = await page.evaluate(() => {
      const sheets = document.querySelectorAll<HTMLStyleElement>('style#react-native-stylesheet');
      const selectors = Array.from(sheets[0].sheet!.cssRules, (rule) =>
        rule.cssText.split('{')[0].replace(/\s+/g, ''),
      );
      return {
        sheets: sheets.length,
        fromPage: sheets[0].dataset.page !== undefined,
        twice: selectors.filter((selector, i) => selectors.indexOf(selector) !== i),
      };
    });
    assert.deepEqual(
      { ...sheet, twice: sheet.twice.filter((selector) => !selector.includes('>')) },
      { sheets: 1, fromPage: true, twice: [] },
    );
    const appQuote = page.locator('#root').getByTestId('featured-pager').getByText(shown!, {
      exact: true,
    });
    await appQuote.first().waitFor();
    assert.equal((await storedFavoriteIds(page)).length, 1);
    assertNoPageErrors(s);
  });
});

// As the app takes the first frame over, before the app's screen is drawn.
const BUSY_AT_THE_TAKEOVER = busyOnce(
  `document.querySelector('${FRAME}') ? ((seen = true), false) : seen`,
  '/__takeover',
);

test("taps made on the frame that reach the page only as the app takes over count as the frame's: the heart is pressed once", async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await s.open();
    const at = await heartCentre(page, s.origin);

    await page.addInitScript(BUSY_AT_THE_TAKEOVER);
    const release = await holdAppScripts(page);
    await page.goto(s.origin + '/', { waitUntil: 'commit' });
    await page.locator(FRAME).getByText('Your Favourites').waitFor();
    await page.mouse.click(at.x, at.y);

    const takeover = page.waitForEvent('request', (r) => r.url().endsWith('/__takeover'));
    const cdp = await s.context.newCDPSession(page);
    release();
    await takeover;
    // The user taps on, at the same heart: the page hands these over once it is free.
    for (let i = 0; i < 5; i++) {
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        void cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
      }
    }
    await appHeart(page, 'Remove from favorites').waitFor();
    await nextFrames(page);
    await nextFrames(page);
    assert.equal(await appHeart(page).getAttribute('aria-label'), 'Remove from favorites');
    assert.equal((await storedFavoriteIds(page)).length, 1);

    // The app is drawn: a tap now is the user's, on the app's heart.
    await page.mouse.click(at.x, at.y);
    await appHeart(page, 'Add to favorites').waitFor();
    assertNoPageErrors(s);
  });
});

// The navigation bar, the shortcuts and the slider's buttons are taken over after the slider's
// heart: a tap on them as the app takes over is answered all the same.
for (const { tap, tab } of [
  { tap: 'Categories', tab: 'Categories' },
  { tap: 'Your Favourites', tab: 'Favorites' },
  { tap: 'View All', tab: 'Categories' },
]) {
  test(`a tap on the frame's "${tap}", taken over last, opens ${tab} as the app takes over`, async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      const release = await holdAppScripts(page);
      await page.goto(s.origin + '/', { waitUntil: 'commit' });
      // The slider's first page holds the first of its buttons.
      const target = page.locator(FRAME).getByText(tap, { exact: true }).first();
      await target.waitFor();
      const box = (await target.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      release();

      await page.locator(FRAME).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: tab, exact: true }).first().waitFor();
      assert.equal(
        await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'),
        'true',
      );
      assert.deepEqual(
        s.consoleLines.filter((line) => line.includes('First frame drawn again')),
        [],
      );
      assertNoPageErrors(s);
    });
  });
}

test('an address of another screen opens with no first frame', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const release = await holdAppScripts(page);
    await page.goto(s.origin + '/favorites', { waitUntil: 'domcontentloaded' });
    // The root is the app's alone: empty, shown, usable.
    assert.equal(await page.locator('#root > *').count(), 0);
    assert.equal(await page.locator('#root[hidden], #root[inert], #root[aria-hidden]').count(), 0);
    release();
    await page.getByRole('tab', { name: 'Favorites', selected: true }).waitFor();
    assertNoPageErrors(s);
  });
});

// A quotes answer over 1 MB, which the frame leaves to the app: reading it twice would hold both.
const LONG_LINE = 'A line that goes on for a while, and on. '.repeat(12);
const LARGE_QUOTES = JSON.stringify({
  data: Array.from({ length: 3000 }, (_, i) => ({
    id: i + 1,
    text: `${i} ${LONG_LINE}`,
    author: 'A',
  })),
});

const QUOTES_THE_FRAME_LEAVES = [
  {
    answer: 'failing',
    send: (reply: FastifyReply) => reply.code(500).type('text/plain').send('oops'),
    shown: (page: Page) => page.getByText('Exception: API GET error (500): oops'),
  },
  {
    answer: 'over 1 MB',
    send: (reply: FastifyReply) => reply.type('application/json').send(LARGE_QUOTES),
    shown: (page: Page) =>
      page
        .locator('#root')
        .getByTestId('featured-pager')
        .getByText(/A line that goes on/)
        .first(),
  },
];

for (const { answer, send, shown } of QUOTES_THE_FRAME_LEAVES) {
  test(`with the quotes answer ${answer}, the first frame shows no quote and the app shows what it reads`, async (t) => {
    assert.ok(LARGE_QUOTES.length > 1_000_000);
    const faults = (request: FastifyRequest, reply: FastifyReply) => {
      if (request.url !== '/api/quotes') return false;
      void send(reply);
      return true;
    };
    await journey(t, { ads: 'off', faults }, async (s) => {
      const { page } = s;
      const release = await holdAppScripts(page);
      await page.goto(s.origin + '/', { waitUntil: 'commit' });
      // Shown once it has waited long enough for its quotes, with their lines still hidden.
      await page.locator(`${FRAME}:not([hidden])`).waitFor();
      await page.locator(FRAME).getByText('Your Favourites').waitFor();
      await nextFrames(page);
      assert.ok((await page.locator(`${FRAME} [data-frame-fill]`).count()) > 0);
      release();
      await shown(page).waitFor();
      // Not the app's markup: its first screen was drawn in the frame's place.
      assert.equal(await page.locator(FRAME).count(), 0);
      assert.equal(await page.locator('#root [data-frame-fill]').count(), 0);
    });
  });
}

/**
 * The elements under the app's root, each with its attributes and its style as the browser reads
 * it. Left out: text (a mismatch there is not kept: React draws the app anew) and the pictures'
 * addresses, which follow the quotes drawn.
 */
async function rootMarkup(page: Page): Promise<string[]> {
  // tsx names the function below through a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(() => {
    const lines: string[] = [];
    const walk = (element: Element, depth: number) => {
      const attributes = Array.from(element.attributes)
        .filter((a) => a.name !== 'style' && !(element.tagName === 'IMG' && a.name === 'src'))
        .map((a) => `${a.name}="${a.value}"`)
        .sort();
      const style = element instanceof HTMLElement ? element.style.cssText : '';
      lines.push(`${'  '.repeat(depth)}<${element.tagName} ${attributes.join(' ')}> {${style}}`);
      for (const child of Array.from(element.children)) walk(child, depth + 1);
    };
    walk(document.getElementById('root')!, 0);
    return lines;
  });
}

/** The page as it is served, without its first frame: the app starts on an empty root. */
async function withoutFirstFrame(page: Page): Promise<void> {
  await page.route(/\/$/, async (route) => {
    const response = await route.fetch();
    const page = await response.text();
    const frameScript = /<script data-start-scripts='([^']+)'>[\s\S]*?<\/script>/.exec(page);
    assert.ok(frameScript !== null, 'the page names its start-up scripts on the frame script');
    const scripts = (JSON.parse(frameScript[1]) as string[])
      .map((src) => `<script src="${src}" defer></script>`)
      .join('');
    const body = page
      .replace(frameScript[0], scripts)
      .replace(/<div id="root"[^>]*>[\s\S]*?(?=<script src=)/, '<div id="root"></div>');
    await route.fulfill({ response, body });
  });
}

test('the app takes the first frame over in place: its markup then is what the app draws without a frame, at the text size the browser asks for', async (t) => {
  const markups: string[][] = [];
  for (const frame of [true, false]) {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      // Text twice the default size: the build drew the frame at the default.
      const cdp = await s.context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      if (!frame) await withoutFirstFrame(page);
      await page.goto(s.origin + '/', { waitUntil: 'commit' });
      if (frame) await page.locator(FRAME).getByText('Your Favourites').waitFor();
      await appHeart(page, 'Add to favorites').waitFor();
      await page.locator(FRAME).waitFor({ state: 'detached' });
      // Settled: measured, the pictures asked for, the favourites read.
      await page.waitForTimeout(1500);
      await nextFrames(page);
      markups.push(await rootMarkup(page));
      // A frame the app drew anew would say so in a line.
      assert.deepEqual(
        s.consoleLines.filter((line) => line.includes('First frame drawn again')),
        [],
      );
      assertNoPageErrors(s);
    });
  }
  const [taken, drawn] = markups;
  assert.ok(taken.length > 100, `${taken.length} elements`);
  assert.deepEqual(taken, drawn);
});

test('a first frame that is not the markup the app renders is drawn anew in its place, and the app works', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    // The frame's markup changed after the build: a text the app renders otherwise.
    await page.route(/\/$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace('>Your Favourites<', '>Your Favourites!<');
      await route.fulfill({ response, body });
    });
    await page.goto(s.origin + '/', { waitUntil: 'commit' });
    await page.locator(FRAME).getByText('Your Favourites!').waitFor();
    await page.locator(FRAME).waitFor({ state: 'detached' });
    await page.locator('#root').getByText('Your Favourites', { exact: true }).waitFor();
    assert.equal(await page.getByText('Your Favourites!').count(), 0);
    assert.equal(
      s.consoleLines.filter((line) => line.startsWith('First frame drawn again: ')).length,
      1,
      s.consoleLines.join('\n'),
    );
    await appHeart(page, 'Add to favorites').click();
    await appHeart(page, 'Remove from favorites').waitFor();
    assert.equal((await storedFavoriteIds(page)).length, 1);
    assertNoPageErrors(s);
  });
});
