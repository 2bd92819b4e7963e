import { type JsonValue } from '@/utils/json';

import { handoffOf } from './handoff';

export function takeEarlyAnswer(url: string, signal?: AbortSignal): Promise<JsonValue> | undefined {
  const handoff = handoffOf(globalThis);
  const answer = handoff?.answers.get(url);
  if (handoff === undefined || answer === undefined) return undefined;
  handoff.answers.delete(url);
  signal?.addEventListener('abort', () => handoff.abort?.(url), { once: true });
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
