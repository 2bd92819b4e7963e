/*
 * Breaks the API's answers and the browser's storage in turn and checks that the app settles on a
 * known state and recovers. For the API, a table gives the expected state by fault kind and
 * screen, and a probe sent into the page reads the actual state from the DOM. The probe has to be
 * installed before the first navigation, and a fault set just before the request it is meant for.
 * After the check the fault is lifted and the screen is brought back to its content. The storage
 * tests refuse writes or plant damaged values, then compare the favourites on screen with what is
 * expected.
 */
import assert from 'node:assert/strict';
import { after, describe, test, type TestContext } from 'node:test';

import { type Page } from 'playwright-core';

import { FAULT_KINDS, FaultInjector, type FaultKind } from '../server/faults';

import {
  appErrors,
  firstCategoryName,
  hostilePictures,
  leakedWords,
  plantStoredFavorites,
  selectTab,
  storedFavoriteIds,
  watchForeignRequests,
} from './appProbe';
import { categoryTile } from './accessibility';
import { type AppSession, closeBrowser, journey } from './harness';

after(closeBrowser);

/**
 * 'start-up' and 'home' read the same page; they differ in which requests are faulted.
 */
type Screen = 'start-up' | 'home' | 'categories' | 'category' | 'about';
/**
 * 'loading' also covers a screen that cannot be told yet, so waiting goes on until one of the
 * others is certain.
 */
type State = 'content' | 'empty' | 'error' | 'loading';

/**
 * API paths faulted for each screen, where `*` stands for one path segment. The list serves twice:
 * to build the injector's rules and to check that the requests really arrived.
 */
const FAULTED_PATHS: Record<Screen, string[]> = {
  'start-up': ['ad-config', 'app/config'],
  home: ['quotes', 'quotes/featured', 'home/today-quote'],
  categories: ['categories'],
  category: ['categories/*/quotes'],
  about: ['home/widgets'],
};

/**
 * Typed one-letter names keep the table below readable as columns.
 */
const C: State = 'content';
const E: State = 'error';
const N: State = 'empty';
const L: State = 'loading';

/**
 * What each screen settles on under each fault: home, categories, a category, about. About has
 * no error view: failed statistics are left out. Start-up always reaches a working home.
 */
const EXPECTED: Record<FaultKind, [State, State, State, State]> = {
  status404: [E, E, E, N],
  status500: [E, E, E, N],
  status503: [E, E, E, N],
  hang: [L, L, L, L],
  reset: [E, E, E, N],
  slow: [C, C, C, C],
  truncated: [E, E, E, N],
  garbage: [E, E, E, N],
  html: [E, E, E, N],
  charset: [E, E, E, N],
  latin1: [C, C, C, C],
  empty: [N, N, N, N],
  huge: [C, C, C, C],
  hugeError: [E, E, E, N],
  unbrokenError: [E, E, E, N],
  wrongTypes: [C, E, C, C],
  badCount: [E, E, E, C],
  missingFields: [C, C, C, C],
  duplicateIds: [C, C, C, C],
  hostileUrls: [C, C, C, C],
  hostileTexts: [C, C, C, C],
};
/**
 * Turns a screen into its place in a row of the table: 'categories' under wrongTypes is index 1,
 * so 'error'. Start-up has no column, since it must reach 'content' under each fault.
 */
const SCREEN_COLUMN: Record<Exclude<Screen, 'start-up'>, number> = {
  home: 0,
  categories: 1,
  category: 2,
  about: 3,
};

/**
 * Served as the app's name in the configuration. Seeing it as the document title after a reload
 * shows that the configuration was read once the fault was gone.
 */
const HEALED_NAME = 'Healed Quotes';
const SETTLE_MS = 10_000;
// Start-up waits for the ad configuration at most 5 s before it draws anything.
const START_UP_MS = 5_000 + SETTLE_MS;

