import { resolveAdsDebugGeography } from '@/config/settings';
import { debugLog } from '@/platform/log';
import { ApiService } from '@/services/apiService';
import { now } from '@/utils/clock';
import { isJsonObject } from '@/utils/json';
import { shortTextForm, textForm } from '@/utils/textForm';

import { gatherConsent, resetConsentForTests, showPrivacyOptionsForm } from './adsConsent';
import { AdsConfig } from './adsConfig';
import {
  adNetwork,
  type FullScreenAd,
  type FullScreenFormat,
  type RewardItem,
  rewardText,
} from './sdk';

export interface AdsInitOptions {
  /** The longest wait for the SDK start and the configuration together, in milliseconds. */
  timeoutMs?: number;
}

const DEFAULT_INIT_TIMEOUT_MS = 5000;

// Closing one of our full-screen ads brings the app back to the foreground (the ad's own screen
// paused it); a return this soon after a close is that one, not the user's.
const OWN_AD_RETURN_WINDOW_MS = 1000;

interface _FormatLines {
  notReady: string;
  unitIdEmpty: string;
  tryingToLoad: string;
  loaded: string;
  failedToLoad: string;
  dismissed: string;
  failedToShow: string;
}

const _lines: Record<FullScreenFormat, _FormatLines> = {
  interstitial: {
    notReady: '[Ads] Interstitial not ready',
    unitIdEmpty: '[Ads] Interstitial unit id empty (server config)',
    tryingToLoad: '[Ads] Trying to load interstitial: ',
    loaded: '[Ads] Interstitial loaded ✅',
    failedToLoad: '[Ads] Failed to load interstitial: ',
    dismissed: '[Ads] Interstitial dismissed, reloading..',
    failedToShow: '[Ads] Interstitial failed to show: ',
  },
  rewarded: {
    notReady: '[Ads] Rewarded not ready',
    unitIdEmpty: '[Ads] Rewarded unit id empty (server config)',
    tryingToLoad: '[Ads] Trying to load Rewarded: ',
    loaded: '[Ads] Rewarded loaded ✅',
    failedToLoad: '[Ads] Failed to load Rewarded: ',
    dismissed: '[Ads] Rewarded dismissed, reloading..',
    failedToShow: '[Ads] Rewarded failed to show: ',
  },
  appOpen: {
    notReady: '[Ads] AppOpen not ready, loading in background..',
    unitIdEmpty: '[Ads] AppOpen unit id empty (server config)',
    tryingToLoad: '[Ads] Trying to load AppOpen: ',
    loaded: '[Ads] AppOpen loaded ✅',
    failedToLoad: '[Ads] Failed to load AppOpen: ',
    dismissed: '[Ads] AppOpen dismissed, reloading..',
    failedToShow: '[Ads] AppOpen failed to show: ',
  },
};

const _unitIds: Record<FullScreenFormat, () => string> = {
  interstitial: () => AdsConfig.interstitialUnitId,
  rewarded: () => AdsConfig.rewardedUnitId,
  appOpen: () => AdsConfig.appOpenUnitId,
};

/** One format's loaded ad waiting to be shown, and whether a load request is outstanding. */
interface _Slot {
  readonly format: FullScreenFormat;
  ad: FullScreenAd | null;
  isLoading: boolean;
}

function _slot(format: FullScreenFormat): _Slot {
  return { format, ad: null, isLoading: false };
}

function _errorText(error: unknown): string {
  return shortTextForm(error);
}

// Turns a synchronous throw into a rejection, so one catch handles both.
function _attempt<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(start()));
}

/** The start-up bound: one deadline for every step that the app waits on before it mounts. */
function _bound(ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<true>((resolve) => {
    timer = setTimeout(() => resolve(true), ms);
  });
  return {
    /** Resolves true when the deadline passes before `work` settles. */
    passesBefore(work: Promise<unknown>): Promise<boolean> {
      return Promise.race([
        work.then(
          () => false,
          () => false,
        ),
        passed,
      ]);
    },
    end(): void {
      clearTimeout(timer);
    },
  };
}

type _Bound = ReturnType<typeof _bound>;

/** Ad start-up and the full-screen formats; process-wide, on the UI thread. */
export class AdsService {
  private static _initialized = false;
  private static _sdkReady: Promise<void> | null = null;
  private static _consent: 'unasked' | 'asking' | 'given' | 'refused' = 'unasked';
  private static _interstitial = _slot('interstitial');
  private static _rewarded = _slot('rewarded');
  private static _appOpen = _slot('appOpen');
  private static _adsOnScreen = 0;
  private static _lastOwnAdClosedAt: number | null = null;

