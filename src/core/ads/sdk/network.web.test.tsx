/*
 * Runs the simulated web ad network and its consent platform against a real DOM, with fake timers
 * in place of the load delay. Tests render a host component, start an ad or consent form through
 * the network object, press its buttons by label and check both callbacks and page text. The shown
 * ad, the mounted host count and the consent answer live in module variables, so they outlast a
 * test unless it is unmounted and reset. One group goes through AdsService and NativeAdWidget
 * instead of calling the network directly.
 */
import { act, type ReactElement } from 'react';

import { preferences } from '@/platform/preferences';
import { type MemoryPreferences } from '@/test/memoryPreferences';

import { AdsConfig } from '../adsConfig';
import { AdsService } from '../adsService';
import { NativeAdWidget } from '../NativeAdWidget';
import { SIMULATED_LOAD_DELAY_MS, defaultAdNetwork as web } from './network.web';
import { resetSimulatedConsent, SIMULATED_CONSENT_KEY } from './simulatedConsent.web';
import { type ConsentInfo, type FullScreenAd, rewardText, setAdNetwork } from './index';

jest.mock('@/services/apiService', () => ({ ApiService: { get: jest.fn() } }));
// jsdom has no IndexedDB.
jest.mock('@/platform/preferences', () => {
  // Required inside the factory because jest hoists the mock above the imports, so an imported
  // binding could not be used here.
  const { MemoryPreferences } = jest.requireActual('@/test/memoryPreferences');
  return { preferences: new MemoryPreferences() };
});

const { OverlayHost, ConsentFormHost } = web;
/**
 * The same instance the consent platform reads and writes; the cast opens the in-memory extras
 * such as values, list and failWrites.
 */
const store = preferences as MemoryPreferences;

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}

// react-dom straight into jsdom: the web build renders DOM, and the press is a real click.
// (Required, not imported: the project carries no type declarations for react-dom.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

/**
 * Kept outside render() so that afterEach can unmount it; it stays null in tests that render
 * nothing.
 */
let root: Root | null = null;

function render(element: ReactElement): void {
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() => root?.render(element));
}

/**
 * Reads the whole body, not just the render container, because the consent form is portalled
 * straight into document.body. An empty string therefore means that neither an ad nor a form is
 * up.
 */
function text(): string {
  return document.body.textContent ?? '';
}

function press(label: string): void {
  // The label must match the button's full text: "Consent" does not pick "Do not consent".
  const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === label,
  );
  if (button === undefined) throw new Error(`no "${label}" button in: ${text()}`);
  act(() => button.click());
}

// Tells React that this environment supports act(); without the flag it warns about updates
// wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the DOM is emptied so that effect cleanups run: the overlay host's
  // unsubscribe lowers the module's mounted count, which the "no overlay host" case needs to be 0.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function loadCallbacks() {
  return { onLoaded: jest.fn<void, [FullScreenAd]>(), onFailedToLoad: jest.fn() };
}

/**
 * Returns the ad handed to onLoaded once the 300 ms have passed. The unit id must not contain
 * "fail", or there is no onLoaded call to read from.
 */
async function loadedAd(format: 'interstitial' | 'rewarded', unitId = 'web-unit') {
  const callbacks = loadCallbacks();
  await web.loadFullScreenAd(format, unitId, callbacks);
  act(() => jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS));
  return callbacks.onLoaded.mock.calls[0][0];
}

