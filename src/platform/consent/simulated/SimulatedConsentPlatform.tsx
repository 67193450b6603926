import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusTrap } from '../../focus/focusTrap';
import { ShownLayer } from '../../layers/ShownLayer';
import { stylesOnFirstUse } from '../../pageStyle/stylesOnFirstUse';
import type { ConsentGeography, ConsentInfo, ConsentPort } from '../ConsentPort';
import {
  processConsentRecord,
  type ConsentChoice,
  type SimulatedConsentRecord,
} from './simulatedConsentRecord';

/** How long the simulated platform takes to answer an information request. */
export const SIMULATED_INFO_DELAY_MS = 300;

export const CONSENT_FORM_TEXTS = {
  heading: 'Your privacy choices',
  body:
    'Vimmora and its ad partners would like to use data from this device to choose the ads you ' +
    'see. You can change your choice at any time under “Privacy choices” on the home screen.',
  consent: 'Consent',
  doNotConsent: 'Do not consent',
} as const;

export type SimulatedConsentPlatformOptions = {
  /** `EEA`: consent is required and the form is shown; `OTHER`: no consent is needed. */
  geography: ConsentGeography;
  /** Where the choice is kept; the running process's record unless a test brings its own. */
  record?: SimulatedConsentRecord;
  /** Delay of an information request; defaults to {@link SIMULATED_INFO_DELAY_MS}. */
  infoDelayMs?: number;
};

/** The form on screen, if any, and the choice it waits for. */
type ShownForm = ShownLayer<{ choose: (choice: ConsentChoice) => void }>;

/**
 * A consent platform inside the app (web, development builds without the ad SDK, tests): the
 * geography decides whether a form is needed, and the choice lasts the process, so the form shows
 * once per launch unless asked for again.
 */
export function createSimulatedConsentPlatform(
  options: SimulatedConsentPlatformOptions,
): ConsentPort {
  const { geography } = options;
  const record = options.record ?? processConsentRecord;
  const infoDelayMs = options.infoDelayMs ?? SIMULATED_INFO_DELAY_MS;
  const shownForm: ShownForm = new ShownLayer();
  let infoFetched = false;
  let formAnswer: Promise<ConsentInfo> | undefined;

  const info = (): ConsentInfo => {
    if (!infoFetched) {
      return { canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' };
    }
    if (geography === 'OTHER') {
      return { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    }
    return {
      canRequestAds: record.choice !== undefined,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
  };

  /** Shows the form, or takes up the one on screen, and answers once the user has chosen. */
  const showForm = (): Promise<ConsentInfo> => {
    formAnswer ??= new Promise<ConsentInfo>((resolve) => {
      shownForm.set({
        choose: (choice) => {
          record.choice = choice;
          formAnswer = undefined;
          shownForm.set(null);
          resolve(info());
        },
      });
    });
    return formAnswer;
  };

  function OverlayHost() {
    const form = useSyncExternalStore(shownForm.subscribe, shownForm.current, shownForm.current);
    return form ? <ConsentFormLayer onChoose={form.choose} /> : null;
  }

  return {
    requestInfoUpdate: () =>
      new Promise((resolve) => {
        setTimeout(() => {
          infoFetched = true;
          resolve(info());
        }, infoDelayMs);
      }),
    loadAndShowConsentFormIfRequired: async () => {
      if (!infoFetched) throw new Error('The consent information has not been requested yet.');
      return geography === 'EEA' && record.choice === undefined ? showForm() : info();
    },
    getConsentInfo: async () => info(),
    showPrivacyOptionsForm: async () => {
      if (info().privacyOptionsRequirementStatus !== 'REQUIRED') {
        throw new Error('No privacy options form is required here.');
      }
      return showForm();
    },
    OverlayHost,
  };
}

/**
 * The full-screen form over the app. It is modal: screen readers and the keyboard stay inside it
 * until a choice is made.
 */
function ConsentFormLayer({ onChoose }: { onChoose: (choice: ConsentChoice) => void }) {
  const layer = useRef<View>(null);
  const styles = formStyles();
  useFocusTrap(layer, true);
  return (
    <View
      ref={layer}
      style={styles.layer}
      role="dialog"
      aria-modal
      aria-label={CONSENT_FORM_TEXTS.heading}
      accessibilityViewIsModal
    >
      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.heading}>
          {CONSENT_FORM_TEXTS.heading}
        </Text>
        <Text style={styles.body}>{CONSENT_FORM_TEXTS.body}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONSENT_FORM_TEXTS.consent}
          onPress={() => onChoose('consent')}
          style={[styles.button, styles.consent]}
        >
          <Text style={[styles.buttonText, styles.consentText]}>{CONSENT_FORM_TEXTS.consent}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONSENT_FORM_TEXTS.doNotConsent}
          onPress={() => onChoose('doNotConsent')}
          style={[styles.button, styles.doNotConsent]}
        >
          <Text style={[styles.buttonText, styles.doNotConsentText]}>
            {CONSENT_FORM_TEXTS.doNotConsent}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The form's styles, made when it is first drawn. */
const formStyles = stylesOnFirstUse(() =>
  StyleSheet.create({
    layer: {
      ...StyleSheet.absoluteFill,
      zIndex: 1100,
      elevation: 1100,
      backgroundColor: 'rgba(32, 33, 36, 0.6)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
    },
    card: {
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      padding: 24,
      width: '100%',
      maxWidth: 420,
    },
    heading: { color: '#202124', fontSize: 22, fontWeight: '700' },
    body: { color: '#3C4043', fontSize: 15, lineHeight: 22, marginTop: 12, marginBottom: 20 },
    button: {
      minHeight: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      marginTop: 8,
    },
    // 6:1 with white text.
    consent: { backgroundColor: '#1558B0' },
    doNotConsent: { borderWidth: 1, borderColor: '#1558B0', backgroundColor: '#FFFFFF' },
    buttonText: { fontSize: 16, fontWeight: '600' },
    consentText: { color: '#FFFFFF' },
    doNotConsentText: { color: '#1558B0' },
  }),
);
