// The modules the web bundle takes in place of the libraries' own. Shared by metro.config.js
// (CommonJS) and scripts/buildWeb.ts, whose render of the first frame must draw as the app does.
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// Paper reaches for Material Community Icons (a 190 KB glyph map and a 1.3 MB font) when it
// loads, under any of three names; the app hands Paper Material Icons instead, so those
// imports resolve to nothing in the web bundle.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Library modules swapped for the app's own stand-ins, on the web. Each stand-in reaches the
// library's module by one name only; Metro shares resolutions between the files of a folder,
// so the exception goes by the name, not by the importing file.
const STAND_INS = [
  {
    // Font sizes in rem, which follow the browser's font-size setting; the library writes px.
    library: path.join('react-native-web', 'dist', 'exports', 'Text', 'index.js'),
    original: 'react-native-web/dist/exports/Text/index.js',
    standIn: path.join(root, 'src/platform/remText.web.tsx'),
  },
  {
    // Each style compiled when first read, not when its module is evaluated.
    library: path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
    original: 'react-native-web/dist/exports/StyleSheet/index.js',
    standIn: path.join(root, 'src/platform/lazyStyleSheet.web.ts'),
  },
  {
    // onLayout measured in the observer's callback, right after a layout, not in a timer per view.
    library: path.join('react-native-web', 'dist', 'modules', 'useElementLayout', 'index.js'),
    original: 'react-native-web/dist/modules/useElementLayout/index.js',
    standIn: path.join(root, 'src/platform/elementLayout.web.ts'),
  },
  {
    // Gradients that measure their views only when their angle depends on the shape, and then
    // without a forced layout.
    library: path.join('expo-linear-gradient', 'build', 'NativeLinearGradient.web.js'),
    original: 'expo-linear-gradient/build/NativeLinearGradient.web.js',
    standIn: path.join(root, 'src/platform/linearGradient.web.tsx'),
  },
  {
    // The safe area measured right after a layout, not by forcing one as the provider mounts.
    library: path.join(
      'react-native-safe-area-context',
      'lib',
      'module',
      'NativeSafeAreaProvider.web.js',
    ),
    original: 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js',
    standIn: path.join(root, 'src/platform/safeAreaProvider.web.tsx'),
  },
];

module.exports = { PAPER_ICON_SETS, STAND_INS };
