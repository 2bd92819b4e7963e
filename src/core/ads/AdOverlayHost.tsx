import { adNetwork } from './sdk';

/** Where full-screen ads drawn by the app appear; the root renders it once, above everything. */
export function AdOverlayHost() {
  const { OverlayHost } = adNetwork();
  return <OverlayHost />;
}
