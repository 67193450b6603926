import { FakeConsent } from '../testing/FakeConsent';
import { RecordingDebugLog } from '../testing/RecordingDebugLog';
import { AdConsent, CONSENT_INFO_TIMEOUT_MS } from './AdConsent';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function consentOver(fake: FakeConsent) {
  const debugLog = new RecordingDebugLog();
  return { adConsent: new AdConsent(fake, debugLog), debugLog };
}

describe('AdConsent', () => {
  it('runs the road once however often it is asked for', async () => {
    const fake = new FakeConsent();
    const { adConsent } = consentOver(fake);
    const [first, second] = [adConsent.gather(), adConsent.gather()];
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(fake.calls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
    expect(adConsent.current()).toEqual({ ads: 'allowed', privacyOptionsRequired: false });
  });

  it('takes no form and no decision from an answer that came after the 10 s', async () => {
    const fake = new FakeConsent({ required: true, info: 'held' });
    const { adConsent, debugLog } = consentOver(fake);
    const road = adConsent.gather();
    await jest.advanceTimersByTimeAsync(CONSENT_INFO_TIMEOUT_MS);
    await expect(road).resolves.toBe(false);

    fake.answerInfo();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.formShowing).toBe(false);
    expect(fake.calls).not.toContain('loadAndShowConsentFormIfRequired');
    expect(adConsent.current()).toEqual({ ads: 'off', privacyOptionsRequired: false });
    expect(debugLog.lines).toHaveLength(1);
  });

  it('knows that the privacy options are required as soon as the information says so', async () => {
    const fake = new FakeConsent({ required: true });
    const { adConsent } = consentOver(fake);
    const seen: boolean[] = [];
    adConsent.subscribe(() => seen.push(adConsent.current().privacyOptionsRequired));
    void adConsent.gather();
    await jest.advanceTimersByTimeAsync(0);
    // The form still shows: no decision yet, but the button's condition is known.
    expect(adConsent.current()).toEqual({ ads: 'undecided', privacyOptionsRequired: true });
    fake.choose('consent');
    await jest.advanceTimersByTimeAsync(0);
    expect(adConsent.current()).toEqual({ ads: 'allowed', privacyOptionsRequired: true });
    expect(seen).toEqual([true, true]);
  });

  it('logs a privacy options form that cannot be shown, and changes nothing', async () => {
    const fake = new FakeConsent();
    const { adConsent, debugLog } = consentOver(fake);
    await adConsent.gather();
    await expect(adConsent.openPrivacyOptions()).resolves.toBeUndefined();
    expect(debugLog.lines).toEqual([
      'Privacy options form not shown: no privacy options form is required',
    ]);
    expect(adConsent.current().ads).toBe('allowed');
  });
});
