import { request as httpRequest } from 'node:http';

import { type Socket } from 'node:net';

import { type FastifyReply, type FastifyRequest } from 'fastify';

import { seededRandom } from '../src/test/seededRandom';

import { type FaultPlan } from './app';

/** Every way the fault mode can misbehave in place of a normal /api answer. */
export const FAULT_KINDS = [
  'status404',
  'status500',
  'status503',
  'hang',
  'reset',
  'slow',
  'truncated',
  'garbage',
  'html',
  'charset',
  'latin1',
  'empty',
  'huge',
  'hugeError',
  'unbrokenError',
  'wrongTypes',
  'badCount',
  'missingFields',
  'duplicateIds',
  'hostileUrls',
  'hostileTexts',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** A fault for every request on one API path ("quotes", "categories/*\/quotes"). */
export interface FaultRule {
  path: string;
  kind: FaultKind;
}

export interface FaultSettings {
  /** Share of the other /api requests (0 to 1) that get a fault drawn from `kinds`. */
  rate?: number;
  /** The kinds drawn at `rate`; all of them by default. */
  kinds?: readonly FaultKind[];
  rules?: readonly FaultRule[];
  /** Seeds the draws and the garbage bytes, so a run can be repeated. */
  seed?: number;
  /** How long a hang lasts before the connection is dropped; forever by default. */
  hangMs?: number;
  /** How long a slow body takes to trickle out, in milliseconds (default 3000). */
  slowMs?: number;
}

export interface InjectedFault {
  path: string;
  kind: FaultKind;
}

/** Marks the fault mode's own inner request for the real answer, which must not be faulted. */
const BYPASS_HEADER = 'x-brelvan-fault-bypass';

const HUGE_BYTES = 5 * 1024 * 1024;
const LONG_TEXT = 'Patience. '.repeat(1000);

const HOSTILE_URLS = [
  'http://evil.example/picture.jpg',
  'file:///etc/passwd',
  'javascript:alert(document.domain)',
  'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+',
  'content://media/external/images/1',
  '//evil.example/picture.jpg',
  '   ',
];

const HOSTILE_TEXTS = [
  'Rise and shine 🌅✨ 👩🏽‍💻🏳️‍🌈',
  'الحياة جميلة عندما تبتسم',
  'Read \u202Egnp.exe\u202C carefully \u2066isolated\u2069',
  'Zero\u200Bwidth\u200C joiners\u200D and \uFEFFmarks',
  LONG_TEXT,
  'Broken \uD800 halves \uDC00 of pairs \uDBFF',
];

const QUOTE_KEYS = ['id', 'text', 'author', 'category', 'bg_image_url', 'likes_count'];

function apiPathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  const url = q === -1 ? request.url : request.url.slice(0, q);
  return url.replace(/^\/api\/?/, '');
}

/** "*" matches one path segment. */
export function pathMatches(pattern: string, apiPath: string): boolean {
  const want = pattern.replace(/^\/+|\/+$/g, '').split('/');
  const have = apiPath.split('/');
  return want.length === have.length && want.every((part, i) => part === '*' || part === have[i]);
}

function isFaultKind(name: string): name is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(name);
}

/**
 * Reads the `--faults` option: comma-separated items, e.g. "rate=0.2", "rate=0.2,seed=7,
 * kinds=status500+reset", "path=quotes:status500,path=categories/*\/quotes:hang".
 */
