import { ADS_CODE_PATH, CONTENT_PATH } from '../protocol/endpoints';
import { createHttpPost } from './httpPost';
import type { HttpPost, HttpReply } from './httpTypes';

/**
 * The one header the app sets. The charset is what an HTTP client adds to a text body of this
 * type; it is written out so that every platform sends the same bytes.
 */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-type': 'application/json; charset=utf-8',
};
/** Both requests carry an empty JSON object. */
export const REQUEST_BODY = '{}';

/** Sends the POST; rejects only when the HTTP client itself fails. */
export type ContentServerClient = {
  postAdsCode(): Promise<HttpReply>;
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
