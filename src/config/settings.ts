// Build-time settings, from Expo's public variables (inlined by the bundler).

function webOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && /^https?:/.test(loc.origin) ? loc.origin : undefined;
}

function nonBlank(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : undefined;
}

const envBaseUrl = nonBlank(process.env.EXPO_PUBLIC_API_BASE_URL);
const envImageUrl = nonBlank(process.env.EXPO_PUBLIC_IMAGE_SERVICE_URL);
const envContact = nonBlank(process.env.EXPO_PUBLIC_CONTACT_EMAIL);
const envAdsDebugGeography = nonBlank(process.env.EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY);

/** True in a release build of the native app. */
export const isReleaseBuild =
  typeof __DEV__ !== 'undefined' ? !__DEV__ && webOrigin() === undefined : false;

/**
 * The API base URL ("…/api", no trailing slash). A native release build accepts only https:.
 * On web it defaults to the page's own origin, where the reference server serves the API.
 */
export function resolveBaseUrl(
  env: string | undefined = envBaseUrl,
  origin: string | undefined = webOrigin(),
  release: boolean = isReleaseBuild,
): string {
  if (release && env === undefined) {
    // A placeholder host would ship an app that can never reach its content.
    throw new Error('EXPO_PUBLIC_API_BASE_URL is required in a release build');
  }
  const url =
    env ?? (origin !== undefined ? `${origin}/api` : 'https://api.brelvanquotes.example/api');
  if (release && !/^https:\/\/[^/?#\s@]+([/?#]|$)/i.test(url)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https: URL in a release build (got ${url})`,
    );
  }
  return url;
}

/** Where the ad network's consent platform places a test device. */
export type AdsDebugGeography = 'eea' | 'other';

/**
 * The consent platform's debug geography, for testing the consent flow. A release build never
 * passes one: it would show real users the form of another region. (app.config.ts refuses an
 * unknown value at build time.)
 */
export function resolveAdsDebugGeography(
  env: string | undefined = envAdsDebugGeography,
  release: boolean = isReleaseBuild,
): AdsDebugGeography | undefined {
  if (release) return undefined;
  return env === 'eea' || env === 'other' ? env : undefined;
}

export const settings = {
  get baseUrl(): string {
    return resolveBaseUrl();
  },
  get imageServiceBaseUrl(): string {
    return envImageUrl ?? webOrigin() ?? 'https://picsum.photos';
  },
  contactEmail: envContact ?? 'privacy@brelvanquotes.example',
};
