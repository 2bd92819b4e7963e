/** What a call that was called off fails with: an "AbortError", the signal's reason if it is one. */
export function abortError(signal: AbortSignal): unknown {
  const reason: unknown = signal.reason;
  if (isAbortError(reason)) return reason;
  // React Native's signal may carry no reason, and its fetch fails with an error of its own.
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/** Whether a failure is that of a call that was called off, rather than a fault. */
export function isAbortError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
