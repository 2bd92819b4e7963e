/**
 * One GET past the browser's HTTP cache. Chromium makes a second request for a URL wait behind
 * one still in flight (up to 20 s) so it can share a cacheable answer; a hung answer would then
 * hold up the retry that should replace it. Skipping the cache also keeps "one call, one request".
 * `signal` calls it off, freeing its connection.
 */
export function httpGet(url: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, { cache: 'no-store', signal });
}

/**
 * The whole body of an answer, as bytes. Chromium collects a body read as a Blob off the main
 * thread; `arrayBuffer()` on the answer itself copies it there chunk by chunk, about five times
 * slower for a 3.6 MB list. An answer made on the page (the early requests' own) holds its body
 * in memory already: read straight, without the Blob's two trips through the browser.
 */
export async function readBody(response: Response): Promise<Uint8Array> {
  if (response.type === 'default') return new Uint8Array(await response.arrayBuffer());
  return new Uint8Array(await (await response.blob()).arrayBuffer());
}