/** What a screen shows now, read from the page; runs in the browser. */
function probe(screen: Screen): State {
  // The source of this function is sent into the page as text, so it may use its argument, its own
  // locals and browser globals; a constant or helper of this module would not exist there.
  const has = (root: ParentNode, selector: string) => root.querySelector(selector) !== null;
  // `innerText` follows what is rendered, so text hidden by styles does not count as shown.
  const says = (root: Element, text: string) => (root as HTMLElement).innerText.includes(text);
  const body = document.body;
  const spinner = (label: string) => has(body, `[role="progressbar"][aria-label="${label}"]`);
  switch (screen) {
    case 'start-up':
    case 'home': {
      // The order of the checks matters: no tab list means the app has not drawn yet, and an error
      // is looked for before the slider, which may be missing in that case.
      if (!has(body, '[role="tablist"]')) return 'loading';
      if (says(body, 'Failed to load quotes')) return 'error';
      const slider = body.querySelector('[data-testid="featured-slider"]');
      if (slider === null) return 'loading';
      // A slider that is there but holds no quote to open is the empty state, not a loading one.
      return has(slider, '[aria-label="Open quote"]') ? 'content' : 'empty';
    }
    case 'categories': {
      if (spinner('Loading')) return 'loading';
      if (says(body, 'Failed to load categories')) return 'error';
      if (says(body, 'No categories found.')) return 'empty';
      // The tabs could carry buttons of their own, so anything inside the tab list is left out
      // before tiles are counted.
      const tiles = Array.from(body.querySelectorAll('[role="button"]')).filter(
        (node) => node.closest('[role="tablist"]') === null,
      );
      // No spinner, no message and no tile is a moment in between, reported as 'loading' so that
      // polling continues.
      return tiles.length > 0 ? 'content' : 'loading';
    }
    case 'category': {
      // Searches within the category page alone, because other screens can stay in the document
      // beneath it with spinners and messages of their own.
      const page = body.querySelector('[data-testid="category-quotes"]');
      if (page === null || has(page, '[role="progressbar"]')) return 'loading';
      if (says(page, 'Failed to load quotes')) return 'error';
      if (says(page, 'No quotes found in this category.')) return 'empty';
      // The ending matches both "Add to favorites" and "Remove from favorites", so a card counts
      // whether or not it is marked.
      return has(page, '[aria-label$="favorites"]') ? 'content' : 'loading';
    }
    case 'about':
      if (spinner('Loading statistics')) return 'loading';
      if (has(body, '[data-testid="about-stats"]')) return 'content';
      // Failed and missing statistics look the same here: the page's own text without the figures
      // is 'empty'.
      return says(body, 'About the app') ? 'empty' : 'loading';
  }
}

/**
 * Gives the page's window the type of the function that `installProbe` puts there.
 */
type ProbeWindow = { __probe: typeof probe };

/** Texts that run past the screen's sides, except inside a row that scrolls sideways. */
function textsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // Allows one pixel for rounding: on a screen 400 wide a right edge at 401 passes and one
        // at 402 does not. Boxes without width are skipped.
        if (box.width === 0 || (box.left >= -1 && box.right <= innerWidth + 1)) return false;
        if ((node.textContent ?? '').trim() === '') return false;
        // Climbs to the root, and one ancestor that overflows and can be scrolled sideways is
        // enough to excuse the text, since a user can bring it into view.
        for (let up = node.parentElement; up !== null; up = up.parentElement) {
          const overflowX = getComputedStyle(up).overflowX;
          if (up.scrollWidth > up.clientWidth && /auto|scroll/.test(overflowX)) return false;
        }
        return true;
      })
      .map((node) => (node.textContent ?? '').slice(0, 80)),
  );
}

/** Puts the probe into the page; tsx names functions through a helper the page must have too. */
async function installProbe(page: Page): Promise<void> {
  // An init script runs again on each load, so the probe is still there after the reload in the
  // start-up recovery.
  await page.addInitScript(
    `globalThis.__name = (fn) => fn; globalThis.__probe = ${probe.toString()};`,
  );
}

/**
 * Reads the state once without waiting, which is what a spinner that is meant to stay needs.
 */
function stateNow(page: Page, screen: Screen): Promise<State> {
  return page.evaluate((s) => (window as unknown as ProbeWindow).__probe(s), screen);
}

