import { EventEmitter } from 'node:events';

import { type CDPSession } from 'playwright-core';

import {
  receivedBefore,
  recordWire,
  sentBefore,
  totalBytes,
  type WireLog,
  type WireRequest,
} from './wire';

// Protocol second 100 is the page's time origin.
const log = (requests: WireRequest[]): WireLog => ({
  requests: () => requests,
  pageTime: (at, timeOrigin) => (at - 100) * 1000 - timeOrigin,
});

const request = (
  url: string,
  sentAt: number,
  pieces: [number, number][],
  total?: [number, number],
): WireRequest => ({
  url,
  type: 'Script',
  sentAt,
  pieces: pieces.map(([at, bytes]) => ({ at, bytes })),
  total: total && { at: total[0], bytes: total[1] },
});

const wire = log([
  // Headers at 0.1 s, body in two pieces, done at 0.4 s with the protocol's own total.
  request(
    'http://h/app.js',
    100.05,
    [
      [100.1, 300],
      [100.2, 5000],
      [100.4, 5000],
    ],
    [100.4, 10_400],
  ),
  // Still coming at the end.
  request('http://h/picture.png', 100.3, [
    [100.5, 200],
    [100.6, 40_000],
    [100.9, 40_000],
  ]),
  request('http://h/late.json', 101.5, [[101.6, 900]], [101.6, 900]),
]);

describe('bytes over the wire before a page time', () => {
  it.each([
    // A finished request counts its protocol total (headers and body as sent), not its pieces.
    [450, 10_400, 2],
    // An unfinished one counts the pieces in by then; one not yet sent does not count.
    [650, 10_400 + 40_200, 2],
    [350, 5_300, 2],
    [2000, 10_400 + 80_200 + 900, 3],
    [0, 0, 0],
  ])('by %i ms: %i bytes from %i requests', (ms, bytes, requests) => {
    const list = receivedBefore(wire, 0, ms);
    expect(totalBytes(list)).toBe(bytes);
    expect(list).toHaveLength(requests);
  });

  it('counts requests sent by then whole, however late they finished', () => {
    expect(sentBefore(wire, 0, 350).map((r) => [r.url, r.bytes])).toEqual([
      ['http://h/app.js', 10_400],
      ['http://h/picture.png', 80_200],
    ]);
  });

  it('reads page times against the page’s time origin', () => {
    // With the page's clock 200 ms later, app.js is done by its 250 ms.
    expect(totalBytes(receivedBefore(wire, 200, 250))).toBe(10_400);
  });
});

describe('the network log', () => {
  it('gathers each request from the protocol events and maps their times to the page', async () => {
    const events = new EventEmitter();
    const sent: string[] = [];
    const cdp = {
      on: (name: string, listener: (event: unknown) => void) => events.on(name, listener),
      send: async (method: string) => void sent.push(method),
    } as unknown as CDPSession;
    const wireLog = await recordWire(cdp);
    expect(sent).toEqual(['Network.enable']);
    const emit = (name: string, event: object) => events.emit(`Network.${name}`, event);
    // The page's navigation started 5 ms before its document was asked for.
    emit('requestWillBeSent', {
      requestId: 'doc',
      type: 'Document',
      timestamp: 50,
      wallTime: 1_000,
      request: { url: 'http://h/' },
    });
    emit('responseReceived', {
      requestId: 'doc',
      timestamp: 50.02,
      response: { encodedDataLength: 200 },
    });
    emit('dataReceived', { requestId: 'doc', timestamp: 50.03, encodedDataLength: 1_000 });
    emit('loadingFinished', { requestId: 'doc', timestamp: 50.04, encodedDataLength: 1_200 });
    emit('requestWillBeSent', {
      requestId: 'pic',
      type: 'Image',
      timestamp: 50.1,
      wallTime: 1_000.1,
      request: { url: 'data:image/png;base64,AAAA' },
    });
    const timeOrigin = 1_000_000 - 5;
    expect(wireLog.pageTime(50.1, timeOrigin)).toBeCloseTo(105, 6);
    // Only what went over the network: a data: address has no wire.
    expect(wireLog.requests().map((r) => r.url)).toEqual(['http://h/']);
    expect(totalBytes(receivedBefore(wireLog, timeOrigin, 40))).toBe(1_200);
    expect(totalBytes(receivedBefore(wireLog, timeOrigin, 30))).toBe(200);
  });
});
