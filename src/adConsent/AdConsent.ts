import { useSyncExternalStore } from 'react';

import type { ConsentInfo, ConsentPort } from '../platform/consent/ConsentPort';
import type { DebugLog } from '../platform/debugLog/DebugLogPort';

/** How long the consent information may take to arrive before the request counts as failed. */
export const CONSENT_INFO_TIMEOUT_MS = 10_000;

/** Whether ads may be requested: not known yet, yes, or no for this process. */
export type AdsDecision = 'undecided' | 'allowed' | 'off';

/** What the screens read from the consent state. */
export type AdConsentState = {
  ads: AdsDecision;
  /** Whether the user must be offered the privacy options form ("Privacy choices"). */
  privacyOptionsRequired: boolean;
};

/**
 * The unit a banner or native ad is asked with: none without consent, so its place stays empty and
 * no ad is requested.
 */
export function adUnitWithConsent(
  state: AdConsentState,
  unitId: string | undefined,
): string | undefined {
  return state.ads === 'off' ? undefined : unitId;
}

const START: AdConsentState = { ads: 'undecided', privacyOptionsRequired: false };

class ConsentInfoTimeout extends Error {
  override name = 'ConsentInfoTimeout';
}

/** The promise's outcome, or a {@link ConsentInfoTimeout} once `ms` have passed without one. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ConsentInfoTimeout()), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The process's consent: gathered once, at the splash (no other screen is reached before the
 * decision), then followed by every screen that requests ads, with the user's later changes on the
 * privacy options form.
 */
export class AdConsent {
  private state: AdConsentState = START;
  private road: Promise<boolean> | undefined;
  private privacyForm: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly port: ConsentPort,
    private readonly debugLog: DebugLog,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): AdConsentState => this.state;

  /** Whether the decision so far keeps every ad from being requested. */
  get adsOff(): boolean {
    return this.state.ads === 'off';
  }

  /**
   * Runs once per process however often asked: the information (bounded by {@link
   * CONSENT_INFO_TIMEOUT_MS}), then the form where one is required. Resolves with whether ads may
   * be requested, never rejects; where ads are off, one debug-log line says why.
   */
  gather(): Promise<boolean> {
    this.road ??= this.runRoad();
    return this.road;
  }

  /**
   * Shows the privacy options form; what the user chooses there holds for the ads requested after
   * it. A press while the form is open does nothing more. Never rejects: a form that cannot be
   * shown is a debug-log line.
   */
  openPrivacyOptions(): Promise<void> {
    this.privacyForm ??= this.port
      .showPrivacyOptionsForm()
      .then(
        (info) => {
          const wasOff = this.adsOff;
          this.follow(info);
          if (this.adsOff && !wasOff)
            this.debugLog.write('Ads are off: no consent choice was made');
        },
        (error: unknown) => {
          this.debugLog.write(`Privacy options form not shown: ${messageOf(error)}`);
        },
      )
      .finally(() => {
        this.privacyForm = undefined;
      });
    return this.privacyForm;
  }

  private async runRoad(): Promise<boolean> {
    let info: ConsentInfo;
    try {
      info = await withinTime(this.port.requestInfoUpdate(), CONSENT_INFO_TIMEOUT_MS);
    } catch (error) {
      // Consent given at an earlier launch still holds when this one cannot ask.
      const known = await this.port.getConsentInfo().catch(() => undefined);
      if (known?.canRequestAds) return this.follow(known);
      return this.turnOff(
        error instanceof ConsentInfoTimeout
          ? `the consent information did not arrive within ${CONSENT_INFO_TIMEOUT_MS / 1000} s`
          : `the consent information could not be fetched (${messageOf(error)})`,
      );
    }
    this.set({ privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED' });
    try {
      info = await this.port.loadAndShowConsentFormIfRequired();
    } catch (error) {
      return this.turnOff(`the consent form could not be shown (${messageOf(error)})`);
    }
    if (!info.canRequestAds) return this.turnOff('no consent choice was made');
    return this.follow(info);
  }

  /** Takes in what the platform says; returns whether ads may be requested. */
  private follow(info: ConsentInfo): boolean {
    this.set({
      ads: info.canRequestAds ? 'allowed' : 'off',
      privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
    });
    return info.canRequestAds;
  }

  private turnOff(reason: string): false {
    this.set({ ads: 'off' });
    this.debugLog.write(`Ads are off: ${reason}`);
    return false;
  }

  private set(change: Partial<AdConsentState>) {
    const next = { ...this.state, ...change };
    if (
      next.ads === this.state.ads &&
      next.privacyOptionsRequired === this.state.privacyOptionsRequired
    ) {
      return;
    }
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }
}

/** The consent state, followed: the component renders again when it changes. */
export function useAdConsentState(adConsent: AdConsent): AdConsentState {
  return useSyncExternalStore(adConsent.subscribe, adConsent.current, adConsent.current);
}
