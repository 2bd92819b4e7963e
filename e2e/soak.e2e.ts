// A seeded random walk through the app with the API failing at 20 %: the web counterpart of
// Android's monkey. SOAK_SEEDS (how many), SOAK_BASE_SEED (the first) and SOAK_EVENTS (per
// seed) make the long run of `npm run soak`; CI takes the defaults.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { type CDPSession, type Page } from 'playwright-core';

import { adConfigFor } from '../server/app';
import { FaultInjector } from '../server/faults';
import { seededRandom } from '../src/test/seededRandom';

import { appErrors, nextFrames, storedFavoriteTexts } from './appProbe';
import { type AppSession, closeBrowser, journey } from './harness';

after(closeBrowser);

const EVENTS = Number(process.env.SOAK_EVENTS ?? 300);
const BASE_SEED = Number(process.env.SOAK_BASE_SEED ?? 1);
const SEEDS = Array.from({ length: Number(process.env.SOAK_SEEDS ?? 3) }, (_, i) => BASE_SEED + i);

const CONCURRENCY = Number(process.env.SOAK_CONCURRENCY ?? 3);
const FAULT_RATE = 0.2;
// A hang stays open this long, so hung requests cannot use up the browser's six connections.
const HANG_MS = 3000;
// No step takes near this long; one that does has hung the page or the walk, and says where.
const STEP_LIMIT_MS = 30_000;

interface Target {
  x: number;
  y: number;
  label: string;
}

/** The centre of a random visible, unobscured control matching `selector`; runs in the page. */
function pickControl([selector, r]: [string, number]): Target | null {
  const visible = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((node) => {
    const box = node.getBoundingClientRect();
    if (box.width < 4 || box.height < 4) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === node || node.contains(hit));
  });
  if (visible.length === 0) return null;
  const node = visible[Math.floor(r * visible.length)];
  const box = node.getBoundingClientRect();
  const label = node.getAttribute('aria-label') ?? (node.textContent ?? '').slice(0, 30);
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, label };
}

const CONTROLS = '[role="button"],[role="tab"],[role="link"],[role="switch"],button';

type Step = (page: Page, cdp: CDPSession, random: () => number) => Promise<string>;

async function tapIn(page: Page, selector: string, random: () => number): Promise<string | null> {
  const target = await page.evaluate(pickControl, [selector, random()] as [string, number]);
  if (target === null) return null;
  await page.mouse.click(target.x, target.y);
  return target.label;
}

const tap: Step = async (page, _cdp, random) =>
  `tap ${(await tapIn(page, CONTROLS, random)) ?? '(nothing)'}`;

const swipe: Step = async (_page, cdp, random) => {
  const horizontal = random() < 0.5;
  const distance = (random() < 0.5 ? -1 : 1) * (150 + Math.floor(random() * 350));
  const x = 40 + Math.floor(random() * 320);
  const y = 120 + Math.floor(random() * 560);
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: horizontal ? distance : 0,
    yDistance: horizontal ? 0 : distance,
    speed: 2400,
  });
  return `swipe ${horizontal ? 'x' : 'y'} ${distance} at ${x},${y}`;
};

const arrowKey: Step = async (page, _cdp, random) => {
  const key = random() < 0.5 ? 'ArrowLeft' : 'ArrowRight';
  await page.keyboard.press(key);
  return key;
};

const switchTab: Step = async (page, _cdp, random) =>
  `tab ${(await tapIn(page, '[role="tab"]', random)) ?? '(hidden)'}`;

const goBack: Step = async (page, _cdp, random) =>
  `back ${(await tapIn(page, '[aria-label="Back"]', random)) ?? '(none)'}`;

const reload: Step = async (page, cdp) => {
  await page.reload();
  // Start-up waits for the ad configuration at most 5 s; a hung one lasts 3 s here. The reload
  // opens the page its address names: the tabs, or a page pushed over them.
  await page
    .locator('[role="tablist"]:visible, [aria-label="Back"]:visible')
    .first()
    .waitFor({ timeout: 20_000 });
  await cdp.send('Page.resetNavigationHistory');
  return 'reload';
};

const STEPS: [number, Step][] = [
  [0.45, tap],
  [0.2, swipe],
  [0.1, arrowKey],
  [0.12, switchTab],
  [0.1, goBack],
  [0.03, reload],
];

