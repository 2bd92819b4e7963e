// Start-up through the phone's own ad network adapter, with the SDK package and its consent
// platform mocked: what the app asks of the platform, and in which order.
import { act, renderHook } from '@testing-library/react-native';

import * as settings from '@/config/settings';
import { ApiService } from '@/services/apiService';
import { parseJson } from '@/utils/json';

import { usePrivacyOptionsRequired } from './adsConsent';
import { AdsConfig } from './adsConfig';
import { AdsService } from './adsService';

// Only `ApiService` is replaced. The other exports of the module stay real, so code that imports
// them from the same path keeps working.
jest.mock('@/services/apiService', () => ({
  ...jest.requireActual('@/services/apiService'),
  ApiService: { get: jest.fn() },
}));

/**
 * `status` and `canRequestAds` vary separately. In `refused` the status is OBTAINED while
 * `canRequestAds` is false, so a test that looked at the status alone would take a refusal for
 * consent.
 */
interface MockConsentInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

/** Every call the app made into the package, in order. */
const mockCalls: string[] = [];

/**
 * The promise made here never settles, so a step that a test has given no answer leaves its caller
 * waiting instead of passing by luck. Names begin with `mock` because Jest lifts `jest.mock` calls
 * above the other statements and lets their factories refer only to outside variables with that
 * prefix.
 */
function mockStep<T>(name: string) {
  return jest.fn<Promise<T>, unknown[]>(() => {
    mockCalls.push(name);
    return new Promise<T>(() => {});
  });
}

/**
 * The factory below reads this object when it runs, so the package must first be loaded after this
 * assignment. `mockInitialize` is looked up later, when the default export is called.
 */
const mockConsent = {
  getConsentInfo: mockStep<MockConsentInfo>('getConsentInfo'),
  requestInfoUpdate: mockStep<MockConsentInfo>('requestInfoUpdate'),
  loadAndShowConsentFormIfRequired: mockStep<MockConsentInfo>('loadAndShowConsentFormIfRequired'),
  showPrivacyOptionsForm: mockStep<MockConsentInfo>('showPrivacyOptionsForm'),
};
const mockInitialize = mockStep<unknown[]>('initialize');

jest.mock('react-native-google-mobile-ads', () => {
  // The listener is dropped and `load` only records its call, so no ad here ever reports itself
  // loaded. Tests judge loading by entries such as `load interstitial in-unit`.
  const fullScreen = (format: string) => ({
    createForAdRequest: (unitId: string) => ({
      addAdEventListener: () => () => {},
      load: () => mockCalls.push(`load ${format} ${unitId}`),
      destroy: () => {},
    }),
  });
  return {
    __esModule: true,
    default: () => ({ initialize: mockInitialize }),
    AdsConsent: mockConsent,
    AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    InterstitialAd: fullScreen('interstitial'),
    RewardedAd: fullScreen('rewarded'),
    AppOpenAd: fullScreen('appOpen'),
  };
});

const get = ApiService.get as jest.MockedFunction<typeof ApiService.get>;

const adsOn = parseJson(
  '{"ads_enabled": true, "app_open_android": "ao-unit", "interstitial_android": "in-unit", ' +
    '"rewarded_android": "rw-unit"}',
);

/**
 * The stored state before the user was asked. As `canRequestAds` is false, it gives no ground for
 * starting the SDK early.
 */
const unasked: MockConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
  isConsentFormAvailable: false,
};
/**
 * What the update reports when a form is due: still no permission to request ads, but a form is
 * ready to show.
 */
const required: MockConsentInfo = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};
/**
 * The privacy options stay REQUIRED after consent, so a user who agreed must still be offered a
 * way to change the choice.
 */
const obtained: MockConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};
// What the platform reports when the user turned consent down.
const refused: MockConsentInfo = { ...obtained, canRequestAds: false };

interface Answer {
  resolve(info: MockConsentInfo): void;
  reject(error: unknown): void;
}

/** Holds each call of one step until the test answers it. */
function hold(step: jest.Mock, name: string): Answer[] {
  // One entry per call, in call order, so `forms[0]` answers the first call. The caller gets the
  // live array, which is empty until the step is reached.
  const pending: Answer[] = [];
  step.mockImplementation(() => {
    mockCalls.push(name);
    // A promise runs its executor at once, so the entry is in `pending` as soon as the step has
    // been called.
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  });
  return pending;
}

