import { type Page } from 'playwright-core';

import { ENCODE_PATH, ENCODE_SIZE } from '../lib/references';
import { type Figure } from '../lib/report';
import { openPage, startServer, waitInPage } from '../lib/session';
import { alternate, medianOf } from '../lib/stats';

import { openFavorites, storedFavorites } from './favorites';

interface ShareRun {
  readyMs: number;
  width: number;
  height: number;
}

async function pngReady(page: Page): Promise<ShareRun> {
  if (!(await waitInPage(page, 'window.__bench.png?.height > 0', 30_000, 20))) {
    throw new Error('No PNG was made within 30 s');
  }
  return page.evaluate<ShareRun>(() => {
    const { png, lastTap } = window.__bench;
    return { readyMs: png!.at - lastTap, width: png!.width, height: png!.height };
  });
}

async function shareOnce(
  origin: string,
  favorites: ReturnType<typeof storedFavorites>,
  workersOff: boolean,
): Promise<ShareRun> {
  const { session } = await openFavorites(origin, favorites, { workersOff });
  const { page } = session;
  try {
    // The card's text lets the tap through to the card beneath it.
    await page.getByText(favorites.first[0], { exact: true }).click({ force: true });
    const button = page.getByRole('button', { name: 'Share as image' });
    await button.waitFor();
    // The pager's picture is part of the card: let it arrive before timing the capture.
    await page.waitForLoadState('networkidle');
    await button.click();
    return await pngReady(page);
  } finally {
    await session.close();
  }
}

/** The reference: a card of the same size drawn on a canvas and encoded on the page's thread. */
async function encodeOnce(origin: string): Promise<ShareRun> {
  const session = await openPage([]);
  const { page } = session;
  try {
    await page.goto(origin + ENCODE_PATH);
    if (!(await waitInPage(page, 'document.body.dataset.ready === "yes"', 30_000, 50))) {
      throw new Error('The encode page never had its picture');
    }
    await page.getByRole('button', { name: 'Encode' }).click();
    return await pngReady(page);
  } finally {
    await session.close();
  }
}

/**
 * Share picture / canvas encode, in the same round. The absolute budget was 1.5 s, met with
 * 1.18–1.24 s on a quiet machine; on that build the ratio read 0.9–1.2 at every load seen, so
 * this keeps about the same headroom.
 */
const RATIO_BUDGET = 1.3;

export async function measureShare(
  distDir: string,
  runs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  log('share picture: "Share as image" → PNG ready, workers on and off, beside a canvas encode');
  const favorites = storedFavorites(10);
  const server = await startServer(distDir, { ads: 'off' });
  try {
    const samples = await alternate(
      runs,
      {
        share: () => shareOnce(server.origin, favorites, false),
        shareOff: () => shareOnce(server.origin, favorites, true),
        encode: () => encodeOnce(server.origin),
      },
      log,
    );
    const expected = `${ENCODE_SIZE.width} × ${ENCODE_SIZE.height}`;
    const sizes = new Set(
      [...samples.share, ...samples.shareOff, ...samples.encode].map(
        (s) => `${s.width} × ${s.height}`,
      ),
    );
    if (sizes.size !== 1 || !sizes.has(expected)) {
      throw new Error(`The PNGs should be ${expected}, were ${[...sizes].join(', ')}`);
    }
    const ready = (k: keyof typeof samples) => medianOf(samples[k], (s) => s.readyMs);
    // Each share against the encode of its own round, so a loaded stretch moves both.
    const ratio = (k: 'share' | 'shareOff') =>
      medianOf(
        samples[k].map((s, i) => s.readyMs / samples.encode[i].readyMs),
        (r) => r,
      );
    return [
      { name: `share picture: tap → ${expected} PNG ready`, value: ready('share'), unit: 'ms' },
      {
        name: `share picture: tap → PNG ready (workers off)`,
        value: ready('shareOff'),
        unit: 'ms',
      },
      {
        name: `canvas encode of a ${expected} card (same rounds)`,
        value: ready('encode'),
        unit: 'ms',
      },
      {
        name: 'share picture / canvas encode',
        value: ratio('share'),
        unit: '×',
        max: RATIO_BUDGET,
      },
      {
        name: 'share picture / canvas encode (workers off)',
        value: ratio('shareOff'),
        unit: '×',
        max: RATIO_BUDGET,
      },
    ];
  } finally {
    await server.close();
  }
}
