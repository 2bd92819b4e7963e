import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/platform/log';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { AdsConfig } from './adsConfig';
import { adNetwork } from './sdk';
import { type StartInlineAd, useInlineAd } from './useInlineAd';

const loadBanner: StartInlineAd = (view) => {
  if (!AdsConfig.adsEnabled || AdsConfig.bannerUnitId === '') return null;
  const ad = adNetwork().loadBannerAd(AdsConfig.bannerUnitId, {
    onLoaded: () => {
      debugLog('[Ads] Banner ad loaded ✅');
      view.setLoaded(true);
    },
    onFailedToLoad: (error) => {
      debugLog(`[Ads] Banner ad failed to load: ${cutForDisplay(textForm(error))}`);
      ad.dispose();
    },
  });
  return ad;
};

/** A standard 320 × 50 banner; takes no space until its ad has loaded. */
export function BannerAdWidget() {
  const { ad: _bannerAd, isLoaded: _isLoaded } = useInlineAd(loadBanner);
  if (!AdsConfig.adsEnabled || AdsConfig.bannerUnitId === '' || _bannerAd === null) return null;
  const { BannerAdView } = adNetwork();
  // Mounted while loading too (the SDK's banner view loads itself), in a box of no size.
  return (
    <View style={_isLoaded ? styles.banner : styles.pending}>
      <BannerAdView ad={_bannerAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: 320, height: 50, alignSelf: 'center', marginVertical: 8 },
  pending: { width: 0, height: 0, overflow: 'hidden' },
});
