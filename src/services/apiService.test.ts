import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { TextDecoder as NodeTextDecoder } from 'node:util';

import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { ApiError, ApiService, isUnreachable } from '@/services/apiService';
import { requestEarly, sendFromPage } from '@/services/earlyRequests';
import { decodeBody, readAnswerText } from '@/services/readAnswer';
import { answerWithBody } from '@/services/wholeBody';
import { type JsonValue } from '@/utils/json';

// The base URL points at this file's loopback server, whose port is known only once it listens.
let mockBaseUrl = '';
jest.mock('@/config/settings', () => ({
  settings: {
    get baseUrl() {
      return mockBaseUrl;
    },
  },
}));

interface Reply {
  status?: number;
  contentType?: string;
  body?: Buffer | string;
  /** Headers and this much of the body, then nothing more, ever. */
  hangAfter?: string;
  /** Headers and this much of the body, then the connection is cut. */
  cutAfter?: string;
}

let server: Server;
const replies = new Map<string, Reply>();
const requests: IncomingMessage[] = [];
/** Resolves when the client has dropped a hung connection. */
const dropped: Promise<void>[] = [];

/** Serves `reply` at /api/<path> with exactly the given status, type and bytes. */
function serve(path: string, reply: Reply): void {
  replies.set(`/api/${path}`, reply);
}

async function get(path: string): Promise<JsonValue> {
  return ApiService.get(path);
}

async function failure(path: string): Promise<unknown> {
  return get(path).then(
    (value) => {
      throw new Error(`expected a failure, got ${String(value)}`);
    },
    (error: unknown) => error,
  );
}

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req);
    const reply = replies.get(req.url ?? '') ?? { status: 404, body: 'no such path' };
    const headers: Record<string, string> = {};
    if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
    if (reply.hangAfter !== undefined) {
      dropped.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      if (reply.hangAfter === '') return;
      res.writeHead(reply.status ?? 200, headers);
      res.write(reply.hangAfter);
      return;
    }
    res.writeHead(reply.status ?? 200, headers);
    if (reply.cutAfter !== undefined) {
      res.write(reply.cutAfter, () => setTimeout(() => req.socket.destroy(), 20));
      return;
    }
    res.end(reply.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  replies.clear();
  requests.length = 0;
  dropped.length = 0;
});

const utf8Cafe = Buffer.from('"café"', 'utf8'); // é is C3 A9
const latin1OfUtf8Cafe = '"cafÃ©"'.slice(1, -1);

