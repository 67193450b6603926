/*
 * Pins down which outcomes are retried, how a Retry-After header is read, how long each wait lasts
 * and when the loop sends. The pure functions are called directly, with a fixed `now` or `random`
 * wherever an exact figure is expected. The loop runs on Jest's fake timers with a fake wake
 * source, so a wait can be checked to the millisecond: nothing is sent one millisecond early, and
 * one more sends it.
 */
import { FakeBackOnline } from '../testing/FakeBackOnline';
import {
  FormatError,
  ReplyDecodeError,
  ReplyShapeError,
  ReplyTimeoutError,
  ReplyTooLargeError,
} from './replyErrors';
import type { RequestOutcome } from './requests';
import {
  MAX_RETRY_AFTER_MS,
  judgeOutcome,
  parseRetryAfter,
  retryDelayMs,
  retryWaitMs,
  RetryLoop,
} from './retryPolicy';

type Unsuccessful = Exclude<RequestOutcome<unknown>, { kind: 'success' }>;

const URL = 'https://content.test/api_vimmora/get_content.php';
/**
 * Leaves the `retryAfter` key out when none is given, as `request` does for a reply without the
 * header.
 */
const noData = (status: number, retryAfter?: string): Unsuccessful => ({
  kind: 'noData',
  status,
  ...(retryAfter !== undefined && { retryAfter }),
});
/**
 * The stage matters as much as the error: `judgeOutcome` retries a TypeError or a time limit only
 * when it comes from the `send` stage.
 */
const sendFailure = (error: Error): Unsuccessful => ({ kind: 'failure', error, stage: 'send' });
const replyFailure = (error: Error): Unsuccessful => ({ kind: 'failure', error, stage: 'reply' });

describe('judgeOutcome', () => {
  it.each<[string, Unsuccessful]>([
    ['a refused or cut connection', sendFailure(new TypeError('Network request failed'))],
    ['the time limit', sendFailure(new ReplyTimeoutError(URL, 20_000))],
    ['status 500', noData(500)],
    ['status 502', noData(502)],
    ['status 599', noData(599)],
    ['status 408', noData(408)],
    ['status 429', noData(429)],
  ])('retries after %s', (_case, outcome) => {
    // `toEqual` takes an undefined member and an absent one as equal, so this only demands that no
    // server wait is reported.
    expect(judgeOutcome(outcome)).toEqual({ kind: 'retry', retryAfterMs: undefined });
  });

  // The patterns match the reason text: "status N" for a plain status, "name: message" for an
  // error, which is why /TypeError/ finds the error's name although its message lacks it. The
  // redirect is judged before its status is looked at.
  it.each<[string, Unsuccessful, RegExp]>([
    ['status 404', noData(404), /^status 404$/],
    ['status 304', noData(304), /^status 304$/],
    ['status 400', noData(400), /^status 400$/],
    ['a redirect', { kind: 'noData', status: 0, redirected: true }, /redirect.*not followed/],
    ['a reply over the size limit', sendFailure(new ReplyTooLargeError(URL, 10)), /larger than/],
    [
      'an encoding that was not asked for',
      sendFailure(new Error('The reply is encoded as "gzip"')),
      /gzip/,
    ],
    ['a body that does not decode', replyFailure(new ReplyDecodeError('bad UTF-8')), /bad UTF-8/],
    ['a body that is not JSON', replyFailure(new SyntaxError('Unexpected token <')), /token/],
    ['the wrong shape', replyFailure(new ReplyShapeError('not an array')), /not an array/],
    [
      'a number that does not parse',
      replyFailure(new FormatError('Invalid double', 'x', { elementIndex: 0, member: 'rate' })),
      /Invalid double/,
    ],
    // A TypeError thrown while converting a whole reply is not a network failure.
    ['a TypeError of the reply', replyFailure(new TypeError('x is undefined')), /TypeError/],
  ])('gives up on %s, naming the reason', (_case, outcome, reason) => {
    const verdict = judgeOutcome(outcome);
    expect(verdict.kind).toBe('giveUp');
    // The `&&` narrows the union so that `reason` can be read; the line above has already failed
    // the test for another kind.
    expect(verdict.kind === 'giveUp' && verdict.reason).toMatch(reason);
  });

  it('honours a Retry-After, at most a minute, on 503 and 429 only', () => {
    // A fixed clock makes the HTTP date below exactly 30 s away.
    const now = Date.parse('2026-01-01T00:00:00Z');
    expect(judgeOutcome(noData(503, '7'), now)).toEqual({ kind: 'retry', retryAfterMs: 7_000 });
    expect(judgeOutcome(noData(429, '60'), now)).toEqual({ kind: 'retry', retryAfterMs: 60_000 });
    expect(judgeOutcome(noData(503, 'Thu, 01 Jan 2026 00:00:30 GMT'), now)).toEqual({
      kind: 'retry',
      retryAfterMs: 30_000,
    });
    expect(judgeOutcome(noData(503, '3600'), now)).toEqual({
      kind: 'retry',
      retryAfterMs: MAX_RETRY_AFTER_MS,
    });
    // From a status that does not mean it for the client: the usual wait.
    expect(judgeOutcome(noData(500, '5'), now)).toEqual({ kind: 'retry', retryAfterMs: undefined });
  });
});

