/** Where in a reply a problem was found: the array element and, when it is about one, its member. */
export type ReplyLocation = {
  /** Index of the element in the reply's top-level array. */
  elementIndex?: number;
  /** Name of the member of that element. */
  member?: string;
};

/** The reply body is not valid text in the character set its Content-Type names. */
export class ReplyDecodeError extends Error {
  override name = 'ReplyDecodeError';
}

/** The reply's JSON does not have the shape the request needs: wrong top level or member type. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
  /** Index of the element the problem is in, when it is in one. */
  readonly elementIndex: number | undefined;
  /** The member with the wrong type, when it is about one. */
  readonly member: string | undefined;

  constructor(message: string, location: ReplyLocation = {}) {
    super(message);
    this.elementIndex = location.elementIndex;
    this.member = location.member;
  }
}

/**
 * A member holds a text, but not one of the number it should be. The message of a bad rating is
 * exactly "Invalid double", the text the app has always reported for it; where it happened is in
 * `elementIndex` and `member`, the offending text in `source`.
 */
export class FormatError extends Error {
  override name = 'FormatError';
  /** Index of the element the text is in. */
  readonly elementIndex: number;
  /** The member that holds the text. */
  readonly member: string;
  /** The text that did not parse. */
  readonly source: string;

  constructor(message: string, source: string, location: Required<ReplyLocation>) {
    super(message);
    this.source = source;
    this.elementIndex = location.elementIndex;
    this.member = location.member;
  }
}

/** A short, bounded description of a JSON value for an error message. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'nothing (the member is absent)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
    case 'boolean':
      return `the ${typeof value} ${String(value)}`;
    default:
      return 'an object';
  }
}

/**
 * Which time limit a reply passed: the wait for its status and headers, the silence between bytes
 * of its body, or the whole exchange.
 */
export type ReplyTimeLimit = 'headers' | 'silence' | 'whole';

const TIME_LIMIT_MESSAGES: Record<ReplyTimeLimit, (url: string, limit: string) => string> = {
  headers: (url, limit) => `No reply from ${url} within the time limit of ${limit}.`,
  silence: (url, limit) => `The reply from ${url} stopped arriving for ${limit}.`,
  whole: (url, limit) => `No complete reply from ${url} within the time limit of ${limit}.`,
};

/** The reply passed one of the time limits of a request (see `ReplyLimits`). */
export class ReplyTimeoutError extends Error {
  override name = 'ReplyTimeoutError';
  /** The address the request went to. */
  readonly url: string;
  /** The limit, in milliseconds. */
  readonly timeoutMs: number;
  /** Which of the limits it was. */
  readonly limit: ReplyTimeLimit;

  constructor(url: string, timeoutMs: number, limit: ReplyTimeLimit = 'whole') {
    super(TIME_LIMIT_MESSAGES[limit](url, formatMs(timeoutMs)));
    this.url = url;
    this.timeoutMs = timeoutMs;
    this.limit = limit;
  }
}

/** The reply body, as decoded by the HTTP client, is larger than a request accepts. */
export class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
  /** The address the request went to. */
  readonly url: string;
  /** The limit, in bytes. */
  readonly maxBytes: number;

  constructor(url: string, maxBytes: number, detail = '') {
    super(`The reply from ${url} is larger than the limit of ${formatBytes(maxBytes)}${detail}.`);
    this.url = url;
    this.maxBytes = maxBytes;
  }
}

function formatMs(ms: number): string {
  if (ms >= 60_000 && ms % 60_000 === 0) return `${ms / 60_000} min`;
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

function formatBytes(bytes: number): string {
  const mib = 1024 * 1024;
  return bytes % mib === 0 ? `${bytes / mib} MiB (${bytes} bytes)` : `${bytes} bytes`;
}
