import { resolveAdsDebugGeography, resolveBaseUrl } from '@/config/settings';

// Expo's bundler provides this module; plain Node reads the variables directly.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('resolveBaseUrl', () => {
  it.each<[string, string | undefined, string | undefined, boolean, string]>([
    ['the variable wins', 'https://api.x/api', 'http://localhost:8787', true, 'https://api.x/api'],
    [
      'web falls back to its own origin',
      undefined,
      'http://localhost:8787',
      false,
      'http://localhost:8787/api',
    ],
    [
      'a development build may use http',
      'http://192.168.1.5:8787/api',
      undefined,
      false,
      'http://192.168.1.5:8787/api',
    ],
  ])('%s', (_rule, env, origin, release, expected) => {
    expect(resolveBaseUrl(env, origin, release)).toBe(expected);
  });

  it('refuses a plain http URL in a release build', () => {
    expect(() => resolveBaseUrl('http://api.x/api', undefined, true)).toThrow(/https:/);
  });
});

describe('resolveAdsDebugGeography', () => {
  it.each<[string, string | undefined]>([
    ['eea', 'eea'],
    ['other', 'other'],
    ['', undefined],
    // app.config.ts refuses these at build time; the app itself passes none.
    ['EEA', undefined],
    ['uk', undefined],
  ])('reads %j as %j in a development build', (env, expected) => {
    expect(resolveAdsDebugGeography(env, false)).toBe(expected);
  });
});
