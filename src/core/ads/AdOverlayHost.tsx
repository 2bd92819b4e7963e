import { adNetwork } from './sdk';

/** Where full-screen ads drawn by the app appear; the root renders it once, above everything. */
export function AdOverlayHost() {
  const { OverlayHost } = adNetwork();
  return <OverlayHost />;
}

/** Where the consent forms drawn by the app appear; rendered from start-up on, above the app. */
export function AdConsentFormHost() {
  const { ConsentFormHost } = adNetwork();
  return <ConsentFormHost />;
}
