import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

const scriptsLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? ''),
  );

const isSecondBundle = (name: string) => name.startsWith('deferredScreens');

test('the home tab draws from the first bundle; the second loads once the page is idle', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const { page } = s;
    await page
      .getByTestId('featured-pager')
      .getByRole('button', { name: 'Open quote' })
      .first()
      .waitFor();
    assert.deepEqual((await scriptsLoaded(page)).filter(isSecondBundle), []);
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('/deferredScreens')),
      undefined,
      { timeout: 15_000 },
    );
    assertNoPageErrors(s);
  });
});

test('a quote tapped before the second bundle has come covers the tabs at once and opens', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    // Hold the second bundle back until the test lets it through.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/deferredScreens*', async (route) => {
      await held;
      await route.continue();
    });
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

interface TextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Every text in view under `selector`, in page order: inside the window and every clipping box
 * around it, and not under the navigation bar `bar` unless part of it.
 */
function textBoxes(page: Page, selector: string, bar: string): Promise<TextBox[]> {
  return page.evaluate(
    ({ selector, bar }) => {
      const boxes: TextBox[] = [];
      const scope = document.querySelector(selector);
      const barElement = document.querySelector(bar);
      if (scope === null || barElement === null) return boxes;
      const barBox = barElement.getBoundingClientRect();
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node as Text).data.trim();
        const element = node.parentElement;
        if (text === '' || element === null) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        // (No helper functions in here: the test runner's compiler names them through a
        // function the page lacks.)
        if (box.width === 0 || box.left < 0 || box.right > innerWidth) continue;
        if (box.bottom > innerHeight) continue;
        let clipped = false;
        for (let e: Element | null = element; e !== null && !clipped; e = e.parentElement) {
          if (getComputedStyle(e).overflowX === 'visible') continue;
          const clip = e.getBoundingClientRect();
          clipped = box.left < clip.left - 1 || box.right > clip.right + 1;
        }
        if (clipped) continue;
        const underBar = box.bottom > barBox.top && box.top < barBox.bottom;
        if (underBar && !barElement.contains(node)) continue;
        boxes.push({ text, x: box.x, y: box.y, width: box.width, height: box.height });
      }
      return boxes;
    },
    { selector, bar },
  );
}

for (const width of [360, 412, 900]) {
  test(`at ${width} px the page opens on a copy of the home tab that the app replaces in place`, async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      await page.setViewportSize({ width, height: 800 });
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/index-*', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(s.origin + '/');
      await page.waitForFunction(
        () => (document.getElementById('ff-quote')?.textContent ?? '') !== '',
      );
      const copy = await textBoxes(page, '#first-frame', '.ff-nav');
      // The copy is for the eye only.
      assert.equal(await page.getByRole('tablist').count(), 0);

      release();
      await page.getByRole('tablist').waitFor();
      await page.locator('#first-frame').waitFor({ state: 'detached' });
      const app = await textBoxes(page, '#root', '[data-testid="nav-bar"]');

      // Each text of the copy, in order, stands where the app draws it.
      let from = 0;
      for (const box of copy) {
        const at = app.findIndex((b, i) => i >= from && b.text === box.text);
        assert.notEqual(at, -1, `the app draws no "${box.text}" after the copy's previous text`);
        from = at + 1;
        for (const key of ['x', 'y', 'width', 'height'] as const) {
          assert.ok(
            Math.abs(app[at][key] - box[key]) <= 1,
            `"${box.text}" ${key}: copy ${box[key]}, app ${app[at][key]}`,
          );
        }
      }
      // The greeting, the first quote and the four tabs at least.
      assert.ok(copy.length >= 12, `only ${copy.length} texts in the copy`);
      assertNoPageErrors(s);
    });
  });
}

test('the answers the page asked for at start are not asked for again by the app', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    const { page } = s;
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice('/api/'.length));
    });
    await s.open();
    await page
      .getByTestId('featured-pager')
      .getByRole('button', { name: 'Open quote' })
      .first()
      .waitFor();
    // Whatever else start-up asks for comes on its own; these come once each.
    await page.waitForTimeout(1000);
    for (const path of [
      'ad-config',
      'quotes',
      'quotes/featured',
      'home/today-quote',
      'app/config',
    ]) {
      assert.equal(asked.filter((p) => p === path).length, 1, `${path} in ${asked.join(', ')}`);
    }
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

    // A push waiting on the bundle: the covering page says so, and "Cancel" gives the tabs back.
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
