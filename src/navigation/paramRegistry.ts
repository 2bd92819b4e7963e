// Route params must be serialisable, so callbacks and large lists travel through this
// in-memory registry keyed by a short id that the route carries instead.
const entries = new Map<string, unknown>();
let next = 0;

export function registerParams<T>(value: T): string {
  next += 1;
  const key = `p${next}`;
  entries.set(key, value);
  return key;
}

export function readParams<T>(key: string): T | undefined {
  return entries.get(key) as T | undefined;
}

export function releaseParams(key: string): void {
  entries.delete(key);
}
