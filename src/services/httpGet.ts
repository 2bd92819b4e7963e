/** One plain GET with the client's default headers. */
export function httpGet(url: string): Promise<Response> {
  return fetch(url);
}

/** The whole body of an answer, as bytes. */
export async function readBody(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
