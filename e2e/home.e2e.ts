/*
 * Drives the home screen in a real browser against a server started for each test, covering the
 * slider, the favourite hearts, the rewarded ad and a failed load. Each test passes its steps to
 * `journey`, which builds the session and saves a screenshot if a step throws; the steps must call
 * `open` before they touch the page. The helpers read slider state from the DOM and wait on
 * console lines the session has collected. Most tests end by asserting that the page logged no
 * errors.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type FastifyReply, type FastifyRequest } from 'fastify';
import { type Page } from 'playwright-core';

import { type AppSession, assertNoPageErrors, closeBrowser, journey } from './harness';

// The browser is launched once and shared, so it is closed after the last test; contexts and
// servers are closed by each test's own hook.
after(closeBrowser);

/** Waits until the dots mark the page `label` names ("Page 2 of 6"). */
async function waitForDots(page: Page, label: string): Promise<void> {
  // The prefix selector matches active and inactive dots alike, so the list length is the page
  // count. With six dots and the active one at index 1 this builds "Page 2 of 6". While no dot is
  // active, findIndex gives -1 and the label reads "Page 0", which keeps the wait going.
  await page.waitForFunction((wanted) => {
    const dots = Array.from(document.querySelectorAll('[data-testid^="slider-dot"]'));
    const active = dots.findIndex((dot) => dot.getAttribute('data-testid') === 'slider-dot-active');
    return `Page ${active + 1} of ${dots.length}` === wanted;
  }, label);
}

/** How far the slider's page view has scrolled, in pixels. */
function pagerScroll(page: Page): Promise<number> {
  return page.getByTestId('featured-slider').evaluate((slider) => {
    // The scroller is found by its overflow: the first div in document order whose content is
    // wider than its box. The one pixel of slack keeps rounded widths from counting as overflow.
    const scroller = Array.from(slider.querySelectorAll('div')).find(
      (node) => node.scrollWidth > node.clientWidth + 1,
    );
    if (!scroller) throw new Error('no scrolling page view in the slider');
    return scroller.scrollLeft;
  });
}

async function waitForConsoleLine(s: AppSession, line: string): Promise<void> {
  for (;;) {
    // The collected lines are checked before waiting, because the line may have been logged before
    // this call. Any console message wakes the loop, which then looks again.
    if (s.consoleLines.includes(line)) return;
    await s.page.waitForEvent('console');
  }
}

test('the slider pages with "Next" and the arrow keys, and its dots follow', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const { page } = s;
    await waitForDots(page, 'Page 1 of 6');
    assert.equal((await page.getByText('DAILY PICK').count()) > 0, true);

    // Role names match by substring unless `exact` is set, so this keeps longer names containing
    // "Next" out.
    await page.getByRole('button', { name: 'Next', exact: true }).first().click();
    await waitForDots(page, 'Page 2 of 6');
    // The pager has the focus its page's "Next" had, so the arrow keys move it.
    await page.getByRole('group', { name: 'Quote 2 of 6' }).waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Quote 2 of 6',
    );
    await page.keyboard.press('ArrowRight');
    await waitForDots(page, 'Page 3 of 6');
    await page.keyboard.press('ArrowLeft');
    await waitForDots(page, 'Page 2 of 6');
    assertNoPageErrors(s);
  });
});

test('a heart on a home card fills at once, and a card opens the detail page and comes back', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const { page } = s;
    const picks = page.getByRole('heading', { name: "Today's Picks" });
    await picks.waitFor();
    await picks.scrollIntoViewIfNeeded();

    // A locator is looked up afresh at each use, so this one serves for the zero count here, the
    // wait after the tap and the count after coming back.
    const filled = page.getByRole('button', { name: 'Remove from favorites' });
    assert.equal(await filled.count(), 0);
    await page.getByRole('button', { name: 'Add to favorites' }).last().click();
    await filled.first().waitFor();

    await page.getByRole('button', { name: 'Open quote' }).last().click();
    await page.getByText('Quote Detail', { exact: true }).waitFor();
    // The quote is a favourite there too.
    await page.getByRole('button', { name: 'Remove from favorites' }).last().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // `count()` does not wait, so the home screen must be showing again before the hearts are
    // counted.
    await page.getByText('Welcome to', { exact: true }).waitFor();
    assert.ok((await filled.count()) >= 1);
    assertNoPageErrors(s);
  });
});

