/*
 * Runs the app under three ad settings (on, off and failing) and checks its "[Ads]" log lines
 * against what the page shows. Each test opens a session through journey and waits for a line that
 * ends start-up before it reads the log. The first two compare the log up to that line exactly,
 * order included; the third looks for single lines, whatever their order.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { adLines, assertNoPageErrors, closeBrowser, journey, waitForLine } from './harness';

after(closeBrowser);

/** The start-up lines up to the last one. */
function startUp(lines: string[], last: string): string[] {
  // Finds the first line equal to `last`; whatever is logged after it stays out of the comparison.
  // A missing line gives -1, and slice(0, 0) would then return an empty list, so the assert comes
  // first.
  const end = lines.indexOf(last);
  assert.ok(end >= 0, `${last} was not logged`);
  return lines.slice(0, end + 1);
}

test('with ads on, start-up applies the ad configuration and preloads the three formats', async (t) => {
  await journey(t, { ads: 'on' }, async (s) => {
    await s.open();
    const last = '[Ads] Init trigger complete (loading continues in bg)';
    await waitForLine(s, last);
    assert.deepEqual(startUp(adLines(s), last), [
      '[Ads] Fetching remote config from: ad-config',
      '[Ads] Remote config updated. adsEnabled: true',
      // The SDK starts once the configuration has turned ads on and nobody need be asked.
      '[Ads] MobileAds init complete',
      '[Ads] Preloading ads in background...',
      '[Ads] Trying to load interstitial: ca-app-pub-3940256099942544/1033173712',
      '[Ads] Trying to load AppOpen: ca-app-pub-3940256099942544/9257395921',
      '[Ads] Trying to load Rewarded: ca-app-pub-3940256099942544/5224354917',
      last,
    ]);
    await waitForLine(s, '[Ads] Interstitial loaded ✅');
    await waitForLine(s, '[Ads] Rewarded loaded ✅');
    // The home screen's native slot shows the simulated native card.
    await s.page.getByLabel('Advertisement').first().waitFor();
    await waitForLine(s, '[Ads] Native ad successfully loaded ✅');
    assertNoPageErrors(s);
  });
});

test('with ads off, nothing loads and the slots take no space', async (t) => {
  await journey(t, { ads: 'off' }, async (s) => {
    await s.open();
    const last = '[Ads] Ads disabled by server config';
    await waitForLine(s, last);
    // With ads off the SDK is never started.
    assert.deepEqual(startUp(adLines(s), last), [
      '[Ads] Fetching remote config from: ad-config',
      '[Ads] Remote config updated. adsEnabled: false',
      last,
    ]);
    await s.page.getByText('Your Favourites').waitFor();
    await waitForLine(s, '[Ads] Native Ad skipped (disabled by API)');
    // count() reads the page at once without waiting, so the skip line has to be awaited first.
    assert.equal(await s.page.getByLabel('Advertisement').count(), 0);
    // Looks at the whole log so far, including lines after the compared start-up part.
    assert.ok(!adLines(s).some((l) => l.startsWith('[Ads] Trying to load')));
    assertNoPageErrors(s);
  });
});

test('with failing unit ids, every load fails and the app still works', async (t) => {
  await journey(t, { ads: 'fail' }, async (s) => {
    await s.open();
    await waitForLine(s, '[Ads] Init trigger complete (loading continues in bg)');
    for (const format of ['interstitial', 'AppOpen', 'Rewarded']) {
      const prefix = `[Ads] Failed to load ${format}: `;
      // Each format gets its own ten seconds, polled every 50 ms by prefix because the rest of the
      // line varies.
      const deadline = Date.now() + 10_000;
      while (!adLines(s).some((l) => l.startsWith(prefix))) {
        if (Date.now() > deadline) throw new Error(`no "${prefix}" line`);
        await s.page.waitForTimeout(50);
      }
    }
    await s.page.getByText('Random Mode').click();
    await waitForLine(s, '[Ads] Rewarded not ready');
    // Checked after the "not ready" line, so the tap has already been handled.
    assert.equal(await s.page.getByText('Random quotes unlocked 🎁').count(), 0);
    assertNoPageErrors(s);
  });
});
