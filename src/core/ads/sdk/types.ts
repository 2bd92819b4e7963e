import { type ComponentType } from 'react';

/** The full-screen formats the app shows. */
export type FullScreenFormat = 'interstitial' | 'rewarded' | 'appOpen';

/** What a rewarded ad grants. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** The text form of a reward on every network: its amount, a space and its type ("10 coins"). */
export function rewardText(reward: RewardItem): string {
  return `${reward.amount} ${reward.type}`;
}

/** The two full-screen callbacks the app uses; at most one of them fires per show. */
export interface FullScreenContentCallbacks {
  onDismissed(ad: FullScreenAd): void;
  onFailedToShow(ad: FullScreenAd, error: unknown): void;
}

/** A loaded interstitial, rewarded or app-open ad. */
export interface FullScreenAd {
  readonly format: FullScreenFormat;
  readonly unitId: string;
  setContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Hands the ad to the network for showing; the outcome arrives through the callbacks. */
  show(onEarnedReward?: (reward: RewardItem) => void): void;
  /** Releases the ad; safe to call more than once. */
  dispose(): void;
}

/** Exactly one of the two fires per load. */
export interface FullScreenLoadCallbacks {
  onLoaded(ad: FullScreenAd): void;
  onFailedToLoad(error: unknown): void;
}

/** The two load events of an inline (native or banner) ad. */
export interface InlineAdListener {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
}

/** An inline ad created by one view; the view that shows it must come from the same network. */
export interface InlineAd {
  readonly unitId: string;
  /** Releases the ad; safe to call more than once, also before it has loaded. */
  dispose(): void;
}

/** What the consent platform says of this user, after an update or from the stored state. */
export interface ConsentInfo {
  /** Ads may be requested: consent was obtained, or none is needed here. */
  readonly canRequestAds: boolean;
  /** The app must offer a way back to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

/** Where the consent platform places a test device (development builds only). */
export type ConsentDebugGeography = 'eea' | 'other';

export interface AdNetwork {
  /** Starts the SDK; settles when it is ready or has failed. */
  initialize(): Promise<void>;
  /** The consent state kept from earlier runs, read without a request. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Asks the consent platform for an update of the consent information; rejects when offline. */
  requestConsentInfoUpdate(debugGeography?: ConsentDebugGeography): Promise<ConsentInfo>;
  /** Loads and shows the consent form when the platform requires it; settles once it is closed. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  /** Shows the platform's privacy options form; settles once it is closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /**
   * Asks for one full-screen ad with the default request. Resolves once the request has been
   * handed over (not when the ad has loaded); rejects when the network refuses the request.
   */
  loadFullScreenAd(
    format: FullScreenFormat,
    unitId: string,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void>;
  /** Creates a native ad (compact layout) with the default request and starts loading it. */
  loadNativeAd(unitId: string, listener: InlineAdListener): InlineAd;
  /** Creates a 320 × 50 banner with the default request and starts loading it. */
  loadBannerAd(unitId: string, listener: InlineAdListener): InlineAd;
  /** Shows a loaded native ad, filling its slot. */
  NativeAdView: ComponentType<{ ad: InlineAd }>;
  /**
   * Hosts a banner from its creation on (the SDK's banner view loads itself once mounted) and
   * takes no space until it has loaded; shows nothing once the banner is disposed.
   */
  BannerAdView: ComponentType<{ ad: InlineAd }>;
  /** Where full-screen ads appear, for networks drawn by the app itself; rendered once, on top. */
  OverlayHost: ComponentType;
  /**
   * Where the consent forms appear, for networks drawn by the app itself; rendered once, from
   * start-up on (the form comes before the app is mounted), above everything.
   */
  ConsentFormHost: ComponentType;
}
