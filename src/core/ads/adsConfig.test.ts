import { type JsonObject, parseJson } from '@/utils/json';

import { AdsConfig } from './adsConfig';

function config(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

function settings() {
  const { adsEnabled, appOpenUnitId, bannerUnitId, interstitialUnitId, rewardedUnitId } = AdsConfig;
  return {
    adsEnabled,
    appOpenUnitId,
    bannerUnitId,
    interstitialUnitId,
    rewardedUnitId,
    nativeUnitId: AdsConfig.nativeUnitId,
  };
}

const start = {
  adsEnabled: false,
  appOpenUnitId: '',
  bannerUnitId: '',
  interstitialUnitId: '',
  rewardedUnitId: '',
  nativeUnitId: '',
};

const allAndroid =
  '"app_open_android": "ao", "banner_android": "bn", "interstitial_android": "in", ' +
  '"rewarded_android": "rw", "native_android": "nt"';

const androidApplied = {
  appOpenUnitId: 'ao',
  bannerUnitId: 'bn',
  interstitialUnitId: 'in',
  rewardedUnitId: 'rw',
  nativeUnitId: 'nt',
};

beforeEach(() => AdsConfig.reset());

describe('AdsConfig.fromJson', () => {
  it.each([
    ['the integer 1', '1', true],
    ['the float 1.0', '1.0', true],
    ['true', 'true', true],
    ['the text "1"', '"1"', false],
    ['the text "true"', '"true"', false],
    ['0', '0', false],
    ['2', '2', false],
    ['null', 'null', false],
  ])('"ads_enabled" given as %s (%s) switches ads on: %s', (_name, value, enabled) => {
    AdsConfig.fromJson(config(`{"ads_enabled": ${value}}`));
    expect(AdsConfig.adsEnabled).toBe(enabled);
  });

  it.each([
    [
      'all Android keys',
      `{"ads_enabled": true, ${allAndroid}}`,
      { adsEnabled: true, ...androidApplied },
    ],
    ['no "ads_enabled" key', `{${allAndroid}}`, { adsEnabled: false, ...androidApplied }],
    [
      'an envelope, whose keys lie one level down',
      `{"data": {"ads_enabled": true, ${allAndroid}}}`,
      start,
    ],
    [
      'null and missing unit ids, read as empty',
      '{"ads_enabled": 1, "app_open_android": null, "banner_android": "bn"}',
      { ...start, adsEnabled: true, bannerUnitId: 'bn' },
    ],
    [
      'unit ids with spaces, kept as received',
      '{"banner_android": "  bn ", "native_android": " "}',
      { ...start, bannerUnitId: '  bn ', nativeUnitId: ' ' },
    ],
    [
      'iOS ids, which are checked but never stored',
      '{"banner_ios": "ios-banner", "native_ios": "ios-native"}',
      start,
    ],
    [
      'keys named after inherited properties, which read as missing',
      '{"ads_enabled": true, "constructor": "x", "toString": 5}',
      { ...start, adsEnabled: true },
    ],
  ])('applies %s', (_name, text, expected) => {
    AdsConfig.fromJson(config(text));
    expect(settings()).toEqual(expected);
  });

  it.each([
    [
      'a number at "interstitial_android" applies only the keys before it',
      '{"ads_enabled": 1, "app_open_android": "ao", "banner_android": "bn", ' +
        '"interstitial_android": 7, "rewarded_android": "rw", "native_android": "nt"}',
      /"interstitial_android" must be a string, got an integer/,
      { ...start, adsEnabled: true, appOpenUnitId: 'ao', bannerUnitId: 'bn' },
    ],
    [
      'a boolean app id stops before every unit id',
      '{"ads_enabled": true, "admob_app_id_android": false, "app_open_android": "ao"}',
      /"admob_app_id_android" must be a string, got a boolean/,
      { ...start, adsEnabled: true },
    ],
    [
      'an iOS key of the wrong type comes after every Android key is applied',
      `{"ads_enabled": true, ${allAndroid}, "rewarded_ios": {"id": "x"}}`,
      /"rewarded_ios" must be a string, got an object/,
      { adsEnabled: true, ...androidApplied },
    ],
    [
      'a float unit id is a type error too',
      '{"native_android": 1.5}',
      /"native_android" must be a string, got a float/,
      start,
    ],
  ])('%s', (_name, text, message, expected) => {
    expect(() => AdsConfig.fromJson(config(text))).toThrow(TypeError);
    expect(() => AdsConfig.fromJson(config(text))).toThrow(message);
    expect(settings()).toEqual(expected);
  });
});
