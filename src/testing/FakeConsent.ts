import type { ConsentInfo, ConsentPort } from '../platform/consent/ConsentPort';
import type { ConsentChoice } from '../platform/consent/simulated/simulatedConsentRecord';

/** How the fake's information request goes. */
export type FakeInfoAnswer =
  /** answered at once */
  | 'answers'
  /** answered when the test calls `answerInfo` */
  | 'held'
  /** never answered */
  | 'silent'
  /** refused, as without a network */
  | 'fails';

/** Options of {@link FakeConsent}. */
export type FakeConsentOptions = {
  /** Whether consent is required here (a form is shown); not by default. */
  required?: boolean;
  info?: FakeInfoAnswer;
  /** The form cannot be loaded: showing it fails. */
  formFails?: boolean;
  /** A choice made at an earlier launch, known before any request. */
  earlierChoice?: ConsentChoice;
};

type Pending<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/**
 * A consent platform the test plays: it records what it was asked, and a form it shows waits for
 * the test's `choose` or `dismiss`. It keeps the port's promises as the real platforms do: the form
 * shows only after the information has been requested, where consent is required and no choice is
 * known; either choice allows ads.
 */
export class FakeConsent implements ConsentPort {
  readonly calls: (keyof Omit<ConsentPort, 'OverlayHost'>)[] = [];
  private readonly required: boolean;
  private readonly infoAnswer: FakeInfoAnswer;
  private readonly formFails: boolean;
  private choice: ConsentChoice | undefined;
  private infoFetched = false;
  private heldInfo: Pending<ConsentInfo>[] = [];
  private form: Pending<ConsentInfo> | undefined;
  /** Every choice made on a form, in order. */
  readonly choices: ConsentChoice[] = [];

  constructor(options: FakeConsentOptions = {}) {
    this.required = options.required ?? false;
    this.infoAnswer = options.info ?? 'answers';
    this.formFails = options.formFails ?? false;
    this.choice = options.earlierChoice;
  }

  OverlayHost = () => null;

  requestInfoUpdate = (): Promise<ConsentInfo> => {
    this.calls.push('requestInfoUpdate');
    switch (this.infoAnswer) {
      case 'answers':
        this.infoFetched = true;
        return Promise.resolve(this.info());
      case 'fails':
        return Promise.reject(new Error('no network'));
      case 'silent':
        return new Promise(() => {});
      case 'held':
        return new Promise((resolve, reject) => this.heldInfo.push({ resolve, reject }));
    }
  };

  loadAndShowConsentFormIfRequired = (): Promise<ConsentInfo> => {
    this.calls.push('loadAndShowConsentFormIfRequired');
    if (!this.infoFetched) return Promise.reject(new Error('the information was not requested'));
    if (!this.required || this.choice !== undefined) return Promise.resolve(this.info());
    return this.showForm();
  };

  getConsentInfo = (): Promise<ConsentInfo> => {
    this.calls.push('getConsentInfo');
    return Promise.resolve(this.info());
  };

  showPrivacyOptionsForm = (): Promise<ConsentInfo> => {
    this.calls.push('showPrivacyOptionsForm');
    if (this.info().privacyOptionsRequirementStatus !== 'REQUIRED') {
      return Promise.reject(new Error('no privacy options form is required'));
    }
    return this.showForm();
  };

  /** Answers the information requests waiting (with `info: 'held'`). */
  answerInfo() {
    this.infoFetched = true;
    const waiting = this.heldInfo;
    this.heldInfo = [];
    waiting.forEach(({ resolve }) => resolve(this.info()));
  }

  /** Whether a form is on the screen. */
  get formShowing(): boolean {
    return this.form !== undefined;
  }

  /** The user makes a choice on the form on the screen. */
  choose(choice: ConsentChoice) {
    const form = this.takeForm();
    this.choice = choice;
    this.choices.push(choice);
    form.resolve(this.info());
  }

  /** The form goes away without a choice. */
  dismiss() {
    this.takeForm().resolve(this.info());
  }

  private showForm(): Promise<ConsentInfo> {
    if (this.formFails) return Promise.reject(new Error('the form did not load'));
    if (this.form) throw new Error('a form is already on the screen');
    return new Promise((resolve, reject) => {
      this.form = { resolve, reject };
    });
  }

  private takeForm(): Pending<ConsentInfo> {
    const form = this.form;
    if (!form) throw new Error('no form is on the screen');
    this.form = undefined;
    return form;
  }

  private info(): ConsentInfo {
    const known = this.infoFetched || this.choice !== undefined;
    if (!known) return { canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' };
    if (!this.required)
      return { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    return {
      canRequestAds: this.choice !== undefined,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
  }
}
