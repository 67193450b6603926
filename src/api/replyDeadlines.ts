import { ReplyTimeoutError, type ReplyTimeLimit } from './replyErrors';
import type { ReplyLimits } from './replyLimits';

/**
 * One exchange's limits as timers: until the headers, each silence in the body, and the whole
 * exchange. `expire` is called once, with the first limit's error; the exchange calls `stop` when
 * it has ended.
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
