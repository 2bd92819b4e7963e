/*
 * Checks the SDK adapter against a fake ads package, first on its own and then underneath
 * AdsService, so the event mapping is also tried along the real path of config, consent, load and
 * show. Each fake full-screen ad records itself in a shared list as it is built; a test picks its
 * ad from there and emits SDK event names at it by hand, because the fake never loads or closes
 * anything itself. The last block swaps the fake for a package that throws when required and
 * checks that every kind of request ends as a failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { ApiService } from '@/services/apiService';
import { parseJson } from '@/utils/json';

import { AdsConfig } from '../adsConfig';
import { AdsService } from '../adsService';
import { setAdNetwork } from './index';
import { LATE_REWARD_MS, defaultAdNetwork as sdkNetwork } from './network.native';
import { type FullScreenAd, type FullScreenFormat, rewardText } from './types';

// The rest of the module stays real; only `ApiService` is replaced, so a test decides what
// "ad-config" answers.
jest.mock('@/services/apiService', () => ({
  ...jest.requireActual('@/services/apiService'),
  ApiService: { get: jest.fn() },
}));

type Listener = (payload?: unknown) => void;

/**
 * Never emptied between tests, so an ad has to be looked up from the end or by its unit id. The
 * `mock` prefix is what lets the hoisted `jest.mock` factory below refer to it.
 */
const mockCreated: MockFullScreenAd[] = [];

class MockFullScreenAd {
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  /**
   * What `show()` returns. A test that wants a refused show puts a rejected promise here before
   * showing.
   */
  showResult = Promise.resolve();
  private readonly listeners = new Map<string, Listener[]>();
  readonly unitId: string;

  constructor(unitId: string) {
    this.unitId = unitId;
    mockCreated.push(this);
  }

  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    // The adapter ignores the unsubscribe function and relies on `destroy()` to drop its
    // listeners, so this one can do nothing.
    return () => {};
  }

  emit(type: string, payload?: unknown) {
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }

  load() {
    this.loadCalls += 1;
  }

  show() {
    this.showCalls += 1;
    return this.showResult;
  }

  // As the SDK does: a destroyed ad drops its listeners and hears nothing more.
  destroy() {
    this.destroyed = true;
    this.listeners.clear();
  }
}

const mockInitialize = jest.fn(() => Promise.resolve([]));
/**
 * Has no default result: each native ad test queues its own promise through `deferredAd`.
 */
const mockCreateNativeAd = jest.fn();
const mockBannerAd = jest.fn();

// The package throws on import under jest; the adapter requires it lazily, so this stands in.
jest.mock('react-native-google-mobile-ads', () => {
  // This factory reads `mockBannerAd` and `mockCreateNativeAd` while it runs. That works only
  // because the adapter first requires the package inside a test, after those constants are set.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Text, View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const fullScreen = () => ({
    createForAdRequest: (unitId: string) => {
      // Stands for a request refused synchronously, before any ad object exists.
      if (unitId === 'refused') throw new Error('invalid unit id');
      return new MockFullScreenAd(unitId);
    },
  });
  return {
    __esModule: true,
    default: () => ({ initialize: mockInitialize }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    InterstitialAd: fullScreen(),
    RewardedAd: fullScreen(),
    AppOpenAd: fullScreen(),
    NativeAd: { createForAdRequest: mockCreateNativeAd },
    NativeAdView: ({ children }: { children: ReactModule.ReactNode }) =>
      React.createElement(View, { testID: 'sdk-native-ad-view' }, children),
    NativeAsset: ({ children }: { children: ReactModule.ReactElement }) => children,
    NativeAssetType: {
      ICON: 'icon',
      HEADLINE: 'headline',
      ADVERTISER: 'advertiser',
      CALL_TO_ACTION: 'callToAction',
    },
    BannerAd: mockBannerAd.mockImplementation((props: { unitId: string; size: string }) =>
      React.createElement(Text, null, `SDK banner ${props.unitId} ${props.size}`),
    ),
    BannerAdSize: { BANNER: 'BANNER' },
    // No form is needed here: ads may be requested.
    AdsConsent: {
      getConsentInfo: async () => mockConsented,
      requestInfoUpdate: async () => mockConsented,
      loadAndShowConsentFormIfRequired: async () => mockConsented,
    },
    AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED' },
    AdsConsentDebugGeography: { EEA: 1, OTHER: 2 },
  };
});
/**
 * May be declared below the factory because the consent methods read it only when called. Its
 * `canRequestAds: true` is what lets `AdsService.init` go on to load ads.
 */
