import { resolveAdsDebugGeography, resolveBaseUrl } from '@/config/settings';

// Expo's bundler provides this module; plain Node reads the variables directly.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('the release build base URL', () => {
  it.each([
    ['plain http', 'http://api.brelvanquotes.example/api'],
    ['plain http in capitals', 'HTTP://API.BRELVANQUOTES.EXAMPLE/api'],
    ['another scheme', 'ftp://api.brelvanquotes.example/api'],
    ['a scheme-relative address', '//api.brelvanquotes.example/api'],
    ['https with one slash', 'https:/api.brelvanquotes.example/api'],
    ['https without a host', 'https:///api'],
    ['credentials in the address', 'https://user:secret@api.brelvanquotes.example/api'],
    ['leading blanks', ' https://api.brelvanquotes.example/api'],
    ['a path only', '/api'],
  ])('refuses %s', (_name, url) => {
    expect(() => resolveBaseUrl(url, undefined, true)).toThrow(/must be an https: URL/);
  });

  it('refuses to fall back to a placeholder when none is given', () => {
    expect(() => resolveBaseUrl(undefined, undefined, true)).toThrow(/required in a release build/);
  });

  it.each(['https://api.brelvanquotes.example/api', 'HTTPS://api.brelvanquotes.example:8443/api'])(
    'accepts %s',
    (url) => {
      expect(resolveBaseUrl(url, undefined, true)).toBe(url);
    },
  );

  it('lets a development build use the reference server over http', () => {
    expect(resolveBaseUrl('http://192.168.1.5:8787/api', undefined, false)).toBe(
      'http://192.168.1.5:8787/api',
    );
  });
});

describe('the release build consent settings', () => {
  it.each(['eea', 'other'])('ignores the debug geography %s', (geography) => {
    expect(resolveAdsDebugGeography(geography, true)).toBeUndefined();
  });
});
