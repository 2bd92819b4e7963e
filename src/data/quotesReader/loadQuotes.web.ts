import { ApiConfig } from '@/config/apiConfig';
import { abortError } from '@/services/abort';
import { ApiService } from '@/services/apiService';
import { httpGet } from '@/services/httpGet';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { loadQuotesHere } from './loadQuotesHere';
import { type QuotesAbort, type QuotesReply, type QuotesRequest, unpackQuotes } from './quotePack';
import { type QuotesLoad } from './readQuotes';
import { QUOTES_WORKER_META } from './workerMeta';

// A category's quotes are fetched, decoded, parsed and checked in a worker: for a list of 10,000
// that is about 0.3 s of main-thread time on a slow phone, spent instead while the page opens.
// The worker's script is named by the page (the web build writes it); without one, or when the
// worker fails, the main thread reads the list itself.

/** An idle worker goes after this long; the next load starts a new one. */
export const WORKER_IDLE_MS = 20_000;

interface Waiting {
  path: string;
  signal?: AbortSignal;
  resolve: (load: Promise<QuotesLoad> | QuotesLoad) => void;
}

let worker: Worker | null = null;
let unusable = false;
let nextId = 1;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Map<number, Waiting>();

function workerScript(): string | null {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return null;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${QUOTES_WORKER_META}"]`);
  return meta?.content ? meta.content : null;
}

function stopWorker(): void {
  clearTimeout(idleTimer);
  idleTimer = undefined;
  worker?.terminate();
  worker = null;
}

/** The worker broke: it is not used again, and what it held is read here instead. */
function giveUp(): void {
  unusable = true;
  stopWorker();
  const held = [...waiting.values()];
  waiting.clear();
  for (const { path, signal, resolve } of held) resolve(loadQuotesHere(path, signal));
}

/** Takes a load off the waiting list; false when it was not on it. */
function settle(id: number): boolean {
  if (!waiting.delete(id)) return false;
  if (waiting.size === 0) idleTimer = setTimeout(stopWorker, WORKER_IDLE_MS);
  return true;
}

function onReply(event: MessageEvent<QuotesReply>): void {
  const reply = event.data;
  const entry = waiting.get(reply.id);
  if (entry === undefined) return;
  settle(reply.id);
  if ('error' in reply.outcome) {
    entry.resolve({ outcome: reply.outcome });
    return;
  }
  const { text } = reply;
  try {
    const records = unpackQuotes(reply.outcome.records);
    entry.resolve({ outcome: { records }, answer: text === undefined ? undefined : () => text });
  } catch {
    entry.resolve(loadQuotesHere(entry.path, entry.signal));
  }
}

function readyWorker(): Worker | null {
  if (worker !== null || unusable) return worker;
  const script = workerScript();
  if (script === null) {
    unusable = true;
    return null;
  }
  try {
    worker = new Worker(script);
  } catch {
    unusable = true;
    return null;
  }
  worker.onmessage = onReply;
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp();
  };
  worker.onmessageerror = giveUp;
  return worker;
}

/** Starts the worker ahead of a likely load, so the load does not wait for it. */
export function prepareQuoteLoads(): void {
  if (ApiService.fetchImpl === httpGet) readyWorker();
}

/**
 * A category's quotes; `signal` calls the load off, in the worker too. Never rejects: a failure
 * comes back as its text.
 */
export function loadQuotes(path: string, signal?: AbortSignal): Promise<QuotesLoad> {
  // A client put in place by a test must see the request; a load already called off fails here.
  const target = ApiService.fetchImpl === httpGet && !signal?.aborted ? readyWorker() : null;
  if (target === null) return loadQuotesHere(path, signal);
  clearTimeout(idleTimer);
  idleTimer = undefined;
  const id = nextId++;
  const url = new URL(ApiConfig.url(path), location.href).href;
  return new Promise((resolve) => {
    waiting.set(id, { path, signal, resolve });
    target.postMessage({ id, url } satisfies QuotesRequest);
    signal?.addEventListener(
      'abort',
      () => {
        // Already answered, or handed back to this thread, which heeds the signal itself.
        if (!settle(id)) return;
        target.postMessage({ id, abort: true } satisfies QuotesAbort);
        resolve({ outcome: { error: cutForDisplay(textForm(abortError(signal))) } });
      },
      { once: true },
    );
  });
}

/** Forgets the worker and its state; for tests. */
export function resetQuoteWorker(): void {
  stopWorker();
  waiting.clear();
  unusable = false;
}
