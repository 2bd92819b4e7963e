// Makes the README's pictures from the web build: Home, and the quote pager opened from the
// first category, at 400 × 800 in headless Chromium, against the reference server (ads off).
//   npm run screenshots [-- --no-build]     writes docs/home.png and docs/quote-pager.png
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from 'playwright-core';

import { categoryTile, tapCardText } from '../e2e/accessibility';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { buildServer } from '../server/app';

const root = path.resolve(__dirname, '..');
const docs = path.join(root, 'docs');
const { values } = parseArgs({ options: { 'no-build': { type: 'boolean', default: false } } });

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every picture on the page has loaded (or failed), so none is caught half drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready);
  // Slider and page transitions run 300 ms.
  await page.waitForTimeout(600);
}

async function main(): Promise<void> {
  if (!values['no-build']) {
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  mkdirSync(docs, { recursive: true });
  const server = buildServer({ distDir: path.join(root, 'dist'), ads: 'off' });
  const origin = (await server.listen({ host: '127.0.0.1', port: 0 })).replace(
    'localhost',
    '127.0.0.1',
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    // The same slider set on every run, so the pictures change only when the app does.
    await page.addInitScript(() => {
      let seed = 11;
      Math.random = () => {
        seed = (seed * 16807) % 2147483647;
        return (seed - 1) / 2147483646;
      };
    });
    await page.goto(origin + '/');
    await page.getByRole('tablist').waitFor();
    await page.getByRole('group', { name: /^Quote 1 of \d+$/ }).waitFor();
    await settle(page);
    await page.screenshot({ path: path.join(docs, 'home.png') });

    const categories = (await (await fetch(`${origin}/api/categories`)).json()) as {
      data: { id: number; name: string }[];
    };
    const first = categories.data[0];
    const quotes = (await (await fetch(`${origin}/api/categories/${first.id}/quotes`)).json()) as {
      data: { text: string }[];
    };
    await page.getByRole('tab', { name: 'Categories' }).click();
    await categoryTile(page, first.name).click();
    const list = page.getByTestId('category-quotes');
    // The list opens shuffled: tap the card on top.
    const texts = quotes.data.map((q) => q.text);
    await list
      .getByText(new RegExp(texts.map(escape).join('|')))
      .first()
      .waitFor();
    const shown = await list.innerText();
    const top = texts
      .filter((text) => shown.includes(text))
      .sort((a, b) => shown.indexOf(a) - shown.indexOf(b))[0];
    await tapCardText(list.getByText(top, { exact: true }));
    await page.getByTestId('quote-detail').getByText(`"${top}"`).first().waitFor();
    await settle(page);
    await page.screenshot({ path: path.join(docs, 'quote-pager.png') });
    console.log(`wrote ${path.relative(root, docs)}/home.png and quote-pager.png`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
