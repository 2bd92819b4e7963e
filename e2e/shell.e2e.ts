/*
 * Drives the app in a browser, with ads off, and checks its outer frame: tab switching, the titles
 * and the server-set theme colour. Each test gets a session from journey, which also takes the app
 * settings that the test overrides. Anything that must be in place before start-up is set before
 * open(), and the assertions wait for the page to settle first. The browser is closed once, after
 * the last test.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { appErrors } from './appProbe';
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
    // Home comes last, so its click is made from About and is a real switch.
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

for (const [outcome, blocked] of [
  ['is drawn once its colour library arrives', false],
  ['leaves the scheme as it was, with one line, when its colour library cannot load', true],
] as const) {
  test(`a theme colour from the server ${outcome}`, async (t) => {
    await journey(t, { ads: 'off', appConfig: { theme_color: '#2E7D32' } }, async (s) => {
      const { page } = s;
      // The colour library is a bundle of its own, fetched when a colour other than the
      // default arrives.
      if (blocked) await page.route(/\/scheme-[0-9a-f]+\.js$/, (route) => route.abort());
      // The route above has to be registered by now, as the library may be requested during
      // start-up.
      await s.open();
      await page.getByRole('tab', { name: 'About' }).click();
      const link = page.getByRole('link', { name: 'Privacy Policy' });
      const color = () => link.evaluate((node) => getComputedStyle(node).color);
      // The default seed's primary colour, #86521a.
      const defaultPrimary = 'rgb(134, 82, 26)';
      const failures = () =>
        s.consoleLines.filter((l) => l.startsWith('Error loading theme colors: '));
      if (blocked) {
        // Other console lines may arrive first, so each event only prompts a recount; a line
        // logged already skips the wait.
        while (failures().length === 0) await page.waitForEvent('console');
        assert.equal(await color(), defaultPrimary);
        assert.equal(failures().length, 1);
      } else {
        // The callback runs in the page and can't see this scope, so the link and the old colour
        // are passed in. Any other colour passes; the exact shade isn't checked.
        await page.waitForFunction(([node, was]) => getComputedStyle(node!).color !== was, [
          await link.elementHandle(),
          defaultPrimary,
        ] as const);
        assert.deepEqual(failures(), []);
      }
      assert.deepEqual(appErrors(s), []);
    });
  });
}
