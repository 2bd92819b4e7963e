/*
 * Checks the app's accessibility in a real browser: axe scans screen by screen, a journey made
 * with keys alone, the focus held and given back by an ad, and reduced motion. Each test runs
 * inside `journey`, which hands it a session whose `open` loads the app. The steps within a test
 * build on one another, since favourites, the focus and the open pages carry over from line to
 * line. Keyboard steps read the focused element's role and name through `focused`, and compare
 * them with a matcher made by `named`.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { assertAccessible, focused, type FocusStop, focusRingShows, inPage } from './accessibility';
import { assertNoPageErrors, closeBrowser, journey, waitForLine } from './harness';

after(closeBrowser);

const main = (page: Page) => page.getByRole('main');
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Takes the name from the server, so the tests hold no category name of their own. The list must
 * have at least one entry.
 */
async function firstCategoryName(origin: string): Promise<string> {
  const body = (await (await fetch(`${origin}/api/categories`)).json()) as {
    data: { name: string }[];
  };
  return body.data[0].name;
}

/** The category tile, named by what it shows: its name, then its description. */
function tile(page: Page, name: string): Locator {
  // The word boundary keeps "Art" from matching a tile that starts with "Artists", while still
  // allowing the description to follow.
  return page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
}

test('axe finds nothing serious on any screen, and each has one main landmark and one h1', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const category = await firstCategoryName(s.origin);
    await s.open();
    // Axe judges only what is in the page at that moment, so each scan first waits for content
    // that shows the screen has loaded.
    await page.getByRole('heading', { name: "Today's Picks", level: 2 }).waitFor();
    await page.getByRole('group', { name: /^Quote 1 of \d+$/ }).waitFor();
    await assertAccessible(page, 'Home');

    await page.getByRole('tab', { name: 'Favorites' }).click();
    // The empty state has to be scanned now, because the hearts tapped further down fill this list
    // for the rest of the test.
    await page.getByRole('heading', { name: 'No favourite quotes yet', level: 2 }).waitFor();
    await assertAccessible(page, 'Favourites, empty');

    await page.getByRole('tab', { name: 'Categories' }).click();
    await tile(page, category).waitFor();
    await assertAccessible(page, 'Categories');

    await tile(page, category).click();
    await title(page).filter({ hasText: category }).waitFor();
    await page.getByRole('button', { name: 'Most liked' }).click();
    // Both buttons are checked, since choosing one order must also release the other.
    assert.equal(
      await page.getByRole('button', { name: 'Most liked' }).getAttribute('aria-pressed'),
      'true',
    );
    assert.equal(
      await page.getByRole('button', { name: 'Randomly' }).getAttribute('aria-pressed'),
      'false',
    );
    const hearts = main(page).getByRole('button', { name: 'Add to favorites' });
    // The locator is looked up again for each click. A tapped heart is renamed "Remove from
    // favorites" and drops out of the match, so the second click lands on the next quote and two
    // favourites are saved.
    await hearts.first().click();
    await hearts.first().click();
    await assertAccessible(page, 'a category');

    await main(page).getByRole('button', { name: 'Open quote' }).first().click();
    await title(page).filter({ hasText: 'Quote Detail' }).waitFor();
    await page.getByRole('group', { name: /^Quote 1 of \d+$/ }).waitFor();
    await assertAccessible(page, 'the quote pager');

    // Two pages are stacked over the tabs: the first Escape leaves the quote, the second the
    // category.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Favorites' }).click();
    // `nth` counts from zero, so this waits for the second saved quote and the scan sees both.
    await main(page).getByRole('button', { name: 'Remove from favorites' }).nth(1).waitFor();
    await assertAccessible(page, 'Favourites, with two');

    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByRole('heading', { name: 'App Statistics', level: 2 }).waitFor();
    await assertAccessible(page, 'About');

    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await title(page).filter({ hasText: 'Privacy Policy' }).waitFor();
    await assertAccessible(page, 'Privacy Policy');
    assertNoPageErrors(s);
  });
});

