import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeAdNetwork } from '@/test/adsFakeNetwork';
import { type JsonObject, parseJson } from '@/utils/json';

import { AdsConfig } from './adsConfig';
import { BannerAdWidget, NativeAdWidget } from './NativeAdWidget';
import { setAdNetwork } from './sdk';

let network: FakeAdNetwork;
let logs: string[];

beforeEach(() => {
  AdsConfig.reset();
  network = new FakeAdNetwork();
  setAdNetwork(network);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setAdNetwork();
});

function configure(text: string): void {
  AdsConfig.fromJson(parseJson(text) as JsonObject);
}

const bothUnits = '{"ads_enabled": true, "native_android": "nt-unit", "banner_android": "bn-unit"}';

/** The style of the outermost box the view draws. */
function rootStyle() {
  const root = screen.toJSON();
  if (root === null || Array.isArray(root)) throw new Error('expected one root view');
  return StyleSheet.flatten(root.props.style);
}

describe('NativeAdWidget', () => {
  it('with ads off, occupies no space, creates no banner and logs the skip', () => {
    configure('{"ads_enabled": false, "native_android": "nt-unit", "banner_android": "bn-unit"}');
    render(<NativeAdWidget height={120} />);
    expect(screen.toJSON()).toBeNull();
    expect(logs).toEqual(['[Ads] Native Ad skipped (disabled by API)']);
    expect(network.nativeAds).toEqual([]);
    expect(network.bannerAds).toEqual([]);
  });

  it('with no native unit id, shows a 320 × 50 banner once it has loaded', () => {
    configure('{"ads_enabled": true, "banner_android": "bn-unit"}');
    render(<NativeAdWidget height={120} />);
    expect(logs).toEqual(['[Ads] Native unit ID is empty']);
    expect(network.nativeAds).toEqual([]);
    expect(screen.queryByText('Banner ad bn-unit')).toBeNull();

    act(() => network.bannerAds[0].succeed());
    expect(logs).toEqual(['[Ads] Native unit ID is empty', '[Ads] Banner ad loaded ✅']);
    expect(screen.getByText('Banner ad bn-unit')).toBeTruthy();
    expect(rootStyle()).toMatchObject({
      width: 320,
      height: 50,
      marginVertical: 8,
    });
  });

  it('with both unit ids empty, occupies no space', () => {
    configure('{"ads_enabled": true}');
    render(<NativeAdWidget height={100} />);
    expect(screen.toJSON()).toBeNull();
    expect(network.bannerAds).toEqual([]);
  });

  it('shows the banner while loading, then the card, disposing the banner', () => {
    configure(bothUnits);
    render(<NativeAdWidget height={100} />);
    expect(logs).toEqual(['[Ads] Attempting to load Native Ad: nt-unit']);
    const [banner] = network.bannerAds;
    act(() => banner.succeed());
    expect(screen.getByText('Banner ad bn-unit')).toBeTruthy();

    act(() => network.nativeAds[0].succeed());
    expect(logs.at(-1)).toBe('[Ads] Native ad successfully loaded ✅');
    expect(screen.getByText('Native ad nt-unit')).toBeTruthy();
    expect(screen.queryByText('Banner ad bn-unit')).toBeNull();
    expect(banner.disposed).toBe(true);
    expect(rootStyle()).toMatchObject({
      height: 100,
      marginVertical: 12,
      borderRadius: 12,
      backgroundColor: '#FFFFFF',
    });
  });

  it('cuts a huge unit id in its log line and loads with the whole one', () => {
    const huge = 'n'.repeat(100_000);
    configure(`{"ads_enabled": true, "native_android": "${huge}"}`);
    render(<NativeAdWidget height={100} />);
    expect(logs).toEqual([`[Ads] Attempting to load Native Ad: ${'n'.repeat(300)}…`]);
    expect(network.nativeAds.map((ad) => ad.unitId)).toEqual([huge]);
  });

  it('keeps the banner after a failed native load, and disposes the native ad', () => {
    configure(bothUnits);
    render(<NativeAdWidget height={120} />);
    const [nativeAd] = network.nativeAds;
    act(() => nativeAd.fail(new Error('no fill')));
    expect(logs.at(-1)).toBe('[Ads] Native ad failed to load ❌: Error: no fill');
    expect(nativeAd.disposed).toBe(true);

    act(() => network.bannerAds[0].succeed());
    expect(screen.getByText('Banner ad bn-unit')).toBeTruthy();
    expect(network.nativeAds).toHaveLength(1);
  });

  it('releases its native ad on removal; a load reported later is logged and rebuilds nothing', () => {
    const errors = jest.spyOn(console, 'error');
    configure(bothUnits);
    const view = render(<NativeAdWidget height={120} />);
    const [nativeAd] = network.nativeAds;
    view.unmount();
    expect(nativeAd.disposed).toBe(true);

    nativeAd.succeed();
    expect(logs.at(-1)).toBe('[Ads] Native ad successfully loaded ✅');
    expect(errors).not.toHaveBeenCalled();
  });

  it('loads a new ad for each instance', () => {
    configure(bothUnits);
    render(
      <>
        <NativeAdWidget height={120} />
        <NativeAdWidget height={120} />
      </>,
    );
    expect(network.nativeAds).toHaveLength(2);
    act(() => network.nativeAds[1].succeed());
    expect(screen.getAllByText('Native ad nt-unit')).toHaveLength(1);
  });
});

describe('BannerAdWidget', () => {
  it.each([
    ['ads are off', '{"ads_enabled": false, "banner_android": "bn-unit"}'],
    ['the banner unit id is empty', '{"ads_enabled": true, "native_android": "nt-unit"}'],
  ])('loads nothing and logs nothing when %s', (_name, text) => {
    configure(text);
    render(<BannerAdWidget />);
    expect(screen.toJSON()).toBeNull();
    expect(network.bannerAds).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('disposes its ad when removed', () => {
    configure(bothUnits);
    const view = render(<BannerAdWidget />);
    act(() => network.bannerAds[0].succeed());
    view.unmount();
    expect(network.bannerAds[0].disposed).toBe(true);
  });

  it('shows nothing after a failed load, and disposes the ad', () => {
    configure(bothUnits);
    render(<BannerAdWidget />);
    const [banner] = network.bannerAds;
    act(() => banner.fail(new Error('timeout')));
    expect(logs).toEqual(['[Ads] Banner ad failed to load: Error: timeout']);
    expect(banner.disposed).toBe(true);
    expect(screen.queryByText('Banner ad bn-unit')).toBeNull();
  });
});
