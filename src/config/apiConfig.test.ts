import { ApiConfig } from '@/config/apiConfig';
import { settings } from '@/config/settings';

// Expo's bundler provides this module; plain Node reads the variables directly.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('ApiConfig.url', () => {
  it.each(['categories/7/quotes', 'quotes', 'home/today-quote', '', '/odd path?x=1'])(
    'is the base URL, a slash and %p unchanged',
    (path) => {
      expect(ApiConfig.url(path)).toBe(`${settings.baseUrl}/${path}`);
    },
  );

  it('builds on an "/api" base without a trailing slash', () => {
    expect(settings.baseUrl).toMatch(/^https?:\/\/[^/]+\/api$/);
  });
});
