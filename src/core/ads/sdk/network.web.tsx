/*
 * Stands in for an ad SDK in the browser: loads report through callbacks after a fixed delay, and
 * full-screen ads appear in an overlay drawn by React. A loaded full-screen ad's show() puts it in
 * the module variable holding the one ad on screen, and listeners make the mounted OverlayHost
 * render it. The overlay's buttons call back into the ad, which clears that variable and tells its
 * owner. Inline ads skip this state: their view is rendered with the ad and draws it once it has
 * loaded. Consent calls and their form come from the simulated consent module.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalFocus } from '@/platform/keyboardFocus';

import { ConsentFormHost, simulatedConsent } from './simulatedConsent.web';
import {
  type AdNetwork,
  type FullScreenAd,
  type FullScreenContentCallbacks,
  type FullScreenFormat,
  type FullScreenLoadCallbacks,
  type InlineAd,
  type InlineAdListener,
  type RewardItem,
} from './types';

// A simulated network: the browser has no ad SDK, yet every ad path must run end to end there.
// Loads succeed after a short delay; a unit id containing "fail" fails, so failure paths can be
// driven from the server's ad configuration.

export const SIMULATED_LOAD_DELAY_MS = 300;
export const SIMULATED_REWARD: RewardItem = { amount: 10, type: 'coins' };

/**
 * Typed as a full Record, so a new format does not compile until it has a title; the title is both
 * the heading and the dialog's accessible name.
 */
const FORMAT_TITLES: Record<FullScreenFormat, string> = {
  interstitial: 'Interstitial ad',
  rewarded: 'Rewarded ad',
  appOpen: 'App-open ad',
};

/**
 * Case-sensitive and matched anywhere: "ca-app-pub-fail/123" fails, while "ca-app-pub-test/123"
 * loads.
 */
function loadFails(unitId: string): boolean {
  return unitId.includes('fail');
}

function noFill(unitId: string): Error {
  return new Error(`No ad to show for unit ${unitId} (simulated)`);
}

// Network events arrive later, never inside the call that caused them.
function later(action: () => void, ms = 0): void {
  // Even with 0 ms the action runs after the current call stack, so a caller can finish storing
  // the returned ad or setting callbacks first.
  setTimeout(action, ms);
}

interface Presented {
  ad: SimulatedFullScreenAd;
  onEarnedReward?: (reward: RewardItem) => void;
}

/**
 * At most one ad is on screen in the whole page. Change it through present(), since a direct
 * assignment would not re-render the host.
 */
let presented: Presented | null = null;
let hostsMounted = 0;
const overlayListeners = new Set<() => void>();

function present(next: Presented | null): void {
  // Assigned before the listeners run, because they read the current value again to decide whether
  // to re-render.
  presented = next;
  overlayListeners.forEach((listener) => listener());
}

// Each subscribed host counts as mounted: without one, a full-screen ad cannot appear.
function subscribeHost(listener: () => void): () => void {
  hostsMounted += 1;
  overlayListeners.add(listener);
  return () => {
    hostsMounted -= 1;
    overlayListeners.delete(listener);
  };
}

/**
 * Single use: one show() call spends the ad, whether it appears or is refused. Its owner hears of
 * a failed show or a dismissal through the content callbacks.
 */
class SimulatedFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenContentCallbacks | null = null;
  private used = false;
  private disposed = false;

  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
  ) {}

  setContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onEarnedReward?: (reward: RewardItem) => void): void {
    // The first matching reason wins, so a disposed ad reports disposal even if it was also shown.
    // This must be worked out before the used flag is set below, or the first show() would be
    // refused as a repeat.
    const refusal = this.disposed
      ? 'The ad has been disposed'
      : this.used
        ? 'The ad has already been shown'
        : hostsMounted === 0
          ? 'No ad overlay host is mounted'
          : presented !== null
            ? 'Another ad is already showing'
            : null;
    this.used = true;
    if (refusal !== null) {
      // The callbacks are looked up when the timer fires, so ones set just after show() still
      // receive the failure.
      later(() => this.callbacks?.onFailedToShow(this, new Error(refusal)));
      return;
    }
    present({ ad: this, onEarnedReward });
  }

  dispose(): void {
    this.disposed = true;
    // Takes the ad off the screen without calling onDismissed; only close() reports a dismissal.
    if (presented?.ad === this) present(null);
  }

  close(): void {
    // Makes a second close, or a close of an ad that is not on screen, do nothing, so onDismissed
    // is not repeated.
    if (presented?.ad !== this) return;
    // The screen is freed before the owner is told, so an onDismissed handler can show another ad
    // at once without being refused.
    present(null);
    this.callbacks?.onDismissed(this);
  }
}

/**
 * Serves both native and banner loads, which differ only in the view that draws them. The load
 * starts in the constructor, and its result comes after the caller has the object.
 */
class SimulatedInlineAd implements InlineAd {
  loaded = false;
  disposed = false;

  constructor(
    readonly unitId: string,
    listener: InlineAdListener,
  ) {
    // A load that completes after disposal is still reported, as the SDK cannot cancel one.
    later(() => {
      if (loadFails(unitId)) {
        listener.onFailedToLoad(noFill(unitId));
      } else {
        // Set before the listener is told, so a render triggered by onLoaded already finds the ad
        // showable.
        this.loaded = true;
        listener.onLoaded();
      }
    }, SIMULATED_LOAD_DELAY_MS);
  }