describe('character set of the body', () => {
  it.each<[string, string | undefined, Buffer, string]>([
    ['JSON without a charset is UTF-8', 'application/json', utf8Cafe, 'café'],
    ['the media type is case-insensitive', 'Application/JSON', utf8Cafe, 'café'],
    ['an explicit utf-8', 'application/json; charset=utf-8', utf8Cafe, 'café'],
    ['UTF-8 in upper case, quoted', 'text/plain; charset="UTF-8"', utf8Cafe, 'café'],
    ['the csUTF8 alias', 'text/plain;charset=csUTF8', utf8Cafe, 'café'],
    ['other parameters first', 'application/json; q=1; Charset=utf-8', utf8Cafe, 'café'],
    [
      'a quoted ";" in another parameter',
      'text/plain; x="a;charset=l1"; charset=utf-8',
      utf8Cafe,
      'café',
    ],
    ['JSON with another parameter only', 'application/json; version=2', utf8Cafe, 'café'],
    ['text/plain without a charset is Latin-1', 'text/plain', utf8Cafe, latin1OfUtf8Cafe],
    ['no Content-Type at all is Latin-1', undefined, utf8Cafe, latin1OfUtf8Cafe],
    [
      'application/json+ld is not application/json',
      'application/ld+json',
      utf8Cafe,
      latin1OfUtf8Cafe,
    ],
    [
      'the unregistered "utf8" is Latin-1',
      'application/json; charset=utf8',
      utf8Cafe,
      latin1OfUtf8Cafe,
    ],
    [
      'an unknown charset is Latin-1',
      'application/json; charset=utf-16',
      utf8Cafe,
      latin1OfUtf8Cafe,
    ],
    [
      'JSON declared Latin-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from([0x22, 0xe9, 0x22]),
      'é',
    ],
    [
      'windows-1252 reads as Latin-1, not as cp1252',
      'text/plain; charset=windows-1252',
      Buffer.from([0x22, 0x80, 0x22]),
      '\u0080',
    ],
    ['US-ASCII', 'text/plain; charset=us-ascii', Buffer.from('"plain"'), 'plain'],
  ])('%s', async (_rule, contentType, body, expected) => {
    serve('t', { contentType, body });
    await expect(get('t')).resolves.toBe(expected);
  });

  it.each([
    'iso-8859-1',
    'ISO_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'L1',
    'ibm819',
    'CP819',
    'csISOLatin1',
  ])('%s names Latin-1', async (charset) => {
    serve('t', { contentType: `application/json; charset=${charset}`, body: utf8Cafe });
    await expect(get('t')).resolves.toBe(latin1OfUtf8Cafe);
  });

  it.each([
    'us-ascii',
    'US',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ISO646-US',
    'ibm367',
    'cp367',
    'csASCII',
  ])('%s names US-ASCII, which refuses a byte over 127', async (charset) => {
    serve('ok', { contentType: `text/plain; charset=${charset}`, body: '"plain"' });
    await expect(get('ok')).resolves.toBe('plain');
    serve('bad', { contentType: `text/plain; charset=${charset}`, body: utf8Cafe });
    expect(await failure('bad')).toMatchObject({
      name: 'TypeError',
      message: expect.stringContaining('us-ascii'),
    });
  });

  it('reads every byte of a large Latin-1 body as one character', async () => {
    // Every byte from 0x20 up except the quote and the backslash, in a string past one chunk.
    const inner = Array.from({ length: 100_000 }, (_, k) => 0x20 + (k % 0xe0)).filter(
      (b) => b !== 0x22 && b !== 0x5c,
    );
    const bytes = Buffer.from([0x22, ...inner, 0x22]);
    serve('big', { contentType: 'text/plain', body: bytes });
    const text = (await get('big')) as string;
    expect(text).toBe(String.fromCharCode(...inner));
  });

  it('fails on malformed UTF-8', async () => {
    serve('t', { contentType: 'application/json', body: Buffer.from([0x22, 0xc3, 0x28, 0x22]) });
    // Node's own TextDecoder throws it, from outside the test's realm: compare by name.
    expect(await failure('t')).toMatchObject({
      name: 'TypeError',
      message: 'The encoded data was not valid for encoding utf-8',
    });
  });
});

describe('a UTF-8 byte-order mark', () => {
  const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

  it.each([
    ['before a JSON object, fails as a format error', Buffer.concat([BOM, Buffer.from('{}')])],
    ['alone, is a body (not absent) and fails as a format error', BOM],
  ])('%s', async (_label, body) => {
    serve('t', { contentType: 'application/json', body });
    expect(await failure('t')).toBeInstanceOf(SyntaxError);
  });

  // Phones decode with Expo's TextDecoder, which strips the mark by default just as browsers do.
  it.each([
    ['the standard decoder', NodeTextDecoder],
    ['Expo’s decoder on phones', ExpoTextDecoder],
  ])('is kept by %s', (_label, Decoder) => {
    globalThis.TextDecoder = Decoder as unknown as typeof TextDecoder;
    try {
      expect(decodeBody(Uint8Array.from([...BOM, 0x5b, 0x5d]), 'utf-8')).toBe('\ufeff[]');
      expect(decodeBody(Uint8Array.from(BOM), 'utf-8')).toBe('\ufeff');
      // Node's decoder throws from outside the test's realm: compare by name.
      expect(() => decodeBody(Uint8Array.from([...BOM, 0xc3, 0x28]), 'utf-8')).toThrow(
        expect.objectContaining({ name: 'TypeError' }),
      );
    } finally {
      globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    }
  });
});

describe('body', () => {
  it('decodes JSON keeping integers and floats apart', async () => {
    serve('t', {
      contentType: 'application/json',
      body: '{"id": 12, "rating": 12.0, "big": 9007199254740993}',
    });
    await expect(get('t')).resolves.toEqual({ id: 12n, rating: 12, big: 9007199254740993n });
  });

  it.each([
    ['an empty 200', 200],
    ['a 204', 204],
  ])('%s gives null', async (_label, status) => {
    serve('t', { status, contentType: 'application/json' });
    await expect(get('t')).resolves.toBeNull();
  });

  it.each([
    ['only spaces', '   '],
    ['a line break', '\n'],
    ['an HTML page', '<html>oops</html>'],
    ['a truncated list', '[{"id": 1},'],
  ])('a body of %s fails with a format error', async (_label, body) => {
    serve('t', { contentType: 'application/json', body });
    await expect(get('t')).rejects.toThrow(SyntaxError);
  });
});