/** Waits until the screen has left its spinner (or reached `want`), and gives what it shows. */
async function settled(page: Page, screen: Screen, timeout: number, want?: State): Promise<State> {
  // Polls the probe every 50 ms in the page and fails when `timeout` runs out. Without `want` the
  // first state other than 'loading' ends it; with `want` of 'content', an error still on screen
  // does not.
  const handle = await page.waitForFunction(
    ([s, w]) => {
      const state = (window as unknown as ProbeWindow).__probe(s);
      // Null is falsy and keeps the polling going; a state is a non-empty string, so it ends the
      // wait and becomes the handle's value.
      return (w === null ? state !== 'loading' : state === w) ? state : null;
    },
    [screen, want ?? null] as const,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as State;
}

async function waitForInjected(faults: FaultInjector, paths: string[]): Promise<void> {
  const seen = () =>
    paths.every((p) =>
      faults.injected.some((f) => new RegExp(`^${p.replace('*', '[^/]+')}$`).test(f.path)),
    );
  // Up to 200 pauses of 50 ms, about 10 seconds; the assertion then names the paths if one was not
  // seen.
  for (let i = 0; i < 200 && !seen(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(seen(), `the server saw no request on ${paths.join(', ')}`);
}

/** Brings the screen back after the fault is gone, as a user would, and waits for its content. */
async function recover(s: AppSession, screen: Screen, state: State, tile: string): Promise<void> {
  const { page } = s;
  switch (screen) {
    case 'start-up':
      await page.reload();
      await page.getByRole('tablist').waitFor({ timeout: START_UP_MS });
      // The title is set from the fetched configuration, which may come after the tab list, so it
      // is polled for.
      await page.waitForFunction((name) => document.title === name, HEALED_NAME);
      assert.ok(s.consoleLines.includes('[Ads] Remote config updated. adsEnabled: false'));
      break;
    case 'home':
      // Home is left and entered again, the way a user without a retry button gets it to load once
      // more.
      await selectTab(page, 'Categories');
      await selectTab(page, 'Home');
      await page.getByLabel('Quote 1 of 6', { exact: true }).waitFor();
      break;
    case 'categories':
      // The Retry button belongs to the error view; from an empty, loading or filled screen the
      // way back is to leave the tab and return.
      if (state === 'error') await page.getByRole('button', { name: 'Retry' }).click();
      else {
        await selectTab(page, 'About');
        await selectTab(page, 'Categories');
      }
      await categoryTile(page, tile).waitFor();
      break;
    case 'category': {
      const list = page.getByTestId('category-quotes');
      if (state === 'error') await list.getByRole('button', { name: 'Retry' }).click();
      else {
        await list.getByRole('button', { name: 'Back' }).click();
        await categoryTile(page, tile).click();
      }
      // Asks for 'content' by name, because the old error or a spinner may still be on screen
      // right after the tap.
      await settled(page, 'category', SETTLE_MS, 'content');
      break;
    }
    case 'about':
      await selectTab(page, 'Home');
      await selectTab(page, 'About');
      await page.getByTestId('about-stats').waitFor();
      break;
  }
}

/**
 * One cell of the fault table: reach the screen with the fault in place, compare its state, look
 * for damage on the page and in the log, then lift the fault and recover. Start-up and home are
 * faulted before the page loads, the others once the app is running.
 */
async function faultCase(t: TestContext, screen: Screen, kind: FaultKind) {
  const faults = new FaultInjector();
  // The same kind of fault goes on each path of the screen, so no healthy answer fills in for a
  // broken one.
  const settings = { rules: FAULTED_PATHS[screen].map((path) => ({ path, kind })), slowMs: 2000 };
  const options = {
    ads: 'off' as const,
    faults: faults.plan,
    appConfig: { app_name: HEALED_NAME },
  };
  await journey(t, options, async (s) => {
    const { page } = s;
    // Registered as a hook, so the injector is disposed of even when an assertion below throws.
    t.after(() => faults.dispose());
    // Watching starts before the first navigation, and the list is compared after the recovery, so
    // requests from both phases are covered.
    const foreign = watchForeignRequests(s);
    // Fetched while no fault is set, so the name of the tile to tap is known whatever is broken
    // later.
    const tile = await firstCategoryName(s.origin);
    await installProbe(page);

    // These screens send their requests as the page loads, so the fault has to be there before
    // `goto`.
    if (screen === 'start-up' || screen === 'home') faults.set(settings);
    await page.goto(s.origin + '/');
    await page.getByRole('tablist').waitFor({ timeout: START_UP_MS });
    if (screen === 'categories') {
      faults.set(settings);
      await selectTab(page, 'Categories');
    } else if (screen === 'category') {
      // The list of categories must arrive intact, or there would be no tile to tap; the fault is
      // set between the two steps.
      await selectTab(page, 'Categories');
      faults.set(settings);
      await categoryTile(page, tile).click();
    } else if (screen === 'about') {
      faults.set(settings);
      await selectTab(page, 'About');
    }

    const expected = screen === 'start-up' ? 'content' : EXPECTED[kind][SCREEN_COLUMN[screen]];
    let state: State;
    if (expected === 'loading') {
      // The client sets no time-out of its own: the spinner must stay while the answer hangs.
      await waitForInjected(faults, FAULTED_PATHS[screen]);
      await page.waitForTimeout(1000);
      state = await stateNow(page, screen);
    } else {
      state = await settled(page, screen, screen === 'start-up' ? START_UP_MS : SETTLE_MS);
    }
    assert.equal(state, expected, `${screen} under ${kind}`);
    // The error view may show text taken from the answer, and a long unbroken word there must wrap
    // and not run off the side.
    if (state === 'error') {
      assert.deepEqual(await textsOffScreen(page), [], `${screen} under ${kind}: text off screen`);
    }

    assert.deepEqual(await leakedWords(page), []);
    assert.deepEqual(await hostilePictures(page), []);
    if (kind === 'hugeError') {
      const shown = await page.evaluate(() => document.body.innerText);
      assert.ok(
        (shown.match(/Out of memory\./g) ?? []).length <= 25,
        'the 5 MB body is cut on screen',
      );
      // The same limit for the log: the huge body must not be written to the console in full.
      const longest = Math.max(...s.consoleLines.map((line) => line.length));
      assert.ok(longest < 1000, `a log line of ${longest} characters`);
    }

    // Lifted before the recovery, whose requests must get healthy answers.
    faults.set(null);
    await recover(s, screen, state, tile);
    assert.deepEqual(foreign, []);
    assert.deepEqual(appErrors(s), []);
  });
}

describe('fault table: each screen under each API fault', { concurrency: 4 }, () => {
  // The table's type asks for a row for each fault kind, so a kind added to the injector fails
  // type checking until its expected states are given.
  for (const screen of ['start-up', 'home', 'categories', 'category', 'about'] as const) {
    for (const kind of FAULT_KINDS) {
      test(`${screen} under ${kind}`, (t) => faultCase(t, screen, kind));
    }
  }
});

// Web storage faults: IndexedDB refusing writes as a full disk does, and values left behind.
const FAILING_PUTS = `
  window.__failPuts = false;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.__failPuts) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
`;

/**
 * Switches the refusal on or off in the running page. The init script sets the flag to false on
 * each load, so it does not outlast a reload.
 */
const setFailPuts = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __failPuts: boolean }).__failPuts = value;
  }, on);

