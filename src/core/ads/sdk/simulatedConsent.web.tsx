import { useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useModalFocus } from '@/platform/keyboardFocus';
import { preferences } from '@/platform/preferences';

import { type AdNetwork, type ConsentDebugGeography, type ConsentInfo } from './types';

// The simulated network's consent platform: only the debug geography "eea" asks, and the answer
// is kept in the preferences store under a key of its own.

export const SIMULATED_CONSENT_KEY = 'simulated_ads_consent';

type ConsentChoice = 'consent' | 'no_consent';

interface ConsentForm {
  answer(choice: ConsentChoice): void;
}

/** The region the last update placed the user in; null before any update this run. */
let region: 'eea' | 'other' | null = null;
/** The stored answer; undefined until read. */
let choice: ConsentChoice | null | undefined;
let consentForm: ConsentForm | null = null;
const consentListeners = new Set<() => void>();

function showConsentForm(next: ConsentForm | null): void {
  consentForm = next;
  consentListeners.forEach((listener) => listener());
}

function subscribeConsentHost(listener: () => void): () => void {
  consentListeners.add(listener);
  return () => {
    consentListeners.delete(listener);
  };
}

async function storedChoice(): Promise<ConsentChoice | null> {
  if (choice === undefined) {
    // An unreadable store counts as no answer: the user is asked again.
    const stored = await preferences.getStringList(SIMULATED_CONSENT_KEY).catch(() => null);
    choice ??= stored?.[0] === 'consent' || stored?.[0] === 'no_consent' ? stored[0] : null;
  }
  return choice;
}

function consentInfo(): ConsentInfo {
  // Before an update the platform knows only what was answered in an earlier run.
  const regulated = region === null ? choice !== null : region === 'eea';
  return {
    canRequestAds: regulated ? choice === 'consent' : region !== null,
    privacyOptionsRequired: regulated,
  };
}

/**
 * Shows the form and waits for the answer, which is stored before this resolves. The host may
 * mount after the request (start-up asks before the first render has committed); it shows the
 * form then.
 */
function askForConsent(): Promise<void> {
  if (consentForm !== null) return Promise.reject(new Error('A consent form is already showing'));
  return new Promise<void>((resolve, reject) => {
    showConsentForm({
      answer(next) {
        choice = next;
        showConsentForm(null);
        // The answer holds for this run even when it cannot be stored.
        preferences.setStringList(SIMULATED_CONSENT_KEY, [next]).then(resolve, reject);
      },
    });
  });
}

const CONSENT_PURPOSES = [
  'Show personalised ads',
  'Measure how ads perform',
  'Store and/or access information on your device',
];

/** Where the simulated consent form appears: over the whole page, from start-up on. */
export function ConsentFormHost() {
  const current = () => consentForm;
  const form = useSyncExternalStore(subscribeConsentHost, current, current);
  if (form === null || typeof document === 'undefined') return null;
  // Into the page's body: it comes before the app is mounted, over the page's first frame, which
  // lies above the app's root.
  return createPortal(<ConsentDialog form={form} />, document.body);
}

/** Modal: the page behind cannot be reached until the user answers. */
function ConsentDialog({ form }: { form: ConsentForm }) {
  const card = useRef<View>(null);
  useModalFocus(card, true);
  return (
    <View style={styles.consentBackdrop}>
      <View ref={card} style={styles.consentCard} role="dialog" aria-modal aria-label="Consent">
        <Text style={styles.consentTitle}>
          Brelvan Quotes Pro asks for your consent to use your personal data to:
        </Text>
        {CONSENT_PURPOSES.map((purpose) => (
          <Text key={purpose} style={styles.consentPurpose}>
            {`• ${purpose}`}
          </Text>
        ))}
        <Text style={styles.consentNote}>
          You can change your choice at any time under “Privacy choices” on the About tab.
        </Text>
        <Text style={styles.consentNote}>A simulated consent form of the test ad network.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => form.answer('consent')}
          style={[styles.consentButton, styles.consentButtonPrimary]}
        >
          <Text style={[styles.consentButtonText, styles.consentButtonTextPrimary]}>Consent</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => form.answer('no_consent')}
          style={styles.consentButton}
        >
          <Text style={styles.consentButtonText}>Do not consent</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const simulatedConsent = {
  async getConsentInfo() {
    await storedChoice();
    return consentInfo();
  },
  async requestConsentInfoUpdate(debugGeography?: ConsentDebugGeography) {
    await storedChoice();
    // Stands in for the platform's request.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    region = debugGeography === 'eea' ? 'eea' : 'other';
    return consentInfo();
  },
  async loadAndShowConsentFormIfRequired() {
    if (region === 'eea' && (await storedChoice()) === null) await askForConsent();
    return consentInfo();
  },
  async showPrivacyOptionsForm() {
    await storedChoice();
    await askForConsent();
    return consentInfo();
  },
} satisfies Partial<AdNetwork>;

/** Forgets the region and the answer read this run (tests). */
export function resetSimulatedConsent(): void {
  region = null;
  choice = undefined;
  showConsentForm(null);
}

const styles = StyleSheet.create({
  consentBackdrop: {
    // Fixed to the window, above every page and the ad overlay.
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 2000,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  consentCard: {
    width: '100%',
    maxWidth: 480,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: '#FFFFFF',
  },
  consentTitle: { marginBottom: 12, fontSize: 18, fontWeight: '700', color: '#1F1F1F' },
  consentPurpose: { marginBottom: 6, fontSize: 15, lineHeight: 22, color: '#1F1F1F' },
  consentNote: { marginTop: 10, fontSize: 13, lineHeight: 18, color: '#5F5F5F' },
  consentButton: {
    marginTop: 12,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#1A73E8',
  },
  consentButtonPrimary: { backgroundColor: '#1A73E8' },
  consentButtonText: { fontSize: 16, fontWeight: '600', color: '#1A73E8' },
  consentButtonTextPrimary: { color: '#FFFFFF' },
});
