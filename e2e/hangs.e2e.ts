// Requests that never answer: the screen in view waits for them, a screen that is gone lets go
// of them. Chromium opens at most six connections per host, so hung requests that nobody
// cancels soon freeze the whole app, and even a reload waits behind them.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { FaultInjector } from '../server/faults';

import { appErrors, firstCategoryName, selectTab } from './appProbe';
import { categoryTile } from './accessibility';
import { type AppSession, closeBrowser, journey } from './harness';

after(closeBrowser);

// More round trips than the browser has connections for one host.
const ROUND_TRIPS = 7;
const LOAD_MS = 10_000;

/** Waits until the server holds exactly `count` hung connections open. */
async function hangsReach(faults: FaultInjector, count: number, what: string): Promise<void> {
  const deadline = Date.now() + LOAD_MS;
  while (faults.openHangs().length !== count) {
    if (Date.now() > deadline) {
      assert.fail(`${what}: ${faults.openHangs().length} hung requests open, expected ${count}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A screen whose request hangs, how to bring it into view and how to leave it. */
interface HungScreen {
  path: string;
  enter(s: AppSession, tile: string): Promise<void>;
  leave(s: AppSession): Promise<void>;
  /** Another screen, which must still load once the hung requests have been let go. */
  other(s: AppSession, tile: string): Promise<void>;
}

const categoriesLoad = async (s: AppSession, tile: string) => {
  await selectTab(s.page, 'Categories');
  await categoryTile(s.page, tile).waitFor({ timeout: LOAD_MS });
};

const SCREENS: Record<string, HungScreen> = {
  home: {
    path: 'quotes',
    enter: (s) => selectTab(s.page, 'Home'),
    leave: (s) => selectTab(s.page, 'About'),
    other: categoriesLoad,
  },
  categories: {
    path: 'categories',
    enter: (s) => selectTab(s.page, 'Categories'),
    leave: (s) => selectTab(s.page, 'About'),
    other: async (s) => {
      await selectTab(s.page, 'About');
      await s.page.getByTestId('about-stats').waitFor({ timeout: LOAD_MS });
    },
  },
  // On the web this request is made by the quotes worker, so the abort must reach it there.
  'a category': {
    path: 'categories/*/quotes',
    enter: async (s, tile) => {
      await categoryTile(s.page, tile).click();
      await s.page.getByTestId('category-quotes').waitFor();
    },
    leave: async (s) => {
      const list = s.page.getByTestId('category-quotes');
      await list.getByRole('button', { name: 'Back' }).click();
      await list.waitFor({ state: 'detached' });
    },
    other: async (s) => {
      await selectTab(s.page, 'About');
      await s.page.getByTestId('about-stats').waitFor({ timeout: LOAD_MS });
    },
  },
  about: {
    path: 'home/widgets',
    enter: (s) => selectTab(s.page, 'About'),
    leave: (s) => selectTab(s.page, 'Home'),
    other: categoriesLoad,
  },
};

describe('endless hangs', { concurrency: 2 }, () => {
  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`${name}: the hung request stays while in view and is let go when the screen goes`, async (t) => {
      const faults = new FaultInjector();
      t.after(() => faults.dispose());
      await journey(t, { ads: 'off', faults: faults.plan }, async (s) => {
        const { page } = s;
        const tile = await firstCategoryName(s.origin);
        faults.set({ rules: [{ path: screen.path, kind: 'hang' }] });
        await s.open();
        if (name === 'a category') await selectTab(page, 'Categories');

        for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
          await screen.enter(s, tile);
          await hangsReach(faults, 1, `${name} in view, trip ${trip}`);
          if (trip === 1) {
            // No time-out of the app's own: the screen in view keeps waiting.
            await page.waitForTimeout(1500);
            assert.equal(faults.openHangs().length, 1, 'the request in view is kept');
          }
          await screen.leave(s);
          await hangsReach(faults, 0, `${name} left, trip ${trip}`);
        }
        await screen.other(s, tile);

        // A new start of the app does not wait behind old requests either (its first page: a
        // reload would open the page the address names).
        faults.set(null);
        const reloaded = Date.now();
        await page.goto(s.origin + '/', { timeout: LOAD_MS });
        await page.getByRole('tablist').waitFor({ timeout: LOAD_MS });
        await page.getByLabel('Quote 1 of 6', { exact: true }).waitFor({ timeout: LOAD_MS });
        assert.ok(Date.now() - reloaded < LOAD_MS);
        assert.deepEqual(appErrors(s), []);
        // An abort is the app's own doing: it is no failure to report.
        assert.deepEqual(
          s.consoleLines.filter((line) => /abort/i.test(line)),
          [],
        );
      });
    });
  }
});
