/*
 * Puts react-native-google-mobile-ads behind the app's `AdNetwork` interface. SDK calls go through
 * one lazy accessor, so a missing native module fails the single request and not the import of
 * this module. A full-screen ad is wrapped in an object whose phase decides what each SDK event
 * means and keeps one show from ending twice. Native ads and banners come in pairs: an object that
 * holds the request or its state, and a view that casts the ad back to that class and draws it.
 * Whoever receives an ad must dispose of it, which is what releases the SDK's side.
 */
import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import {
  type AdNetwork,
  type ConsentDebugGeography,
  type ConsentInfo,
  type FullScreenAd,
  type FullScreenContentCallbacks,
  type FullScreenFormat,
  type FullScreenLoadCallbacks,
  type InlineAd,
  type InlineAdListener,
  type RewardItem,
} from './types';

type Sdk = typeof GoogleMobileAds;
type SdkFullScreenAd =
  GoogleMobileAds.InterstitialAd | GoogleMobileAds.RewardedAd | GoogleMobileAds.AppOpenAd;

/**
 * Stays undefined when the require throws, so the next call tries again.
 */
let loaded: Sdk | undefined;

// The package throws on import where its native module is missing (jest, Expo Go), so it is
// loaded on first use and its absence becomes an ordinary failure of that call.
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('react-native-google-mobile-ads') as Sdk;
  return loaded;
}

/**
 * Only builds the SDK's ad. Nothing is requested until `load()`, which leaves time to attach the
 * listeners first.
 */
function create(format: FullScreenFormat, unitId: string): SdkFullScreenAd {
  const { AppOpenAd, InterstitialAd, RewardedAd } = sdk();
  switch (format) {
    case 'interstitial':
      return InterstitialAd.createForAdRequest(unitId);
    case 'rewarded':
      return RewardedAd.createForAdRequest(unitId);
    case 'appOpen':
      return AppOpenAd.createForAdRequest(unitId);
  }
}

/**
 * Any status other than REQUIRED, an unknown one included, counts as no privacy options needed.
 */
