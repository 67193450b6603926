import type { RequestOutcome } from './requests';
import { ReplyTimeoutError } from './replyErrors';

/** The waits before the first retries, in order; every later retry waits `STEADY_RETRY_DELAY_MS`. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];
/** The wait before each retry once the growing ones are used up. */
export const STEADY_RETRY_DELAY_MS = 30_000;
/** Each wait is drawn at random within this fraction above or below it. */
export const RETRY_JITTER = 0.2;
/** A server's Retry-After is honoured up to this long; a longer one counts as this long. */
export const MAX_RETRY_AFTER_MS = 60_000;
/**
 * A server's Retry-After is drawn at random up to this fraction above it: clients told the same
 * wait must not all come back in the same instant.
 */
export const RETRY_AFTER_JITTER = 0.2;

/** Statuses that say "not now" rather than "never": a retry may well be answered. */
const RETRIED_STATUSES = new Set([408, 429]);
/** Statuses whose Retry-After header the server means for the client. */
const RETRY_AFTER_STATUSES = new Set([429, 503]);

/** What to do after a request that did not succeed. */
export type RetryVerdict =
  | {
      kind: 'retry';
      /**
       * The wait the server asked for (at most `MAX_RETRY_AFTER_MS`), when it asked for one; a
       * floor under the policy's own delay, never a shortcut.
       */
      retryAfterMs: number | undefined;
    }
  | {
      kind: 'giveUp';
      /** Why another try would fail the same way, for the debug log. */
      reason: string;
    };

/**
 * Whether a request that ended this way is worth sending again: a lost or refused connection (a
 * TypeError from the HTTP clients), the app's own time limit, and the statuses 5xx, 408 and 429.
 * Anything else would end the same way.
 */
export function judgeOutcome(
  outcome: Exclude<RequestOutcome<unknown>, { kind: 'success' }>,
  now: number = Date.now(),
): RetryVerdict {
  if (outcome.kind === 'noData') {
    const { status } = outcome;
    if (outcome.redirected === true) {
      return { kind: 'giveUp', reason: `a redirect (status ${status}), which is not followed` };
    }
    if (status >= 500 || RETRIED_STATUSES.has(status)) {
      const retryAfterMs = RETRY_AFTER_STATUSES.has(status)
        ? parseRetryAfter(outcome.retryAfter, now)
        : undefined;
      return { kind: 'retry', retryAfterMs };
    }
    return { kind: 'giveUp', reason: `status ${status}` };
  }
  const { error, stage } = outcome;
  const passing =
    stage === 'send' && (error instanceof ReplyTimeoutError || error instanceof TypeError);
  if (passing) return { kind: 'retry', retryAfterMs: undefined };
  return { kind: 'giveUp', reason: `${error.name}: ${error.message}` };
}

/**
 * The wait a Retry-After header asks for, in ms: delay-seconds or an HTTP date, a date in the past
 * asking for none, and anything over `MAX_RETRY_AFTER_MS` taken as that. Undefined when the header
 * is absent or does not parse (a negative or fractional number among them).
 */
export function parseRetryAfter(
  header: string | null | undefined,
  now: number = Date.now(),
): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  let ms: number;
  if (/^\d+$/.test(text)) {
    ms = Number(text) * 1000;
  } else {
    // Every form of HTTP date is in GMT; Date.parse alone would take "-5" for a year.
    const date = /\bGMT$/.test(text) ? Date.parse(text) : Number.NaN;
    if (Number.isNaN(date)) return undefined;
    ms = Math.max(0, date - now);
  }
  return Math.min(ms, MAX_RETRY_AFTER_MS);
}

/**
 * The wait before retry number `retry` (0 for the first), with its jitter. `random` gives a number
 * from 0 (inclusive) to 1, as `Math.random` does.
 */
export function retryDelayMs(retry: number, random: () => number = Math.random): number {
  const base = RETRY_DELAYS_MS[retry] ?? STEADY_RETRY_DELAY_MS;
  return Math.round(base * (1 + RETRY_JITTER * (2 * random() - 1)));
}

/**
 * The wait before retry number `retry` when the server asked for `retryAfterMs`: the larger of the
 * policy's own delay and the server's wait, which gets its own jitter of 0 to +20 %.
 */
export function retryWaitMs(
  retry: number,
  retryAfterMs: number | undefined,
  random: () => number = Math.random,
): number {
  const own = retryDelayMs(retry, random);
  if (retryAfterMs === undefined) return own;
  return Math.max(own, Math.round(retryAfterMs * (1 + RETRY_AFTER_JITTER * random())));
}

/** Something that says when a waiting retry should go at once (back in the foreground, online). */
export type RetryWakeSource = {
  addListener(listener: () => void): { remove(): void };
};

/** What a retry loop needs from its owner. */
export type RetryLoopOptions = {
  /** Sends a waiting retry at once when it fires. */
  wake: RetryWakeSource;
  /** Jitter source; `Math.random` unless a test fixes it. */
  random?: () => number;
};

/**
 * One request's retries on one screen: at most one retry waits at a time, its delay grows with each
 * retry of the same series, and a wake from `wake` sends it at once. The screen that owns it calls
 * `dispose` at tear-down; nothing runs afterwards.
 */
export class RetryLoop {
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void) | undefined;
  private wakeSubscription: { remove(): void } | undefined;
  private disposed = false;

  constructor(private readonly options: RetryLoopOptions) {}

  /** Whether a retry waits for its delay. */
  get pending(): boolean {
    return this.waiting !== undefined;
  }

  /**
   * Runs `send` after the next delay of the series, or after the server's `retryAfterMs` when that
   * is longer (see `retryWaitMs`); a retry already waiting is dropped for this one.
   */
  schedule(send: () => void, retryAfterMs?: number): void {
    if (this.disposed) return;
    this.cancel();
    const delay = retryWaitMs(this.retries, retryAfterMs, this.options.random);
    this.retries += 1;
    this.waiting = send;
    this.timer = setTimeout(() => this.fire(), delay);
    this.wakeSubscription = this.options.wake.addListener(() => this.fire());
  }

  /** Drops the waiting retry, if any, and starts the next series from the first delay. */
  reset(): void {
    this.cancel();
    this.retries = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.reset();
  }

  private fire(): void {
    const send = this.waiting;
    this.cancel();
    if (send && !this.disposed) send();
  }

  /**
   * Drops the waiting retry, if any, for a request sent otherwise; the series goes on, so that a
   * failure of that request waits the series' next delay.
   */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
    this.wakeSubscription?.remove();
    this.wakeSubscription = undefined;
  }
}

/** The debug-log line of a request that is not sent again. */
export function notRetriedLine(request: string, reason: string): string {
  return `The ${request} is not retried: ${reason}.`;
}
