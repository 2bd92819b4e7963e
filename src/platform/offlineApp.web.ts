import { cutForDisplay, textForm } from '@/utils/textForm';

import { debugLog } from './log';

/**
 * Registers the web build's service worker, which the export names in the page
 * (`<meta name="service-worker">`); `npm run dev` serves a page without one. Its install fetches
 * every bundle and font again, so it is called once the first screen has drawn: on a slow network
 * that download must not share the line with the start-up's own.
 */
export function installOfflineApp(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const url = document.querySelector<HTMLMetaElement>('meta[name="service-worker"]')?.content;
  if (!url) return;
  navigator.serviceWorker.register(url).catch((error: unknown) => {
    debugLog(`Error installing the offline app: ${cutForDisplay(textForm(error))}`);
  });
}
