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
// react-native-web modules swapped for the app's own stand-ins, on the web. Each stand-in reaches
// the library's module by one name only; Metro shares resolutions between the files of a folder,
// so the exception goes by the name, not by the importing file.
const STAND_INS = [
  {
    // Font sizes in rem, which follow the browser's font-size setting; the library writes px.
    library: path.join('react-native-web', 'dist', 'exports', 'Text', 'index.js'),
    original: 'react-native-web/dist/exports/Text/index.js',
    standIn: path.join(__dirname, 'src/platform/remText.web.tsx'),
  },
  {
    // Each style compiled when first read, not when its module is evaluated.
    library: path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
    original: 'react-native-web/dist/exports/StyleSheet/index.js',
    standIn: path.join(__dirname, 'src/platform/lazyStyleSheet.web.ts'),
  },
];

// An export bundles the glyph map of the icons the app names only (scripts/iconGlyphs.js): the
// whole map is 45 KB of the first script. The dev server keeps the whole one, so an icon named
// while it runs draws.
const GLYPH_SUBSET =
  process.env.ICON_GLYPHS_SUBSET === '1'
    ? require('./scripts/iconGlyphs').writeGlyphSubset()
    : null;
const GLYPH_MAP_NAME = /[/\\]glyphmaps[/\\]MaterialIcons\.json$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveDefault(context, moduleName, platform);
  // Every way in: Babel points imports straight at the library's modules, and the library
  // reaches them from within.
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const swap = STAND_INS.find(
      ({ library, original }) => moduleName !== original && resolved.filePath.endsWith(library),
    );
    if (swap !== undefined) return { type: 'sourceFile', filePath: swap.standIn };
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
  // Whoever asks for it: the app's own web icons (src/widgets/MaterialIcons.web.tsx), or the
  // library's from within.
  if (platform === 'web' && GLYPH_SUBSET !== null && GLYPH_MAP_NAME.test(moduleName)) {
    return { type: 'sourceFile', filePath: GLYPH_SUBSET };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