export function parseFaultSettings(text: string): FaultSettings {
  const settings: FaultSettings = {};
  const rules: FaultRule[] = [];
  const number = (name: string, value: string, max = Infinity): number => {
    const n = Number(value);
    if (value.trim() === '' || !Number.isFinite(n) || n < 0 || n > max) {
      throw new Error(`faults: ${name} expects a number from 0 to ${max}, got "${value}"`);
    }
    return n;
  };
  const kind = (name: string): FaultKind => {
    if (!isFaultKind(name)) {
      throw new Error(`faults: unknown fault "${name}" (one of ${FAULT_KINDS.join(', ')})`);
    }
    return name;
  };
  for (const item of text.split(',').map((s) => s.trim())) {
    if (item === '') continue;
    const eq = item.indexOf('=');
    const [key, value] = eq === -1 ? [item, ''] : [item.slice(0, eq), item.slice(eq + 1)];
    switch (key) {
      case 'rate':
        settings.rate = number('rate', value, 1);
        break;
      case 'seed':
        settings.seed = number('seed', value);
        break;
      case 'hang':
        settings.hangMs = number('hang', value);
        break;
      case 'slow':
        settings.slowMs = number('slow', value);
        break;
      case 'kinds':
        settings.kinds = value.split('+').map(kind);
        break;
      case 'path': {
        const colon = value.lastIndexOf(':');
        if (colon <= 0) throw new Error(`faults: path expects PATH:FAULT, got "${value}"`);
        rules.push({ path: value.slice(0, colon), kind: kind(value.slice(colon + 1)) });
        break;
      }
      default:
        throw new Error(`faults: unknown item "${item}"`);
    }
  }
  if (rules.length > 0) settings.rules = rules;
  if (settings.rate === undefined && rules.length === 0) {
    throw new Error('faults: give a rate=R or at least one path=PATH:FAULT');
  }
  return settings;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonRecord = { [key: string]: Json };

const isRecord = (v: Json | undefined): v is JsonRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The objects a body carries: the list (bare or under "data"), one quote under "data", or itself. */
function recordsOf(body: Json): JsonRecord[] {
  const inner = isRecord(body) && 'data' in body ? body.data : body;
  const list = Array.isArray(inner) ? inner : [inner];
  return list.filter(isRecord);
}

function isCategory(record: JsonRecord): boolean {
  return 'slug' in record && 'name' in record;
}

/** Changes the real answer in place; `i` rotates the variant per record. */
const RESHAPERS: Partial<
  Record<FaultKind, (record: JsonRecord, i: number, first: JsonRecord) => void>
> = {
  // Lenient fields only: a wrong count fails a whole list, which badCount covers.
  wrongTypes(record, i) {
    const values: Json[] = [42.5, true, ['a', 'list'], { an: 'object' }, -7, 1e21];
    for (const key of Object.keys(record)) {
      if (/_count$|^(likes|shares|downloads)$/.test(key) && !isCategory(record)) continue;
      record[key] = values[(i + key.length) % values.length];
    }
    if (!isCategory(record) && 'id' in record) record.id = ['12abc', '  0x1F ', 3.5, ''][i % 4];
  },
  badCount(record, i) {
    if (i === 0) record[isCategory(record) ? 'quotes_count' : 'likes'] = '5';
  },
  missingFields(record, i) {
    const keys = isCategory(record)
      ? ['description', 'image_url', 'quotes_count']
      : 'text' in record || 'author' in record
        ? QUOTE_KEYS
        : Object.keys(record);
    keys.forEach((key, k) => {
      if ((i + k) % 2 === 0 || k === i % keys.length) delete record[key];
    });
  },
  duplicateIds(record, _i, first) {
    if ('id' in first) record.id = first.id;
  },
  hostileUrls(record, i) {
    for (const key of ['bg_image_url', 'bg_image', 'image_url']) {
      if (key in record || key === 'bg_image_url')
        record[key] = HOSTILE_URLS[i % HOSTILE_URLS.length];
    }
    if (isRecord(record.category)) record.category.image_url = HOSTILE_URLS[(i + 1) % 7];
  },
  hostileTexts(record, i) {
    const text = (k: number) => HOSTILE_TEXTS[(i + k) % HOSTILE_TEXTS.length];
    for (const [k, key] of ['text', 'author', 'name', 'description', 'app_name'].entries()) {
      if (key in record) record[key] = text(k);
    }
    if (isRecord(record.category)) record.category.name = text(3);
  },
};

/** A body that grows past 5 MB: the list repeated, or one long padding member. */
function hugeBody(body: Json): Json {
  const text = JSON.stringify(body);
  const records = recordsOf(body);
  if (isRecord(body) && Array.isArray(body.data) && records.length > 0) {
    const copies = Math.ceil(HUGE_BYTES / text.length);
    return { ...body, data: Array.from({ length: copies }, () => body.data as Json[]).flat() };
  }
  if (Array.isArray(body) && body.length > 0) {
    return Array.from({ length: Math.ceil(HUGE_BYTES / text.length) }, () => body).flat();
  }
  return isRecord(body) ? { ...body, padding: 'x'.repeat(HUGE_BYTES) } : body;
}

function utf16le(text: string): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
}

/**
 * The reference server's fault mode. Pass `plan` as the server's `faults`; `set` changes the
 * faults while the server runs (null turns them off), so a test can break and then heal the API.
 */
export class FaultInjector {
  /** Every fault sent, in order. */
  readonly injected: InjectedFault[] = [];
  private _settings: FaultSettings | null;
  private _random: () => number;
  private readonly _timers = new Set<NodeJS.Timeout>();
  private readonly _hung = new Map<Socket, string>();

  constructor(settings: FaultSettings | null = null) {
    this._settings = settings;
    this._random = seededRandom(settings?.seed ?? 1);
  }

  set(settings: FaultSettings | null): void {
    this._settings = settings;
    if (settings?.seed !== undefined) this._random = seededRandom(settings.seed);
  }

  /** The fault for one request, if any: a matching rule first, then a draw at the rate. */
  choose(apiPath: string): FaultKind | null {
    const settings = this._settings;
    if (settings === null) return null;
    const rule = settings.rules?.find((r) => pathMatches(r.path, apiPath));
    if (rule !== undefined) return rule.kind;
    if (settings.rate === undefined || settings.rate <= 0 || this._random() >= settings.rate)
      return null;
    const kinds = settings.kinds ?? FAULT_KINDS;
    return kinds.length === 0 ? null : kinds[Math.floor(this._random() * kinds.length)];
  }

  /** The API paths of the hung requests whose connection the client still holds open. */
  openHangs(): string[] {
    return [...this._hung.values()];
  }