function chooseStep(r: number): Step {
  let sum = 0;
  for (const [weight, step] of STEPS) {
    sum += weight;
    if (r < sum) return step;
  }
  return tap;
}

class StepHung extends Error {}

async function withinLimit<T>(work: Promise<T>, what: string, ms = STEP_LIMIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepHung(`${what} still running after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the page's main thread still runs a script: a hung app does not. */
async function pageAnswers(cdp: CDPSession): Promise<boolean> {
  return withinLimit(cdp.send('Runtime.evaluate', { expression: '1' }), 'the page', 5000).then(
    () => true,
    () => false,
  );
}

/** The texts of the stored favourites, as the cards write them. */
async function storedTexts(page: Page): Promise<string[]> {
  return (await storedFavoriteTexts(page)).map(
    (text) => `"${(JSON.parse(text) as { text: string }).text}"`,
  );
}

/** Every card of the favourites tab, read while scrolling its lazy list to the end. */
function shownTexts(page: Page): Promise<string[]> {
  // Scrolls the lazily built list from top to bottom, collecting each card by its position.
  return page.evaluate(async () => {
    const pause = () => new Promise((resolve) => setTimeout(resolve, 60));
    const cardsNow = () => Array.from(document.querySelectorAll('[data-testid^="favorite-"]'));
    const first = cardsNow()[0];
    let scroller: HTMLElement | null = first === undefined ? null : (first as HTMLElement);
    while (scroller !== null) {
      const style = getComputedStyle(scroller);
      if (scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(style.overflowY)) {
        break;
      }
      scroller = scroller.parentElement;
    }
    const cards = new Map<number, string>();
    for (let round = 0; round < 2000; round++) {
      for (const card of cardsNow()) {
        const index = Number(card.getAttribute('data-testid')?.slice('favorite-'.length));
        const text = card.querySelector('[dir="auto"]')?.textContent;
        if (Number.isInteger(index) && typeof text === 'string') cards.set(index, text);
      }
      if (scroller === null) break;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.6;
      await pause();
      if (scroller.scrollTop === before) break;
    }
    return [...cards.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  });
}

// Every line the app may write: the fixed lines whole, the others by the words before their value.
const LOG_LINES = [
  /^\[Ads\] (Ads disabled \((showInterstitial|showRewarded)\)|Ads disabled by server config|MobileAds init complete|Preloading ads in background\.\.\.|Init trigger complete \(loading continues in bg\)|Fetching remote config from: ad-config|Native Ad skipped \(disabled by API\)|Native unit ID is empty|Native ad successfully loaded ✅|Banner ad loaded ✅|Consent not given, ads stay off)$/,
  /^\[Ads\] (Interstitial|Rewarded|AppOpen) (loaded ✅|not ready|not ready, loading in background\.\.|dismissed, reloading\.\.|unit id empty \(server config\))$/,
  /^\[Ads\] (Trying to load (interstitial|Rewarded|AppOpen)|Failed to load (interstitial|Rewarded|AppOpen)|(Interstitial|Rewarded|AppOpen) failed to show|Attempting to load Native Ad|Native ad failed to load ❌|Banner ad failed to load|Error fetching ad-config|ad-config returned non-map|Remote config updated\. adsEnabled|User earned reward|MobileAds init failed|Consent info update failed|Consent form failed|Privacy options form failed): /,
  /^\[Ads\] Init timed out after \d+ ms$/,
  /^(Error loading general config|Error loading favorite quote|Error loading favorites|Error saving favorites|Error loading stats|Error loading theme colors|Screenshot error): /,
];
// Lines whose value may carry a unit id: the id being loaded, or the failure or answer it came in.
const ID_LINES =
  /^\[Ads\] (Trying to load|Attempting to load Native Ad|Failed to load|\w+ failed to show|Native ad failed to load|Banner ad failed to load|Error fetching ad-config|ad-config returned non-map)/;
const AD_IDS = Object.values(adConfigFor('on')).filter((v): v is string => typeof v === 'string');

// Lines that are not the app's own: the browser's note on a failed request (the faults cause
// them), react-native-web's one-time notice that Paper's animations run without a native driver,
// and the list's one-time hint when scroll events come over half a second apart (a loaded machine).
const NOT_THE_APPS = [
  /^Failed to load resource: /,
  /^Animated: `useNativeDriver` is not supported/,
  /^VirtualizedList: You have a large list that is slow to update/,
];

/** Log lines the app may not write: unknown ones, and ad ids outside the lines that name them. */
function logFaults(lines: string[]): string[] {
  return lines.filter(
    (line) =>
      !NOT_THE_APPS.some((pattern) => pattern.test(line)) &&
      (!LOG_LINES.some((pattern) => pattern.test(line)) ||
        (AD_IDS.some((id) => line.includes(id)) && !ID_LINES.test(line))),
  );
}

/**
 * Leaves ads and pushed pages behind and opens the favourites tab. A sideways swipe of the walk
 * may have started the browser's own Forward, which pushes a page back a moment later: the
 * history is emptied first, and the way back goes on until the tab is the one shown.
 */
async function backToFavorites(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Page.resetNavigationHistory');
  const close = page.getByRole('button', { name: 'Close', exact: true });
  const favorites = page.getByRole('tab', { name: 'Favorites' });
  const shown = page.getByRole('tab', { name: 'Favorites', selected: true });
  for (let i = 0; i < 40 && !(await shown.isVisible()); i++) {
    if (await close.isVisible()) await close.click();
    else if (await favorites.isVisible()) await favorites.click({ timeout: 2000 }).catch(() => {});
    else await tapIn(page, '[aria-label="Back"]', () => 0);
    await nextFrames(page);
  }
  await shown.waitFor();
  // The tab's screen loads lazily: wait for its list or its empty state.
  await page
    .getByText('No favourite quotes yet')
    .or(page.getByRole('button', { name: 'Remove from favorites' }).first())
    .first()
    .waitFor();
}

async function soak(s: AppSession, seed: number, faults: FaultInjector): Promise<void> {
  const random = seededRandom(seed);
  const { page } = s;
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await s.open();
  const cdp = await s.context.newCDPSession(page);
  // A sideways swipe at a scroll edge is the browser's own back gesture: leave it nowhere to go.
  await cdp.send('Page.resetNavigationHistory');
  const trail: string[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const step = chooseStep(random());
    try {
      trail.push(await withinLimit(step(page, cdp, random), 'the step'));
      await withinLimit(nextFrames(page), `the frames after ${trail.at(-1)}`);
    } catch (error) {
      // A hung step says whether the page's main thread still runs a script: a frozen app does not.
      const answers =
        error instanceof StepHung ? `; the page answers: ${await pageAnswers(cdp)}` : '';
      const lately = faults.injected.slice(-5).map((f) => `${f.path}:${f.kind}`);
      throw new Error(
        `seed ${seed}, event ${i}: ${String(error)}${answers}\nlast: ${trail.slice(-10).join(' | ')}` +
          `\nlast faults: ${lately.join(' | ')}`,
      );
    }
  }

  faults.set(null);
  await withinLimit(backToFavorites(page, cdp), 'the way back to the favourites');
  let shown = await withinLimit(shownTexts(page), 'reading the favourites tab');
  let stored = await storedTexts(page);
  // A save may still be on its way to the store, or a load on its way to the list.
  for (let i = 0; i < 50 && stored.join('\n') !== shown.join('\n'); i++) {
    await page.waitForTimeout(100);
    stored = await storedTexts(page);
    shown = await shownTexts(page);
  }
  assert.deepEqual(shown, stored, `seed ${seed}: the favourites tab shows what is stored`);
  assert.deepEqual(appErrors(s), [], `seed ${seed}: the page reported errors`);
  assert.deepEqual(logFaults(s.consoleLines), [], `seed ${seed}: log lines beyond the named ones`);
  console.log(
    `soak seed ${seed}: ${EVENTS} events, ${faults.injected.length} faults, ${stored.length} favourites, 0 errors`,
  );
}

describe('seeded random soak with the API failing at 20 %', { concurrency: CONCURRENCY }, () => {
  for (const seed of SEEDS) {
    test(`seed ${seed}: ${EVENTS} events`, { timeout: EVENTS * 1000 + 60_000 }, async (t) => {
      console.log(
        `soak seed ${seed} (replay: SOAK_BASE_SEED=${seed} SOAK_SEEDS=1 SOAK_EVENTS=${EVENTS})`,
      );
      const faults = new FaultInjector({ rate: FAULT_RATE, seed, hangMs: HANG_MS, slowMs: 1000 });
      t.after(() => faults.dispose());
      await journey(t, { ads: 'on', faults: faults.plan }, (s) => soak(s, seed, faults));
    });
  }
});
