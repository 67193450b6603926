/*
 * Runs the shared consent contract against `FakeConsent`, then checks its held information
 * requests and its refusal of a privacy options form.
 */
import { act } from '@testing-library/react-native';

import { describeConsentContract } from './contracts/consentContract';
import { FakeConsent } from './FakeConsent';

describeConsentContract('the fake', (required) => {
  const consent = new FakeConsent({ required });
  return {
    consent,
    // The fake answers at once by default, so this only lets promises already under way settle.
    answerInfo: () => act(async () => {}),
    isFormShowing: () => consent.formShowing,
    choose: (choice) => act(async () => consent.choose(choice)),
  };
});

describe('the fake consent platform', () => {
  it('answers held information requests only when told, and keeps a form from showing before them', async () => {
    const consent = new FakeConsent({ required: true, info: 'held' });
    const info = consent.requestInfoUpdate();
    // A held request leaves `infoFetched` false until `answerInfo`, so the form is refused even
    // though consent is required.
    await expect(consent.loadAndShowConsentFormIfRequired()).rejects.toThrow(/not requested/);
    consent.answerInfo();
    await expect(info).resolves.toEqual({
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
  });

  it('refuses a privacy options form where none is required', async () => {
    const consent = new FakeConsent();
    await consent.requestInfoUpdate();
    await expect(consent.showPrivacyOptionsForm()).rejects.toThrow(/not? privacy options/);
  });
});
