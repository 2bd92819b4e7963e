import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/platform/log';
import { shortTextForm } from '@/utils/textForm';

import { AdsConfig } from './adsConfig';
import { BannerAdWidget } from './BannerAdWidget';
import { adNetwork } from './sdk';
import { type StartInlineAd, useInlineAd } from './useInlineAd';

export { BannerAdWidget } from './BannerAdWidget';

const _loadNativeAd: StartInlineAd = (view) => {
  if (!AdsConfig.adsEnabled) {
    debugLog('[Ads] Native Ad skipped (disabled by API)');
    return null;
  }
  if (AdsConfig.nativeUnitId === '') {
    debugLog('[Ads] Native unit ID is empty');
    return null;
  }
  debugLog(`[Ads] Attempting to load Native Ad: ${shortTextForm(AdsConfig.nativeUnitId)}`);
  const ad = adNetwork().loadNativeAd(AdsConfig.nativeUnitId, {
    onLoaded: () => {
      debugLog('[Ads] Native ad successfully loaded ✅');
      view.setLoaded(true);
    },
    onFailedToLoad: (error) => {
      debugLog(`[Ads] Native ad failed to load ❌: ${shortTextForm(error)}`);
      ad.dispose();
      view.setLoaded(false);
    },
  });
  return ad;
};

export interface NativeAdWidgetProps {
  /** Height of the ad card in dp: 100 on Home, 120 in the lists and the grid. */
  height: number;
}

/** An inline native ad card; a banner stands in until the native ad has loaded. */
export function NativeAdWidget({ height }: NativeAdWidgetProps) {
  const { ad: _nativeAd, isLoaded: _isLoaded } = useInlineAd(_loadNativeAd);
  if (!AdsConfig.adsEnabled) return null;
  if (!_isLoaded || _nativeAd === null) return <BannerAdWidget />;
  const { NativeAdView } = adNetwork();
  return (
    <View style={[styles.card, { height }]}>
      <View style={styles.clip}>
        <NativeAdView ad={_nativeAd} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginVertical: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // Clipping sits on an inner box: on iOS it would cut off the card's own shadow.
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