describe('parseRetryAfter', () => {
  const now = Date.parse('2026-01-01T00:00:00Z');
  // A bare number must be digits only, and anything else must end in GMT to be tried as a date, so
  // "-5" and the date without a zone both give undefined. 23:59:00 lies 60 s before `now`; the
  // difference of -60,000 is raised to 0.
  it.each<[string | null | undefined, number | undefined]>([
    ['0', 0],
    [' 12 ', 12_000],
    [String(MAX_RETRY_AFTER_MS / 1000), MAX_RETRY_AFTER_MS],
    // Longer than the app waits: the longest it waits, never the policy's short first delay.
    [String(MAX_RETRY_AFTER_MS / 1000 + 1), MAX_RETRY_AFTER_MS],
    ['86400', MAX_RETRY_AFTER_MS],
    ['Thu, 01 Jan 2026 00:00:30 GMT', 30_000],
    ['Wed, 31 Dec 2025 23:59:00 GMT', 0],
    ['Thu, 01 Jan 2026 00:02:00 GMT', MAX_RETRY_AFTER_MS],
    ['-5', undefined],
    ['-0', undefined],
    ['1.5', undefined],
    ['5s', undefined],
    ['soon', undefined],
    ['Thu, 01 Jan 2026 00:00:30', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %p as %p', (header, ms) => {
    expect(parseRetryAfter(header, now)).toBe(ms);
  });
});

describe('retryDelayMs', () => {
  // The growing delays have indexes 0 to 4, so retry 5 is the first to fall through to the steady
  // delay, and 40 shows that it stays there.
  it.each([
    [0, 1_000],
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 30_000],
    [40, 30_000],
  ])('waits about the base delay before retry %i, within 20 % either way', (retry, base) => {
    // The factor is 1 + 0.2 * (2 * random - 1): 0.5 gives 1, 0 gives 0.8, and a number just under
    // 1 nearly 1.2.
    expect(retryDelayMs(retry, () => 0.5)).toBe(base);
    expect(retryDelayMs(retry, () => 0)).toBe(base * 0.8);
    // A precision of -1 accepts a difference of less than 5 ms, as `random` never reaches 1
    // itself.
    expect(retryDelayMs(retry, () => 0.999_999)).toBeCloseTo(base * 1.2, -1);
    for (let i = 0; i < 50; i += 1) {
      const delay = retryDelayMs(retry);
      expect(delay).toBeGreaterThanOrEqual(base * 0.8);
      expect(delay).toBeLessThanOrEqual(base * 1.2);
    }
  });
});