  readonly plan: FaultPlan = async (request, reply) => {
    if (request.method !== 'GET' || request.headers[BYPASS_HEADER] !== undefined) return false;
    const apiPath = apiPathOf(request);
    const kind = this.choose(apiPath);
    if (kind === null) return false;
    this.injected.push({ path: apiPath, kind });
    await this._send(kind, request, reply);
    return true;
  };

  private async _send(kind: FaultKind, request: FastifyRequest, reply: FastifyReply) {
    const json = 'application/json; charset=utf-8';
    switch (kind) {
      case 'status404':
        return reply.code(404).type(json).send('{"message":"Not found"}');
      case 'status500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'status503':
        return reply
          .code(503)
          .type('text/html; charset=utf-8')
          .send('<h1>Service Unavailable</h1>');
      case 'hang':
        return this._hang(reply, apiPathOf(request));
      case 'garbage': {
        const bytes = Buffer.alloc(2048);
        for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(this._random() * 256);
        return reply.code(200).type('application/json').send(bytes);
      }
      case 'html':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<!DOCTYPE html><html><body><h1>Welcome to nginx!</h1></body></html>');
      case 'empty':
        return reply.code(200).type(json).send('');
      case 'hugeError':
        return reply
          .code(500)
          .type('text/plain; charset=utf-8')
          .send('Out of memory. '.repeat(Math.ceil(HUGE_BYTES / 15)));
      case 'unbrokenError':
        // One word far wider than any screen.
        return reply.code(500).type('text/plain; charset=utf-8').send('E'.repeat(2500));
    }

    const real = await this._realAnswer(request);
    if (real.status < 200 || real.status > 299) {
      return reply.code(real.status).type(real.type).send(real.body);
    }
    switch (kind) {
      case 'reset':
        return this._reset(reply, real.body);
      case 'slow':
        return this._slow(reply, real.body, this._settings?.slowMs ?? 3000);
      case 'truncated':
        return reply
          .code(200)
          .type(json)
          .send(real.body.subarray(0, Math.floor(real.body.length / 2)));
      case 'charset':
        return reply
          .code(200)
          .type('application/json; charset=utf-16')
          .send(utf16le(real.body.toString()));
      case 'latin1':
        return reply.code(200).type('application/json; charset=iso-8859-1').send(real.body);
    }

    const body = JSON.parse(real.body.toString()) as Json;
    if (kind === 'huge')
      return reply
        .code(200)
        .type(json)
        .send(JSON.stringify(hugeBody(body)));
    const reshape = RESHAPERS[kind];
    const records = recordsOf(body);
    if (reshape !== undefined && records.length > 0) {
      const first = structuredClone(records[0]);
      records.forEach((record, i) => reshape(record, i, first));
    }
    return reply.code(200).type(json).send(JSON.stringify(body));
  }

  /** The answer the route would give, fetched over loopback from the server itself. */
  private _realAnswer(request: FastifyRequest) {
    const socket = request.raw.socket;
    return new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
      const inner = httpRequest(
        {
          host: socket.localAddress,
          port: socket.localPort,
          path: request.url,
          headers: { host: request.headers.host ?? '127.0.0.1', [BYPASS_HEADER]: '1' },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (chunk: Buffer) => parts.push(chunk));
          res.on('error', reject);
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 500,
              type: res.headers['content-type'] ?? 'application/octet-stream',
              body: Buffer.concat(parts),
            }),
          );
        },
      );
      inner.on('error', reject);
      inner.end();
    });
  }

  private _later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      work();
    }, ms);
    this._timers.add(timer);
  }

  private _hang(reply: FastifyReply, apiPath: string): void {
    reply.hijack();
    const socket = reply.raw.socket;
    if (socket !== null && !socket.destroyed) {
      this._hung.set(socket, apiPath);
      socket.once('close', () => this._hung.delete(socket));
    }
    // The server's close drops a hung connection; a bounded hang drops it sooner.
    const hangMs = this._settings?.hangMs;
    if (hangMs !== undefined) this._later(hangMs, () => socket?.destroy());
  }

  /** Headers promising the whole body, half of it, then a dropped connection. */
  private _reset(reply: FastifyReply, body: Buffer): void {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'access-control-allow-origin': '*',
    });
    raw.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))), () =>
      raw.socket?.destroy(),
    );
  }

  /** The real body in twenty pieces spread over `ms`. */
  private _slow(reply: FastifyReply, body: Buffer, ms: number): void {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'access-control-allow-origin': '*',
    });
    const pieces = 20;
    const size = Math.ceil(body.length / pieces);
    const step = (i: number) => {
      if (raw.destroyed) return;
      const piece = body.subarray(i * size, (i + 1) * size);
      if (i >= pieces - 1 || (i + 1) * size >= body.length) {
        raw.end(piece);
        return;
      }
      raw.write(piece);
      this._later(ms / pieces, () => step(i + 1));
    };
    step(0);
  }

  /** Stops pending trickles and timed drops (the server's close ends their connections). */
  dispose(): void {
    this._timers.forEach(clearTimeout);
    this._timers.clear();
  }
}
