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

interface FormatLines {
  notReady: string;
  unitIdEmpty: string;
  tryingToLoad: string;
  loaded: string;
  failedToLoad: string;
  dismissed: string;
  failedToShow: string;
}

const FORMAT_LINES: Record<FullScreenFormat, FormatLines> = {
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

const unitIds: Record<FullScreenFormat, () => string> = {
  interstitial: () => AdsConfig.interstitialUnitId,
  rewarded: () => AdsConfig.rewardedUnitId,
  appOpen: () => AdsConfig.appOpenUnitId,
};

/** One format's loaded ad waiting to be shown, and whether a load request is outstanding. */
interface Slot {
  readonly format: FullScreenFormat;
  ad: FullScreenAd | null;
  isLoading: boolean;
}

function slotFor(format: FullScreenFormat): Slot {
  return { format, ad: null, isLoading: false };
}

function errorText(error: unknown): string {
  return shortTextForm(error);
}

// Turns a synchronous throw into a rejection, so one catch handles both.
function attempt<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(start()));
}

/** The start-up bound: one deadline for every step that the app waits on before it mounts. */
function startUpBound(ms: number) {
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

type StartUpBound = ReturnType<typeof startUpBound>;

/** Ad start-up and the full-screen formats; process-wide, on the UI thread. */
export class AdsService {
  private static initialized = false;
  private static sdkReady: Promise<void> | null = null;
  private static consent: 'unasked' | 'asking' | 'given' | 'refused' = 'unasked';
  private static interstitialSlot = slotFor('interstitial');
  private static rewardedSlot = slotFor('rewarded');
  private static appOpenSlot = slotFor('appOpen');
  private static adsOnScreen = 0;
  private static lastOwnAdClosedAt: number | null = null;

  /**
   * Fetches "ad-config" and applies it; when ads are on, asks the consent platform, and once it
   * allows ads starts the SDK and preloads one ad of each full-screen format. Settles within the
   * bound even while the consent form is still up. Never fails; a later call does nothing.
   */
  static init(options: AdsInitOptions = {}): Promise<void> {
    if (AdsService.initialized) return Promise.resolve();
    AdsService.initialized = true;
    return AdsService.start(options.timeoutMs ?? DEFAULT_INIT_TIMEOUT_MS);
  }

  private static async start(timeoutMs: number): Promise<void> {
    const bound = startUpBound(timeoutMs);
    try {
      await AdsService.startWithin(bound, timeoutMs);
    } finally {
      bound.end();
    }
  }

  private static async startWithin(bound: StartUpBound, timeoutMs: number): Promise<void> {
    const timedOut = () => debugLog(`[Ads] Init timed out after ${timeoutMs} ms`);
    let open = true;
    const config = AdsService.loadRemoteConfig(() => open);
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
    AdsService.consent = 'asking';
    const allowed = gatherConsent(resolveAdsDebugGeography(), () => void AdsService.startSdk());
    if (await bound.passesBefore(allowed)) {
      // The form is still up: the app mounts under it, and the ad steps wait for its answer.
      timedOut();
      void allowed.then((answer) => AdsService.applyConsent(answer));
      return;
    }
    if ((await allowed) && (await bound.passesBefore(AdsService.startSdk()))) timedOut();
    AdsService.applyConsent(await allowed);
  }

  private static startSdk(): Promise<void> {
    AdsService.sdkReady ??= attempt(() => adNetwork().initialize()).then(
      () => debugLog('[Ads] MobileAds init complete'),
      (error: unknown) => debugLog(`[Ads] MobileAds init failed: ${errorText(error)}`),
    );
    return AdsService.sdkReady;
  }

  /** Ads on or off by the consent platform's answer, at start-up or after the privacy form. */
  private static applyConsent(allowed: boolean): void {
    AdsService.consent = allowed ? 'given' : 'refused';
    AdsConfig.adsEnabled = allowed;
    if (!allowed) {
      debugLog('[Ads] Consent not given, ads stay off');
      return;
    }
    void AdsService.startSdk();
    debugLog('[Ads] Preloading ads in background...');
    void AdsService.loadInterstitial();
    void AdsService.loadAppOpen();
    void AdsService.loadRewarded();
    debugLog('[Ads] Init trigger complete (loading continues in bg)');
  }

  /**
   * Opens the consent platform's privacy options form ("Privacy choices" on the About tab); a
   * changed answer turns ads on or off for the rest of the run. Never fails.
   */
  static async showPrivacyOptions(): Promise<void> {
    const info = await showPrivacyOptionsForm();
    if (info === null || AdsService.consent === 'unasked' || AdsService.consent === 'asking') {
      return;
    }
    if (info.canRequestAds !== (AdsService.consent === 'given')) {
      AdsService.applyConsent(info.canRequestAds);
    }
  }

  private static async loadRemoteConfig(stillWanted: () => boolean): Promise<void> {
    debugLog('[Ads] Fetching remote config from: ad-config');
    try {
      const body = await ApiService.get('ad-config');
      if (!stillWanted()) return;
      if (isJsonObject(body)) {
        AdsConfig.fromJson(body);
        debugLog(`[Ads] Remote config updated. adsEnabled: ${textForm(AdsConfig.adsEnabled)}`);
      } else {
        debugLog(`[Ads] ad-config returned non-map: ${errorText(body)}`);
      }
    } catch (error) {
      if (stillWanted()) debugLog(`[Ads] Error fetching ad-config: ${errorText(error)}`);
    }
  }

  static showInterstitial(): void {
    if (!AdsConfig.adsEnabled) {
      debugLog('[Ads] Ads disabled (showInterstitial)');
      return;
    }
    AdsService.show(AdsService.interstitialSlot);
  }

  /** Runs `onReward` only when the user earns the reward of the ad shown for this request. */
  static showRewarded(onReward: () => void): void {
    if (!AdsConfig.adsEnabled) {
      debugLog('[Ads] Ads disabled (showRewarded)');
      return;
    }
    AdsService.show(AdsService.rewardedSlot, onReward);
  }

  static showAppOpenIfAvailable(): void {
    if (!AdsConfig.adsEnabled) return;
    AdsService.show(AdsService.appOpenSlot);
  }

  /**
   * Called on every return to the foreground: offers an app-open ad, unless the return is one
   * of our own full-screen ads closing, so that an ad is never followed straight by another.
   */
  static onAppForeground(): void {
    const closedAt = AdsService.lastOwnAdClosedAt;
    const ownAdReturn =
      AdsService.adsOnScreen > 0 ||
      (closedAt !== null && now() - closedAt <= OWN_AD_RETURN_WINDOW_MS);
    AdsService.lastOwnAdClosedAt = null;
    if (!ownAdReturn) AdsService.showAppOpenIfAvailable();
  }

  private static loadInterstitial(): Promise<void> {
    return AdsService.load(AdsService.interstitialSlot);
  }

  private static loadRewarded(): Promise<void> {
    return AdsService.load(AdsService.rewardedSlot);
  }

  private static loadAppOpen(): Promise<void> {
    return AdsService.load(AdsService.appOpenSlot);
  }

  private static async load(slot: Slot): Promise<void> {
    if (!AdsConfig.adsEnabled || slot.isLoading || slot.ad !== null) return;
    const lines = FORMAT_LINES[slot.format];
    const unitId = unitIds[slot.format]();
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
      debugLog(lines.failedToLoad + errorText(error));
      slot.isLoading = false;
      slot.ad = null;
    };
    try {
      await attempt(() =>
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

  private static show(slot: Slot, onReward?: () => void): void {
    const lines = FORMAT_LINES[slot.format];
    const ad = slot.ad;
    if (ad === null) {
      debugLog(lines.notReady);
      void AdsService.load(slot);
      return;
    }
    let onScreen = true;
    const finish = () => {
      if (onScreen) {
        onScreen = false;
        AdsService.adsOnScreen -= 1;
        AdsService.lastOwnAdClosedAt = now();
      }
      ad.dispose();
      // The slot is emptied whatever it holds; an ad loaded meanwhile is released, not leaked.
      if (slot.ad !== null && slot.ad !== ad) slot.ad.dispose();
      slot.ad = null;
      void AdsService.load(slot);
    };
    ad.setContentCallbacks({
      onDismissed: () => {
        debugLog(lines.dismissed);
        finish();
      },
      onFailedToShow: (_ad, error) => {
        debugLog(lines.failedToShow + errorText(error));
        finish();
      },
    });
    // Emptied before the hand-over, so the ad can never be shown twice.
    slot.ad = null;
    AdsService.adsOnScreen += 1;
    const onEarnedReward =
      onReward &&
      ((reward: RewardItem) => {
        debugLog(`[Ads] User earned reward: ${shortTextForm(rewardText(reward))}`);
        onReward();
      });
    try {
      ad.show(onEarnedReward);
    } catch (error) {
      debugLog(lines.failedToShow + errorText(error));
      finish();
    }
  }

  /** Back to the state at process start (tests). */
  static resetForTests(): void {
    AdsService.initialized = false;
    AdsService.sdkReady = null;
    AdsService.consent = 'unasked';
    resetConsentForTests();
    AdsService.interstitialSlot = slotFor('interstitial');
    AdsService.rewardedSlot = slotFor('rewarded');
    AdsService.appOpenSlot = slotFor('appOpen');
    AdsService.adsOnScreen = 0;
    AdsService.lastOwnAdClosedAt = null;
  }
}
