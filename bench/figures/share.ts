import { type Figure } from '../lib/report';
import { startServer } from '../lib/session';
import { alternate, medianOf } from '../lib/stats';

import { openFavorites, storedFavorites } from './favorites';

interface ShareRun {
  readyMs: number;
  width: number;
  height: number;
}

async function shareOnce(origin: string, favorites: ReturnType<typeof storedFavorites>) {
  const { session } = await openFavorites(origin, favorites);
  const { page } = session;
  try {
    // The card's text lets the tap through to the card beneath it.
    await page.getByText(favorites.first[0], { exact: true }).click({ force: true });
    const button = page.getByRole('button', { name: 'Share as image' });
    await button.waitFor();
    // The pager's picture is part of the card: let it arrive before timing the capture.
    await page.waitForLoadState('networkidle');
    await button.click();
    await page.waitForFunction(() => window.__bench.png?.height, undefined, { timeout: 30_000 });
    return await page.evaluate<ShareRun>(() => {
      const { png, lastTap } = window.__bench;
      return { readyMs: png!.at - lastTap, width: png!.width, height: png!.height };
    });
  } finally {
    await session.close();
  }
}

export async function measureShare(
  distDir: string,
  runs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  log('share picture: "Share as image" → PNG ready');
  const favorites = storedFavorites(10);
  const server = await startServer(distDir, { ads: 'off' });
  try {
    const { share } = await alternate(
      runs,
      { share: () => shareOnce(server.origin, favorites) },
      log,
    );
    const sizes = new Set(share.map((s) => `${s.width} × ${s.height}`));
    if (sizes.size !== 1 || !sizes.has('1080 × 1440')) {
      throw new Error(`The shared PNG should be 1080 × 1440, was ${[...sizes].join(', ')}`);
    }
    return [
      {
        name: 'share picture: tap → 1080 × 1440 PNG ready',
        value: medianOf(share, (s) => s.readyMs),
        unit: 'ms',
        max: 1500,
      },
    ];
  } finally {
    await server.close();
  }
}
