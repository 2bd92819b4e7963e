import { type JsonObject, jsonGet, type JsonValue } from '@/utils/json';

type UnitIdSetting =
  'appOpenUnitId' | 'bannerUnitId' | 'interstitialUnitId' | 'rewardedUnitId' | 'nativeUnitId';

// Read in this order; a key without a setting must still be a string (the iOS ids are checked,
// never used: the Android ids serve every platform).
const stringKeys: readonly (readonly [string, UnitIdSetting | null])[] = [
  ['admob_app_id_android', null],
  ['app_open_android', 'appOpenUnitId'],
  ['banner_android', 'bannerUnitId'],
  ['interstitial_android', 'interstitialUnitId'],
  ['rewarded_android', 'rewardedUnitId'],
  ['native_android', 'nativeUnitId'],
  ['admob_app_id_ios', null],
  ['app_open_ios', null],
  ['banner_ios', null],
  ['interstitial_ios', null],
  ['rewarded_ios', null],
  ['native_ios', null],
];

function kindOf(value: JsonValue): string {
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a float';
  if (typeof value === 'boolean') return 'a boolean';
  return Array.isArray(value) ? 'a list' : 'an object';
}

function requireString(key: string, value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`ad-config "${key}" must be a string, got ${kindOf(value)}`);
  }
  return value;
}

/** Process-wide ad settings, written once at start-up from the remote "ad-config". */
export class AdsConfig {
  static adsEnabled = false;
  static appOpenUnitId = '';
  static bannerUnitId = '';
  static interstitialUnitId = '';
  static rewardedUnitId = '';
  static nativeUnitId = '';

  /**
   * Applies the configuration key by key; a value of the wrong type throws at its key, leaving
   * the keys before it applied and the ones after it untouched.
   */
  static fromJson(json: JsonObject): void {
    const enabled = jsonGet(json, 'ads_enabled');
    // Numeric equality: an integer 1 (bigint) and a float 1.0 (number) both count.
    AdsConfig.adsEnabled = enabled === true || enabled === 1n || enabled === 1;
    for (const [key, setting] of stringKeys) {
      const value = requireString(key, jsonGet(json, key));
      if (setting !== null) AdsConfig[setting] = value;
    }
  }

  /** Back to the values at process start (tests). */
  static reset(): void {
    AdsConfig.adsEnabled = false;
    AdsConfig.appOpenUnitId = '';
    AdsConfig.bannerUnitId = '';
    AdsConfig.interstitialUnitId = '';
    AdsConfig.rewardedUnitId = '';
    AdsConfig.nativeUnitId = '';
  }
}
