import { ADS_CODE_PATH, CONTENT_PATH } from '../protocol/endpoints';
import { createHttpPost } from './httpPost';

/**
 * The one header the app sets. The charset is what an HTTP client adds to a text body of this
 * type; it is written out so that every platform sends the same bytes.
 */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-type': 'application/json; charset=utf-8',
};
/** Both requests carry an empty JSON object. */
export const REQUEST_BODY = '{}';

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

/** Sends the POST; rejects only when the HTTP client itself fails. */
export type ContentServerClient = {
  /** The ads-code request. */
  postAdsCode(): Promise<HttpReply>;
  /** The content request. */
  postContent(): Promise<HttpReply>;
};

/**
 * The HTTP side of the content server at `baseUrl` (an origin; a trailing slash is tolerated).
 * It keeps no state between requests.
 */
export function createContentServerClient(
  baseUrl: string,
  post: HttpPost = createHttpPost(),
): ContentServerClient {
  const origin = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const send = (path: string) =>
    post({ url: origin + path, headers: REQUEST_HEADERS, body: REQUEST_BODY });
  return {
    postAdsCode: () => send(ADS_CODE_PATH),
    postContent: () => send(CONTENT_PATH),
  };
}
