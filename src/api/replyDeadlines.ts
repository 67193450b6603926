import { ReplyTimeoutError, type ReplyTimeLimit } from './replyErrors';
import type { ReplyLimits } from './replyLimits';

/**
 * The time limits of one exchange as timers: one until the reply's headers, then one for each
 * silence between bytes of its body, and one for the whole exchange. `expire` is called once, with
 * the error of the first limit passed. The exchange that owns them calls `stop` when it has ended,
 * whichever way.
 */
export class ReplyDeadlines {
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private readonly whole: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor(
    private readonly url: string,
    private readonly limits: ReplyLimits,
    private readonly expire: (error: ReplyTimeoutError) => void,
  ) {
    this.whole = this.after('whole', limits.totalTimeoutMs);
    this.quiet = this.after('headers', limits.headersTimeoutMs);
  }

  /** Something of the reply arrived (its headers, a part of its body): the silence starts anew. */
  heard(): void {
    if (this.stopped) return;
    clearTimeout(this.quiet);
    this.quiet = this.after('silence', this.limits.idleTimeoutMs);
  }

  /** The body can no longer be followed as it arrives: only the whole-exchange cap holds. */
  deaf(): void {
    clearTimeout(this.quiet);
    this.quiet = undefined;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.quiet);
    clearTimeout(this.whole);
  }

  private after(limit: ReplyTimeLimit, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this.stopped) return;
      this.stop();
      this.expire(new ReplyTimeoutError(this.url, ms, limit));
    }, ms);
  }
}