  /**
   * Fetches "ad-config" and applies it; when ads are on, asks the consent platform, and once it
   * allows ads starts the SDK and preloads one ad of each full-screen format. Settles within the
   * bound even while the consent form is still up. Never fails; a later call does nothing.
   */
  static init(options: AdsInitOptions = {}): Promise<void> {
    if (AdsService._initialized) return Promise.resolve();
    AdsService._initialized = true;
    return AdsService._start(options.timeoutMs ?? DEFAULT_INIT_TIMEOUT_MS);
  }

  private static async _start(timeoutMs: number): Promise<void> {
    const bound = _bound(timeoutMs);
    try {
      await AdsService._startWithin(bound, timeoutMs);
    } finally {
      bound.end();
    }
  }

  private static async _startWithin(bound: _Bound, timeoutMs: number): Promise<void> {
    const timedOut = () => debugLog(`[Ads] Init timed out after ${timeoutMs} ms`);
    let open = true;
    const config = AdsService._loadRemoteConfig(() => open);
    if (await bound.passesBefore(config)) {
      // Start-up goes on without ads; a configuration arriving later would change ads under a
      // running app, so it is dropped.
      open = false;
      timedOut();
      debugLog('[Ads] Ads disabled by server config');
      return;
    }
    if (!AdsConfig.adsEnabled) {
      debugLog('[Ads] Ads disabled by server config');
      return;
    }
    // Off for whatever mounts before the consent platform has answered.
    AdsConfig.adsEnabled = false;
    AdsService._consent = 'asking';
    const allowed = gatherConsent(resolveAdsDebugGeography(), () => void AdsService._startSdk());
    if (await bound.passesBefore(allowed)) {
      // The form is still up: the app mounts under it, and the ad steps wait for its answer.
      timedOut();
      void allowed.then((answer) => AdsService._applyConsent(answer));
      return;
    }
    if ((await allowed) && (await bound.passesBefore(AdsService._startSdk()))) timedOut();
    AdsService._applyConsent(await allowed);
  }

  private static _startSdk(): Promise<void> {
    AdsService._sdkReady ??= _attempt(() => adNetwork().initialize()).then(
      () => debugLog('[Ads] MobileAds init complete'),
      (error: unknown) => debugLog(`[Ads] MobileAds init failed: ${_errorText(error)}`),
    );
    return AdsService._sdkReady;
  }

  /** Ads on or off by the consent platform's answer, at start-up or after the privacy form. */
  private static _applyConsent(allowed: boolean): void {
    AdsService._consent = allowed ? 'given' : 'refused';
    AdsConfig.adsEnabled = allowed;
    if (!allowed) {
      debugLog('[Ads] Consent not given, ads stay off');
      return;
    }
    void AdsService._startSdk();
    debugLog('[Ads] Preloading ads in background...');
    void AdsService._loadInterstitial();
    void AdsService._loadAppOpen();
    void AdsService._loadRewarded();
    debugLog('[Ads] Init trigger complete (loading continues in bg)');
  }

  /**
   * Opens the consent platform's privacy options form ("Privacy choices" on the About tab); a
   * changed answer turns ads on or off for the rest of the run. Never fails.
   */
  static async showPrivacyOptions(): Promise<void> {
    const info = await showPrivacyOptionsForm();
    if (info === null || AdsService._consent === 'unasked' || AdsService._consent === 'asking') {
      return;
    }
    if (info.canRequestAds !== (AdsService._consent === 'given')) {
      AdsService._applyConsent(info.canRequestAds);
    }
  }

  private static async _loadRemoteConfig(stillWanted: () => boolean): Promise<void> {
    debugLog('[Ads] Fetching remote config from: ad-config');
    try {
      const body = await ApiService.get('ad-config');
      if (!stillWanted()) return;
      if (isJsonObject(body)) {
        AdsConfig.fromJson(body);
        debugLog(`[Ads] Remote config updated. adsEnabled: ${textForm(AdsConfig.adsEnabled)}`);
      } else {
        debugLog(`[Ads] ad-config returned non-map: ${_errorText(body)}`);
      }
    } catch (error) {
      if (stillWanted()) debugLog(`[Ads] Error fetching ad-config: ${_errorText(error)}`);
    }
  }

  static showInterstitial(): void {
    if (!AdsConfig.adsEnabled) {
      debugLog('[Ads] Ads disabled (showInterstitial)');
      return;
    }
    AdsService._show(AdsService._interstitial);
  }

