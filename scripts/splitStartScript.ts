// Cuts the start-up bundle into scripts of about equal size. Chromium compiles each script the
// page loads on a thread of its own while it streams in, so two halves are compiled side by side
// and the app's code starts about half a compile sooner. The halves run in order (both `defer`):
// the first defines the runtime and its modules, the second the rest and then starts the app.
import { createHash } from 'node:crypto';
import { Script } from 'node:vm';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

export interface SourceMapFile {
  mappings: string;
  [field: string]: unknown;
}

export interface ScriptPart {
  code: string;
  /** The part's own map, when the bundle came with one. */
  map?: SourceMapFile;
}

// A Metro bundle defines one module per `__d(` call, each starting a line.
const MODULE_START = '__d(';
// Trailing comments that name the bundle's own map and id; each part names its own map.
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Splits `code` at the first module start past each equal share of its bytes. Every line lands in
 * exactly one part, in order; a map is sliced by the same lines. A bundle with no module start
 * in the right places stays whole.
 */
export function splitBundle(
  code: string,
  map: SourceMapFile | undefined,
  parts: number,
): ScriptPart[] {
  const lines = code.split('\n');
  // Segments are written relative to the one before, across lines: a part's lines are decoded
  // and written again, not cut out of the text.
  const mapLines = map === undefined ? undefined : decode(map.mappings);
  if (mapLines !== undefined && mapLines.length > lines.length) {
    throw new Error(`The source map has ${mapLines.length} lines, the bundle ${lines.length}`);
  }
  const cuts: number[] = [];
  const total = code.length;
  let at = 0;
  for (let line = 0; line < lines.length && cuts.length < parts - 1; line++) {
    if (
      line > 0 &&
      at >= (total * (cuts.length + 1)) / parts &&
      lines[line].startsWith(MODULE_START)
    ) {
      cuts.push(line);
    }
    at += lines[line].length + 1;
  }
  const bounds = [0, ...cuts, lines.length];
  const result: ScriptPart[] = [];
  for (let part = 0; part + 1 < bounds.length; part++) {
    const kept: string[] = [];
    const keptMap: SourceMapMappings = [];
    for (let line = bounds[part]; line < bounds[part + 1]; line++) {
      if (TRAILER.test(lines[line])) continue;
      kept.push(lines[line]);
      keptMap.push(mapLines?.[line] ?? []);
    }
    while (kept.length > 0 && kept[kept.length - 1] === '') {
      kept.pop();
      keptMap.pop();
    }
    const piece: ScriptPart = { code: kept.join('\n') + '\n' };
    if (map !== undefined) piece.map = { ...map, mappings: encode(keptMap) };
    result.push(piece);
  }
  return result;
}

/** A file name for a part, by its content as Metro names bundles: `<stem>-<md5>.js`. */
export function partFileName(stem: string, code: string): string {
  return `${stem}-${createHash('md5').update(code).digest('hex')}.js`;
}

/** Throws when a part is not a whole script: a cut inside a module would show here. */
export function checkParses(parts: readonly ScriptPart[]): void {
  parts.forEach((part, index) => {
    try {
      new Script(part.code, { filename: `part ${index + 1}` });
    } catch (error) {
      throw new Error(`Start-up script part ${index + 1} does not parse: ${String(error)}`);
    }
  });
}
