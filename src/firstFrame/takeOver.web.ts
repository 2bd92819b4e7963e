import { type JsonValue } from '@/utils/json';

import { handoffOf } from './handoff';

export function takeEarlyAnswer(url: string): Promise<JsonValue> | undefined {
  const answers = handoffOf(globalThis)?.answers;
  const answer = answers?.get(url);
  answers?.delete(url);
  return answer;
}

export function takeFirstFrameDraws(): number[] | null {
  const handoff = handoffOf(globalThis);
  if (!handoff) return null;
  const draws = handoff.randoms;
  handoff.randoms = null;
  return draws;
}

export function dismissFirstFrame(): void {
  handoffOf(globalThis)?.dismiss();
}
