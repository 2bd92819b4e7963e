import { castObject } from '@/models/jsonCast';
import { type JsonObject, type JsonValue } from '@/utils/json';
import { extractList } from '@/utils/jsonList';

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

/** How a list load ended: its records, or the text of its failure. */
export type LoadOutcome<T> = { records: T[] } | { error: string };

/** A load started ahead of the screen that shows it, and the way to call it off. */
export interface StartedLoad<T> {
  outcome: Promise<LoadOutcome<T>>;
  controller: AbortController;
}
