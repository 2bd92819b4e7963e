/*
 * Drives the ad service against a fake network and checks its behaviour through the log lines, the
 * loads requested and the ads shown. Each test resets the service, installs a new fake, and then
 * starts up with a chosen configuration, which decides whether ads run at all. After that the test
 * plays the network's part: it lets loads succeed or fail and lets shown ads be dismissed, fail or
 * earn a reward. One table runs the same cases over the three full-screen formats, whose
 * differences are their log lines and unit keys. The last group moves a hand-set clock to see when
 * a return to the app may bring up an app-open ad.
 */
import { ApiError, ApiService } from '@/services/apiService';
import { FakeAdNetwork, type FakeFullScreenAd } from '@/test/adsFakeNetwork';
import { setClock } from '@/utils/clock';
import { type JsonValue, parseJson } from '@/utils/json';

import { AdsConfig } from './adsConfig';
import { AdsService } from './adsService';
import { type FullScreenFormat, setAdNetwork } from './sdk';

// The real `ApiError` must survive the mock, because one case below builds it and expects its
// status and text in the log.
jest.mock('@/services/apiService', () => ({
  ...jest.requireActual('@/services/apiService'),
  ApiService: { get: jest.fn() },
}));

const get = ApiService.get as jest.MockedFunction<typeof ApiService.get>;

let network: FakeAdNetwork;
let logs: string[];
/**
 * Kept outside `beforeEach` so that a test can move the time with `clock += 300`. The function
 * given to `setClock` reads the variable on each call and sees the change.
 */
let clock: number;

beforeEach(() => {
  AdsService.resetForTests();
  AdsConfig.reset();
  network = new FakeAdNetwork();
  // The fake has to be in place before `init`, or start-up would not reach it.
  setAdNetwork(network);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
  clock = 1_000_000;
  setClock(() => clock);
  get.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Only the group about the time bound turns on fake timers. Left on, they would stop the zero
  // timeout in `settle` from firing in later tests.
  jest.useRealTimers();
  setAdNetwork();
  setClock();
});

