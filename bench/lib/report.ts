/*
 * Turns measured figures into a Markdown table and a JSON results file, and describes the machine
 * and load they were taken under. `passes` decides the verdict in both outputs, so the table and
 * the file agree on what met its budget. `watchLoad` has to start before the measuring and be
 * stopped after it, and what `stop` returns is what `describeLoad` prints.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';

export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'KB' | 'KiB' | 'MiB' | '×' | 'nodes' | 'cards' | 'px';
  /** The budget: the figure passes when value ≤ max. */
  max?: number;
}

export function formatValue(value: number, unit: Figure['unit']): string {
  // A median of no samples is NaN and prints as "n/a", without a unit.
  if (!Number.isFinite(value)) return 'n/a';
  const digits = unit === '×' ? 2 : unit === 'MiB' ? 1 : 0;
  return unit === '×' ? `${value.toFixed(digits)}×` : `${value.toFixed(digits)} ${unit}`;
}

export function passes(figure: Figure): boolean {
  // A figure without a budget passes. With one, the limit itself still passes, and NaN or an
  // infinite value fails.
  return figure.max === undefined || (Number.isFinite(figure.value) && figure.value <= figure.max);
}

export function machine(): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${cpu}, ${os.cpus().length} threads, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.platform()} ${os.release()}, Node ${process.version}`;
}

/**
 * Samples the machine's 1-minute load average while the benchmarks run: other work on the
 * machine slows the page's thread, and the figures should be read with it.
 */
export function watchLoad(everyMs = 5000): {
  stop(): { min: number; median: number; max: number };
} {
  // One sample now and one in `stop` mean the list is never empty, even for a run shorter than
  // `everyMs`.
  const samples = [os.loadavg()[0]];
  const timer = setInterval(() => samples.push(os.loadavg()[0]), everyMs);
  // Without this a watch that is never stopped would keep the process alive.
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      samples.push(os.loadavg()[0]);
      // For an even count the median below is the upper middle sample: of 1, 2, 3, 4, index 4 >> 1
      // = 2 gives 3.
      const sorted = [...samples].sort((a, b) => a - b);
      return {
        min: sorted[0],
        median: sorted[sorted.length >> 1],
        max: sorted[sorted.length - 1],
      };
    },
  };
}

export function describeLoad(load: { min: number; median: number; max: number }): string {
  return (
    `load average (1 min) during the run: median ${load.median.toFixed(1)}, ` +
    `${load.min.toFixed(1)}–${load.max.toFixed(1)}, on ${os.cpus().length} threads`
  );
}

/** The table as Markdown, so it can go into the README as it is printed. */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const budget = f.max === undefined ? '' : `≤ ${formatValue(f.max, f.unit)}`;
    const verdict = f.max === undefined ? 'reported' : passes(f) ? 'ok' : 'MISSED';
    return `| ${f.name} | ${formatValue(f.value, f.unit)} | ${budget} | ${verdict} |`;
  });
  return ['| figure | median | budget | |', '| --- | ---: | ---: | --- |', ...rows].join('\n');
}

export function writeResults(
  file: string,
  figures: readonly Figure[],
  settings: Record<string, unknown>,
  browserVersion: string,
): void {
  const result = {
    date: new Date().toISOString(),
    machine: machine(),
    browser: browserVersion,
    settings,
    figures: figures.map((f) => ({ ...f, pass: passes(f) })),
  };
  // JSON has no NaN, so such a value is written as null.
  writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
}
