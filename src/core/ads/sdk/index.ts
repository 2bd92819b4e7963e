import { defaultAdNetwork } from './network';
import { type AdNetwork } from './types';

export * from './types';

let current: AdNetwork = defaultAdNetwork;

/** The ad network in use: the platform's own unless a test installed another. */
export function adNetwork(): AdNetwork {
  return current;
}

/** Installs a network (tests); call with no argument to go back to the platform's own. */
export function setAdNetwork(network?: AdNetwork): void {
  current = network ?? defaultAdNetwork;
}
