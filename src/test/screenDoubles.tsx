// What the list screens' tests share: stand-ins for what cannot run under jest, and requests
// the test answers by hand.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type JsonValue } from '@/utils/json';

/**
 * The ad slot, as a line of text naming its height: the ad network cannot run here, and the
 * slot itself is what a screen places. Use with
 * `jest.mock('@/core/ads/NativeAdWidget', () => jest.requireActual('@/test/screenDoubles').adSlotStandIn)`.
 */
export const adSlotStandIn = {
  NativeAdWidget: ({ height }: { height: number }) => <Text>{`AD ${height}`}</Text>,
};

/** A request that the test settles by hand. */
export function pending() {
  let settle!: { resolve: (v: JsonValue) => void; reject: (e: unknown) => void };
  const promise = new Promise<JsonValue>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** Lets an answer arrive and a list finish its first layout frames (fake timers). */
export async function settleList(): Promise<void> {
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
}

/**
 * The API client with a `get` the test answers; the rest of the module as it is. Use with
 * `jest.mock('@/services/apiService', () => jest.requireActual('@/test/screenDoubles').apiStandIn())`.
 */
export function apiStandIn() {
  return { ...jest.requireActual('@/services/apiService'), ApiService: { get: jest.fn() } };
}

/** The icon font counted as loaded, so icons draw at once (for `jest.mock('expo-font', …)`). */
export function fontsLoaded() {
  return { ...jest.requireActual('expo-font'), isLoaded: () => true };
}