test('an error view is accessible too', async (t) => {
  await journey(
    t,
    {
      ads: 'off',
      faults: (request, reply) => {
        // Returning false leaves the request to the server, and true says it has been answered
        // here. Only the categories calls fail, so the rest of the app loads as usual.
        if (!request.url.startsWith('/api/categories')) return false;
        void reply.code(500).send('oops');
        return true;
      },
    },
    async (s) => {
      await s.open();
      await s.page.getByRole('tab', { name: 'Categories' }).click();
      await s.page.getByRole('heading', { name: 'Failed to load categories', level: 2 }).waitFor();
      await assertAccessible(s.page, 'the categories error view');
    },
  );
});

/** Tabs on until `wanted` has the focus; fails after `limit` stops. Gives the stops passed. */
async function tabTo(page: Page, wanted: (stop: FocusStop) => boolean, key = 'Tab', limit = 40) {
  const passed: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    // The key is pressed before the focus is read, so an element that already has the focus is not
    // accepted until it is reached again.
    await page.keyboard.press(key);
    const stop = await focused(page);
    // The accepted stop is recorded too, as the last entry, so callers can check the whole order
    // or read the end with `at(-1)`.
    passed.push(stop);
    if (wanted(stop)) return passed;
  }
  throw new Error(`never reached; passed:\n${passed.map((p) => `${p.role} ${p.name}`).join('\n')}`);
}