function consentInfo(info: GoogleMobileAds.AdsConsentInfo): ConsentInfo {
  const { AdsConsentPrivacyOptionsRequirementStatus } = sdk();
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * Without a geography the options stay empty, so no override reaches the SDK. Any value other than
 * 'eea' becomes OTHER.
 */
function consentRequest(geography?: ConsentDebugGeography): GoogleMobileAds.AdsConsentInfoOptions {
  if (geography === undefined) return {};
  const { AdsConsentDebugGeography } = sdk();
  return {
    debugGeography:
      geography === 'eea' ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.OTHER,
  };
}

// Android may report the earned reward after the close; a shown rewarded ad keeps listening
// this long after it is released, so that report still reaches the show request.
export const LATE_REWARD_MS = 5000;

/**
 * One SDK ad, good for one show. The phase moves from loading to ready to showing to done, may
 * jump to done early, and never leaves it. After a failed load the object destroys the SDK's ad
 * itself; after that point the receiver has to call `dispose()`.
 */
class NativeFullScreenAd implements FullScreenAd {
  // The SDK reports load and show errors as one event; the phase tells them apart.
  private phase: 'loading' | 'ready' | 'showing' | 'done' = 'loading';
  /**
   * Must be set before the show; while it is null, a close or a failed show is reported to nobody.
   */
  private callbacks: FullScreenContentCallbacks | null = null;
  // Set by a show and cleared once the reward is handed on: one reward per show, in any order
  // with the close.
  private onEarnedReward: ((reward: RewardItem) => void) | undefined;
  /**
   * Set only while a disposed ad waits for its reward, so a defined timer also means that the ad
   * has been released by its owner.
   */
  private destroyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
    private readonly ad: SdkFullScreenAd,
    load: FullScreenLoadCallbacks,
  ) {
    const { AdEventType, RewardedAdEventType } = sdk();
    const onLoaded = () => {
      if (this.phase !== 'loading') return;
      this.phase = 'ready';
      load.onLoaded(this);
    };
    if (format === 'rewarded') {
      const rewarded = ad as GoogleMobileAds.RewardedAd;
      rewarded.addAdEventListener(RewardedAdEventType.LOADED, onLoaded);
      rewarded.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
        const onEarnedReward = this.onEarnedReward;
        // Cleared before the call, so a repeated event finds no callback. The phase is
        // deliberately not checked here, since a late reward arrives when it is already 'done'.
        this.onEarnedReward = undefined;
        onEarnedReward?.(reward);
        // Disposal was only waiting for this reward, so the rest of the 5000 ms is not needed.
        if (this.destroyTimer !== undefined) this.destroyNow();
      });
    }
    // The three classes share these events; their listener signatures differ only in type.
    const events = ad as GoogleMobileAds.InterstitialAd;
    if (format !== 'rewarded') events.addAdEventListener(AdEventType.LOADED, onLoaded);
    events.addAdEventListener(AdEventType.ERROR, (error: Error) => {
      // An error in the 'ready' or 'done' phase matches neither branch and is dropped.
      if (this.phase === 'loading') {
        this.phase = 'done';
        // The caller never received this ad, so nobody else could release it.
        this.ad.destroy();
        load.onFailedToLoad(error);
      } else if (this.phase === 'showing') {
        this.failToShow(error);
      }
    });
    events.addAdEventListener(AdEventType.CLOSED, () => {
      // After a failed show the phase is 'done', so a close that still arrives is not reported as
      // a second ending.
      if (this.phase !== 'showing') return;
      this.phase = 'done';
      this.callbacks?.onDismissed(this);
    });
  }

  load(): void {
    this.ad.load();
  }

  setContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onEarnedReward?: (reward: RewardItem) => void): void {
    // A show while still loading is reported as a failure. On an ad that is already done,
    // `failToShow` returns at once and the caller hears nothing.
    if (this.phase !== 'ready') {
      this.failToShow(new Error(`The ${this.format} ad is not ready to show`));
      return;
    }
    this.phase = 'showing';
    this.onEarnedReward = onEarnedReward;
    try {
      // One failure can surface as a rejection, a synchronous throw or an ERROR event. All of them
      // lead to `failToShow`, where the first one wins.
      this.ad.show().catch((error: unknown) => this.failToShow(error));
    } catch (error) {
      this.failToShow(error);
    }
  }

  /**
   * Destroys at once unless a reward is outstanding. For a rewarded ad closed without one,
   * destruction comes 5000 ms later, or as soon as the reward arrives. Disposing again during the
   * wait keeps the first timer.
   */
  dispose(): void {
    this.phase = 'done';
    if (this.onEarnedReward === undefined) {
      this.destroyNow();
    } else {
      // Destroying the SDK's ad drops its listeners, and with them a reward still on its way.
      this.destroyTimer ??= setTimeout(() => this.destroyNow(), LATE_REWARD_MS);
    }
  }

  /**
   * Reached from disposal, from the timer or from a late reward; clearing the timer keeps it from
   * firing again after the other two.
   */
  private destroyNow(): void {
    clearTimeout(this.destroyTimer);
    this.destroyTimer = undefined;
    this.onEarnedReward = undefined;
    this.ad.destroy();
  }

  private failToShow(error: unknown): void {
    if (this.phase === 'done') return;
    this.phase = 'done';
    // A failed show earns nothing, and with the callback gone `dispose()` destroys the ad without
    // waiting.
    this.onEarnedReward = undefined;
    // Reported as a later event, as the SDK does, never inside show().
    setTimeout(() => this.callbacks?.onFailedToShow(this, error), 0);
  }
}

class NativeInlineAd implements InlineAd {
  /**
   * Null before the load and again after disposal; the view draws nothing in either case.
   */
  nativeAd: GoogleMobileAds.NativeAd | null = null;
  private disposed = false;

  constructor(
    readonly unitId: string,
    listener: InlineAdListener,
  ) {
    // Calling the SDK inside the executor turns a synchronous throw, such as a missing package,
    // into a rejection, so the listener is never called from within the constructor.
    new Promise<GoogleMobileAds.NativeAd>((resolve) =>
      resolve(sdk().NativeAd.createForAdRequest(unitId)),
    ).then(
      (ad) => {
        // The request cannot be cancelled: an ad arriving after disposal is released at once.
        if (this.disposed) ad.destroy();
        else this.nativeAd = ad;
        // Called after the ad is stored, so a view rendered in response finds it. It is called for
        // a disposed ad too.
        listener.onLoaded();
      },
      (error: unknown) => listener.onFailedToLoad(error),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.nativeAd?.destroy();
    this.nativeAd = null;
  }
}

/**
 * Makes no request of its own: the SDK's banner component loads when `BannerAdView` mounts it, and
 * reports through the listener kept here.
 */
class NativeBannerAd implements InlineAd {
  disposed = false;
  readonly sdk: Sdk | null;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly listener: InlineAdListener,
  ) {
    let available: Sdk | null = null;
    try {
      available = sdk();
    } catch (error) {
      // Deferred so that the caller already holds the returned ad when the failure arrives.
      setTimeout(() => listener.onFailedToLoad(error), 0);
    }
    this.sdk = available;
  }