function deferred<T>() {
  // The `!` is sound because a promise runs its executor before the constructor returns, so both
  // functions are set by the time they are handed out.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets promise continuations (a refused load, a settled fetch) run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `ads_enabled` is the number 1 here and `true` elsewhere; both turn ads on. The banner and native
 * ids are present, but start-up loads only the three full-screen formats.
 */
const fullConfig = parseJson(
  '{"ads_enabled": 1, "app_open_android": "ao-unit", "banner_android": "bn-unit", ' +
    '"interstitial_android": "in-unit", "rewarded_android": "rw-unit", "native_android": "nt-unit"}',
);

async function startWith(config: JsonValue | Error): Promise<void> {
  // An `Error` stands for a failed request, anything else for the body the server sent.
  if (config instanceof Error) get.mockRejectedValue(config);
  else get.mockResolvedValue(config);
  const ready = AdsService.init();
  // Called while the configuration is still pending, so before the service has asked the SDK to
  // start. The fake keeps the answer for that later request. Without it `init` would wait out its
  // bound.
  network.completeInit();
  await ready;
}

/** Starts with ads on; the start-up loads stay in flight and the log is cleared. */
async function startWithAds(config: JsonValue = fullConfig): Promise<void> {
  // `init` returns without waiting for the loads, so each format with a unit id has one unanswered
  // request when this is done.
  await startWith(config);
  logs.length = 0;
}

describe('AdsService.init', () => {
  const fetching = '[Ads] Fetching remote config from: ad-config';
  const sdkDone = '[Ads] MobileAds init complete';

  it('with ads on, starts the SDK once the configuration is in, then preloads in order', async () => {
    const body = deferred<JsonValue>();
    get.mockReturnValue(body.promise);
    const ready = AdsService.init();
    // The fetch line is written during the call itself, before anything is awaited.
    expect(logs).toEqual([fetching]);
    network.completeInit();
    // Gives a start that did not wait for the configuration the chance to happen, so that the zero
    // below means something.
    await settle();
    // The configuration decides whether the consent platform is asked and the SDK started.
    expect(network.initializeCalls).toBe(0);
    body.resolve(fullConfig);
    await ready;
    expect(logs).toEqual([
      fetching,
      '[Ads] Remote config updated. adsEnabled: true',
      sdkDone,
      '[Ads] Preloading ads in background...',
      '[Ads] Trying to load interstitial: in-unit',
      '[Ads] Trying to load AppOpen: ao-unit',
      '[Ads] Trying to load Rewarded: rw-unit',
      '[Ads] Init trigger complete (loading continues in bg)',
    ]);
    // Interstitial comes first, then app-open, then rewarded, matching the log lines above.
    expect(network.loads.map((load) => [load.format, load.unitId])).toEqual([
      ['interstitial', 'in-unit'],
      ['appOpen', 'ao-unit'],
      ['rewarded', 'rw-unit'],
    ]);
    expect(get).toHaveBeenCalledWith('ad-config');
    expect(network.initializeCalls).toBe(1);
  });

  // Each case ends without ads, but the reason differs. Keys inside `data` are not looked up, so
  // `ads_enabled` counts as missing and ads are off. A number keeps its written form, `12.0`
  // rather than `12`. Deep nesting must neither overflow the stack nor flood the log: of 100,000
  // brackets 300 are printed, followed by an ellipsis.
  it.each([
    [
      'ads switched off',
      parseJson('{"ads_enabled": 0, "interstitial_android": "in-unit"}'),
      '[Ads] Remote config updated. adsEnabled: false',
    ],
    [
      'an envelope around the keys',
      parseJson('{"data": {"ads_enabled": true, "interstitial_android": "in-unit"}}'),
      '[Ads] Remote config updated. adsEnabled: false',
    ],
    ['an empty body', null, '[Ads] ad-config returned non-map: null'],
    [
      'a list',
      parseJson('[{"ads_enabled": true}]'),
      '[Ads] ad-config returned non-map: [{"ads_enabled":true}]',
    ],
    ['a scalar', parseJson('12.0'), '[Ads] ad-config returned non-map: 12.0'],
    [
      'a list nested 100,000 levels deep',
      parseJson('['.repeat(100_000) + ']'.repeat(100_000)),
      '[Ads] ad-config returned non-map: ' + '['.repeat(300) + '…',
    ],
    [
      'an error status',
      new ApiError(500, 'oops'),
      '[Ads] Error fetching ad-config: Exception: API GET error (500): oops',
    ],
    [
      'a network failure',
      new TypeError('Network request failed'),
      '[Ads] Error fetching ad-config: TypeError: Network request failed',
    ],
  ])('with %s, runs without ads', async (_name, config, line) => {
    await startWith(config);
    // Exactly three lines: the fetch, the reason, and the common ending.
    expect(logs).toEqual([fetching, line, '[Ads] Ads disabled by server config']);
    expect(AdsConfig.adsEnabled).toBe(false);
    expect(network.loads).toEqual([]);
    // Nothing is asked and the SDK never starts.
    expect(network.consentUpdates).toEqual([]);
    expect(network.initializeCalls).toBe(0);
  });

  // Keys are applied one after another and the first bad one stops the rest. `ads_enabled` and the
  // app-open id are already in when `interstitial_android` turns out to be 5. The rewarded id is
  // valid but comes later, so it stays empty and only app-open is loaded.
  it('with a type error at one key, goes on by the keys applied before it', async () => {
    await startWith(
      parseJson(
        '{"ads_enabled": true, "app_open_android": "ao-unit", "interstitial_android": 5, ' +
          '"rewarded_android": "rw-unit"}',
      ),
    );
    // Drops the fetch line and the SDK line, leaving the error and what the preloads did.
    expect(logs.filter((entry) => entry !== sdkDone).slice(1)).toEqual([
      '[Ads] Error fetching ad-config: TypeError: ad-config "interstitial_android" must be a string, got an integer',
      '[Ads] Preloading ads in background...',
      '[Ads] Interstitial unit id empty (server config)',
      '[Ads] Trying to load AppOpen: ao-unit',
      '[Ads] Rewarded unit id empty (server config)',
      '[Ads] Init trigger complete (loading continues in bg)',
    ]);
  });

  // The second call resolves without a fetch, an SDK start or a log line, so calling `init` again
  // is harmless.
  it('runs once: a later call does nothing and writes nothing', async () => {
    await startWith(fullConfig);
    logs.length = 0;
    await AdsService.init();
    expect(logs).toEqual([]);
    expect(network.initializeCalls).toBe(1);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('goes on as if the SDK had started when its initialisation fails', async () => {
    get.mockResolvedValue(fullConfig);
    const ready = AdsService.init();
    // The failure is set before the SDK is asked to start and reaches `init` once the
    // configuration is in.
    network.failInit(new Error('Google Play services missing'));
    await ready;
    expect(logs.slice(0, 4)).toEqual([
      '[Ads] Fetching remote config from: ad-config',
      '[Ads] Remote config updated. adsEnabled: true',
      '[Ads] MobileAds init failed: Error: Google Play services missing',
      '[Ads] Preloading ads in background...',
    ]);
    // All three loads are still requested, so a failed initialisation does not turn ads off.
    expect(network.loads).toHaveLength(3);
  });

  describe('bounds the wait at 5,000 ms', () => {
    // Runs after the outer `beforeEach`, so only the tests of this group work on fake time.
    beforeEach(() => jest.useFakeTimers());

    it('goes on without ads when the configuration is late, and never applies it', async () => {
      const body = deferred<JsonValue>();
      get.mockReturnValue(body.promise);
      let done = false;
      const ready = AdsService.init().then(() => {
        done = true;
      });
      network.completeInit();
      // At 4999 ms `init` must still be pending; the next millisecond ends the wait. Together the
      // two steps fix the bound exactly.
      await jest.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await ready;
      expect(logs).toEqual([
        '[Ads] Fetching remote config from: ad-config',
        '[Ads] Init timed out after 5000 ms',
        '[Ads] Ads disabled by server config',
      ]);

      // A configuration that arrives after the bound is dropped: no unit id is set, no line is
      // added, and neither consent nor the SDK is touched. The app has already gone on without ads
      // and must not see them switch on midway.
      body.resolve(fullConfig);
      await jest.advanceTimersByTimeAsync(0);
      expect(AdsConfig.adsEnabled).toBe(false);
      expect(AdsConfig.interstitialUnitId).toBe('');
      expect(logs).toHaveLength(3);
      expect(network.consentUpdates).toEqual([]);
      expect(network.initializeCalls).toBe(0);
    });

    it('goes on with the configuration applied when only the SDK is late', async () => {
      get.mockResolvedValue(fullConfig);
      // The SDK is left unanswered on purpose. The configuration is in, so only the start of the
      // SDK holds `init` up.
      const ready = AdsService.init();
      await jest.advanceTimersByTimeAsync(5000);
      await ready;
      expect(logs.slice(0, 4)).toEqual([
        '[Ads] Fetching remote config from: ad-config',
        '[Ads] Remote config updated. adsEnabled: true',
        '[Ads] Init timed out after 5000 ms',
        '[Ads] Preloading ads in background...',
      ]);
      // The late start adds its log line and needs nothing more, since the preloads began when the
      // bound ran out.
      network.completeInit();
      await jest.advanceTimersByTimeAsync(0);
      expect(logs[logs.length - 1]).toBe('[Ads] MobileAds init complete');
    });

    it('takes its bound from the options', async () => {
      // A request that never settles, so only the bound of 20 ms can end the wait.
      get.mockReturnValue(new Promise(() => {}));
      const ready = AdsService.init({ timeoutMs: 20 });
      await jest.advanceTimersByTimeAsync(20);
      await ready;
      expect(logs).toContain('[Ads] Init timed out after 20 ms');
    });
  });
});

/**
 * What differs between the formats; the test bodies are shared. `failedToLoad` and `failedToShow`
 * are prefixes to which the error text is added, while the other lines are compared whole.
 */
interface FormatCase {
  format: FullScreenFormat;
  show: () => void;
  unitKey: string;
  unitId: string;
  /**
   * Null means that the format writes nothing when asked to show with ads off.
   */
  disabled: string | null;
  notReady: string;
  unitIdEmpty: string;
  trying: string;
  loaded: string;
  failedToLoad: string;
  dismissed: string;
  failedToShow: string;
}

const formatCases: FormatCase[] = [
  {
    format: 'interstitial',
    show: () => AdsService.showInterstitial(),
    unitKey: 'interstitial_android',
    unitId: 'in-unit',
    disabled: '[Ads] Ads disabled (showInterstitial)',
    notReady: '[Ads] Interstitial not ready',
    unitIdEmpty: '[Ads] Interstitial unit id empty (server config)',
    trying: '[Ads] Trying to load interstitial: in-unit',
    loaded: '[Ads] Interstitial loaded ✅',
    failedToLoad: '[Ads] Failed to load interstitial: ',
    dismissed: '[Ads] Interstitial dismissed, reloading..',
    failedToShow: '[Ads] Interstitial failed to show: ',
  },
  {
    format: 'rewarded',
    show: () => AdsService.showRewarded(() => {}),
    unitKey: 'rewarded_android',
    unitId: 'rw-unit',
    disabled: '[Ads] Ads disabled (showRewarded)',
    notReady: '[Ads] Rewarded not ready',
    unitIdEmpty: '[Ads] Rewarded unit id empty (server config)',
    trying: '[Ads] Trying to load Rewarded: rw-unit',
    loaded: '[Ads] Rewarded loaded ✅',
    failedToLoad: '[Ads] Failed to load Rewarded: ',
    dismissed: '[Ads] Rewarded dismissed, reloading..',
    failedToShow: '[Ads] Rewarded failed to show: ',
  },
  {
    format: 'appOpen',
    show: () => AdsService.showAppOpenIfAvailable(),
    unitKey: 'app_open_android',
    unitId: 'ao-unit',
    disabled: null,
    notReady: '[Ads] AppOpen not ready, loading in background..',
    unitIdEmpty: '[Ads] AppOpen unit id empty (server config)',
    trying: '[Ads] Trying to load AppOpen: ao-unit',
    loaded: '[Ads] AppOpen loaded ✅',
    failedToLoad: '[Ads] Failed to load AppOpen: ',
    dismissed: '[Ads] AppOpen dismissed, reloading..',
    failedToShow: '[Ads] AppOpen failed to show: ',
  },
];

// Each test in this block runs once per row of the table, so a new rule for one format alone
// belongs in a block of its own.
describe.each(formatCases)('full-screen $format ads', (c) => {
  /** Loads the start-up ad of this format and clears the log. */
  async function ready(): Promise<void> {
    await startWithAds();
    network.lastLoad(c.format).succeed();
    logs.length = 0;
  }

  // The load already under way blocks another, so there is a not-ready line but no trying line.
  // That load then fills the slot as usual.
  it('while the start-up load is in flight, a show writes not-ready and starts no second load', async () => {
    await startWithAds();
    c.show();
    expect(logs).toEqual([c.notReady]);
    expect(network.loadsOf(c.format)).toHaveLength(1);

    network.lastLoad(c.format).succeed();
    expect(logs).toEqual([c.notReady, c.loaded]);
  });

  // Showing takes the ad out of the slot. A second show therefore finds it empty, and as no load
  // is in flight it starts one: the start-up load and this one make 2. The ad on screen is not
  // shown again.
  it('shows a loaded ad once; a show while it is on screen finds nothing and loads the next', async () => {
    await ready();
    c.show();
    const ad = shownAd(c.format);
    expect(logs).toEqual([]);

    c.show();
    expect(logs).toEqual([c.notReady, c.trying]);
    expect(network.loadsOf(c.format)).toHaveLength(2);
    expect(network.shown).toEqual([ad]);
  });

  // An ad serves one showing. Dismissal releases it and requests the next, so the later show must
  // hand over a different object.
  it('disposes the ad when it is dismissed and loads a replacement', async () => {
    await ready();
    c.show();
    const ad = shownAd(c.format);
    expect(ad.showCount).toBe(1);
    ad.dismiss();
    expect(ad.disposed).toBe(true);
    expect(logs).toEqual([c.dismissed, c.trying]);

    network.lastLoad(c.format).succeed();
    c.show();
    expect(shownAd(c.format)).not.toBe(ad);
    expect(shownAd(c.format).showCount).toBe(1);
  });

  // Treated like a dismissal apart from the log line: the ad is released and a replacement
  // requested, so one failure does not leave the format empty.
  it('disposes the ad when it fails to show and loads a replacement', async () => {
    await ready();
    c.show();
    const ad = shownAd(c.format);
    ad.failToShow(new Error('activity gone'));
    expect(ad.disposed).toBe(true);
    expect(logs).toEqual([`${c.failedToShow}Error: activity gone`, c.trying]);
  });

  // Dismissal clears whatever the slot holds, even an ad that has just loaded. The 3 loads are the
  // one at start-up, the one from the second show and the one after dismissal.
  it('empties the slot at dismissal, releasing an ad loaded while the shown one was on screen', async () => {
    await ready();
    c.show();
    const onScreen = shownAd(c.format);
    c.show();
    // `succeed` returns the ad that now sits in the slot while the first is still on screen.
    const loadedMeanwhile = network.lastLoad(c.format).succeed();
    onScreen.dismiss();
    expect(loadedMeanwhile.disposed).toBe(true);
    expect(network.loadsOf(c.format)).toHaveLength(3);
  });

  // A failed load is not retried by itself, which avoids a loop of requests when there is no fill.
  // The next show writes not-ready and starts the new load.
  it('stays idle after a load failure until the next show starts a new load', async () => {
    await startWithAds();
    network.lastLoad(c.format).fail(new Error('no fill'));
    expect(logs).toEqual([`${c.failedToLoad}Error: no fill`]);

    c.show();
    expect(logs.slice(1)).toEqual([c.notReady, c.trying]);
    expect(network.loadsOf(c.format)).toHaveLength(2);
  });

  // A refused request must clear the flag that marks a load as under way, or every later show
  // would take it for still running and the format would stay empty. The final count of 1 is the
  // new request; the refused one is not among the fake's loads.
  it('clears its loading flag when the network refuses the request, so it can load again', async () => {
    network.refuseLoadsWith = new Error('SDK not ready');
    await startWith(fullConfig);
    // The refusal arrives through a promise, possibly after `init` has returned, so it is given a
    // turn to be logged.
    await settle();
    expect(logs).toContain(`${c.failedToLoad}Error: SDK not ready`);

    network.refuseLoadsWith = null;
    logs.length = 0;
    c.show();
    expect(logs).toEqual([c.notReady, c.trying]);
    expect(network.loadsOf(c.format)).toHaveLength(1);
  });

  // The empty id is found before a request is made and leaves no loading flag behind. The second
  // show therefore writes the same two lines as the first.
  it('with an empty unit id, writes not-ready and then the empty-id line on every show', async () => {
    await startWithAds(parseJson(`{"ads_enabled": true, "${c.unitKey}": ""}`));
    c.show();
    c.show();
    expect(logs).toEqual([c.notReady, c.unitIdEmpty, c.notReady, c.unitIdEmpty]);
    expect(network.loadsOf(c.format)).toEqual([]);
  });

  // The unit id is filled in, so only the `ads_enabled` switch can be what stops the load.
  it('with ads off, writes its ads-off line (if any) and loads nothing', async () => {
    await startWithAds(parseJson(`{"ads_enabled": false, "${c.unitKey}": "${c.unitId}"}`));
    c.show();
    expect(logs).toEqual(c.disabled === null ? [] : [c.disabled]);
    expect(network.loads).toEqual([]);
  });
});

/** The newest ad of a format handed to the network for showing. */
function shownAd(format: FullScreenFormat): FakeFullScreenAd {
  // The fake keeps ads of all formats in one list, hence the filter. If none of the format was
  // shown, the result is undefined despite the declared type, so call this only after a show.
  const ads = network.shown.filter((ad) => ad.format === format);
  return ads[ads.length - 1];
}

describe('log lines with huge values from the network', () => {
  const huge = 'u'.repeat(100_000);

  // Only the log is shortened: 300 characters and an ellipsis. The network must get the full id,
  // which the last expectation checks.
  it('cut each unit id to about 300 characters', async () => {
    const keys = ['interstitial_android', 'app_open_android', 'rewarded_android'];
    await startWith(
      parseJson(`{"ads_enabled": 1, ${keys.map((key) => `"${key}": "${huge}"`).join(', ')}}`),
    );
    const trying = logs.filter((line) => line.startsWith('[Ads] Trying to load '));
    expect(trying).toEqual(
      ['interstitial', 'AppOpen', 'Rewarded'].map(
        (name) => `[Ads] Trying to load ${name}: ${'u'.repeat(300)}…`,
      ),
    );
    expect(network.loads.map((load) => load.unitId)).toEqual([huge, huge, huge]);
  });

  // The limit covers amount and type together. `1` and the space take 2 of the 300 characters,
  // which leaves 298 for the type.
  it('cut the reward’s text', async () => {
    await startWithAds();
    network.lastLoad('rewarded').succeed();
    logs.length = 0;
    AdsService.showRewarded(() => {});
    shownAd('rewarded').earnReward({ amount: 1, type: huge });
    expect(logs).toEqual([`[Ads] User earned reward: 1 ${'u'.repeat(298)}…`]);
  });
});

describe('AdsService.showRewarded', () => {
  // Leaves a rewarded ad on screen with an empty log. The callback goes to `rewardSpy`, so each
  // test can see whether it ran.
  async function readyRewarded(): Promise<FakeFullScreenAd> {
    await startWithAds();
    network.lastLoad('rewarded').succeed();
    logs.length = 0;
    const onReward = jest.fn();
    AdsService.showRewarded(onReward);
    rewardSpy = onReward;
    return shownAd('rewarded');
  }
  let rewardSpy: jest.Mock;

  // The callback belongs to the reward event, not to the closing of the ad. Its count is already 1
  // before `dismiss` and must stay 1 after it.
  it('runs onReward once the reward is earned, apart from the dismissal', async () => {
    const ad = await readyRewarded();
    ad.earnReward({ amount: 10, type: 'coins' });
    expect(logs).toEqual(['[Ads] User earned reward: 10 coins']);
    expect(rewardSpy).toHaveBeenCalledTimes(1);

    ad.dismiss();
    expect(logs).toEqual([
      '[Ads] User earned reward: 10 coins',
      '[Ads] Rewarded dismissed, reloading..',
      '[Ads] Trying to load Rewarded: rw-unit',
    ]);
    expect(rewardSpy).toHaveBeenCalledTimes(1);
  });

  // Both endings come without a reward event, so neither the callback nor the log may claim one.
  it.each([
    ['closed before the reward is earned', (ad: FakeFullScreenAd) => ad.dismiss()],
    ['failing to show', (ad: FakeFullScreenAd) => ad.failToShow()],
  ])('never runs onReward for an ad %s', async (_name, end) => {
    const ad = await readyRewarded();
    end(ad);
    expect(rewardSpy).not.toHaveBeenCalled();
    expect(logs.some((line) => line.startsWith('[Ads] User earned reward'))).toBe(false);
  });

  // A callback passed while nothing is loaded is dropped, not kept for the next ad. Otherwise a
  // user could be rewarded later for a request that showed nothing.
  it('never runs onReward for a request that found nothing loaded', async () => {
    await startWithAds();
    const onReward = jest.fn();
    AdsService.showRewarded(onReward);
    const ad = network.lastLoad('rewarded').succeed();
    // This ad was loaded but not shown through the service, so even a reward event from it has no
    // effect and writes no line.
    ad.earnReward();
    expect(onReward).not.toHaveBeenCalled();
    expect(logs).toEqual(['[Ads] Rewarded not ready', '[Ads] Rewarded loaded ✅']);
  });
});

describe('AdsService.onAppForeground', () => {
  // Loads the interstitial as well, so the tests can put one of our own ads on screen before the
  // app returns to the foreground.
  async function readyAppOpen(): Promise<void> {
    await startWithAds();
    network.lastLoad('appOpen').succeed();
    network.lastLoad('interstitial').succeed();
    logs.length = 0;
  }

  it('shows a loaded app-open ad on an ordinary return', async () => {
    await readyAppOpen();
    AdsService.onAppForeground();
    expect(network.shown.map((ad) => ad.format)).toEqual(['appOpen']);
  });

  it('writes the not-ready line and loads when no app-open ad is loaded', async () => {
    await startWithAds();
    // Without a failed load the start-up request would still be in flight, and the return would
    // write not-ready but start no new load.
    network.lastLoad('appOpen').fail();
    logs.length = 0;
    AdsService.onAppForeground();
    expect(logs).toEqual([
      '[Ads] AppOpen not ready, loading in background..',
      '[Ads] Trying to load AppOpen: ao-unit',
    ]);
  });

  // 300 ms after the interstitial closed, the return counts as part of that ad and brings up
  // nothing. The app-open ad stays loaded, so the return a minute later can show it without a new
  // load.
  it('does not follow our own ad closing with an app-open ad', async () => {
    await readyAppOpen();
    AdsService.showInterstitial();
    shownAd('interstitial').dismiss();
    clock += 300;
    AdsService.onAppForeground();
    expect(network.shown.map((ad) => ad.format)).toEqual(['interstitial']);

    // The next return is the user's own.
    clock += 60_000;
    AdsService.onAppForeground();
    expect(network.shown.map((ad) => ad.format)).toEqual(['interstitial', 'appOpen']);
  });

  // The interstitial has not been dismissed, so there is no closing time to compare with. The open
  // ad by itself must hold the app-open ad back.
  it('does not show an app-open ad over our own ad still on screen', async () => {
    await readyAppOpen();
    AdsService.showInterstitial();
    AdsService.onAppForeground();
    expect(network.shown.map((ad) => ad.format)).toEqual(['interstitial']);
  });

  // Five seconds after the closing, the return counts as the user's own. With the 300 ms case
  // above, this sets the limits between which the cut-off may lie.
  it('shows one on a return long after our ad closed', async () => {
    await readyAppOpen();
    AdsService.showInterstitial();
    shownAd('interstitial').dismiss();
    clock += 5_000;
    AdsService.onAppForeground();
    expect(network.shown.map((ad) => ad.format)).toEqual(['interstitial', 'appOpen']);
  });

  // App-open ads have no ads-off line, so returning to the app with ads off does not add an entry
  // each time.
  it('with ads off, writes nothing at all', async () => {
    await startWithAds(parseJson('{"ads_enabled": false, "app_open_android": "ao-unit"}'));
    AdsService.onAppForeground();
    AdsService.showAppOpenIfAvailable();
    expect(logs).toEqual([]);
  });
});
