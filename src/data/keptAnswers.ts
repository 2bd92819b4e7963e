import { debugLog } from '@/platform/log';
import { preferences } from '@/platform/preferences';
import { type PreferencesPort, UnreadableValueError } from '@/platform/preferencesPort';
import { answerValue } from '@/services/readAnswer';
import { afterDraw } from '@/utils/afterDraw';
import { now } from '@/utils/clock';
import { type JsonValue } from '@/utils/json';
import { parseInt64 } from '@/utils/intParse';
import { shortTextForm } from '@/utils/textForm';

// The last good answer of each read path, kept in the preferences store so that the app still
// shows something when the network cannot be reached. One key per path; a small index of sizes
// and times bounds them all together.

/** Each kept answer lies under this and its path: "kept_answers/categories/7/quotes". */
export const KEPT_PREFIX = 'kept_answers/';
/** Path, size and times of every kept answer, one JSON text each. */
export const KEPT_INDEX_KEY = 'kept_answers.index';

/** The paths kept besides the category lists. "ad-config" is not one: offline there are no ads. */
export const KEPT_PATHS: readonly string[] = [
  'quotes',
  'quotes/featured',
  'home/today-quote',
  'categories',
  'home/widgets',
  'app/config',
];

export function isCategoryList(path: string): boolean {
  return /^categories\/[^/]+\/quotes$/.test(path);
}

function isKeptPath(path: string): boolean {
  return KEPT_PATHS.includes(path) || isCategoryList(path);
}

export interface KeptLimits {
  /** All kept answers together, in bytes of UTF-8. */
  bytes: number;
  /** Category lists kept at most: those of the categories opened last. */
  categoryLists: number;
}

export const KEPT_LIMITS: KeptLimits = { bytes: 20 * 1024 * 1024, categoryLists: 20 };

export interface KeptEntry {
  path: string;
  bytes: number;
  /** When the answer arrived, in ms. */
  savedAt: number;
  /** When it was last shown or saved: the category lists used longest ago go first. */
  usedAt: number;
}

/** A kept answer, as it arrived, and when. */
export interface KeptAnswer {
  value: JsonValue;
  savedAt: number;
}

/**
 * The index once `incoming` is kept, and the paths that make room for it; null when it cannot be
 * kept even with every other category list gone. The other paths are never given up.
 */
export function planKeep(
  index: readonly KeptEntry[],
  incoming: KeptEntry,
  limits: KeptLimits,
): { index: KeptEntry[]; evicted: string[] } | null {
  const others = index.filter((entry) => entry.path !== incoming.path);
  const fixed = others.filter((entry) => !isCategoryList(entry.path));
  const lists = others
    .filter((entry) => isCategoryList(entry.path))
    .sort((a, b) => a.usedAt - b.usedAt);
  const sum = (entries: readonly KeptEntry[]) => entries.reduce((n, e) => n + e.bytes, 0);
  const fixedBytes = sum(fixed) + incoming.bytes;
  if (fixedBytes > limits.bytes) return null;
  const listRoom = limits.categoryLists - (isCategoryList(incoming.path) ? 1 : 0);
  const evicted: string[] = [];
  let listBytes = sum(lists);
  while (lists.length > 0 && (lists.length > listRoom || fixedBytes + listBytes > limits.bytes)) {
    const oldest = lists.shift()!;
    listBytes -= oldest.bytes;
    evicted.push(oldest.path);
  }
  return { index: [...fixed, ...lists, incoming], evicted };
}

/** Bytes of `text` in UTF-8, the form both stores hold it in. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function readEntry(text: string): KeptEntry {
  let entry: Partial<KeptEntry> | null = null;
  try {
    entry = JSON.parse(text) as Partial<KeptEntry> | null;
  } catch {
    // Worded below.
  }
  const { path, bytes, savedAt, usedAt } = entry ?? {};
  if (
    typeof path !== 'string' ||
    typeof bytes !== 'number' ||
    typeof savedAt !== 'number' ||
    typeof usedAt !== 'number'
  ) {
    throw new UnreadableValueError(KEPT_INDEX_KEY);
  }
  return { path, bytes, savedAt, usedAt };
}

export interface KeptAnswersOptions {
  limits?: KeptLimits;
  log?: (line: string) => void;
  /** When the writes run; after the next frame has drawn, by default. */
  schedule?: (work: () => void) => void;
}

type Job = { path: string; text: () => string; at: number } | { path: string; touch: number };

