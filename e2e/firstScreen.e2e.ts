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