describe('status', () => {
  it('a 500 "oops" fails with the API error', async () => {
    serve('t', { status: 500, contentType: 'text/plain', body: 'oops' });
    const error = await failure('t');
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'API GET error (500): oops',
      status: 500,
      body: 'oops',
    });
    expect(String(error)).toBe('Exception: API GET error (500): oops');
  });

  it.each([
    [200, true],
    [299, true],
    [300, false],
    [404, false],
    [503, false],
  ])('status %d succeeds: %p', async (status, succeeds) => {
    serve('t', { status, contentType: 'application/json', body: '{"a":1}' });
    if (succeeds) {
      await expect(get('t')).resolves.toEqual({ a: 1n });
    } else {
      await expect(get('t')).rejects.toThrow(`API GET error (${status}): {"a":1}`);
    }
  });

  it('decodes an error body by the same rules', async () => {
    serve('latin', { status: 502, contentType: 'text/html', body: utf8Cafe });
    await expect(get('latin')).rejects.toThrow(`API GET error (502): "${latin1OfUtf8Cafe}"`);
    serve('utf8', { status: 502, contentType: 'application/json', body: utf8Cafe });
    await expect(get('utf8')).rejects.toThrow('API GET error (502): "café"');
    serve('empty', { status: 500 });
    await expect(get('empty')).rejects.toThrow(/^API GET error \(500\): $/);
  });
});