describe('storage faults', { concurrency: 2 }, () => {
  test('a full store keeps the favourites, says so once, and the next save writes them all', async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      // Has to be added before the page opens, so that `put` is already replaced when the app
      // first uses it.
      await page.addInitScript(FAILING_PUTS);
      await installProbe(page);
      const tile = await firstCategoryName(s.origin);
      await s.open();
      await selectTab(page, 'Categories');
      await categoryTile(page, tile).click();
      const list = page.getByTestId('category-quotes');
      await settled(page, 'category', SETTLE_MS, 'content');
      const snack = page.getByText('Could not save favourites', { exact: true });
      const saveErrors = () =>
        s.consoleLines.filter((l) => l.startsWith('Error saving favorites: '));

      await setFailPuts(page, true);
      await list.getByRole('button', { name: 'Add to favorites' }).first().click();
      await snack.waitFor();
      assert.match(saveErrors()[0], /QuotaExceededError/);
      // The first notice must be gone before the next save fails, or it could not be told from a
      // repeated one.
      await snack.waitFor({ state: 'hidden', timeout: 8000 });

      // The quote marked before now has a "Remove" button, so `first` finds the next unmarked one.
      await list.getByRole('button', { name: 'Add to favorites' }).first().click();
      // The second logged error shows that the second save has failed too; checking for the notice
      // earlier would prove nothing.
      while (saveErrors().length < 2) await page.waitForEvent('console');
      assert.equal(await snack.isVisible(), false, 'the notice is not repeated while saves fail');
      assert.deepEqual(await storedFavoriteIds(page), []);

      await setFailPuts(page, false);
      // Two marks have failed to save by now. This third one must write the whole list, so the
      // store goes from none to three in one save.
      await list.getByRole('button', { name: 'Add to favorites' }).first().click();
      await list.getByRole('button', { name: 'Remove from favorites' }).nth(2).waitFor();
      // The heart changes before the write has ended, so the store is polled, with up to 100
      // pauses of 20 ms.
      for (let i = 0; i < 100 && (await storedFavoriteIds(page)).length < 3; i++) {
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
      }
      assert.equal((await storedFavoriteIds(page)).length, 3, 'all three reach the store');

      // The reload opens the category page again; the favourites tab lies under it.
      await page.reload();
      await list.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tablist').waitFor();
      await selectTab(page, 'Favorites');
      await page.getByRole('button', { name: 'Remove from favorites' }).nth(2).waitFor();
      assert.deepEqual(appErrors(s), []);
    });
  });

  test('a corrupt stored value never stops the start', async (t) => {
    await journey(t, { ads: 'off' }, async (s) => {
      const { page } = s;
      await s.open();
      const good = JSON.stringify({
        id: 9007199254740993,
        text: 'Kept through the damage',
        author: null,
        category: null,
        bg_image_url: 'javascript:alert(1)',
        is_featured: false,
        likes: null,
        shares: null,
        downloads: null,
      });
      // Each case is a name for the failure message, the value planted in the store and the number
      // of favourites that must survive it. In the third, the cut-off JSON, the array and the
      // object without a text are dropped and the good quote stays.
      const cases: [string, unknown, number][] = [
        ['not a list', 'garbage', 0],
        // Its texts load; the list itself is kept aside before it is written over.
        ['a list holding a number', [good, 7], 1],
        ['broken texts beside a good one', ['{"id":', good, '[1]', '{"likes":"5"}'], 1],
        ['an object', { favorite_quotes_json: [good] }, 0],
      ];
      for (const [name, value, kept] of cases) {
        await plantStoredFavorites(page, value);
        await page.reload();
        await page.getByRole('tablist').waitFor();
        await selectTab(page, 'Favorites');
        // Waits for the view that the case should lead to, because the count below does not wait
        // and would find nothing on a page still loading.
        if (kept === 0) await page.getByText('No favourite quotes yet').waitFor();
        else await page.getByText('"Kept through the damage"').waitFor();
        assert.equal(
          await page.getByRole('button', { name: 'Remove from favorites' }).count(),
          kept,
          name,
        );
        assert.deepEqual(await leakedWords(page), [], name);
      }
      // The log is not cleared between cases, so these two look over the whole run: a broken quote
      // and a broken list must each have been reported and not dropped in silence.
      assert.ok(s.consoleLines.some((l) => l.startsWith('Error loading favorite quote: ')));
      assert.ok(s.consoleLines.some((l) => l.startsWith('Error loading favorites: ')));
      assert.deepEqual(await hostilePictures(page), []);
      assert.deepEqual(appErrors(s), []);
    });
  });
});