describe('the simulated web ad network', () => {
  it.each([
    ['loads an ordinary unit', 'ca-app-pub-test/123', true],
    ['fails a unit id containing "fail"', 'ca-app-pub-fail/123', false],
  ])('%s after a short delay', async (_name, unitId, loads) => {
    const callbacks = loadCallbacks();
    await web.loadFullScreenAd('interstitial', unitId, callbacks);
    // Both loads start at the same fake time, since awaiting a promise does not move the clock, so
    // one advance covers the full-screen and the inline path.
    const inline = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    web.loadNativeAd(unitId, inline);
    // One millisecond short of the delay, at 299 of 300, neither load may have reported; the next
    // millisecond releases both.
    jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS - 1);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(inline.onLoaded).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(loads ? 0 : 1);
    expect(inline.onLoaded).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(inline.onFailedToLoad).toHaveBeenCalledTimes(loads ? 0 : 1);
    if (!loads) expect(String(callbacks.onFailedToLoad.mock.calls[0][0])).toContain(unitId);
  });

  it('shows a rewarded ad as an overlay whose button earns "10 coins" and closes it', async () => {
    render(<OverlayHost />);
    const ad = await loadedAd('rewarded');
    const onDismissed = jest.fn();
    ad.setContentCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    const onEarnedReward = jest.fn();
    // Showing notifies the mounted host synchronously, so act() is needed for the overlay to be in
    // the DOM by the next line.
    act(() => ad.show(onEarnedReward));
    expect(text()).toContain('Rewarded ad');

    press('Watch to earn reward');
    expect(onEarnedReward).toHaveBeenCalledTimes(1);
    expect(rewardText(onEarnedReward.mock.calls[0][0])).toBe('10 coins');
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(text()).toBe('');
  });

  it('closes an interstitial with "Close", earning nothing', async () => {
    render(<OverlayHost />);
    const ad = await loadedAd('interstitial');
    const onDismissed = jest.fn();
    ad.setContentCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    act(() => ad.show());
    expect(text()).toContain('Interstitial ad');
    expect(text()).not.toContain('Watch to earn reward');
    press('Close');
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(text()).toBe('');
  });

  it.each([
    ['no overlay host is mounted', false],
    ['another ad is already on screen', true],
  ])('fails to show, as a later event, when %s', async (_name, withHost) => {
    if (withHost) render(<OverlayHost />);
    // Loaded in both cases but shown only with a host, where it occupies the screen and makes the
    // second ad's show() fail.
    const first = await loadedAd('interstitial');
    if (withHost) act(() => first.show());
    const ad = await loadedAd('interstitial');
    const onFailedToShow = jest.fn();
    ad.setContentCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    ad.show();
    // The refusal is queued on a zero-delay timer, so nothing may arrive until the pending timers
    // run.
    expect(onFailedToShow).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(onFailedToShow).toHaveBeenCalledWith(ad, expect.any(Error));
    if (withHost) press('Close'); // the overlay is process-wide
  });
});

describe('ads on the web network', () => {
  beforeEach(() => {
    AdsService.resetForTests();
    AdsConfig.reset();
    setAdNetwork(web);
  });

  afterEach(() => setAdNetwork());

  it('runs a rewarded ad from show to reward through the overlay', async () => {
    const logs: string[] = [];
    // Replaces the silent console.log from the outer beforeEach with one that records, so the
    // reward line can be checked.
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      logs.push(line);
    });
    AdsConfig.fromJson({ ads_enabled: true, rewarded_android: 'web-rewarded' });
    render(<OverlayHost />);
    AdsService.showRewarded(() => {});
    act(() => jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS));
    const onReward = jest.fn();
    // The reward is checked on this second call, made once the load delay has passed; the first
    // call passes a callback that does nothing.
    act(() => AdsService.showRewarded(onReward));
    press('Watch to earn reward');
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(logs).toContain('[Ads] User earned reward: 10 coins');
  });

  it('shows a placeholder card marked "Ad" for a native ad', () => {
    AdsConfig.fromJson({ ads_enabled: true, native_android: 'web-native' });
    render(<NativeAdWidget height={120} />);
    // The native view renders nothing until its ad has loaded.
    expect(text()).toBe('');
    act(() => jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS));
    expect(text()).toContain('Ad');
    expect(text()).toContain('Sample native ad');
  });
});