/** Waits (10 s at most) until the focus is on what `wanted` accepts. */
async function waitForFocus(page: Page, wanted: (stop: FocusStop) => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const stop = await focused(page);
    // The focus is judged before the clock, so a slow reading that finds the right element still
    // succeeds after the deadline.
    if (wanted(stop)) return;
    if (Date.now() > deadline) throw new Error(`the focus is on ${stop.role} ${stop.name}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Makes a matcher for `tabTo` and `waitForFocus`. A string has to equal the whole name, while a
 * pattern may match part of it: /^Art/ accepts "Art Lines on painting", but "Art" does not.
 */
const named =
  (role: string, name: string | RegExp) =>
  (stop: FocusStop): boolean =>
    stop.role === role && (typeof name === 'string' ? stop.name === name : name.test(stop.name));

test('with keys only: from Home into a category, a quote, and its text shared', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    const category = await firstCategoryName(s.origin);
    await s.open();
    await page.getByRole('heading', { name: 'Featured Quotes', level: 2 }).waitFor();
    const slider = page.getByRole('group', { name: /^Quote \d+ of 6$/ });
    await slider.waitFor();

    // Home in reading order: the slider and the page it shows, the shortcuts, the two sections,
    // then the tabs. The pages beside the one shown are out of reach.
    const stops = await tabTo(page, named('tab', 'About'));
    // The comparison is exact, so an extra, missing or reordered stop fails. It counts from the
    // first Tab after loading, which is why nothing before it may move the focus.
    assert.deepEqual(
      stops.map((stop) => `${stop.role} ${stop.name}`),
      [
        'group Quote 1 of 6',
        'button Open quote',
        'button Add to favorites',
        'button Next',
        'button View All',
        'button Your Favourites Save the best lines.',
        'button Random Mode Shuffle the slider quotes.',
        'button View all',
        'button Open quote',
        'button Add to favorites',
        'button View all',
        'button Open quote',
        'button Add to favorites',
        'tab Home',
        'tab Categories',
        'tab Favorites',
        'tab About',
      ],
    );
    assert.ok(await focusRingShows(page), 'the focused tab shows a focus ring');

    // The slider moves with the arrow keys while it has the focus, and only then.
    await page.keyboard.press('Shift+Tab');
    // The focus is now one tab back from About, on Favorites, where the arrow should move neither
    // the tabs nor the slider.
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await focused(page), { role: 'tab', name: 'Favorites' });
    // Finding the slider still named "Quote 1 of 6" shows that the arrow pressed on the tab did
    // not move it.
    await tabTo(page, named('group', 'Quote 1 of 6'), 'Shift+Tab');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('group', { name: 'Quote 2 of 6' }).waitFor();

    // Back to the tabs; Space selects one as a tap does.
    await tabTo(page, named('tab', 'Categories'));
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Categories', selected: true }).waitFor();
    await tabTo(page, named('button', new RegExp(`^${category}`)));
    await page.keyboard.press('Enter');

    // A pushed page takes the focus on its title.
    await page.waitForFunction(
      (name) =>
        document.activeElement?.tagName === 'H1' && document.activeElement.textContent === name,
      category,
    );
    await tabTo(page, named('button', 'Open quote'));
    // Marks the very element that opens the quote. Many buttons are called "Open quote", so a name
    // alone could not show later that the focus came back to this one.
    const openedFrom = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      el.dataset.openedFrom = 'yes';
      // Home has "Open quote" buttons as well, so this confirms that Tab stayed within the
      // category's own list.
      return el.closest('[data-testid="category-quotes"]') !== null;
    });
    assert.ok(openedFrom);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Quote Detail');

    // The pager: reached by Tab, moved by the arrows, and the shown quote shared as text.
    const pager = await tabTo(page, named('group', /^Quote 1 of \d+$/));
    assert.equal(pager.at(-1)?.name.startsWith('Quote 1 of'), true);
    await page.keyboard.press('ArrowRight');
    const second = page.getByRole('group', { name: /^Quote 2 of \d+$/ });
    await second.waitFor();
    await tabTo(page, named('button', 'Share text'));
    // The focus is on the share button and not on the pager, so quote 2 is still expected after
    // this arrow, and it is the quote that Enter shares.
    await page.keyboard.press('ArrowRight');
    await second.waitFor();
    await page.keyboard.press('Enter');
    // Writing to the clipboard is asynchronous, so the message is awaited before the clipboard is
    // read.
    await page.getByText('Copied to clipboard').waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const shownText = await page.getByTestId('detail-pager').evaluate((list) => {
      const box = list.getBoundingClientRect();
      // Neighbouring quotes are in the page too, so the shown one is found by position: of the
      // elements stacked at the pager's centre, topmost first, the first whose text opens with a
      // quotation mark.
      const centre = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return centre.map((el) => el.textContent ?? '').find((text) => text.startsWith('"')) ?? '';
    });
    // Only the first 30 characters are compared, so whatever follows them in either text does not
    // matter.
    assert.ok(shared.startsWith(shownText.slice(0, 30)), `${shared} is the quote shown`);

    // Escape closes a pushed page as Back does, and the focus goes back to what opened it.
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.dataset.openedFrom === 'yes',
    );
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Categories', selected: true }).waitFor();
    // Polled rather than read once, as the focus may return a little after the tab shows as
    // selected.
    await waitForFocus(page, named('button', new RegExp(`^${category}`)));
    assertNoPageErrors(s);
  });
});

test('a rewarded ad holds the focus until it closes, then gives it back', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    const { page } = s;
    await s.open();
    // The ad has to be loaded before Random Mode is pressed, and this log line is the sign of it.
    await waitForLine(s, '[Ads] Rewarded loaded ✅');
    const randomMode = page.getByRole('button', { name: /^Random Mode/ });
    // The focus is put on the button first because the end of the test expects it back on this
    // same element.
    await randomMode.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Rewarded ad' });
    await dialog.waitFor();
    assert.deepEqual(await focused(page), { role: 'button', name: 'Watch to earn reward' });
    await assertAccessible(page, 'the rewarded ad');

    // Tab and Shift+Tab go round the ad's two buttons; nothing behind is reached.
    const round: string[] = [];
    // The focus starts on "Watch to earn reward". With two stops either direction gives the other
    // button, so five presses end on "Close".
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      round.push((await focused(page)).name);
    }
    assert.deepEqual(round, [
      'Close',
      'Watch to earn reward',
      'Close',
      'Watch to earn reward',
      'Close',
    ]);
    // `closest` also looks at the tab itself, so `inert` may sit on the tab or on any element
    // around it.
    assert.ok(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="tab"]')).every((tab) =>
          tab.closest('[inert]'),
        ),
      ),
      'the tabs are out of reach under the ad',
    );
    // Escape closes pushed pages elsewhere, but here the ad is expected to stay open.
    await page.keyboard.press('Escape');
    await dialog.waitFor();

    // Moves from "Close", where the round above ended, to "Watch to earn reward", so that Enter
    // takes the reward instead of closing the ad.
    await page.keyboard.press('Shift+Tab');
    // Watched for from before the key: the message stays two seconds only.
    const unlocked = page.getByText('Random quotes unlocked 🎁').waitFor();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await unlocked;
    assert.deepEqual(await focused(page), {
      role: 'button',
      name: 'Random Mode Shuffle the slider quotes.',
    });
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    assertNoPageErrors(s);
  });
});

/** What the slider draws in each frame while `move` runs: its scroll offset and dot widths. */
async function framesDuring(page: Page, move: () => Promise<void>) {
  // This call only starts the sampling and returns. The frames are then recorded inside the page
  // while `move` runs, with no round trip between them.
  await inPage(page, () => {
    const w = window as unknown as { __frames: { offset: number; dots: number[] }[] };
    // A fresh list for each call, so the second measurement holds no frames of the first.
    w.__frames = [];
    const pager = document.querySelector<HTMLElement>('[data-testid="featured-pager"]');
    const started = performance.now();
    const sample = () => {
      const dots = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid^="slider-dot"]'),
      );
      // Rounding to whole pixels keeps tiny differences from counting as separate positions. An
      // offset of -1 means the pager was not found.
      w.__frames.push({
        offset: Math.round(pager?.scrollLeft ?? -1),
        dots: dots.map((dot) => Math.round(dot.getBoundingClientRect().width)),
      });
      if (performance.now() - started < 700) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await move();
  // Sampling lasts 700 ms and began before `move`, so waiting 800 ms after it lets the sampling
  // end before the list is read.
  await page.waitForTimeout(800);
  return page.evaluate(
    () => (window as unknown as { __frames: { offset: number; dots: number[] }[] }).__frames,
  );
}

test('with less motion asked for, "Next" and the dots change without animation', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    const { page } = s;
    await s.open();
    await page.getByRole('group', { name: 'Quote 1 of 6' }).waitFor();
    // The "Next" of the page shown; the pages beside it are inert.
    const next = () =>
      page
        .locator('[data-testid="featured-pager"] button:not([inert] *)', { hasText: 'Next' })
        .click();

    // The frames between show the motion, so that its absence below means something.
    const moving = await framesDuring(page, next);
    await page.getByRole('group', { name: 'Quote 2 of 6' }).waitFor();
    const offsets = new Set(moving.map((frame) => frame.offset));
    // A jump gives just two offsets, the start and the end. A third can only come from a frame
    // drawn in between.
    assert.ok(offsets.size > 2, `the slider moved through ${[...offsets].join(', ')}`);

    // The setting is followed as soon as it changes.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await framesDuring(page, next);
    await page.getByRole('group', { name: 'Quote 3 of 6' }).waitFor();
    // One offset would mean the slider never moved while sampled, and three or more that it passed
    // through a position between the pages.
    assert.equal(new Set(still.map((frame) => frame.offset)).size, 2, 'from one page to the next');
    const widths = new Set(still.flatMap((frame) => frame.dots));
    // Every dot in every frame is 8 or 18 pixels wide, so a dot caught growing, at 13 for example,
    // would add a width and fail. The numeric sort matters, as the default one compares text and
    // puts 18 before 8.
    assert.deepEqual(
      [...widths].sort((a, b) => a - b),
      [8, 18],
    );
    assertNoPageErrors(s);
  });
});