/**
 * An `Error` becomes a rejection and anything else a resolved value. Each use replaces the step's
 * earlier behaviour, so a test can override the defaults of `beforeEach`, provided it does so
 * before start-up reaches that step. `name` is what lands in `mockCalls`, which is why the form
 * shows up there as `form`.
 */
function answerWith(step: jest.Mock, name: string, answer: MockConsentInfo | Error) {
  step.mockImplementation(() => {
    mockCalls.push(name);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}

let logs: string[];

beforeEach(() => {
  // The start-up bound is 5000 ms. With fake timers it passes only when a test advances the time.
  jest.useFakeTimers();
  // `init` does its work once, so without this reset the start-up of every test after the first
  // would do nothing.
  AdsService.resetForTests();
  AdsConfig.reset();
  // Emptied in place because the mocks push into this very array.
  mockCalls.length = 0;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
  get.mockReset();
  get.mockResolvedValue(adsOn);
  answerWith(mockConsent.getConsentInfo, 'getConsentInfo', unasked);
  answerWith(mockConsent.requestInfoUpdate, 'requestInfoUpdate', required);
  answerWith(mockConsent.loadAndShowConsentFormIfRequired, 'form', obtained);
  // Replaces the promise that never settles, so the SDK counts as started unless a test says
  // otherwise.
  mockInitialize.mockImplementation(() => {
    mockCalls.push('initialize');
    return Promise.resolve([]);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The space after `load` is part of the recorded format and keeps out other calls that might begin
 * with the same letters.
 */
const loads = () => mockCalls.filter((call) => call.startsWith('load '));
/**
 * The order matters: the tests compare it element by element with the recorded calls.
 */
const preloads = ['load interstitial in-unit', 'load appOpen ao-unit', 'load rewarded rw-unit'];

/** Runs start-up to its end, as the entry point awaits it. */
async function startUp(): Promise<void> {
  // The promise is kept, not awaited, until the timers have been advanced. Awaiting first would
  // hang if start-up waited on a fake timer, since nothing would move the time.
  const ready = AdsService.init();
  await jest.advanceTimersByTimeAsync(0);
  await ready;
}

describe('start-up with the consent platform', () => {
  it('asks for an update, shows the form, then starts the SDK and loads the ads', async () => {
    await startUp();
    // The stored state is read without waiting for the update. It is `unasked` here, so
    // `initialize` has to wait until the form has answered.
    expect(mockCalls).toEqual([
      'requestInfoUpdate',
      'getConsentInfo',
      'form',
      'initialize',
      ...preloads,
    ]);
    // With no debug geography set, the options are empty.
    expect(mockConsent.requestInfoUpdate).toHaveBeenCalledWith({});
    expect(AdsConfig.adsEnabled).toBe(true);
    // Those who consent see start-up as it always was.
    expect(logs).toEqual([
      '[Ads] Fetching remote config from: ad-config',
      '[Ads] Remote config updated. adsEnabled: true',
      '[Ads] MobileAds init complete',
      '[Ads] Preloading ads in background...',
      '[Ads] Trying to load interstitial: in-unit',
      '[Ads] Trying to load AppOpen: ao-unit',
      '[Ads] Trying to load Rewarded: rw-unit',
      '[Ads] Init trigger complete (loading continues in bg)',
    ]);
  });

  it('starts nothing and loads nothing when consent is refused', async () => {
    answerWith(mockConsent.loadAndShowConsentFormIfRequired, 'form', refused);
    await startUp();
    expect(mockCalls).toEqual(['requestInfoUpdate', 'getConsentInfo', 'form']);
    // The first two lines report the configuration and are skipped.
    expect(logs.slice(2)).toEqual(['[Ads] Consent not given, ads stay off']);
    // The server said `ads_enabled: true`, so this false comes from the consent answer, which
    // overrides it.
    expect(AdsConfig.adsEnabled).toBe(false);

    // For the rest of the run ads are off, as when the server turns them off.
    logs.length = 0;
    AdsService.showInterstitial();
    AdsService.showRewarded(() => {});
    AdsService.showAppOpenIfAvailable();
    // Three shows give two lines, because the app-open path is silent while ads are off.
    expect(logs).toEqual([
      '[Ads] Ads disabled (showInterstitial)',
      '[Ads] Ads disabled (showRewarded)',
    ]);
    expect(loads()).toEqual([]);
  });

  it('asks nothing and starts nothing when the server turns ads off', async () => {
    get.mockResolvedValue(parseJson('{"ads_enabled": false}'));
    await startUp();
    expect(mockCalls).toEqual([]);
  });

  it('starts the SDK at once on consent given in an earlier run, while the update is out', async () => {
    answerWith(mockConsent.getConsentInfo, 'getConsentInfo', obtained);
    // The update stays open, so the `initialize` seen below can rest only on the stored state.
    const updates = hold(mockConsent.requestInfoUpdate, 'requestInfoUpdate');
    const ready = AdsService.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockCalls).toEqual(['requestInfoUpdate', 'getConsentInfo', 'initialize']);
    // Starting the SDK early does not bring the loads forward. They wait for the update and the
    // form.
    expect(loads()).toEqual([]);

    updates[0].resolve(obtained);
    await jest.advanceTimersByTimeAsync(0);
    await ready;
    // `initialize` appears once: the end of the consent steps does not start the SDK a second
    // time.
    expect(mockCalls).toEqual([
      'requestInfoUpdate',
      'getConsentInfo',
      'initialize',
      'form',
      ...preloads,
    ]);
  });

  // A failed update skips the form, and `canRequestAds` of the stored state decides. The third
  // column lists the calls expected after the two opening ones, so an empty list means that
  // neither the SDK nor a load was started.
  it.each([
    ['allows ads', obtained, ['initialize', ...preloads], '[Ads] Preloading ads in background...'],
    ['was never given', unasked, [], '[Ads] Consent not given, ads stay off'],
    ['was refused', refused, [], '[Ads] Consent not given, ads stay off'],
  ])(
    'after a failed update (offline), goes by the stored state when it %s',
    async (_name, stored, after, line) => {
      answerWith(mockConsent.getConsentInfo, 'getConsentInfo', stored);
      answerWith(
        mockConsent.requestInfoUpdate,
        'requestInfoUpdate',
        new Error('[consent-update-failed] Error making request.'),
      );
      await startUp();
      expect(mockCalls).toEqual(['requestInfoUpdate', 'getConsentInfo', ...after]);
      expect(logs).toContain(
        '[Ads] Consent info update failed: Error: [consent-update-failed] Error making request.',
      );
      expect(logs).toContain(line);
    },
  );

  // `getConsentInfo` still answers `unasked`, so `canRequestAds` is false and ads stay off. A
  // failing form is not taken as consent.
  it('goes by the state after the form when the form itself fails', async () => {
    answerWith(
      mockConsent.loadAndShowConsentFormIfRequired,
      'form',
      new Error('[consent-form-error] Form unavailable.'),
    );
    await startUp();
    expect(logs).toContain(
      '[Ads] Consent form failed: Error: [consent-form-error] Form unavailable.',
    );
    expect(logs).toContain('[Ads] Consent not given, ads stay off');
    expect(mockCalls).not.toContain('initialize');
  });

  // The numbers come from the mocked `AdsConsentDebugGeography`: `eea` maps to 1 and `other` to 4.
  it.each([
    ['eea', { debugGeography: 1 }],
    ['other', { debugGeography: 4 }],
    [undefined, {}],
  ] as const)('passes the debug geography %s to the platform', async (geography, options) => {
    jest.spyOn(settings, 'resolveAdsDebugGeography').mockReturnValue(geography);
    await startUp();
    expect(mockConsent.requestInfoUpdate).toHaveBeenCalledWith(options);
  });
});

describe('the start-up bound with the consent form on screen', () => {
  it('lets the app mount under the form, and runs the ad steps when the form closes', async () => {
    // Holding the form stands for a user who leaves it open beyond the bound.
    const forms = hold(mockConsent.loadAndShowConsentFormIfRequired, 'form');
    let mounted = false;
    const ready = AdsService.init().then(() => {
      mounted = true;
    });
    // One millisecond short of the bound the app must still be waiting. The single millisecond
    // that follows releases it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(forms).toHaveLength(1);
    expect(mounted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await ready;
    expect(logs[logs.length - 1]).toBe('[Ads] Init timed out after 5000 ms');
    // What mounts now sees ads off, and nothing may load before the answer.
    expect(AdsConfig.adsEnabled).toBe(false);
    AdsService.showAppOpenIfAvailable();
    expect(mockCalls).not.toContain('initialize');
    expect(loads()).toEqual([]);

    // The bound ends only the wait, not the consent steps. Their late answer still turns ads on,
    // starts the SDK and loads, which makes up the last four calls.
    forms[0].resolve(obtained);
    await jest.advanceTimersByTimeAsync(0);
    expect(mockCalls.slice(-4)).toEqual(['initialize', ...preloads]);
    expect(AdsConfig.adsEnabled).toBe(true);
    expect(logs).toContain('[Ads] Init trigger complete (loading continues in bg)');
  });

  it('keeps ads off when the late answer refuses them', async () => {
    const forms = hold(mockConsent.loadAndShowConsentFormIfRequired, 'form');
    const ready = AdsService.init();
    await jest.advanceTimersByTimeAsync(5000);
    await ready;
    forms[0].resolve(refused);
    await jest.advanceTimersByTimeAsync(0);
    // The refusal is logged after the timeout line, so the consent steps were still running when
    // the app mounted.
    expect(logs[logs.length - 1]).toBe('[Ads] Consent not given, ads stay off');
    expect(mockCalls).not.toContain('initialize');
    expect(AdsConfig.adsEnabled).toBe(false);
  });

  // The bound runs from the call of `init` and does not restart at each step. The configuration
  // takes 3000 ms, which leaves 2000 ms for the update. A bound restarted there would let the app
  // mount only at 8000 ms.
  it('counts the time spent on the configuration and the update too', async () => {
    get.mockReturnValue(
      new Promise((resolve) => setTimeout(() => resolve(adsOn), 3000)) as ReturnType<typeof get>,
    );
    hold(mockConsent.requestInfoUpdate, 'requestInfoUpdate');
    let mounted = false;
    void AdsService.init().then(() => {
      mounted = true;
    });
    await jest.advanceTimersByTimeAsync(4999);
    expect(mockCalls).toEqual(['requestInfoUpdate', 'getConsentInfo']);
    expect(mounted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(mounted).toBe(true);
  });
});

describe('privacy choices', () => {
  const notRequired: MockConsentInfo = {
    ...obtained,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };

  // The columns are the stored state, the outcome of the update and whether the choices are
  // offered. In the last row the update fails, yet the stored REQUIRED is enough.
  it.each([
    ['the form says so', obtained, obtained, true],
    ['nobody need be asked', notRequired, notRequired, false],
    ['the stored state says so when offline', obtained, new Error('offline'), true],
  ])('are offered when %s', async (_name, stored, update, offered) => {
    answerWith(mockConsent.getConsentInfo, 'getConsentInfo', stored);
    answerWith(mockConsent.requestInfoUpdate, 'requestInfoUpdate', update);
    answerWith(mockConsent.loadAndShowConsentFormIfRequired, 'form', stored);
    const { result } = renderHook(() => usePrivacyOptionsRequired());
    // Until start-up has heard from the platform, the hook answers false.
    expect(result.current).toBe(false);
    // `act` lets React apply the state change caused by start-up before the result is read.
    await act(() => startUp());
    expect(result.current).toBe(offered);
  });

  // Clears both records after start-up, so what the tests then see comes from the privacy form
  // alone.
  async function startedWith(form: MockConsentInfo) {
    answerWith(mockConsent.loadAndShowConsentFormIfRequired, 'form', form);
    await startUp();
    logs.length = 0;
    mockCalls.length = 0;
  }

  it('turns ads on when consent is given later in the privacy options form', async () => {
    await startedWith(refused);
    answerWith(mockConsent.showPrivacyOptionsForm, 'privacy form', obtained);
    await AdsService.showPrivacyOptions();
    // The refusal had kept the SDK from starting, so consent given later must start it before the
    // first load.
    expect(mockCalls).toEqual(['privacy form', 'initialize', ...preloads]);
    expect(AdsConfig.adsEnabled).toBe(true);
  });

  // Withdrawal flips `adsEnabled` from true to false within the same run and requests no further
  // ads.
  it('turns ads off when consent is withdrawn', async () => {
    await startedWith(obtained);
    answerWith(mockConsent.showPrivacyOptionsForm, 'privacy form', refused);
    await AdsService.showPrivacyOptions();
    expect(logs).toEqual(['[Ads] Consent not given, ads stay off']);
    expect(AdsConfig.adsEnabled).toBe(false);
    expect(loads()).toEqual([]);
  });

  // A failure is no answer, so the consent given earlier stands and ads remain on.
  it('logs a form that fails and changes nothing', async () => {
    await startedWith(obtained);
    answerWith(mockConsent.showPrivacyOptionsForm, 'privacy form', new Error('no activity'));
    await AdsService.showPrivacyOptions();
    expect(logs).toEqual(['[Ads] Privacy options form failed: Error: no activity']);
    expect(AdsConfig.adsEnabled).toBe(true);
  });
});
