/*
 * Pins which picture addresses may load and which background a quote ends up with. The first
 * tables call isSafeImageUrl directly; the later tests go through backgroundUrlFor, which applies
 * the same check to the quote's own address and otherwise builds a seeded one.
 */
import { Quote } from '@/models/quote';
import { backgroundUrlFor, isSafeImageUrl, seededImageUrl } from '@/utils/imageUrl';

// A fixed base address makes the seeded results exact strings. Jest hoists this call above the
// imports, so imageUrl sees the mocked settings.
jest.mock('@/config/settings', () => ({
  settings: { imageServiceBaseUrl: 'https://img.example' },
}));

describe('isSafeImageUrl', () => {
  it.each([
    ['https://cdn.example/a.jpg', true],
    ['HTTPS://CDN.EXAMPLE/a.jpg', true],
    ['https://user:pw@cdn.example:8443/a.jpg?x=1#f', true],
    ['  https://cdn.example/a.jpg  ', true],
    ['\t\r\n https://cdn.example/a.jpg \f', true],
    // Blanks a loader keeps make a relative address, which loads from the app's own origin.
    ['\ufeffhttps://cdn.example/a.jpg', false],
    ['\u00a0https://cdn.example/a.jpg', false],
    ['\u3000https://cdn.example/a.jpg', false],
    ['https://cdn.example\ufeff', false],
    ['http://127.0.0.1:8787/seed/1/900/600', true],
    ['http://127.12.0.1/a.png', true],
    ['http://localhost/a.png', true],
    ['http://[::1]:3000/a.png', true],
    ['http://cdn.example/a.jpg', false],
    ['http://127.0.0.1.evil.example/a.png', false],
    ['http://127.0.0.999/a.png', false],
    ['http://localhost.evil.example/a.png', false],
    ['http://evil.example@127.0.0.1/a.png', true],
    ['http://127.0.0.1@evil.example/a.png', false],
    ['file:///data/user/0/app/secret.png', false],
    ['content://media/external/images/1', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['javascript://x/%0aalert(1)', false],
    ['/images/a.png', false],
    ['//cdn.example/a.png', false],
    ['images/a.png', false],
    ['https:///a.png', false],
    ['https:\\\\evil.example/a.png', false],
    ['https://exa mple.com/a.png', false],
    ['', false],
  ])('%j is %s', (url, safe) => {
    expect(isSafeImageUrl(url)).toBe(safe);
  });

  // Scheme, host and port must all agree. A missing port takes the scheme's default, so an http
  // address without one matches ":80"; case does not matter in scheme or host.
  it.each([
    ['http://192.168.1.5:8787/p.png', 'http://192.168.1.5:8787', true],
    ['http://192.168.1.5/p.png', 'http://192.168.1.5:80', true],
    ['HTTP://Host.Example:8787/p.png', 'http://host.example:8787', true],
    ['http://192.168.1.5:9999/p.png', 'http://192.168.1.5:8787', false],
    ['http://192.168.1.6:8787/p.png', 'http://192.168.1.5:8787', false],
    ['http://host.example/p.png', 'https://host.example', false],
  ])('%j with the page at %s is %s', (url, origin, safe) => {
    expect(isSafeImageUrl(url, origin)).toBe(safe);
  });
});

describe('backgroundUrlFor', () => {
  const quote = (bgImageUrl: string | null, id = 42n) => new Quote({ id, text: 't', bgImageUrl });

  // An accepted address comes back unchanged. A byte-order mark alone is blank to trim(), but in
  // front of an address it stays and keeps the scheme from matching, so both rows fall back to the
  // seeded picture.
  it.each([
    ['absent', null, 'https://img.example/seed/42/900/1600'],
    ['empty', '', 'https://img.example/seed/42/900/1600'],
    ['blanks only', ' \t\n ', 'https://img.example/seed/42/900/1600'],
    ['a file: path', 'file:///sdcard/a.png', 'https://img.example/seed/42/900/1600'],
    ['relative', 'a.png', 'https://img.example/seed/42/900/1600'],
    ['plain http elsewhere', 'http://cdn.example/a.png', 'https://img.example/seed/42/900/1600'],
    ['https, kept with its blanks', ' https://cdn.example/a.png ', ' https://cdn.example/a.png '],
    [
      'https behind a byte-order mark',
      '\ufeffhttps://cdn.example/a.png',
      'https://img.example/seed/42/900/1600',
    ],
    ['a byte-order mark alone (blank)', '\ufeff', 'https://img.example/seed/42/900/1600'],
  ])('%s gives %j', (_, bg, expected) => {
    // Passing undefined still applies the parameter's default, which looks for an origin on
    // globalThis.location.
    expect(backgroundUrlFor(quote(bg), 900, 1600, undefined)).toBe(expected);
  });

  it('accepts http from the page origin only when one is given', () => {
    const q = quote('http://10.0.0.2:8787/seed/7/900/600');
    expect(backgroundUrlFor(q, 900, 600, 'http://10.0.0.2:8787')).toBe(q.bgImageUrl);
    expect(backgroundUrlFor(q, 900, 600, undefined)).toBe('https://img.example/seed/42/900/600');
  });

  it('seeds by the whole 64-bit id, negative ones included', () => {
    // This id is beyond a double's exact range; as a bigint it keeps every digit in the address.
    expect(seededImageUrl(9223372036854775807n, 900, 600)).toBe(
      'https://img.example/seed/9223372036854775807/900/600',
    );
    expect(seededImageUrl(-5n, 900, 1600)).toBe('https://img.example/seed/-5/900/1600');
    expect(backgroundUrlFor(quote(null, 0n), 900, 600, undefined)).toBe(
      'https://img.example/seed/0/900/600',
    );
  });
});