const mockConsented = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };

function lastCreated(): MockFullScreenAd {
  return mockCreated[mockCreated.length - 1];
}

function loadCallbacks() {
  return { onLoaded: jest.fn<void, [FullScreenAd]>(), onFailedToLoad: jest.fn() };
}

function contentCallbacks() {
  return { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
}

/**
 * Rewarded ads announce a load under their own event name. If the adapter listened for 'loaded'
 * there as well, `onLoaded` would never run for them.
 */
const loadedEvents: [FullScreenFormat, string][] = [
  ['interstitial', 'loaded'],
  ['rewarded', 'rewarded_loaded'],
  ['appOpen', 'loaded'],
];

// Show failures, the wait for a late reward and the start-up bound all run on `setTimeout`, so the
// tests move the clock themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the SDK adapter for full-screen ads', () => {
  // Brings an ad to the point where it can be shown. Awaiting the load call only means the request
  // was made; the emitted event is what makes the adapter hand over its ad.
  async function loaded(format: FullScreenFormat, event: string) {
    const callbacks = loadCallbacks();
    await sdkNetwork.loadFullScreenAd(format, `${format}-unit`, callbacks);
    const sdkAd = lastCreated();
    sdkAd.emit(event);
    const ad = callbacks.onLoaded.mock.calls[0][0];
    const content = contentCallbacks();
    ad.setContentCallbacks(content);
    return { sdkAd, ad, content, callbacks };
  }

  it.each(loadedEvents)('reports the %s ad loaded on the "%s" event', async (format, event) => {
    const { sdkAd, ad, callbacks } = await loaded(format, event);
    expect(sdkAd.unitId).toBe(`${format}-unit`);
    expect(sdkAd.loadCalls).toBe(1);
    expect(ad.format).toBe(format);
    // The ad has left its loading phase, so a repeated load event must not reach the caller again.
    sdkAd.emit(event);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each(loadedEvents)('maps the events of one %s show', async (format, event) => {
    const { sdkAd, ad, content } = await loaded(format, event);
    ad.show();
    expect(sdkAd.showCalls).toBe(1);
    sdkAd.emit('closed');
    expect(content.onDismissed).toHaveBeenCalledWith(ad);
    // No reward callback was given to this show, so disposal destroys the SDK's ad at once instead
    // of starting the late-reward wait.
    ad.dispose();
    expect(sdkAd.destroyed).toBe(true);
  });

  it('reports an error before the show as a load failure and releases the ad', async () => {
    const callbacks = loadCallbacks();
    await sdkNetwork.loadFullScreenAd('interstitial', 'unit', callbacks);
    const error = new Error('[googleMobileAds/error-code-no-fill] No fill.');
    // The ad is still loading, so the same event that would mean a failed show later on counts as
    // a failed load here.
    lastCreated().emit('error', error);
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(error);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(lastCreated().destroyed).toBe(true);
  });

  // Each row has one step before the show and one after it: the error event can only be emitted
  // afterwards, while the rejected promise must be in place beforehand.
  it.each([
    [
      'an error event after the show',
      () => {},
      (sdkAd: MockFullScreenAd) => sdkAd.emit('error', new Error('activity gone')),
    ],
    [
      'a rejected show',
      (sdkAd: MockFullScreenAd) => (sdkAd.showResult = Promise.reject(new Error('not loaded'))),
      () => {},
    ],
  ])('reports %s as a failure to show, as a later event', async (_name, before, after) => {
    const { sdkAd, ad, content } = await loaded('interstitial', 'loaded');
    before(sdkAd);
    ad.show();
    after(sdkAd);
    // The failure is already known or on its way, but the adapter puts the report on a timer so
    // that a caller is never called back from inside `show()`.
    expect(content.onFailedToShow).not.toHaveBeenCalled();
    await act(() => jest.runAllTimersAsync());
    expect(content.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(content.onFailedToShow).toHaveBeenCalledWith(ad, expect.any(Error));
    // Nothing has destroyed the ad here, so its listeners still hear the close. Only the adapter's
    // phase keeps one show from ending both as failed and as dismissed.
    sdkAd.emit('closed');
    expect(content.onDismissed).not.toHaveBeenCalled();
  });

  it('hands the earned reward to the show request, with the text "10 coins"', async () => {
    const { sdkAd, ad } = await loaded('rewarded', 'rewarded_loaded');
    const onEarnedReward = jest.fn();
    ad.show(onEarnedReward);
    sdkAd.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
    expect(onEarnedReward).toHaveBeenCalledTimes(1);
    expect(rewardText(onEarnedReward.mock.calls[0][0])).toBe('10 coins');
  });

  it('rejects a request the SDK refuses outright', async () => {
    // The throw happens while the SDK's ad is being created. The adapter's method is async, so the
    // caller sees a rejection and neither load callback.
    await expect(
      sdkNetwork.loadFullScreenAd('interstitial', 'refused', loadCallbacks()),
    ).rejects.toThrow('invalid unit id');
  });

  it('initialises the SDK', async () => {
    await sdkNetwork.initialize();
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });
});

describe('a rewarded ad shown through AdsService over the SDK adapter', () => {
  const coins = { type: 'coins', amount: 10 };
  let logs: string[];

  beforeEach(() => {
    // AdsService keeps its state in static fields and ignores a second `init`, so without this
    // reset only the first test would load an ad.
    AdsService.resetForTests();
    AdsConfig.reset();
    setAdNetwork(sdkNetwork);
    logs = [];
    // Collects the log lines so that a test can compare them.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setAdNetwork();
  });

  async function showRewarded() {
    (ApiService.get as jest.Mock).mockResolvedValue(
      parseJson('{"ads_enabled": 1, "rewarded_android": "rw-unit"}'),
    );
    // Once this settles the rewarded request has been made but not answered, since preloading goes
    // on in the background. The ad therefore exists, and the test emits its load event.
    await AdsService.init();
    // Earlier tests leave ads with the same unit id in the list, so the newest one is taken. It is
    // picked before the close, because closing makes the service request another.
    const sdkAd = mockCreated.filter((ad) => ad.unitId === 'rw-unit').pop()!;
    sdkAd.emit('rewarded_loaded');
    const onReward = jest.fn();
    AdsService.showRewarded(onReward);
    return { sdkAd, onReward };
  }

  // With the reward first, the close finds nothing outstanding and destroys the ad at once. With
  // the close first, disposal starts the wait, and the reward both reaches the caller and ends
  // that wait early.
  it.each([
    ['before the close', ['rewarded_earned_reward', 'closed']],
    ['after the close', ['closed', 'rewarded_earned_reward']],
  ])('hands on a reward reported %s, once', async (_order, events) => {
    const { sdkAd, onReward } = await showRewarded();
    for (const event of events) sdkAd.emit(event, event === 'closed' ? undefined : coins);
    // A repeated report must not pay out again: the callback was cleared when the first one was
    // handed on, and the ad's listeners are gone too.
    sdkAd.emit('rewarded_earned_reward', coins);
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(
      expect.arrayContaining([
        '[Ads] User earned reward: 10 coins',
        '[Ads] Rewarded dismissed, reloading..',
      ]),
    );
    // Holds in both orders without moving the clock, so neither case depends on the timer running
    // out.
    expect(sdkAd.destroyed).toBe(true);
  });

  it('releases an ad closed without a reward once a late report can no longer come', async () => {
    const { sdkAd, onReward } = await showRewarded();
    sdkAd.emit('closed');
    // With the wait at 5000 ms, the ad must still be listening at 4999 ms and be destroyed at 5000
    // ms.
    await jest.advanceTimersByTimeAsync(LATE_REWARD_MS - 1);
    expect(sdkAd.destroyed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sdkAd.destroyed).toBe(true);
    sdkAd.emit('rewarded_earned_reward', coins);
    expect(onReward).not.toHaveBeenCalled();
  });
});

describe('the SDK adapter for native ads', () => {
  const nativeAd = (destroy = jest.fn()) => ({
    headline: 'Learn a language',
    advertiser: 'Lingo Co',
    callToAction: 'Install',
    icon: { url: 'https://example.test/icon.png', scale: 1 },
    destroy,
  });

  // Gives the test the two ends of the next native ad request, so it can dispose before or after
  // the answer. A promise runs its executor at once, so both functions are set before they are
  // returned.
  function deferredAd() {
    let resolve!: (ad: ReturnType<typeof nativeAd>) => void;
    let reject!: (error: unknown) => void;
    mockCreateNativeAd.mockReturnValueOnce(
      new Promise((res, rej) => {
        resolve = res;
        reject = rej;
      }),
    );
    return { resolve, reject };
  }

  it('lays out the loaded ad compactly, marked "Ad", and destroys it on dispose', async () => {
    const pending = deferredAd();
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const ad = sdkNetwork.loadNativeAd('nt-unit', listener);
    // The request goes out while the ad object is being constructed, so it can be checked before
    // the promise settles.
    expect(mockCreateNativeAd).toHaveBeenCalledWith('nt-unit');
    const destroy = jest.fn();
    await act(async () => pending.resolve(nativeAd(destroy)));
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);

    // Rendered only after the load, because the view reads the ad once per render and does not
    // watch for its arrival.
    render(<sdkNetwork.NativeAdView ad={ad} />);
    for (const text of ['Ad', 'Learn a language', 'Lingo Co', 'Install']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    ad.dispose();
    // The first disposal lets go of the SDK's ad, so a second one finds nothing to destroy.
    ad.dispose();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('releases at once an ad that arrives after disposal, still reporting the load', async () => {
    const pending = deferredAd();
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    sdkNetwork.loadNativeAd('nt-unit', listener).dispose();
    const destroy = jest.fn();
    await act(async () => pending.resolve(nativeAd(destroy)));
    expect(destroy).toHaveBeenCalledTimes(1);
    // Disposal does not silence the listener; whoever disposes early must still expect this call.
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('reports a rejected load as a load failure', async () => {
    const pending = deferredAd();
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    sdkNetwork.loadNativeAd('nt-unit', listener);
    const error = new Error('no fill');
    await act(async () => pending.reject(error));
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(error);
  });
});

describe('the SDK adapter for banners', () => {
  it('mounts a standard banner that loads itself, and unmounts it on dispose', () => {
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const ad = sdkNetwork.loadBannerAd('bn-unit', listener);
    // Loading a banner only prepares an object. The SDK's component has to be mounted for a
    // request to be made.
    render(<sdkNetwork.BannerAdView ad={ad} />);
    expect(screen.getByText('SDK banner bn-unit BANNER')).toBeTruthy();
    const props = mockBannerAd.mock.calls[0][0];
    expect(props.requestOptions).toBeUndefined();

    // The fake banner never loads, so its callbacks are called by hand.
    props.onAdLoaded({ width: 320, height: 50 });
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    // The adapter passes on a failure that follows a load instead of dropping it, so a listener
    // has to cope with both.
    props.onAdFailedToLoad(new Error('late'));
    expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);

    // Disposal notifies the mounted view, and `act` lets that re-render finish before the check.
    act(() => ad.dispose());
    expect(screen.queryByText('SDK banner bn-unit BANNER')).toBeNull();
  });
});

describe('without the SDK native module', () => {
  it('turns every request into an ordinary failure', async () => {
    const nativeListener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const bannerListener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    let network!: typeof sdkNetwork;
    let started: Promise<void>[] = [];
    // Every call is made inside a fresh registry, where requiring the package throws.
    jest.resetModules();
    // A fresh copy of the adapter is needed because the module keeps the package once it has been
    // required; the copy used above would go on using the fake.
    jest.isolateModules(() => {
      jest.doMock('react-native-google-mobile-ads', () => {
        throw new Error("'RNGoogleMobileAdsModule' could not be found");
      });
      network = jest.requireActual<{ defaultAdNetwork: typeof sdkNetwork }>(
        './network.native',
      ).defaultAdNetwork;
      // The callback of `isolateModules` is synchronous, so the promises are kept and awaited
      // outside it.
      started = [
        network.initialize(),
        network.loadFullScreenAd('interstitial', 'unit', loadCallbacks()),
      ];
      network.loadNativeAd('nt-unit', nativeListener);
      network.loadBannerAd('bn-unit', bannerListener);
    });
    for (const promise of started) await expect(promise).rejects.toThrow('could not be found');
    // The native ad fails through a rejected promise and the banner through a timer; this runs
    // both.
    await jest.runAllTimersAsync();
    expect(nativeListener.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(bannerListener.onFailedToLoad).toHaveBeenCalledTimes(1);
  });
});
