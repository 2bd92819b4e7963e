// The Material icons the app names, for the web build: the font and the glyph map ship these only.
// Icon names are often picked at run time from tables, so any quoted word in the app's sources
// that names an icon counts; a few extra glyphs cost little. Shared by metro.config.js (CommonJS)
// and scripts/buildWeb.ts.
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const GLYPH_MAP = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
// Where the cut-down map is written for Metro to bundle in place of the whole one.
const GLYPH_SUBSET = path.join(root, 'node_modules/.cache/brelvan/MaterialIcons.glyphs.json');

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\./.test(f) && statSync(f).isFile());
}

/** Name → codepoint for every icon the sources under `src/` name. */
function usedGlyphs() {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const used = {};
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) used[name] = glyphs[name];
    }
  }
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Writes the cut-down glyph map and returns its path. */
function writeGlyphSubset() {
  mkdirSync(path.dirname(GLYPH_SUBSET), { recursive: true });
  writeFileSync(GLYPH_SUBSET, JSON.stringify(usedGlyphs()));
  return GLYPH_SUBSET;
}

module.exports = { usedGlyphs, writeGlyphSubset };
