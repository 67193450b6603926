import { useAppServices } from '../services/AppServices';
import { useAdConsentState, type AdConsent, type AdConsentState } from './AdConsent';

/** The process's consent and its state now; the component renders again when the state changes. */
export function useAdConsent(): { adConsent: AdConsent; state: AdConsentState } {
  const { adConsent } = useAppServices();
  return { adConsent, state: useAdConsentState(adConsent) };
}
