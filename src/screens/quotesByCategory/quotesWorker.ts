// The web's quote worker: reads a category's quotes off the main thread and hands them back
// packed. Bundled on its own by the web build.
import { packBuffers, packQuotes, type QuotesReply, type QuotesRequest } from './quotePack';
import { fetchQuotesAt } from './readQuotes';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<QuotesRequest>) => void) | null;
  postMessage: (message: QuotesReply, options?: { transfer?: Transferable[] }) => void;
};

scope.onmessage = (event) => {
  const { id, url } = event.data;
  void fetchQuotesAt(url).then((outcome) => {
    if ('error' in outcome) {
      scope.postMessage({ id, outcome });
      return;
    }
    const records = packQuotes(outcome.records);
    scope.postMessage({ id, outcome: { records } }, { transfer: packBuffers(records) });
  });
};