describe('RetryLoop', () => {
  // The fake clock also drives `Date.now()`, which the send times recorded below depend on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function loop() {
    const wake = new FakeBackOnline();
    // A `random` of 0.5 cancels the jitter of the series' own delay, but adds 10 % to a
    // Retry-After.
    const retries = new RetryLoop({ wake, random: () => 0.5 });
    const sent: number[] = [];
    const send = () => sent.push(Date.now());
    return { wake, retries, sent, send };
  }

  it('sends each retry after the next delay of its series, and starts over after a reset', () => {
    const { retries, sent, send } = loop();
    const start = Date.now();
    const schedule = () => retries.schedule(send);
    for (const delay of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      const before = sent.length;
      schedule();
      jest.advanceTimersByTime(delay - 1);
      expect(sent).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(sent).toHaveLength(before + 1);
    }
    // Each retry is scheduled when the one before has gone out, so the times are running sums:
    // 1,000, then 1,000 + 2,000, and so on.
    expect(sent.map((at) => at - start)).toEqual([
      1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000,
    ]);

    retries.reset();
    schedule();
    jest.advanceTimersByTime(1_000);
    expect(sent).toHaveLength(8);
  });

  const now = Date.parse('2026-01-01T00:00:00Z');
  // Columns: the case, the parsed header, the retries scheduled before, and the expected wait. The
  // hour is cut to 60,000 before the jitter is added, so the wait may pass that cap: 60,000 * 1.1
  // = 66,000. On the sixth retry 2,200 loses to 30,000.
  it.each<[string, number | undefined, number, number]>([
    // The server's word is a floor: "now", or a date gone by, still waits the series' delay.
    ['0 on the first retry', parseRetryAfter('0', now), 0, 1_000],
    [
      'a past date on the first retry',
      parseRetryAfter('Wed, 31 Dec 2025 23:59:00 GMT', now),
      0,
      1_000,
    ],
    // A longer wait gets its own jitter on top: 10 % with the test's fixed 0.5.
    ['45 s on the first retry', parseRetryAfter('45', now), 0, 49_500],
    ['an hour on the first retry', parseRetryAfter('3600', now), 0, 66_000],
    ['2 s on the sixth retry', parseRetryAfter('2', now), 5, 30_000],
  ])(
    'waits the longer of the series’ delay and a Retry-After of %s',
    (_case, retryAfter, before, wait) => {
      const { retries, sent, send } = loop();
      // Scheduling alone moves the series on, even when the retry is replaced before it runs; five
      // calls bring the next one to index 5.
      for (let i = 0; i < before; i += 1) retries.schedule(() => {});
      retries.schedule(send, retryAfter);
      jest.advanceTimersByTime(wait - 1);
      expect(sent).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(sent).toHaveLength(1);
    },
  );

  it('spreads clients told the same Retry-After over a fifth of it, none before it', () => {
    // The first retry's own delay is at most 1,200 ms, so the server's 5,000 decides every wait
    // here.
    const waits = Array.from({ length: 500 }, () => retryWaitMs(0, 5_000));
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(5_000);
    expect(Math.max(...waits)).toBeLessThanOrEqual(6_000);
    // 500 clients in 100 ms windows: with the spread no window holds more than a handful of them.
    const windows = new Map<number, number>();
    // A spread of 1,000 ms makes about ten windows of some 50 waits each; without jitter all 500
    // would share one.
    for (const wait of waits)
      windows.set(Math.floor(wait / 100), (windows.get(Math.floor(wait / 100)) ?? 0) + 1);
    expect(Math.max(...windows.values())).toBeLessThan(100);
  });

  it('goes on with its series after a cancel, and starts over only after a reset', () => {
    const { retries, sent, send } = loop();
    retries.schedule(send);
    retries.cancel();
    jest.advanceTimersByTime(60_000);
    expect(sent).toEqual([]);
    retries.schedule(send);
    // The cancelled retry used up the 1,000 ms delay, so this one waits 2,000.
    jest.advanceTimersByTime(1_999);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
  });

  it('sends a waiting retry at once when the app is back, and only once', () => {
    const { wake, retries, sent, send } = loop();
    retries.schedule(send);
    expect(wake.listenerCount).toBe(1);
    wake.fire();
    expect(sent).toHaveLength(1);
    expect(wake.listenerCount).toBe(0);
    // The wake cleared the timer before sending, so neither the old delay running out nor a second
    // wake finds anything to send.
    jest.advanceTimersByTime(60_000);
    wake.fire();
    expect(sent).toHaveLength(1);
    expect(retries.pending).toBe(false);
  });

  it('keeps one retry waiting: a new one takes the place of the old', () => {
    const { wake, retries, send, sent } = loop();
    const replaced = jest.fn();
    retries.schedule(replaced);
    retries.schedule(send);
    expect(wake.listenerCount).toBe(1);
    // Long enough for both delays, 1,000 and 2,000 ms, so a timer left over from the first retry
    // would show.
    jest.advanceTimersByTime(60_000);
    expect(replaced).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it('sends nothing after dispose, and schedules nothing more', () => {
    const { wake, retries, sent, send } = loop();
    retries.schedule(send);
    retries.dispose();
    retries.schedule(send);
    wake.fire();
    jest.advanceTimersByTime(120_000);
    expect(sent).toEqual([]);
    // Checked apart from `sent`, because a listener left behind after `dispose` would send nothing
    // and go unnoticed.
    expect(wake.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
