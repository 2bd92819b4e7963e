import { useSyncExternalStore } from 'react';

import { debugLog } from '@/platform/log';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { adNetwork, type ConsentDebugGeography, type ConsentInfo } from './sdk';

let privacyOptionsRequired = false;
const watchers = new Set<() => void>();

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Records what the platform last said; the About tab follows it. */
export function notePrivacyOptions(info: ConsentInfo | null): void {
  const required = info?.privacyOptionsRequired ?? false;
  if (required === privacyOptionsRequired) return;
  privacyOptionsRequired = required;
  watchers.forEach((watcher) => watcher());
}

/** Whether the app must offer "Privacy choices": the platform has said so this run. */
export function usePrivacyOptionsRequired(): boolean {
  const required = () => privacyOptionsRequired;
  return useSyncExternalStore(subscribe, required, required);
}

function errorText(error: unknown): string {
  return cutForDisplay(textForm(error));
}

// Turns a synchronous throw into a rejection, so one catch handles both.
function attempt<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(start()));
}

/** The stored consent state, or null when even that cannot be read. */
export function storedConsent(): Promise<ConsentInfo | null> {
  return attempt(() => adNetwork().getConsentInfo()).catch(() => null);
}

/**
 * The network's consent flow: an update of the consent information, then its form when it is
 * required. Resolves whether ads may be requested; never fails. `onStoredConsent` runs as soon
 * as consent kept from an earlier run is known to allow ads, while the update is still out.
 */
export async function gatherConsent(
  debugGeography: ConsentDebugGeography | undefined,
  onStoredConsent: () => void,
): Promise<boolean> {
  const network = adNetwork();
  const update = attempt(() => network.requestConsentInfoUpdate(debugGeography));
  const stored = await storedConsent();
  if (stored?.canRequestAds) onStoredConsent();
  let info: ConsentInfo;
  try {
    info = await update;
  } catch (error) {
    // Offline, say: what was chosen in an earlier run still holds.
    debugLog(`[Ads] Consent info update failed: ${errorText(error)}`);
    notePrivacyOptions(stored);
    return stored?.canRequestAds ?? false;
  }
  notePrivacyOptions(info);
  try {
    info = await attempt(() => network.loadAndShowConsentFormIfRequired());
  } catch (error) {
    debugLog(`[Ads] Consent form failed: ${errorText(error)}`);
    info = (await storedConsent()) ?? info;
  }
  notePrivacyOptions(info);
  return info.canRequestAds;
}

/** Opens the platform's privacy options form; resolves the state after it, null on failure. */
export async function showPrivacyOptionsForm(): Promise<ConsentInfo | null> {
  try {
    const info = await attempt(() => adNetwork().showPrivacyOptionsForm());
    notePrivacyOptions(info);
    return info;
  } catch (error) {
    debugLog(`[Ads] Privacy options form failed: ${errorText(error)}`);
    return null;
  }
}

/** Back to the state at process start (tests). */
export function resetConsentForTests(): void {
  notePrivacyOptions(null);
}
