// Preloaded into `expo start` by scripts/devServers.ts. At every start React Native's dev
// middleware fetches its standalone DevTools app (about 115 MB, from GitHub) unless it is already
// cached, and warns when it cannot. SDK 56's CLI has no public switch for it: its internal
// EXPO_UNSTABLE_HEADLESS stops the fetch but also the terminal UI (QR code, key commands). Pointed
// at the browser window instead, DevTools (key j) open in Chromium or Chrome and nothing is fetched.
const path = require('node:path');

const expoCli = path.dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const { unstable_DefaultToolLauncher: launcher } = require(
  require.resolve('@react-native/dev-middleware', { paths: [expoCli] }),
);

if (launcher && typeof launcher.launchDebuggerAppWindow === 'function') {
  launcher.prepareDebuggerShell = async () => ({ code: 'not_implemented' });
  launcher.launchDebuggerShell = (url) => launcher.launchDebuggerAppWindow(url);
}
