// The web's quote worker: reads a category's quotes off the main thread and hands them back
// packed. Bundled on its own by the web build.
import { httpGet } from '@/services/httpGet';

import {
  packBuffers,
  packQuotes,
  type QuotesAbort,
  type QuotesReply,
  type QuotesRequest,
} from './quotePack';
import { fetchQuotesAt } from './readQuotes';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<QuotesRequest | QuotesAbort>) => void) | null;
  postMessage: (message: QuotesReply, options?: { transfer?: Transferable[] }) => void;
};

const running = new Map<number, AbortController>();

scope.onmessage = (event) => {
  if ('abort' in event.data) {
    running.get(event.data.id)?.abort();
    running.delete(event.data.id);
    return;
  }
  const { id, url } = event.data;
  const controller = new AbortController();
  running.set(id, controller);
  void fetchQuotesAt(url, httpGet, controller.signal).then(({ outcome, text }) => {
    running.delete(id);
    if (controller.signal.aborted) return;
    if ('error' in outcome) {
      scope.postMessage({ id, outcome });
      return;
    }
    const records = packQuotes(outcome.records);
    // The answer's text goes along for the page to keep: a copy, but no work of its own there.
    scope.postMessage({ id, outcome: { records }, text }, { transfer: packBuffers(records) });
  });
};