  /** Runs `onReward` only when the user earns the reward of the ad shown for this request. */
  static showRewarded(onReward: () => void): void {
    if (!AdsConfig.adsEnabled) {
      debugLog('[Ads] Ads disabled (showRewarded)');
      return;
    }
    AdsService._show(AdsService._rewarded, onReward);
  }

  static showAppOpenIfAvailable(): void {
    if (!AdsConfig.adsEnabled) return;
    AdsService._show(AdsService._appOpen);
  }

  /**
   * Called on every return to the foreground: offers an app-open ad, unless the return is one
   * of our own full-screen ads closing, so that an ad is never followed straight by another.
   */
  static onAppForeground(): void {
    const closedAt = AdsService._lastOwnAdClosedAt;
    const ownAdReturn =
      AdsService._adsOnScreen > 0 ||
      (closedAt !== null && now() - closedAt <= OWN_AD_RETURN_WINDOW_MS);
    AdsService._lastOwnAdClosedAt = null;
    if (!ownAdReturn) AdsService.showAppOpenIfAvailable();
  }

  private static _loadInterstitial(): Promise<void> {
    return AdsService._load(AdsService._interstitial);
  }

  private static _loadRewarded(): Promise<void> {
    return AdsService._load(AdsService._rewarded);
  }

  private static _loadAppOpen(): Promise<void> {
    return AdsService._load(AdsService._appOpen);
  }

  private static async _load(slot: _Slot): Promise<void> {
    if (!AdsConfig.adsEnabled || slot.isLoading || slot.ad !== null) return;
    const lines = _lines[slot.format];
    const unitId = _unitIds[slot.format]();
    if (unitId === '') {
      debugLog(lines.unitIdEmpty);
      return;
    }
    slot.isLoading = true;
    debugLog(lines.tryingToLoad + shortTextForm(unitId));
    // Whichever comes first of the two callbacks and a refusal ends this request.
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      debugLog(lines.failedToLoad + _errorText(error));
      slot.isLoading = false;
      slot.ad = null;
    };
    try {
      await _attempt(() =>
        adNetwork().loadFullScreenAd(slot.format, unitId, {
          onLoaded: (ad) => {
            if (settled) return;
            settled = true;
            slot.ad = ad;
            slot.isLoading = false;
            debugLog(lines.loaded);
          },
          onFailedToLoad: fail,
        }),
      );
    } catch (error) {
      // A refused request would otherwise leave the format loading for the rest of the run.
      fail(error);
    }
  }

  private static _show(slot: _Slot, onReward?: () => void): void {
    const lines = _lines[slot.format];
    const ad = slot.ad;
    if (ad === null) {
      debugLog(lines.notReady);
      void AdsService._load(slot);
      return;
    }
    let onScreen = true;
    const finish = () => {
      if (onScreen) {
        onScreen = false;
        AdsService._adsOnScreen -= 1;
        AdsService._lastOwnAdClosedAt = now();
      }
      ad.dispose();
      // The slot is emptied whatever it holds; an ad loaded meanwhile is released, not leaked.
      if (slot.ad !== null && slot.ad !== ad) slot.ad.dispose();
      slot.ad = null;
      void AdsService._load(slot);
    };
    ad.setContentCallbacks({
      onDismissed: () => {
        debugLog(lines.dismissed);
        finish();
      },
      onFailedToShow: (_ad, error) => {
        debugLog(lines.failedToShow + _errorText(error));
        finish();
      },
    });
    // Emptied before the hand-over, so the ad can never be shown twice.
    slot.ad = null;
    AdsService._adsOnScreen += 1;
    const onEarnedReward =
      onReward &&
      ((reward: RewardItem) => {
        debugLog(`[Ads] User earned reward: ${shortTextForm(rewardText(reward))}`);
        onReward();
      });
    try {
      ad.show(onEarnedReward);
    } catch (error) {
      debugLog(lines.failedToShow + _errorText(error));
      finish();
    }
  }

  /** Back to the state at process start (tests). */
  static resetForTests(): void {
    AdsService._initialized = false;
    AdsService._sdkReady = null;
    AdsService._consent = 'unasked';
    resetConsentForTests();
    AdsService._interstitial = _slot('interstitial');
    AdsService._rewarded = _slot('rewarded');
    AdsService._appOpen = _slot('appOpen');
    AdsService._adsOnScreen = 0;
    AdsService._lastOwnAdClosedAt = null;
  }
}
