// Android's task switcher shows the app name from app.config.ts: React Native offers no
// run-time call to change it, so only the web document title follows the configuration.
export function setSystemTitle(_title: string): void {}