describe('request', () => {
  it('sends one plain GET to the base URL and the path, unchanged', async () => {
    serve('categories/7/quotes', { contentType: 'application/json', body: '[]' });
    await expect(get('categories/7/quotes')).resolves.toEqual([]);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe('/api/categories/7/quotes');
    expect(requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['before any answer', ''],
    ['while the body is arriving', '[{"id": 1},'],
  ])('called off %s, fails with an AbortError and drops the connection', async (_, hangAfter) => {
    serve('hung', { contentType: 'application/json', hangAfter });
    const controller = new AbortController();
    const call = failure('hung');
    const signalled = ApiService.get('hung', controller.signal).catch((e: unknown) => e);
    while (dropped.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await signalled).toMatchObject({ name: 'AbortError' });
    // The other call keeps its connection open, so the first to close is this one.
    await Promise.race(dropped);
    // Only the call that was called off lets go: the client has no time-out of its own.
    const still = await Promise.race([
      call,
      new Promise((r) => setTimeout(() => r('waiting'), 200)),
    ]);
    expect(still).toBe('waiting');
    server.closeAllConnections();
    await call;
  });

  it('never sends a call that was called off before it started', async () => {
    serve('t', { contentType: 'application/json', body: '1' });
    const controller = new AbortController();
    controller.abort();
    await expect(ApiService.get('t', controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(requests).toHaveLength(0);
  });

  it('passes a refused connection on as the HTTP client’s own error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
    await new Promise((resolve) => closed.close(resolve));
    const direct: unknown = await fetch(`${base}/x`).catch((e: unknown) => e);

    const saved = mockBaseUrl;
    mockBaseUrl = base;
    try {
      const error = await failure('x');
      expect(error).not.toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
      expect(String(error)).toBe(String(direct));
      expect((error as Error).cause).toMatchObject({ code: 'ECONNREFUSED' });
    } finally {
      mockBaseUrl = saved;
    }
  });
});

describe('requests sent early, at the start', () => {
  it('are taken by the first call for their path, which reads them as its own', async () => {
    serve('early', { status: 500, contentType: 'text/plain', body: 'early oops' });
    requestEarly(['early']);
    await expect(ApiService.get('early')).rejects.toMatchObject({
      message: 'API GET error (500): early oops',
    });
    expect(requests).toHaveLength(1);
    // Taken once: the next call asks again.
    serve('early', { contentType: 'application/json', body: '[1]' });
    await expect(ApiService.get('early')).resolves.toEqual([1n]);
    expect(requests).toHaveLength(2);
  });

  it('sent by the page are taken over, not sent again; one for a path not asked for is called off', async () => {
    serve('early', { contentType: 'application/json', body: '[2]' });
    serve('stray', { contentType: 'application/json', hangAfter: '' });
    sendFromPage(['early', 'stray']);
    while (dropped.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    requestEarly(['early']);
    await dropped[0];
    await expect(ApiService.get('early')).resolves.toEqual([2n]);
    expect(requests.map((r) => r.url).sort()).toEqual(['/api/early', '/api/stray']);
    // Taken over once: a second start sends its own.
    requestEarly(['early']);
    await expect(ApiService.get('early')).resolves.toEqual([2n]);
    expect(requests).toHaveLength(3);
  });

  it("sent by the page fail as the app's own do when the body breaks off, or no server answers", async () => {
    serve('cut', { contentType: 'application/json', cutAfter: '[1, 2' });
    const outcome = async (byPage: boolean) => {
      if (byPage) sendFromPage(['cut']);
      requestEarly(['cut']);
      const error = await failure('cut');
      return { text: String(error), unreachable: isUnreachable(error) };
    };
    const own = await outcome(false);
    expect(own.unreachable).toBe(false);
    expect(await outcome(true)).toEqual(own);

    const saved = mockBaseUrl;
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    mockBaseUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
    await new Promise((resolve) => closed.close(resolve));
    try {
      sendFromPage(['x']);
      requestEarly(['x']);
      expect(isUnreachable(await failure('x'))).toBe(true);
    } finally {
      mockBaseUrl = saved;
    }
  });

  it.each([
    ['JSON', 200, 'application/json; charset=utf-8', Buffer.from('{"q":"caf\u00e9"}')],
    ['Latin-1 text', 200, 'text/plain; charset=iso-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9])],
    ['an error', 500, 'text/plain', Buffer.from('oops')],
  ])(
    'read whole by the page are read from those bytes, as their body would be: %s',
    async (_, status, type, bytes) => {
      const init = { status, headers: { 'content-type': type } };
      const read = (answer: Response) => readAnswerText(answer).then(String, String);
      const whole = answerWithBody(new Uint8Array(bytes).buffer, init);
      expect(await read(whole)).toBe(await read(new Response(new Uint8Array(bytes), init)));
      // Not read through the body a second time (on the web that waits a task).
      expect(whole.bodyUsed).toBe(false);
    },
  );

  it('are called off with the call that took them', async () => {
    serve('slow', { contentType: 'application/json', hangAfter: '' });
    requestEarly(['slow']);
    while (dropped.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    const controller = new AbortController();
    const call = ApiService.get('slow', controller.signal).catch((e: unknown) => e);
    controller.abort();
    expect(await call).toMatchObject({ name: 'AbortError' });
    await dropped[0];
  });
});

describe('a server that cannot be reached', () => {
  async function closedBase(): Promise<string> {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api`;
    await new Promise((resolve) => closed.close(resolve));
    return base;
  }

  // Only a request that got no answer at all may be met with a kept answer.
  it.each<[string, () => Promise<unknown>, boolean]>([
    [
      'a refused connection',
      async () => {
        const saved = mockBaseUrl;
        mockBaseUrl = await closedBase();
        try {
          return await failure('x');
        } finally {
          mockBaseUrl = saved;
        }
      },
      true,
    ],
    [
      'an early request that reached no server',
      async () => {
        const saved = mockBaseUrl;
        mockBaseUrl = await closedBase();
        try {
          requestEarly(['x']);
          return await failure('x');
        } finally {
          mockBaseUrl = saved;
        }
      },
      true,
    ],
    [
      'a 500',
      () => {
        serve('t', { status: 500, body: 'oops' });
        return failure('t');
      },
      false,
    ],
    [
      'a body that is not JSON',
      () => {
        serve('t', { contentType: 'application/json', body: '<html>' });
        return failure('t');
      },
      false,
    ],
    [
      'a body that is not UTF-8',
      () => {
        serve('t', { contentType: 'application/json', body: Buffer.from([0x22, 0xc3, 0x22]) });
        return failure('t');
      },
      false,
    ],
    [
      'a call called off',
      () => {
        serve('hung', { contentType: 'application/json', hangAfter: '' });
        const controller = new AbortController();
        const call = ApiService.get('hung', controller.signal).catch((e: unknown) => e);
        setTimeout(() => controller.abort(), 20);
        return call;
      },
      false,
    ],
  ])('%s: unreachable %p', async (_name, fail, expected) => {
    const error = await fail();
    expect(error).toHaveProperty('name');
    expect(isUnreachable(error)).toBe(expected);
  });

  it('is told apart without changing the client’s own error', async () => {
    const saved = mockBaseUrl;
    mockBaseUrl = await closedBase();
    try {
      const error = await failure('x');
      expect(String(error)).toBe('TypeError: fetch failed');
      expect(Object.keys(error as object)).toEqual([]);
    } finally {
      mockBaseUrl = saved;
    }
  });
});
