export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs each variant once to warm up (server caches, disk cache of the binary), then `runs`
 * rounds of all variants in turn, so that the machine's drift falls on every variant alike.
 * Returns each variant's samples.
 */
export async function alternate<K extends string, T>(
  runs: number,
  variants: Record<K, () => Promise<T>>,
  log: (line: string) => void = () => {},
): Promise<Record<K, T[]>> {
  const keys = Object.keys(variants) as K[];
  const samples = Object.fromEntries(keys.map((k) => [k, [] as T[]])) as Record<K, T[]>;
  for (const key of keys) await variants[key]();
  for (let round = 0; round < runs; round++) {
    // Alternate the order too (ABC, CBA, ...) so no variant always runs first.
    const order = round % 2 === 0 ? keys : [...keys].reverse();
    for (const key of order) samples[key].push(await variants[key]());
    log(`  round ${round + 1}/${runs}`);
  }
  return samples;
}

/** The median of one field over a variant's samples. */
export function medianOf<T>(samples: readonly T[], field: (sample: T) => number): number {
  return median(samples.map(field));
}
