import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

test('the four tabs switch and the app bar title follows', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const { page } = s;
    const expectations: [string, string][] = [
      ['Categories', 'Categories'],
      ['Favorites', 'Favorites'],
      ['About', 'About'],
      ['Home', 'Brelvan Quotes Pro'],
    ];
    for (const [tab, title] of expectations) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
      assert.equal(
        await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'),
        'true',
      );
    }
    assertNoPageErrors(s);
  });
});

test('the document title follows the configured app name, the Home bar keeps its own', async (t) => {
  await journey(t, { ads: 'off', appConfig: { app_name: 'Quotes For Today' } }, async (s) => {
    await s.open();
    await s.page.waitForFunction(() => document.title === 'Quotes For Today');
    await s.page
      .getByRole('heading', { name: 'Brelvan Quotes Pro', exact: true })
      .first()
      .waitFor();
    assertNoPageErrors(s);
  });
});
