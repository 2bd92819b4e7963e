import { castObject } from '@/models/jsonCast';
import { isUnreachable } from '@/services/readAnswer';
import { type JsonObject, type JsonValue } from '@/utils/json';
import { extractList } from '@/utils/jsonList';
import { cutForDisplay, textForm } from '@/utils/textForm';

/**
 * The records of a list answer, in order. Every element must be an object: one that is not
 * fails the whole load, worded like the records' own cast errors.
 */
export function readRecords<T>(
  answer: JsonValue | undefined,
  fromJson: (json: JsonObject) => T,
): T[] {
  return extractList(answer).map((element) => fromJson(castObject(element)));
}

/**
 * How a list load ended: its records, or the text of its failure. Records drawn from an answer
 * kept on the device carry the time it was saved; a failure for want of a network says so.
 */
export type LoadOutcome<T> =
  { records: T[]; savedAt?: number } | { error: string; unreachable?: boolean };

/** Runs a read; its failure comes back as the text the screen shows. Never rejects. */
export async function outcomeOf<T>(read: () => Promise<T[]>): Promise<LoadOutcome<T>> {
  try {
    return { records: await read() };
  } catch (failure) {
    return failureOutcome(failure);
  }
}

export function failureOutcome(failure: unknown): { error: string; unreachable?: boolean } {
  const error = cutForDisplay(textForm(failure));
  return isUnreachable(failure) ? { error, unreachable: true } : { error };
}
