// The exchange with an HTTP client, shared by the POST of each platform and the content-server
// client that sends through it.

/** A reply as the HTTP client gave it. */
export type HttpReply = {
  /** The HTTP status code. */
  status: number;
  /** The Content-Type header, or null when the reply has none. */
  contentType: string | null;
  /** The body, undecoded. */
  body: Uint8Array;
  /** The Retry-After header of a reply other than 200, when it had one. */
  retryAfter?: string | null;
  /**
   * The reply answers a redirect the client did not follow, or (on Android, whose client follows
   * them by itself) comes from another address: "no data", whatever its status.
   */
  redirected?: boolean;
};

/** A POST the client sends. */
export type HttpRequest = {
  /** Absolute URL: base URL and endpoint path. */
  url: string;
  /** Headers to send, exactly these. */
  headers: Readonly<Record<string, string>>;
  /** The body, sent as UTF-8. */
  body: string;
};

/**
 * Sends one POST and resolves with the reply; rejects when the HTTP client fails, and when the
 * reply passes a time or size limit (see `ReplyLimits`).
 */
export type HttpPost = (request: HttpRequest) => Promise<HttpReply>;
