/*
 * Plays the ad SDK in tests by recording what is asked of it and leaving the outcomes to the test.
 * A full-screen load becomes a FakeLoadRequest, whose succeed builds a FakeFullScreenAd and passes
 * it to the requester's onLoaded; showing that ad appends it to a list shared with the network.
 * Native and banner ads have no separate request: the ad is returned at once and reports its load
 * or failure later. Consent calls answer from settable fields, while initialize stays pending
 * until the test supplies an outcome.
 */
import { Text, View } from 'react-native';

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
} from '@/core/ads/sdk';

// An ad network that does nothing by itself: each test drives every event by hand.

export class FakeFullScreenAd implements FullScreenAd {
  callbacks: FullScreenContentCallbacks | null = null;
  showCount = 0;
  disposed = false;
  private onEarnedReward: ((reward: RewardItem) => void) | undefined;

  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
    private readonly shown: FakeFullScreenAd[],
  ) {}

  setContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onEarnedReward?: (reward: RewardItem) => void): void {
    this.showCount += 1;
    // This array is the network's own, handed down through the load request, so ads of different
    // formats land in one sequence.
    this.shown.push(this);
    this.onEarnedReward = onEarnedReward;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Has no effect before show, or when show was given no reward callback.
   */
  earnReward(reward: RewardItem = { amount: 10, type: 'coins' }): void {
    this.onEarnedReward?.(reward);
  }

  /**
   * Reports to the callbacks set last and leaves disposed alone, so that flag shows whether the
   * code under test released the ad.
   */
  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(error: unknown = new Error('show failed')): void {
    this.callbacks?.onFailedToShow(this, error);
  }
}

export class FakeLoadRequest {
  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
    private readonly callbacks: FullScreenLoadCallbacks,
    private readonly shown: FakeFullScreenAd[],
  ) {}

  /** Reports the ad loaded and returns it. */
  succeed(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(this.format, this.unitId, this.shown);
    // The callback runs before the ad is returned, so the receiver may already have set its
    // callbacks or shown it when the test gets hold of it.
    this.callbacks.onLoaded(ad);
    return ad;
  }

  fail(error: unknown = new Error('no fill')): void {
    this.callbacks.onFailedToLoad(error);
  }
}

export class FakeInlineAd implements InlineAd {
  loaded = false;
  disposed = false;

  constructor(
    readonly unitId: string,
    private readonly listener: InlineAdListener,
  ) {}

  succeed(): void {
    // Set before the listener runs, so a banner drawn in response to onLoaded already finds the ad
    // loaded.
    this.loaded = true;
    this.listener.onLoaded();
  }

  fail(error: unknown = new Error('no fill')): void {
    this.listener.onFailedToLoad(error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeAdNetwork implements AdNetwork {
  initializeCalls = 0;
  /** Set to make loadFullScreenAd reject: the network refuses the request outright. */
  refuseLoadsWith: unknown = null;
  readonly loads: FakeLoadRequest[] = [];
  /** Every ad handed over for showing, in order. */
  readonly shown: FakeFullScreenAd[] = [];
  readonly nativeAds: FakeInlineAd[] = [];
  readonly bannerAds: FakeInlineAd[] = [];
  /** The consent platform's answer to an update, the form and the privacy form: no consent needed. */
  consent: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
  /** What earlier runs left: nothing asked yet. */
  storedConsent: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };
  /** The debug geography of each consent update, in order. */
  readonly consentUpdates: (ConsentDebugGeography | undefined)[] = [];
  privacyFormCalls = 0;
  /**
   * Null until the test decides; after that, an object whose null error means success.
   */
  private initOutcome: { error: unknown } | null = null;
  private settleInit: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
      // Covers an outcome chosen before this call. The promise executor runs synchronously, so
      // settleInit is already in place.
      this.settle();
    });
  }

  /** The SDK start succeeds, now or as soon as it is asked for. */
  completeInit(): void {
    this.initOutcome = { error: null };
    this.settle();
  }

  failInit(error: unknown): void {
    this.initOutcome = { error };
    this.settle();
  }

  /**
   * Called from both sides, since the outcome and the waiting promise can come in either order:
   * the first call returns early and the second settles.
   */
  private settle(): void {
    if (this.initOutcome === null || this.settleInit === null) return;
    if (this.initOutcome.error === null) this.settleInit.resolve();
    else this.settleInit.reject(this.initOutcome.error);
  }

  getConsentInfo(): Promise<ConsentInfo> {
    // Separate from consent: an update or a form leaves this answer unchanged.
    return Promise.resolve(this.storedConsent);
  }

  requestConsentInfoUpdate(debugGeography?: ConsentDebugGeography): Promise<ConsentInfo> {
    this.consentUpdates.push(debugGeography);
    return Promise.resolve(this.consent);
  }

  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo> {
    return Promise.resolve(this.consent);
  }

  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.privacyFormCalls += 1;
    return Promise.resolve(this.consent);
  }

  loadFullScreenAd(
    format: FullScreenFormat,
    unitId: string,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    // A refusal rejects the returned promise and records no load. FakeLoadRequest.fail differs:
    // there the promise has already resolved and the error goes to onFailedToLoad.
    if (this.refuseLoadsWith !== null) return Promise.reject(this.refuseLoadsWith);
    this.loads.push(new FakeLoadRequest(format, unitId, callbacks, this.shown));
    return Promise.resolve();
  }

  /** The load requests of one format, oldest first. */
  loadsOf(format: FullScreenFormat): FakeLoadRequest[] {
    return this.loads.filter((load) => load.format === format);
  }

  /** The newest load request of one format. */
  lastLoad(format: FullScreenFormat): FakeLoadRequest {
    const loads = this.loadsOf(format);
    if (loads.length === 0) throw new Error(`no ${format} load was requested`);
    return loads[loads.length - 1];
  }

  loadNativeAd(unitId: string, listener: InlineAdListener): InlineAd {
    const ad = new FakeInlineAd(unitId, listener);
    this.nativeAds.push(ad);
    return ad;
  }

  loadBannerAd(unitId: string, listener: InlineAdListener): InlineAd {
    const ad = new FakeInlineAd(unitId, listener);
    this.bannerAds.push(ad);
    return ad;
  }

  NativeAdView = ({ ad }: { ad: InlineAd }) => <Text>{`Native ad ${ad.unitId}`}</Text>;

  /**
   * Takes up its 320 × 50 space only between succeed and dispose. Both flags are plain fields read
   * while rendering, so a change shows at the next render and does not cause one.
   */
  BannerAdView = ({ ad }: { ad: InlineAd }) =>
    (ad as FakeInlineAd).loaded && !(ad as FakeInlineAd).disposed ? (
      <View style={{ width: 320, height: 50 }}>
        <Text>{`Banner ad ${ad.unitId}`}</Text>
      </View>
    ) : null;

  OverlayHost = () => null;

  ConsentFormHost = () => null;
}
