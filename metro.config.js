const { createHash } = require('node:crypto');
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

// Paper's icon sets resolve to nothing, and two react-native-web modules to the app's stand-ins.
const { PAPER_ICON_SETS, STAND_INS } = require('./scripts/webModuleSwaps');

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
