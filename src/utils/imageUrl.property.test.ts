import * as fc from 'fast-check';

import { anyText, PROPERTY_SEED } from '@/test/arbitraries';
import { isSafeImageUrl } from '@/utils/imageUrl';

jest.mock('@/config/settings', () => ({
  settings: { imageServiceBaseUrl: 'https://img.example' },
}));

const options = { seed: PROPERTY_SEED, numRuns: 2000 };
const PAGE = 'http://192.168.1.5:8787';

// The WHATWG URL parser (Node's, as in browsers) is the judge of what an address really names.
function whatwg(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * What a safe address, loaded as given, may name: any https, or http on loopback or on the
 * page's own origin; never a relative address, which the page resolves against its own origin.
 */
function namesSafePlace(url: string, pageOrigin?: string): boolean {
  const parsed = whatwg(url);
  if (parsed === null) return whatwg(url, 'http://page.invalid/') === null;
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  if (isLoopbackHost(parsed.hostname)) return true;
  return pageOrigin !== undefined && parsed.origin === new URL(pageOrigin).origin;
}

const scheme = fc.constantFrom(
  'http',
  'https',
  'HTTP',
  'hTtPs',
  'file',
  'data',
  'javascript',
  'content',
  'blob',
  'ftp',
  'ws',
);
const host = fc.oneof(
  fc.domain(),
  fc.constantFrom(
    'localhost',
    'LOCALHOST',
    '127.0.0.1',
    '127.255.0.9',
    '127.0.0.1.evil.example',
    'localhost.evil.example',
    '[::1]',
    '[::ffff:127.0.0.1]',
    '192.168.1.5',
    '0x7f.0.0.1',
    '2130706433',
    '',
  ),
);
const piece = fc.constantFrom(
  '',
  '@',
  ':',
  ':8787',
  ':80',
  '\\',
  '/',
  '//',
  '#',
  '?',
  '%2e',
  '%00',
  '\t',
  '\n',
  ' ',
  '\u00a0',
  '\ufeff',
  'evil.example',
  '127.0.0.1',
  'user:pw@',
);
/** Address-shaped texts: a scheme, separators, a host, and hostile pieces spliced around them. */
const addressLike = fc
  .tuple(
    fc.array(piece, { maxLength: 2 }),
    scheme,
    fc.constantFrom('://', ':', ':/', ':\\\\', ':///', '://\\'),
    fc.array(piece, { maxLength: 2 }),
    host,
    fc.array(piece, { maxLength: 3 }),
    fc.constantFrom('', '/a.png', '/seed/1/900/600?x=1#f'),
  )
  .map(([pre, s, sep, mid, h, post, path]) => [...pre, s, sep, ...mid, h, ...post, path].join(''));

// Every character that `trim()` removes; loaders strip only some of them.
const blank = fc.constantFrom(
  ...'\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff',
);
/** A well-formed address with blanks around it. */
const padded = fc
  .tuple(fc.array(blank, { maxLength: 3 }), fc.webUrl(), fc.array(blank, { maxLength: 3 }))
  .map(([before, url, after]) => [...before, url, ...after].join(''));

describe('isSafeImageUrl', () => {
  it('accepts nothing that names a place other than https, loopback http or the page itself', () => {
    fc.assert(
      fc.property(
        fc.oneof(addressLike, padded, anyText, fc.webUrl()),
        fc.constantFrom(undefined, PAGE),
        (url, page) => {
          if (isSafeImageUrl(url, page)) expect(namesSafePlace(url, page)).toBe(true);
        },
      ),
      options,
    );
  });

  it('accepts every well-formed https address', () => {
    fc.assert(
      fc.property(
        fc.webUrl({ validSchemes: ['https'], withQueryParameters: true, withFragments: true }),
        (url) => {
          expect(isSafeImageUrl(url)).toBe(true);
        },
      ),
      options,
    );
  });

  it('refuses every well-formed address of another scheme, and plain http elsewhere', () => {
    const other = fc
      .tuple(fc.constantFrom('file', 'data', 'javascript', 'content', 'blob', 'ftp'), fc.webUrl())
      .map(([s, url]) => url.replace(/^https?/, s));
    const remoteHttp = fc
      .webUrl({ validSchemes: ['http'] })
      .filter((url) => !isLoopbackHost(new URL(url).hostname));
    fc.assert(
      fc.property(fc.oneof(other, remoteHttp), (url) => {
        expect(isSafeImageUrl(url)).toBe(false);
      }),
      options,
    );
  });
});
