/*
 * Runs the shared consent contract against the simulated platform and then checks its form, its
 * record and its handling of overlapping requests. The tests render `OverlayHost`, fetch the
 * information by advancing fake timers, ask for the form and press one of its buttons. The answer
 * to a form request stays pending until that press, so the helpers start such a call inside `act`
 * without waiting for its result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { act as reactAct } from 'react';

import { describeConsentContract } from '../../../testing/contracts/consentContract';
import {
  CONSENT_FORM_TEXTS,
  createSimulatedConsentPlatform,
  SIMULATED_INFO_DELAY_MS,
} from './SimulatedConsentPlatform';
import { SimulatedConsentRecord } from './simulatedConsentRecord';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Makes a call that may draw the form inside React's act, and hands back its answer. */
function drawing<T>(call: () => Promise<T>): Promise<T> {
  // `reactAct` runs its callback before it returns, so the answer is assigned by the time it is
  // handed back, still pending if a form is showing.
  let answer!: Promise<T>;
  reactAct(() => {
    answer = call();
  });
  return answer;
}

describeConsentContract('the simulated platform', async (required) => {
  // A fresh record for each platform: the default one belongs to the process and would carry a
  // choice into the next test, where the form would no longer show by itself.
  const consent = createSimulatedConsentPlatform({
    geography: required ? 'EEA' : 'OTHER',
    record: new SimulatedConsentRecord(),
  });
  await render(<consent.OverlayHost />);
  return {
    // A form is drawn as the call is made, so the call is made where React sees the drawing.
    consent: {
      ...consent,
      loadAndShowConsentFormIfRequired: () => drawing(consent.loadAndShowConsentFormIfRequired),
      showPrivacyOptionsForm: () => drawing(consent.showPrivacyOptionsForm),
    },
    answerInfo: () =>
      act(async () => {
        jest.advanceTimersByTime(SIMULATED_INFO_DELAY_MS);
      }),
    isFormShowing: () => screen.queryByText(CONSENT_FORM_TEXTS.heading) !== null,
    choose: async (choice) => {
      await fireEvent.press(screen.getByRole('button', { name: CONSENT_FORM_TEXTS[choice] }));
    },
  };
});

/** A platform for the EEA with its overlay drawn and its information fetched. */
async function informedPlatform(record = new SimulatedConsentRecord()) {
  const consent = createSimulatedConsentPlatform({ geography: 'EEA', record });
  await render(<consent.OverlayHost />);
  // Awaited only after the clock has moved: the delay runs on a fake timer, so awaiting it here
  // would never end.
  const info = consent.requestInfoUpdate();
  await act(async () => {
    jest.advanceTimersByTime(SIMULATED_INFO_DELAY_MS);
  });
  await info;
  return consent;
}

/** Runs `ask` where React sees the form it shows. */
async function asking<T>(ask: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer: Promise<T> | undefined;
  await act(async () => {
    answer = ask();
  });
  // Wrapped in an object because an async function that returns a promise waits for it; `asking`
  // would then not finish until a button was pressed.
  return { answer: answer! };
}

describe('the simulated consent platform', () => {
  it('draws the form as a labelled dialog with a heading, its text and the two choices', async () => {
    const consent = await informedPlatform();
    await asking(consent.loadAndShowConsentFormIfRequired);
    expect(screen.getByRole('header', { name: CONSENT_FORM_TEXTS.heading })).toBeTruthy();
    expect(screen.getByText(CONSENT_FORM_TEXTS.body)).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Consent',
      'Do not consent',
    ]);
  });

  it('keeps the choice in the record the simulated ad network reads', async () => {
    const record = new SimulatedConsentRecord();
    const consent = await informedPlatform(record);
    await asking(consent.loadAndShowConsentFormIfRequired);
    // The form is up but unanswered: `choice` is still undefined, and only `doNotConsent` makes
    // `adsLimited` true.
    expect(record.adsLimited).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Do not consent' }));
    expect(record.choice).toBe('doNotConsent');
    expect(record.adsLimited).toBe(true);
  });

  it('shows one form for two requests at once, and settles both with the one choice', async () => {
    const consent = await informedPlatform();
    const first = await asking(consent.loadAndShowConsentFormIfRequired);
    // Joins the form already up: `showForm` keeps its pending promise in `formAnswer`, so one
    // press settles both calls.
    const second = await asking(consent.showPrivacyOptionsForm);
    expect(screen.getAllByText(CONSENT_FORM_TEXTS.heading)).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Consent' }));
    await expect(first.answer).resolves.toMatchObject({ canRequestAds: true });
    await expect(second.answer).resolves.toMatchObject({ canRequestAds: true });
  });
});