describe('the simulated consent platform', () => {
  // Both halves are needed: the reset drops the region and answer held in memory, the clear drops
  // the stored answer that would otherwise be read back.
  beforeEach(() => {
    resetSimulatedConsent();
    store.values.clear();
  });

  // Lets the store's reads and the simulated request settle.
  const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

  // Flushes before awaiting because the consent update waits on a timer, which under fake timers
  // fires only when the clock is advanced.
  async function settled<T>(promise: Promise<T>): Promise<T> {
    await flush();
    return promise;
  }

  /** Starts the form and hands back its outcome (wrapped, not awaited) once it is on screen. */
  async function formShown(
    start: () => Promise<ConsentInfo>,
  ): Promise<{ outcome: Promise<ConsentInfo> }> {
    const outcome = start();
    await flush();
    expect(text()).toContain('Brelvan Quotes Pro asks for your consent');
    // Returned inside an object because an async function adopts a returned promise: bare, it
    // would keep the caller waiting for an answer that comes only from the caller's later press.
    return { outcome };
  }

  /** A later run of the page: only the store remembers. */
  async function nextRun(): Promise<void> {
    act(() => root?.unmount());
    root = null;
    resetSimulatedConsent();
    render(<ConsentFormHost />);
  }

  it.each([
    ['Consent', 'consent', true],
    ['Do not consent', 'no_consent', false],
  ])('asks in the EEA; "%s" is kept for later runs', async (label, stored, canRequestAds) => {
    render(<ConsentFormHost />);
    // With no update and no stored answer, the region is unknown, so ads are not allowed yet and
    // no privacy options are called for.
    expect(await settled(web.getConsentInfo())).toEqual({
      canRequestAds: false,
      privacyOptionsRequired: false,
    });
    expect(await settled(web.requestConsentInfoUpdate('eea'))).toEqual({
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    const { outcome } = await formShown(() => web.loadAndShowConsentFormIfRequired());
    press(label);
    expect(await settled(outcome)).toEqual({ canRequestAds, privacyOptionsRequired: true });
    expect(text()).toBe('');
    expect(store.list(SIMULATED_CONSENT_KEY)).toEqual([stored]);

    await nextRun();
    // The answer counts before the update, as stored consent does on a phone.
    expect((await settled(web.getConsentInfo())).canRequestAds).toBe(canRequestAds);
    await settled(web.requestConsentInfoUpdate('eea'));
    // Resolves without a press: the stored answer, even "no_consent", means the form is not
    // required again.
    expect(await settled(web.loadAndShowConsentFormIfRequired())).toEqual({
      canRequestAds,
      privacyOptionsRequired: true,
    });
    expect(text()).toBe('');
  });

  it.each([['other' as const], [undefined]])(
    'asks nobody with the debug geography %s',
    async (geography) => {
      render(<ConsentFormHost />);
      const info = { canRequestAds: true, privacyOptionsRequired: false };
      expect(await settled(web.requestConsentInfoUpdate(geography))).toEqual(info);
      expect(await settled(web.loadAndShowConsentFormIfRequired())).toEqual(info);
      expect(text()).toBe('');
      // Being outside the EEA allows ads without recording an answer, so the key is never written.
      expect(store.list(SIMULATED_CONSENT_KEY)).toBeUndefined();
    },
  );

  it('asks again in the privacy options form and keeps the new answer', async () => {
    // Seeded with a refusal to show that the privacy options form opens even when an answer
    // exists, unlike the form that appears only if required.
    store.values.set(SIMULATED_CONSENT_KEY, ['no_consent']);
    render(<ConsentFormHost />);
    await settled(web.requestConsentInfoUpdate('eea'));
    const { outcome } = await formShown(() => web.showPrivacyOptionsForm());
    press('Consent');
    expect((await settled(outcome)).canRequestAds).toBe(true);
    expect(store.list(SIMULATED_CONSENT_KEY)).toEqual(['consent']);
  });

  it('shows a form asked for before its host has mounted', async () => {
    await settled(web.requestConsentInfoUpdate('eea'));
    const outcome = web.loadAndShowConsentFormIfRequired();
    // Lets the request get past reading the store and register its form before any host exists;
    // the host then finds it on its first render.
    await flush();
    render(<ConsentFormHost />);
    press('Do not consent');
    expect((await settled(outcome)).canRequestAds).toBe(false);
  });

  it('keeps an answer it cannot store for this run, and reports the failure', async () => {
    store.failWrites = new Error('QuotaExceededError');
    render(<ConsentFormHost />);
    await settled(web.requestConsentInfoUpdate('eea'));
    const { outcome } = await formShown(() => web.loadAndShowConsentFormIfRequired());
    // The rejection handler is attached before the press, since the failed write rejects during
    // the flush and would otherwise count as unhandled.
    const failed = expect(outcome).rejects.toThrow('QuotaExceededError');
    press('Consent');
    await flush();
    await failed;
    // The answer is set in memory before the write is tried, so it survives the failure.
    expect((await settled(web.getConsentInfo())).canRequestAds).toBe(true);
    // The store is shared by the tests in this module and the beforeEach clears only its values,
    // so the write failure has to be lifted here.
    store.failWrites = null;
  });
});
