import type { HttpReply } from './httpTypes';

/** A reply other than 200: its headers that matter, and no body. */
export function replyWithoutBody(
  status: number,
  contentType: string | null,
  retryAfter: string | null,
  redirected: boolean,
): HttpReply {
  return {
    status,
    contentType,
    body: new Uint8Array(0),
    ...(retryAfter !== null && { retryAfter }),
    ...(redirected && { redirected }),
  };
}
