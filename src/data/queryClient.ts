import { QueryClient } from '@tanstack/react-query';

/**
 * The app's cache of server answers, set to the app's rules: no automatic retries and no
 * refetch on focus or reconnect (a screen reloads on "Retry", a pull, or when it is opened), and
 * requests that run whether or not the platform believes it is online, so that a failure shows
 * as the screen's error rather than a spinner that waits for a network.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        staleTime: 0,
      },
    },
  });
}
