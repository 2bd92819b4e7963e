import { writeFileSync } from 'node:fs';
import os from 'node:os';

export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'KiB' | 'MiB' | '×' | 'nodes' | 'cards' | 'px';
  /** The budget: the figure passes when value ≤ max. */
  max?: number;
}

export function formatValue(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = unit === '×' ? 2 : unit === 'MiB' ? 1 : 0;
  return unit === '×' ? `${value.toFixed(digits)}×` : `${value.toFixed(digits)} ${unit}`;
}

export function passes(figure: Figure): boolean {
  return figure.max === undefined || (Number.isFinite(figure.value) && figure.value <= figure.max);
}

export function machine(): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${cpu}, ${os.cpus().length} threads, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.platform()} ${os.release()}, Node ${process.version}`;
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
  writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
}