export class KeptAnswers {
  private readonly limits: KeptLimits;
  private readonly log: (line: string) => void;
  private readonly schedule: (work: () => void) => void;
  /** Writes waiting for their turn, by path: a newer answer replaces one not written yet. */
  private readonly pending = new Map<string, Job>();
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PreferencesPort,
    options: KeptAnswersOptions = {},
  ) {
    this.limits = options.limits ?? KEPT_LIMITS;
    this.log = options.log ?? debugLog;
    this.schedule = options.schedule ?? afterDraw;
  }

  /**
   * Keeps the answer of `path`, as `text` gives it, as that path's last good one. The text is made
   * and written once the screen has drawn, never on its way.
   */
  keep(path: string, text: () => string): void {
    if (!isKeptPath(path)) return;
    this.enqueue({ path, text, at: now() });
  }

  /** The kept answer of `path`, or null. A value that cannot be read is dropped, with one line. */
  async read(path: string): Promise<KeptAnswer | null> {
    if (!isKeptPath(path)) return null;
    let kept: KeptAnswer;
    try {
      const list = await this.store.getStringList(KEPT_PREFIX + path);
      if (list === null) return null;
      const savedAt = list.length === 2 ? parseInt64(list[0]) : null;
      if (savedAt === null) throw new UnreadableValueError(KEPT_PREFIX + path);
      kept = { value: answerValue(list[1]), savedAt: Number(savedAt) };
    } catch (error) {
      this.log(`Error loading kept answer ${path}: ${shortTextForm(error)}`);
      // A store that failed may work next time; a value that is no answer never will.
      if (error instanceof UnreadableValueError || error instanceof SyntaxError) {
        this.enqueue({ path, touch: -1 });
      }
      return null;
    }
    // A category shown again counts as opened: its list is among the last to go.
    if (isCategoryList(path)) this.enqueue({ path, touch: now() });
    return kept;
  }

  /** Settles once every write asked for so far has been made (or has failed). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) {
      this.runPending();
      await this.chain;
    }
    await this.chain;
  }

  private enqueue(job: Job): void {
    const waiting = this.pending.get(job.path);
    // A touch does not undo an answer still to be written.
    if (!('touch' in job && waiting !== undefined && 'text' in waiting)) {
      this.pending.set(job.path, job);
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.runPending());
  }

  private runPending(): void {
    this.scheduled = false;
    if (this.pending.size === 0) return;
    const jobs = [...this.pending.values()];
    this.pending.clear();
    this.chain = this.chain.then(() => this.write(jobs));
  }

  private async write(jobs: readonly Job[]): Promise<void> {
    try {
      let index = await this.readIndex();
      for (const job of jobs) index = await this.apply(index, job);
      await this.tidy(index);
    } catch (error) {
      // The store itself failed: the answers are not kept this time, and nothing else suffers.
      this.log(`Error keeping answers: ${shortTextForm(error)}`);
    }
  }

  private async apply(index: KeptEntry[], job: Job): Promise<KeptEntry[]> {
    if ('touch' in job) {
      if (!index.some((entry) => entry.path === job.path)) return index;
      // A value that could not be read is dropped from the index, and so tidied away.
      const next =
        job.touch < 0
          ? index.filter((entry) => entry.path !== job.path)
          : index.map((entry) =>
              entry.path === job.path ? { ...entry, usedAt: job.touch } : entry,
            );
      await this.writeIndex(next);
      return next;
    }
    const text = job.text();
    const entry = { path: job.path, bytes: utf8Length(text), savedAt: job.at, usedAt: job.at };
    const plan = planKeep(index, entry, this.limits);
    if (plan === null) return index;
    // The value first: one that is written but not listed is tidied away, never left counted.
    await this.store.setStringList(KEPT_PREFIX + job.path, [String(job.at), text]);
    await this.writeIndex(plan.index);
    for (const path of plan.evicted) await this.store.remove(KEPT_PREFIX + path);
    return plan.index;
  }

  /** The index; a store that fails rejects, an index that cannot be read starts anew. */
  private async readIndex(): Promise<KeptEntry[]> {
    try {
      return ((await this.store.getStringList(KEPT_INDEX_KEY)) ?? []).map(readEntry);
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) throw error;
      // Without it the sizes are unknown: the tidy-up removes every value it does not list.
      this.log(`Error loading kept answers: ${shortTextForm(error)}`);
      return [];
    }
  }

  private writeIndex(index: readonly KeptEntry[]): Promise<void> {
    return this.store.setStringList(
      KEPT_INDEX_KEY,
      index.map((entry) => JSON.stringify(entry)),
    );
  }

  /**
   * Values the index does not list go (an index written over by another tab, a write cut short),
   * and so do entries without a value, so the bound holds whatever happened in between.
   */
  private async tidy(index: readonly KeptEntry[]): Promise<void> {
    const keys = new Set(await this.store.keysStartingWith(KEPT_PREFIX));
    const listed = new Set(index.map((entry) => KEPT_PREFIX + entry.path));
    for (const key of keys) if (!listed.has(key)) await this.store.remove(key);
    const present = index.filter((entry) => keys.has(KEPT_PREFIX + entry.path));
    if (present.length !== index.length) await this.writeIndex(present);
  }
}

let current: KeptAnswers | undefined;

/** The app's kept answers, in the platform's preferences store. */
export function keptAnswers(): KeptAnswers {
  current ??= new KeptAnswers(preferences);
  return current;
}

/** Puts another store in place (tests); none brings back the platform's. */
export function setKeptAnswers(store?: KeptAnswers): void {
  current = store;
}
