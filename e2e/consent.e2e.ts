// The ad network's consent flow, in the build whose consent platform places the page in the EEA.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { focused } from './accessibility';
import {
  adLines,
  type AppSession,
  assertNoPageErrors,
  closeBrowser,
  journey,
  waitForLine,
} from './harness';
import { EEA_BUILD } from './webBuilds';

// Registered at file level, so it runs once, after both tests have ended.
after(closeBrowser);

/**
 * `as const` holds the setting to the literal 'on'; without it the property would widen to string.
 */
const inTheEea = { ads: 'on' as const, distDir: EEA_BUILD.dir };

/** Opens the page on the consent form and checks that nothing of the ads has started. */
async function openOnTheForm(s: AppSession): Promise<void> {
  await s.page.goto(s.origin + '/');
  // The button and the text are awaited first because the count of advertisements further down
  // does not wait: zero on a page still blank would prove nothing.
  await s.page.getByRole('button', { name: 'Do not consent' }).waitFor();
  await s.page.getByText('Brelvan Quotes Pro asks for your consent').waitFor();
  // An exact match: the remote configuration has already switched ads on, yet no initialisation or
  // loading line follows while the form is unanswered.
  assert.deepEqual(adLines(s), [
    '[Ads] Fetching remote config from: ad-config',
    '[Ads] Remote config updated. adsEnabled: true',
  ]);
  assert.equal(await s.page.getByLabel('Advertisement').count(), 0);
}

async function answer(s: AppSession, choice: 'Consent' | 'Do not consent'): Promise<void> {
  // Names match by substring and without regard to case unless `exact` is set, so 'Consent' would
  // also find "Do not consent" and the click would fail on two matches.
  await s.page.getByRole('button', { name: choice, exact: true }).click();
  // Whichever answer was clicked, the refusing button going away stands for the form being closed.
  await s.page.getByRole('button', { name: 'Do not consent' }).waitFor({ state: 'detached' });
}

/** Reloads and waits for the app; the stored answer means no form this time. */
async function reloadWithoutForm(s: AppSession): Promise<void> {
  // Emptied before the reload, so lines printed by the earlier load are not there to be taken for
  // new ones.
  s.consoleLines.length = 0;
  await s.page.reload();
  await s.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  // Counted once the tab list is up, since a form could still be on its way before that.
  assert.equal(await s.page.getByRole('button', { name: 'Do not consent' }).count(), 0);
}

/**
 * Leaves the form open; the caller has to answer it before using the page again.
 */
async function openPrivacyChoices(s: AppSession): Promise<void> {
  await s.page.getByRole('tab', { name: 'About' }).click();
  await s.page.getByRole('link', { name: 'Privacy choices' }).click();
  await s.page.getByText('Brelvan Quotes Pro asks for your consent').waitFor();
}

/**
 * Needs the form closed, as the page behind it is inert while it is open.
 */
async function goHome(s: AppSession): Promise<void> {
  await s.page.getByRole('tab', { name: 'Home' }).click();
  await s.page.getByText('Your Favourites').waitFor();
}

// Follows a refusal through three stages: the first load, a reload that must remember it, and a
// change of mind on About that starts the ads without another reload.
test('"Do not consent" keeps ads off, also after a reload, until consent is given on About', async (t) => {
  await journey(t, inTheEea, async (s) => {
    await openOnTheForm(s);
    await answer(s, 'Do not consent');
    await s.page.getByRole('tablist').waitFor();
    await waitForLine(s, '[Ads] Consent not given, ads stay off');
    await s.page.getByText('Your Favourites').waitFor();
    await waitForLine(s, '[Ads] Native Ad skipped (disabled by API)');
    // Looked at after the native ad has logged that it was skipped, so an empty count is not just
    // a slot that had not yet had its turn.
    assert.equal(await s.page.getByLabel('Advertisement').count(), 0);
    assert.ok(
      !adLines(s).some((l) => /Trying to load|MobileAds init/.test(l)),
      adLines(s).join('\n'),
    );

    await reloadWithoutForm(s);
    await waitForLine(s, '[Ads] Consent not given, ads stay off');
    // Random Mode asks for a rewarded ad, so the tap shows that a request made by the user is
    // refused too.
    await s.page.getByText('Random Mode').click();
    await waitForLine(s, '[Ads] Ads disabled (showRewarded)');
    assert.equal(await s.page.getByLabel('Advertisement').count(), 0);

    await openPrivacyChoices(s);
    // The form is modal: the focus is in it, and the page behind is out of reach until it closes.
    assert.deepEqual(await focused(s.page), { role: 'button', name: 'Consent' });
    assert.equal(
      await s.page.locator('#root').evaluate((root) => (root as HTMLElement).inert),
      true,
    );
    await answer(s, 'Consent');
    // Closing the form hands the focus back to the link that opened it, so keyboard users keep
    // their place.
    assert.deepEqual(await focused(s.page), { role: 'link', name: 'Privacy choices' });
    await waitForLine(s, '[Ads] Init trigger complete (loading continues in bg)');
    await goHome(s);
    await s.page.getByLabel('Advertisement').first().waitFor();
    assertNoPageErrors(s);
  });
});

test('"Consent" shows the ads, also after a reload, until it is withdrawn on About', async (t) => {
  await journey(t, inTheEea, async (s) => {
    await openOnTheForm(s);
    await answer(s, 'Consent');
    const last = '[Ads] Init trigger complete (loading continues in bg)';
    await waitForLine(s, last);
    // The first two lines were checked on the form, so the slice starts at index 2. It ends with
    // the `last` line, at index 7 here, giving six lines; results of the background loads that
    // arrive later are left out of the comparison.
    assert.deepEqual(adLines(s).slice(2, adLines(s).indexOf(last) + 1), [
      '[Ads] MobileAds init complete',
      '[Ads] Preloading ads in background...',
      '[Ads] Trying to load interstitial: ca-app-pub-3940256099942544/1033173712',
      '[Ads] Trying to load AppOpen: ca-app-pub-3940256099942544/9257395921',
      '[Ads] Trying to load Rewarded: ca-app-pub-3940256099942544/5224354917',
      last,
    ]);
    await s.page.getByLabel('Advertisement').first().waitFor();

    await reloadWithoutForm(s);
    await waitForLine(s, last);
    await s.page.getByLabel('Advertisement').first().waitFor();
    // Shows that the stored consent was read as consent. It also clears the way for the wait
    // below: when that same line appears after the withdrawal, it must be new.
    assert.ok(!adLines(s).includes('[Ads] Consent not given, ads stay off'));

    await openPrivacyChoices(s);
    await answer(s, 'Do not consent');
    await waitForLine(s, '[Ads] Consent not given, ads stay off');
    await goHome(s);
    await s.page.getByText('Random Mode').click();
    await waitForLine(s, '[Ads] Ads disabled (showRewarded)');
    assertNoPageErrors(s);
  });
});