  /**
   * Created once per ad, so `useSyncExternalStore` gets the same function on every render and does
   * not subscribe anew each time.
   */
  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  // Unmounting the SDK's banner view is what releases the banner.
  dispose(): void {
    // Set before the watchers run, because they make the view read this flag again.
    this.disposed = true;
    this.watchers.forEach((watcher) => watcher());
  }
}

function NativeAdView({ ad }: { ad: InlineAd }) {
  // Read during render without a subscription, so a load or a disposal shows only when the parent
  // renders again. The cast holds only for ads made by `loadNativeAd`.
  const nativeAd = (ad as NativeInlineAd).nativeAd;
  if (nativeAd === null) return null;
  const { NativeAdView: SdkNativeAdView, NativeAsset, NativeAssetType } = sdk();
  return (
    <SdkNativeAdView nativeAd={nativeAd} style={styles.native}>
      {nativeAd.icon && (
        <NativeAsset assetType={NativeAssetType.ICON}>
          <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} />
        </NativeAsset>
      )}
      <View style={styles.texts}>
        <View style={styles.row}>
          <Text style={styles.badge}>Ad</Text>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={styles.headline} numberOfLines={1}>
              {nativeAd.headline}
            </Text>
          </NativeAsset>
        </View>
        {nativeAd.advertiser && (
          <NativeAsset assetType={NativeAssetType.ADVERTISER}>
            <Text style={styles.advertiser} numberOfLines={1}>
              {nativeAd.advertiser}
            </Text>
          </NativeAsset>
        )}
      </View>
      {nativeAd.callToAction !== '' && (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.cta} numberOfLines={1}>
            {nativeAd.callToAction}
          </Text>
        </NativeAsset>
      )}
    </SdkNativeAdView>
  );
}

function BannerAdView({ ad }: { ad: InlineAd }) {
  const banner = ad as NativeBannerAd;
  // Disposal flips this value, and the null returned below then unmounts the SDK's banner.
  const disposed = useSyncExternalStore(banner.subscribe, () => banner.disposed);
  if (disposed || banner.sdk === null) return null;
  const { BannerAd, BannerAdSize } = banner.sdk;
  return (
    <BannerAd
      unitId={banner.unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={() => banner.listener.onLoaded()}
      onAdFailedToLoad={(error) => banner.listener.onFailedToLoad(error)}
    />
  );
}

export const defaultAdNetwork = {
  initialize: async () => {
    await sdk().default().initialize();
  },
  getConsentInfo: async () => consentInfo(await sdk().AdsConsent.getConsentInfo()),
  requestConsentInfoUpdate: async (debugGeography?: ConsentDebugGeography) =>
    consentInfo(await sdk().AdsConsent.requestInfoUpdate(consentRequest(debugGeography))),
  loadAndShowConsentFormIfRequired: async () =>
    consentInfo(await sdk().AdsConsent.loadAndShowConsentFormIfRequired()),
  showPrivacyOptionsForm: async () => consentInfo(await sdk().AdsConsent.showPrivacyOptionsForm()),
  // Being async matters: an error thrown while creating the ad becomes a rejection. Resolving
  // means only that the request was started; its outcome comes through the callbacks.
  async loadFullScreenAd(
    format: FullScreenFormat,
    unitId: string,
    callbacks: FullScreenLoadCallbacks,
  ) {
    new NativeFullScreenAd(format, unitId, create(format, unitId), callbacks).load();
  },
  loadNativeAd: (unitId: string, listener: InlineAdListener) =>
    new NativeInlineAd(unitId, listener),
  loadBannerAd: (unitId: string, listener: InlineAdListener) =>
    new NativeBannerAd(unitId, listener),
  NativeAdView,
  BannerAdView,
  // The SDK draws its full-screen ads and its consent forms itself.
  OverlayHost: () => null,
  ConsentFormHost: () => null,
} satisfies AdNetwork;

/**
 * The text column takes the width left between the icon and the button, and the headline may
 * shrink, so a long headline is cut off instead of pushing the "Ad" badge or the button out of the
 * row.
 */
const styles = StyleSheet.create({
  native: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
  },
  icon: { width: 48, height: 48, borderRadius: 8, marginRight: 12 },
  texts: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginRight: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#F2B705',
    color: '#1F1F1F',
    fontSize: 11,
    fontWeight: '700',
  },
  headline: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: '#1F1F1F' },
  advertiser: { marginTop: 4, fontSize: 13, color: '#5F5F5F' },
  cta: {
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#1A73E8',
    color: '#FFFFFF',
    fontSize: 13,
    fontWeight: '600',
  },
});
