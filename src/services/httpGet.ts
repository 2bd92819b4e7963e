/** One plain GET with the client's default headers; `signal` calls it off. */
export function httpGet(url: string, signal?: AbortSignal): Promise<Response> {
  return fetch(url, { signal });
}

/** The whole body of an answer, as bytes. */
export async function readBody(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
