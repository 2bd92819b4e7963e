import { isUnreachable } from '@/services/readAnswer';
import { encodeJson, type JsonValue } from '@/utils/json';

import { keptAnswers } from './keptAnswers';
import { failureOutcome, type LoadOutcome } from './readRecords';

/** An answer, and when it is one kept on the device, the time it was saved. */
export interface Got {
  value: JsonValue;
  savedAt: number | null;
}

/**
 * The answer `get` brings; when the network cannot be reached, the one kept for `path` instead.
 * Fails as `get` did on any other failure (the server has spoken), and when nothing is kept.
 */
export async function getOrKept(path: string, get: () => Promise<JsonValue>): Promise<Got> {
  try {
    return { value: await get(), savedAt: null };
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    const kept = await keptAnswers().read(path);
    if (kept === null) throw error;
    return kept;
  }
}

/** Keeps an answer that has just arrived and was read without fault, once the screen has drawn. */
export function keepGood(path: string, got: Got): void {
  if (got.savedAt === null) keptAnswers().keep(path, () => encodeJson(got.value));
}

/** A list read by the rules of kept answers: live, else kept when the network is out of reach. */
export async function readListOrKept<T>(
  path: string,
  get: () => Promise<JsonValue>,
  read: (answer: JsonValue) => T[],
): Promise<LoadOutcome<T>> {
  try {
    const got = await getOrKept(path, get);
    const records = read(got.value);
    keepGood(path, got);
    return got.savedAt === null ? { records } : { records, savedAt: got.savedAt };
  } catch (failure) {
    return failureOutcome(failure);
  }
}
