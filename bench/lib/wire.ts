import { type CDPSession } from 'playwright-core';

// Bytes as they came over the wire, read from the DevTools protocol's network log: headers and
// bodies as sent, compressed or not, so what a build or a server setting saves is what counts.

export interface WireRequest {
  url: string;
  type: string;
  /** Monotonic seconds, the protocol's clock. */
  sentAt: number;
  /** Encoded bytes received so far, with the monotonic second each piece came in. */
  pieces: { at: number; bytes: number }[];
  /** The protocol's own total once the request finished (headers and body). */
  total?: { at: number; bytes: number };
}

export interface WireLog {
  requests(): WireRequest[];
  /** Page time (ms since its navigation started) of a protocol timestamp. */
  pageTime(at: number, timeOrigin: number): number;
}

export async function recordWire(cdp: CDPSession): Promise<WireLog> {
  const byId = new Map<string, WireRequest>();
  let anchor: { timestamp: number; wallTime: number } | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && anchor === undefined) {
      anchor = { timestamp: event.timestamp, wallTime: event.wallTime };
    }
    // A redirect reuses the id: the request starts over.
    byId.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      sentAt: event.timestamp,
      pieces: [],
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    byId.get(event.requestId)?.pieces.push({
      at: event.timestamp,
      bytes: event.response.encodedDataLength,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    byId.get(event.requestId)?.pieces.push({ at: event.timestamp, bytes: event.encodedDataLength });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (request) request.total = { at: event.timestamp, bytes: event.encodedDataLength };
  });
  await cdp.send('Network.enable');
  return {
    requests: () => [...byId.values()].filter((r) => /^https?:/.test(r.url)),
    pageTime(at, timeOrigin) {
      if (anchor === undefined) throw new Error('The network log saw no page load');
      return (anchor.wallTime + (at - anchor.timestamp)) * 1000 - timeOrigin;
    },
  };
}

export interface WireBytes {
  url: string;
  type: string;
  bytes: number;
}

/** What each request had received by page time `ms`: all of it once done, else its pieces. */
export function receivedBefore(wire: WireLog, timeOrigin: number, ms: number): WireBytes[] {
  const at = (t: number) => wire.pageTime(t, timeOrigin);
  return wire
    .requests()
    .filter((r) => at(r.sentAt) <= ms)
    .map((r) => ({
      url: r.url,
      type: r.type,
      bytes:
        r.total !== undefined && at(r.total.at) <= ms
          ? r.total.bytes
          : r.pieces.filter((p) => at(p.at) <= ms).reduce((sum, p) => sum + p.bytes, 0),
    }));
}

/** The whole bytes of each request sent by page time `ms`, however long it took to come. */
export function sentBefore(wire: WireLog, timeOrigin: number, ms: number): WireBytes[] {
  return wire
    .requests()
    .filter((r) => wire.pageTime(r.sentAt, timeOrigin) <= ms)
    .map((r) => ({
      url: r.url,
      type: r.type,
      bytes: r.total?.bytes ?? r.pieces.reduce((sum, p) => sum + p.bytes, 0),
    }));
}

export const totalBytes = (list: readonly WireBytes[]) => list.reduce((sum, r) => sum + r.bytes, 0);