  get showable(): boolean {
    return this.loaded && !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

function AdBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Ad</Text>
    </View>
  );
}

function NativeAdView({ ad }: { ad: InlineAd }) {
  // The cast holds for ads created by this network. The flag is a plain property, not React state,
  // so the parent has to re-render after onLoaded for the card to appear.
  if (!(ad as SimulatedInlineAd).showable) return null;
  return (
    <View style={styles.native} accessibilityLabel="Advertisement">
      <View style={styles.icon} />
      <View style={styles.nativeText}>
        <View style={styles.row}>
          <AdBadge />
          <Text style={styles.headline} numberOfLines={1}>
            Sample native ad
          </Text>
        </View>
        <Text style={styles.advertiser} numberOfLines={1}>
          Simulated advertiser
        </Text>
      </View>
      <View style={styles.cta}>
        <Text style={styles.ctaText}>Learn more</Text>
      </View>
    </View>
  );
}

function BannerAdView({ ad }: { ad: InlineAd }) {
  if (!(ad as SimulatedInlineAd).showable) return null;
  return (
    <View style={styles.banner} accessibilityLabel="Advertisement">
      <AdBadge />
      <Text style={styles.headline} numberOfLines={1}>
        Sample banner ad
      </Text>
    </View>
  );
}

function OverlayHost() {
  const current = () => presented;
  // The snapshot is compared by identity, which works because present() replaces the object and
  // does not mutate it. The subscribe function sits at module level: a new one per render would
  // make React resubscribe and disturb the mounted count.
  const shown = useSyncExternalStore(subscribeHost, current, current);
  if (shown === null) return null;
  return <AdOverlay key={shown.ad.format} shown={shown} />;
}

// Modal while it is up, as an ad's own full-screen activity is on a phone: nothing behind it can
// be reached (a user must not leave Home mid-ad and lose the reward), and the focus comes back
// when it closes.
function AdOverlay({ shown }: { shown: Presented }) {
  const { ad, onEarnedReward } = shown;
  const overlay = useRef<View>(null);
  useModalFocus(overlay, true);
  const earn = () => {
    // The reward goes out before the close, so the owner gets onEarnedReward first and onDismissed
    // second.
    onEarnedReward?.(SIMULATED_REWARD);
    ad.close();
  };
  return (
    <View
      ref={overlay}
      style={styles.overlay}
      role="dialog"
      aria-modal
      aria-label={FORMAT_TITLES[ad.format]}
    >
      <AdBadge />
      <Text style={styles.overlayTitle}>{FORMAT_TITLES[ad.format]}</Text>
      <Text style={styles.overlayBody}>A simulated full-screen ad.</Text>
      {ad.format === 'rewarded' && (
        <Pressable accessibilityRole="button" onPress={earn} style={styles.overlayButton}>
          <Text style={styles.overlayButtonText}>Watch to earn reward</Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="button" onPress={() => ad.close()} style={styles.overlayButton}>
        <Text style={styles.overlayButtonText}>Close</Text>
      </Pressable>
    </View>
  );
}

/**
 * satisfies checks the object against AdNetwork while keeping its own narrower type for importers.
 */
export const defaultAdNetwork = {
  initialize: () => Promise.resolve(),
  ...simulatedConsent,
  loadFullScreenAd(format: FullScreenFormat, unitId: string, callbacks: FullScreenLoadCallbacks) {
    // The returned promise resolves at once and says nothing about the outcome; success or failure
    // arrives only through the callbacks, 300 ms later.
    later(() => {
      if (loadFails(unitId)) callbacks.onFailedToLoad(noFill(unitId));
      else callbacks.onLoaded(new SimulatedFullScreenAd(format, unitId));
    }, SIMULATED_LOAD_DELAY_MS);
    return Promise.resolve();
  },
  loadNativeAd: (unitId: string, listener: InlineAdListener) =>
    new SimulatedInlineAd(unitId, listener),
  loadBannerAd: (unitId: string, listener: InlineAdListener) =>
    new SimulatedInlineAd(unitId, listener),
  NativeAdView,
  BannerAdView,
  OverlayHost,
  ConsentFormHost,
} satisfies AdNetwork;

/**
 * Declared below the components, which read it only while rendering, after the module has loaded.
 * The overlay's zIndex of 1000 stays under the consent form's 2000, so the form covers an ad.
 */
const styles = StyleSheet.create({
  badge: {
    backgroundColor: '#F2B705',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 8,
  },
  badgeText: { color: '#1F1F1F', fontSize: 11, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  native: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: '#FFFFFF',
  },
  icon: { width: 48, height: 48, borderRadius: 8, backgroundColor: '#E3E3E3', marginRight: 12 },
  nativeText: { flex: 1 },
  headline: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: '#1F1F1F' },
  advertiser: { marginTop: 4, fontSize: 13, color: '#5F5F5F' },
  cta: {
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#1A73E8',
  },
  ctaText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#F5F5F5',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D0D0D0',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
  },
  overlayTitle: { marginTop: 16, fontSize: 24, fontWeight: '700', color: '#FFFFFF' },
  overlayBody: { marginTop: 8, marginBottom: 24, fontSize: 15, color: '#E0E0E0' },
  overlayButton: {
    marginTop: 12,
    minWidth: 200,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
  },
  overlayButtonText: { fontSize: 16, fontWeight: '600', color: '#1F1F1F' },
});
