// The web build ships only the icons the app's sources name, in the font and in the glyph map.
// An icon the scan missed draws as "?" (no glyph name) or as a blank box (no glyph in the font).
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Page } from 'playwright-core';

import { categoryTile, tapCardText } from './accessibility';
import { firstCategoryName, plantStoredFavorites, selectTab } from './appProbe';
import { assertNoPageErrors, closeBrowser, journey } from './harness';

after(closeBrowser);

interface DrawnIcon {
  text: string;
  /** Whether the icon font draws anything for it: a glyph it lacks comes out blank. */
  inked: boolean;
}

/** Every icon on the page (a text drawn in the Material Icons font), drawn again on a canvas. */
function drawnIcons(page: Page): Promise<DrawnIcon[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const icons: DrawnIcon[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const family = getComputedStyle(element).fontFamily;
      const text = element.textContent ?? '';
      if (!/material/i.test(family) || element.childElementCount > 0 || text === '') continue;
      context.clearRect(0, 0, 64, 64);
      // The family alone, so a missing glyph is not drawn from a fallback font.
      context.font = `48px ${family.split(',')[0]}`;
      context.fillText(text, 8, 52);
      const alpha = context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3);
      icons.push({ text, inked: alpha.some((a) => a > 0) });
    }
    return icons;
  });
}

async function assertIconsDrawn(page: Page, where: string): Promise<number> {
  const icons = await drawnIcons(page);
  for (const icon of icons) {
    const code = icon.text.codePointAt(0)!;
    assert.ok(
      icon.text !== '?' && code >= 0xe000 && code <= 0xf8ff,
      `${where}: an icon drawn as ${JSON.stringify(icon.text)}, not a Material glyph`,
    );
    assert.ok(icon.inked, `${where}: U+${code.toString(16)} is not in the icon font`);
  }
  return icons.length;
}

test('every icon on every screen is a glyph of the shipped icon font', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await s.open();
    const served = (await (await fetch(`${s.origin}/api/quotes`)).json()) as {
      data: { id: number; text: string; author: string | null }[];
    };
    await plantStoredFavorites(
      page,
      served.data.slice(0, 2).map((q) => JSON.stringify({ ...q, category: null })),
    );
    await s.open();
    await page.getByText("Today's Picks").waitFor();
    let seen = await assertIconsDrawn(page, 'Home');

    await selectTab(page, 'Categories');
    const name = await firstCategoryName(s.origin);
    await categoryTile(page, name).waitFor();
    seen += await assertIconsDrawn(page, 'Categories');

    await categoryTile(page, name).click();
    const list = page.getByTestId('category-quotes');
    await list.getByRole('button', { name: 'Add to favorites' }).first().waitFor();
    seen += await assertIconsDrawn(page, 'a category');

    await tapCardText(list.getByRole('button', { name: 'Open quote' }).first());
    await page.getByTestId('quote-detail').waitFor();
    seen += await assertIconsDrawn(page, 'the pager');
    await page.keyboard.press('Escape');
    await page.getByTestId('quote-detail').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');

    await selectTab(page, 'Favorites');
    await page.getByRole('button', { name: 'Remove from favorites' }).first().waitFor();
    seen += await assertIconsDrawn(page, 'Favourites');

    await selectTab(page, 'About');
    await page.getByText('App Statistics').waitFor();
    seen += await assertIconsDrawn(page, 'About');

    assert.ok(seen >= 20, `icons found on the screens: ${seen}`);
    assertNoPageErrors(s);
  });
});
