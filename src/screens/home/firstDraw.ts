import { frameHandoff } from '@/platform/firstFrameHandoff';

import { type RandomSource } from './sliderLogic';

/** A small seeded generator (mulberry32): the same seed gives the same values, here and in the page. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let pageDraw: RandomSource | null | undefined;

/**
 * The home slider's draws. Where the page drew a first frame, they follow its seed, so the app's
 * first set is the one the frame shows; elsewhere they are Math.random's.
 */
export const homeRandom: RandomSource = () => {
  if (pageDraw === undefined) {
    const handoff = frameHandoff();
    pageDraw = handoff !== undefined ? seededRandom(handoff.seed) : null;
  }
  return pageDraw !== null ? pageDraw() : Math.random();
};
