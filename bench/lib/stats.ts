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
export async function alternate<V extends Record<string, () => Promise<unknown>>>(
  runs: number,
  variants: V,
  log: (line: string) => void = () => {},
): Promise<{ [K in keyof V]: Awaited<ReturnType<V[K]>>[] }> {
  type Samples = { [K in keyof V]: Awaited<ReturnType<V[K]>>[] };
  const keys = Object.keys(variants) as (keyof V & string)[];
  const samples = Object.fromEntries(keys.map((k) => [k, []])) as unknown as Samples;
  for (const key of keys) await variants[key]();
  for (let round = 0; round < runs; round++) {
    // Alternate the order too (ABC, CBA, ...) so no variant always runs first.
    const order = round % 2 === 0 ? keys : [...keys].reverse();
    for (const key of order)
      samples[key].push((await variants[key]()) as Samples[typeof key][number]);
    log(`  round ${round + 1}/${runs}`);
  }
  return samples;
}

/** The median of one field over a variant's samples. */
export function medianOf<T>(samples: readonly T[], field: (sample: T) => number): number {
  return median(samples.map(field));
}
