import { QueryClient } from '@tanstack/react-query';

/**
 * The app's cache of server answers, set to the app's rules: no automatic retries and no
 * refetch on focus or reconnect (a screen reloads on "Retry", a pull, or when it is opened), and
 * requests that run whether or not the platform believes it is online, so that a failure shows
 * as the screen's error rather than a spinner that waits for a network. An answer lives as long
 * as a screen shows it: a screen that opens reads afresh anyway, and a list of 100,000 quotes
 * should not stay in memory after its screen has gone.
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
        gcTime: 0,
        // The answers hold class instances, which structural sharing would only walk over.
        structuralSharing: false,
      },
    },
  });
}
