/** How long a request may take and how large its reply may be. */
export type ReplyLimits = {
  /** From sending the request to the reply's last byte, in milliseconds. */
  timeoutMs: number;
  /** Largest reply body accepted, in bytes, counted after any content decoding. */
  maxBytes: number;
};

/**
 * A server that stops answering fails the request after 20 s instead of keeping a screen waiting
 * for ever, and a reply is refused past 32 MiB, well above a content reply of 100 000 profiles
 * (about 20 MB) and far below what would exhaust a phone's memory.
 */
export const DEFAULT_REPLY_LIMITS: Readonly<ReplyLimits> = {
  timeoutMs: 20_000,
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
