import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { clippedTexts, overlappingControls } from './accessibility';
import { type AppSession, assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

// Kept for people to look at; the checks below read the page itself.
const shots = path.join(__dirname, 'artifacts', 'large-text');

interface Enlargement {
  name: string;
  apply(s: AppSession): Promise<void>;
}

const ENLARGEMENTS: Enlargement[] = [
  {
    // The browser's own setting: text follows it, the layout's other sizes do not.
    name: 'font size 32 px',
    async apply(s) {
      const cdp = await s.context.newCDPSession(s.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    },
  },
  {
    // Zoom: the 400 × 800 window holds a page of 200 × 400 CSS pixels, drawn twice as large.
    name: 'zoom 200 %',
    async apply(s) {
      await s.page.setViewportSize({ width: 200, height: 400 });
    },
  },
];

async function checkScreen(page: Page, mode: string, screen: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({
    path: path.join(shots, `${mode}-${screen}.png`.replace(/[^\w.-]+/g, '_')),
  });
  assert.deepEqual(await clippedTexts(page), [], `text cut off on ${screen} at ${mode}`);
  assert.deepEqual(await overlappingControls(page), [], `controls overlap on ${screen} at ${mode}`);
}

for (const enlargement of ENLARGEMENTS) {
  test(`at ${enlargement.name}, no text is cut off and no control overlaps another`, async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      // The same slider and list order every run: which quotes are drawn decides what must fit.
      await page.addInitScript(`{
        let seed = 7;
        Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
      }`);
      await enlargement.apply(s);
      await s.open();
      const section = page.getByRole('heading', { name: "Today's Picks", level: 2 });
      await section.waitFor();
      await page.getByRole('group', { name: /^Quote 1 of/ }).waitFor();
      if (enlargement.name.startsWith('font')) {
        // The size at 100 % is 16 px: it doubles with the setting.
        assert.equal(await section.evaluate((el) => getComputedStyle(el).fontSize), '32px');
      }
      await checkScreen(page, enlargement.name, 'home');

      await page.getByRole('tab', { name: 'Categories' }).click();
      const firstTile = page.getByRole('main').getByRole('button').first();
      await firstTile.waitFor();
      await checkScreen(page, enlargement.name, 'categories');
      await firstTile.click();
      const open = page.getByRole('main').getByRole('button', { name: 'Open quote' });
      await open.first().waitFor();
      await page.getByRole('button', { name: 'Most liked' }).click();
      await checkScreen(page, enlargement.name, 'category');

      await open.first().click();
      await page.getByRole('group', { name: /^Quote 1 of/ }).waitFor();
      await checkScreen(page, enlargement.name, 'pager');

      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'About' }).click();
      await page.getByRole('heading', { name: 'App Statistics' }).waitFor();
      await checkScreen(page, enlargement.name, 'about');
      assertNoPageErrors(s);
    });
  });
}
