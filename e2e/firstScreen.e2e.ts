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
