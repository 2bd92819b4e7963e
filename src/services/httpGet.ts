/** One plain GET with the client's default headers. */
export function httpGet(url: string): Promise<Response> {
  return fetch(url);
}
