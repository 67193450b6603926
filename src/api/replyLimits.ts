/**
 * How long a request may take and how large its reply may be. The time limits tell a dead server
 * from a slow link: one that has stopped answering fails soon, while a reply that keeps arriving,
 * however slowly, is waited for up to the whole-exchange cap.
 */
export type ReplyLimits = {
  /** From sending the request to the reply's status and headers, in milliseconds. */
  headersTimeoutMs: number;
  /** The longest the body may go without a byte arriving, in milliseconds. */
  idleTimeoutMs: number;
  /** From sending the request to the reply's last byte, in milliseconds. */
  totalTimeoutMs: number;
  /** Largest reply body accepted, in bytes, counted after any content decoding. */
  maxBytes: number;
};

/**
 * 20 s of silence fails a request rather than keep a screen waiting; 5 minutes in all lets a
 * catalog of thousands of profiles arrive on a slow link (600 KB at 20 KB/s takes 30 s); 32 MiB is
 * well above 100 000 profiles (about 20 MB) and far below what would exhaust a phone.
 */
export const DEFAULT_REPLY_LIMITS: Readonly<ReplyLimits> = {
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 20_000,
  totalTimeoutMs: 5 * 60_000,
  maxBytes: 32 * 1024 * 1024,
};

/** The limits with every member not given taken from the defaults. */
export function replyLimits(limits: Partial<ReplyLimits> = {}): ReplyLimits {
  return { ...DEFAULT_REPLY_LIMITS, ...limits };
}

/** The value of a Content-Length header as a number of bytes, or undefined when it has none. */
export function declaredLength(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header);
}
