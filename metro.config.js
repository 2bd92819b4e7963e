const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// An export writes the EXPO_PUBLIC_ values into the transformed modules, yet Metro's cache key
// leaves them out: a build with other values (the browser tests' consent build) would reuse
// modules holding the old ones. With none set the key stays as it was.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
if (publicEnv !== '') {
  const digest = createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);
  config.cacheVersion = `${config.cacheVersion ?? ''}+env-${digest}`;
}

// Paper reaches for Material Community Icons (a 190 KB glyph map and a 1.3 MB font) when it
// loads, under any of three names; the app hands Paper Material Icons instead, so those
// imports resolve to nothing in the web bundle.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// react-native-web draws font sizes in px, which the browser's font-size setting does not
// change; its Text is swapped for one that writes them in rem (src/platform/remText.web.tsx).
const REM_TEXT = path.join(__dirname, 'src/platform/remText.web.tsx');
const RNW_TEXT = path.join('react-native-web', 'dist', 'exports', 'Text', 'index.js');
// The one name the stand-in reaches the library's own Text by; Metro shares resolutions between
// the files of a folder, so the exception goes by the name, not by the importing file.
const ORIGINAL_TEXT = 'react-native-web/dist/exports/Text/index.js';

// An export bundles the glyph map of the icons the app names only (scripts/iconGlyphs.js): the
// whole map is 45 KB of the first script. The dev server keeps the whole one, so an icon named
// while it runs draws.
const GLYPH_SUBSET =
  process.env.ICON_GLYPHS_SUBSET === '1'
    ? require('./scripts/iconGlyphs').writeGlyphSubset()
    : null;
const GLYPH_MAP_NAME = /[/\\]glyphmaps[/\\]MaterialIcons\.json$/;

// Its StyleSheet is swapped for one that compiles each style when first read
// (src/platform/lazyStyleSheet.web.ts), reached by that one name.
const LAZY_STYLE_SHEET = path.join(__dirname, 'src/platform/lazyStyleSheet.web.ts');
const RNW_STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const ORIGINAL_STYLE_SHEET = 'react-native-web/dist/exports/StyleSheet/index.js';

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveDefault(context, moduleName, platform);
  // Every way in: Babel points imports of Text straight at the library's module, and the
  // library reaches it from within.
  if (
    platform === 'web' &&
    moduleName !== ORIGINAL_TEXT &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(RNW_TEXT)
  ) {
    return { type: 'sourceFile', filePath: REM_TEXT };
  }
  if (
    platform === 'web' &&
    moduleName !== ORIGINAL_STYLE_SHEET &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(RNW_STYLE_SHEET)
  ) {
    return { type: 'sourceFile', filePath: LAZY_STYLE_SHEET };
  }
  return resolved;
};

function resolveDefault(context, moduleName, platform) {
  if (
    platform === 'web' &&
    PAPER_ICON_SETS.has(moduleName) &&
    /[/\\]react-native-paper[/\\]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    GLYPH_SUBSET !== null &&
    GLYPH_MAP_NAME.test(moduleName) &&
    /[/\\]@expo[/\\]vector-icons[/\\]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: GLYPH_SUBSET };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