test('"View All" on a slider page opens the Categories tab', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    await s.page.getByRole('button', { name: 'View All', exact: true }).first().click();
    // The app bar takes the selected tab's title.
    await s.page.getByRole('heading', { name: 'Categories', exact: true }).first().waitFor();
    assertNoPageErrors(s);
  });
});

test('the rewarded ad unlocks random mode and brings the slider back to its first page', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    await s.open();
    const { page } = s;
    await waitForDots(page, 'Page 1 of 6');
    await waitForConsoleLine(s, '[Ads] Rewarded loaded ✅');
    // Leaving the first page beforehand makes the later return to it observable.
    await page.getByRole('button', { name: 'Next', exact: true }).first().click();
    await waitForDots(page, 'Page 2 of 6');
    assert.ok((await pagerScroll(page)) > 0);

    await page.getByText('Random Mode', { exact: true }).click();
    // Watched for from before the tap: on a loaded machine the click itself can outlast the
    // message's two seconds.
    const unlocked = page.getByText('Random quotes unlocked 🎁').waitFor();
    await page.getByRole('button', { name: 'Watch to earn reward' }).click();
    await unlocked;
    await waitForDots(page, 'Page 1 of 6');
    // The dots and the scroll offset are checked separately, since the dots alone would not show
    // that the page view itself moved back.
    assert.equal(await pagerScroll(page), 0);
    // Gone after its two seconds.
    await page.getByText('Random quotes unlocked 🎁').waitFor({ state: 'detached' });
    assertNoPageErrors(s);
  });
});

test('closing the rewarded ad early changes nothing', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    await s.open();
    const { page } = s;
    await waitForDots(page, 'Page 1 of 6');
    await waitForConsoleLine(s, '[Ads] Rewarded loaded ✅');
    // The text around the first quote button is kept as a snapshot; an unlocked random mode that
    // swapped the quote would make the later comparison fail.
    const firstText = await page
      .getByRole('button', { name: 'Open quote' })
      .first()
      .evaluate((node) => node.parentElement?.textContent ?? '');
    await page.getByText('Random Mode', { exact: true }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Random quotes unlocked 🎁').count(), 0);
    const after = await page
      .getByRole('button', { name: 'Open quote' })
      .first()
      .evaluate((node) => node.parentElement?.textContent ?? '');
    assert.equal(after, firstText);
    assertNoPageErrors(s);
  });
});

test('a failing quotes request shows its error in the slider box', async (t) => {
  const faults = (request: FastifyRequest, reply: FastifyReply) => {
    // `request.url` includes any query string, so just the bare path is failed here; for other
    // requests the hook returns false without touching the reply.
    if (request.url !== '/api/quotes') return false;
    void reply.code(500).type('text/plain').send('oops');
    return true;
  };
  await journey(t, { ads: 'off', faults }, async (s) => {
    await s.open();
    const { page } = s;
    await page.getByText('Exception: API GET error (500): oops').waitFor();
    // `innerText` keeps rendered line breaks, so the anchored pattern also checks that the message
    // has exactly these two lines.
    assert.match(
      await page.getByText(/^Failed to load quotes/).innerText(),
      /^Failed to load quotes\nException: API GET error \(500\): oops$/,
    );
    assert.equal(await page.getByRole('heading', { name: "Today's Picks" }).count(), 0);
    // The shortcuts still work.
    await page.getByText('Your Favourites', { exact: true }).click();
    // This test ends without `assertNoPageErrors`, because Chromium logs a 500 response as a
    // console error and that check would fail on it.
    await page.getByRole('heading', { name: 'Favorites', exact: true }).first().waitFor();
  });
});
