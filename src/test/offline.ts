import { fetchAnswer } from '@/services/readAnswer';

/** The failure of a request that reached no server, as the API client reports it. */
export async function unreachableError(message = 'Network request failed'): Promise<Error> {
  try {
    await fetchAnswer(() => Promise.reject(new TypeError(message)), 'https://api.example/x');
  } catch (error) {
    return error as Error;
  }
  throw new Error('The request should have failed');
}
