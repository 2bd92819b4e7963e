/** The page's meta tag that names the quote worker's script; the web build writes it. */
export const QUOTES_WORKER_META = 'brelvan-quotes-worker';
