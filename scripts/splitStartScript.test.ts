import { createContext, runInContext } from 'node:vm';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { checkParses, partFileName, splitBundle } from './splitStartScript';

// A bundle shaped as Metro writes one: the runtime, one module per `__d(` line (some spanning
// lines), the calls that start the app, and the trailing comments.
function bundle(modules: number): string {
  const lines = [
    'var __BUNDLE_START_TIME__=Date.now(),out=[];',
    '!(function(g){var defs={};g.__d=function(f,id){defs[id]=f};' +
      'g.__r=function(id){var m={exports:{}};defs[id](g,g.__r,m,m.exports);return m.exports}})(this);',
  ];
  for (let id = 0; id < modules; id++) {
    lines.push(
      id % 3 === 0
        ? `__d(function(g,r,m,e){out.push("m${id}");\nout.push("m${id} second line")},${id});`
        : `__d(function(g,r,m,e){out.push("m${id}")},${id});`,
    );
  }
  lines.push('for(var i=0;i<' + modules + ';i++)__r(i);');
  lines.push('//# sourceMappingURL=/_expo/static/js/web/index-0123.js.map');
  lines.push('//# debugId=1234');
  return lines.join('\n');
}

function runAll(codes: readonly string[]): string[] {
  const context = createContext({ Date }) as { out?: string[] };
  for (const code of codes) runInContext(code, context);
  return context.out!;
}

describe('splitBundle', () => {
  it('cuts at module starts into parts that run, in order, as the whole bundle does', () => {
    const code = bundle(40);
    const parts = splitBundle(code, undefined, 2);
    expect(parts).toHaveLength(2);
    expect(parts[1].code.startsWith('__d(')).toBe(true);
    expect(runAll(parts.map((p) => p.code))).toEqual(runAll([code]));
    // About half each, to the nearest module.
    const sizes = parts.map((p) => p.code.length);
    expect(Math.abs(sizes[0] - sizes[1])).toBeLessThan(code.length / 10);
    // The bundle's own map and id go; each part names its own map.
    for (const part of parts) expect(part.code).not.toMatch(/sourceMappingURL|debugId/);
  });

  it('slices the source map by the same lines', () => {
    const code = bundle(30);
    const codeLines = code.split('\n');
    // Each generated line maps to the source line of its own number, in a source of its own
    // every few lines: the segments are relative to the ones before, so a slip shows.
    const mapped: SourceMapMappings = codeLines.map((_, line) => [[0, line % 3, line, 0]]);
    const map = { version: 3, sources: ['a', 'b', 'c'], mappings: encode(mapped) };
    const parts = splitBundle(code, map, 2);
    for (const part of parts) {
      const lines = part.code.replace(/\n$/, '').split('\n');
      const segments = decode(part.map!.mappings);
      expect(segments).toHaveLength(lines.length);
      lines.forEach((line, i) => {
        const [, source, sourceLine] = segments[i][0];
        expect(codeLines[sourceLine!]).toBe(line);
        expect(source).toBe(sourceLine! % 3);
      });
      expect(part.map!.sources).toEqual(['a', 'b', 'c']);
    }
  });

  it.each([
    [
      'module starts in the first half only',
      `var __d=function(f){f()};\n__d(function(){});\nvar x=${'1+'.repeat(200)}1;\n`,
    ],
    ['no module starts', 'var a=1;\nvar b=2;\nvar c=3;\n'],
  ])('keeps a bundle with nowhere to cut whole: %s', (_, code) => {
    const parts = splitBundle(code, undefined, 2);
    expect(parts).toHaveLength(1);
    expect(runAll(parts.map((p) => p.code))).toEqual(runAll([code]));
  });

  it('refuses a map with more lines than the bundle', () => {
    expect(() => splitBundle('a\nb', { mappings: ';;;' }, 2)).toThrow(/source map/);
  });
});

describe('checkParses', () => {
  it('finds a cut inside a module', () => {
    // A text that spans lines with a module start at the head of one: the cut falls inside it.
    const code = [
      'var out=[];function __d(f){f()}',
      '__d(function(){out.push(`a',
      '__d( inside a text',
      '`)});',
      '__d(function(){out.push("b")});',
    ].join('\n');
    const parts = splitBundle(code, undefined, 2);
    expect(parts).toHaveLength(2);
    expect(() => checkParses(parts)).toThrow(/part 1 does not parse/);
  });

  it('passes parts that are whole scripts', () => {
    expect(() => checkParses(splitBundle(bundle(20), undefined, 2))).not.toThrow();
  });
});

test('partFileName names a part by its content', () => {
  expect(partFileName('index', 'a')).toBe('index-0cc175b9c0f1b6a831c399e269772661.js');
  expect(partFileName('index', 'b')).not.toBe(partFileName('index', 'a'));
});
